// The SQLite worker of this window, started by the page's first script so that its engine loads beside
// the app's code; the worker store takes it over (dao/sqlite_client.ts).

let early: Worker | undefined;

/** Starts the SQLite worker of this window. */
export function startSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/** Starts the worker ahead of the app's code; the first worker store to need one takes it. */
export function startWorkerEarly(): void {
  early ??= startSqliteWorker();
}

/** The worker started early, handed out once. */
export function takeEarlyWorker(): Worker | undefined {
  const worker = early;
  early = undefined;
  return worker;
}
