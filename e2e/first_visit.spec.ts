import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { openHome, searchFilms, topPage } from './app';
import { BuildServer } from './build_server';

/** A finger's tap at the middle of `target`, once it is in view and stands still (a panel may still open). */
async function tapWhenStill(page: Page, target: Locator): Promise<void> {
  for (;;) {
    await target.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
    const box = await target.boundingBox();
    await page.waitForTimeout(100);
    const now = await target.boundingBox();
    if (box && now && now.x === box.x && now.y === box.y && now.height === box.height) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      return;
    }
  }
}

/** Waits until the offline worker has its copy and serves the window. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The paths of every file the offline worker keeps. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

test.describe('a first visit', () => {
  let build: BuildServer;
  test.beforeEach(async () => {
    build = await BuildServer.start();
  });
  test.afterEach(() => build.close());

  test('fetches every file once, the offline copy included, and the next start needs no network', async ({
    page,
    context,
  }) => {
    await openHome(page, build.url);
    await waitForOfflineCopy(page);
    // The worker's copy is whole: the film data, the engine, pictures and the pages' code.
    const kept = await keptFiles(page);
    for (const file of [
      '/index.html',
      '/assets/devData.db',
      '/assets/pic1.webp',
      '/assets/deleteFav.webp',
      '/assets/splash2.webp',
    ]) {
      expect(kept).toContain(file);
    }
    expect(kept.some((file) => /^\/static\/sqlite3-.*\.wasm$/.test(file))).toBe(true);
    expect(kept.some((file) => /^\/static\/dev_medic_select_page-.*\.js$/.test(file))).toBe(true);
    // Only the pictures this browser shows: it shows the WebP ones.
    for (const file of ['/assets/splash2.jpg', '/assets/pic1.jpg', '/assets/deleteFav.png']) {
      expect(kept).not.toContain(file);
    }

    const twice = [...build.served].filter(([, times]) => times > 1);
    expect(twice).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('main')).toBeVisible({ timeout: 10_000 });
    await searchFilms(page, 'Ilford', 400);
    await expect(topPage(page).getByRole('button', { name: /HP5 Plus/ })).toBeVisible();
  });

  test('in a browser that cannot show WebP, the offline copy keeps the JPEG and PNG pictures too', async ({
    page,
  }) => {
    // The worker's WebP probe fails there.
    build.workerTail = '\nself.createImageBitmap = () => Promise.reject(new Error("no WebP"));\n';
    await openHome(page, build.url);
    await waitForOfflineCopy(page);
    const kept = await keptFiles(page);
    for (const file of [
      '/assets/splash2.jpg',
      '/assets/pic3.jpg',
      '/assets/loading.png',
      '/assets/deleteFav.png',
    ]) {
      expect(kept).toContain(file);
    }
    expect([...build.served].filter(([, times]) => times > 1)).toEqual([]);
  });
});

test.describe('a page opened before its code has arrived', () => {
  test.use({ serviceWorkers: 'block' });

  test('shows once its code is here, without an error', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The developers' page's code is held back until the test lets it through.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held: Route[] = [];
    await page.route(/\/static\/dev_medic_select_page-[^/]*\.js$/, async (route) => {
      held.push(route);
      await released;
      await route.continue();
    });
    await openHome(page);
    await searchFilms(page, 'Ilford', 400);
    const film = topPage(page).getByRole('button', { name: /HP5 Plus/ });
    await expect(film).toBeVisible();
    await expect.poll(() => held.length).toBeGreaterThan(0);

    await tapWhenStill(page, film);
    // Nothing of the page yet: its code is still on the way.
    const developers = topPage(page).getByRole('button', { name: 'Ilford ID-11', exact: true });
    await page.waitForTimeout(500);
    await expect(developers).toHaveCount(0);

    release();
    await expect(developers).toBeVisible();
    expect(errors).toEqual([]);
  });
});
