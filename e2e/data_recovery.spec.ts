// What the app keeps when storage, the worker or the network fail it, and what it refuses from outside.
import { writeFile } from 'node:fs/promises';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openHome, searchFilms, topPage } from './app';
import {
  favouriteList,
  hp5,
  loadError,
  openFavourites,
  openTimer,
  pageErrors,
  snackMessage,
  startSave,
} from './fault_pages';
import { OpfsHarness } from './opfs_harness';

const FAV = '/favData.db';
/**
 * This name and the next are keys into what the harness calls kept, apart from the database path
 * above: they are read with kept and deleted with removeKept, not with sql and remove.
 */
const LAST_GOOD = 'favData-last-good.db';
const EXISTED = 'favData-existed';

/**
 * Locators are resolved anew at each assertion. Compared with an array, toHaveText demands the
 * same number of rows in the same order, so a duplicate favourite fails the test.
 */
const favouriteNames = (page: Page) => favouriteList(page).locator('.MuiListItemText-primary');
const notice = (page: Page) => topPage(page).getByRole('alert');

/**
 * Reads the database file through the harness and not through the app's list, so a test can tell
 * what is stored from what is shown. Ordering by rowid makes the result stable for comparison.
 */
async function storedNames(harness: OpfsHarness): Promise<string[]> {
  const rows = await harness.sql(FAV, 'select favName from tblFavTimes order by rowid');
  return rows.map((row) => String(row.favName));
}

/**
 * Returns once the app has reported the save, so a caller may close the page or open the harness
 * straight afterwards.
 */
async function saveThroughApp(page: Page, name: string): Promise<void> {
  await openTimer(page);
  await startSave(page, name);
  await expect(snackMessage(page)).toHaveText('已加入收藏夹，文件名' + name);
}

/** A favourite as a backup file holds it, every column in its stored order. */
const favourite = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  favName: '文件里的',
  filmName: 'HP5 Plus',
  filmISO: 400,
  filmType: '35mm',
  devName: 'Ilford ID-11 工作液',
  devDilution: '',
  volTotal: 500,
  volWater: 0,
  volMedic: 500,
  devTempInC: 20,
  devTimeA: 450,
  devTimeB: 0,
  fixingTimeA: 300,
  stopBathTime: 60,
  hypoClearTime: 120,
  washTime: 600,
  filmId: 1,
  devId: 11,
  filmBrand: 'Ilford',
  concentrate: 'false',
  devDetailId: 100,
  pushedISO: '400',
  notesBody: 'note',
  dilutionNum: 1,
  ...overrides,
});

/**
 * Wraps the records in the envelope the app's restore reads. The records go in unchecked, which
 * lets the tests write values the app has to refuse.
 */
const backupText = (favourites: readonly Record<string, unknown>[]) =>
  JSON.stringify({ format: 'tavrino-favourites', version: 1, dataVersion: 1, favourites });

/** The link that carries the favourite's set-up: its values after the name, in URL-safe base64. */
function linkOf(record: Record<string, unknown>): string {
  // The link carries values without their column names, so position alone identifies them.
  // Overriding an existing key keeps its place in the object: { devTempInC: 31 } still puts 31
  // ninth. A key that favourite lacks would be added at the end.
  const values = Object.entries(record)
    .filter(([column]) => column !== 'favName')
    .map(([, value]) => value);
  return '/#setup/1/' + Buffer.from(JSON.stringify(values)).toString('base64url');
}

async function restore(page: Page, file: string, result: string): Promise<void> {
  // The wait must start before the click, or the file chooser could open before anyone listens for
  // it. It is awaited only after the click that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page)
    .getByRole('button', { name: /^恢复收藏/ })
    .click();
  await (await chooser).setFiles(file);
  await expect(page.getByText(result)).toBeVisible();
  // The message lies over the page's last rows until it goes; a pointer resting on it would keep it.
  await page.mouse.move(0, 0);
  // Waiting for the message to go keeps a later restore on the same page from matching this one's
  // text. The three temperature cases below produce identical messages.
  await expect(snackMessage(page)).toBeHidden({ timeout: 10_000 });
}

// The harness reads the files itself, so no service worker may answer its requests.
test.use({ serviceWorkers: 'block' });

