// The favourites file's steps that must not be split: naming and inserting, deleting, and keeping the
// last-good copy. They run on one sqlite-wasm connection: in the worker, and in the Node store of the
// unit tests, so both behave alike.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  CREATE_CHANGES,
  DEFAULT_NAME_PREFIX,
  DELETE_FAV,
  INSERT_CHANGE,
  INSERT_FAV,
  KEPT_CHANGES,
  PRUNE_CHANGES,
  SELECT_CHANGE,
  SELECT_FAV_NAME,
  SELECT_FAV_NAME_LIKE,
} from './fav_statements';
import { runStatement } from './sqlite_run';
import type { FavFileCondition, RunResult, SqlValue } from './worker_protocol';

/** An open connection and its engine. */
export interface Connection {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
}

/** The files kept outside the file pool, so that nothing the pool does to its own files can lose them. */
export interface KeptFiles {
  /** Whether a favourites file was ever written on this device. */
  existed(): Promise<boolean>;
  markExisted(): Promise<void>;
  /** The last-good copy's bytes, or null when there is none. */
  lastGood(): Promise<Uint8Array | null>;
  /** Replaces the last-good copy in one step: a cut-off write leaves the old copy. */
  writeLastGood(bytes: Uint8Array): Promise<void>;
  /** Keeps damaged bytes under a name of their own (the same bytes twice, once); resolves to the name. */
  keepAside(bytes: Uint8Array): Promise<string>;
}

/** The favourites file in the documents directory, as the start-up check sees it. */
export interface FavFileAccess {
  /** The file's bytes, or null when it is absent. */
  bytes(): Promise<Uint8Array | null>;
  /** Replaces the file with exactly these bytes. */
  replace(bytes: Uint8Array): Promise<void>;
}

function run(connection: Connection, sql: string, bind: readonly SqlValue[] = []): RunResult {
  return runStatement(connection.sqlite3, connection.db, sql, bind);
}

/**
 * The name a favourite saved as `typed` gets (undefined or empty: the default name). The default name is
 * "默认收藏" and the number of names beginning with it; a taken name gets the number of favourites of that
 * name appended; where that is taken too, the number counts up until the name is free.
 */
export function freeFavName(connection: Connection, typed: string | undefined): string {
  const count = (sql: string, bind: SqlValue[]) => run(connection, sql, bind).rows.length;
  const taken = (name: string) => count(SELECT_FAV_NAME, [name]) > 0;
  let base: string;
  let number: number;
  if (typed === undefined || typed === '') {
    base = DEFAULT_NAME_PREFIX;
    number = count(SELECT_FAV_NAME_LIKE, [DEFAULT_NAME_PREFIX + '%']);
  } else {
    if (!taken(typed)) return typed;
    base = typed;
    number = count(SELECT_FAV_NAME, [typed]);
  }
  while (taken(base + String(number))) number++;
  return base + String(number);
}

/** Inserts one favourite: its name, then the other 23 values in column order; resolves to the row id. */
export function insertFav(connection: Connection, name: string, values: readonly SqlValue[]): number {
  const { lastInsertRowId } = run(connection, INSERT_FAV, [name, ...values]);
  if (lastInsertRowId === undefined) throw new Error('the favourite was not inserted');
  return lastInsertRowId;
}

/** Runs `work` in one write transaction (inside another, as a part of it): all of it is stored, or none. */
export function inTransaction<T>(connection: Connection, work: () => T): T {
  const { db, sqlite3 } = connection;
  const outermost = sqlite3.capi.sqlite3_get_autocommit(db) !== 0;
  // IMMEDIATE takes the write lock at once, so no other connection can come between the reads and the write.
  db.exec(outermost ? 'BEGIN IMMEDIATE' : 'SAVEPOINT favourites_step');
  let result: T;
  try {
    result = work();
  } catch (error) {
    db.exec(outermost ? 'ROLLBACK' : 'ROLLBACK TO favourites_step; RELEASE favourites_step');
    throw error;
  }
  db.exec(outermost ? 'COMMIT' : 'RELEASE favourites_step');
  return result;
}

/**
 * Runs a change once per `changeId`, in one transaction with the record of it: `work` runs and its
 * answer is stored under the id; an id stored before gives the stored answer, and `work` does not run.
 */
export function changeOnce<T>(
  connection: Connection,
  changeId: string,
  work: () => T,
): { answer: T; repeated: boolean } {
  return inTransaction(connection, () => {
    run(connection, CREATE_CHANGES);
    const stored = storedAnswer<T>(connection, changeId);
    if (stored !== undefined) return { answer: stored, repeated: true };
    const answer = work();
    run(connection, INSERT_CHANGE, [changeId, JSON.stringify(answer)]);
    run(connection, PRUNE_CHANGES, [KEPT_CHANGES]);
    return { answer, repeated: false };
  });
}

/** The answer stored for a change of that id, or undefined when none was stored (a file without the table too). */
export function storedChange<T>(connection: Connection, changeId: string): T | undefined {
  const tables = run(
    connection,
    "SELECT name FROM sqlite_schema WHERE type = 'table' AND name = 'tblChanges'",
  );
  return tables.rows.length === 0 ? undefined : storedAnswer<T>(connection, changeId);
}

