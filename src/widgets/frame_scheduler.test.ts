/*
 * Runs the same cancellation and re-request checks against the browser-backed scheduler and the
 * fake one, so tests built on the fake can rely on matching behaviour. Each factory pairs a
 * scheduler with a `draw` that runs one frame on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFrames, type FrameScheduler } from './frame_scheduler';
import { FakeFrames } from './testing/fake_frames';

/** The browser's animation frames, drawn when the test says. */
function browserWithFrames(): { frames: FrameScheduler; draw: () => void } {
  let callbacks: FrameRequestCallback[] = [];
  // `push` returns the new length, so the first callback gets handle 1, which the cancel stub
  // matches as index 0 plus 1.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => callbacks.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
    callbacks = callbacks.filter((_, i) => i + 1 !== handle);
  });
  return {
    frames: browserFrames,
    draw: () => {
      // The list is swapped out before running, so a callback requested during this draw waits for
      // the next.
      const due = callbacks;
      callbacks = [];
      for (const callback of due) callback(0);
    },
  };
}

function fakeWithFrames(): { frames: FrameScheduler; draw: () => void } {
  const frames = new FakeFrames();
  return { frames, draw: () => frames.frame(16) };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each([
  ['the browser frames', browserWithFrames],
  ['the fake frames', fakeWithFrames],
])('%s', (_what, make) => {
  it('a callback cancelled by another of the same frame does not run, neither then nor later', () => {
    const { frames, draw } = make();
    const ran: string[] = [];
    // Assigned after the first request, yet set by the time `draw` runs the callback that reads
    // it.
    let second = 0;
    frames.requestFrame(() => {
      ran.push('first');
      frames.cancelFrame(second);
    });
    second = frames.requestFrame(() => ran.push('second'));
    frames.requestFrame(() => ran.push('third'));
    draw();
    // `browserFrames` is shared between tests, so each must leave no frame pending.
    draw();
    expect(ran).toEqual(['first', 'third']);
  });

  it('a callback asked for during a frame runs in the next one, and can be cancelled before it', () => {
    const { frames, draw } = make();
    const ran: string[] = [];
    let kept = 0;
    frames.requestFrame(() => {
      ran.push('first');
      kept = frames.requestFrame(() => ran.push('next frame'));
      const dropped = frames.requestFrame(() => ran.push('dropped'));
      frames.cancelFrame(dropped);
    });
    draw();
    expect(ran).toEqual(['first']);
    draw();
    expect(ran).toEqual(['first', 'next frame']);
    expect(kept).toBeGreaterThan(0);
  });
});
