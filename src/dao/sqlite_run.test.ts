/*
 * Runs `runStatement` on real in-memory databases of the Node SQLite engine, which is loaded once
 * and shared by the tests. Each call of `freshDb` gives a new two-row table, so what one case
 * writes or deletes is not seen by another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { runStatement } from './sqlite_run';
import { nodeSqlite } from './testing/memory_sqlite_store';

let sqlite3: Awaited<ReturnType<typeof nodeSqlite>>;

beforeAll(async () => {
  sqlite3 = await nodeSqlite();
});

function freshDb() {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // The two rows take row ids 1 and 2, so the next insert gets 3, which the tests below count on.
  db.exec("CREATE TABLE t (n INTEGER, r REAL, s TEXT); INSERT INTO t VALUES (1, 2.5, 'a'), (2, 3.0, 'b')");
  return db;
}

describe('runStatement', () => {
  // `changes` appears only for statements that write, and `lastInsertRowId` only for inserts.
  it.each([
    ['a SELECT', 'SELECT n FROM t WHERE s = ?', ['a'], { rows: [{ n: 1 }] }],
    [
      'an INSERT',
      'INSERT INTO t VALUES (?, ?, ?)',
      [3, 4, 'c'],
      { rows: [], changes: 1, lastInsertRowId: 3 },
    ],
    ['a DELETE', 'DELETE FROM t WHERE n > ?', [0], { rows: [], changes: 2 }],
    ['a DELETE of nothing', 'DELETE FROM t WHERE s = ?', ['zz'], { rows: [], changes: 0 }],
  ])('answers %s with its rows, row id and change count', (_what, sql, bind, expected) => {
    // toStrictEqual also checks the rows are plain objects: the engine's own rows have a null prototype.
    expect(runStatement(sqlite3, freshDb(), sql, bind)).toStrictEqual(expected);
  });

  it('hands the row id over as a number, not a bigint', () => {
    const { lastInsertRowId } = runStatement(sqlite3, freshDb(), "INSERT INTO t (s) VALUES ('x')", []);
    expect(typeof lastInsertRowId).toBe('number');
  });

  // The largest safe integers of either sign still become numbers; 2^60 lies beyond them and stays
  // a bigint, as a number could lose digits.
  it.each([
    [2 ** 53 - 1, 2 ** 53 - 1],
    [-(2 ** 53 - 1), -(2 ** 53 - 1)],
    [2n ** 60n, 2n ** 60n],
  ])('reads the integer %s as %s', (stored, read) => {
    const db = freshDb();
    db.exec({ sql: 'INSERT INTO t (n) VALUES (?)', bind: [stored] });
    expect(runStatement(sqlite3, db, 'SELECT n FROM t WHERE rowid = 3', []).rows).toEqual([{ n: read }]);
  });

  it('keeps whole REAL values as numbers and texts as texts', () => {
    // In JavaScript 3.0 and 3 are the same number, so `typeof(r)` has SQLite itself confirm the
    // REAL.
    expect(
      runStatement(sqlite3, freshDb(), 'SELECT r, typeof(r) AS kind, s FROM t WHERE n = 2', []).rows,
    ).toEqual([{ r: 3, kind: 'real', s: 'b' }]);
  });

  it('runs one statement only and refuses a text holding a second', () => {
    const db = freshDb();
    expect(() => runStatement(sqlite3, db, 'SELECT 1; DROP TABLE t', [])).toThrow(/one statement/);
    // A closing semicolon is accepted, and the count of 2 shows the refused DROP never ran.
    expect(runStatement(sqlite3, db, 'SELECT count(*) AS c FROM t;', []).rows).toEqual([{ c: 2 }]);
  });

  it("fails with SQLite's own message", () => {
    expect(() => runStatement(sqlite3, freshDb(), 'SELECT * FROM missing', [])).toThrow(
      'no such table: missing',
    );
  });
});
