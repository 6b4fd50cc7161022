/*
 * Runs performRequest against a set of in-memory files to check which requests are refused where
 * nothing lasts, and when the last-good copy is written again. The files are open databases held
 * in a map by path, and a null `kept` stands for an address without lasting storage. Requests go
 * through the same entry point throughout, while the tests look at the map and at the spied copy
 * to see the effects.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FAV_SCHEMA } from '../../tools/build_fav_db';
import { openImage, type Connection } from './fav_file';
import { performRequest, type DocumentFiles, type FileRequestKind } from './file_requests';
import { MemoryKeptFiles, databaseImage, nodeSqlite } from './testing/memory_sqlite_store';
import type { ChangeKind, Requests } from './worker_protocol';

let sqlite3: Awaited<ReturnType<typeof nodeSqlite>>;
let favImage: Uint8Array;

beforeAll(async () => {
  sqlite3 = await nodeSqlite();
  favImage = await databaseImage([FAV_SCHEMA]);
});

const FAV = '/favData.db';
/**
 * The values after the name, all null; a whole row for addFavourites needs a name in front, 24 in
 * all.
 */
const VALUES = Array.from({ length: 23 }, () => null);

/** Files in memory; `kept` null: an address where nothing lasts. */
function documents(kept: MemoryKeptFiles | null): DocumentFiles {
  const files = new Map<string, Connection['db']>();
  return {
    sqlite3,
    exists: (file) => files.has(file),
    // Opening an absent file throws here instead of creating one, so a request cannot make a file
    // by merely reading it.
    connection: (file) => {
      const db = files.get(file);
      if (!db) throw new Error('SQLITE_CANTOPEN: unable to open database file');
      return db;
    },
    bytes: async (file) => {
      const db = files.get(file);
      return db ? sqlite3.capi.sqlite3_js_db_export(db) : null;
    },
    // The earlier database at that path is closed first, so a connection fetched before a replace
    // must not be used after it.
    replace: async (file, bytes) => {
      files.get(file)?.close();
      files.set(file, openImage(sqlite3, bytes));
    },
    remove: (file) => files.delete(file),
    kept,
    takeKeptAtStart: () => [],
  };
}

/**
 * A union of pairs, one for each request kind, which ties the arguments to their kind: a row with
 * another kind's arguments does not compile.
 */
type Row = { [K in FileRequestKind]: [K, Requests[K]] }[FileRequestKind];
type ChangeRow = { [K in ChangeKind]: [K, Requests[K]] }[ChangeKind];

describe('the requests where nothing lasts', () => {
  it.each<Row>([
    ['saveFavourite', { file: FAV, name: 'A', exactName: false, values: VALUES, changeId: 'a' }],
    ['deleteFavourite', { file: FAV, name: 'A', changeId: 'b' }],
    ['addFavourites', { file: FAV, rows: [], changeId: 'c' }],
    ['settleChange', { file: FAV, changeId: 'd' }],
    ['newFavourites', { file: FAV, bytes: new Uint8Array() }],
  ])('%s fails: there are no favourites', async (kind, args) => {
    const files = documents(null);
    // The file is there and usable, so the refusal can only come from the missing lasting storage;
    // the count of 0 afterwards shows that nothing was stored before the refusal.
    await files.replace(FAV, favImage);
    await expect(performRequest(files, kind, args)).rejects.toThrow(
      'favourites need lasting storage, which this address does not give',
    );
    expect(files.connection(FAV).selectValue('SELECT count(*) FROM tblFavTimes')).toBe(0);
  });

  it('the favourites file is unavailable, and the film data is kept in memory', async () => {
    const files = documents(null);
    expect(await performRequest(files, 'prepareFavourites', { file: FAV, firstCopy: favImage })).toEqual({
      kind: 'unavailable',
    });
    // Although a first copy was given, no file may be written from it.
    expect(files.exists(FAV)).toBe(false);
    const film = await databaseImage(
      ['CREATE TABLE ZFILM (name TEXT)', "INSERT INTO ZFILM VALUES ('HP5')"],
      3,
    );
    const write = { file: '/devData.db', bytes: film, onlyIfAbsent: false, wholeOfVersion: 3 };
    expect(await performRequest(files, 'write', write)).toBe(true);
    const run = { file: '/devData.db', sql: 'SELECT name FROM ZFILM', bind: [] };
    expect((await performRequest(files, 'run', run)).rows).toEqual([{ name: 'HP5' }]);
  });
});

describe('the requests on the files', () => {
  it('a name that is not a path of the documents directory is refused', async () => {
    await expect(performRequest(documents(null), 'exists', { file: 'favData.db' })).rejects.toThrow(
      'not a path in the documents directory: favData.db',
    );
  });

  // The first value differs from the all-null set-up stored as A. With the same values, C would
  // count as a duplicate of A whatever its name, and the case that should add would add nothing.
  const OTHER = ['Tri-X 400', ...VALUES.slice(1)];
  it.each<[string, ...ChangeRow, boolean]>([
    [
      'a save',
      'saveFavourite',
      { file: FAV, name: 'B', exactName: false, values: VALUES, changeId: 'a' },
      true,
    ],
    ['a delete that deletes', 'deleteFavourite', { file: FAV, name: 'A', changeId: 'b' }, true],
    ['a delete of a name no longer there', 'deleteFavourite', { file: FAV, name: 'Z', changeId: 'c' }, false],
    ['an add that adds', 'addFavourites', { file: FAV, rows: [['C', ...OTHER]], changeId: 'd' }, true],
    [
      'an add of favourites all stored',
      'addFavourites',
      { file: FAV, rows: [['A', ...VALUES]], changeId: 'e' },
      false,
    ],
  ])(
    '%s: the last-good copy refreshed only where it changed a favourite',
    async (_what, kind, args, refreshes) => {
      const kept = new MemoryKeptFiles();
      const files = documents(kept);
      await files.replace(FAV, favImage);
      await performRequest(files, 'saveFavourite', {
        file: FAV,
        name: 'A',
        exactName: true,
        values: VALUES,
        changeId: 'first',
      });
      // The spy starts after A is saved, so the write made by that save is not counted.
      const writes = vi.spyOn(kept, 'writeLastGood');
      await performRequest(files, kind, args);
      expect(writes).toHaveBeenCalledTimes(refreshes ? 1 : 0);
      // Asked again under the same id (its answer lost), the change is not made again, and the copy is refreshed.
      const settled = await performRequest(files, 'settleChange', { file: FAV, changeId: args.changeId });
      expect(settled?.kind).toBe(kind);
      // Settling writes the copy once in each case, even where the change itself did not: 1 + 1 =
      // 2 after a save, 0 + 1 = 1 after deleting Z.
      expect(writes).toHaveBeenCalledTimes(refreshes ? 2 : 1);
    },
  );
});
