/*
 * Checks how the share and update entries of the side menu answer, with browser features replaced
 * or the network cut to bring about each case. The share tests swap the browser's share function
 * before the app loads. The update tests use a build server of their own and wait until the
 * service worker controls the page before they change the server or go offline, so that the first
 * installation is not mistaken for an update.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './app';
import { BuildServer } from './build_server';

const READY = '新版本已就绪，关闭本应用的所有窗口后生效';

/** Opens the side menu and taps one of its entries with a finger. */
async function tapMenuEntry(page: Page, title: string): Promise<void> {
  const entry = page.getByRole('button', { name: title, exact: true });
  // The menu may still be open from an earlier entry. isVisible answers at once without waiting,
  // so the menu button is tapped only when the entry is not showing.
  if (!(await entry.isVisible())) await page.getByRole('button', { name: '菜单' }).tap();
  await entry.tap();
}

/** The home page's one-line message. */
function message(page: Page) {
  return page.locator('.MuiSnackbarContent-message');
}

async function waitForControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A ready worker is active but may not control this page yet, so the controller is polled
  // separately.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('分享', () => {
  test('hands the app address to the system share screen where there is one, and says nothing', async ({
    page,
    baseURL,
  }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Resolves with undefined, as a completed share does, after noting the data it was given.
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    await openHome(page);
    await tapMenuEntry(page, '分享');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ title: 'Tavrino', url: `${baseURL}/` }]);
    // A count of zero would pass immediately, so the pause gives a late message time to appear.
    await page.waitForTimeout(500);
    await expect(message(page)).toHaveCount(0);
  });

  test('copies the address where there is no share screen, and says so', async ({
    page,
    context,
    baseURL,
  }) => {
    // Read access is for the test itself, which reads the clipboard back at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await openHome(page);
    await tapMenuEntry(page, '分享');
    await expect(message(page)).toHaveText('链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/`);
  });
});

test.describe('更新', () => {
  let build: BuildServer;
  test.beforeEach(async () => {
    build = await BuildServer.start();
  });
  test.afterEach(() => build.close());

  test('with a new version: downloading, then ready; asked again, ready', async ({ page }) => {
    // The download may take less than one poll of the page, so every line shown is recorded as it appears.
    await page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { shown: string[] }).shown = shown;
      new MutationObserver(() => {
        const text = document.querySelector('.MuiSnackbarContent-message')?.textContent;
        // The observer fires on any change in the document, so a line equal to the last one
        // recorded is skipped. The list then holds each change of message once, in order.
        if (text && shown.at(-1) !== text) shown.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await openHome(page, build.url);
    await waitForControl(page);
    // The browser compares the worker script byte by byte, so even an added comment makes it a new
    // version.
    build.workerTail = '\n// the next version\n';
    await tapMenuEntry(page, '更新');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shown: string[] }).shown))
      .toEqual(['正在下载新版本…', READY]);
    // The first message has to go before asking again, or the check below would pass on the old
    // text.
    await expect(message(page)).toBeHidden({ timeout: 8_000 });

    await tapMenuEntry(page, '更新');
    await expect(message(page)).toHaveText(READY);
  });

  test('with none newer: up to date', async ({ page }) => {
    await openHome(page, build.url);
    await waitForControl(page);
    await tapMenuEntry(page, '更新');
    await expect(message(page)).toHaveText('已是最新版本');
  });

  test('offline: says it cannot check, and checks again once back online', async ({ page, context }) => {
    await openHome(page, build.url);
    await waitForControl(page);
    await context.setOffline(true);
    await tapMenuEntry(page, '更新');
    await expect(message(page)).toHaveText('未联网，无法检查更新');

    await context.setOffline(false);
    // The offline message may still be showing, so the check after this tap retries until the new
    // text replaces it.
    await tapMenuEntry(page, '更新');
    await expect(message(page)).toHaveText('已是最新版本');
  });
});
