/*
 * Checks which frames a `FramePlayback` draws, and when it asks for screen frames, on a fake clock
 * moved by hand. `setUp` joins a playback to that clock and records each drawn frame number in
 * `drawn`. Tests start it with `play`, move time on, and compare the record and the requests still
 * open with what the elapsed time calls for.
 */
import { describe, expect, it } from 'vitest';
import { FramePlayback } from './frame_playback';
import { FakeFrames } from './testing/fake_frames';

/**
 * Two of these make one 33.3 ms frame of the playback.
 */
const SCREEN_MS = 1000 / 60;

/** A playback at 30 frames a second on fake 60-Hz frames, and the frames it drew. */
function setUp() {
  const frames = new FakeFrames();
  const drawn: number[] = [];
  const playback = new FramePlayback((frame) => drawn.push(frame), 30, frames);
  const screenFrames = (count: number) => {
    for (let i = 0; i < count; i++) frames.frame(SCREEN_MS);
  };
  return { frames, drawn, playback, screenFrames };
}

describe('FramePlayback', () => {
  it('draws each frame of a loop once, one every two screen frames, and goes round', () => {
    const { drawn, playback, screenFrames } = setUp();
    playback.play(4, true);
    // Frame 0 is drawn inside `play` itself, before time moves.
    expect(drawn).toEqual([0]);
    screenFrames(12);
    // At 200 ms the count is floor(208 / 33.3) = 6, which the loop of four turns into frame 2.
    expect(drawn).toEqual([0, 1, 2, 3, 0, 1, 2]);
  });

  it('asks for no screen frame between two of its own until the next is nearly due', () => {
    const { frames, drawn, playback, screenFrames } = setUp();
    playback.play(10, true);
    screenFrames(2);
    expect(drawn).toEqual([0, 1]);
    // Frame 2 is due at 66.7 ms: a screen frame is asked for only from 8 ms before that.
    expect(frames.pending).toBe(1);
    expect(frames.dueNow).toBe(0);
    frames.pass(SCREEN_MS);
    expect(frames.dueNow).toBe(0);
    // The clock goes from 50 to 60 ms, past the 58.7 ms from which frame 2 may be asked for.
    frames.pass(10);
    expect(frames.dueNow).toBe(1);
  });

  it('stops at the last frame of a one-shot, tells its end once, and asks for no more frames', () => {
    const { frames, drawn, playback, screenFrames } = setUp();
    let ends = 0;
    playback.play(3, false, () => ends++);
    screenFrames(10);
    expect(drawn).toEqual([0, 1, 2]);
    expect(ends).toBe(1);
    expect(frames.pending).toBe(0);
    expect(playback.running).toBe(false);
    // The end has already cleared `running`, so `resume` returns without asking for a frame.
    playback.resume();
    screenFrames(4);
    expect(drawn).toEqual([0, 1, 2]);
    expect(frames.pending).toBe(0);
  });

  it('does not count the time it stood paused, and asks for nothing meanwhile', () => {
    const { frames, drawn, playback, screenFrames } = setUp();
    playback.play(100, true);
    screenFrames(2);
    playback.pause();
    expect(frames.pending).toBe(0);
    frames.pass(5000);
    // Playback goes on from the 33.3 ms played before the pause, so two screen frames more reach
    // frame 2.
    playback.resume();
    screenFrames(2);
    expect(drawn).toEqual([0, 1, 2]);
  });

  it('after a late frame shows the frame of its time, not each one missed', () => {
    const { frames, drawn, playback } = setUp();
    playback.play(100, true);
    frames.frame(500);
    // floor(508 / 33.3) = 15.
    expect(drawn).toEqual([0, 15]);
  });

  it('plays a new animation from its start, and ends an old one without telling its end', () => {
    const { frames, drawn, playback, screenFrames } = setUp();
    let ends = 0;
    playback.play(50, false, () => ends++);
    screenFrames(4);
    // A new `play` forgets the last drawn frame, so 0 is drawn again, and it replaces the old end
    // callback.
    playback.play(3, true);
    screenFrames(2);
    expect(drawn).toEqual([0, 1, 2, 0, 1]);
    playback.stop();
    screenFrames(4);
    expect(drawn).toEqual([0, 1, 2, 0, 1]);
    expect(ends).toBe(0);
    expect(frames.pending).toBe(0);
  });
});
