// A documents directory for the unit tests: the real sqlite-wasm engine in Node, each file an
// in-memory database loaded from its bytes, statements run as the worker runs them.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { keptName, openImage, type KeptFiles } from '../fav_file';
import { performRequest, type DocumentFiles, type FileRequestKind } from '../file_requests';
import { RequestingStore } from '../sqlite_client';
import { runStatement } from '../sqlite_run';
import type { Replies, RequestKind, Requests, SqlRow, SqlValue, WorkerRequestBody } from '../worker_protocol';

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

/**
 * The documents directory of the tests; `calls` records every request in order. Each request runs the
 * worker's own rules (file_requests.ts) on these files.
 */
export class MemorySqliteStore extends RequestingStore {
  readonly documentsDirectory = '/docs';
  readonly calls: StoreCall[] = [];
  readonly visibility: boolean[] = [];
  readonly kept = new MemoryKeptFiles();
  private readonly files = new Map<string, Database>();
  // Files whose bytes are not a database, as a damaged disk leaves them.
  private readonly raw = new Map<string, Uint8Array>();
  private readonly sqlite3: Sqlite3Static;
  private readonly documents: DocumentFiles;

  private constructor(sqlite3: Sqlite3Static) {
    super();
    this.sqlite3 = sqlite3;
    this.documents = {
      sqlite3,
      exists: (file) => this.files.has(file) || this.raw.has(file),
      connection: (file) => this.db(file),
      bytes: async (file) => this.raw.get(file) ?? (this.files.has(file) ? this.bytes(file) : null),
      replace: async (file, bytes) => this.load(file, bytes),
      remove: (file) => {
        this.files.get(file)?.close();
        const had = this.raw.delete(file);
        return this.files.delete(file) || had;
      },
      kept: this.kept,
      takeKeptAtStart: () => [],
    };
  }

  /** A store whose files start with the given images, by path. */
  static async create(files: Readonly<Record<string, Uint8Array>> = {}): Promise<MemorySqliteStore> {
    const store = new MemorySqliteStore(await nodeSqlite());
    for (const [file, bytes] of Object.entries(files)) store.load(file, bytes);
    return store;
  }

  async send<K extends RequestKind>(kind: K, args: Requests[K]): Promise<Replies[K]> {
    const request = { kind, ...args } as FileRequest | WorkerRequestBody<'visibility' | 'status'>;
    if (request.kind === 'visibility' || request.kind === 'status') {
      throw new Error(`${request.kind} is the worker's own`);
    }
    const call = callOf(request);
    if (call) this.calls.push(call);
    const reply = await performRequest(this.documents, request.kind, request);
    // A write is recorded with its outcome, and a refused one not at all.
    if (request.kind === 'write') {
      const { file, bytes, onlyIfAbsent } = request;
      this.calls.push({
        kind: 'write',
        file,
        byteLength: bytes.byteLength,
        onlyIfAbsent,
        written: reply === true,
      });
    }
    // The answer of the request of kind K.
    return reply as Replies[K];
  }

  setVisible(visible: boolean): void {
    this.visibility.push(visible);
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

type FileRequest = WorkerRequestBody<FileRequestKind>;

/** How a request is recorded; undefined for one recorded once it has run. */
function callOf(request: FileRequest): StoreCall | undefined {
  switch (request.kind) {
    case 'write':
    case 'remove':
    case 'settleChange':
      return undefined;
    case 'exists':
    case 'open':
    case 'newFavourites':
      return { kind: request.kind, file: request.file };
    case 'run':
      return { kind: 'run', file: request.file, sql: request.sql, bind: request.bind };
    case 'prepareFavourites':
      return { kind: 'prepareFavourites', file: request.file, firstCopy: request.firstCopy !== null };
    case 'saveFavourite':
      return { kind: 'saveFavourite', file: request.file, name: request.name ?? undefined };
    case 'deleteFavourite':
      return { kind: 'deleteFavourite', file: request.file, name: request.name };
    case 'addFavourites':
      return { kind: 'addFavourites', file: request.file, rows: request.rows.length };
  }
}
