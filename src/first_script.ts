// What the page's first script starts once the splash has painted, beside the app's code: the database
// worker (its engine loads meanwhile) and, on a first visit, the film data it will copy.
import { startWorkerEarly } from './dao/early_worker';
import { fetchEarly } from './platform/early_start';

/** The film database's asset, copied into the app's storage on a first start. */
export const FILM_DB_ASSET = 'assets/devData.db';

export function startEarly(): void {
  startWorkerEarly();
  fetchEarly(import.meta.env.BASE_URL, [FILM_DB_ASSET]);
}
