// The SQLite worker: owns the app documents directory (the "opfs-sahpool" file pool of the
// origin-private file system) and one shared connection per database file in it.
//
// Sharing the pool between windows. Only one worker of the origin can hold the pool's file
// handles at a time, so the pool is held under the Web Lock POOL_LOCK_NAME:
// - a worker takes the lock while its window is on screen or while it has requests waiting;
// - it gives the lock back, after closing its connections and pausing the pool, when its window
//   is hidden and it is idle, or when another worker says on the broadcast channel that it has
//   requests waiting (then it queues for the lock again at once, so it takes the next turn);
// - requests made while another window holds the pool wait in order; none fails for it.
// Every request runs whole while the lock is held, so a check-then-write never interleaves with
// another window's.
//
// On an address that is not a secure context there are neither Web Locks nor the origin-private file
// system: the worker then keeps the film data in memory, and the favourites are unavailable.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  changeOnce,
  deleteFavByName,
  openImage,
  prepareFavFile,
  refreshLastGood,
  saveWithFreeName,
  startNewFavFile,
  storedChange,
  type Connection,
  type FavFileAccess,
} from './fav_file';
import { BUSY_RETRY_LIMIT, BUSY_RETRY_MS, WANTED_REPEAT_MS } from './data_limits';
import { wholeDatabaseProblem } from './image_check';
import { keepDamagedSlots, opfsKeptFiles } from './kept_files';
import { addFavouriteRows } from './fav_restore_run';
import { runStatement } from './sqlite_run';
import { startEngine } from './sqlite_engine';
import {
  POOL_LOCK_NAME,
  type ChangeResult,
  type PoolStatus,
  type PoolWantedMessage,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResult,
} from './worker_protocol';

type PoolRequest = Exclude<WorkerRequest, { kind: 'visibility' | 'status' }>;

// The app's own files in the pool; a slot that no longer carries one of these names is kept aside.
const APP_FILES = ['/devData.db', '/favData.db'].flatMap((file) => [file, `${file}-journal`]);

const engine: Promise<Sqlite3Static> = startEngine();
let pool: SAHPoolUtil | undefined;
const connections = new Map<string, Database>();
const lastingStorage =
  self.isSecureContext && 'locks' in navigator && typeof navigator.storage?.getDirectory === 'function';
// Without lasting storage: the databases written, by path, in memory.
const memoryFiles = new Map<string, Database>();
let memoryTail: Promise<void> = Promise.resolve();
// Names under which this worker kept pool slots aside before the pool's first start, for the favourites' check.
let keptAtStart: string[] = [];

let visible = true;
let lock: 'free' | 'requesting' | 'holding' = 'free';
let releaseLock: (() => void) | undefined;
let wantedElsewhere = false;
let busy = false;
let busyRetries = 0;
const queue: PoolRequest[] = [];
const channel = new BroadcastChannel(POOL_LOCK_NAME);
let wantedRepeat: ReturnType<typeof setInterval> | undefined;

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  switch (request.kind) {
    case 'visibility':
      visible = request.visible;
      reply({ id: request.id, ok: true, result: { kind: 'visibility' } });
      break;
    case 'status':
      reply({ id: request.id, ok: true, result: { kind: 'status', status: status() } });
      break;
    default:
      if (!lastingStorage) {
        memoryTail = memoryTail.then(() => serve(request));
        return;
      }
      queue.push(request);
  }
  if (lastingStorage) pump();
});

channel.addEventListener('message', (event: MessageEvent<PoolWantedMessage>) => {
  if (event.data.kind !== 'pool-wanted' || lock !== 'holding') return;
  wantedElsewhere = true;
  pump();
});

/** Moves the pool on: runs the next request, gives the lock back, or asks for it. */
function pump(): void {
  if (lock === 'holding') {
    if (busy) return;
    const next = queue.shift();
    if (next) {
      busy = true;
      void serve(next).finally(() => {
        busy = false;
        pump();
      });
    } else if (!visible || wantedElsewhere) {
      giveBack();
    }
    return;
  }
  if (lock === 'free' && wantsPool()) take();
  if (queue.length > 0) callForPool();
}

function wantsPool(): boolean {
  return visible || queue.length > 0;
}

function take(): void {
  lock = 'requesting';
  navigator.locks
    .request(POOL_LOCK_NAME, async () => {
      // The window may have been hidden, with nothing to do, while this worker waited.
      if (!wantsPool()) {
        lock = 'free';
        return;
      }
      try {
        await activatePool();
      } catch (error) {
        lock = 'free';
        activationFailed(error);
        return;
      }
      busyRetries = 0;
      lock = 'holding';
      wantedElsewhere = false;
      await new Promise<void>((resolve) => {
        releaseLock = resolve;
        pump();
      });
    })
    .catch((error: unknown) => {
      lock = 'free';
      failWaiting(error);
    });
}

