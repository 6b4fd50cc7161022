// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAV_SCHEMA } from '../../tools/build_fav_db';
import { DbManager } from '../dao/dao';
import { MemorySqliteStore, databaseImage, nodeSqlite } from '../dao/testing/memory_sqlite_store';
import { DevDetails } from '../model/dev_detail';
import { DevInfo } from '../model/dev_info';
import { FilmInfo } from '../model/film_info';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { LONG_PRESS_MS } from '../widgets/long_press';
import { Navigator } from '../widgets/navigator';
import { CollectionPage } from './collection_page';

// The header's completion is played by the test: the last completion callback per label.
const completions = vi.hoisted(() => new Map<string, () => void>());
vi.mock('../widgets/vector_animation', async () => {
  const { createElement } = await import('react');
  return {
    VectorAnimation: (props: { animation: string; label: string; onCompleted?: (name: string) => void }) => {
      // Each render overwrites the entry, so the stored callback reports the animation now
      // showing: "enter" first, then "shine".
      completions.set(props.label, () => props.onCompleted?.(props.animation));
      return createElement('div', {
        role: 'img',
        'aria-label': props.label,
        'data-animation': props.animation,
      });
    },
  };
});

const FAV_PATH = '/docs/favData.db';
/**
 * An apostrophe, double quotes and an emoji, to carry a name through saving, listing and deletion
 * where quoting or encoding could spoil it.
 */
const QUOTED = `Tom's "HP5" 🎞️`;

let host: FakeHost;
/**
 * Set by withFavourites, which a test must call before it opens the page or reads the stored
 * names.
 */
let store: MemorySqliteStore;

/**
 * The amounts agree with the 1:4 mix: 1000 ml in five parts is 200 of developer and 800 of water.
 */
function details(): DevDetails {
  const film = new FilmInfo('Ilford', 'HP5 Plus', 400, '120mm', 3);
  const dev = new DevInfo('Ilfotec DD-X 浓缩液', '1:4', undefined, 12, film, 1000.0, 800.0, 200.0, 4.0, true);
  return new DevDetails(101, '800', 630, 0, dev, 3, 20.5, 'Agitate gently', 301, 61, 121, 601);
}

/**
 * Starts from an in-memory database holding just the favourites' schema. It is configured before
 * the page renders because the page goes through DbManager.instance. The saves are awaited one by
 * one, so the rows keep the order of the names.
 */
async function withFavourites(names: readonly string[]): Promise<void> {
  store = await MemorySqliteStore.create({ [FAV_PATH]: await databaseImage([FAV_SCHEMA], 1) });
  const db = DbManager.configure({
    store,
    assets: { load: () => Promise.reject(new Error('none')) },
    persistStorage: () => {},
  });
  for (const name of names) await db.save(name, details());
}

/**
 * Reads the table directly, past the database manager and the screen, so a deletion is proved in
 * the data itself.
 */
const storedNames = () =>
  store.query(FAV_PATH, 'SELECT favName FROM tblFavTimes ORDER BY rowid').map((row) => row.favName);
/**
 * Advancing inside act lets promise callbacks and the React updates they cause finish before the
 * next assertion.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The button's accessible name goes on with the film and developer, hence a match on its start
 * only. Two names with a common start, such as "A" and "AB", would both match "A" and make
 * getByRole throw.
 */
const row = (name: string) =>
  within(screen.getByRole('list', { name: '收藏夹' })).getByRole('button', {
    name: new RegExp(`^${escape(name)}`),
  });
/**
 * Puts a backslash before each character special to a regular expression: "A+" becomes "A\+".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Gives null when no dialog is there, so the tests can also assert that it has closed.
 */
const deleteDialog = () => screen.queryByRole('dialog', { name: '删除这条收藏吗？' });

/**
 * Sends no click after the lift; the test about that click fires it by itself.
 */
