import type { FrameScheduler } from '../frame_scheduler';

/** Frames and a clock for tests: time moves only when the test says so, and frames come only on `frame`. */
export class FakeFrames implements FrameScheduler {
  private _now = 0;
  private _next = 1;
  private readonly _waiting = new Map<
    number,
    { readonly callback: () => void; readonly notBefore: number }
  >();
  private _running: Map<number, unknown> | undefined;

  now(): number {
    return this._now;
  }

  requestFrame(callback: () => void, notBefore = Number.NEGATIVE_INFINITY): number {
    const handle = this._next++;
    this._waiting.set(handle, { callback, notBefore });
    return handle;
  }

  cancelFrame(handle: number): void {
    this._waiting.delete(handle);
    // As in the browser: a callback of this frame cancelled by an earlier one does not run.
    this._running?.delete(handle);
  }

  /**
   * Lets `ms` pass and draws one frame at the end of it; callbacks waiting for a later time wait on. As in
   * the browser, one that throws does not stop the others: the first error is thrown after them.
   */
  frame(ms: number): void {
    this._now += ms;
    const due = new Map([...this._waiting].filter(([, waiting]) => waiting.notBefore <= this._now));
    for (const handle of due.keys()) this._waiting.delete(handle);
    this._running = due;
    let failure: { error: unknown } | undefined;
    for (const { callback } of due.values()) {
      try {
        callback();
      } catch (error) {
        failure ??= { error };
      }
    }
    this._running = undefined;
    if (failure) throw failure.error;
  }

  /** Lets `ms` pass without a frame, as while the page is hidden. */
  pass(ms: number): void {
    this._now += ms;
  }

  /** How many frames are asked for that the next frame would serve: none waits for a later time. */
  get dueNow(): number {
    return [...this._waiting.values()].filter((waiting) => waiting.notBefore <= this._now).length;
  }

  /** How many frames are asked for now, later ones included. */
  get pending(): number {
    return this._waiting.size;
  }
}
