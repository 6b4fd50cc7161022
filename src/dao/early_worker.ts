// The SQLite worker of this window, started by the page's first script so that its engine loads beside
// the app's code; the worker store takes it over (dao/sqlite_client.ts).
import { isFirstVisit } from '../platform/early_start';
import { engineCodeUrl } from './engine_code';

let early: Worker | undefined;

/** Starts the SQLite worker of this window. */
export function startSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Starts the worker ahead of the app's code; the first worker store to need one takes it. On a first
 * visit the engine's code is downloaded from here at once: the worker would ask for it only once its own
 * code has come, and then takes this download over from the browser's cache (dao/sqlite_engine.ts).
 */
export function startWorkerEarly(): void {
  if (early) return;
  early = startSqliteWorker();
  if (!isFirstVisit()) return;
  // Read to its end, so that the download goes on whether or not the worker has joined it yet.
  fetch(engineCodeUrl, { credentials: 'same-origin' })
    .then((response) => response.body?.pipeTo(new WritableStream()))
    .catch(() => {});
}

/** The worker started early, handed out once. */
export function takeEarlyWorker(): Worker | undefined {
  const worker = early;
  early = undefined;
  return worker;
}
