/*
 * Runs `saveFavourite` against the real `DbManager` on an in-memory store, so the naming under
 * test is the one the database code performs. Each naming case seeds the table, saves once, then
 * compares both the returned outcome and the names read back through SQL. Failures come from a
 * stub store that rejects, queued ahead of a working one to show that the queue carries on.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FAV_SCHEMA } from '../../tools/build_fav_db';
import { DbManager, FavouritesUnavailableError } from '../dao/dao';
import { MemorySqliteStore, databaseImage, nodeSqlite } from '../dao/testing/memory_sqlite_store';
import { DevDetails } from '../model/dev_detail';
import { DevInfo } from '../model/dev_info';
import { FilmInfo } from '../model/film_info';
import { SerialQueue, saveFavourite, type FavouriteStore } from './save_favourite';

/**
 * The image is placed and queried under this one path. It has to be the path `DbManager` opens, or
 * `stored` would not see the saves.
 */
const FAV_PATH = '/docs/favData.db';

/**
 * Builds a fresh record on each call, so a test that edits its record leaves the others untouched.
 */
function details(): DevDetails {
  const film = new FilmInfo('Ilford', 'HP5 Plus', 400, '35mm', 3);
  const dev = new DevInfo('Ilfotec DD-X 浓缩液', '1:4', undefined, 12, film, 500.0, 400.0, 100.0, 4.0, true);
  return new DevDetails(101, '800', 630, 0, dev, 3, 20.0, 'note', 300, 90, 120, 600);
}

/** The real database manager over a favourites file that already holds `names`. */
async function favourites(names: readonly string[]) {
  const store = await MemorySqliteStore.create({ [FAV_PATH]: await databaseImage([FAV_SCHEMA], 1) });
  const db = new DbManager({
    store,
    assets: { load: () => Promise.reject(new Error('no assets')) },
    persistStorage: () => {},
  });
  // Awaited one by one, so rowid order follows the order of `names` and later saves come after
  // them.
  for (const name of names) await db.save(name, details());
  // A function, not a snapshot: each call queries the table as it is then.
  const stored = () =>
    store.query(FAV_PATH, 'SELECT favName FROM tblFavTimes ORDER BY rowid').map((row) => row.favName);
  return { db, stored };
}

beforeAll(async () => {
  await nodeSqlite();
});

