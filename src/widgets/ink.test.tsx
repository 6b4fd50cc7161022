// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INK_ATTRIBUTE, INK_MS, LIFT_CLICK_WAIT_MS, TOUCH_INK_DELAY_MS, inkOn, useInk } from './ink';

/**
 * What `inkOn` returned, kept so that `afterEach` can end it even when a test fails halfway; the
 * `useInk` test leaves it undefined.
 */
let stop: (() => void) | undefined;

beforeEach(() => {
  // The touch delay, the wait for a click and the fade are all stepped through by hand.
  vi.useFakeTimers();
  // The first row has a child, so presses can start below the element that carries the attribute.
  // The other two are the cases that must stay without ink: one lacks the attribute, the other has
  // it but is disabled.
  document.body.innerHTML = `
    <ul>
      <li><div id="row" ${INK_ATTRIBUTE}><span id="text">HP5 Plus</span></div></li>
      <li><div id="plain">no ink</div></li>
      <li><div id="off" class="Mui-disabled" ${INK_ATTRIBUTE}>off</div></li>
    </ul>`;
  const row = byId('row');
  // The test page has no real layout, so the row is given a box: left 100, top 200, 300 wide and
  // 50 high. The drop's expected size and place are worked out from these numbers.
  vi.spyOn(row, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 200, 300, 50));
  Object.defineProperty(row, 'clientWidth', { value: 300 });
  Object.defineProperty(row, 'clientHeight', { value: 50 });
});

afterEach(() => {
  stop?.();
  stop = undefined;
  cleanup();
  vi.useRealTimers();
  // The spies on `HTMLElement.prototype` and `window` are shared by the tests and would otherwise
  // reach into the next one.
  vi.restoreAllMocks();
});

/**
 * `beforeEach` above may use this constant because its callback runs after the whole module has
 * been evaluated.
 */
const byId = (id: string) => document.getElementById(id)!;
const inkIn = (id: string) => byId(id).querySelectorAll('.ink').length;

/**
 * Sends a press that bubbles from `target` up to the document. The default point, 110 and 220,
 * lies 10 px from the row's left edge and 20 px from its top; `init` comes last and so overrides
 * any default.
 */
function pointer(type: string, target: Element, init: PointerEventInit = {}): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: 110,
      clientY: 220,
      ...init,
    }),
  );
}

