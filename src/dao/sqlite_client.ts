// The one bridge to the SQLite worker: typed requests out, answers back as settled promises.
import { REPLY_LIMIT_MS, RESTART_LIMIT, WORKER_BACKOFF_MAX_MS, WORKER_BACKOFF_MS } from './data_limits';
import type {
  FavAdded,
  FavFileCondition,
  PoolStatus,
  Replies,
  RequestKind,
  Requests,
  RunResult,
  SqlValue,
  WorkerResponse,
  WorkerResult,
} from './worker_protocol';
import { startSqliteWorker, takeEarlyWorker } from './early_worker';

/** How a file is written. */
export interface WriteOptions {
  onlyIfAbsent?: boolean;
  wholeOfVersion?: number;
}

/** The app documents directory and the SQLite files in it, as the database manager uses them. */
export interface SqliteStore {
  /** The directory's path; a file's path is it joined with the file name by "/". */
  readonly documentsDirectory: string;
  exists(file: string): Promise<boolean>;
  /**
   * Replaces the file with exactly these bytes; with `onlyIfAbsent` an existing file is kept. With
   * `wholeOfVersion`, bytes that are not a whole, sound database of that data version fail the write and
   * leave the file as it was. Resolves to whether it wrote.
   */
  write(file: string, bytes: Uint8Array, options?: WriteOptions): Promise<boolean>;
  /** Opens the file's shared connection, read-write, never creating the file; later calls reuse it. */
  open(file: string): Promise<void>;
  /** Runs one statement on the file's shared connection; fails with SQLite's message. */
  run(file: string, sql: string, bind?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Adds favourites (24 values each, in column order) to the favourites file in one transaction: one equal
   * in every value but the name to a favourite stored before is skipped, a taken name gets the next free one.
   */
  addFavourites(file: string, rows: readonly (readonly SqlValue[])[]): Promise<FavAdded[]>;
  /** Whether the app window is on screen: a hidden window lends the files to the app's other windows. */
  setVisible(visible: boolean): void;
  /**
   * Makes the favourites file ready: a damaged or lost one is kept aside and brought back from its
   * last-good copy where it can be; `firstCopy` is written when the file never existed.
   */
  prepareFavourites(file: string, firstCopy: Uint8Array | null): Promise<FavFileCondition>;
  /**
   * Inserts the favourite (`values`: the 23 columns after the name) as one step, under the free name found
   * for `name` (undefined: the default name), or with `exactName` under `name` as it is.
   */
  saveFavourite(
    file: string,
    name: string | undefined,
    values: readonly SqlValue[],
    options?: { exactName?: boolean },
  ): Promise<{ name: string; id: number }>;
  /** Deletes the favourites of exactly that name, as one step; resolves to the number deleted. */
  deleteFavourite(file: string, name: string): Promise<number>;
  /** Keeps the favourites file aside and starts a new one from `bytes`; resolves to the names kept. */
  newFavourites(file: string, bytes: Uint8Array): Promise<string[]>;
  /** Calls the listener whenever a new worker took over from one that failed: what it held in memory is gone. */
  onRestart(listener: () => void): void;
}

export { REPLY_LIMIT_MS, RESTART_LIMIT };

/** The files stayed held by another program (an older version of the app in another tab) for the whole retry budget. */
export class FilesBusyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilesBusyError';
  }
}

interface Pending {
  kind: RequestKind;
  resolve: (result: WorkerResult) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
  /** Set for a change: what a fresh worker looks up when this answer is lost. */
  change?: { file: string; changeId: string };
}

