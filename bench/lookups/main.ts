// Times each database lookup of the app on the real SQLite worker, beyond its fixed delay.
import { DbManager } from '../../src/dao/dao';
import { DevDetails } from '../../src/model/dev_detail';
import { DevInfo } from '../../src/model/dev_info';
import { FilmInfo } from '../../src/model/film_info';
import { installHost } from '../../src/platform/host';
import { WebHost } from '../../src/platform/web_host';
import { ASSET_IDLE_LIMIT_MS, ASSET_TOTAL_LIMIT_MS } from '../../src/dao/data_limits';

const RUNS = 30;
/**
 * Taken off every timed run in time(), so it has to equal the delay the lookups wait by
 * themselves; a mismatch shifts each median by the difference.
 */
const DELAY_MS = 200;

export interface LookupFigures {
  [lookup: string]: { medianMs: number; rows: number };
}

declare global {
  interface Window {
    lookupFigures?: LookupFigures;
    lookupError?: string;
  }
}

function median(values: number[]): number {
  // Sorting a copy leaves the caller's array in run order. With 30 runs the count is even, so the
  // result is the mean of sorted[14] and sorted[15].
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Runs the lookup one call after another, so runs never compete. A run that took 203.456 ms counts
 * as 3.456, and a median of that value is reported as 3.46. The row count is the last run's.
 */
async function time(run: () => Promise<unknown>, size: (result: unknown) => number) {
  const extra: number[] = [];
  let rows = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const result = await run();
    extra.push(performance.now() - start - DELAY_MS);
    rows = size(result);
  }
  return { medianMs: Math.round(median(extra) * 100) / 100, rows };
}

async function main(): Promise<void> {
  installHost(
    new WebHost({
      teardown: () => {},
      assetLimits: { idleMs: ASSET_IDLE_LIMIT_MS, totalMs: ASSET_TOTAL_LIMIT_MS },
    }),
  );
  const db = DbManager.instance;
  db.initDb();
  // Each lookup from here on takes its argument from the first result of the one before, so the
  // order is fixed and every step needs at least one row.
  const rows = await db.getFilmInfo(new FilmInfo('Ilford', '', 400, '35mm', 0));
  const film = FilmInfo.fromMap(rows[0]!);
  const developers = await db.getDevInfo(film);
  const dev = [...developers.values()].flat()[0] as DevInfo;
  const times = await db.getDevDetails(dev);
  const details = DevDetails.fromMap(times[0]!);
  details.medic = dev;
  dev.filmInfo = film;
  // Tops the favourites up to 20 so getFav has rows to read: with 5 stored it saves "bench 5" to
  // "bench 19", and with 20 or more it adds nothing.
  for (let i = (await db.getFav()).length; i < 20; i++) await db.save(`bench ${i}`, details);

  // For a Map this counts the keys, not the entries in the lists under them.
  const length = (result: unknown) => (result instanceof Map ? result.size : (result as unknown[]).length);
  // Assigned only once all five timings are done, so a reader never sees a partial set.
  window.lookupFigures = {
    getFilmInfo: await time(() => db.getFilmInfo(film), length),
    getDevInfo: await time(() => db.getDevInfo(film), length),
    getDevDetails: await time(() => db.getDevDetails(dev), length),
    getFav: await time(() => db.getFav(), length),
    getAllFilmInfo: await time(() => db.getAllFilmInfo(), length),
  };
}

// A failure anywhere in main leaves lookupFigures unset and puts the message here instead.
main().catch((error: unknown) => {
  window.lookupError = error instanceof Error ? error.message : String(error);
});
