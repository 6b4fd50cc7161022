// The one bridge to the SQLite worker: typed requests out, answers back as settled promises.
import type {
  FavAdded,
  FavFileCondition,
  PoolStatus,
  RunResult,
  SqlValue,
  WorkerRequestBody,
  WorkerResponse,
  WorkerResult,
} from './worker_protocol';
import { startSqliteWorker, takeEarlyWorker } from './early_worker';

/** The app documents directory and the SQLite files in it, as the database manager uses them. */
export interface SqliteStore {
  /** The directory's path; a file's path is it joined with the file name by "/". */
  readonly documentsDirectory: string;
  exists(file: string): Promise<boolean>;
  /** Replaces the file with exactly these bytes; with `onlyIfAbsent` an existing file is kept. Resolves to whether it wrote. */
  write(file: string, bytes: Uint8Array, options?: { onlyIfAbsent?: boolean }): Promise<boolean>;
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

/** How long a request may go unanswered before its worker counts as failed. */
export const REPLY_LIMIT_MS = 10_000;
/** Failed workers replaced in a row (with no answer between them) before the store gives up. */
export const RESTART_LIMIT = 3;

interface Pending {
  resolve: (result: WorkerResult) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The store of the browser: the SQLite worker over the origin-private file system. A worker that fails,
 * crashes or stops answering (a terminated worker goes silent) is replaced on the next request.
 */
export class WorkerSqliteStore implements SqliteStore {
  readonly documentsDirectory = '/';
  private readonly startWorker: () => Worker;
  private readonly replyLimitMs: number;
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private readonly restartListeners = new Set<() => void>();
  private nextId = 1;
  private started = false;
  private failuresInARow = 0;
  private lastFailure: Error | undefined;
  private visible: boolean | undefined;

  constructor(startWorker: () => Worker, options: { replyLimitMs?: number } = {}) {
    this.startWorker = startWorker;
    this.replyLimitMs = options.replyLimitMs ?? REPLY_LIMIT_MS;
  }

  async exists(file: string): Promise<boolean> {
    const result = await this.call({ kind: 'exists', file });
    return result.kind === 'exists' ? result.exists : mismatch(result);
  }

  async write(file: string, bytes: Uint8Array, options?: { onlyIfAbsent?: boolean }): Promise<boolean> {
    const result = await this.call({
      kind: 'write',
      file,
      bytes,
      onlyIfAbsent: options?.onlyIfAbsent ?? false,
    });
    return result.kind === 'write' ? result.written : mismatch(result);
  }

  async open(file: string): Promise<void> {
    const result = await this.call({ kind: 'open', file });
    if (result.kind !== 'open') mismatch(result);
  }

  async run(file: string, sql: string, bind: readonly SqlValue[] = []): Promise<RunResult> {
    const result = await this.call({ kind: 'run', file, sql, bind: [...bind] });
    return result.kind === 'run' ? result.result : mismatch(result);
  }

  async addFavourites(file: string, rows: readonly (readonly SqlValue[])[]): Promise<FavAdded[]> {
    const result = await this.call({ kind: 'addFavourites', file, rows: rows.map((row) => [...row]) });
    return result.kind === 'addFavourites' ? result.added : mismatch(result);
  }

  async prepareFavourites(file: string, firstCopy: Uint8Array | null): Promise<FavFileCondition> {
    const result = await this.call({ kind: 'prepareFavourites', file, firstCopy });
    return result.kind === 'prepareFavourites' ? result.condition : mismatch(result);
  }

  async saveFavourite(
    file: string,
    name: string | undefined,
    values: readonly SqlValue[],
    options: { exactName?: boolean } = {},
  ): Promise<{ name: string; id: number }> {
    const result = await this.call({
      kind: 'saveFavourite',
      file,
      name: name ?? null,
      exactName: options.exactName ?? false,
      values: [...values],
    });
    return result.kind === 'saveFavourite' ? { name: result.name, id: result.id } : mismatch(result);
  }

  async deleteFavourite(file: string, name: string): Promise<number> {
    const result = await this.call({ kind: 'deleteFavourite', file, name });
    return result.kind === 'deleteFavourite' ? result.deleted : mismatch(result);
  }

  async newFavourites(file: string, bytes: Uint8Array): Promise<string[]> {
    const result = await this.call({ kind: 'newFavourites', file, bytes });
    return result.kind === 'newFavourites' ? result.keptAs : mismatch(result);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    void this.call({ kind: 'visibility', visible }).catch(() => {
      // Nothing to report: the next request starts a new worker, which is told again.
    });
  }

  onRestart(listener: () => void): void {
    this.restartListeners.add(listener);
  }

  /** Removes a file of the documents directory; for browser tests and maintenance, never used by the app. */
  async remove(file: string): Promise<boolean> {
    const result = await this.call({ kind: 'remove', file });
    return result.kind === 'remove' ? result.removed : mismatch(result);
  }

  /** How this window's worker stands with the shared file pool; for browser tests. */
  async status(): Promise<PoolStatus> {
    const result = await this.call({ kind: 'status' });
    return result.kind === 'status' ? result.status : mismatch(result);
  }

  private call(body: WorkerRequestBody): Promise<WorkerResult> {
    let worker: Worker;
    try {
      worker = this.liveWorker();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.post(worker, body);
  }

  private post(worker: Worker, body: WorkerRequestBody): Promise<WorkerResult> {
    const id = this.nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      const timer = setTimeout(
        () => this.retire(worker, new Error('the SQLite worker did not answer in time')),
        this.replyLimitMs,
      );
      this.pending.set(id, { resolve, reject, timer });
      worker.postMessage({ ...body, id });
    });
  }

  /** The worker that answers now, started if there is none; after too many failures in a row, none. */
  private liveWorker(): Worker {
    if (this.worker) return this.worker;
    if (this.failuresInARow > RESTART_LIMIT) {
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
        void this.post(worker, { kind: 'visibility', visible: this.visible }).catch(ignore);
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
    worker.terminate();
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(error);
    }
    this.pending.clear();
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
      waiting.reject(new Error(response.message));
    }
  }
}

/** Starts the SQLite worker of this window (or takes the one started early); a worker that fails is replaced by another. */
export function createWorkerStore(): WorkerSqliteStore {
  return new WorkerSqliteStore(() => takeEarlyWorker() ?? startSqliteWorker());
}

function mismatch(result: WorkerResult): never {
  throw new Error(`the SQLite worker answered a ${result.kind} request instead`);
}

function ignore(): void {}