async function longPress(element: HTMLElement): Promise<void> {
  fireEvent.pointerDown(element, { isPrimary: true, button: 0 });
  await pass(LONG_PRESS_MS);
  fireEvent.pointerUp(element);
}

/** A tap of its own: a press, a lift and the click the browser makes of them. */
function tap(element: HTMLElement): void {
  // The pointerdown marks a new press. The click left over from a long press arrives without one,
  // and the dialog must ignore it.
  fireEvent.pointerDown(element, { isPrimary: true, button: 0 });
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

async function openPage(): Promise<void> {
  render(<Navigator initialPage={<CollectionPage />} />);
  // The read waits 200 ms inside the database manager.
  await pass(300);
}

// Runs before the fake timers are installed, so loading SQLite does not wait on a stopped clock.
beforeAll(async () => {
  await nodeSqlite();
});

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost();
  installHost(host);
  completions.clear();
});

// Unmounts while the clock is still fake, so timers the page set are cleared on the clock that
// made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the favourites', () => {
  it('brings the system bars back and plays "enter", then "shine"', async () => {
    await withFavourites([]);
    await openPage();
    expect(host.overlayRequests).toEqual([['top'], ['top', 'bottom']]);
    const header = () => screen.getByRole('img', { name: '收藏' });
    expect(header().dataset.animation).toBe('enter');
    // If no header was rendered the optional call does nothing, and the check for "shine" then
    // fails.
    act(() => completions.get('收藏')?.());
    await pass(0);
    expect(header().dataset.animation).toBe('shine');
  });

  it('shows only the header, the title and the "empty" animation when nothing is saved', async () => {
    await withFavourites([]);
    await openPage();
    expect(screen.getByRole('heading', { name: '收藏夹' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '没有找到，点按重试' })).toBeTruthy();
    // With no favourites the page renders no list element at all, not an empty one.
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('lists each favourite with its film and developer, and reopens its set-up with every saved value', async () => {
    await withFavourites(['A', QUOTED]);
    await openPage();
    const items = within(screen.getByRole('list', { name: '收藏夹' })).getAllByRole('listitem');
    // textContent joins the two lines of a row without a gap, so "A" runs straight into "Film:".
    expect(items.map((item) => item.textContent)).toEqual([
      'AFilm: HP5 Plus \nDeveloper: Ilfotec DD-X 浓缩液',
      `${QUOTED}Film: HP5 Plus \nDeveloper: Ilfotec DD-X 浓缩液`,
    ]);
    // A thin line between neighbours only.
    expect(items.map((item) => item.classList.contains('MuiListItem-divider'))).toEqual([true, false]);

    fireEvent.click(row(QUOTED));
    await pass(1000);
    expect(screen.getByRole('heading', { name: '冲洗配置' })).toBeTruthy();
    const summary = screen.getByRole('list', { name: '文件' }).textContent;
    for (const text of [
      'Ilford HP5 Plus',
      'Ilfotec DD-X 浓缩液: 200.0 ml \n纯净水:800.0 ml \n制成工作液：1000.0 ml',
      '原生ISO: 400 \n目标ISO: 800',
      '恒温（℃）：20.5',
      '时长（秒）: 630',
      'Agitate gently',
    ])
      expect(summary).toContain(text);
  });

  it('reopens a favourite with the mix its last opening made', async () => {
    await withFavourites(['A']);
    await openPage();
    const amounts = () =>
      within(screen.getByRole('list', { name: '文件' }))
        .getAllByRole('listitem')
        .find((item) => item.textContent?.startsWith('配比'))?.textContent;
    fireEvent.click(row('A'));
    await pass(1000);
    fireEvent.click(screen.getByRole('button', { name: /^配比/ }));
    const calculator = screen.getByRole('dialog', { name: '要配制多少工作液？' });
    fireEvent.change(within(calculator).getByRole('textbox'), { target: { value: '600' } });
    fireEvent.click(within(calculator).getByRole('button', { name: '确认' }));
    await pass(1000);
    expect(amounts()).toContain('制成工作液：600.0 ml');

    act(() => host.back());
    await pass(1000);
    fireEvent.click(row('A'));
    await pass(1000);
    // 600 ml at 1:4 is five parts of 120: 120 ml of developer and 480 ml of water, where the saved
    // favourite has 200 and 800.
    expect(amounts()).toBe('配比Ilfotec DD-X 浓缩液: 120.0 ml \n纯净水:480.0 ml \n制成工作液：600.0 ml');
  });

  it('deletes nothing when the question is cancelled', async () => {
    await withFavourites(['A']);
    await openPage();
    await longPress(row('A'));
    tap(within(deleteDialog()!).getByRole('button', { name: '取消' }));
    // The dialog stays mounted while it fades out, so its absence can be checked only after a
    // wait.
    await pass(1000);
    expect(deleteDialog()).toBeNull();
    expect(storedNames()).toEqual(['A']);
    expect(row('A')).toBeTruthy();
  });

  it('deletes a long-pressed favourite on "确认", says so for 4 s and lists the rest', async () => {
    await withFavourites(['A', QUOTED]);
    await openPage();
    await longPress(row(QUOTED));
    tap(within(deleteDialog()!).getByRole('button', { name: '确认' }));
    // Long enough for the deletion and the 200 ms wait of the re-read, yet well inside the
    // message's 4 s.
    await pass(500);
    expect(storedNames()).toEqual(['A']);
    expect(screen.getByText(`收藏 ${QUOTED} 已删除`)).toBeTruthy();
    expect(within(screen.getByRole('list', { name: '收藏夹' })).getAllByRole('listitem')).toHaveLength(1);
    // Not the open page: a long press opens the question only.
    expect(screen.queryByRole('heading', { name: '冲洗配置' })).toBeNull();

    // About 3.5 s after the confirmation, so the message must still be up; the next second takes
    // it past 4 s.
    await pass(3000);
    expect(screen.getByText(`收藏 ${QUOTED} 已删除`)).toBeTruthy();
    // Gone after its 4 s and the fade-out that React starts once it has re-rendered.
    await pass(1000);
    await pass(500);
    expect(screen.queryByText(`收藏 ${QUOTED} 已删除`)).toBeNull();
  });

  it.each(['确认', 'backdrop'])(
    'the lift that ends the long press reaches nothing under the finger (%s)',
    async (under) => {
      await withFavourites(['A']);
      await openPage();
      await longPress(row('A'));
      const dialog = deleteDialog()!;
      // The dialog's parent is the area around the panel, where an ordinary click would close the
      // dialog.
      const target =
        under === 'backdrop' ? dialog.parentElement! : within(dialog).getByRole('button', { name: under });
      // The browser's mouse events and click of that lift land on what is now under the finger.
      fireEvent.mouseDown(target);
      fireEvent.mouseUp(target);
      fireEvent.click(target);
      await pass(1000);
      // Still open with the row still stored: the stray click neither confirmed nor dismissed.
      expect(deleteDialog()).not.toBeNull();
      expect(storedNames()).toEqual(['A']);
      // The next tap is the user's own.
      tap(within(deleteDialog()!).getByRole('button', { name: '确认' }));
      await pass(1000);
      expect(storedNames()).toEqual([]);
    },
  );

  it('is empty again once the last favourite is deleted', async () => {
    await withFavourites(['A']);
    await openPage();
    await longPress(row('A'));
    tap(within(deleteDialog()!).getByRole('button', { name: '确认' }));
    // Covers the deletion and the second read, after which the status animation takes the list's
    // place.
    await pass(1000);
    expect(storedNames()).toEqual([]);
    expect(screen.queryByRole('list', { name: '收藏夹' })).toBeNull();
    expect(screen.getByRole('button', { name: '没有找到，点按重试' })).toBeTruthy();
  });
});
