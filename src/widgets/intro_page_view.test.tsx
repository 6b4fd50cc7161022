// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainPage, toNextPage } from '../pages/main_page';
import { C41SelectPage, E6SelectPage, loadAllPages } from '../pages/page_code';
import { ProcessChooser } from '../pages/testing/process_chooser';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { Navigator, type NavigatorApi } from './navigator';

// Vitest hoists this call above the imports, so the page modules receive the stub even though they
// are imported higher up. With it, an animation on an opened page draws nothing.
vi.mock('./vector_animation', () => ({ VectorAnimation: () => null }));

/** A navigator that only records what is pushed on it. */
function recordingNavigator(): { navigator: NavigatorApi; pushed: ReactNode[] } {
  const pushed: ReactNode[] = [];
  const navigator: NavigatorApi = {
    push: (page) => {
      pushed.push(page);
      // Settles at once with no value, so a caller that waits for the pushed page is not left
      // hanging.
      return Promise.resolve(undefined);
    },
    replace: () => {},
    prepare: () => {},
    pop: () => {},
    canPop: () => true,
    maybePop: () => {},
  };
  return { navigator, pushed };
}

// The pages a card opens arrive with the others' code; here they are loaded before the first test.
beforeAll(loadAllPages);

// Both must be in place before a render: the cards ask the host for their picture addresses while
// they render, and timers started by a page have to land on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  installHost(new FakeHost());
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('toNextPage', () => {
  it.each<[string, unknown]>([
    ['黑白负片', MainPage],
    ['彩色负片', C41SelectPage],
    ['彩色正片', E6SelectPage],
  ])('opens the page of "%s"', (title, page) => {
    const { navigator, pushed } = recordingNavigator();
    toNextPage(navigator, title);
    // The pushed elements are never rendered; their type is enough to tell the page. Comparing the
    // whole list also fails on a second push.
    expect(pushed.map((element) => (element as ReactElement).type)).toEqual([page]);
  });

  // Titles have to match to the letter: an English name, a trailing space or an empty title pushes
  // nothing.
  it.each(['COLOR NEGATIVE FILM', '彩色负片 ', ''])('does nothing for %j', (title) => {
    const { navigator, pushed } = recordingNavigator();
    toNextPage(navigator, title);
    expect(pushed).toEqual([]);
  });
});

/**
 * The accessible name comes from the title line alone, through aria-labelledby; the category is
 * only the description and plays no part here.
 */
const card = (title: string) => screen.getByRole('button', { name: title });
/**
 * The factor tells a card's two lines apart: 300 is the category, 200 the title.
 */
const textLine = (title: string, translationFactor: number) =>
  card(title).querySelector<HTMLElement>(`[data-text-effect="${translationFactor}"]`)!;
const pictureAlignment = (title: string) => card(title).querySelector('img')!.style.objectPosition;

describe('the carousel', () => {
  it('shows card 0 centred before any scroll, and follows every scroll event with parallax and text', () => {
    render(<Navigator initialPage={<ProcessChooser />} />);
    expect(textLine('黑白负片', 300).style.opacity).toBe('1');
    expect(pictureAlignment('黑白负片')).toBe('50% 50%');
    expect(textLine('彩色负片', 200).style.opacity).toBe('0');
    // Card 1 waits at position +1, so its picture is aligned at 0.5 + 1/3. The pattern leaves room
    // for the last floating-point digits.
    expect(pictureAlignment('彩色负片')).toMatch(/^83\.33+\d*% 50%$/);

    // Half-way from card 0 to card 1 of a 400-px wide carousel, whose cards are 340 px.
    const list = screen.getByRole('list', { name: '工艺' });
    // The test DOM computes no layout, so the width is set by hand: 400 × 0.85 makes a card 340
    // px, and a scroll of 170 is half a card.
    Object.defineProperty(list, 'clientWidth', { configurable: true, value: 400 });
    list.scrollLeft = 170;
    fireEvent.scroll(list);

    // Card 0 is now at −0.5: −0.5 × 300 = −150 for the category, −0.5 × 200 = −100 for the title.
    expect(textLine('黑白负片', 300).style.transform).toBe('translateX(-150px)');
    expect(textLine('黑白负片', 200).style.transform).toBe('translateX(-100px)');
    expect(textLine('黑白负片', 200).style.opacity).toBe('0.5');
    expect(textLine('彩色负片', 300).style.transform).toBe('translateX(150px)');
    expect(textLine('彩色负片', 300).style.opacity).toBe('0.5');
    expect(pictureAlignment('黑白负片')).toMatch(/^33\.33+\d*% 50%$/);
    // Card 2 is 1.5 cards from the centre, yet its picture stays where +1 puts it; an unbounded
    // position would give 0.5 + 1.5/3 = 100%.
    expect(pictureAlignment('彩色正片')).toMatch(/^83\.33+\d*% 50%$/);
  });

  it('opens a process from a card that is not centred', async () => {
    render(<Navigator initialPage={<ProcessChooser />} />);
    fireEvent.click(card('彩色正片'));
    // The async form also lets promises settle between timers, which a synchronous advance would
    // not.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('heading', { name: 'E6' })).toBeTruthy();
    const rows = within(screen.getByRole('list', { name: '选择冲洗药水' }));
    expect(rows.getAllByRole('button').map((row) => row.textContent)).toEqual(['E6标准程序']);
    expect(rows.queryAllByRole('separator')).toEqual([]);
  });

  it('lists the five C-41 kits in order with a line between rows only', async () => {
    render(<Navigator initialPage={<ProcessChooser />} />);
    fireEvent.click(card('彩色负片'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('heading', { name: 'C41' })).toBeTruthy();
    const rows = within(screen.getByRole('list', { name: '选择冲洗药水' }));
    expect(rows.getAllByRole('button').map((row) => row.textContent)).toEqual([
      'C41罐冲通用程序',
      'Arista Liquid C41罐冲',
      'RolleiDigitalBase C41 罐冲',
      'Tetenal Colortec C41 滚冲',
      'UniColorPower 罐冲',
    ]);
    expect(rows.getAllByRole('separator')).toHaveLength(4);
  });
});
