/*
 * Checks the round trip of a shared set-up. One page mixes a volume, sets a stop time and copies a
 * link; a second browser context, which has none of the first one's storage, opens the link and
 * must show the same text in its file list and the same stop time. The set-up travels in the URL
 * fragment. Two further tests open fragments that cannot be used and expect the home page with a
 * notice.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, openSetup, searchFilms, topPage } from './app';

// Headless Chromium has no share screen: the link takes the clipboard path.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const summary = (page: Page) => topPage(page).getByRole('list', { name: '文件' });
const notice = '链接已复制，发给朋友即可打开这套配置';

/**
 * Waits for the notice before it reads the clipboard, because the write is asynchronous and an
 * early read could return what was there before.
 */
async function copiedLink(page: Page): Promise<string> {
  await topPage(page).getByRole('button', { name: '分享配置' }).click();
  await expect(topPage(page).getByText(notice)).toBeVisible();
  return page.evaluate(() => navigator.clipboard.readText());
}

test('a set-up shared from the timer page opens, after the splash, on the same set-up page in a fresh browser', async ({
  page,
  browser,
}) => {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await openSetup(page, /HP5 Plus/, 'Acufine Diafine', /^Acufine Diafine 工作液/, '800');
  await topPage(page).getByRole('button', { name: /配比/ }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('750');
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await topPage(page).getByRole('button', { name: '开始冲洗' }).click();
  await topPage(page).getByText('停显时间请参考您使用的停显液').click();
  await page.getByRole('dialog').getByRole('textbox').fill('45');
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();

  const link = await copiedLink(page);
  // The fragment is a prefix, the format version 1 and a payload in the URL-safe base64 alphabet
  // without padding, so nothing in it needs escaping.
  expect(new URL(link).hash).toMatch(/^#setup\/1\/[A-Za-z0-9_-]+$/);
  await page.goBack();
  const sent = await summary(page).innerText();
  // Proves that the text kept for comparison holds the changed volume; two pages showing their
  // defaults would otherwise compare equal as well.
  expect(sent).toContain('750.0 ml');
  // The set-up page shares the same link.
  expect(await copiedLink(page)).toBe(link);

  const friend = await browser.newContext();
  try {
    const other = await friend.newPage();
    await other.goto(link);
    await expect(other.getByText('Tavrino')).toBeVisible();
    await expect(summary(other)).toBeVisible({ timeout: 10_000 });
    expect(await summary(other).innerText()).toBe(sent);
    // The app drops the fragment once it has read it.
    expect(new URL(other.url()).hash).toBe('');
    await topPage(other).getByRole('button', { name: '开始冲洗' }).click();
    // The 45 seconds were typed on the sender's timer page, so they too crossed in the link.
    await expect(topPage(other).getByRole('button', { name: '停显计时' }).getByRole('timer')).toHaveText(
      '0 : 45',
    );
    await topPage(other).getByRole('button', { name: '添加收藏' }).click();
    await other.getByRole('dialog', { name: '输入收藏名' }).getByRole('button', { name: '确认' }).click();
    await expect(other.getByText('已加入收藏夹，文件名默认收藏0')).toBeVisible();
    // Back from the shared set-up leads home.
    await other.goBack();
    await other.goBack();
    await expect(topPage(other).getByRole('button', { name: '菜单' })).toBeVisible();

    // The link opened again in the tab the app runs in.
    await other.goto(link);
    // When an address differs from the current one in its fragment alone, goto loads no new
    // document, so the running app has to notice the change itself.
    await expect(summary(other)).toBeVisible({ timeout: 10_000 });
    expect(await summary(other).innerText()).toBe(sent);
  } finally {
    await friend.close();
  }
});

/**
 * The first address keeps version 1 and has a bad payload, the second carries version 9; each has
 * its own notice.
 */
const unreadable = [
  { what: 'a damaged link', address: '/#setup/1/eyJub3QiOiJ', text: '分享链接已损坏，已打开首页' },
  {
    what: 'a link of another version',
    address: '/#setup/9/WyJIUDUiXQ',
    text: '分享链接的版本不受支持，已打开首页',
  },
];
for (const { what, address, text } of unreadable) {
  test(`${what} opens the home page with a one-line notice`, async ({ page }) => {
    await page.goto(address);
    await expect(page.getByText(text)).toBeVisible({ timeout: 10_000 });
    await expect(topPage(page).getByRole('button', { name: '菜单' })).toBeVisible();
  });
}
