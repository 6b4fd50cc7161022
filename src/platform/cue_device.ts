// What the step cues need from the device: tones on the audio clock, vibration, speech, and the place
// where the cue setting is kept. Pages and widgets reach these host APIs only through this interface.

/** One sine tone. */
export interface Tone {
  /** Hz. */
  readonly frequency: number;
  /** Seconds. */
  readonly seconds: number;
  /** Peak level, 0–1. */
  readonly level: number;
}

export interface CueOutput {
  /**
   * Makes the audio output ready (created, or resumed after the browser or the system suspended it).
   * Called inside a tap: a browser lets the first sound play only after one.
   */
  wake(): void;
  /** Seconds on the audio clock now, or undefined while the audio output is not running. */
  audioNow(): number | undefined;
  /** Calls `listener` each time the audio output starts running (after `wake`, or the system resumed it). */
  onAudioRunning(listener: () => void): () => void;
  /**
   * Schedules `tone` at `at` on the audio clock; `onEnded` is called once it has sounded. The returned
   * function cancels it at once, sounding or not, and `onEnded` is then never called.
   */
  playTone(at: number, tone: Tone, onEnded?: () => void): () => void;
  /** Vibrates in this pattern (ms on, off, on, …) where the device can; else nothing. */
  vibrate(pattern: readonly number[]): void;
  /** Stops a vibration under way. */
  cancelVibration(): void;
  /** Whether the device has a Chinese voice to speak with. */
  canSpeakChinese(): boolean;
  /** Speaks `text` in Chinese where the device can; else nothing. */
  speak(text: string): void;
  /** Stops what is being spoken and what waits to be. */
  cancelSpeech(): void;
  /** A setting kept across launches, or undefined when none was stored (or storage is unavailable). */
  readSetting(key: string): string | undefined;
  /** Keeps a setting across launches; where storage is unavailable it lasts as long as the app runs. */
  writeSetting(key: string, value: string): void;
}
