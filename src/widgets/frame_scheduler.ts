/** Where a clock reads the time and asks for frames; tests pass a fake. */
export interface FrameScheduler {
  /** Milliseconds on a clock that never goes back, the device's sleep included. */
  now(): number;
  /**
   * Calls `callback` once, before the next frame is drawn; with `notBefore`, before the first frame drawn
   * once `now()` has reached it.
   */
  requestFrame(callback: () => void, notBefore?: number): number;
  cancelFrame(handle: number): void;
}

/**
 * Time that runs on while the device sleeps. `performance.now()` never jumps when the phone's time is
 * set, but on most phones it stands still while the device is suspended, and a step timed with the
 * screen off would come out late by the sleep. So the monotonic clock is followed while the page runs,
 * and where the wall clock moved on further between two readings (a resume, a long gap between frames)
 * the difference is the time the page could not run, and it is added.
 */
export class SleepAwareTime {
  private readonly _monotonic: () => number;
  private readonly _wall: () => number;
  private readonly _thresholdMs: number;
  private _slept = 0;
  private _lastMonotonic: number;
  private _lastWall: number;

  /**
   * `thresholdMs`: a wall clock ahead by less than this is taken as the two clocks' drift, not as sleep,
   * so a few milliseconds of difference on every frame do not add up.
   */
  constructor(monotonic: () => number, wall: () => number, thresholdMs = SLEEP_THRESHOLD_MS) {
    this._monotonic = monotonic;
    this._wall = wall;
    this._thresholdMs = thresholdMs;
    this._lastMonotonic = monotonic();
    this._lastWall = wall();
  }

  /** Milliseconds on a clock that never goes back and counts the device's sleep. */
  now(): number {
    const monotonic = this._monotonic();
    const wall = this._wall();
    // A wall clock set back, or slower than the monotonic one, is ignored: the latter is right then.
    const missed = wall - this._lastWall - (monotonic - this._lastMonotonic);
    if (missed >= this._thresholdMs) this._slept += missed;
    this._lastMonotonic = monotonic;
    this._lastWall = wall;
    return monotonic + this._slept;
  }
}

const SLEEP_THRESHOLD_MS = 1000;

/**
 * Calls `callback` once `ms` have passed; the returned function cancels it. Through the browser's task
 * scheduler where it has one: a page that wakes itself with plain timers every few frames (a looping
 * drawing) has its other timers, a lookup's fixed delay among them, held back by up to a frame, as the
 * browser lines its wake-ups up; wake-ups of the scheduler's own queue leave them on time.
 */
function wakeAfter(ms: number, callback: () => void): () => void {
  if (typeof scheduler === 'undefined' || typeof TaskController !== 'function') {
    const timer = window.setTimeout(callback, ms);
    return () => clearTimeout(timer);
  }
  const controller = new TaskController();
  scheduler.postTask(callback, { delay: ms, signal: controller.signal }).catch((error: unknown) => {
    if (!controller.signal.aborted) reportError(error);
  });
  return () => controller.abort();
}

/**
 * The browser's frames and its clock. All countdowns and drawings of a page share one animation-frame
 * callback: each would otherwise cost a callback of its own on every frame. A callback that needs no
 * frame before a later time waits on a timer meanwhile, so a page that shows nothing new asks for no
 * frames.
 */
export const browserFrames: FrameScheduler = (() => {
  let waiting = new Map<number, () => void>();
  // The two maps take turns, so a frame allocates none.
  let spare = new Map<number, () => void>();
  // The callbacks of the frame being run: one cancelled by another of them must not run.
  let running: Map<number, () => void> | undefined;
  const later = new Map<number, { readonly callback: () => void; readonly cancel: () => void }>();
  let next = 1;
  let frame: number | undefined;
  let time: SleepAwareTime | undefined;
  const clock = () => {
    if (!time) {
      time = new SleepAwareTime(
        () => performance.now(),
        () => Date.now(),
      );
      // Back from the background or the page cache: the sleep is counted before anything reads the time,
      // and what waits on a timer (held back or stopped meanwhile) gets the next frame.
      const resumed = () => {
        time?.now();
        if (document.visibilityState === 'visible') {
          for (const [handle, { callback, cancel }] of later) {
            cancel();
            later.delete(handle);
            queue(handle, callback);
          }
        }
      };
      document.addEventListener('visibilitychange', resumed);
      window.addEventListener('pageshow', resumed);
    }
    return time;
  };
  const run = () => {
    frame = undefined;
    const due = waiting;
    waiting = spare;
    running = due;
    // A map's iteration skips an entry deleted before it is reached.
    for (const callback of due.values()) {
      // One failing countdown must not stop the others.
      try {
        callback();
      } catch (error) {
        reportError(error);
      }
    }
    running = undefined;
    due.clear();
    spare = due;
  };
  const queue = (handle: number, callback: () => void) => {
    waiting.set(handle, callback);
    frame ??= requestAnimationFrame(run);
  };
  return {
    now: () => clock().now(),
    requestFrame(callback, notBefore) {
      const handle = next++;
      // Woken at the time itself, the callback runs in the next frame: the first one drawn after it.
      const wait = notBefore === undefined ? 0 : notBefore - clock().now();
      if (wait <= 0) {
        queue(handle, callback);
      } else {
        const cancel = wakeAfter(wait, () => {
          later.delete(handle);
          queue(handle, callback);
        });
        later.set(handle, { callback, cancel });
      }
      return handle;
    },
    cancelFrame(handle) {
      const delayed = later.get(handle);
      if (delayed) {
        delayed.cancel();
        later.delete(handle);
      }
      waiting.delete(handle);
      running?.delete(handle);
      if (waiting.size === 0 && frame !== undefined) {
        cancelAnimationFrame(frame);
        frame = undefined;
      }
    },
  };
})();
