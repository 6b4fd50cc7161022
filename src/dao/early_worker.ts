// The SQLite worker of this window, started by the page's first script so that its engine loads beside
// the app's code (on a first visit once that code has come, the engine's code downloading meanwhile);
// the worker store takes it over (dao/sqlite_client.ts).
import { engineCodeUrl } from './engine_code';

let early: Worker | undefined;

/** Starts the SQLite worker of this window. */
export function startSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/** Starts the worker ahead of the app's code; the first worker store to need one takes it. */
export function startWorkerEarly(): void {
  early ??= startSqliteWorker();
}

/**
 * Downloads the engine's code ahead of the worker, which asks for it only once its own code has come
 * and then takes this download over through the browser's cache (dao/sqlite_engine.ts).
 */
export function fetchEngineCodeEarly(): void {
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
