// A documents directory for the unit tests: the real sqlite-wasm engine in Node, each file an
// in-memory database loaded from its bytes, statements run as the worker runs them.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteStore } from '../sqlite_client';
import { addFavouriteRows } from '../fav_restore_run';
import { runStatement } from '../sqlite_run';
import type { FavAdded, RunResult, SqlRow, SqlValue } from '../worker_protocol';

/** One request the store received, in order. */
export type StoreCall =
  | { kind: 'exists'; file: string }
  | { kind: 'write'; file: string; byteLength: number; onlyIfAbsent: boolean; written: boolean }
  | { kind: 'open'; file: string }
  | { kind: 'run'; file: string; sql: string; bind: SqlValue[] }
  | { kind: 'addFavourites'; file: string; rows: number };

let engine: Promise<Sqlite3Static> | undefined;

/** The sqlite-wasm engine, loaded once per test file. */
export function nodeSqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** A database image made by running statements on an empty database (a fixture, or a real builder's schema). */
export async function databaseImage(
  statements: readonly (string | readonly [string, readonly SqlValue[]])[],
  userVersion = 0,
): Promise<Uint8Array> {
  const sqlite3 = await nodeSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const statement of statements) {
      if (typeof statement === 'string') db.exec(statement);
      else db.exec({ sql: statement[0], bind: [...statement[1]] });
    }
    db.exec(`PRAGMA user_version = ${userVersion}`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** The documents directory of the tests; `calls` records every request in order. */
export class MemorySqliteStore implements SqliteStore {
  readonly documentsDirectory = '/docs';
  readonly calls: StoreCall[] = [];
  readonly visibility: boolean[] = [];
  private readonly files = new Map<string, Database>();
  private readonly sqlite3: Sqlite3Static;

  private constructor(sqlite3: Sqlite3Static) {
    this.sqlite3 = sqlite3;
  }

  /** A store whose files start with the given images, by path. */
  static async create(files: Readonly<Record<string, Uint8Array>> = {}): Promise<MemorySqliteStore> {
    const store = new MemorySqliteStore(await nodeSqlite());
    for (const [file, bytes] of Object.entries(files)) store.load(file, bytes);
    return store;
  }

  async exists(file: string): Promise<boolean> {
    this.calls.push({ kind: 'exists', file });
    return this.files.has(file);
  }

  async write(file: string, bytes: Uint8Array, options?: { onlyIfAbsent?: boolean }): Promise<boolean> {
    const onlyIfAbsent = options?.onlyIfAbsent ?? false;
    const written = !(onlyIfAbsent && this.files.has(file));
    this.calls.push({ kind: 'write', file, byteLength: bytes.byteLength, onlyIfAbsent, written });
    if (written) this.load(file, bytes);
    return written;
  }

  async open(file: string): Promise<void> {
    this.calls.push({ kind: 'open', file });
    this.db(file);
  }

  async run(file: string, sql: string, bind: readonly SqlValue[] = []): Promise<RunResult> {
    this.calls.push({ kind: 'run', file, sql, bind: [...bind] });
    return runStatement(this.sqlite3, this.db(file), sql, bind);
  }

  async addFavourites(file: string, rows: readonly (readonly SqlValue[])[]): Promise<FavAdded[]> {
    this.calls.push({ kind: 'addFavourites', file, rows: rows.length });
    return addFavouriteRows(this.db(file), rows);
  }

  setVisible(visible: boolean): void {
    this.visibility.push(visible);
  }

  /** The statements run so far, in order. */
  statements(): string[] {
    return this.calls.flatMap((call) => (call.kind === 'run' ? [call.sql] : []));
  }

  /** Runs a statement directly, unrecorded: to arrange or inspect a file. */
  query(file: string, sql: string, bind: readonly SqlValue[] = []): SqlRow[] {
    return runStatement(this.sqlite3, this.db(file), sql, bind).rows;
  }

  /** The file's bytes as they are now. */
  bytes(file: string): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db(file));
  }

  private db(file: string): Database {
    const db = this.files.get(file);
    // What SQLite says when a file opened without the create flag is missing.
    if (!db) throw new Error('SQLITE_CANTOPEN: sqlite3 result code 14: unable to open database file');
    return db;
  }

  private load(file: string, bytes: Uint8Array): void {
    const sqlite3 = this.sqlite3;
    this.files.get(file)?.close();
    this.files.delete(file);
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // The engine copies from a plain Uint8Array only (not a Node Buffer).
    const image = new Uint8Array(bytes);
    const pointer = sqlite3.wasm.allocFromTypedArray(image);
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = sqlite3.capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      image.byteLength,
      image.byteLength,
      flags,
    );
    db.checkRc(rc);
    this.files.set(file, db);
  }
}
