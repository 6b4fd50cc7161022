import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

/** Headless Chromium as the browser tests use it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS, headless: true });
}

/** Serves a production build with `vite preview` until `stop` is called. */
export async function servePreview(args: string[], url: string): Promise<{ stop: () => void }> {
  // Vite itself, not through npx, so that stopping it stops the server; without its lock, so that a
  // running `npm start` does not keep the benchmark from serving its own build.
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
  const server: ChildProcess = spawn(process.execPath, [vite, 'preview', '--bypass-lock', ...args], {
    stdio: 'ignore',
  });
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(url)).ok) return { stop: () => server.kill() };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error(`vite preview did not answer at ${url}`);
}
