// The page's side of a first visit's offline copy: once the app has what it needs, the installing
// offline worker learns what the page downloaded, so that it keeps those files instead of fetching them.
import { fetchedReport } from './first_visit_files';

/** How long no new download must have ended for the page's start-up to count as done. */
const QUIET_MS = 1000;
const QUIET_LIMIT_MS = 10_000;

/** Tells the installing (or installed) offline worker of `registered` what the page has downloaded. */
export async function reportFetched(registered: Promise<ServiceWorkerRegistration>): Promise<void> {
  // A browser that refuses offline workers (a setting, a test) may register none.
  const registration: ServiceWorkerRegistration | undefined = await registered;
  if (!registration) return;
  await networkQuiet();
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return;
  const [page] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const files = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  worker.postMessage(fetchedReport(location.href, page, files));
}

/** Resolves once no download of the page has ended for a while (bounded): the last stragglers are in. */
async function networkQuiet(): Promise<void> {
  const started = performance.now();
  let seen = -1;
  for (;;) {
    const now = performance.getEntriesByType('resource').length;
    if (now === seen || performance.now() - started > QUIET_LIMIT_MS) return;
    seen = now;
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  }
}
