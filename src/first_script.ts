// What the page's first script starts once the splash has painted, beside the app's code. On a first
// visit every download shares one slow link, so the order matters: the app's code (the splash's timer
// starts with it) and, keeping the link busy meanwhile, the engine's code, the largest file the home page
// waits for, and the film data (its download started with the page itself); the database worker's own
// code, needed only once the engine's code is in, once the app's code has come.
import { fetchEngineCodeEarly, startWorkerEarly } from './dao/early_worker';
import { isFirstVisit } from './platform/early_start';

/** Started once the splash has painted. */
export function startEarly(): void {
  if (isFirstVisit()) fetchEngineCodeEarly();
  else startWorkerEarly();
}

/** Started once the app's code has come (and run). */
export function startWithAppCode(): void {
  startWorkerEarly();
}
