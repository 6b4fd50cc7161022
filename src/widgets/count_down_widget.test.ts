/*
 * Runs the clock, the sleep-aware time and the bar's painter on time that is moved by hand, so a
 * countdown of an hour and a half is checked without waiting. Most tests are tables: a row gives
 * the starting values and what must be shown or returned after them. The clock reads its time and
 * gets its frames from one scheduler object, and the tests move that object forward step by step.
 * No state passes from test to test, as each builds its own clock, painter or time source.
 */
import { describe, expect, it } from 'vitest';
import { CountDownClock, resetCountDown, tapCountDown, timeRemaining } from './count_down_clock';
import { ProgressPainter, type PaintCanvas } from './count_down_widget';
import { SleepAwareTime, type FrameScheduler } from './frame_scheduler';
import { FakeFrames } from './testing/fake_frames';

describe('timeRemaining', () => {
  // Columns are the duration in seconds, the fraction left and the text. With 61 s at 0.5 there
  // are 30.5 s left, which is cut to 30; with 300 s less one millisecond there are 299.999 s left,
  // which is cut to 299 and shown as "4 : 59". Minutes are never folded into hours, so 3601 s
  // reads "60 : 01".
  it.each([
    [300, 1, '5 : 00'],
    [90, 1, '1 : 30'],
    [600, 1, '10 : 00'],
    [60, 1, '1 : 00'],
    [59, 1, '0 : 59'],
    [300, 0, '0 : 00'],
    [0, 1, '0 : 00'],
    // Any time gone shows one second less: the seconds are cut, not rounded.
    [300, 1 - 1 / 300_000, '4 : 59'],
    [300, 0.5, '2 : 30'],
    [61, 0.5, '0 : 30'],
    [3600, 1, '60 : 00'],
    [5400, 1, '90 : 00'],
    [36_000, 1, '600 : 00'],
    [3601, 1, '60 : 01'],
  ])('%i s at %f shows "%s"', (durationSeconds, value, shown) => {
    expect(timeRemaining({ durationSeconds, value })).toBe(shown);
  });
});

/**
 * The numbers are milliseconds: `frame` lets time pass and then gives a frame, `hidden` lets time
 * pass with none.
 */
type Step = 'tap' | 'press' | { frame: number } | { hidden: number };

/** Plays the steps on a fresh countdown of `seconds` and tells what it shows at the end. */
function play(seconds: number, steps: readonly Step[]) {
  const frames = new FakeFrames();
  const clock = new CountDownClock(seconds, frames);
  // Holds what the last tap or press returned and is not read from the clock. A run that ends by
  // itself therefore leaves it true, which is why the finished rows expect running true but
  // ticking false.
  let running = false;
  for (const step of steps) {
    if (step === 'tap') running = tapCountDown(clock);
    else if (step === 'press') running = resetCountDown(clock);
    else if ('frame' in step) frames.frame(step.frame);
    else frames.pass(step.hidden);
  }
  return { shown: timeRemaining(clock), running, ticking: clock.isAnimating, value: clock.value, frames };
}

