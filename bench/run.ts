/*
 * Measures the built app part by part and prints one table of figures beside their goals. Each
 * chosen part appends rows to a shared list, in a fixed order, and the table is printed only after
 * the last part is done. The bundle is measured first, from the build directory alone; the other
 * parts run inside a try block, with a preview server and one Chromium already started. Parts are
 * awaited one at a time, so that they do not load the machine together and distort each other's
 * timings. The goals are only printed: no figure is compared with its goal here.
 */
import { openTimer, searchFilms, walkTheRoad } from './app_road';
import { launchChromium, servePreview } from './browser';
import { measureBundle } from './bundle_size';
import { countdownFigureRows, measureCountdownFrames } from './countdown_frames';
import { measureCueFrames } from './cue_frames';
import { measureFirstVisitBytes, measureSlowStart } from './first_visit';
import { measureHandOver } from './hand_over';
import { usedHeapAfterGc } from './heap';
import { LIGHTHOUSE_INSTALL, auditApp } from './lighthouse_audit';
import { measureLookups } from './lookup_times';

// Other ports and another build let a second bench run beside this one, or measure an older build.
const APP_PORT = Number(process.env.BENCH_PORT ?? 4181);
/**
 * The bundle, the preview server and both first-visit parts all take this directory, so their
 * figures describe the same build.
 */
const DIST = process.env.BENCH_DIST ?? 'dist';
// A comma-separated choice of parts (bundle, firstvisit, slowstart, lighthouse, lookups, road, handover,
// countdowns, cues); all by default.
const ONLY = process.env.BENCH_ONLY?.split(',');
/**
 * Names must match exactly, spaces included: "road,cues" picks two parts, while "road, cues" picks
 * only the road.
 */
const runs = (part: string) => !ONLY || ONLY.includes(part);
/**
 * Parts with a server of their own use the next three ports, so by default a bench takes 4181 to
 * 4184. A second one beside it needs a BENCH_PORT at least 4 away.
 */
const APP_URL = `http://localhost:${APP_PORT}/`;
/**
 * The context options of the parts that imitate a phone: 412 × 915 CSS pixels at a scale of 2 make
 * 824 × 1830 device pixels.
 */
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

interface Figure {
  name: string;
  value: string;
  goal: string;
}

/**
 * Units are of 1024, so 81920 bytes print as "80.0 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(2)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Keyed by the lookup names that measureLookups reports; a name without an entry here gets a dash
 * as its goal.
 */
const LOOKUP_GOALS: Record<string, string> = {
  getFilmInfo: '≤ 5 ms',
  getDevInfo: '≤ 5 ms',
  getDevDetails: '≤ 5 ms',
  getFav: '≤ 5 ms',
  getAllFilmInfo: '≤ 30 ms',
};