function storedAnswer<T>(connection: Connection, changeId: string): T | undefined {
  const answer = run(connection, SELECT_CHANGE, [changeId]).rows[0]?.answer;
  return typeof answer === 'string' ? (JSON.parse(answer) as T) : undefined;
}

/** Finds the free name (or, with `exactName`, takes `name` as it is) and inserts the favourite, in one transaction. */
export function saveWithFreeName(
  connection: Connection,
  name: string | undefined,
  values: readonly SqlValue[],
  exactName = false,
): { name: string; id: number } {
  return inTransaction(connection, () => {
    const free = exactName ? (name ?? '') : freeFavName(connection, name);
    return { name: free, id: insertFav(connection, free, values) };
  });
}

/** Deletes the favourites of exactly that name; resolves to the number deleted. */
export function deleteFavByName(connection: Connection, name: string): number {
  return inTransaction(connection, () => run(connection, DELETE_FAV, [name]).changes ?? 0);
}

/** Stores the connection's database as the last-good copy; call after every change, inside its request. */
export async function refreshLastGood(connection: Connection, kept: KeptFiles): Promise<void> {
  await kept.writeLastGood(connection.sqlite3.capi.sqlite3_js_db_export(connection.db));
}

/** An in-memory database holding a copy of the image. */
export function openImage(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // The engine copies from a plain Uint8Array only (not a Node Buffer).
  const image = new Uint8Array(bytes);
  const pointer = sqlite3.wasm.allocFromTypedArray(image);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, image.byteLength, image.byteLength, flags);
  try {
    db.checkRc(rc);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Whether the bytes are a favourites database that reads whole: every page checks, and its table is there. */
export function isSoundFavImage(sqlite3: Sqlite3Static, bytes: Uint8Array): boolean {
  let db: Database | undefined;
  try {
    db = openImage(sqlite3, bytes);
    const connection = { sqlite3, db };
    const check = run(connection, 'PRAGMA quick_check').rows;
    if (check.length !== 1 || check[0]?.quick_check !== 'ok') return false;
    run(connection, 'SELECT count(*) FROM tblFavTimes');
    return true;
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

/**
 * Makes the favourites file ready. A sound file stays (and becomes the last-good copy if there is none).
 * A damaged one is kept aside, then replaced by the last-good copy if that is sound, else left in place.
 * A missing one that existed before (the file pool may have dropped it) is brought back the same way;
 * `keptAtStart` names the bytes the worker kept aside before the pool started. A missing file with a
 * sound last-good copy is brought back from it even when the marker is gone too. Only a file that never
 * existed, with no last-good copy, is written from `firstCopy`, when given.
 */
export async function prepareFavFile(
  sqlite3: Sqlite3Static,
  file: FavFileAccess,
  kept: KeptFiles,
  firstCopy: Uint8Array | null,
  keptAtStart: readonly string[] = [],
): Promise<FavFileCondition> {
  const current = await file.bytes();
  const sound = current !== null && isSoundFavImage(sqlite3, current);
  if (sound) {
    if (!(await kept.existed())) await kept.markExisted();
    const lastGood = await kept.lastGood();
    if (!lastGood || !isSoundFavImage(sqlite3, lastGood)) await kept.writeLastGood(current);
    return { kind: 'ok' };
  }
  if (current === null && keptAtStart.length === 0 && !(await kept.existed())) {
    // The marker can be lost beside the file (storage cleared in part, another tool): a last-good copy
    // says favourites were kept here, and it is brought back, never written over with an empty file.
    const lastGood = await kept.lastGood();
    if (lastGood && isSoundFavImage(sqlite3, lastGood)) {
      await file.replace(lastGood);
      await kept.markExisted();
      return { kind: 'restored', keptAs: [] };
    }
    if (!firstCopy) return { kind: 'absent' };
    await file.replace(firstCopy);
    await kept.writeLastGood(firstCopy);
    await kept.markExisted();
    return { kind: 'new' };
  }
  const keptAs = [...keptAtStart];
  if (current !== null) keptAs.push(await kept.keepAside(current));
  const lastGood = await kept.lastGood();
  if (lastGood && isSoundFavImage(sqlite3, lastGood)) {
    await file.replace(lastGood);
    return { kind: 'restored', keptAs };
  }
  return { kind: 'damaged', keptAs };
}

/** Keeps the current file aside, if there is one, and starts a new favourites file with `bytes`. */
export async function startNewFavFile(
  file: FavFileAccess,
  kept: KeptFiles,
  bytes: Uint8Array,
): Promise<string[]> {
  const current = await file.bytes();
  const keptAs = current ? [await kept.keepAside(current)] : [];
  await file.replace(bytes);
  await kept.writeLastGood(bytes);
  await kept.markExisted();
  return keptAs;
}

/** A name for kept-aside bytes that depends on the bytes alone, so the same damage is kept once. */
export function keptName(bytes: Uint8Array): string {
  // FNV-1a over the bytes and their length: no secret involved, just a stable tag.
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return `favData-damaged-${hash.toString(16).padStart(8, '0')}-${bytes.byteLength}.db`;
}