function giveBack(): void {
  for (const file of [...connections.keys()]) {
    try {
      close(file);
    } catch {
      // A connection that fails to close keeps its file open; pausing below then refuses.
    }
  }
  try {
    pool?.pauseVfs();
  } catch {
    // Handles still in use must not be handed over: keep the pool and the lock.
    return;
  }
  lock = 'free';
  wantedElsewhere = false;
  const release = releaseLock;
  releaseLock = undefined;
  release?.();
  // A visible window queues again at once, behind the worker that asked.
  pump();
}

async function activatePool(): Promise<void> {
  const sqlite3 = await engine;
  if (pool) {
    await pool.unpauseVfs();
    return;
  }
  // The pool's start-up drops a slot whose header is damaged, and truncates it: look first.
  keptAtStart = await keepDamagedSlots(APP_FILES);
  // Both options are documented for this version but missing from its typings. A failed start must
  // neither delete the pool (the default) nor be cached for good: it is retried.
  const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
    forceReinitIfPreviouslyFailed: boolean;
    verbosity: number;
  } = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true, verbosity: 1 };
  pool = await sqlite3.installOpfsSAHPoolVfs(options);
}

function activationFailed(error: unknown): void {
  // Handles still open elsewhere (an older version of the app in a tab may hold them without the lock):
  // wait for them; anything else will not mend by waiting.
  if (isHandleBusy(error) && busyRetries < BUSY_RETRY_LIMIT) {
    busyRetries++;
    setTimeout(pump, BUSY_RETRY_MS);
    return;
  }
  const busyToo = isHandleBusy(error);
  busyRetries = 0;
  failWaiting(error, busyToo);
}