/**
 * For an even count this is the mean of the two middle values: 280, 300, 320 and 400 give 310. The
 * audit's own median takes the upper of the two instead.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  const figures: Figure[] = [];
  if (runs('bundle')) {
    const bundle = measureBundle(DIST);
    figures.push({
      name: 'JavaScript before the splash paints (gzip)',
      value: kb(bundle.beforeSplash),
      goal: '≤ 80 KB',
    });
    figures.push({
      name: "JavaScript before the app's splash page runs (gzip)",
      value: kb(bundle.beforeSplashPage),
      goal: '≤ 80 KB',
    });
    figures.push({ name: 'All JavaScript (gzip)', value: kb(bundle.all), goal: '—' });
  }

  // With --strictPort the preview fails when the port is taken instead of moving to the next one,
  // where APP_URL would not reach it.
  const server = await servePreview(['--port', String(APP_PORT), '--strictPort', '--outDir', DIST], APP_URL);
  const browser = await launchChromium();
  try {
    if (runs('firstvisit')) {
      // Its own static host, on the port after the lookups' one.
      const visit = await measureFirstVisitBytes(browser, DIST, APP_PORT + 2, PHONE);
      figures.push(
        { name: 'First visit: the page (gzip as sent)', value: kb(visit.page), goal: '—' },
        { name: "First visit: the offline worker's copy", value: kb(visit.precache), goal: '—' },
        {
          name: 'First visit: page + offline copy',
          value: kb(visit.page + visit.precache),
          goal: '≤ 1200 KB',
        },
        { name: 'First visit: files fetched more than once', value: String(visit.twice), goal: '0' },
      );
      // The indented rows break the total above down by file; their empty goal marks them as
      // detail.
      for (const file of visit.files) {
        const by = file.byWorker > 0 ? `, ${file.byWorker} by the offline worker` : '';
        figures.push({ name: `  ${file.path} (${file.times}×${by})`, value: kb(file.bytes), goal: '' });
      }
    }

    if (runs('slowstart')) {
      const slow = await measureSlowStart(browser, DIST, APP_PORT + 3, PHONE, 3);
      figures.push(
        {
          name: `Slow 4G, CPU 4×: splash timer → home usable (median of ${slow.usableMs.length}; ${slow.usableMs.map((v) => v.toFixed(0)).join(', ')})`,
          value: ms(median(slow.usableMs)),
          goal: '≤ 300 ms',
        },
        {
          name: 'Slow 4G, CPU 4×: navigation → home usable (median)',
          value: ms(median(slow.fromNavigationMs)),
          goal: '≤ 3600 ms',
        },
      );
    }

    // The row names below say 10 as plain text, so change them along with this count.
    const audit = runs('lighthouse') ? await auditApp(APP_URL, 10) : undefined;
    // An undefined audit can also mean the part was not chosen; only a chosen part gets the
    // "skipped" row.
    if (runs('lighthouse') && !audit) {
      figures.push({
        name: `Lighthouse figures (not installed: ${LIGHTHOUSE_INSTALL})`,
        value: 'skipped',
        goal: '',
      });
    }
    if (audit) {
      // One value per run, kept for the worst case. A run without this audit holds NaN, which
      // makes Math.max give NaN too.
      const lcps = audit.largestContentfulPaintsMs;
      figures.push(
        {
          name: 'Lighthouse mobile: performance (median of 10)',
          value: String(audit.performance),
          goal: '100',
        },
        { name: 'Lighthouse mobile: accessibility', value: String(audit.accessibility), goal: '100' },
        { name: 'Lighthouse mobile: best practices', value: String(audit.bestPractices), goal: '100' },
        {
          name: 'First contentful paint (the splash)',
          value: ms(audit.firstContentfulPaintMs),
          goal: '≤ 1000 ms',
        },
        {
          name: 'Largest contentful paint (median of 10)',
          value: ms(audit.largestContentfulPaintMs),
          goal: '≤ 1300 ms',
        },
        { name: 'Largest contentful paint (worst of 10)', value: ms(Math.max(...lcps)), goal: '≤ 1300 ms' },
        { name: 'Total blocking time', value: ms(audit.totalBlockingTimeMs), goal: '≤ 30 ms' },
      );
    }

    if (runs('lookups')) {
      for (const lookup of await measureLookups(browser, APP_PORT + 1)) {
        figures.push({
          name: `${lookup.lookup} beyond its 200-ms delay (median, ${lookup.rows} rows)`,
          value: ms(lookup.medianMs),
          goal: LOOKUP_GOALS[lookup.lookup] ?? '—',
        });
      }
    }

    if (runs('handover')) {
      // The whole hand-over is measured twice, at full speed and with the CPU slowed 4 times, each
      // pass with its own goals.
      for (const cpuSlowdown of [1, 4]) {
        const hand = await measureHandOver(browser, APP_URL, { runs: 10, cpuSlowdown, context: PHONE });
        const at = cpuSlowdown === 1 ? 'full speed' : `CPU ${cpuSlowdown}× slower`;
        // goal(50, 150) reads "≤ 50 ms" in the first pass and "≤ 150 ms" in the second.
        const goal = (full: number, slowed: number) => `≤ ${cpuSlowdown === 1 ? full : slowed} ms`;
        figures.push(
          {
            name: `Splash timer → home page painted (median of ${hand.runs}, ${at})`,
            value: ms(hand.splashToHomeMs),
            goal: goal(50, 150),
          },
          {
            name: `Tap on a film → developer rows painted, beyond 200 ms (median of ${hand.runs}, ${at})`,
            value: ms(hand.filmTapMs),
            goal: goal(30, 100),
          },
          {
            name: `Tap on a developer → pushed-ISO rows painted, beyond 200 ms (median of ${hand.runs}, ${at})`,
            value: ms(hand.developerTapMs),
            goal: goal(30, 100),
          },
          {
            name: `… of the taps, the touch's time stamp → the page's first handler (median, ${at})`,
            value: ms(hand.touchDeliveryMs),
            goal: '—',
          },
        );
      }
    }

    if (runs('road')) {
      // A fresh context keeps storage and cache from other parts out of the walk. The heap has to
      // be read before the context closes, as the reading needs the live page.
      const roadPage = await (await browser.newContext(PHONE)).newPage();
      await walkTheRoad(roadPage, APP_URL);
      figures.push({
        name: 'JS heap after the whole road',
        value: mb(await usedHeapAfterGc(roadPage)),
        goal: '≤ 30 MB',
      });
      // Closed at once, so this page does not go on running while later parts are timed.
      await roadPage.context().close();
    }

    if (runs('countdowns')) {
      // A two-bath developer gives the timer page all seven countdowns.
      const timerPage = await (await browser.newContext(PHONE)).newPage();
      // The search comes first because openTimer picks the film from its results.
      await searchFilms(timerPage, APP_URL, 'Kodak', 400);
      await openTimer(timerPage, /Tri-X 400/, 'Tetenal Emofin', /^Tetenal Emofin 工作液/, '400');
      figures.push(
        ...countdownFigureRows(await measureCountdownFrames(timerPage, { frames: 300, hiddenMs: 60_000 })),
      );
      await timerPage.context().close();
    }

    if (runs('cues')) {
      // measureCueFrames supplies the page itself, so the way to the timer goes in as a callback.
      figures.push(
        ...(await measureCueFrames(browser, PHONE, async (page) => {
          await searchFilms(page, APP_URL, 'Kodak', 400);
          await openTimer(page, /Tri-X 400/, 'Tetenal Emofin', /^Tetenal Emofin 工作液/, '400');
        })),
      );
    }
  } finally {
    // Runs after a failed part too, so neither the browser nor the server outlives the bench. The
    // error then carries on past printTable, and the figures gathered so far are not printed.
    await browser.close();
    server.stop();
  }
  printTable(figures);
}

function printTable(figures: Figure[]): void {
  // The longest cell or the heading sets the width: a goal column whose longest cell is "≤ 1200
  // KB" is 9 wide. The headings equal the keys, so key.length covers them, even with no figures.
  const width = (key: keyof Figure) => Math.max(key.length, ...figures.map((f) => f[key].length));
  const row = (f: Figure) =>
    `| ${f.name.padEnd(width('name'))} | ${f.value.padStart(width('value'))} | ${f.goal.padEnd(width('goal'))} |`;
  console.log(row({ name: 'figure', value: 'value', goal: 'goal' }));
  // The 2 extra dashes stand for the spaces around each cell, so a column 9 wide gets 11.
  console.log(
    `|${'-'.repeat(width('name') + 2)}|${'-'.repeat(width('value') + 2)}|${'-'.repeat(width('goal') + 2)}|`,
  );
  figures.forEach((f) => console.log(row(f)));
}

// Awaited at the top level, so a part that throws ends the process with an error.
await main();
