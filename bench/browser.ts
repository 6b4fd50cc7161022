import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

/** Headless Chromium as the browser tests use it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS, headless: true });
}

/** Serves a production build with `vite preview` until `stop` is called. */
export async function servePreview(args: string[], url: string): Promise<{ stop: () => void }> {
  const server: ChildProcess = spawn('npx', ['vite', 'preview', ...args], { stdio: 'ignore' });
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
