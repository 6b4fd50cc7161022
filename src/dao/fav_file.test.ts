/*
 * Runs the favourites file's steps against real SQLite databases held in memory. The engine is
 * loaded once and shared, while the tests that write rows each open their own database, so ids and
 * names start afresh. The checks cover rollback after a failure, the choice of a free name, the
 * record that lets a change be looked up by its id, and the judging and naming of raw file bytes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FAV_SCHEMA } from '../../tools/build_fav_db';
import {
  changeOnce,
  inTransaction,
  isSoundFavImage,
  keptName,
  saveWithFreeName,
  storedChange,
} from './fav_file';
import { databaseImage, nodeSqlite } from './testing/memory_sqlite_store';

let sqlite3: Awaited<ReturnType<typeof nodeSqlite>>;

beforeAll(async () => {
  sqlite3 = await nodeSqlite();
});

async function favourites() {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(FAV_SCHEMA);
  return { sqlite3, db };
}

/**
 * One null for each value stored beside the name; a 24th makes the insert fail.
 */
const VALUES = Array.from({ length: 23 }, () => null);

describe('the favourites steps', () => {
  it('a step that fails stores nothing, and the next one runs', async () => {
    const connection = await favourites();
    expect(() =>
      inTransaction(connection, () => {
        saveWithFreeName(connection, 'A', VALUES);
        // Thrown after the insert, so there is a row for the transaction to take back.
        throw new Error('cut off');
      }),
    ).toThrow('cut off');
    // One value too many: the insert itself fails, after the name was found.
    expect(() => saveWithFreeName(connection, 'A', [...VALUES, 1])).toThrow();
    // The plain name and id 1 show that neither failed attempt left a row behind.
    expect(saveWithFreeName(connection, 'A', VALUES)).toEqual({ name: 'A', id: 1 });
    expect(saveWithFreeName(connection, 'A', VALUES).name).toBe('A1');
    // With the last argument true the name is kept as given, so a second "A" is stored where the
    // call before moved on to "A1".
    expect(saveWithFreeName(connection, 'A', VALUES, true).name).toBe('A');
  });

  it('a file made before changes were recorded gets their table with its first change, its favourites as they were', async () => {
    const connection = await favourites();
    saveWithFreeName(connection, 'old', VALUES);
    // Looking up a change must not throw while its table is still absent.
    expect(storedChange(connection, 'x')).toBeUndefined();
    changeOnce(connection, 'x', () => saveWithFreeName(connection, 'new', VALUES));
    expect(storedChange(connection, 'x')).toEqual({ name: 'new', id: 2 });
    expect(connection.db.selectValues('SELECT favName FROM tblFavTimes ORDER BY rowid')).toEqual([
      'old',
      'new',
    ]);
  });

  it('a change that fails records nothing: its id finds no answer, and it can run again', async () => {
    const connection = await favourites();
    expect(() =>
      changeOnce(connection, 'y', () => {
        saveWithFreeName(connection, 'A', VALUES);
        throw new Error('cut off');
      }),
    ).toThrow('cut off');
    expect(storedChange(connection, 'y')).toBeUndefined();
    // Here `repeated: false` means the callback really ran, and id 1 that the failed run's row was
    // undone.
    expect(changeOnce(connection, 'y', () => saveWithFreeName(connection, 'A', VALUES))).toEqual({
      answer: { name: 'A', id: 1 },
      repeated: false,
    });
  });

  // Images come as functions because this table is built while tests are collected, before
  // `beforeAll` has run.
  it.each<[string, () => Promise<Uint8Array>, boolean]>([
    ['a favourites database', () => databaseImage([FAV_SCHEMA], 1), true],
    ['a database without the favourites table', () => databaseImage(['CREATE TABLE other (x)'], 1), false],
    ['bytes that are no database', async () => new Uint8Array(8192).fill(7), false],
    ['an empty file', async () => new Uint8Array(0), false],
  ])('%s is sound: %s', async (_what, image, sound) => {
    expect(isSoundFavImage(sqlite3, await image())).toBe(sound);
  });

  it('names kept bytes by their content', () => {
    const a = new Uint8Array([1, 2, 3]);
    // A separate array with equal bytes, so the match cannot come from object identity.
    expect(keptName(a)).toBe(keptName(new Uint8Array([1, 2, 3])));
    expect(keptName(a)).not.toBe(keptName(new Uint8Array([1, 2, 4])));
    expect(keptName(a)).toMatch(/^favData-damaged-[0-9a-f]{8}-3\.db$/);
  });
});
