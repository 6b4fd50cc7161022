// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { CountDownWidget } from './count_down_widget';
import { LONG_PRESS_MS } from './long_press';
import { FakeFrames } from './testing/fake_frames';

let host: FakeHost;
let frames: FakeFrames;

beforeEach(() => {
  // Long presses are timed by these timers, the countdown by `frames`. The two move separately, so
  // holding a press adds nothing to the countdown's time.
  vi.useFakeTimers();
  host = new FakeHost();
  installHost(host);
  frames = new FakeFrames();
});

afterEach(() => {
  // Unmounting takes running clocks out of the module's set of ticking clocks, which outlives a
  // test. With one left in it, the next test's first start would not find the set empty and would
  // send its host no request.
  cleanup();
  vi.useRealTimers();
});

/**
 * The button's name ends with the time shown and so changes as it runs; the pattern accepts any
 * time, and the button is looked up anew at each use.
 */
const countdown = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label}计时 \\d+ : \\d\\d$`) });
const shown = (label: string) => countdown(label).querySelector('[role="timer"]')?.textContent;
/**
 * Wrapped in `act` because the frame that ends a run also sets the widget's state, which must be
 * rendered before the checks.
 */
const frame = (ms: number) => act(() => frames.frame(ms));
const tap = (label: string) => {
  fireEvent.pointerDown(countdown(label), { isPrimary: true, button: 0 });
  fireEvent.pointerUp(countdown(label));
  fireEvent.click(countdown(label));
};
const longPress = (label: string) => {
  fireEvent.pointerDown(countdown(label), { isPrimary: true, button: 0 });
  // The whole wait passes before the pointer comes up, so the press counts as long.
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(countdown(label));
  // The click that ends a long press is not a tap.
  fireEvent.click(countdown(label));
};

describe('a countdown on screen', () => {
  it('starts, falls with the frames, pauses, resumes from there and resets on a long press', () => {
    render(<CountDownWidget countDownSeconds={90} label="停显" frameScheduler={frames} />);
    expect(shown('停显')).toBe('1 : 30');
    expect(countdown('停显').dataset.state).toBe('ready');
    expect(screen.getByTestId('PlayArrowIcon')).toBeTruthy();

    tap('停显');
    expect(countdown('停显').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('PauseIcon')).toBeTruthy();
    frame(16);
    // 89.984 s are left, cut to 89. After 10 s more it is 79.984, the 30 s paused change nothing,
    // and another 9 s leave 70.984: "1 : 10".
    expect(shown('停显')).toBe('1 : 29');
    frame(10_000);
    expect(shown('停显')).toBe('1 : 19');

    tap('停显');
    expect(countdown('停显').dataset.state).toBe('paused');
    frame(30_000);
    expect(shown('停显')).toBe('1 : 19');

    tap('停显');
    frame(9_000);
    expect(shown('停显')).toBe('1 : 10');

    longPress('停显');
    expect(shown('停显')).toBe('1 : 30');
    expect(countdown('停显').dataset.state).toBe('ready');
    expect(screen.getByTestId('PlayArrowIcon')).toBeTruthy();
    frame(5_000);
    expect(shown('停显')).toBe('1 : 30');
  });

  it('keeps the pause symbol at zero, and the next tap starts again from the full time', () => {
    render(<CountDownWidget countDownSeconds={60} label="稳定" frameScheduler={frames} />);
    tap('稳定');
    // Half a second past the end: the run stops by itself, and the ticking listener turns the
    // phase from running to finished.
    frame(60_500);
    expect(shown('稳定')).toBe('0 : 00');
    expect(countdown('稳定').dataset.state).toBe('finished');
    expect(screen.getByTestId('PauseIcon')).toBeTruthy();

    tap('稳定');
    frame(1_000);
    expect(shown('稳定')).toBe('0 : 59');
  });

  it('resets a paused countdown on a context-menu request (right button, menu key) without starting it', () => {
    render(<CountDownWidget countDownSeconds={300} label="定影" frameScheduler={frames} />);
    tap('定影');
    frame(20_000);
    tap('定影');
    fireEvent.contextMenu(countdown('定影'));
    expect(shown('定影')).toBe('5 : 00');
    expect(countdown('定影').dataset.state).toBe('ready');
    // This tap must start the countdown and not be swallowed as the click that ends a long press.
    tap('定影');
    expect(countdown('定影').dataset.state).toBe('running');
  });

  it('does not long-press when the finger moves away to scroll', () => {
    render(<CountDownWidget countDownSeconds={300} label="定影" frameScheduler={frames} />);
    tap('定影');
    frame(20_000);
    fireEvent.pointerDown(countdown('定影'), { isPrimary: true, button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(countdown('定影'), { isPrimary: true, clientX: 10, clientY: 60 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // 300 s less the 20 s run; a reset would show "5 : 00".
    expect(shown('定影')).toBe('4 : 40');
  });

  it('keeps the screen on while any countdown runs, and lets it go when none does or they close', () => {
    const { unmount } = render(
      <>
        <CountDownWidget countDownSeconds={60} label="停显" frameScheduler={frames} />
        <CountDownWidget countDownSeconds={300} label="定影" frameScheduler={frames} />
      </>,
    );
    expect(host.screenOnRequests).toEqual([]);
    tap('停显');
    tap('定影');
    // One request for two starts: the host is called only when the set of ticking clocks becomes
    // empty or stops being so.
    expect(host.screenOnRequests).toEqual([true]);
    tap('定影');
    expect(host.screenKeptOn).toBe(true);
    // The stop bath runs out: nothing runs any more.
    frame(61_000);
    expect(host.screenOnRequests).toEqual([true, false]);

    tap('定影');
    expect(host.screenKeptOn).toBe(true);
    // Closes the page with one countdown still running: its cleanup must both release the screen
    // and cancel the frame it had asked for.
    unmount();
    expect(host.screenOnRequests).toEqual([true, false, true, false]);
    expect(frames.pending).toBe(0);
  });
});
