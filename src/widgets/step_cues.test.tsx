// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgitationPlan } from '../model/cue_schedule';
import { installCueOutput } from '../platform/cue_output';
import { installHost } from '../platform/host';
import { FakeCueOutput } from '../platform/testing/fake_cue_output';
import { FakeHost } from '../platform/testing/fake_host';
import { CountDownWidget } from './count_down_widget';
import { changeCueSettings, cueSettings } from './cue_settings';
import { LONG_PRESS_MS } from './long_press';
import { CUE_SOUNDS, END_VIBRATION, type StepCueInfo } from './step_cues';
import { FakeFrames } from './testing/fake_frames';

let host: FakeHost;
let frames: FakeFrames;
let audio: FakeCueOutput;

// The audio clock stands here when a test starts: the tones' times are read relative to it.
const T0 = 100;
/**
 * Agitation for the first 10 s, then for 10 s from each full minute: starts at 0, 60, 120 and
 * stops at 10, 70, 130.
 */
const hp5Id11: AgitationPlan = { kind: 'inversion', firstSeconds: 10, everySeconds: 60, eachSeconds: 10 };

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost();
  installHost(host);
  frames = new FakeFrames();
  audio = new FakeCueOutput();
  audio.now = T0;
  installCueOutput(audio);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const countdown = () => screen.getByRole('button', { name: /计时/ });
/**
 * The events a browser sends for one tap. The first tap starts the countdown, the next pauses it
 * and another resumes it.
 */
const tap = () => {
  fireEvent.pointerDown(countdown(), { isPrimary: true, button: 0 });
  fireEvent.pointerUp(countdown());
  fireEvent.click(countdown());
};
/**
 * The click after the release is sent on purpose, as a browser does: the countdown must not take
 * it for a tap and start again.
 */
const longPress = () => {
  fireEvent.pointerDown(countdown(), { isPrimary: true, button: 0 });
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(countdown());
  fireEvent.click(countdown());
};
/** Lets `seconds` pass on both clocks, with a frame at the end. */
const pass = (seconds: number) =>
  act(() => {
    // Frames are given in milliseconds, the audio clock in seconds.
    frames.frame(seconds * 1000);
    audio.advanceTo((audio.now ?? 0) + seconds);
  });

const show = (seconds: number, cues: StepCueInfo | undefined) =>
  render(
    <CountDownWidget
      countDownSeconds={seconds}
      label={cues?.title ?? '停显'}
      frameScheduler={frames}
      cues={cues}
    />,
  );

/** When each scheduled tone starts, in seconds from T0. */
const allStarts = () => audio.tones.map((t) => +(t.at - T0).toFixed(3));

/**
 * The end signal is three tones, 0.22 s apart.
 */
const endTones = (at: number) => [at, at + 0.22, at + 0.44];

