/*
 * Holds the favourites file to the layout and the stored values recorded for its first version, in
 * both directions: old rows must read back as the same set-ups, and set-ups saved now must give
 * the same rows. The last group changes one column at a time and follows it through the insert
 * statement and back into the set-up. The tests work on in-memory databases that share one engine,
 * loaded before they start.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FAV_SCHEMA, buildFavDb } from '../../tools/build_fav_db';
import { FAV_COLUMNS } from '../model/fav_columns';
import { FavInfo } from '../model/fav_info';
import { favInfoOfRow, favRecordOf, favValuesOf, setupValuesOf } from '../model/fav_record';
import { editedSetup } from '../model/testing/setup_fixtures';
import { FIELD_CASES, type FieldCase } from '../model/testing/field_cases';
import { WRITTEN_FAVOURITES, WRITTEN_V1 } from '../model/testing/stored_files';
import { openImage, saveWithFreeName } from './fav_file';
import { INSERT_FAV, SELECT_FAVS } from './fav_statements';
import { runStatement } from './sqlite_run';
import { nodeSqlite } from './testing/memory_sqlite_store';

let sqlite3: Awaited<ReturnType<typeof nodeSqlite>>;
type Database = ReturnType<typeof openImage>;

beforeAll(async () => {
  sqlite3 = await nodeSqlite();
});

/**
 * The text of each CREATE statement is compared too, so a reworded statement fails even where the
 * columns are the same.
 */
const layoutOf = (db: Database) =>
  db.exec({
    sql: 'SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY rowid',
    rowMode: 'object',
    returnValue: 'resultRows',
  });
/**
 * Each column is selected next to its typeof, so column i is found at 2 * i and its storage class
 * at 2 * i + 1. The class tells apart values that JavaScript sees as equal, such as an integer 1
 * and a real 1.0.
 */
const storedRows = (db: Database) =>
  db
    .exec({
      sql: `SELECT ${FAV_COLUMNS.map((column) => `${column}, typeof(${column})`).join(', ')} FROM tblFavTimes ORDER BY rowid`,
      rowMode: 'array',
      returnValue: 'resultRows',
    })
    .map((row) => ({
      values: FAV_COLUMNS.map((_column, i) => row[2 * i]),
      types: FAV_COLUMNS.map((_column, i) => row[2 * i + 1]),
    }));
const favouritesOf = (db: Database) =>
  runStatement(sqlite3, db, SELECT_FAVS, []).rows.map((row) => favInfoOfRow(row));

describe('the favourites file', () => {
  it('is made with the layout of the first version', () => {
    const db = openImage(sqlite3, buildFavDb(sqlite3));
    expect(layoutOf(db)).toEqual(WRITTEN_V1.favouritesFile.schema);
    expect(db.selectValue('PRAGMA user_version')).toBe(WRITTEN_V1.favouritesFile.userVersion);
  });

  it('of the first version reads back as the set-ups it was saved from', () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // SQLite records no statement for the indexes it makes by itself, so entries without one are
    // skipped.
    for (const { sql } of WRITTEN_V1.favouritesFile.schema) if (sql) db.exec(sql);
    for (const { values } of WRITTEN_V1.favouritesFile.rows) runStatement(sqlite3, db, INSERT_FAV, values);
    // The rows are stored as that version stored them, each value of the same storage class.
    expect(storedRows(db)).toEqual(WRITTEN_V1.favouritesFile.rows);
    expect(favouritesOf(db)).toEqual(WRITTEN_FAVOURITES.map(([name, setup]) => new FavInfo(setup(), name)));
  });

  it('stores the set-ups saved today as the first version stored them', () => {
    const db = openImage(sqlite3, buildFavDb(sqlite3));
    for (const [name, setup] of WRITTEN_FAVOURITES) {
      // The exact name is asked for, since a number added to a name would make the row differ from
      // the recorded one.
      saveWithFreeName({ sqlite3, db }, name, setupValuesOf(setup()), true);
    }
    expect(storedRows(db)).toEqual(WRITTEN_V1.favouritesFile.rows);
  });

  it.each(FIELD_CASES.map((c) => [c.column, c] as const))(
    'stores %s and reads it back into its place',
    (column, c: FieldCase) => {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      db.exec(FAV_SCHEMA);
      const record = { ...favRecordOf('周末', editedSetup()), [column]: c.value };
      runStatement(sqlite3, db, INSERT_FAV, favValuesOf(record));
      const [stored] = favouritesOf(db);
      if (!stored) throw new Error('nothing was stored');
      // The first check looks at the one changed place in the set-up; the second compares the
      // whole record, so a value that landed in a neighbouring column as well is noticed.
      expect(c.read(stored)).toEqual(c.inSetup);
      expect(favRecordOf(stored.favName ?? '', stored.devDetails)).toEqual(record);
    },
  );
});