function isHandleBusy(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

function failWaiting(error: unknown, busyElsewhere = false): void {
  for (const request of queue.splice(0)) {
    reply({ id: request.id, ok: false, message: messageOf(error), ...(busyElsewhere ? { busy: true } : {}) });
  }
}

function callForPool(): void {
  if (wantedRepeat !== undefined) return;
  const call = (): void => {
    if (lock === 'holding' || queue.length === 0) {
      clearInterval(wantedRepeat);
      wantedRepeat = undefined;
      return;
    }
    channel.postMessage({ kind: 'pool-wanted' } satisfies PoolWantedMessage);
  };
  wantedRepeat = setInterval(call, WANTED_REPEAT_MS);
  call();
}

async function serve(request: PoolRequest): Promise<void> {
  try {
    reply({ id: request.id, ok: true, result: await perform(request) });
  } catch (error) {
    reply({ id: request.id, ok: false, message: messageOf(error) });
  }
}

async function perform(request: PoolRequest): Promise<WorkerResult> {
  const sqlite3 = await engine;
  checkPath(request.file);
  // Checked before anything is closed or written: the copy in use stays as it was.
  if (request.kind === 'write' && request.wholeOfVersion !== null) {
    const problem = wholeDatabaseProblem(sqlite3, request.bytes, request.wholeOfVersion);
    if (problem) throw new Error(`${request.file} was not written: ${problem}`);
  }
  if (!lastingStorage) return performInMemory(sqlite3, request);
  const files = activePool();
  switch (request.kind) {
    case 'exists':
      return { kind: 'exists', exists: files.getFileNames().includes(request.file) };
    case 'write':
      if (request.onlyIfAbsent && files.getFileNames().includes(request.file)) {
        return { kind: 'write', written: false };
      }
      close(request.file);
      // A journal left from the file's earlier life must never be played back onto the new bytes.
      files.unlink(`${request.file}-journal`);
      await files.importDb(request.file, request.bytes);
      return { kind: 'write', written: true };
    case 'open':
      connection(sqlite3, files, request.file);
      return { kind: 'open' };
    case 'run':
      return {
        kind: 'run',
        result: runStatement(sqlite3, connection(sqlite3, files, request.file), request.sql, request.bind),
      };
    case 'remove':
      close(request.file);
      files.unlink(`${request.file}-journal`);
      return { kind: 'remove', removed: files.unlink(request.file) };
    case 'prepareFavourites': {
      const atStart = keptAtStart;
      keptAtStart = [];
      const condition = await prepareFavFile(
        sqlite3,
        poolFile(files, request.file),
        opfsKeptFiles,
        request.firstCopy,
        atStart,
      );
      return { kind: 'prepareFavourites', condition };
    }
    case 'saveFavourite': {
      const open = { sqlite3, db: connection(sqlite3, files, request.file) };
      const { answer } = changeOnce<ChangeResult>(open, request.changeId, () => ({
        kind: 'saveFavourite',
        ...saveWithFreeName(open, request.name ?? undefined, request.values, request.exactName),
      }));
      await keepLastGood(open);
      return answer;
    }
    case 'deleteFavourite': {
      const open = { sqlite3, db: connection(sqlite3, files, request.file) };
      const { answer } = changeOnce<ChangeResult>(open, request.changeId, () => ({
        kind: 'deleteFavourite',
        deleted: deleteFavByName(open, request.name),
      }));
      if (answer.kind === 'deleteFavourite' && answer.deleted > 0) await keepLastGood(open);
      return answer;
    }
    case 'addFavourites': {
      const open = { sqlite3, db: connection(sqlite3, files, request.file) };
      const { answer } = changeOnce<ChangeResult>(open, request.changeId, () => ({
        kind: 'addFavourites',
        added: addFavouriteRows(open, request.rows),
      }));
      if (answer.kind === 'addFavourites' && answer.added.some((one) => one.outcome !== 'duplicate')) {
        await keepLastGood(open);
      }
      return answer;
    }
    case 'settleChange': {
      const open = { sqlite3, db: connection(sqlite3, files, request.file) };
      const answer = storedChange<ChangeResult>(open, request.changeId) ?? null;
      // The worker that stored it may have gone before it refreshed the copy.
      if (answer) await keepLastGood(open);
      return { kind: 'settleChange', answer };
    }
    case 'newFavourites':
      return {
        kind: 'newFavourites',
        keptAs: await startNewFavFile(poolFile(files, request.file), opfsKeptFiles, request.bytes),
      };
  }
}

/** A file of the pool as the favourites' checks read and replace it. */
function poolFile(files: SAHPoolUtil, file: string): FavFileAccess {
  return {
    bytes: async () => {
      if (!files.getFileNames().includes(file)) return null;
      close(file);
      return files.exportFile(file);
    },
    replace: async (bytes) => {
      close(file);
      files.unlink(`${file}-journal`);
      await files.importDb(file, bytes);
    },
  };
}

async function keepLastGood(open: Connection): Promise<void> {
  try {
    await refreshLastGood(open, opfsKeptFiles);
  } catch (error) {
    // The change is stored; the last-good copy stays one change behind until the next one.
    console.warn('the last-good favourites copy was not refreshed:', messageOf(error));
  }
}

/** Without lasting storage: the film data lives in memory, and there are no favourites to keep. */
function performInMemory(sqlite3: Sqlite3Static, request: PoolRequest): WorkerResult {
  const db = memoryFiles.get(request.file);
  switch (request.kind) {
    case 'exists':
      return { kind: 'exists', exists: db !== undefined };
    case 'write':
      if (request.onlyIfAbsent && db) return { kind: 'write', written: false };
      db?.close();
      memoryFiles.set(request.file, openImage(sqlite3, request.bytes));
      return { kind: 'write', written: true };
    case 'open':
      if (!db) throw new Error('SQLITE_CANTOPEN: unable to open database file');
      return { kind: 'open' };
    case 'run':
      if (!db) throw new Error('SQLITE_CANTOPEN: unable to open database file');
      return { kind: 'run', result: runStatement(sqlite3, db, request.sql, request.bind) };
    case 'remove':
      db?.close();
      return { kind: 'remove', removed: memoryFiles.delete(request.file) };
    case 'prepareFavourites':
      return { kind: 'prepareFavourites', condition: { kind: 'unavailable' } };
    case 'saveFavourite':
    case 'deleteFavourite':
    case 'addFavourites':
    case 'newFavourites':
    case 'settleChange':
      throw new Error('favourites need lasting storage, which this address does not give');
  }
}

function activePool(): SAHPoolUtil {
  if (!pool || lock !== 'holding') throw new Error('the file pool is not held');
  return pool;
}

function checkPath(file: string): void {
  // The pool knows only absolute names.
  if (!file.startsWith('/')) throw new Error(`not a path in the documents directory: ${file}`);
}

/** The file's shared connection, opened read-write on first use; a missing file is never created. */
function connection(sqlite3: Sqlite3Static, files: SAHPoolUtil, file: string): Database {
  let db = connections.get(file);
  if (!db) {
    db = new sqlite3.oo1.DB({ filename: file, flags: 'w', vfs: files.vfsName });
    // This connection is the file's only one while the pool is held (all close before a handover), so
    // it keeps its lock and page cache between statements instead of re-reading the file each time.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    connections.set(file, db);
  }
  return db;
}

function close(file: string): void {
  const db = connections.get(file);
  connections.delete(file);
  db?.close();
}

function status(): PoolStatus {
  if (!lastingStorage) return { holding: false, visible, waiting: 0, openFiles: [...memoryFiles.keys()] };
  return { holding: lock === 'holding', visible, waiting: queue.length, openFiles: [...connections.keys()] };
}

function reply(response: WorkerResponse): void {
  postMessage(response);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
