// Writes a WebP copy beside each of the carousel's photos and the help page's screenshots in
// public/assets/, encoded by Chromium: the app shows these where the browser takes WebP, and the offline
// copy keeps only them there. Run by hand with `npx tsx tools/pictures/encode_webp.ts` after
// changing a photo or taking the screenshots again (tools/screenshots/capture_help.ts); the outputs are
// committed. Both are lossy, at qualities that look the same as the originals on a phone screen.
import { chromium, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../e2e/chromium.ts';
import { encodeWebp } from './webp_encode.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const assetsDir = path.resolve(here, '../../public/assets');

const PHOTOS = ['pic1.jpg', 'pic2.jpg', 'pic3.jpg'];
const SCREENSHOTS = [
  'loading.png',
  'empty.png',
  'configVol.png',
  'darkMode.png',
  'configDevTime.png',
  'timer.png',
  'addFav.png',
  'favPage.png',
  'deleteFav.png',
];
/** Chromium's WebP qualities (0–1); the screenshots' text needs a little more than the photos. */
const PHOTO_QUALITY = 0.75;
const SCREENSHOT_QUALITY = 0.8;

/** The picture in `file` encoded again as WebP at `quality` (0–1). */
function toWebp(page: Page, file: string, quality: number): Promise<Buffer> {
  const type = file.endsWith('.png') ? 'image/png' : 'image/jpeg';
  return encodeWebp(page, readFileSync(path.join(assetsDir, file)), type, quality);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    for (const [files, quality] of [
      [PHOTOS, PHOTO_QUALITY],
      [SCREENSHOTS, SCREENSHOT_QUALITY],
    ] as const) {
      for (const file of files) {
        const webp = await toWebp(page, file, quality);
        const name = file.replace(/\.\w+$/, '.webp');
        writeFileSync(path.join(assetsDir, name), webp);
        const before = readFileSync(path.join(assetsDir, file)).length;
        console.log(
          `${name.padEnd(20)} ${(webp.length / 1024).toFixed(1).padStart(6)} KB (was ${(before / 1024).toFixed(1)} KB)`,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
