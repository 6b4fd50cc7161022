// Renders the app's pictures (icons, favicon, splash) from the drawings in this folder into public/.
// Run by hand with `npx tsx tools/pictures/render.ts` after changing a drawing; the outputs are committed.
import { chromium, type Page } from '@playwright/test';
import { accessSync, constants, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png_encode.ts';
import { encodeWebp } from './webp_encode.ts';
import { SPLASH_HEIGHT, SPLASH_WIDTH, splashSvg } from './splash_svg.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const publicDir = path.resolve(here, '../../public');

/** Largest splash JPEG we accept; the quality steps down until the file fits. */
const SPLASH_BUDGET = 80 * 1024;

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}

/** The motif's drawing without its <svg> wrapper, in a 512 x 512 box. */
function motif(): string {
  const svg = readFileSync(path.join(here, 'film_cassette.svg'), 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (!inner) throw new Error('film_cassette.svg has no <svg> element');
  return inner.replace(/\s*\n\s*/g, '');
}

const icon512 = (content: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${content}</svg>`;

/** Black rounded square with transparent corners: favicon and the "any" icons. */
const roundedIcon = (m: string): string =>
  icon512(`<rect width="512" height="512" rx="112" fill="#000"/>${m}`);

/** Full-bleed black square with the motif shrunk by `scale` about the centre: maskable and Apple icons. */
const fullBleedIcon = (m: string, scale: number): string =>
  icon512(
    `<rect width="512" height="512" fill="#000"/>` +
      `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${m}</g>`,
  );

/** Rasterises an SVG at size x size through a canvas, returning straight RGBA pixels. */
async function rasterise(page: Page, svg: string, size: number): Promise<Uint8Array> {
  const base64 = await page.evaluate(
    async ({ svg, size }) => {
      const img = new Image(size, size);
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas');
      ctx.drawImage(img, 0, 0, size, size);
      const data = ctx.getImageData(0, 0, size, size).data;
      let text = '';
      for (let i = 0; i < data.length; i += 0x8000) {
        text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { svg, size },
  );
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

async function renderSplash(page: Page): Promise<Buffer> {
  await page.setViewportSize({ width: SPLASH_WIDTH, height: SPLASH_HEIGHT });
  await page.setContent(`<!doctype html><body style="margin:0;background:#000">${splashSvg()}</body>`);
  const clip = { x: 0, y: 0, width: SPLASH_WIDTH, height: SPLASH_HEIGHT };
  for (let quality = 88; ; quality -= 4) {
    const jpeg = await page.screenshot({ type: 'jpeg', quality, clip });
    if (jpeg.length <= SPLASH_BUDGET || quality <= 40) {
      console.log(`splash JPEG quality ${quality}`);
      return jpeg;
    }
  }
}

/** The splash drawn once, as lossless PNG, for the JPEG and WebP encodings of the same pixels. */
async function screenshotSplash(page: Page): Promise<Buffer> {
  await page.setViewportSize({ width: SPLASH_WIDTH, height: SPLASH_HEIGHT });
  await page.setContent(`<!doctype html><body style="margin:0;background:#000">${splashSvg()}</body>`);
  return page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: SPLASH_WIDTH, height: SPLASH_HEIGHT } });
}

/** The splash as WebP (less than half the JPEG's bytes at the same look), for browsers that show it. */
function renderSplashWebp(page: Page, png: Buffer): Promise<Buffer> {
  return encodeWebp(page, png, 'image/png', SPLASH_WEBP_QUALITY);
}

const SPLASH_WEBP_QUALITY = 0.8;

function write(relative: string, bytes: Buffer | string): void {
  const file = path.join(publicDir, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  const size = typeof bytes === 'string' ? Buffer.byteLength(bytes) : bytes.length;
  console.log(`${relative.padEnd(24)} ${(size / 1024).toFixed(1).padStart(6)} KB`);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'Chromium not found on PATH or in CHROMIUM_PATH: install Chromium: sudo apt-get install -y chromium',
    );
    process.exit(1);
  }
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    const m = motif();
    const rounded = roundedIcon(m);
    const maskable = fullBleedIcon(m, 0.85);
    const apple = fullBleedIcon(m, 0.92);
    const png = async (svg: string, size: number): Promise<Buffer> =>
      encodePng(await rasterise(page, svg, size), size, size);

    write('favicon.svg', rounded + '\n');
    write('favicon.png', await png(rounded, 48));
    write('apple-touch-icon.png', await png(apple, 180));
    for (const size of [192, 512]) {
      write(`icons/icon-${size}.png`, await png(rounded, size));
      write(`icons/maskable-${size}.png`, await png(maskable, size));
    }
    write('assets/splash2.jpg', await renderSplash(page));
    write(
      'assets/splash2.webp',
      await renderSplashWebp(await browser.newPage(), await screenshotSplash(page)),
    );
  } finally {
    await browser.close();
  }
}

await main();
