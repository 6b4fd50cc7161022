// Downloads the page's markup starts on a first visit, before the app's code has arrived (see
// index.html), so that the app finds them under way or done instead of starting them after its code.

/** A fetch started early, and how to stop it. */
export interface EarlyFetch {
  readonly response: Promise<Response>;
  readonly controller: AbortController;
}

/** An early fetch nobody takes within this long is stopped and forgotten. */
const UNTAKEN_LIMIT_MS = 60_000;

// No offline worker serves this window: nothing of the app is kept yet (or it cannot be). Read once, at
// the start: the offline worker may take the window over later.
const firstVisit = !('serviceWorker' in navigator) || !navigator.serviceWorker.controller;
const started = new Map<string, EarlyFetch>();
// By asset path, as the markup leaves them.
declare global {
  var tavrinoEarlyFetches: Record<string, EarlyFetch> | undefined;
}
for (const [path, early] of Object.entries(globalThis.tavrinoEarlyFetches ?? {})) keep(path, early);
globalThis.tavrinoEarlyFetches = undefined;

function keep(path: string, early: EarlyFetch): void {
  started.set(path, early);
  setTimeout(() => {
    if (started.get(path) !== early) return;
    started.delete(path);
    early.controller.abort();
  }, UNTAKEN_LIMIT_MS);
}

/** Whether the app runs without an offline copy serving it: a first visit, or a browser that keeps none. */
export function isFirstVisit(): boolean {
  return firstVisit;
}

/** The early fetch of `path`, handed out once; later loads fetch it anew. */
export function takeEarlyFetch(path: string): EarlyFetch | undefined {
  const early = started.get(path);
  started.delete(path);
  return early;
}
