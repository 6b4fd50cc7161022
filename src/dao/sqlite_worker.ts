// The SQLite worker: owns the app documents directory (the "opfs-sahpool" file pool of the
// origin-private file system) and one shared connection per database file in it. The pool is shared
// with the app's other windows under a Web Lock (pool_handover.ts); what each request does to the files
// is file_requests.ts, which the unit tests' store runs too.
//
// On an address that is not a secure context there are neither Web Locks nor the origin-private file
// system: the worker then keeps the film data in memory, and the favourites are unavailable.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openImage } from './fav_file';
import { performTagged, type DocumentFiles, type FileRequestKind } from './file_requests';
import { keepDamagedSlots, opfsKeptFiles } from './kept_files';
import { PoolHandover } from './pool_handover';
import { startEngine } from './sqlite_engine';
import {
  POOL_LOCK_NAME,
  type PoolStatus,
  type PoolWantedMessage,
  type WorkerRequest,
  type WorkerResponse,
} from './worker_protocol';

type PoolRequest = WorkerRequest<FileRequestKind>;

// The app's own files in the pool; a slot that no longer carries one of these names is kept aside.
const APP_FILES = ['/devData.db', '/favData.db'].flatMap((file) => [file, `${file}-journal`]);

const engine: Promise<Sqlite3Static> = startEngine();
let pool: SAHPoolUtil | undefined;
const connections = new Map<string, Database>();
const lastingStorage =
  self.isSecureContext && 'locks' in navigator && typeof navigator.storage?.getDirectory === 'function';
// Without lasting storage: the databases written, by path, in memory.
const memoryFiles = new Map<string, Database>();
// Names under which this worker kept pool slots aside before the pool's first start, for the favourites' check.
let keptAtStart: string[] = [];
const channel = new BroadcastChannel(POOL_LOCK_NAME);

const handover = new PoolHandover<PoolRequest>(
  {
    requestLock: (held) => navigator.locks.request(POOL_LOCK_NAME, held),
    callForPool: () => channel.postMessage({ kind: 'pool-wanted' } satisfies PoolWantedMessage),
    activate: activatePool,
    release: () => {
      for (const file of [...connections.keys()]) {
        try {
          close(file);
        } catch {
          // A connection that fails to close keeps its file open; pausing below then refuses.
        }
      }
      pool?.pauseVfs();
    },
    serve,
    fail: (request, error, busyElsewhere) =>
      reply({
        id: request.id,
        ok: false,
        message: messageOf(error),
        ...(busyElsewhere ? { busy: true } : {}),
      }),
  },
  lastingStorage,
);

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  switch (request.kind) {
    case 'visibility':
      reply({ id: request.id, ok: true, result: { kind: 'visibility', reply: null } });
      handover.setVisible(request.visible);
      break;
    case 'status':
      reply({ id: request.id, ok: true, result: { kind: 'status', reply: status() } });
      break;
    default:
      handover.submit(request);
  }
});

channel.addEventListener('message', (event: MessageEvent<PoolWantedMessage>) => {
  if (event.data.kind === 'pool-wanted') handover.wanted();
});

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

async function serve(request: PoolRequest): Promise<void> {
  try {
    const files = lastingStorage ? poolFiles(await engine) : memoryDocuments(await engine);
    reply({ id: request.id, ok: true, result: await performTagged(files, request.kind, request) });
  } catch (error) {
    reply({ id: request.id, ok: false, message: messageOf(error) });
  }
}

/** The files of the pool, while it is held. */
function poolFiles(sqlite3: Sqlite3Static): DocumentFiles {
  const held = (): SAHPoolUtil => {
    if (!pool || !handover.holding) throw new Error('the file pool is not held');
    return pool;
  };
  const exists = (file: string) => held().getFileNames().includes(file);
  return {
    sqlite3,
    exists,
    connection: (file) => connection(sqlite3, held(), file),
    bytes: async (file) => {
      if (!exists(file)) return null;
      close(file);
      return held().exportFile(file);
    },
    replace: async (file, bytes) => {
      const files = held();
      close(file);
      // A journal left from the file's earlier life must never be played back onto the new bytes.
      files.unlink(`${file}-journal`);
      await files.importDb(file, bytes);
    },
    remove: (file) => {
      const files = held();
      close(file);
      files.unlink(`${file}-journal`);
      return files.unlink(file);
    },
    kept: opfsKeptFiles,
    takeKeptAtStart: () => {
      const atStart = keptAtStart;
      keptAtStart = [];
      return atStart;
    },
  };
}

/** Without lasting storage: the film data lives in memory, and there are no favourites to keep. */
function memoryDocuments(sqlite3: Sqlite3Static): DocumentFiles {
  const db = (file: string): Database => {
    const open = memoryFiles.get(file);
    if (!open) throw new Error('SQLITE_CANTOPEN: unable to open database file');
    return open;
  };
  return {
    sqlite3,
    exists: (file) => memoryFiles.has(file),
    connection: db,
    bytes: async (file) => (memoryFiles.has(file) ? sqlite3.capi.sqlite3_js_db_export(db(file)) : null),
    replace: async (file, bytes) => {
      memoryFiles.get(file)?.close();
      memoryFiles.set(file, openImage(sqlite3, bytes));
    },
    remove: (file) => {
      memoryFiles.get(file)?.close();
      return memoryFiles.delete(file);
    },
    kept: null,
    takeKeptAtStart: () => [],
  };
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
  const openFiles = [...(lastingStorage ? connections : memoryFiles).keys()];
  return { ...handover.status(), openFiles };
}

function reply(response: WorkerResponse): void {
  postMessage(response);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
