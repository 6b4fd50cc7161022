// The messages between the UI thread (sqlite_client.ts) and the SQLite worker (sqlite_worker.ts).
// Plain data only: every message must survive structured cloning.

/** A value SQLite stores or returns: integers beyond 2^53 stay bigint. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row: column name → value. */
export type SqlRow = Record<string, SqlValue>;

/** What one statement gave back. */
export interface RunResult {
  rows: SqlRow[];
  /** The new row's id, set for an INSERT. */
  lastInsertRowId?: number;
  /** Rows changed, set for any statement that writes (INSERT, UPDATE, DELETE). */
  changes?: number;
}

/** What became of one favourite given to `addFavourites`, and the name it was stored under. */
export interface FavAdded {
  readonly outcome: 'added' | 'renamed' | 'duplicate';
  readonly name: string;
}

/** How the worker stands with the shared file pool; for browser tests and diagnostics. */
export interface PoolStatus {
  /** The worker holds the Web Lock and the pool's file handles. */
  holding: boolean;
  /** The worker believes its window is on screen. */
  visible: boolean;
  /** Requests waiting for the pool. */
  waiting: number;
  /** Files whose connection is open. */
  openFiles: string[];
}

/** Each request's arguments, by kind: the one map the client, the worker and the test store follow. */
export interface Requests {
  /** Whether a file is in the documents directory. */
  exists: { file: string };
  /**
   * Replaces the file with exactly these bytes; with `onlyIfAbsent` an existing file is kept (answer:
   * written). With `wholeOfVersion`, bytes that are not a whole, sound database of that data version are
   * refused and nothing is written.
   */
  write: { file: string; bytes: Uint8Array; onlyIfAbsent: boolean; wholeOfVersion: number | null };
  /** Opens the file's shared connection (read-write, never creating the file). */
  open: { file: string };
  /** Runs exactly one statement on the file's shared connection. */
  run: { file: string; sql: string; bind: SqlValue[] };
  /** Adds favourites (24 values each, in column order) in one transaction, skipping those already stored. */
  addFavourites: { file: string; rows: SqlValue[][]; changeId: string };
  /** Removes a file; only tests and maintenance use it, the app never does. */
  remove: { file: string };
  /** The window was hidden or shown: a hidden window hands the file pool to the others. */
  visibility: { visible: boolean };
  status: Record<never, never>;
  /**
   * Makes the favourites file ready: checks it, keeps damaged bytes aside and restores the last-good
   * copy, or writes `firstCopy` on first start.
   */
  prepareFavourites: { file: string; firstCopy: Uint8Array | null };
  /**
   * Inserts a favourite in one transaction, under the free name found for `name` (null: the default name),
   * or with `exactName` under `name` as it is. `values` are the other 23 columns in order.
   */
  saveFavourite: {
    file: string;
    name: string | null;
    exactName: boolean;
    values: SqlValue[];
    changeId: string;
  };
  /** Deletes the favourites of exactly that name, in one transaction. */
  deleteFavourite: { file: string; name: string; changeId: string };
  /**
   * The answer a change request of that id gave, if its change is stored: asked when the answer was lost
   * with the worker that gave it. A stored change also refreshes the last-good copy.
   */
  settleChange: { file: string; changeId: string };
  /** Keeps the current favourites file aside and starts a new one with these bytes. */
  newFavourites: { file: string; bytes: Uint8Array };
}

/** Each request's answer, by kind. */
export interface Replies {
  exists: boolean;
  /** Whether it wrote. */
  write: boolean;
  open: null;
  run: RunResult;
  addFavourites: FavAdded[];
  /** Whether there was such a file. */
  remove: boolean;
  visibility: null;
  status: PoolStatus;
  prepareFavourites: FavFileCondition;
  saveFavourite: { name: string; id: number };
  /** The number deleted. */
  deleteFavourite: number;
  /** The stored answer of the change, or null when it was not stored. */
  settleChange: ChangeResult | null;
  /** The names under which the earlier file was kept. */
  newFavourites: string[];
}

export type RequestKind = keyof Requests;

/** A request as it is posted: its kind beside its arguments. */
export type WorkerRequestBody<K extends RequestKind = RequestKind> = {
  [P in K]: { kind: P } & Requests[P];
}[K];

export type WorkerRequest<K extends RequestKind = RequestKind> = WorkerRequestBody<K> & { id: number };

/** The requests that change the favourites file: each carries an id stored with its change. */
export type ChangeKind = {
  [K in RequestKind]: Requests[K] extends { changeId: string } ? K : never;
}[RequestKind];

/** A successful answer, tagged with the kind of the request it answers. */
export type WorkerResult<K extends RequestKind = RequestKind> = {
  [P in K]: { kind: P; reply: Replies[P] };
}[K];

/** The answers of change requests, as they are stored beside their change. */
export type ChangeResult = WorkerResult<ChangeKind>;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  /**
   * `message` is SQLite's own error text where SQLite failed; `busy` is set when the file pool stayed held
   * by another program for the whole retry budget.
   */
  | { id: number; ok: false; message: string; busy?: boolean };

/** The Web Lock and broadcast channel name shared by every window of the app. */
export const POOL_LOCK_NAME = 'tavrino-db';

/** Sent on the broadcast channel by a worker that has requests waiting for the pool. */
export interface PoolWantedMessage {
  kind: 'pool-wanted';
}

/**
 * How the favourites file stood when the worker made it ready.
 * - `ok`: sound as found; `new`: written from the bundle on first start;
 * - `absent`: never written, and no bundled copy was handed over to write;
 * - `restored`: damaged or missing, brought back from the last-good copy;
 * - `damaged`: damaged or missing, with no sound last-good copy to bring back;
 * - `unavailable`: this address gives no lasting file storage (not a secure context).
 * `keptAs` names the files in which damaged bytes were kept aside.
 */
export type FavFileCondition =
  { kind: 'ok' | 'new' | 'absent' | 'unavailable' } | { kind: 'restored' | 'damaged'; keptAs: string[] };
