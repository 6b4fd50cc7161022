/*
 * Opens the help, donate, tips and about pages from the side menu and checks what each one shows
 * or sends. The help test looks at every picture, the donate test records the events the page
 * dispatches on the window, and the last test moves from one page to the next through the history.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, topPage } from './app';

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

test('the help page scrolls to its last picture, and every picture loads', async ({ page }) => {
  await openFromMenu(page, '帮助');
  // Keeps only real img elements, so an icon that merely has the img role does not enter the count
  // of nine.
  const pictures = topPage(page).getByRole('img').and(topPage(page).locator('img'));
  await expect(pictures).toHaveCount(9);
  const last = pictures.last();
  await expect(last).toHaveAttribute('srcset', /assets\/deleteFav\.png/);
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  for (const picture of await pictures.all()) {
    await picture.scrollIntoViewIfNeeded();
    // A picture that failed to load also reports complete, but with a natural width of 0, so both
    // values are needed.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // This browser takes WebP: it shows the smaller copy.
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/assets\/\w+\.webp$/);
  }
});

test('each donate row sends one "donate" call per tap, and a host without a handler changes nothing', async ({
  page,
}) => {
  await openFromMenu(page, '捐赠');
  // The array is put on window so that a later evaluate can read what the listener gathered in
  // between.
  await page.evaluate(() => {
    const calls: string[] = [];
    (window as unknown as { calls: string[] }).calls = calls;
    window.addEventListener('tavrino:method-call', (event) => {
      const { channel, method } = (event as CustomEvent<{ channel: string; method: string }>).detail;
      calls.push(`${channel} ${method}`);
    });
  });
  const rows = topPage(page).getByRole('listitem').getByRole('button');
  const count = await rows.count();
  expect(count).toBeGreaterThan(0);
  for (let row = 0; row < count; row++) await rows.nth(row).click();
  // One entry per row is expected: with three rows, a double call from one of them would give four
  // entries and fail.
  expect(await page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toEqual(
    Array.from({ length: count }, () => 'com.brelvoq.tavrino/menu donate'),
  );
  await expect(rows.first()).toBeVisible();
  await expect(page.locator('html')).not.toHaveAttribute('data-exit-code');
});

test('the tips and about pages open from the menu', async ({ page }) => {
  await openFromMenu(page, 'Tips');
  await expect(topPage(page).getByRole('heading').first()).toBeVisible();
  await page.goBack();
  // The menu is still open after going back, so its entry can be clicked directly.
  await page.getByRole('button', { name: '关于', exact: true }).click();
  await expect(topPage(page).getByText(/Email:/)).toBeVisible();
});