test('the favourites file and its marker both gone, the last-good copy intact: the favourites come back and the user is told', async ({
  context,
  baseURL,
}) => {
  const first = await context.newPage();
  await saveThroughApp(first, '别被覆盖');
  await first.close();
  const harness = await OpfsHarness.open(context, baseURL!);
  // Taken before the files are removed, as the baseline that shows the recovery leaves the copy's
  // content unchanged.
  const lastGood = (await harness.kept())[LAST_GOOD];
  expect(lastGood).toBeDefined();
  // Both must go: the favourites file itself and the marker beside it. The last-good copy is then
  // what remains to recover the favourites from.
  await harness.remove(FAV);
  await harness.removeKept(EXISTED);

  const page = await context.newPage();
  // Created before the first navigation and compared at the end, so errors during loading and
  // recovery count too.
  const errors = pageErrors(page);
  await openHome(page);
  await openFavourites(page);
  await expect(favouriteNames(page)).toHaveText(['别被覆盖']);
  await expect(notice(page)).toHaveText(/收藏文件已丢失，已从最近一次的备份恢复/);
  expect((await harness.kept())[LAST_GOOD]).toEqual(lastGood);
  expect(await storedNames(harness)).toEqual(['别被覆盖']);
  expect(errors).toEqual([]);
});

/**
 * Serves the SQLite worker so that it ends itself where it would give the first answer of that kind that
 * names `name`: the change is stored, its answer is lost with the worker. Only the browser test does this.
 */
async function loseAnswer(context: BrowserContext, kind: string, name: string): Promise<void> {
  // Has to be registered before a page requests the worker script, so callers run this before they
  // open the app.
  await context.route('**/static/sqlite_worker-*.js', async (route) => {
    const original = await (await route.fetch()).text();
    // The script keeps the real postMessage and puts a wrapper in its place. A successful answer
    // of the given kind whose JSON contains the name closes the worker unsent; other messages pass
    // through unchanged. JSON.stringify turns kind and name into quoted literals, so quotes in
    // them cannot break the script.
    const lose = `
      const answer = self.postMessage.bind(self);
      self.postMessage = (message, ...rest) => {
        if (message?.ok && message.result?.kind === ${JSON.stringify(kind)} &&
            JSON.stringify(message.result).includes(${JSON.stringify(name)})) {
          self.close();
          return;
        }
        answer(message, ...rest);
      };
    `;
    // The wrapper goes in front of the original code, so it is in place before the worker can post
    // anything.
    await route.fulfill({ contentType: 'text/javascript', body: lose + original });
  });
}

test('a worker that goes right after storing a favourite, before it answers: the save is reported as done, and stored once', async ({
  context,
  baseURL,
}) => {
  test.slow();
  await loseAnswer(context, 'saveFavourite', '提交后');
  const page = await context.newPage();
  const errors = pageErrors(page);
  await openTimer(page);
  await startSave(page, '提交后');
  // The longer timeout leaves the app time to notice that the worker is gone and to find out
  // whether the save was stored.
  await expect(snackMessage(page)).toHaveText('已加入收藏夹，文件名提交后', { timeout: 30_000 });

  await openHome(page);
  await openFavourites(page);
  await expect(favouriteNames(page)).toHaveText(['提交后']);
  await page.close();
  const harness = await OpfsHarness.open(context, baseURL!);
  expect(await storedNames(harness)).toEqual(['提交后']);
  // The last-good copy holds it too.
  expect((await harness.kept())[LAST_GOOD]!.includes(Buffer.from('提交后'))).toBe(true);
  expect(errors).toEqual([]);
});

