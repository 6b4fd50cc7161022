// The one bridge to the SQLite worker: typed requests out, answers back as settled promises.
import type {
  FavAdded,
  PoolStatus,
  RunResult,
  SqlValue,
  WorkerRequestBody,
  WorkerResponse,
  WorkerResult,
} from './worker_protocol';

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
}

/** The store of the browser: the SQLite worker over the origin-private file system. */
export class WorkerSqliteStore implements SqliteStore {
  readonly documentsDirectory = '/';
  private readonly worker: Worker;
  private readonly pending = new Map<
    number,
    { resolve: (result: WorkerResult) => void; reject: (error: Error) => void }
  >();
  private nextId = 1;
  private failure: Error | undefined;

  constructor(worker: Worker) {
    this.worker = worker;
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => this.settle(event.data));
    // A worker that failed may never answer again: fail what waits and what comes, instead of hanging.
    worker.addEventListener('error', (event: ErrorEvent) => {
      this.failAll(new Error(event.message || 'the SQLite worker failed'));
    });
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

  setVisible(visible: boolean): void {
    void this.call({ kind: 'visibility', visible }).catch(() => {
      // Nothing to report: a worker that failed has already failed every request.
    });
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
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id });
    });
  }

  private settle(response: WorkerResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) {
      waiting.resolve(response.result);
    } else {
      waiting.reject(new Error(response.message));
    }
  }

  private failAll(error: Error): void {
    this.failure = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/** Starts the SQLite worker of this window. */
export function createWorkerStore(): WorkerSqliteStore {
  return new WorkerSqliteStore(
    new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
  );
}

function mismatch(result: WorkerResult): never {
  throw new Error(`the SQLite worker answered a ${result.kind} request instead`);
}