describe('a countdown with cues', () => {
  it('schedules nothing and does not wake the audio while cues are off, as they are at first', () => {
    expect(cueSettings().on).toBe(false);
    show(25, { title: '停显', development: false });
    tap();
    pass(26);
    expect(audio.tones).toEqual([]);
    expect(audio.vibrations).toEqual([]);
    expect(audio.wakes).toBe(0);
  });

  it('with cues on, a 25-s step: the warning at 15 s, the end at 25 s, the vibration and words from their tones', () => {
    changeCueSettings({ on: true });
    show(25, { title: '停显', development: false });
    tap();
    expect(audio.wakes).toBe(1);
    // The warning comes 10 s before the end, 25 − 10 = 15. Starting the countdown puts all the
    // tones on the audio clock at once.
    expect(allStarts()).toEqual([15, ...endTones(25)]);
    pass(15.3);
    expect(audio.spoken).toEqual(['还剩十秒']);
    expect(audio.vibrations).toEqual([]);
    // Brings the clock to 25.8 s, past the last end tone at 25.44 s.
    pass(10.5);
    expect(audio.vibrations).toEqual([END_VIBRATION]);
    expect(audio.spoken).toEqual(['还剩十秒', '停显 结束']);
  });

  // Each row gives a name, the step, its length in seconds and the expected tone starts. In a
  // 130-s step the warning and the third agitation both fall at 120 s, yet one tone is expected
  // there; likewise the agitation stop at 130 s gives way to the end tones.
  it.each<[string, StepCueInfo, number, number[]]>([
    [
      'the data sheet’s plan',
      { title: '显影A', development: true, plan: hp5Id11 },
      130,
      [0, 10, 60, 70, 120, ...endTones(130)],
    ],
    [
      'no plan: the user’s choice, every 60 s by default',
      { title: '显影A', development: true },
      130,
      [0, 10, 60, 70, 120, ...endTones(130)],
    ],
    [
      'a rotary row: warning and end only',
      { title: '显影B', development: true, plan: { kind: 'continuous' } },
      130,
      [120, ...endTones(130)],
    ],
    [
      'a step that is no development: warning and end only',
      { title: '定影', development: false, plan: hp5Id11 },
      130,
      [120, ...endTones(130)],
    ],
  ])('follows %s', (_name, step, seconds, starts) => {
    changeCueSettings({ on: true });
    show(seconds, step);
    tap();
    expect(allStarts()).toEqual(starts);
  });

  // With `every30` the starts at 0, 30, 60 and 90 s each have a stop 10 s later, and 120 s again
  // holds a single tone. With `none` only the warning and the end remain.
  it.each([
    ['every30', [0, 10, 30, 40, 60, 70, 90, 100, 120, ...endTones(130)]],
    ['none', [120, ...endTones(130)]],
  ] as const)('without a plan follows the choice %s', (choice, starts) => {
    changeCueSettings({ on: true, noPlan: choice });
    show(130, { title: '显影A', development: true });
    tap();
    expect(allStarts()).toEqual(starts);
  });

  it('a pause at 76 s cancels every tone after it; the resume plays on from there', () => {
    changeCueSettings({ on: true });
    show(450, { title: '显影A', development: true, plan: hp5Id11 });
    tap();
    pass(76);
    tap();
    expect(audio.pending).toEqual([]);
    // The tones already played stay on record; the next one, due at 120 s, was cancelled before it
    // began.
    expect(audio.tones.filter((t) => t.ended).map((t) => t.at - T0)).toEqual([0, 10, 60, 70]);
    // Paused for 20 s, resumed at 2:05 of the step, inside the period begun at 2:00: its stop only.
    pass(20);
    tap();
    pass(49);
    tap();
    // The audio clock has run 76 + 20 + 49 = 145 s, but the step only 125 s, as the pause does not
    // count. The tap before this paused the step and the one after resumes it at the same moment.
    // Its agitation stop at 130 s is therefore 5 s away.
    const resumedAt = audio.now! - T0;
    tap();
    const next = audio.pending[0]!;
    expect(+(next.at - T0 - resumedAt).toFixed(3)).toBe(5);
    expect(next.tone).toBe(CUE_SOUNDS.agitateStop.tones[0]!.tone);
  });

  it('a long press cancels what was pending', () => {
    changeCueSettings({ on: true });
    show(60, { title: '停显', development: false });
    tap();
    pass(5);
    longPress();
    expect(audio.pending).toEqual([]);
  });

  it('turning cues off while a countdown runs cancels what was pending; turning them on schedules from the time left', () => {
    changeCueSettings({ on: true });
    show(60, { title: '停显', development: false });
    tap();
    pass(5);
    // Wrapped in `act` because a mounted countdown reacts to the change; elsewhere the settings
    // are changed before the render.
    act(() => changeCueSettings({ on: false }));
    expect(audio.pending).toEqual([]);
    pass(5);
    act(() => changeCueSettings({ on: true }));
    // The countdown ran on while cues were off: 10 s of 60 are gone, so the end is 50 s away and
    // the warning 40 s.
    expect(audio.pending.map((t) => +(t.at - audio.now!).toFixed(3))).toEqual([40, ...endTones(50)]);
  });

  it('leaving the page cancels what was pending', () => {
    changeCueSettings({ on: true });
    const { unmount } = show(60, { title: '停显', development: false });
    tap();
    unmount();
    expect(audio.pending).toEqual([]);
  });

  it('after a sleep that stopped the audio clock, the page shown again rebuilds the cues from the true time left', () => {
    changeCueSettings({ on: true });
    show(300, { title: '停显', development: false });
    tap();
    // 200 s pass for the countdown, 3 s for the audio clock, which stood still while the phone slept.
    act(() => {
      // Hidden first, then the clocks drift apart, and shown last, since it is the return to view
      // that has to rebuild the cues.
      host.setVisible(false);
      frames.pass(200_000);
      audio.advanceTo(T0 + 3);
      host.setVisible(true);
    });
    // 300 − 200 leaves 100 s, with the warning 10 s earlier. Reckoned by the audio clock, 297 s
    // would seem to be left and the end would sound far too late.
    expect(audio.pending.map((t) => +(t.at - audio.now!).toFixed(3))).toEqual([90, ...endTones(100)]);
  });

  it('the first cue sounds when the audio output comes up a moment after the first tap', () => {
    changeCueSettings({ on: true });
    // No time on the audio clock means the output is not running yet, so the tap can place no
    // tones.
    audio.now = undefined;
    show(450, { title: '显影A', development: true, plan: hp5Id11 });
    tap();
    expect(audio.tones).toEqual([]);
    act(() => {
      frames.pass(300);
      audio.startRunning(50);
    });
    // The output comes up 0.3 s into the step. The cue due at 0 is late and sounds at once, while
    // the later ones keep to the step: 10 − 0.3 = 9.7 and 60 − 0.3 = 59.7.
    expect(audio.tones.slice(0, 3).map((t) => +(t.at - 50).toFixed(3))).toEqual([0, 9.7, 59.7]);
  });

  it.each([
    ['speech turned off', { speech: false }, true],
    ['no Chinese voice', {}, false],
  ])('with %s the tones and the vibration stay, no word is spoken', (_name, change, voice) => {
    changeCueSettings({ on: true, ...change });
    audio.chineseVoice = voice;
    show(25, { title: '停显', development: false });
    tap();
    pass(26);
    // One warning and three end tones, all over by 26 s.
    expect(audio.tones.filter((t) => t.ended)).toHaveLength(4);
    expect(audio.vibrations).toEqual([END_VIBRATION]);
    expect(audio.spoken).toEqual([]);
  });

  it('a countdown given nothing to cue by stays silent with cues on', () => {
    changeCueSettings({ on: true });
    // Without cue information the label falls back to a fixed title, and the countdown itself
    // still runs.
    show(25, undefined);
    tap();
    expect(audio.tones).toEqual([]);
  });
});