describe('the ink of a press', () => {
  // Each case gives what happens 40 ms before the delay is up, then the ink count right after it
  // and the count once the full delay has passed.
  it.each<[string, () => void, number, number]>([
    ['a finger held on the row', () => undefined, 0, 1],
    [
      'a finger lifted from the row, with its click',
      () => (pointer('pointerup', byId('text')), byId('text').click()),
      1,
      1,
    ],
    ['a scroll taking the finger over', () => pointer('pointercancel', byId('text')), 0, 0],
    ['a long press asking for the menu', () => window.dispatchEvent(new Event('contextmenu')), 0, 0],
  ])('a touch draws no ink before its delay, then for %s', (_what, then, atOnce, afterDelay) => {
    stop = inkOn(document);
    pointer('pointerdown', byId('text'));
    vi.advanceTimersByTime(TOUCH_INK_DELAY_MS - 40);
    expect(inkIn('row')).toBe(0);
    then();
    expect(inkIn('row')).toBe(atOnce);
    // Together with the first step this makes exactly `TOUCH_INK_DELAY_MS`, the moment a held
    // finger gets its ink.
    vi.advanceTimersByTime(40);
    expect(inkIn('row')).toBe(afterDelay);
  });

  it('grows from the finger to the farthest corner, and fades once the finger lifts', () => {
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    stop = inkOn(document);
    pointer('pointerdown', byId('text'));
    vi.advanceTimersByTime(TOUCH_INK_DELAY_MS);
    const drop = byId('row').querySelector<HTMLElement>('.ink > span')!;
    // 10 px from the left and 20 from the top of a 300 × 50 row.
    const size = Math.sqrt((290 * 2 + 2) ** 2 + (30 * 2 + 2) ** 2);
    // The farthest corner is 290 px across and 30 px down from the finger. Doubled, with 2 px
    // added, that makes 582 by 62, whose diagonal is about 585.3 px.
    expect(parseFloat(drop.style.width)).toBeCloseTo(size);
    // Half the size is taken off so that the drop's centre lies under the finger: about 10 - 292.6
    // = -282.6.
    expect(parseFloat(drop.style.left)).toBeCloseTo(10 - size / 2);
    expect(parseFloat(drop.style.top)).toBeCloseTo(20 - size / 2);
    expect(animate).toHaveBeenCalledTimes(1);
    // Another finger's lift is not this one's.
    pointer('pointerup', byId('plain'), { pointerId: 2, isPrimary: false });
    // Far longer than a fade takes: the ink stays for as long as the finger is down.
    vi.advanceTimersByTime(5 * INK_MS);
    expect(inkIn('row')).toBe(1);
    pointer('pointerup', byId('text'));
    // The first animation is the growth, the second the fade that starts with the lift.
    expect(animate).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(INK_MS - 1);
    expect(inkIn('row')).toBe(1);
    vi.advanceTimersByTime(1);
    expect(inkIn('row')).toBe(0);
  });

  it.each<[string, () => void]>([
    ['with the click of the lift', () => byId('text').click()],
    ['a moment after a lift that makes no click', () => vi.advanceTimersByTime(LIFT_CLICK_WAIT_MS)],
  ])('shows a quick tap %s, then fades it', (_when, then) => {
    stop = inkOn(document);
    pointer('pointerdown', byId('text'));
    vi.advanceTimersByTime(30);
    pointer('pointerup', byId('text'));
    // The finger left before the touch delay was up, so no ink is shown yet; one millisecond of
    // the wait for a click remains.
    vi.advanceTimersByTime(LIFT_CLICK_WAIT_MS - 1);
    expect(inkIn('row')).toBe(0);
    then();
    expect(inkIn('row')).toBe(1);
    // Once only: the click after the wait, or the wait after the click, draws no second ink.
    byId('text').click();
    vi.advanceTimersByTime(LIFT_CLICK_WAIT_MS);
    // Counts the drops and not their `.ink` holder, since a second drop in the same holder would
    // not show in `inkIn`.
    expect(byId('row').querySelectorAll('.ink > span')).toHaveLength(1);
    vi.advanceTimersByTime(INK_MS);
    expect(inkIn('row')).toBe(0);
  });

  it('draws a mouse press at once, and ends it when the mouse leaves the row', () => {
    stop = inkOn(document);
    pointer('pointerdown', byId('text'), { pointerType: 'mouse' });
    expect(inkIn('row')).toBe(1);
    // A `pointerleave` does not bubble, so it is sent to the row itself. No `pointerup` comes
    // before it: the leaving alone must end the ink.
    byId('row').dispatchEvent(new PointerEvent('pointerleave', { pointerId: 1, pointerType: 'mouse' }));
    vi.advanceTimersByTime(INK_MS);
    expect(inkIn('row')).toBe(0);
  });

  it('leaves rows without ink, disabled rows and other buttons than the first alone', () => {
    stop = inkOn(document);
    // Mouse presses are used because they draw at once, so a wrong ink would show without moving
    // the clock.
    pointer('pointerdown', byId('plain'), { pointerType: 'mouse' });
    pointer('pointerdown', byId('off'), { pointerType: 'mouse' });
    pointer('pointerdown', byId('text'), { pointerType: 'mouse', button: 2 });
    expect(document.querySelectorAll('.ink')).toHaveLength(0);
  });

  it('stills the ink when less motion is asked for: shown while pressed, gone at the lift', () => {
    // Set before `inkOn`, so it holds whenever the preference is read.
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    stop = inkOn(document);
    pointer('pointerdown', byId('text'), { pointerType: 'mouse' });
    expect(inkIn('row')).toBe(1);
    pointer('pointerup', byId('text'), { pointerType: 'mouse' });
    // The clock has not moved since the lift, so there was no fade to wait for.
    expect(inkIn('row')).toBe(0);
    expect(animate).not.toHaveBeenCalled();
  });
});

describe('useInk', () => {
  function User() {
    useInk();
    return null;
  }

  it('draws one ink however many pages use it, and none once none does', () => {
    const pages = render(
      <>
        <User />
        <User />
      </>,
    );
    pointer('pointerdown', byId('text'), { pointerType: 'mouse' });
    expect(inkIn('row')).toBe(1);
    pointer('pointerup', byId('text'), { pointerType: 'mouse' });
    // Lets the ink fade away first; otherwise the next count of 1 could be the old one.
    vi.advanceTimersByTime(INK_MS);
    // One of the two users goes, and the ink must go on working for the one that stays.
    pages.rerender(<User />);
    pointer('pointerdown', byId('text'), { pointerType: 'mouse' });
    expect(inkIn('row')).toBe(1);
    pointer('pointerup', byId('text'), { pointerType: 'mouse' });
    vi.advanceTimersByTime(INK_MS);
    pages.unmount();
    pointer('pointerdown', byId('text'), { pointerType: 'mouse' });
    // The earlier ink has faded by now, so any ink found here would come from this last press.
    expect(inkIn('row')).toBe(0);
  });
});
