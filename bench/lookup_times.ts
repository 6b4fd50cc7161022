/*
 * Builds a benchmark page, serves it on a local port and lets it time the lookups itself. The page
 * leaves its outcome on `window`, from where it is read back as one row per lookup.
 */
import { execFileSync } from 'node:child_process';
import type { Browser } from '@playwright/test';
import { servePreview } from './browser';

export interface LookupFigure {
  lookup: string;
  medianMs: number;
  rows: number;
}

/** Builds the lookup benchmark page and times every lookup on the real worker, beyond its fixed delay. */
export async function measureLookups(browser: Browser, port = 4180): Promise<LookupFigure[]> {
  // Blocks until the build ends and throws if it fails, so no server starts without a fresh build.
  execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.config.ts', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  const server = await servePreview(
    ['--config', 'bench/vite.config.ts', '--port', String(port)],
    `http://localhost:${port}/bench/lookups/index.html`,
  );
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`http://localhost:${port}/bench/lookups/index.html`);
    // Waiting for either value lets a failure in the page end the wait at once instead of after
    // two minutes.
    await page.waitForFunction(() => window.lookupFigures ?? window.lookupError, undefined, {
      timeout: 120_000,
    });
    const error = await page.evaluate(() => window.lookupError);
    if (error) throw new Error(`lookup benchmark failed: ${error}`);
    const figures = (await page.evaluate(() => window.lookupFigures))!;
    return Object.entries(figures).map(([lookup, figure]) => ({ lookup, ...figure }));
  } finally {
    server.stop();
  }
}
