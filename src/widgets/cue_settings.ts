// The cue setting both timer pages share and the app keeps across launches: cues on or off (off until
// the user turns them on), speech with them, and what a development step without a known plan reminds of.
import { useSyncExternalStore } from 'react';
import { NO_PLAN_CHOICES, type NoPlanChoice } from '../model/cue_schedule';
import { cueOutput, type CueOutput } from '../platform/cue_output';

export interface CueSettings {
  readonly on: boolean;
  readonly speech: boolean;
  readonly noPlan: NoPlanChoice;
}

export const DEFAULT_CUE_SETTINGS: CueSettings = { on: false, speech: true, noPlan: 'every60' };

const _key = 'tavrino.cues';

let _read: { readonly from: CueOutput; readonly settings: CueSettings } | undefined;
const _listeners = new Set<() => void>();

/** Reads a stored setting; whatever cannot be read counts as the default. */
export function readCueSettings(text: string | undefined): CueSettings {
  if (text === undefined) return DEFAULT_CUE_SETTINGS;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return DEFAULT_CUE_SETTINGS;
  }
  if (typeof value !== 'object' || value === null) return DEFAULT_CUE_SETTINGS;
  const stored = value as Record<string, unknown>;
  const noPlan = NO_PLAN_CHOICES.find((choice) => choice === stored.noPlan);
  return {
    on: typeof stored.on === 'boolean' ? stored.on : DEFAULT_CUE_SETTINGS.on,
    speech: typeof stored.speech === 'boolean' ? stored.speech : DEFAULT_CUE_SETTINGS.speech,
    noPlan: noPlan ?? DEFAULT_CUE_SETTINGS.noPlan,
  };
}

/** The setting now. */
export function cueSettings(): CueSettings {
  const output = cueOutput();
  // Read once per output: a test that installs another output starts from what that one stores.
  if (_read?.from !== output) _read = { from: output, settings: readCueSettings(output.readSetting(_key)) };
  return _read.settings;
}

/** Changes the setting, keeps it, and tells every countdown and switch. */
export function changeCueSettings(change: Partial<CueSettings>): void {
  const output = cueOutput();
  const settings = { ...cueSettings(), ...change };
  _read = { from: output, settings };
  output.writeSetting(_key, JSON.stringify(settings));
  for (const listener of [..._listeners]) listener();
}

export function subscribeCueSettings(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

/** The setting, re-rendering on every change. */
export function useCueSettings(): CueSettings {
  return useSyncExternalStore(subscribeCueSettings, cueSettings, cueSettings);
}
