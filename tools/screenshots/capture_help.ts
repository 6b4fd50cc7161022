// Captures the help page's nine screenshots from the production build into public/assets/.
// Run after `npm run build`: `npx tsx tools/screenshots/capture_help.ts [file.png ...]`; with names, only
// those files are written (the whole road is still walked, since later screens need the earlier ones).
// It serves the build itself on a free port, beside any other preview of the tree: dist/, or the folder in
// DIST_DIR (a build made with `vite build --outDir`). The browser is CHROMIUM_PATH, else /usr/bin/chromium.
// The outputs are committed; then write their WebP copies with `npx tsx tools/pictures/encode_webp.ts`.
import { chromium, type Locator, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../pictures/png_encode.ts';
import { quantise } from './quantise.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const assetsDir = path.join(root, 'public/assets');

// A common phone width: the cropped screens (content width 312) fit the help card at their own size on
// phones 360 CSS pixels wide and up. Twice the density, so the help page shows them sharp ("2x").
const VIEWPORT = { width: 360, height: 800 };
const DENSITY = 2;

/** Flags that keep Chromium from reaching for the network on its own. */
const QUIET_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Serves the build with `vite preview` in its own process group, so that stopping it stops all of it. */
async function startPreview(port: number): Promise<ChildProcess> {
  const outDir = process.env.DIST_DIR ?? 'dist';
  const args = [
    'vite',
    'preview',
    '--outDir',
    outDir,
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  ];
  const server = spawn('npx', args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`vite preview ended with code ${server.exitCode}`);
    try {
      const response = await fetch(`http://localhost:${port}/`);
      if (response.ok) return server;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stopPreview(server);
  throw new Error('vite preview did not answer within 30 s');
}

function stopPreview(server: ChildProcess): void {
  if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
}

/** The box around all `locators` to the nearest whole pixel, grown by `margin` and kept inside the viewport. */
async function clipAround(locators: Locator[], margin: number): Promise<Clip> {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const locator of locators) {
    const box = await locator.boundingBox();
    if (!box) throw new Error(`${String(locator)} is not on screen`);
    left = Math.min(left, box.x);
    top = Math.min(top, box.y);
    right = Math.max(right, box.x + box.width);
    bottom = Math.max(bottom, box.y + box.height);
  }
  const x = Math.max(0, Math.round(left - margin));
  const y = Math.max(0, Math.round(top - margin));
  return {
    x,
    y,
    width: Math.min(VIEWPORT.width, Math.round(right + margin)) - x,
    height: Math.min(VIEWPORT.height, Math.round(bottom + margin)) - y,
  };
}

/** Decodes a PNG into straight RGBA pixels, in a blank page of the same browser. */
async function pixelsOf(
  decoder: Page,
  png: Buffer,
): Promise<{ rgba: Uint8Array; width: number; height: number }> {
  const { base64, width, height } = await decoder.evaluate(async (source) => {
    const img = new Image();
    img.src = `data:image/png;base64,${source}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = '';
    for (let i = 0; i < data.length; i += 0x8000)
      text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { base64: btoa(text), width: canvas.width, height: canvas.height };
  }, png.toString('base64'));
  return { rgba: new Uint8Array(Buffer.from(base64, 'base64')), width, height };
}

/** Lets a screen settle: dialog and page transitions, lazily loaded animations, fonts. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(500);
}

/** The animation box of `asset` on the top page, once its drawing is there. */
async function animation(page: Page, asset: string, name?: string): Promise<Locator> {
  const selector = `section:not([inert]) [data-asset="${asset}"]${name ? `[data-animation="${name}"]` : ''}`;
  const box = page.locator(selector).first();
  await box.locator('svg').first().waitFor({ state: 'attached' });
  return box;
}

async function main(): Promise<void> {
  const wanted = new Set(process.argv.slice(2));
  const port = await freePort();
  const server = await startPreview(port);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: QUIET_CHROMIUM_ARGS,
  });
  const written: string[] = [];
  try {
    const context = await browser.newContext({
      baseURL: `http://localhost:${port}`,
      viewport: VIEWPORT,
      deviceScaleFactor: DENSITY,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      colorScheme: 'dark',
      // Animations then show their still frames, so every run draws the same pictures.
      reducedMotion: 'reduce',
    });
    const decoder = await context.newPage();
    const page = await context.newPage();
    const top = page.locator('section:not([inert])');

    const shoot = async (file: string, clip: Clip) => {
      if (wanted.size > 0 && !wanted.has(file)) return;
      const png = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
      const { rgba, width, height } = await pixelsOf(decoder, png);
      const encoded = encodePng(quantise(rgba), width, height);
      writeFileSync(path.join(assetsDir, file), encoded);
      written.push(`${file} ${width}x${height} ${(encoded.length / 1024).toFixed(1)} KB`);
    };

    // The page's clock is ours: paused, a lookup's 200-ms delay holds its "loading" state for the picture,
    // and a running countdown can be moved on.
    await page.clock.install();
    await page.goto('/');
    await top.getByRole('main').first().waitFor({ timeout: 15_000 });
    await settle(page);

    // ---- the film search's status area: loading, then empty ----
    await top.getByRole('button', { name: /^Brand\/品牌 / }).click();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await top.getByRole('radio', { name: 'Lucky' }).check();
    const loading = await animation(page, 'assets/loading', 'loading');
    await loading.scrollIntoViewIfNeeded();
    await shoot('loading.png', await clipAround([loading], 0));
    await page.clock.resume();
    const empty = await animation(page, 'assets/loading', 'empty');
    await settle(page);
    await shoot('empty.png', await clipAround([empty], 0));

    // ---- home → Ilford HP5 Plus → Ilford ID-11 diluted → ISO 400: the set-up page and its calculator ----
    await top.getByRole('radio', { name: 'Ilford' }).check();
    await top.getByRole('button', { name: /^ISO / }).click();
    const slider = top.getByRole('slider', { name: 'ISO' });
    await slider.focus();
    await page.keyboard.press('Home');
    for (let step = 0; step < 40 && Number(await slider.getAttribute('aria-valuenow')) < 400; step++) {
      await page.keyboard.press('ArrowRight');
    }
    await top
      .getByRole('button', { name: /HP5 Plus/ })
      .first()
      .click();
    await top.getByRole('button', { name: 'Ilford ID-11', exact: true }).click();
    await top
      .getByRole('button', { name: /^Ilford ID-11 浓缩液/ })
      .first()
      .click();
    await top.getByRole('button', { name: /^ISO 400/ }).click();
    await top.getByRole('heading', { name: '冲洗配置' }).waitFor();
    await animation(page, 'assets/file');
    await top.getByRole('button', { name: /^配比/ }).click();
    const calculator = page.getByRole('dialog');
    await calculator.getByRole('textbox').fill('1000');
    await settle(page);
    await shoot('configVol.png', await clipAround([calculator], 0));
    await calculator.getByRole('button', { name: '确认' }).click();
    await calculator.waitFor({ state: 'hidden' });

    // ---- the development timer ----
    await top.getByRole('button', { name: '开始冲洗' }).click();
    await top.getByRole('heading', { name: '开始冲洗' }).waitFor();
    const bulb = top.getByRole('button', { name: '暗房模式' });
    await animation(page, 'assets/light');
    await settle(page);

    // The step-time dialog of the stop bath, with a time typed in.
    await top.getByRole('button', { name: /^停显 停显时间/ }).click();
    const stepDialog = page.getByRole('dialog');
    await stepDialog.getByRole('textbox').fill('90');
    await settle(page);
    await shoot('configDevTime.png', await clipAround([stepDialog], 0));
    await stepDialog.getByRole('button', { name: '取消' }).click();
    await stepDialog.waitFor({ state: 'hidden' });

    // A running countdown, a third of the way down. A dispatched click starts it without leaving a ripple.
    const countdown = top.getByRole('button', { name: '显影A计时' });
    const firstCard = top
      .locator('.MuiCard-root')
      .filter({ has: page.getByRole('button', { name: '显影A计时' }) });
    await firstCard.scrollIntoViewIfNeeded();
    const [minutes = 0, seconds = 0] = ((await countdown.getByRole('timer').textContent()) ?? '')
      .split(':')
      .map((part) => Number(part.trim()));
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await countdown.dispatchEvent('click');
    await page.clock.fastForward(Math.round((minutes * 60 + seconds) / 3) * 1000 + 400);
    await page.clock.runFor(100);
    await shoot('timer.png', await clipAround([firstCard], 8));
    await countdown.dispatchEvent('contextmenu');
    await page.clock.resume();

    // Darkroom mode: the light bulb switched off, everything black.
    await bulb.click();
    await top.getByRole('heading', { name: '暗房模式' }).waitFor();
    await animation(page, 'assets/light', 'off');
    await bulb.scrollIntoViewIfNeeded();
    await settle(page);
    await shoot('darkMode.png', await clipAround([bulb, firstCard], 10));
    await bulb.click();
    await top.getByRole('heading', { name: '开始冲洗' }).waitFor();

    // The save button at the bottom of the page, under the last step.
    const saveButton = top.getByRole('button', { name: '添加收藏' });
    const lastCard = top
      .locator('.MuiCard-root')
      .filter({ has: page.getByRole('button', { name: '稳定计时' }) });
    await saveButton.scrollIntoViewIfNeeded();
    await settle(page);
    await shoot('addFav.png', await clipAround([lastCard, saveButton], 10));

    // Two favourites: one named, one under the default name.
    for (const name of ['HP5 Plus 400', '']) {
      await saveButton.click();
      const saveDialog = page.getByRole('dialog');
      await saveDialog.getByRole('textbox').fill(name);
      await saveDialog.getByRole('button', { name: '确认' }).click();
      await saveDialog.waitFor({ state: 'hidden' });
      await page
        .getByText(/^已加入收藏夹，文件名/)
        .last()
        .waitFor();
    }

    // ---- the favourites, opened from the snack bar's "查看" ----
    await page.getByRole('button', { name: '查看' }).last().click();
    const favourites = top.getByRole('list', { name: '收藏夹' });
    await favourites.getByRole('listitem').nth(1).waitFor();
    const title = await animation(page, 'assets/favorite');
    const rows = favourites.getByRole('listitem');
    await settle(page);
    // The list's card reaches down to the page's bottom; the picture ends below the last row.
    await shoot('favPage.png', await clipAround([title, rows.last()], 10));

    // A long press on a favourite asks whether to delete it.
    const rowsClip = await clipAround([rows.first(), rows.last()], 10);
    await rows.first().getByRole('button').dispatchEvent('contextmenu');
    const deleteDialog = page.getByRole('dialog', { name: '删除这条收藏吗？' });
    await deleteDialog.waitFor();
    await settle(page);
    const dialogClip = await clipAround([deleteDialog], 10);
    const bottom = Math.max(rowsClip.y + rowsClip.height, dialogClip.y + dialogClip.height);
    await shoot('deleteFav.png', { ...rowsClip, height: bottom - rowsClip.y });
    await deleteDialog.getByRole('button', { name: '取消' }).click();
  } catch (error) {
    // What the screen showed when a step failed tells most about why.
    const shot = path.join(tmpdir(), 'capture_help_failure.png');
    await browser.contexts()[0]?.pages()[1]?.screenshot({ path: shot });
    console.error(`The screen at the failure: ${shot}`);
    throw error;
  } finally {
    await browser.close();
    stopPreview(server);
  }
  for (const line of written) console.log(line);
}

await main();
