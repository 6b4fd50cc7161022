/*
 * Drives the all-films page through its search box, checking that the list follows what is typed
 * and that the box keeps or loses its text with navigation. One test runs a table of spellings
 * through a single open page, so every round empties the field and sees the whole list again
 * before typing. The other opens a film, steps back through the history and then enters the page
 * anew. Both start from the same menu path.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, topPage } from './app';

async function openAllFilms(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: '更多' }).click();
  // Waiting for one group matters beyond the check itself: the first test counts the groups right
  // after this, and a bare count does not wait for the list.
  await expect(topPage(page).getByRole('button', { name: 'HP5 Plus', exact: true })).toBeVisible();
}

/** Typed text → a film row it must show (name as the row reads) and a group it must leave out. */
const table: readonly [string, RegExp, string][] = [
  ['trix', /^Kodak Tri-X 400 Format: 35mm/, 'HP5 Plus'],
  ['tri x', /^Kodak Tri-X 400 Format: 35mm/, 'T-MAX 400'],
  ['TRI-X', /^Kodak Tri-X 400 Format: 120mm/, 'Delta 400'],
  ['hp5', /^Ilford HP5 Plus Format: 35mm/, 'Tri-X 400'],
  ['ｈｐ５', /^Ilford HP5 Plus Format: 120mm/, 'Delta 400'],
  ['tmax400', /^Kodak T-MAX 400 Format: 35mm/, 'T-MAX 100'],
  ['t-max 400', /^Kodak T-MAX 400 Format: 35mm/, 'Tri-X 400'],
  ['fomapan100', /^Foma Fomapan 100 Classic Format: 35mm/, 'Fomapan 200 Creative'],
  ['DELTA-3200', /^Ilford Delta 3200 Format: 35mm/, 'Delta 400'],
  ['kentmere', /^Kentmere Pan 400 Format: 35mm/, 'HP5 Plus'],
  ['silberra pan', /^Silberra Pan 160 Format: 35mm/, 'Pan 400'],
];

test('typing on the all-films page finds each film by name or brand, however it is written, and leaves the rest out', async ({
  page,
}) => {
  await openAllFilms(page);
  const field = topPage(page).getByRole('searchbox', { name: '搜索胶片' });
  await expect(field).toHaveAttribute('placeholder', '输入胶片或品牌，如 hp5、tri x');
  await expect(field).toHaveValue('');
  const heads = topPage(page).locator('.tile-head');
  const all = await heads.count();

  for (const [typed, row, leftOut] of table) {
    await field.tap();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    // The full list must be back before the next spelling goes in, or a group still hidden by the
    // previous round could satisfy the left-out check below.
    await expect(heads).toHaveCount(all);
    await page.keyboard.type(typed);
    await expect(field).toHaveValue(typed);
    await expect(topPage(page).getByRole('button', { name: row }), typed).toBeVisible();
    // The exact name picks the group's own button, so "Delta 400" cannot match a longer row name
    // such as one that adds brand and format.
    await expect(topPage(page).getByRole('button', { name: leftOut, exact: true }), typed).toHaveCount(0);
    // Filtered in memory: no loading animation comes between the keys and the list.
    await expect(topPage(page).locator('[data-asset="assets/loading"]')).toHaveCount(0);
  }

  // "silberra pan" keeps the shared "Pan 100" group with the Silberra film only.
  const pan100 = topPage(page).getByRole('list', { name: 'Pan 100' });
  await expect(pan100.getByRole('button')).toHaveText([/^Silberra {2}Pan 100/, /^Silberra {2}Pan 100/]);

  // The field still has the focus and the table's last entry, so it now reads "silberra pan xx".
  await page.keyboard.type(' xx');
  await expect(topPage(page).getByText('没有找到匹配的胶片', { exact: true })).toBeVisible();
  await expect(heads).toHaveCount(0);
});

test('the search field starts empty each time the page opens, and a return to the page shows it as left', async ({
  page,
}) => {
  await openAllFilms(page);
  const field = topPage(page).getByRole('searchbox', { name: '搜索胶片' });
  await field.tap();
  await page.keyboard.type('hp5');
  const row = topPage(page).getByRole('button', { name: /^Ilford HP5 Plus Format: 35mm/ });
  await row.tap();
  await expect(topPage(page).getByRole('list', { name: '药液' })).toBeVisible();
  await page.goBack();
  await expect(field).toHaveValue('hp5');
  await expect(row).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('list', { name: '菜单' })).toBeVisible();
  // Going back landed on the home page with its menu still open, so the menu button needs no
  // second click.
  await page.getByRole('button', { name: '更多' }).click();
  await expect(topPage(page).getByRole('searchbox', { name: '搜索胶片' })).toHaveValue('');
});