describe('the countdown clock', () => {
  // Columns after the name are the duration, the steps, the text, the running flag and whether the
  // clock still ticks. In the slow-frames row 400 + 700 + 2000 ms have gone, so 296.9 s are left
  // and "4 : 56" is shown. In the resumed row only 10 s and 20 s count, because each start records
  // a new time and the 30 s spent paused belong to no run.
  it.each<[string, number, Step[], string, boolean, boolean]>([
    ['ready', 60, [], '1 : 00', false, false],
    ['running, a frame later', 300, ['tap', { frame: 16 }], '4 : 59', true, true],
    ['running, a minute later', 300, ['tap', { frame: 60_000 }], '4 : 00', true, true],
    [
      'running through many short frames',
      300,
      ['tap', ...Array(60).fill({ frame: 1000 / 60 })],
      '4 : 59',
      true,
      true,
    ],
    [
      'running after slow frames',
      300,
      ['tap', { frame: 400 }, { frame: 700 }, { frame: 2000 }],
      '4 : 56',
      true,
      true,
    ],
    ['paused', 300, ['tap', { frame: 10_000 }, 'tap'], '4 : 50', false, false],
    [
      'paused, while time goes by',
      300,
      ['tap', { frame: 10_000 }, 'tap', { frame: 30_000 }],
      '4 : 50',
      false,
      false,
    ],
    [
      'resumed where it was paused',
      300,
      ['tap', { frame: 10_000 }, 'tap', { frame: 30_000 }, 'tap', { frame: 20_000 }],
      '4 : 30',
      true,
      true,
    ],
    ['finished', 60, ['tap', { frame: 30_000 }, { frame: 31_000 }], '0 : 00', true, false],
    [
      'restarted from the full time once finished',
      60,
      ['tap', { frame: 61_000 }, 'tap', { frame: 1000 }],
      '0 : 59',
      true,
      true,
    ],
    ['reset while running', 300, ['tap', { frame: 10_000 }, 'press'], '5 : 00', false, false],
    [
      'reset, then left alone',
      300,
      ['tap', { frame: 10_000 }, 'press', { frame: 10_000 }],
      '5 : 00',
      false,
      false,
    ],
    ['reset once finished', 60, ['tap', { frame: 61_000 }, 'press'], '1 : 00', false, false],
    ['of no duration', 0, [], '0 : 00', false, false],
    [
      'of no duration, tapped: the pause symbol, nothing running',
      0,
      ['tap', { frame: 1000 }],
      '0 : 00',
      true,
      false,
    ],
    ['of a negative duration, taken as none', -30, ['tap'], '0 : 00', true, false],
    ['of an hour', 3600, [], '60 : 00', false, false],
    ['of an hour and a half, a second in', 5400, ['tap', { frame: 1000 }], '89 : 59', true, true],
    // No frames while the page is hidden: the first one after shows the time really gone.
    [
      'back from a minute hidden',
      600,
      ['tap', { frame: 16 }, { hidden: 60_000 }, { frame: 16 }],
      '8 : 59',
      true,
      true,
    ],
    ['finished while hidden', 60, ['tap', { hidden: 90_000 }, { frame: 16 }], '0 : 00', true, false],
  ])('%s', (_name, seconds, steps, shown, running, ticking) => {
    const result = play(seconds, steps);
    expect(result.shown).toBe(shown);
    expect(result.running).toBe(running);
    expect(result.ticking).toBe(ticking);
    // A clock that is not ticking asks for no more frames.
    expect(result.frames.pending).toBe(ticking ? 1 : 0);
  });

  it.each<[string, Step[], number]>([
    ['full when ready', [], 1],
    ['three quarters after a quarter of the time', ['tap', { frame: 25_000 }], 0.75],
    ['frozen by a pause', ['tap', { frame: 50_000 }, 'tap', { frame: 20_000 }], 0.5],
    ['empty when finished', ['tap', { frame: 150_000 }], 0],
    ['full again after a reset', ['tap', { frame: 50_000 }, 'press'], 1],
  ])('the value is %s', (_name, steps, value) => {
    // Compared to nine decimals, as the value comes from a division and a subtraction in floating
    // point.
    expect(play(100, steps).value).toBeCloseTo(value, 9);
  });
});

describe('a clock told how it is shown', () => {
  // The pairs weigh the two sources of change differently: on 600 px over 60 s the edge moves ten
  // times a second, while on a single pixel over 5 s nearly every change is one of the text.
  it.each<[number, number]>([
    [60, 600],
    [5, 1],
    [90, 824],
  ])(
    'ticks a %d-s countdown on a %d-px bar only in frames that change what it shows, and misses none',
    (seconds, width) => {
      const frames = new FakeFrames();
      const clock = new CountDownClock(seconds, frames);
      clock.showsIn(width);
      // Joins the text and the rounded edge, so two readings differ exactly when something visible
      // does.
      const reading = (value: number) =>
        `${timeRemaining({ durationSeconds: seconds, value })} ${Math.round(width * value)}`;
      let shown = reading(1);
      let ticks = 0;
      // Added before the tap, so the notification that `reverse` sends at the start is counted
      // too. That is the one extra tick allowed for below.
      clock.addListener(() => {
        ticks++;
        shown = reading(clock.value);
      });
      tapCountDown(clock);
      let changes = 0;
      let previous = shown;
      // Goes up to 32 ms past the end, so at least one frame falls after zero even when the
      // duration is no multiple of 16 ms: for 5 s the last frames come at 5008 and 5024 ms.
      for (let at = 16; at <= seconds * 1000 + 32; at += 16) {
        frames.frame(16);
        // Worked out from the time gone alone, not from the clock, so a frame the clock wrongly
        // skipped shows up as a difference.
        const expected = reading(Math.max(0, 1 - at / (seconds * 1000)));
        if (expected !== previous) changes++;
        previous = expected;
        expect(shown).toBe(expected);
      }
      expect(clock.isAnimating).toBe(false);
      // A frame landing on a change's very moment shows it a frame on: at most one more tick per change.
      expect(ticks).toBeLessThanOrEqual(2 * changes + 1);
      // The limit is a quarter of all frames: 60 s hold 3750 of them, so fewer than 937.5 ticks
      // may happen.
      expect(ticks).toBeLessThan((seconds * 1000) / 16 / 4);
      expect(frames.pending).toBe(0);
    },
  );

  it('ticks every frame again after a pause, from where it stood', () => {
    const frames = new FakeFrames();
    const clock = new CountDownClock(60, frames);
    clock.showsIn(600);
    tapCountDown(clock);
    frames.frame(1000);
    tapCountDown(clock);
    expect(frames.pending).toBe(0);
    frames.pass(5000);
    tapCountDown(clock);
    // The first frame of a run is requested without an earliest time, so it ticks whatever the bar
    // steps say. One second before the pause and 0.1 s after it leave 58.9 s.
    frames.frame(100);
    expect(timeRemaining(clock)).toBe('0 : 58');
    // 600 px × 58.9 / 60 is 589 px.
    expect(Math.round(600 * clock.value)).toBe(589);
  });
});