test('a worker that goes as a save reaches it, before storing it: the save is reported as failed, and nothing is stored', async ({
  context,
  baseURL,
}) => {
  test.slow();
  // The worker ends itself on receiving that save, before anything of it runs.
  await context.route('**/static/sqlite_worker-*.js', async (route) => {
    const original = await (await route.fetch()).text();
    // Unlike loseAnswer, this stops the request and not the reply. The listener is added first and
    // so runs first, and stopImmediatePropagation keeps the worker's own handler from seeing the
    // message. Other requests, and saves under other names, are untouched.
    const drop = `
      self.addEventListener('message', (event) => {
        if (event.data?.kind === 'saveFavourite' && event.data.name === '没提交') {
          event.stopImmediatePropagation();
          self.close();
        }
      });
    `;
    await route.fulfill({ contentType: 'text/javascript', body: drop + original });
  });
  const page = await context.newPage();
  const errors = pageErrors(page);
  await openTimer(page);
  await startSave(page, '没提交');
  await expect(snackMessage(page)).toHaveText('收藏未能保存，请重试', { timeout: 30_000 });
  await expect(snackMessage(page)).toBeHidden({ timeout: 10_000 });
  const harness = await OpfsHarness.open(context, baseURL!);
  expect(await storedNames(harness)).toEqual([]);
  await harness.close();
  await page.bringToFront();
  expect(errors).toEqual([]);
});

