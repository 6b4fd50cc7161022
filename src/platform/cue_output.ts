// The device's cue output: the browser's, or a test's fake. Its interface is in cue_device.ts, for both.
import type { CueOutput } from './cue_device';
import { WebCueOutput } from './web_cue_output';

export type { CueOutput, Tone } from './cue_device';

let current: CueOutput | undefined;

/** The device's cue output: the browser's, unless a test installed a fake. */
export function cueOutput(): CueOutput {
  current ??= new WebCueOutput();
  return current;
}

export function installCueOutput(next: CueOutput): void {
  current = next;
}
