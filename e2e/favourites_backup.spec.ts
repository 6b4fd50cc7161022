/*
 * Drives a backup and restore of saved favourites through the app's own pages and checks the
 * outcome both on screen and in the stored database rows. The first test saves three favourites,
 * reads their rows, downloads the backup, wipes the origin and restores the file twice; the rows
 * read before the wipe are the reference for both restores. The second test offers a JSON file of
 * another format and expects a refusal. The small helpers each wait for the visible result of
 * their action, so they can follow one another directly, but each needs the page that holds its
 * button to be on top.
 */
import { readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { openHome, openSetup, searchFilms, topPage } from './app';
import { OpfsHarness } from './opfs_harness';

/**
 * Read from the data itself, so the version expected in the backup follows the bundled data when
 * that changes.
 */
const DATA_VERSION = (
  JSON.parse(readFileSync(new URL('../data/version.json', import.meta.url), 'utf8')) as {
    data_version: number;
  }
).data_version;

// The harness reads the favourites file itself, so no service worker may answer its requests.
test.use({ serviceWorkers: 'block' });

const FAV_FILE = '/favData.db';
/**
 * A single quote, double quotes, Chinese text and an emoji in one name: a slip in SQL quoting,
 * JSON escaping or text encoding would change it on the way out or back.
 */
const QUOTED = `It's "周末" 🎞️`;

async function startTimer(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '开始冲洗' }).click();
  await expect(topPage(page).getByRole('button', { name: '添加收藏' })).toBeVisible();
}

async function setStepTime(page: Page, hint: string, seconds: string): Promise<void> {
  await topPage(page).getByText(hint).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(seconds);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * `shown` is separate from `name` because the two can differ: an empty name is confirmed as 默认收藏0.
 */
async function saveFavourite(page: Page, name: string, shown: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '添加收藏' }).click();
  const dialog = page.getByRole('dialog', { name: '输入收藏名' });
  await dialog.getByRole('textbox').fill(name);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText(shown)).toBeVisible();
}

/**
 * `steps` must be the exact number of history entries above the home page; only the page reached
 * last is checked.
 */
async function backToHome(page: Page, steps: number): Promise<void> {
  for (let step = 0; step < steps; step++) await page.goBack();
  await expect(topPage(page).getByRole('button', { name: '菜单' })).toBeVisible();
}

async function openFavourites(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: '收藏' }).click();
  await expect(topPage(page).getByRole('heading', { name: '收藏夹' })).toBeVisible();
}

async function restore(page: Page, file: string, result: string): Promise<void> {
  // The wait starts before the click and is awaited after it, since a chooser that opens during
  // the click would be missed by a later listener.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page)
    .getByRole('button', { name: /^恢复收藏/ })
    .click();
  await (await chooser).setFiles(file);
  await expect(page.getByText(result)).toBeVisible();
}

/**
 * The harness page shares the test's browser context, so it sees the same stored files. Ordering
 * by rowid fixes the row order, which lets callers compare whole arrays by position.
 */
async function storedRows(page: Page, baseURL: string): Promise<Record<string, unknown>[]> {
  const harness = await OpfsHarness.open(page.context(), baseURL);
  try {
    return await harness.sql(FAV_FILE, 'SELECT * FROM tblFavTimes ORDER BY rowid');
  } finally {
    await harness.close();
  }
}

test('favourites backed up to a file come back field by field after the site data is cleared, and only once', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // The save dialog cannot be driven by a test: the backup takes the download path.
  await context.addInitScript(() => Reflect.deleteProperty(window, 'showSaveFilePicker'));

  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await openSetup(page, /HP5 Plus/, 'Ilford ID-11', /^Ilford ID-11 工作液/, '400');
  await startTimer(page);
  await saveFavourite(page, QUOTED, `已加入收藏夹，文件名${QUOTED}`);
  await saveFavourite(page, '', '已加入收藏夹，文件名默认收藏0');
  await backToHome(page, 4);

  await openSetup(page, /HP5 Plus/, 'Acufine Diafine', /^Acufine Diafine 工作液/, '800');
  // Two steps show 180 seconds here. The ID-11 rows store 0 as `devTimeB`, this set-up stores 180.
  await expect(topPage(page).getByText('时长（秒）: 180')).toHaveCount(2);
  await startTimer(page);
  // Moves both times off the 60 and 600 that the other rows hold, so a restore that filled in
  // those values would be noticed.
  await setStepTime(page, '停显时间请参考您使用的停显液', '45');
  await setStepTime(page, '使用流动清水持续冲洗', '900');
  await saveFavourite(page, '二浴', '已加入收藏夹，文件名二浴');
  await backToHome(page, 4);

  const saved = await storedRows(page, baseURL!);
  expect(saved.map((row) => [row.favName, row.devTimeB, row.stopBathTime, row.washTime])).toEqual([
    [QUOTED, 0, 60, 600],
    ['默认收藏0', 0, 60, 600],
    ['二浴', 180, 45, 900],
  ]);

  await openFavourites(page);
  const download = page.waitForEvent('download');
  await topPage(page)
    .getByRole('button', { name: /^备份收藏/ })
    .click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tavrino-favourites-\d{8}\.json$/);
  // Resolves once the download is complete. The file lies outside the site's storage, so it
  // outlives the wipe below.
  const path = await file.path();
  await expect(page.getByText(/^已备份 3 条收藏到 tavrino-favourites-\d{8}\.json$/)).toBeVisible();
  const backup = JSON.parse(await readFile(path, 'utf8')) as { favourites: { volTotal: unknown }[] };
  expect(backup).toMatchObject({ format: 'tavrino-favourites', version: 1, dataVersion: DATA_VERSION });
  // A strict comparison: the text "500" would fail.
  expect(backup.favourites[0]!.volTotal).toBe(500);

  // Cleared with no window of the app open, as the browser's "clear site data" leaves it.
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL!).origin, storageTypes: 'all' });
  await openHome(page);
  await openFavourites(page);
  // With the list gone before the restore, the three rows seen afterwards can only come from the
  // file.
  await expect(topPage(page).getByRole('list', { name: '收藏夹' })).toBeHidden();

  await restore(page, path, '恢复完成：新增 3 条，改名新增 0 条，跳过 0 条');
  const list = topPage(page).getByRole('list', { name: '收藏夹' });
  await expect(list.getByRole('button')).toHaveCount(3);
  // Compares every column of each row, not just the four checked above.
  expect(await storedRows(page, baseURL!)).toEqual(saved);

  await restore(page, path, '恢复完成：新增 0 条，改名新增 0 条，跳过 3 条（3 条已存在）');
  await expect(list.getByRole('button')).toHaveCount(3);
  expect(await storedRows(page, baseURL!)).toEqual(saved);

  await list.getByRole('button', { name: /^二浴/ }).click();
  await expect(topPage(page).getByText('时长（秒）: 180')).toHaveCount(2);
});

test('a file that is no backup changes nothing and says why in one line', async ({ page }, testInfo) => {
  await openHome(page);
  await openFavourites(page);
  const path = testInfo.outputPath('other.json');
  // Well-formed JSON with a `favourites` array, so the refusal cannot come from a parse error.
  await writeFile(path, JSON.stringify({ format: 'another-app', favourites: [] }));
  await restore(page, path, '未恢复任何收藏：这不是 Tavrino 的收藏备份文件');
  await expect(topPage(page).getByRole('list', { name: '收藏夹' })).toBeHidden();
});
