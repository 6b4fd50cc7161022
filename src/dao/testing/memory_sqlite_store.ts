// A documents directory for the unit tests: the real sqlite-wasm engine in Node, each file an
// in-memory database loaded from its bytes, statements run as the worker runs them.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  deleteFavByName,
  keptName,
  openImage,
  prepareFavFile,
  refreshLastGood,
  saveWithFreeName,
  startNewFavFile,
  type FavFileAccess,
  type KeptFiles,
} from '../fav_file';
import { wholeDatabaseProblem } from '../image_check';
import type { SqliteStore, WriteOptions } from '../sqlite_client';
import { addFavouriteRows } from '../fav_restore_run';
import { runStatement } from '../sqlite_run';
import type { FavAdded, FavFileCondition, RunResult, SqlRow, SqlValue } from '../worker_protocol';

/** One request the store received, in order. */
export type StoreCall =
  | { kind: 'exists'; file: string }
  | { kind: 'write'; file: string; byteLength: number; onlyIfAbsent: boolean; written: boolean }
  | { kind: 'open'; file: string }
  | { kind: 'run'; file: string; sql: string; bind: SqlValue[] }
  | { kind: 'prepareFavourites'; file: string; firstCopy: boolean }
  | { kind: 'saveFavourite'; file: string; name: string | undefined }
  | { kind: 'deleteFavourite'; file: string; name: string }
  | { kind: 'addFavourites'; file: string; rows: number }
  | { kind: 'newFavourites'; file: string };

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

/** The files kept outside the pool, in memory: `files` by name. */
export class MemoryKeptFiles implements KeptFiles {
  readonly files = new Map<string, Uint8Array>();
  wasWritten = false;

  async existed(): Promise<boolean> {
    return this.wasWritten;
  }

  async markExisted(): Promise<void> {
    this.wasWritten = true;
  }

  async lastGood(): Promise<Uint8Array | null> {
    return this.files.get(LAST_GOOD) ?? null;
  }

  async writeLastGood(bytes: Uint8Array): Promise<void> {
    this.files.set(LAST_GOOD, new Uint8Array(bytes));
  }

  async keepAside(bytes: Uint8Array): Promise<string> {
    const name = keptName(bytes);
    this.files.set(name, new Uint8Array(bytes));
    return name;
  }
}

/** The key of the last-good copy in `MemoryKeptFiles.files`. */
export const LAST_GOOD = 'last-good';

/** The documents directory of the tests; `calls` records every request in order. */
export class MemorySqliteStore implements SqliteStore {
  readonly documentsDirectory = '/docs';
  readonly calls: StoreCall[] = [];
  readonly visibility: boolean[] = [];
  readonly kept = new MemoryKeptFiles();
  private readonly files = new Map<string, Database>();
  // Files whose bytes are not a database, as a damaged disk leaves them.
  private readonly raw = new Map<string, Uint8Array>();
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
    return this.files.has(file) || this.raw.has(file);
  }

  async write(file: string, bytes: Uint8Array, options?: WriteOptions): Promise<boolean> {
    const onlyIfAbsent = options?.onlyIfAbsent ?? false;
    if (options?.wholeOfVersion !== undefined) {
      const problem = wholeDatabaseProblem(this.sqlite3, bytes, options.wholeOfVersion);
      if (problem) throw new Error(`${file} was not written: ${problem}`);
    }
    const written = !(onlyIfAbsent && (this.files.has(file) || this.raw.has(file)));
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
    const connection = { sqlite3: this.sqlite3, db: this.db(file) };
    const added = addFavouriteRows(connection, rows);
    if (added.some((one) => one.outcome !== 'duplicate')) await refreshLastGood(connection, this.kept);
    return added;
  }

  setVisible(visible: boolean): void {
    this.visibility.push(visible);
  }

  async prepareFavourites(file: string, firstCopy: Uint8Array | null): Promise<FavFileCondition> {
    this.calls.push({ kind: 'prepareFavourites', file, firstCopy: firstCopy !== null });
    return prepareFavFile(this.sqlite3, this.access(file), this.kept, firstCopy);
  }

  async saveFavourite(
    file: string,
    name: string | undefined,
    values: readonly SqlValue[],
    options: { exactName?: boolean } = {},
  ): Promise<{ name: string; id: number }> {
    this.calls.push({ kind: 'saveFavourite', file, name });
    const connection = { sqlite3: this.sqlite3, db: this.db(file) };
    const saved = saveWithFreeName(connection, name, values, options.exactName);
    await refreshLastGood(connection, this.kept);
    return saved;
  }

  async deleteFavourite(file: string, name: string): Promise<number> {
    this.calls.push({ kind: 'deleteFavourite', file, name });
    const connection = { sqlite3: this.sqlite3, db: this.db(file) };
    const deleted = deleteFavByName(connection, name);
    if (deleted > 0) await refreshLastGood(connection, this.kept);
    return deleted;
  }

  async newFavourites(file: string, bytes: Uint8Array): Promise<string[]> {
    this.calls.push({ kind: 'newFavourites', file });
    return startNewFavFile(this.access(file), this.kept, bytes);
  }

  onRestart(): void {
    // This store never restarts.
  }

  /** Replaces a file with any bytes at all, as a damaged disk leaves it; an empty array removes it. */
  damage(file: string, bytes: Uint8Array): void {
    this.files.get(file)?.close();
    this.files.delete(file);
    if (bytes.byteLength > 0) this.raw.set(file, new Uint8Array(bytes));
    else this.raw.delete(file);
  }

  private access(file: string): FavFileAccess {
    return {
      bytes: async () => this.raw.get(file) ?? (this.files.has(file) ? this.bytes(file) : null),
      replace: async (bytes) => this.load(file, bytes),
    };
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
    if (this.raw.has(file)) throw new Error('SQLITE_NOTADB: sqlite3 result code 26: file is not a database');
    const db = this.files.get(file);
    // What SQLite says when a file opened without the create flag is missing.
    if (!db) throw new Error('SQLITE_CANTOPEN: sqlite3 result code 14: unable to open database file');
    return db;
  }

  private load(file: string, bytes: Uint8Array): void {
    this.files.get(file)?.close();
    this.files.delete(file);
    this.raw.delete(file);
    this.files.set(file, openImage(this.sqlite3, bytes));
  }
}
