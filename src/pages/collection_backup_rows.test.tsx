// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAV_SCHEMA } from '../../tools/build_fav_db';
import { BUNDLED_DATA_VERSION, DbManager } from '../dao/dao';
import { MemorySqliteStore, databaseImage, nodeSqlite } from '../dao/testing/memory_sqlite_store';
import { writeBackup } from '../model/fav_backup';
import { favRecordOf } from '../model/fav_record';
import { editedSetup, plainSetup } from '../model/testing/setup_fixtures';
import { installHost } from '../platform/host';
import { FakeHost, pickedFile } from '../platform/testing/fake_host';
import { Navigator } from '../widgets/navigator';
import { CollectionPage } from './collection_page';

// Vitest hoists this call above the imports, so the factory imports `createElement` itself. The
// replacement draws a labelled image only, and no animation has to load or run.
vi.mock('../widgets/vector_animation', async () => {
  const { createElement } = await import('react');
  return {
    VectorAnimation: (props: { label: string }) =>
      createElement('div', { role: 'img', 'aria-label': props.label }),
  };
});

const FAV_PATH = '/docs/favData.db';
/**
 * The second name mixes quotes, Chinese and an emoji, so both JSON escaping and UTF-8 encoding are
 * exercised. Building the bytes anew gives the same text each time, which the comparison with the
 * saved file relies on.
 */
const backupBytes = () =>
  new TextEncoder().encode(
    writeBackup(
      [favRecordOf('A', plainSetup()), favRecordOf('B "二浴" 🎞️', editedSetup())],
      BUNDLED_DATA_VERSION,
    ),
  );

let host: FakeHost;
let store: MemorySqliteStore;

/**
 * Advances the fake clock and lets promises settle between timers, inside `act` so that React
 * applies the resulting updates before the next check.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * A row's text is its name directly followed by the subtitle, so "AFilm: HP5 Plus" is cut at
 * "Film: " to leave "A".
 */
const listed = () =>
  within(screen.getByRole('list', { name: '收藏夹' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent?.split('Film: ')[0]);

async function openPage(page = <CollectionPage />): Promise<void> {
  render(<Navigator initialPage={page} />);
  await pass(300);
}

beforeAll(async () => {
  await nodeSqlite();
});

// The fake clock, the host and the database must be in place before a page is rendered, because
// its effects use them at once. Every test starts with an empty favourites table; the rejected
// asset load means nothing can come from a bundled file.
beforeEach(async () => {
  vi.useFakeTimers();
  host = new FakeHost();
  installHost(host);
  store = await MemorySqliteStore.create({ [FAV_PATH]: await databaseImage([FAV_SCHEMA], 1) });
  DbManager.configure({
    store,
    assets: { load: () => Promise.reject(new Error('none')) },
    persistStorage: () => {},
  });
});

afterEach(() => {
  // Unmount while the clock is still fake, so timers cleared on unmount belong to the clock that
  // set them.
  cleanup();
  vi.useRealTimers();
});

describe('the backup rows of the favourites page', () => {
  it('show under an empty list too, and restore a picked file, listing what it added', async () => {
    await openPage();
    host.filesToPick.push(pickedFile('tavrino-favourites-20261220.json', backupBytes()));
    fireEvent.click(screen.getByRole('button', { name: /^恢复收藏/ }));
    await pass(500);
    expect(host.pickedTypes).toEqual([['.json', 'application/json']]);
    expect(screen.getByText('恢复完成：新增 2 条，改名新增 0 条，跳过 0 条')).toBeTruthy();
    expect(listed()).toEqual(['A', 'B "二浴" 🎞️']);
  });

  it('change nothing when the picker is given up', async () => {
    await openPage();
    // An `undefined` entry plays a picker closed without a choice: the page then starts no
    // restore, and so shows no message.
    host.filesToPick.push(undefined);
    fireEvent.click(screen.getByRole('button', { name: /^恢复收藏/ }));
    await pass(500);
    expect(store.calls.some((call) => call.kind === 'addFavourites')).toBe(false);
    // The selector is needed because the label of the restore row also contains "恢复".
    expect(screen.queryByText(/恢复/, { selector: '.MuiSnackbarContent-message' })).toBeNull();
  });

  it('write every favourite to a dated file and say how many', async () => {
    await openPage();
    host.filesToPick.push(pickedFile('b.json', backupBytes()));
    fireEvent.click(screen.getByRole('button', { name: /^恢复收藏/ }));
    await pass(500);
    // Months count from 0, so 11 is December and the name ends in 20261220. The date is built in
    // local time, which keeps the expected day the same in any time zone.
    vi.setSystemTime(new Date(2026, 11, 20, 9));
    fireEvent.click(screen.getByRole('button', { name: /^备份收藏/ }));
    await pass(500);
    expect(screen.getByText('已备份 2 条收藏到 tavrino-favourites-20261220.json')).toBeTruthy();
    const [file] = host.savedFiles;
    expect(file?.name).toBe('tavrino-favourites-20261220.json');
    // Full round trip: what was restored from the backup must be written out again character for
    // character.
    expect(file?.text).toBe(new TextDecoder().decode(backupBytes()));
  });

  it('restore the files the app was opened with, once', async () => {
    const opened = [pickedFile('b.json', backupBytes())];
    await openPage(<CollectionPage openedFiles={opened} />);
    await pass(500);
    expect(screen.getByText('恢复完成：新增 2 条，改名新增 0 条，跳过 0 条')).toBeTruthy();
    // The restore itself causes re-renders through the busy flag, the message and the new list;
    // none of them may start it a second time.
    expect(store.calls.filter((call) => call.kind === 'addFavourites')).toHaveLength(1);
  });
});