test('the film database served cut to half its length, then whole: the lookups fail, then work without a restart', async ({
  page,
}) => {
  test.slow();
  const errors = pageErrors(page);
  let cut = true;
  await page.route('**/assets/devData.db', async (route) => {
    // The flag is read at each request, so clearing it later makes the next download whole without
    // a new route or a page reload.
    if (!cut) return route.continue();
    const whole = await (await route.fetch()).body();
    // A good status and a length header that agrees: only the file's own header tells it is cut.
    await route.fulfill({
      status: 200,
      contentType: 'application/octet-stream',
      body: whole.subarray(0, whole.length / 2),
    });
  });
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await expect(loadError(page)).toBeVisible({ timeout: 20_000 });

  cut = false;
  // Choosing another brand makes a new lookup in the same page, and going back to Ilford repeats
  // the one that failed. Together they show that the failure was not kept.
  await topPage(page).getByRole('radio', { name: 'Kentmere' }).check();
  await expect(topPage(page).getByRole('button', { name: /Kentmere Pan 400/ })).toBeVisible();
  await topPage(page).getByRole('radio', { name: 'Ilford' }).check();
  await expect(hp5(page)).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * Shared by the backup test, which expects the reason in the restore message, and by the link
 * tests, which use the same values. The accepted ranges are 14 to 30 °C and up to 36,000 s, or ten
 * hours; 39,600 s is eleven.
 */
const outOfRange: { what: string; values: Record<string, unknown>; reason: string }[] = [
  {
    what: 'a temperature of 1e308 °C',
    values: { devTempInC: 1e308 },
    reason: 'devTempInC 应在 14 至 30 ℃ 之间',
  },
  { what: 'a temperature of 31 °C', values: { devTempInC: 31 }, reason: 'devTempInC 应在 14 至 30 ℃ 之间' },
  { what: 'a temperature of −40 °C', values: { devTempInC: -40 }, reason: 'devTempInC 应在 14 至 30 ℃ 之间' },
  { what: 'a wash of 39,600 s', values: { washTime: 39_600 }, reason: 'washTime 超过 36000 秒' },
  {
    what: 'a development time of 2^53 − 1 s',
    values: { devTimeA: Number.MAX_SAFE_INTEGER },
    reason: 'devTimeA 超过 36000 秒',
  },
];

test('a backup with a value the fields refuse is refused in one line, each value alike, and the stored favourites stay as they were', async ({
  context,
  baseURL,
}, testInfo) => {
  test.slow();
  const page = await context.newPage();
  await saveThroughApp(page, '原有的');
  const harness = await OpfsHarness.open(context, baseURL!);
  // Whole rows are compared before and after, not just names, so a refused record that altered a
  // column of the stored favourite would show.
  const before = await harness.sql(FAV, 'SELECT * FROM tblFavTimes ORDER BY rowid');
  await harness.close();
  await page.bringToFront();
  await openHome(page);
  await openFavourites(page);
  for (const [i, { values, reason }] of outOfRange.entries()) {
    const file = testInfo.outputPath(`out-of-range-${i}.json`);
    // The file holds one record, hence one skipped and "第 1 条" as the example in the message.
    await writeFile(file, backupText([favourite(values)]));
    await restore(
      page,
      file,
      `恢复完成：新增 0 条，改名新增 0 条，跳过 1 条（1 条无效，如第 1 条：${reason}）`,
    );
    await expect(favouriteNames(page)).toHaveText(['原有的']);
  }
  const after = await OpfsHarness.open(context, baseURL!);
  expect(await after.sql(FAV, 'SELECT * FROM tblFavTimes ORDER BY rowid')).toEqual(before);
});

const unusableLinks = [
  ...outOfRange.map(({ what, values }) => ({
    what: `a link with ${what}`,
    address: linkOf(favourite(values)),
  })),
  { what: 'a link with no set-up after its word', address: '/#setup' },
];
// Registers a separate test per link when the module loads, so one bad address failing does not
// hide the others.
for (const { what, address } of unusableLinks) {
  test(`${what} opens the home page with a one-line notice, not the set-up`, async ({ page }) => {
    await page.goto(address);
    await expect(page.getByText('分享链接已损坏，已打开首页')).toBeVisible({ timeout: 10_000 });
    await expect(topPage(page).getByRole('button', { name: '菜单' })).toBeVisible();
    // toBeHidden also passes for an element that does not exist, so it comes after the notice and
    // the home page's menu have appeared.
    await expect(page.getByText('冲洗配置')).toBeHidden();
  });
}

// The counterpart to the refused links: both values sit exactly on their upper limit, which shows
// that the limits are inclusive and that the address form itself is accepted.
test('a link with the same set-up and its values in range opens it', async ({ page }) => {
  await page.goto(linkOf(favourite({ devTempInC: 30, washTime: 36_000 })));
  await expect(topPage(page).getByText('冲洗配置')).toBeVisible({ timeout: 10_000 });
});

test('a worker that goes right after a restore is stored, before it answers: the restore is reported as done, and stored once', async ({
  page,
  context,
  baseURL,
}, testInfo) => {
  test.slow();
  await loseAnswer(context, 'addFavourites', '恢复后');
  const errors = pageErrors(page);
  await openHome(page);
  await openFavourites(page);
  const file = testInfo.outputPath('lost-answer.json');
  await writeFile(file, backupText([favourite({ favName: '恢复后' })]));
  // Repeats the steps of restore instead of calling it, because the result may take up to 30
  // seconds to appear after the worker is lost.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page)
    .getByRole('button', { name: /^恢复收藏/ })
    .click();
  await (await chooser).setFiles(file);
  await expect(page.getByText('恢复完成：新增 1 条，改名新增 0 条，跳过 0 条')).toBeVisible({
    timeout: 30_000,
  });
  await expect(favouriteNames(page)).toHaveText(['恢复后']);
  const harness = await OpfsHarness.open(context, baseURL!);
  expect(await storedNames(harness)).toEqual(['恢复后']);
  expect(errors).toEqual([]);
});

test('a backup holding one favourite twice restores it once', async ({
  page,
  context,
  baseURL,
}, testInfo) => {
  await openHome(page);
  await openFavourites(page);
  const file = testInfo.outputPath('twice.json');
  // Two identical records: the first is added, and the second is then counted as already present,
  // not added under another name.
  await writeFile(file, backupText([favourite(), favourite()]));
  await restore(page, file, '恢复完成：新增 1 条，改名新增 0 条，跳过 1 条（1 条已存在）');
  await expect(favouriteNames(page)).toHaveText(['文件里的']);
  const harness = await OpfsHarness.open(context, baseURL!);
  expect(await storedNames(harness)).toEqual(['文件里的']);
});

test('the home page\'s code failing to load shows "出错了", and "重新载入" brings the app back once it loads', async ({
  page,
}) => {
  test.slow();
  await page.route('**/static/launched_home_page-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const screen = page.getByRole('alert');
  await expect(screen.getByText('出错了')).toBeVisible({ timeout: 15_000 });
  const reload = screen.getByRole('button', { name: '重新载入' });
  await expect(reload).toBeVisible();

  // Lifted before the tap, so the reload can fetch the script that was aborted the first time.
  await page.unroute('**/static/launched_home_page-*.js');
  // Sends a raw touch to the middle of the button instead of using the locator's tap, so whatever
  // lies at that point receives it. The button was just seen visible, so it has a box.
  const box = (await reload.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole('main')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('出错了')).toBeHidden();
});
