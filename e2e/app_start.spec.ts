import { expect, test, type Page } from '@playwright/test';
import { openAsOnlyPage } from './history';

const overlays = (page: Page) => page.locator('html').getAttribute('data-system-overlays');
const home = (page: Page) => page.getByRole('main');
const closedScreen = (page: Page) => page.getByRole('region', { name: 'Tavrino' });

/**
 * Opens the app on a fake clock and stops that clock as soon as the splash page is up, so the test moves
 * the splash's time itself (the page's markup paints first; the app starts a frame later).
 */
async function openOnFrozenClock(page: Page): Promise<void> {
  const start = new Date('2026-06-01T12:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  // With nothing before the app in its tab, quitting stays there, so what it leaves can be checked.
  await openAsOnlyPage(page, new URL('/', test.info().project.use.baseURL).href);
  // Frame by frame until the app's splash page has started its hand-over.
  for (let frame = 0; (await overlays(page)) !== ''; frame++) {
    if (frame > 500) throw new Error('the splash page never started');
    await page.clock.runFor(16);
  }
}

/** Moves the frozen clock on by `ms` a frame at a time, as a screen would, letting the page work between frames. */
async function runFrames(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 16) await page.clock.runFor(Math.min(16, left));
}

/** The browser only routes back to a page the user has touched; a tap on the screen does it. */
async function touch(page: Page): Promise<void> {
  await page.mouse.click(200, 300);
}

test('the splash shows its caption over the picture with the system bars hidden, then hands over at 3 s', async ({
  page,
}) => {
  await openOnFrozenClock(page);

  await expect(page.locator('span', { hasText: 'Tavrino' })).toHaveText(' Tavrino', { useInnerText: false });
  await expect.poll(() => overlays(page)).toBe('');
  const picture = page.locator('img[src$="assets/splash2.jpg"]');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // The smaller WebP where the browser shows it; the JPEG stays for those that do not.
  expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/splash2\.webp$/);

  // The caption's lower edge stands 40 px above the bottom of the screen.
  const box = await page.locator('span', { hasText: 'Tavrino' }).locator('..').boundingBox();
  expect(box).not.toBeNull();
  expect(Math.round(915 - (box!.y + box!.height))).toBe(40);

  await runFrames(page, 2_900);
  await expect(home(page)).toHaveCount(0);
  expect(await overlays(page)).toBe('');
  // Built behind the splash already, so the hand-over only shows it; out of reach until then.
  const title = page.locator('h1', { hasText: '选择胶片' });
  await expect(title).toHaveCount(1);
  await expect(title).toBeHidden();

  await page.clock.runFor(200);
  expect(await overlays(page)).toBe('top bottom');
  await page.clock.resume();
  await expect(home(page)).toBeVisible();
  await expect(page.locator('img[src$="assets/splash2.jpg"]')).toHaveCount(0);
});

test('the caption is the largest paint of the start, and the picture is fetched only once it has painted', async ({
  page,
}) => {
  // Observed, as the page's own timeline is hidden by the test's clock.
  await page.addInitScript(() => {
    const seen = { paints: [] as { at: number; text: string }[], pictureAt: [] as number[] };
    Object.assign(window, { seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LargestContentfulPaint[]) {
        seen.paints.push({ at: entry.startTime, text: entry.element?.textContent ?? '' });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (/\/splash2\.\w+$/.test(entry.name)) seen.pictureAt.push(entry.startTime);
      }
    }).observe({ type: 'resource', buffered: true });
  });
  await openOnFrozenClock(page);
  const picture = page.locator('img[src$="assets/splash2.jpg"]');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  const seen = () =>
    page.evaluate(
      () =>
        (window as unknown as { seen: { paints: { at: number; text: string }[]; pictureAt: number[] } }).seen,
    );
  await expect.poll(async () => (await seen()).pictureAt.length).toBe(1);
  const { paints, pictureAt } = await seen();
  // Painted once, by the markup: neither the picture nor the app's own splash takes the largest paint.
  expect(paints.map((paint) => paint.text)).toEqual([' Tavrino']);
  expect(pictureAt[0]).toBeGreaterThan(paints[0]!.at);
});

test('back on the home page asks whether to quit and never returns to the splash', async ({ page }) => {
  await openOnFrozenClock(page);
  await page.clock.runFor(3_100);
  await page.clock.resume();
  await expect(home(page)).toBeVisible();

  await touch(page);
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: '要退出吗？' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(home(page)).toBeVisible();
  await expect(page.locator('img[src$="assets/splash2.jpg"]')).toHaveCount(0);

  await touch(page);
  await page.goBack();
  await page.getByRole('dialog', { name: '要退出吗？' }).getByRole('button', { name: '确认' }).click();
  await expect(closedScreen(page)).toBeVisible();
  await expect(home(page)).toHaveCount(0);
  expect(await page.locator('html').getAttribute('data-exit-code')).toBe('0');
});

test('leaving the app during the splash cancels the hand-over', async ({ page }) => {
  await openOnFrozenClock(page);
  await expect(page.locator('img[src$="assets/splash2.jpg"]')).toBeVisible();
  await touch(page);
  await page.goBack();
  await expect(closedScreen(page)).toBeVisible();
  await page.clock.runFor(5_000);
  await expect(home(page)).toHaveCount(0);
  expect(await overlays(page)).toBe('');
});

test('the second visit starts with the network off', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('span', { hasText: 'Tavrino' })).toBeVisible();
  await expect
    .poll(() =>
      page.locator('img[src$="assets/splash2.jpg"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
});

test('the app can be installed: its manifest names it and its icons load', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
  expect(manifest).toMatchObject({
    name: 'Tavrino',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#000000',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const response = await request.get(new URL(icon.src, page.url()).href);
    expect(response.headers()['content-type']).toBe('image/png');
  }
});