/** An id no other change of any window is given: 128 random bits. */
function newChangeId(): string {
  const bits = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bits, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The store's operations, each one request of the one map (worker_protocol.ts); a store says only how a
 * request reaches the files. Changes get their id here.
 */
export abstract class RequestingStore implements SqliteStore {
  abstract readonly documentsDirectory: string;
  /** Sends one request; resolves to its answer, or fails with the reason it failed. */
  abstract send<K extends RequestKind>(kind: K, args: Requests[K]): Promise<Replies[K]>;
  abstract setVisible(visible: boolean): void;
  abstract onRestart(listener: () => void): void;

  exists(file: string): Promise<boolean> {
    return this.send('exists', { file });
  }

  write(file: string, bytes: Uint8Array, options?: WriteOptions): Promise<boolean> {
    const onlyIfAbsent = options?.onlyIfAbsent ?? false;
    return this.send('write', { file, bytes, onlyIfAbsent, wholeOfVersion: options?.wholeOfVersion ?? null });
  }

  async open(file: string): Promise<void> {
    await this.send('open', { file });
  }

  run(file: string, sql: string, bind: readonly SqlValue[] = []): Promise<RunResult> {
    return this.send('run', { file, sql, bind: [...bind] });
  }

  addFavourites(file: string, rows: readonly (readonly SqlValue[])[]): Promise<FavAdded[]> {
    return this.send('addFavourites', { file, rows: rows.map((row) => [...row]), changeId: newChangeId() });
  }

  prepareFavourites(file: string, firstCopy: Uint8Array | null): Promise<FavFileCondition> {
    return this.send('prepareFavourites', { file, firstCopy });
  }

  saveFavourite(
    file: string,
    name: string | undefined,
    values: readonly SqlValue[],
    options: { exactName?: boolean } = {},
  ): Promise<{ name: string; id: number }> {
    return this.send('saveFavourite', {
      file,
      name: name ?? null,
      exactName: options.exactName ?? false,
      values: [...values],
      changeId: newChangeId(),
    });
  }

  deleteFavourite(file: string, name: string): Promise<number> {
    return this.send('deleteFavourite', { file, name, changeId: newChangeId() });
  }

  newFavourites(file: string, bytes: Uint8Array): Promise<string[]> {
    return this.send('newFavourites', { file, bytes });
  }
}

/**
 * The store of the browser: the SQLite worker over the origin-private file system. A worker that fails,
 * crashes or stops answering (a terminated worker goes silent) is replaced on the next request. A change
 * whose answer is lost with its worker is settled by a fresh worker, which looks its id up in the file:
 * stored, it answers as it would have; not stored, it fails with the first worker's failure.
 */
export class WorkerSqliteStore extends RequestingStore {
  readonly documentsDirectory = '/';
  private readonly startWorker: () => Worker;
  private readonly replyLimitMs: number;
  private readonly now: () => number;
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private readonly restartListeners = new Set<() => void>();
  private nextId = 1;
  private started = false;
  private failuresInARow = 0;
  private lastFailure: Error | undefined;
  // Too many failed workers in a row: no new one is started before this time.
  private nextStartAt = 0;
  private visible: boolean | undefined;

  constructor(startWorker: () => Worker, options: { replyLimitMs?: number; now?: () => number } = {}) {
    super();
    this.startWorker = startWorker;
    this.replyLimitMs = options.replyLimitMs ?? REPLY_LIMIT_MS;
    this.now = options.now ?? (() => Date.now());
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    void this.send('visibility', { visible }).catch(() => {
      // Nothing to report: the next request starts a new worker, which is told again.
    });
  }

  onRestart(listener: () => void): void {
    this.restartListeners.add(listener);
  }

  /** Removes a file of the documents directory; for browser tests and maintenance, never used by the app. */
  remove(file: string): Promise<boolean> {
    return this.send('remove', { file });
  }

  /** How this window's worker stands with the shared file pool; for browser tests. */
  status(): Promise<PoolStatus> {
    return this.send('status', {});
  }

  /** Sends a request to the worker that answers now; a change goes with its id, so a lost answer can be settled. */
  send<K extends RequestKind>(kind: K, args: Requests[K]): Promise<Replies[K]> {
    let worker: Worker;
    try {
      worker = this.liveWorker();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const change =
      'changeId' in args &&
      typeof args.changeId === 'string' &&
      'file' in args &&
      typeof args.file === 'string'
        ? { file: args.file, changeId: args.changeId }
        : undefined;
    return this.post(worker, kind, args, change);
  }

  private post<K extends RequestKind>(
    worker: Worker,
    kind: K,
    args: Requests[K],
    change?: { file: string; changeId: string },
  ): Promise<Replies[K]> {
    const id = this.nextId++;
    return new Promise<Replies[K]>((resolve, reject) => {
      const timer = setTimeout(
        () => this.retire(worker, new Error('the SQLite worker did not answer in time')),
        this.replyLimitMs,
      );
      const take = (result: WorkerResult) => {
        if (result.kind !== kind) {
          reject(new Error(`the SQLite worker answered a ${result.kind} request instead`));
          return;
        }
        // Tagged with the kind asked for, so it is that kind's answer.
        resolve(result.reply as Replies[K]);
      };
      this.pending.set(id, { kind, resolve: take, reject, timer, change });
      worker.postMessage({ ...args, kind, id });
    });
  }

  /** Asks a fresh worker whether the change of a lost answer was stored, and settles it by that. */
  private settleLost(waiting: Pending, change: { file: string; changeId: string }, error: Error): void {
    let worker: Worker;
    try {
      worker = this.liveWorker();
    } catch {
      waiting.reject(error);
      return;
    }
    this.post(worker, 'settleChange', change).then(
      (answer) => {
        if (answer?.kind === waiting.kind) waiting.resolve(answer);
        else waiting.reject(error);
      },
      // Not known either way: it is reported as failed, as before the lookup.
      () => waiting.reject(error),
    );
  }

  /**
   * The worker that answers now, started if there is none. After too many failed workers in a row, a new
   * one is started only once its back-off has passed; requests before then fail at once.
   */
  private liveWorker(): Worker {
    if (this.worker) return this.worker;
    if (this.failuresInARow > RESTART_LIMIT && this.now() < this.nextStartAt) {
      throw this.lastFailure ?? new Error('the SQLite worker failed');
    }
    const worker = this.startWorker();
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => this.settle(event.data));
    worker.addEventListener('error', (event: ErrorEvent) => {
      this.retire(worker, new Error(event.message || 'the SQLite worker failed'));
    });
    this.worker = worker;
    if (this.started) {
      // The new worker knows nothing yet: not whether the window is on screen, nor what was in memory.
      if (this.visible !== undefined)
        void this.post(worker, 'visibility', { visible: this.visible }).catch(ignore);
      for (const listener of [...this.restartListeners]) listener();
    }
    this.started = true;
    return worker;
  }

  /** Ends a failed worker and fails what waits on it; the next request starts another. */
  private retire(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    this.failuresInARow++;
    this.lastFailure = error;
    const beyond = this.failuresInARow - RESTART_LIMIT;
    if (beyond > 0) {
      this.nextStartAt = this.now() + Math.min(WORKER_BACKOFF_MAX_MS, WORKER_BACKOFF_MS * 2 ** (beyond - 1));
    }
    worker.terminate();
    const lost = [...this.pending.values()];
    this.pending.clear();
    for (const waiting of lost) {
      clearTimeout(waiting.timer);
      if (waiting.change) this.settleLost(waiting, waiting.change, error);
      else waiting.reject(error);
    }
  }

  private settle(response: WorkerResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    clearTimeout(waiting.timer);
    this.failuresInARow = 0;
    if (response.ok) {
      waiting.resolve(response.result);
    } else {
      waiting.reject(response.busy ? new FilesBusyError(response.message) : new Error(response.message));
    }
  }
}

/** Starts the SQLite worker of this window (or takes the one started early); a worker that fails is replaced by another. */
export function createWorkerStore(): WorkerSqliteStore {
  return new WorkerSqliteStore(() => takeEarlyWorker() ?? startSqliteWorker());
}

function ignore(): void {}
