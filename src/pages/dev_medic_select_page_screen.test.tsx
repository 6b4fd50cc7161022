// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevInfo } from '../model/dev_info';
import { FilmInfo } from '../model/film_info';
import type { Row } from '../model/row';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { Navigator } from '../widgets/navigator';
import { DevMedicSelectPage } from './dev_medic_select_page';
import { INK_ATTRIBUTE } from '../widgets/ink';

/**
 * The mock factory below runs before ordinary constants are initialised, so the object it uses has
 * to be created by `vi.hoisted`.
 */
const db = vi.hoisted(() => ({
  getDevInfo: vi.fn<(film: FilmInfo) => Promise<Map<string, DevInfo[]>>>(),
  getDevDetails: vi.fn<(dev: DevInfo) => Promise<Row[]>>(),
}));

vi.mock('../dao/dao', () => ({ DbManager: { instance: db } }));
vi.mock('../widgets/vector_animation', () => ({ VectorAnimation: () => null }));

/**
 * The same film goes to the page and onto each developer record, so its name and ISO can be
 * followed through to the last page.
 */
const film = new FilmInfo('Ilford', 'HP5 Plus', 400, '35mm', 12);

/** A developer row as the database manager hands it over: read from its row, with the film attached. */
function developer(id: number, name: string, dilution: string): DevInfo {
  // The next page receives the developer record alone, so the film has to travel on it.
  const dev = DevInfo.fromMap({ _id: id, ZDEVELOPERNAME: name, ZDEVELOPERDILUTION: dilution });
  dev.filmInfo = film;
  return dev;
}

/**
 * Rows differ just in id and ISO, so the ISO identifies which one was tapped.
 */
const isoRow = (id: number, iso: string): Row => ({
  _id: id,
  ZISO: iso,
  ZDEVELOPMENTTIMEA: 600,
  ZDEVELOPMENTTIMEB: 0,
  ZFILM: 12,
  ZDEVELOPMENTTEMPERATURE: 20,
  ZDEVELOPMENTNOTESLONG: null,
});

/**
 * Advancing by zero still lets the resolved lookups settle, and `act` applies the renders they
 * cause.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * The asynchronous form is needed because opening a page involves promises, such as its database
 * lookup, as well as timed transitions.
 */
const finishTransitions = () => act(() => vi.advanceTimersByTimeAsync(1000));

beforeEach(() => {
  vi.useFakeTimers();
  installHost(new FakeHost());
  // The map's order is the order of the groups. 'D-76' has one concentrate and one 'stock' entry,
  // which covers both kinds of row.
  db.getDevInfo.mockResolvedValue(
    new Map([
      ['D-76', [developer(1, 'D-76', '1+1'), developer(2, 'D-76', 'stock')]],
      ['Rodinal', [developer(3, 'Rodinal', '1+25')]],
    ]),
  );
  db.getDevDetails.mockResolvedValue([isoRow(31, '400'), isoRow(32, '800'), isoRow(33, '1600')]);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the developer selection', () => {
  it('shows each developer as a collapsed group with one row per dilution, subtitles for concentrates only', async () => {
    render(<Navigator initialPage={<DevMedicSelectPage filmInfo={film} />} />);
    await flush();

    // A string name must match in full, so this finds the group header and not a dilution row,
    // whose name continues after the developer.
    const group = (name: string) => screen.getByRole('button', { name });
    expect(group('D-76').getAttribute('aria-expanded')).toBe('false');
    // A developer with a single dilution is a group all the same.
    expect(group('Rodinal').getAttribute('aria-expanded')).toBe('false');
    // Role queries skip inaccessible elements, so this holds while the groups are collapsed.
    expect(screen.queryByRole('button', { name: /浓缩液|工作液/ })).toBeNull();

    fireEvent.click(group('D-76'));
    const rows = within(screen.getByRole('list', { name: 'D-76' })).getAllByRole('listitem');
    // '1+1' is shown as the ratio 1:1, while the 'stock' row has no ratio and its text ends in a
    // blank.
    expect(rows.map((row) => row.textContent)).toEqual(['D-76 浓缩液 稀释比: 1:1', 'D-76 工作液 ']);
  });

  it('opens a dilution’s target ISOs, one row each with lines between rows only, and a row’s set-up', async () => {
    render(<Navigator initialPage={<DevMedicSelectPage filmInfo={film} />} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Rodinal' }));
    fireEvent.click(screen.getByRole('button', { name: /^Rodinal 浓缩液/ }));
    await finishTransitions();

    expect(screen.getByRole('heading', { name: '选择迫冲感光度' })).toBeTruthy();
    // Reading the last call checks what was asked for without fixing how often the page asks.
    const [queried] = db.getDevDetails.mock.lastCall!;
    expect([queried.devId, queried.filmInfo]).toEqual([3, film]);
    const list = screen.getByRole('list', { name: '迫冲感光度' });
    expect(
      within(list)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['400', '800', '1600'].map((iso) => `ISO ${iso}Film: HP5 Plus \nDeveloper: Rodinal 浓缩液`));
    // Three rows have two gaps between them; a line after the last row would make it three.
    expect(within(list).getAllByRole('separator')).toHaveLength(2);

    fireEvent.click(within(list).getByRole('button', { name: /^ISO 800/ }));
    await finishTransitions();
    expect(screen.getByRole('heading', { name: '冲洗配置' })).toBeTruthy();
    // The default normalizer would collapse the line break into a blank, so the text is passed
    // through unchanged. 400 comes from the film and 800 from the tapped row.
    expect(screen.getByText('原生ISO: 400 \n目标ISO: 800', { normalizer: (text) => text })).toBeTruthy();
  });

  // `fireEvent` sends just the named event and makes no click out of a key press, so the row has
  // to react to the keys itself. Space needs both events because it acts on release.
  it.each<[string, (row: HTMLElement) => void]>([
    ['Enter, as it goes down', (row) => fireEvent.keyDown(row, { key: 'Enter' })],
    [
      'Space, as it comes up',
      (row) => (fireEvent.keyDown(row, { key: ' ' }), fireEvent.keyUp(row, { key: ' ' })),
    ],
  ])('opens a target ISO’s set-up by the keyboard: %s', async (_key, press) => {
    render(<Navigator initialPage={<DevMedicSelectPage filmInfo={film} />} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Rodinal' }));
    fireEvent.click(screen.getByRole('button', { name: /^Rodinal 浓缩液/ }));
    await finishTransitions();
    const row = within(screen.getByRole('list', { name: '迫冲感光度' })).getByRole('button', {
      name: /^ISO 800/,
    });
    // A tab index of 0 puts the row in the Tab order, without which the keys could not reach it.
    expect(row.tabIndex).toBe(0);
    expect(row.hasAttribute(INK_ATTRIBUTE)).toBe(true);
    press(row);
    await finishTransitions();
    expect(screen.getByRole('heading', { name: '冲洗配置' })).toBeTruthy();
  });
});
