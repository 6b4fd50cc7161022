import { browserFrames, type FrameScheduler } from './frame_scheduler';

/** What `timeRemaining` and the bar read of a clock. */
export interface ClockReading {
  /** The full duration, whole seconds. */
  readonly durationSeconds: number;
  /** The fraction of the duration still left: 1.0 full, 0.0 finished. */
  readonly value: number;
}

/**
 * The countdown's animation clock: a value falling in a straight line from where it starts to 0.0 over
 * its share of the duration, read once per frame. The value is worked out from the time the run started,
 * so frames that come late or not at all (a hidden page) never make it wrong.
 */
export class CountDownClock implements ClockReading {
  readonly durationSeconds: number;
  private readonly _frames: FrameScheduler;
  private readonly _listeners = new Set<() => void>();
  private readonly _tickingListeners = new Set<(ticking: boolean) => void>();
  private _value = 1.0;
  // While ticking: the value and the time at the start of the run.
  private _run: { readonly from: number; readonly at: number } | undefined;
  private _frame: number | undefined;
  // How finely the clock's reading is shown: undefined until told, and then every frame is a tick.
  private _barSteps: number | undefined;

  /** A clock standing at 1.0; a negative or unreadable duration counts as none. */
  constructor(durationSeconds: number, frames: FrameScheduler = browserFrames) {
    this.durationSeconds = Number.isFinite(durationSeconds) && durationSeconds > 0 ? durationSeconds : 0;
    this._frames = frames;
  }

  get value(): number {
    return this._value;
  }

  /** Stops the clock and sets the value at once, without animation. */
  set value(next: number) {
    this._halt();
    this._value = Math.min(1, Math.max(0, next));
    this._notify();
  }

  /** Whether the clock is running down now. */
  get isAnimating(): boolean {
    return this._run !== undefined;
  }

  /** Runs down towards 0.0, from `from` if given, else from where it stands. */
  reverse(from?: number): void {
    this._halt();
    if (from !== undefined) this._value = Math.min(1, Math.max(0, from));
    if (this.durationSeconds === 0 || this._value === 0) {
      // Nothing to run: a zero duration ends at once.
      this._value = 0;
      this._notify();
      return;
    }
    this._run = { from: this._value, at: this._frames.now() };
    this._setTicking(true);
    this._frame = this._frames.requestFrame(this._tick);
    this._notify();
  }

  /** Stops where the value stands now. */
  stop(): void {
    if (!this._run) return;
    this._advance();
    this._halt();
    this._notify();
  }

  /**
   * Says how the reading is shown: as whole seconds (`timeRemaining`) and as a bar `barSteps` steps wide
   * (its width in device pixels). Between two frames that change either, the clock asks for no frames.
   */
  showsIn(barSteps: number): void {
    this._barSteps = Number.isFinite(barSteps) && barSteps >= 1 ? barSteps : undefined;
    if (this._frame !== undefined) {
      this._frames.cancelFrame(this._frame);
      this._frame = this._frames.requestFrame(this._tick);
    }
  }

  /**
   * Calls `listener` whenever the value may have changed: every frame while ticking, or, once told how
   * it is shown (`showsIn`), every frame in which what it shows changes.
   */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Calls `listener` when the clock starts or stops ticking. */
  addTickingListener(listener: (ticking: boolean) => void): () => void {
    this._tickingListeners.add(listener);
    return () => this._tickingListeners.delete(listener);
  }

  /** Stops asking for frames; the clock can be started again. */
  dispose(): void {
    this._halt();
  }

  private readonly _tick = () => {
    this._frame = undefined;
    if (!this._run) return;
    this._advance();
    if (this._value <= 0) this._halt();
    else this._frame = this._frames.requestFrame(this._tick, this._nextChange());
    this._notify();
  };

  /** When the shown seconds or the bar's edge next change; undefined for the next frame. */
  private _nextChange(): number | undefined {
    const run = this._run;
    const steps = this._barSteps;
    if (!run || steps === undefined) return undefined;
    const duration = this.durationSeconds;
    // The text shows the whole seconds left until fewer are left; the edge moves at the half step.
    const secondsChange = wholeSecondsRemaining(this) / duration;
    const edge = Math.round(steps * this._value);
    const edgeChange = (edge - 0.5) / steps;
    const at = Math.max(secondsChange, edgeChange, 0);
    return run.at + (run.from - at) * duration * 1000;
  }

  /** The value at this moment, between frames too: a hidden page gets none. */
  valueNow(): number {
    if (!this._run) return this._value;
    const elapsed = Math.max(0, this._frames.now() - this._run.at);
    return Math.max(0, this._run.from - elapsed / (this.durationSeconds * 1000));
  }

  private _advance(): void {
    if (this._run) this._value = this.valueNow();
  }

  private _halt(): void {
    if (this._frame !== undefined) this._frames.cancelFrame(this._frame);
    this._frame = undefined;
    if (this._run) {
      this._run = undefined;
      this._setTicking(false);
    }
  }

  private _setTicking(ticking: boolean): void {
    for (const listener of [...this._tickingListeners]) listener(ticking);
  }

  private _notify(): void {
    // A Set visits what is added while it is walked, and skips what is removed: no copy is needed.
    for (const listener of this._listeners) listener();
  }
}

/** The time left as minutes (unbounded) and two-digit seconds: "5 : 00", "60 : 00", "0 : 00". */
export function timeRemaining(clock: ClockReading): string {
  const whole = wholeSecondsRemaining(clock);
  return `${Math.trunc(whole / 60)} : ${String(whole % 60).padStart(2, '0')}`;
}

/** The whole seconds `timeRemaining` shows, truncated from the time left to the microsecond. */
export function wholeSecondsRemaining(clock: ClockReading): number {
  return Math.trunc(Math.round(clock.durationSeconds * 1_000_000 * clock.value) / 1_000_000);
}

/** Tap: starts a clock that is not ticking (from the full time once finished), or pauses it; returns the running flag. */
export function tapCountDown(clock: CountDownClock): boolean {
  if (clock.isAnimating) {
    clock.stop();
    return false;
  }
  clock.reverse(clock.value === 0 ? 1 : undefined);
  return true;
}

/** Long press: back to the full time, stopped; returns the running flag. */
export function resetCountDown(clock: CountDownClock): boolean {
  clock.stop();
  clock.value = 1;
  return false;
}
