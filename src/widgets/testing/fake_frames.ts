import type { FrameScheduler } from '../count_down_widget';

/** Frames and a clock for tests: time moves only when the test says so, and frames come only on `frame`. */
export class FakeFrames implements FrameScheduler {
  private _now = 0;
  private _next = 1;
  private readonly _waiting = new Map<number, () => void>();

  now(): number {
    return this._now;
  }

  requestFrame(callback: () => void): number {
    const handle = this._next++;
    this._waiting.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this._waiting.delete(handle);
  }

  /** Lets `ms` pass and draws one frame at the end of it. */
  frame(ms: number): void {
    this._now += ms;
    const due = [...this._waiting.values()];
    this._waiting.clear();
    for (const callback of due) callback();
  }

  /** Lets `ms` pass without a frame, as while the page is hidden. */
  pass(ms: number): void {
    this._now += ms;
  }

  /** How many frames are asked for now. */
  get pending(): number {
    return this._waiting.size;
  }
}
