// What the page's first script starts once the splash has painted, beside the app's code: the database
// worker, whose engine then loads meanwhile (the film data's download started with the page itself).
import { startWorkerEarly } from './dao/early_worker';

export function startEarly(): void {
  startWorkerEarly();
}
