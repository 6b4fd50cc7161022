import type { CueOutput, Tone } from '../cue_output';

/** A scheduled tone as the fake saw it. */
export interface FakeTone {
  readonly at: number;
  readonly tone: Tone;
  cancelled: boolean;
  ended: boolean;
}

/** A cue output for tests: a hand-moved audio clock that records tones, vibrations and speech. */
export class FakeCueOutput implements CueOutput {
  /** Undefined: the audio output is not running. */
  now: number | undefined = undefined;
  wakes = 0;
  chineseVoice = true;
  readonly tones: FakeTone[] = [];
  readonly vibrations: (readonly number[])[] = [];
  readonly spoken: string[] = [];
  speechCancels = 0;
  vibrationCancels = 0;
  readonly settings = new Map<string, string>();
  private readonly runningListeners = new Set<() => void>();
  private readonly endings = new Map<FakeTone, () => void>();

  wake(): void {
    this.wakes++;
  }

  audioNow(): number | undefined {
    return this.now;
  }

  /** Starts the audio clock at `at` and tells the listeners, as the browser does once a context runs. */
  startRunning(at = 0): void {
    this.now = at;
    for (const listener of [...this.runningListeners]) listener();
  }

  onAudioRunning(listener: () => void): () => void {
    this.runningListeners.add(listener);
    return () => this.runningListeners.delete(listener);
  }

  playTone(at: number, tone: Tone, onEnded?: () => void): () => void {
    const entry: FakeTone = { at, tone, cancelled: false, ended: false };
    this.tones.push(entry);
    this.endings.set(entry, () => onEnded?.());
    return () => {
      if (entry.ended) return;
      entry.cancelled = true;
      this.endings.delete(entry);
    };
  }

  /** Moves the audio clock to `to`, ending every tone that has sounded by then, in time order. */
  advanceTo(to: number): void {
    this.now = to;
    const due = [...this.endings.keys()]
      .filter((entry) => entry.at + entry.tone.seconds <= to)
      .sort((a, b) => a.at - b.at);
    for (const entry of due) {
      const end = this.endings.get(entry);
      this.endings.delete(entry);
      entry.ended = true;
      end?.();
    }
  }

  /** The tones neither cancelled nor played yet. */
  get pending(): FakeTone[] {
    return this.tones.filter((entry) => !entry.cancelled && !entry.ended);
  }

  vibrate(pattern: readonly number[]): void {
    this.vibrations.push(pattern);
  }

  cancelVibration(): void {
    this.vibrationCancels++;
  }

  canSpeakChinese(): boolean {
    return this.chineseVoice;
  }

  speak(text: string): void {
    if (this.chineseVoice) this.spoken.push(text);
  }

  cancelSpeech(): void {
    this.speechCancels++;
  }

  readSetting(key: string): string | undefined {
    return this.settings.get(key);
  }

  writeSetting(key: string, value: string): void {
    this.settings.set(key, value);
  }
}
