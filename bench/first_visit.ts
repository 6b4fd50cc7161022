// Figures of a first visit: what a new phone downloads (the page, then the offline worker's copy), and
// on a slow phone and network how long the home page keeps the user waiting once the splash has ended.
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { serveStatic, type Served, type Throttle } from './static_server';

export interface FirstVisitBytes {
  /** Bytes the page downloaded (its own files and its workers'), as sent (gzip where it helps). */
  page: number;
  /** Bytes the offline worker downloaded for its copy. */
  precache: number;
  files: Served[];
  /** Files downloaded more than once. */
  twice: number;
}

/** The slow-4G figures of the mobile audit, as DevTools applies them (latency per request, shared throughput). */
export const SLOW_4G: Throttle = { latencyMs: 150 * 3.75, bytesPerSecond: (1638.4 * 0.9 * 1024) / 8 };
export const SLOW_CPU = 4;

const HOME_TITLE = 'section:not([inert]) main h1';

/** Opens the app once in a new phone, waits until its offline copy is complete, and counts what the host sent. */
export async function measureFirstVisitBytes(
  browser: Browser,
  dist: string,
  port: number,
  context: BrowserContextOptions,
): Promise<FirstVisitBytes> {
  const server = await serveStatic(dist, port);
  const phone = await browser.newContext(context);
  try {
    const page = await phone.newPage();
    await page.goto(server.url);
    await page.getByRole('main').waitFor({ timeout: 30_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await quiet(page, server.served);
    const files = server.served();
    const precache = files.reduce((sum, file) => sum + file.workerBytes, 0);
    const all = files.reduce((sum, file) => sum + file.bytes, 0);
    return { page: all - precache, precache, files, twice: files.filter((f) => f.times > 1).length };
  } finally {
    await phone.close();
    await server.stop();
  }
}

/** Waits until the host has served nothing new for a second. */
async function quiet(page: Page, served: () => Served[]): Promise<void> {
  const count = () => served().reduce((sum, file) => sum + file.times, 0);
  let last = -1;
  while (count() !== last) {
    last = count();
    await page.waitForTimeout(1000);
  }
}

// Installed before the app runs: the time the splash's timer fired (its one timeout of 3 s), the end of
// the first frame after it in which the home page's title is visible, and the time the database worker
// first answered a write or opening of the film database (on a first visit: its copy is written).
const PROBES = `(() => {
  const bench = { timerAt: undefined, homeAt: undefined, filmDataAt: undefined };
  const WorkerBefore = window.Worker;
  window.Worker = class extends WorkerBefore {
    constructor(...args) {
      super(...args);
      const opening = new Set();
      const post = this.postMessage;
      this.postMessage = function (message, ...rest) {
        if (message && (message.kind === 'open' || message.kind === 'write') && String(message.file).endsWith('devData.db')) opening.add(message.id);
        return post.call(this, message, ...rest);
      };
      this.addEventListener('message', (event) => {
        const answer = event.data;
        if (answer && opening.has(answer.id) && answer.ok && bench.filmDataAt === undefined) bench.filmDataAt = performance.now();
      });
    }
  };
  const visible = () => {
    const title = document.querySelector(${JSON.stringify(HOME_TITLE)});
    return !!title && title.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const afterFrame = (resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  const setTimeoutBefore = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    if (delay === 3000 && typeof handler === 'function' && bench.timerAt === undefined) {
      const wrapped = function (...args) {
        bench.timerAt = performance.now();
        const frame = () => (visible() ? afterFrame((at) => (bench.homeAt = at)) : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
        return handler.apply(this, args);
      };
      return setTimeoutBefore.call(window, wrapped, delay, ...rest);
    }
    return setTimeoutBefore.call(window, handler, delay, ...rest);
  };
  window.__firstVisitBench = bench;
})()`;

export interface SlowStart {
  /** Splash timer → home page usable (shown, and its film database open), ms, each run. */
  usableMs: number[];
  /** Navigation → home page usable, ms, each run. */
  fromNavigationMs: number[];
}

/** `runs` first visits on a slow link with a slowed CPU, each in a new phone. */
export async function measureSlowStart(
  browser: Browser,
  dist: string,
  port: number,
  context: BrowserContextOptions,
  runs = 3,
): Promise<SlowStart> {
  const server = await serveStatic(dist, port, SLOW_4G);
  const result: SlowStart = { usableMs: [], fromNavigationMs: [] };
  try {
    for (let run = 0; run < runs; run++) {
      const phone = await browser.newContext(context);
      try {
        await phone.addInitScript(PROBES);
        const page = await phone.newPage();
        const cdp = await phone.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
        await page.goto(server.url, { timeout: 60_000 });
        const handle = await page.waitForFunction(
          `(() => {
            const bench = window.__firstVisitBench;
            return bench.homeAt !== undefined && bench.filmDataAt !== undefined &&
              { timerAt: bench.timerAt, homeAt: bench.homeAt, readyAt: bench.filmDataAt };
          })()`,
          undefined,
          { timeout: 90_000, polling: 100 },
        );
        const { timerAt, homeAt, readyAt } = (await handle.jsonValue()) as Record<string, number>;
        const usableAt = Math.max(homeAt!, readyAt!);
        result.usableMs.push(usableAt - timerAt!);
        result.fromNavigationMs.push(usableAt);
      } finally {
        await phone.close();
      }
    }
  } finally {
    await server.stop();
  }
  return result;
}
