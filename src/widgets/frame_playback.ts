import { browserFrames, type FrameScheduler } from './frame_scheduler';

/**
 * A frame is drawn at the screen frame nearest its time: up to this much before it. Half a frame of a
 * 60-Hz screen, so that at 30 frames a second each frame gets exactly one screen frame.
 */
const LEAD_MS = 8;

/**
 * Plays the frames of a drawing at its own rate, on the clock the countdowns share. Between two of its
 * frames it asks the browser for none. The drawings run at 30 frames a second: asking for every screen
 * frame, as a player usually does, would wake the page twice for each drawing. And while a frame is
 * asked for, the browser mostly hands a touch to the page only with that frame: a tap on a page with a
 * looping header would wait up to a frame, often for one that draws nothing.
 */
export class FramePlayback {
  private readonly _draw: (frame: number) => void;
  private readonly _frameMs: number;
  private readonly _frames: FrameScheduler;
  private _length = 0;
  private _loop = false;
  private _onEnd: (() => void) | undefined;
  // While playing, the time of frame 0; while paused, `_played` holds the time played so far.
  private _startedAt: number | undefined;
  private _played = 0;
  private _drawn = -1;
  private _request: number | undefined;
  private _running = false;

  /** `draw` shows one frame, counted from the start of what plays. */
  constructor(
    draw: (frame: number) => void,
    framesPerSecond: number,
    frames: FrameScheduler = browserFrames,
  ) {
    this._draw = draw;
    this._frameMs = 1000 / (framesPerSecond > 0 ? framesPerSecond : 30);
    this._frames = frames;
  }

  /**
   * Shows frame 0 of `length` frames at once and plays on, over and over with `loop`; otherwise it stops
   * at the last frame, and `onEnd` is called once that frame is shown.
   */
  play(length: number, loop: boolean, onEnd?: () => void): void {
    this._cancel();
    this._length = Math.max(1, Math.floor(length));
    this._loop = loop;
    this._onEnd = onEnd;
    this._running = true;
    this._drawn = -1;
    this._startedAt = this._frames.now();
    this._played = 0;
    this._show(this._startedAt);
  }

  /** Stops the clock where it is; `resume` goes on from there. */
  pause(): void {
    if (this._startedAt === undefined) return;
    this._played = this._frames.now() - this._startedAt;
    this._startedAt = undefined;
    this._cancel();
  }

  /** Goes on after `pause`; a one-shot that has ended stays on its last frame. */
  resume(): void {
    if (!this._running || this._startedAt !== undefined) return;
    this._startedAt = this._frames.now() - this._played;
    this._askForNext();
  }

  /** Stops for good, until the next `play`. */
  stop(): void {
    this._running = false;
    this._startedAt = undefined;
    this._onEnd = undefined;
    this._cancel();
  }

  /** Whether a frame is yet to be shown. */
  get running(): boolean {
    return this._running;
  }

  /** Shows the frame of `now`; woken for frame `due`, at least that one (a timer may fire a little early). */
  private _show(now: number, due = 0): void {
    const startedAt = this._startedAt;
    if (startedAt === undefined) return;
    let frame = Math.max(due, Math.floor((now - startedAt + LEAD_MS) / this._frameMs));
    const ended = !this._loop && frame >= this._length - 1;
    if (ended) frame = this._length - 1;
    else if (this._loop) frame %= this._length;
    if (frame !== this._drawn) {
      this._drawn = frame;
      this._draw(frame);
    }
    if (ended) {
      const onEnd = this._onEnd;
      this.stop();
      onEnd?.();
      return;
    }
    this._askForNext();
  }

  private _askForNext(): void {
    const startedAt = this._startedAt;
    if (startedAt === undefined || this._request !== undefined) return;
    const elapsed = this._frames.now() - startedAt;
    const next = Math.floor((elapsed + LEAD_MS) / this._frameMs) + 1;
    this._request = this._frames.requestFrame(
      () => {
        this._request = undefined;
        this._show(this._frames.now(), next);
      },
      startedAt + next * this._frameMs - LEAD_MS,
    );
  }

  private _cancel(): void {
    if (this._request === undefined) return;
    this._frames.cancelFrame(this._request);
    this._request = undefined;
  }
}