describe('SleepAwareTime', () => {
  /** Readings after each step of [monotonic ms, wall-clock ms] passing. */
  function readings(steps: readonly (readonly [number, number])[]) {
    // The two clocks start far apart on purpose: only how far each one moves may count, and the
    // readings are taken relative to the first.
    let monotonic = 5000;
    let wall = 1_700_000_000_000;
    const time = new SleepAwareTime(
      () => monotonic,
      () => wall,
    );
    const start = time.now();
    return steps.map(([m, w]) => {
      monotonic += m;
      wall += w;
      return time.now() - start;
    });
  }

  it.each<[string, [number, number][], number[]]>([
    [
      'follows the monotonic clock while the page runs',
      [
        [16, 16],
        [17, 17],
      ],
      [16, 33],
    ],
    [
      'adds a sleep in which the monotonic clock stood still',
      [
        [16, 16],
        [0, 60_000],
        [16, 16],
      ],
      [16, 60_016, 60_032],
    ],
    ['adds the part of a long gap the monotonic clock missed', [[30_000, 90_000]], [90_000]],
    [
      'ignores the wall clock set back',
      [
        [16, -3_600_000],
        [16, 16],
      ],
      [16, 32],
    ],
    ['ignores a wall clock slightly ahead on every frame', Array(100).fill([16, 17]), [1600]],
    ['counts a monotonic clock ahead of the wall clock as it is', [[1000, 500]], [1000]],
  ])('%s', (_name, steps, expected) => {
    // Only the last readings are compared, as many as the row lists. The row of 100 steps can thus
    // state just its end, 1600 ms, where following the wall clock would give 1700.
    expect(readings(steps).slice(-expected.length)).toEqual(expected);
  });

  it('gives a running countdown the time the device slept', () => {
    let monotonic = 0;
    let wall = 0;
    const time = new SleepAwareTime(
      () => monotonic,
      () => wall,
    );
    const frames = new FakeFrames();
    // Time comes from the sleep-aware source and frames from the fake, so the two can be moved
    // separately.
    const scheduler: FrameScheduler = {
      now: () => time.now(),
      requestFrame: (callback, notBefore) => frames.requestFrame(callback, notBefore),
      cancelFrame: (handle) => frames.cancelFrame(handle),
    };
    const clock = new CountDownClock(600, scheduler);
    tapCountDown(clock);
    monotonic += 1000;
    wall += 61_000;
    // Passes no time of its own: the 61 s gone are 1 s on the monotonic clock and 60 s that only
    // the wall clock saw. Of 600 s that leaves 539, or "8 : 59".
    frames.frame(0);
    expect(timeRemaining(clock)).toBe('8 : 59');
  });
});

describe('ProgressPainter', () => {
  const clockAt = (value: number) => ({ durationSeconds: 60, value });

  it.each<[string, ProgressPainter, boolean]>([
    ['the same value and colours', new ProgressPainter(clockAt(0.5), '#212121', '#424242'), false],
    ['another value', new ProgressPainter(clockAt(0.49), '#212121', '#424242'), true],
    ['another progress colour', new ProgressPainter(clockAt(0.5), '#212121', '#000000'), true],
    ['another background colour', new ProgressPainter(clockAt(0.5), '#000000', '#424242'), true],
  ])('repaints for %s: %s', (_name, next, repaint) => {
    // Each row differs from this painter in one property at most, so a comparison dropped from
    // `shouldRepaint` fails a row of its own.
    const previous = new ProgressPainter(clockAt(0.5), '#212121', '#424242');
    expect(next.shouldRepaint(previous)).toBe(repaint);
  });

  // The painter copies the value when it is made. If it read the clock later, `before` would also
  // see 0.9 after the 6 s frame, and the change from 1.0 would go unpainted.
  it('keeps the value its clock had when it was made', () => {
    const frames = new FakeFrames();
    const clock = new CountDownClock(60, frames);
    const before = new ProgressPainter(clock, '#212121', '#424242');
    clock.reverse();
    frames.frame(6000);
    const after = new ProgressPainter(clock, '#212121', '#424242');
    expect(after.shouldRepaint(before)).toBe(true);
    expect(new ProgressPainter(clock, '#212121', '#424242').shouldRepaint(after)).toBe(false);
  });

  it.each([
    [1, 400],
    [0.25, 100],
    [0, 0],
  ])('at %f fills the background, then the time left from the left edge, %i px wide', (value, width) => {
    const fills: unknown[][] = [];
    const canvas: PaintCanvas = {
      fillStyle: '',
      fillRect(x, y, w, h) {
        // The style is recorded at the moment of the call, since the second fill overwrites it on
        // the same canvas object.
        fills.push([canvas.fillStyle, x, y, w, h]);
      },
    };
    new ProgressPainter(clockAt(value), '#212121', '#424242').paint(canvas, { width: 400, height: 70 });
    // The order matters as well: the background covers the full width, so painted second it would
    // hide the time left. At 0 the second fill still happens, with no width.
    expect(fills).toEqual([
      ['#212121', 0, 0, 400, 70],
      ['#424242', 0, 0, width, 70],
    ]);
  });
});
