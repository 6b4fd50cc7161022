/*
 * Checks when the app tells the user that a newer version is ready. Each test runs its own server
 * for the built app, loads the page from it and waits until the first service worker controls that
 * page. Only then is the served worker script changed, so that the next update check installs a
 * second worker, which stays waiting. The tests follow the notice from there, on the home page and
 * during a running countdown.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTimer, topPage } from './app';
import { BuildServer } from './build_server';

const NOTICE = '新版本已就绪，关闭本应用的所有窗口后生效';

async function waitForControl(page: Page): Promise<void> {
  // A worker that is ready is active but may not control this page yet, so the controller is
  // polled as well.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** A tap beside the open menu closes it. */
async function closeMenu(page: Page): Promise<void> {
  await page.mouse.click(page.viewportSize()!.width - 10, page.viewportSize()!.height / 2);
  await expect(page.getByRole('list', { name: '菜单' })).toBeHidden();
}

/**
 * Gives 'none' both without a registration and without a waiting worker. 'installed' means the new
 * worker is complete but held back while the old one is still in use.
 */
function waitingState(page: Page): Promise<string> {
  return page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none',
  );
}

test.describe('a new version waiting', () => {
  let build: BuildServer;
  test.beforeEach(async () => {
    // A new server starts with an empty workerTail, so one test's changed worker does not reach
    // the next.
    build = await BuildServer.start();
  });
  test.afterEach(() => build.close());

  test('found by "更新" on the home page, it is said there once, quietly', async ({ page }) => {
    await openHome(page, build.url);
    await waitForControl(page);
    // The first version installed is no update.
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    // The server adds the tail at each request, and a comment is enough because the browser
    // compares the script's bytes. Set before the first install, it would be part of the first
    // version and no update would be found.
    build.workerTail = '\n// the next version\n';
    await page.getByRole('button', { name: '菜单' }).click();
    await page.getByRole('button', { name: '更新' }).click();
    await expect.poll(() => waitingState(page)).toBe('installed');
    await closeMenu(page);

    const notice = page.getByText(NOTICE, { exact: true });
    await expect(notice).toBeVisible();
    // A message without an action, gone on its own.
    await expect(page.locator('.MuiSnackbarContent-action')).toHaveCount(0);
    await expect(notice).toBeHidden({ timeout: 8_000 });

    // Not again by itself after another page; a second check, asked for, is answered with it.
    await page.getByRole('button', { name: '菜单' }).click();
    await page.getByRole('button', { name: '关于', exact: true }).click();
    await expect(topPage(page).getByText(/Email:/)).toBeVisible();
    await page.goBack();
    await closeMenu(page);
    // toHaveCount(0) passes the first moment it holds, so without this pause a late notice would
    // go unnoticed.
    await page.waitForTimeout(1_000);
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    await page.getByRole('button', { name: '菜单' }).click();
    await page.getByRole('button', { name: '更新' }).click();
    await closeMenu(page);
    await expect(notice).toBeVisible();
  });

  test('found while a countdown runs, it waits until the user is back on the home page', async ({ page }) => {
    await openTimer(page, build.url);
    await waitForControl(page);
    const develop = topPage(page).getByRole('button', { name: '显影A计时' });
    await develop.click();
    await expect(develop).toHaveAttribute('data-state', 'running');

    build.workerTail = '\n// the next version\n';
    // Asked for from script, because the user's way to an update is the home page's menu and the
    // countdown must keep running.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect.poll(() => waitingState(page)).toBe('installed');
    // Give a notice time to show, were it to come.
    await page.waitForTimeout(1_000);
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    await expect(develop).toHaveAttribute('data-state', 'running');

    // Timer (leaving its running countdown) → set-up → target ISO → developer → home.
    await page.goBack();
    await page
      .getByRole('dialog', { name: '计时进行中，离开将停止计时' })
      .getByRole('button', { name: '离开' })
      .click();
    // Leaving the countdown lands on the set-up page, so three steps remain: target ISO,
    // developer, home.
    for (let step = 0; step < 3; step++) await page.goBack();
    await expect(page.getByRole('button', { name: '菜单' })).toBeVisible();
    await expect(page.getByText(NOTICE, { exact: true })).toBeVisible();
  });
});
