// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { HelpPage } from './help_page';

/**
 * Renders the help page against a fake host and checks the card's column element by element.
 * `shownElements` reads the card's children back from the DOM as `Shown` values, and the tests
 * compare these with the `expected` table, whose positions count from 1. The page is rendered anew
 * before each test, so no test depends on another.
 */
type Shown =
  | { kind: 'entry'; title: string; subtitle: string | undefined }
  | { kind: 'picture'; asset: string; alt: string }
  | { kind: 'divider' };

/** The card's column as the page shows it, top to bottom. */
function shownElements(): Shown[] {
  // Takes the last child of `main` as the card, so anything placed after the card would be read in
  // its stead.
  const card = screen.getByRole('main').lastElementChild!;
  return [...card.children].map((child): Shown => {
    // A divider is itself the child, while pictures and entries sit inside a wrapping box and have
    // to be searched for.
    if (child.tagName === 'HR') return { kind: 'divider' };
    const img = child.querySelector('img');
    // The page sets only `srcSet`, so the address is read there without its density:
    // "/assets/timer.png 2x" gives "/assets/timer.png".
    if (img) return { kind: 'picture', asset: img.getAttribute('srcset')!.replace(/ 2x$/, ''), alt: img.alt };
    const title = child.querySelector('h2');
    // Failing here keeps an unknown element from being dropped, which would shift every later
    // position.
    if (!title) throw new Error(`unexpected element ${child.outerHTML}`);
    // An entry without a second line gives undefined, not an empty string.
    return { kind: 'entry', title: title.textContent, subtitle: child.querySelector('p')?.textContent };
  });
}

// [position, kind, title or picture, subtitle]
const expected: [number, Shown['kind'], string?, string?][] = [
  [
    1,
    'entry',
    '如何使用',
    '\n在首页查找胶片型号，点击后选择冲洗药水，设定目标ISO，即可查询出对应的显影时间。',
  ],
  [2, 'divider'],
  [3, 'entry', '状态指示 : 加载中', undefined],
  [4, 'picture', '/assets/loading.png'],
  [5, 'divider'],
  [6, 'entry', '状态指示：无数据', '单击进度条会尝试重新加载。'],
  [7, 'picture', '/assets/empty.png'],
  [8, 'divider'],
  [
    9,
    'entry',
    '使用药水配比计算器',
    '在【冲洗配置】-【配比】栏目点击，输入要配制的工作液体积，即可自动计算浓缩液和纯净水的用量。',
  ],
  [10, 'picture', '/assets/configVol.png'],
  [
    11,
    'entry',
    '切换至暗房模式',
    '在【开始冲洗】中，点击上方灯泡即可切换至暗房模式。\n注意：暗房模式会尽可能调低屏幕亮度，但是仍不能保证完全不对您的底片造成干扰，在暗房中务必将手机放置在离您的冲洗盘至少一米开外的距离上。',
  ],
  [12, 'picture', '/assets/darkMode.png'],
  [
    13,
    'entry',
    '自定义你的停显、定影、去海波时间',
    '在【开始冲洗】-【停显】条目点击，输入停显时间，计时器会自动更新时间。',
  ],
  [14, 'picture', '/assets/configDevTime.png'],
  [15, 'entry', '计时器的使用', '单击，可在开始与暂停计时之间切换，长按则重置计时器。'],
  [16, 'picture', '/assets/timer.png'],
  [17, 'entry', '使用收藏夹', '在【开始冲洗】最下方，可以将你目前的冲洗配置加入收藏夹。'],
  [18, 'picture', '/assets/addFav.png'],
  [19, 'entry', '查看收藏夹', '右滑出菜单，即可查看收藏夹。'],
  [20, 'picture', '/assets/favPage.png'],
  [21, 'entry', '删除收藏', '长按收藏条目即可删除收藏。'],
  [22, 'picture', '/assets/deleteFav.png'],
];

beforeEach(() => {
  // Must come before the render, since building a picture asks the host for its address.
  installHost(new FakeHost());
  render(<HelpPage />);
});

// A page left mounted would put a second `main` in the document, and `getByRole` throws on two
// matches.
afterEach(cleanup);

describe('HelpPage', () => {
  // The table checks only the positions it lists; the count also catches an extra element at the
  // end.
  it('shows exactly 22 elements in its card', () => {
    expect(shownElements()).toHaveLength(22);
  });

  it.each(expected)('element %i is the %s %j', (position, kind, text, subtitle) => {
    const element = shownElements()[position - 1]!;
    expect(element.kind).toBe(kind);
    // The kind is already asserted above; these conditions narrow the union so that its fields can
    // be read.
    if (element.kind === 'entry') expect([element.title, element.subtitle]).toEqual([text, subtitle]);
    if (element.kind === 'picture') {
      expect(element.asset).toBe(text);
      expect(element.alt).not.toBe('');
    }
  });

  it("says in a line above its card what a phone may silence of the timer's cues", () => {
    const line = screen.getByText(/^提示音：/);
    expect(line.textContent).toMatch(/静音键.*振动/);
    expect(screen.getByRole('main').lastElementChild!.contains(line)).toBe(false);
  });

  it('has dividers only between the first three sections', () => {
    const dividers = shownElements().flatMap((element, i) => (element.kind === 'divider' ? [i + 1] : []));
    expect(dividers).toEqual([2, 5, 8]);
  });

  // The full-width colon is written as an escape, so that it can't be mistaken for the ASCII one.
  it.each([
    [3, ' : ', '加载中'],
    [6, '\uff1a', '无数据'],
  ])('keeps the colon of the status title at %i as stored: %j', (position, colon, rest) => {
    const element = shownElements()[position - 1]!;
    // For another kind the expression is false, which fails the comparison.
    expect(element.kind === 'entry' && element.title).toBe(`状态指示${colon}${rest}`);
  });

  it('starts the first entry\'s subtitle with a line break, and gives "状态指示 : 加载中" no subtitle line', () => {
    const [first, , third] = shownElements();
    expect(first?.kind === 'entry' && first.subtitle?.startsWith('\n在首页')).toBe(true);
    expect(third).toEqual({ kind: 'entry', title: '状态指示 : 加载中', subtitle: undefined });
  });

  it('keeps the line breaks of its texts on screen', () => {
    for (const text of screen.getByRole('main').querySelectorAll('h2, p')) {
      // With the default white space a "\n" in a text would collapse to a blank.
      expect(getComputedStyle(text).whiteSpace).toBe('pre-wrap');
    }
  });

  it('shows pictures that ship with the app', () => {
    // Vite resolves the glob; only its keys are used, so no picture is loaded.
    const shipped = Object.keys(import.meta.glob('../../public/assets/*.png')).map((file) =>
      file.replace('../../public', ''),
    );
    const pictures = shownElements().flatMap((element) =>
      element.kind === 'picture' ? [element.asset] : [],
    );
    // Without this count an empty list would pass the next check.
    expect(pictures).toHaveLength(9);
    expect(pictures.filter((asset) => !shipped.includes(asset))).toEqual([]);
  });
});
