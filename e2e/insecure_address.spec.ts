/*
 * Runs the app at a plain http address that the browser does not treat as secure, and checks that
 * lookups still work while saving and updating explain why they cannot. Each test gets its own
 * build server, and a resolver rule sends the made-up host name to it. The page errors gathered in
 * the first two tests must stay empty, so a refused feature has to end in a message and not in an
 * uncaught exception.
 */
import { expect, test } from '@playwright/test';
import { searchFilms } from './app';
import { BuildServer } from './build_server';
import { QUIET_CHROMIUM_ARGS, findChromium } from './chromium';
import { backHome, hp5, openFavourites, openTimer, pageErrors, snackMessage, startSave } from './fault_pages';
import { topPage } from './app';

// A name that is not localhost, served over plain http: no Web Locks, no origin-private file system, as
// when a phone opens the app by the computer's address on the local network.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, '--host-resolver-rules=MAP tavrino.test 127.0.0.1'],
  },
});

let build: BuildServer;
test.beforeEach(async () => {
  // Uses the same address that the resolver rule gives for the host name.
  build = await BuildServer.start('127.0.0.1');
});
test.afterEach(() => build.close());

test('the lookups find HP5 Plus from the bundled data, and the app says why it cannot save', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const address = `http://tavrino.test:${build.port}/`;
  await openTimer(page, address);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  // The save button says it before the user tries.
  await expect(
    topPage(page).getByText('保存收藏需要安全地址（https 或 localhost）', { exact: true }),
  ).toBeVisible();
  await startSave(page, '不安全');
  await expect(snackMessage(page)).toHaveText('无法保存收藏：保存收藏需要安全地址（https 或 localhost）');

  await page.goto(address);
  await expect(page.getByRole('main')).toBeVisible({ timeout: 10_000 });
  await openFavourites(page);
  await expect(topPage(page).getByRole('alert')).toHaveText(
    /保存收藏需要安全地址：请用 https 或 localhost 打开本应用/,
  );
  // The search comes after the favourites page has shown its alert, which proves that this failure
  // does not stop the film lookup.
  await backHome(page);
  await searchFilms(page, 'Ilford', 400);
  await expect(hp5(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('"更新" says this address cannot check for a new version, and the menu stays usable', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.goto(`http://tavrino.test:${build.port}/`);
  await expect(page.getByRole('main')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '菜单' }).tap();
  await page.getByRole('button', { name: '更新', exact: true }).tap();
  await expect(page.locator('.MuiSnackbarContent-message')).toHaveText('此地址不支持离线安装，无法检查更新');
  await expect(page.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('"分享" without a share screen copies the address here too, and says so', async ({ page }) => {
  const address = `http://tavrino.test:${build.port}/`;
  // Init scripts run before the page's own, so the app finds no share function from its first
  // look.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    // What the copy command copies, as the clipboard API is not given to this address.
    document.addEventListener('copy', (event) => {
      // The slice takes just the selected part, so a field that was filled but not fully selected
      // would fail the comparison with the address.
      const field = event.target;
      if (!(field instanceof HTMLTextAreaElement)) return;
      (window as unknown as { copied: string }).copied = field.value.slice(
        field.selectionStart,
        field.selectionEnd,
      );
    });
  });
  await page.goto(address);
  await expect(page.getByRole('main')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '菜单' }).tap();
  await page.getByRole('button', { name: '分享', exact: true }).tap();
  await expect(page.locator('.MuiSnackbarContent-message')).toHaveText('链接已复制');
  expect(await page.evaluate(() => (window as unknown as { copied: string }).copied)).toBe(address);
});