describe('saving a favourite', () => {
  // Columns: case, names saved before, typed text, expected name, expected message. Empty text
  // counts names by prefix: "默认收藏0" and "默认收藏1x" make 2, so "默认收藏2" results although "默认收藏1" is
  // free. Typed text counts exact matches: with A, A1 and A2 stored, "A" counts 1, finds A1 and A2
  // taken, and ends at A3.
  it.each<[string, string[], string, string, string]>([
    ['an empty name, none saved before', [], '', '默认收藏0', '已加入收藏夹，文件名默认收藏0'],
    [
      'an empty name after two defaults',
      ['默认收藏0', '默认收藏1'],
      '',
      '默认收藏2',
      '已加入收藏夹，文件名默认收藏2',
    ],
    // The first default was deleted: counting gives 1, which is taken.
    [
      'an empty name after a default was deleted',
      ['默认收藏1'],
      '',
      '默认收藏2',
      '已加入收藏夹，文件名默认收藏2',
    ],
    [
      'an empty name after typed names beginning with it',
      ['默认收藏0', '默认收藏1x'],
      '',
      '默认收藏2',
      '已加入收藏夹，文件名默认收藏2',
    ],
    [
      'an empty name after a typed "默认收藏" alone',
      ['默认收藏'],
      '',
      '默认收藏1',
      '已加入收藏夹，文件名默认收藏1',
    ],
    ['a new name', ['B'], 'A', 'A', '已加入收藏夹，文件名A'],
    ['a name saved once', ['A'], 'A', 'A1', '已有同名收藏文件,重命名为A1'],
    ['a name saved twice', ['A', 'A1'], 'A', 'A2', '已有同名收藏文件,重命名为A2'],
    ['a name saved three times', ['A', 'A1', 'A2'], 'A', 'A3', '已有同名收藏文件,重命名为A3'],
    ['a name whose first renaming was deleted', ['A', 'A2'], 'A', 'A1', '已有同名收藏文件,重命名为A1'],
    [
      'a typed default name that is taken',
      ['默认收藏0'],
      '默认收藏0',
      '默认收藏01',
      '已有同名收藏文件,重命名为默认收藏01',
    ],
    ['a name in other letter case', ['a'], 'A', 'A', '已加入收藏夹，文件名A'],
    [
      'a name with quotes and emoji',
      [`Tom's "HP5" 🎞️`],
      `Tom's "HP5" 🎞️`,
      `Tom's "HP5" 🎞️1`,
      `已有同名收藏文件,重命名为Tom's "HP5" 🎞️1`,
    ],
  ])('%s', async (_case, before, typed, name, message) => {
    const { db, stored } = await favourites(before);
    expect(await saveFavourite(db, typed, details())).toEqual({ saved: true, name, message });
    const names = stored();
    expect(names).toContain(name);
    // A duplicate row would pass `toContain`, but it makes the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
  });

  it('stores the record as it is when saved, edited step times included', async () => {
    const { db } = await favourites([]);
    const record = details();
    // Changed after construction, so reading back 45 shows that the current value is stored.
    record.stopTime = 45;
    await saveFavourite(db, 'mine', record);
    const [fav] = await db.getFav();
    expect(fav?.favName).toBe('mine');
    expect(fav?.devDetails.stopTime).toBe(45);
    expect(fav?.devDetails.medic?.filmInfo?.name).toBe('HP5 Plus');
  });

  it.each([
    ['twice the same name', 'A', 'A', ['A', 'A1']],
    ['twice an empty name', '', '', ['默认收藏0', '默认收藏1']],
  ])('saving %s at the same moment gives two names', async (_case, first, second, names) => {
    const { db, stored } = await favourites([]);
    // Not queued: the naming and the insert are one step of the store, whichever window asks.
    const saves = [first, second].map((typed) => saveFavourite(db, typed, details()));
    // `Promise.all` keeps call order, so the first call must get the first name. A failed save
    // would put `false` in the list and break the match.
    expect((await Promise.all(saves)).map((saved) => saved.saved && saved.name)).toEqual(names);
    expect(stored()).toEqual(names);
  });

  // The first two errors have texts of their own by `kind`; a plain `Error` gets the general retry
  // text.
  it.each<[string, Error, string]>([
    [
      'on an insecure address',
      new FavouritesUnavailableError({ kind: 'unavailable' }),
      '无法保存收藏：保存收藏需要安全地址（https 或 localhost）',
    ],
    [
      'with a damaged file and no backup',
      new FavouritesUnavailableError({ kind: 'damaged', keptAs: ['x'] }),
      '无法保存收藏：收藏文件已损坏，请在收藏夹中新建空的收藏文件',
    ],
    ['after a disk fault', new Error('disk I/O error'), '收藏未能保存，请重试'],
  ])(
    'a save that fails %s says so, and the queue runs the next save all the same',
    async (_case, error, message) => {
      const { db, stored } = await favourites(['A']);
      const failing: FavouriteStore = { saveWithFreeName: () => Promise.reject(error) };
      const queue = new SerialQueue();
      // `saveFavourite` turns the rejection into an outcome, so awaiting `failed` does not throw.
      const failed = queue.run(() => saveFavourite(failing, 'A', details()));
      // Queued before the first save is awaited, so it really waits behind the failing one.
      const next = queue.run(() => saveFavourite(db, 'B', details()));
      expect(await failed).toEqual({ saved: false, message });
      expect(await next).toMatchObject({ saved: true, name: 'B' });
      expect(stored()).toEqual(['A', 'B']);
    },
  );
});
