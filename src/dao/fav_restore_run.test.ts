/*
 * Checks what becomes of a backup's rows when addFavouriteRows adds them to a table that may
 * already hold favourites. Each case gets a fresh in-memory database, is seeded through
 * saveWithFreeName, and is judged twice: by the outcome reported for each row and by the names
 * left in the table. One engine, loaded before the cases, serves them all.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FAV_SCHEMA } from '../../tools/build_fav_db';
import { FAV_COLUMNS } from '../model/fav_columns';
import { saveWithFreeName } from './fav_file';
import { addFavouriteRows } from './fav_restore_run';
import { nodeSqlite } from './testing/memory_sqlite_store';
import type { SqlValue } from './worker_protocol';

let sqlite3: Awaited<ReturnType<typeof nodeSqlite>>;

beforeAll(async () => {
  sqlite3 = await nodeSqlite();
});

/** A row of 24 values: its name, then a set-up told apart by its wash time. */
const row = (name: string, wash: number): SqlValue[] =>
  FAV_COLUMNS.map((column) => (column === 'favName' ? name : column === 'washTime' ? wash : null));

describe('adding the favourites of a backup', () => {
  // A case gives its title, the rows stored beforehand, the backup's rows, the outcomes in backup
  // order and the names left in row order.
  it.each<[string, [string, number][], [string, number][], string[], string[]]>([
    [
      'into an empty file',
      [],
      [
        ['A', 1],
        ['B', 2],
      ],
      ['added A', 'added B'],
      ['A', 'B'],
    ],
    [
      'holding one favourite twice, name and values alike',
      [],
      [
        ['A', 1],
        ['A', 1],
      ],
      ['added A', 'duplicate A'],
      ['A'],
    ],
    [
      'holding one favourite twice, a stored one',
      [['A', 1]],
      [
        ['A', 1],
        ['A', 1],
      ],
      ['duplicate A', 'duplicate A'],
      ['A'],
    ],
    [
      'holding one set-up under two names',
      [],
      [
        ['A', 1],
        ['B', 1],
      ],
      ['added A', 'added B'],
      ['A', 'B'],
    ],
    ['holding a taken name with other values', [['A', 1]], [['A', 2]], ['renamed A1'], ['A', 'A1']],
  ])('%s', (_what, stored, given, outcomes, names) => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec(FAV_SCHEMA);
    const connection = { sqlite3, db };
    // The name goes in separately, so slice(1) leaves the 23 other values; the last argument keeps
    // the name as it is.
    for (const [name, wash] of stored) saveWithFreeName(connection, name, row(name, wash).slice(1), true);
    // With A/1 stored and A/2 given, the values differ, so nothing is skipped; one favourite is
    // named A, which makes the new name A1.
    const added = addFavouriteRows(
      connection,
      given.map(([name, wash]) => row(name, wash)),
    );
    expect(added.map((one) => `${one.outcome} ${one.name}`)).toEqual(outcomes);
    expect(db.selectValues('SELECT favName FROM tblFavTimes ORDER BY rowid')).toEqual(names);
    db.close();
  });
});
