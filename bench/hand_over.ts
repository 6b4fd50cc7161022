// Figures of where a user waits between pages: the splash handing over to the home page, and a tap on a
// list row until the next page's rows are on screen. Each is timed in the page, to the end of the first
// frame whose content is visible and would take a tap at its centre.
import type { Browser, BrowserContextOptions, Locator, Page } from '@playwright/test';
import { setFilmSearch } from './app_road';

export interface HandOverOptions {
  /** Runs per figure. */
  runs?: number;
  /** How many times the CPU is slowed (CDP `Emulation.setCPUThrottlingRate`); 1 is full speed. */
  cpuSlowdown?: number;
  context?: BrowserContextOptions;
}

export interface HandOverFigures {
  cpuSlowdown: number;
  runs: number;
  /** Splash timer → the home page's title painted, ms (median). */
  splashToHomeMs: number;
  /** Tap on a film row → its developers' rows painted, ms beyond the lookup's fixed delay (median). */
  filmTapMs: number;
  /** Tap on a developer's dilution row → the pushed-ISO rows painted, ms beyond the delay (median). */
  developerTapMs: number;
  /**
   * Of the taps' figures, the browser's part before the page sees the touch: its time stamp → its
   * handler (median of both kinds of tap).
   */
  touchDeliveryMs: number;
}

/** The designed delay of every film lookup. */
const LOOKUP_DELAY_MS = 200;
const SPLASH_MS = 3000;

const HOME_TITLE = 'section:not([inert]) main h1';
const DEVELOPER_ROWS = 'section:not([inert]) [aria-label="药液"] [role="button"]';
const PUSHED_ISO_ROWS = 'section:not([inert]) [aria-label="迫冲感光度"] [role="button"]';

// The page-side code goes as text: tsx's transform would wrap named functions in a helper the page lacks.

/**
 * Installed before the app runs, on `window.__handOverBench`: the time the splash's timer fired (the one
 * timeout of the splash's length), the time of the last touch's end, and `paintedWhen(selector)`, which
 * resolves with the end of the first frame in which the first element matching `selector` is visible
 * and on top at its centre.
 */
const INSTALL_PROBES = `(() => {
  const bench = { timerAt: undefined, homeAt: undefined, tapAt: undefined, tapHandledAt: undefined };
  const onTop = (selector) => {
    const element = document.querySelector(selector);
    if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (element === hit || element.contains(hit));
  };
  // A task posted from a frame callback runs once that frame has been rendered.
  const afterFrame = (resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  // Frames are watched only once the element is in the document: a page that asks for frames has its
  // touches delivered at the next frame, so watching from the tap on would slow the tap it measures.
  bench.paintedWhen = (selector) =>
    new Promise((resolve) => {
      const frame = () => (onTop(selector) ? afterFrame(resolve) : requestAnimationFrame(frame));
      const watch = () => {
        if (!document.querySelector(selector)) return false;
        requestAnimationFrame(frame);
        return true;
      };
      if (watch()) return;
      // Only the attributes the selectors name: the drawings write attributes on every frame, and each
      // of those would cost a record and a query of the document, inside what is measured.
      const observer = new MutationObserver(() => watch() && observer.disconnect());
      observer.observe(document, {
        childList: true,
        subtree: true,
        attributeFilter: ['inert', 'aria-label', 'role', 'class'],
      });
    });
  const setTimeoutBefore = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    if (delay === ${SPLASH_MS} && typeof handler === 'function' && bench.timerAt === undefined) {
      const wrapped = function (...args) {
        bench.timerAt = performance.now();
        bench.paintedWhen(${JSON.stringify(HOME_TITLE)}).then((at) => (bench.homeAt = at));
        return handler.apply(this, args);
      };
      return setTimeoutBefore.call(window, wrapped, delay, ...rest);
    }
    return setTimeoutBefore.call(window, handler, delay, ...rest);
  };
  addEventListener(
    'touchend',
    (event) => {
      bench.tapAt = event.timeStamp;
      bench.tapHandledAt = performance.now();
    },
    { capture: true, passive: true },
  );
  window.__handOverBench = bench;
})()`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const top = (page: Page) => page.locator('section:not([inert])');

/** The splash hand-over and the two list taps, `runs` times each, in a fresh context of `browser`. */
export async function measureHandOver(browser: Browser, url: string, options: HandOverOptions = {}) {
  const runs = options.runs ?? 10;
  const cpuSlowdown = options.cpuSlowdown ?? 1;
  const context = await browser.newContext(options.context);
  try {
    await context.addInitScript(INSTALL_PROBES);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const splash: number[] = [];
    for (let run = 0; run < runs; run++) splash.push(await splashToHome(page, url));
    const film: number[] = [];
    const developer: number[] = [];
    const delivery: number[] = [];
    const tap = async (row: Locator, rows: string, into: number[]) => {
      const { beyondMs, deliveryMs } = await tapUntilPainted(page, row, rows);
      into.push(beyondMs);
      delivery.push(deliveryMs);
    };
    await openFilmResults(page);
    for (let run = 0; run < runs; run++) {
      await tap(top(page).getByRole('button', { name: /HP5 Plus/ }), DEVELOPER_ROWS, film);
      if (run < runs - 1) await goBack(page, top(page).getByRole('button', { name: /HP5 Plus/ }));
    }
    await top(page).getByRole('button', { name: 'Ilford ID-11', exact: true }).click();
    const dilution = top(page)
      .getByRole('button', { name: /^Ilford ID-11 浓缩液/ })
      .first();
    for (let run = 0; run < runs; run++) {
      await tap(dilution, PUSHED_ISO_ROWS, developer);
      await goBack(page, dilution);
    }
    await cdp.detach();
    return {
      cpuSlowdown,
      runs,
      splashToHomeMs: median(splash),
      filmTapMs: median(film),
      developerTapMs: median(developer),
      touchDeliveryMs: median(delivery),
    } satisfies HandOverFigures;
  } finally {
    await context.close();
  }
}

async function splashToHome(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    'window.__handOverBench.homeAt !== undefined && window.__handOverBench',
    undefined,
    { timeout: 30_000 + SPLASH_MS },
  );
  const { timerAt, homeAt } = (await handle.jsonValue()) as { timerAt: number; homeAt: number };
  return homeAt - timerAt;
}

async function openFilmResults(page: Page): Promise<void> {
  await setFilmSearch(page, 'Ilford', 400);
  await top(page)
    .getByRole('button', { name: /HP5 Plus/ })
    .waitFor();
  // Let the panel's animation end, so the row stands still.
  await page.waitForTimeout(1000);
}

/** Beyond the delay from the touch's time stamp, and of that the browser's delivery of the touch. */
async function tapUntilPainted(
  page: Page,
  row: Locator,
  rows: string,
): Promise<{ beyondMs: number; deliveryMs: number }> {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('The row to tap is not on screen');
  const painted = page.evaluate<number>(`window.__handOverBench.paintedWhen(${JSON.stringify(rows)})`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const paintedAt = await painted;
  const { tapAt, tapHandledAt } = await page.evaluate<{ tapAt: number; tapHandledAt: number }>(
    '({ tapAt: window.__handOverBench.tapAt, tapHandledAt: window.__handOverBench.tapHandledAt })',
  );
  return { beyondMs: paintedAt - tapAt - LOOKUP_DELAY_MS, deliveryMs: tapHandledAt - tapAt };
}

async function goBack(page: Page, row: Locator): Promise<void> {
  await page.goBack();
  await row.waitFor();
  // The popped page leaves after its exit transition; the next tap comes on a quiet page.
  await page.waitForTimeout(800);
}
