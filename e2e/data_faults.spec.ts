/*
 * Breaks the app's storage, network or worker on purpose and checks what the user is then told and
 * what survives. The tests act through the pages as a user would, while an OpfsHarness reads,
 * damages or removes the stored files behind the app's back. Favourites are normally saved through
 * the app first, so that the file at stake is one the app itself wrote. Many tests also collect
 * page errors and demand that none occurred, so a fault has to be handled and not merely survived.
 */
import { expect, test, type Page } from '@playwright/test';
import { longPress, openHome, searchFilms, topPage } from './app';
import {
  backHome,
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

const DEV = '/devData.db';
const FAV = '/favData.db';
const LAST_GOOD = 'favData-last-good.db';
/**
 * Does not begin with the header every SQLite file starts with, so it cannot be opened as a
 * database.
 */
const NOT_A_DATABASE = Buffer.from('这不是数据库 — not a database\n'.repeat(200));

const favouriteNames = (page: Page) => favouriteList(page).locator('.MuiListItemText-primary');
const notice = (page: Page) => topPage(page).getByRole('alert');

async function storedNames(harness: OpfsHarness): Promise<string[]> {
  const rows = await harness.sql(FAV, 'select favName from tblFavTimes order by rowid');
  return rows.map((row) => String(row.favName));
}

/** The names of the damaged files the app kept aside, with their bytes. */
async function keptAside(harness: OpfsHarness): Promise<Buffer[]> {
  const kept = await harness.kept();
  // Only the prefix of the name is matched; the tests identify a kept file by its bytes.
  return Object.entries(kept)
    .filter(([name]) => name.startsWith('favData-damaged-'))
    .map(([, bytes]) => bytes);
}

/** Saves a favourite through the timer page and waits for its snack bar. */
async function saveThroughApp(page: Page, name: string): Promise<void> {
  await openTimer(page);
  await startSave(page, name);
  await expect(snackMessage(page)).toHaveText('已加入收藏夹，文件名' + name);
}

test.describe('favourites under faults', () => {
  // The harness needs the network, not the service worker, to answer its own requests.
  test.use({ serviceWorkers: 'block' });

  test('two windows confirming the same name in the same frame store distinct names', async ({
    context,
    baseURL,
  }) => {
    test.slow();
    const windows = [await context.newPage(), await context.newPage()];
    // Listening starts before the pages load, so errors during start-up count too.
    const errors = windows.flatMap((page) => pageErrors(page));
    for (const page of windows) await openTimer(page);
    const harness = await OpfsHarness.open(context, baseURL!);
    // Which window goes first between the name's counts and the insert is down to timing: several rounds.
    const rounds = ['', '', '同名', '', '', '同名', '', ''];
    for (const [round, typed] of rounds.entries()) {
      for (const page of windows) {
        await topPage(page).getByRole('button', { name: '添加收藏' }).click();
        // Both dialogs are filled before either is confirmed, so that only the two clicks race.
        await page.getByRole('dialog', { name: '输入收藏名' }).getByRole('textbox').fill(typed);
      }
      // Both taps land at one moment of the shared clock, in the same frame.
      const at = Date.now() + 500;
      await Promise.all(
        windows.map((page) =>
          page.evaluate((when) => {
            const confirm = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
              (button) => button.textContent === '确认',
            );
            setTimeout(() => requestAnimationFrame(() => confirm!.click()), when - Date.now());
          }, at),
        ),
      );
      // Two rows per round: 2 after the first and 16 after the eighth. Waiting here also keeps one
      // round's saves out of the next.
      await expect.poll(async () => (await storedNames(harness)).length).toBe(2 * (round + 1));
    }
    const names = await storedNames(harness);
    expect(new Set(names).size).toBe(names.length);
    // Two windows type "同名" in two rounds, making four saves: one keeps the plain name and the
    // others take the suffixes 1 to 3. Sorting makes the order of the saves irrelevant.
    expect(names.filter((name) => name.startsWith('同名')).sort()).toEqual([
      '同名',
      '同名1',
      '同名2',
      '同名3',
    ]);
    expect(errors).toEqual([]);
  });

  test('a favourite deleted from two windows: the second is told it was no longer there, and its list is read again', async ({
    context,
  }) => {
    test.slow();
    const [first, second] = [await context.newPage(), await context.newPage()];
    const errors = [...pageErrors(first), ...pageErrors(second)];
    await saveThroughApp(first, '只删一次');
    // Both windows must show the favourite before either deletes it, so that the second acts on a
    // list that is out of date.
    for (const page of [first, second]) {
      await openHome(page);
      await openFavourites(page);
      await expect(favouriteNames(page)).toHaveText(['只删一次']);
    }
    for (const [page, message] of [
      [first, '收藏 只删一次 已删除'],
      [second, '收藏 只删一次 已不在收藏夹中'],
    ] as const) {
      await page.bringToFront();
      await longPress(favouriteNames(page).first());
      await page
        .getByRole('dialog', { name: '删除这条收藏吗？' })
        .getByRole('button', { name: '确认' })
        .click();
      await expect(snackMessage(page)).toHaveText(message);
      // This was the only favourite, so an up-to-date window has no list left to show.
      await expect(favouriteList(page)).toBeHidden();
    }
    expect(errors).toEqual([]);
  });

  test('with the film download hanging and no service worker, a saved favourite still lists; the lookups fail at the time limit', async ({
    page,
    context,
    baseURL,
  }) => {
    test.slow();
    const errors = pageErrors(page);
    await saveThroughApp(page, '慢网');
    const harness = await OpfsHarness.open(context, baseURL!);
    // With the stored film database gone, the app has to ask for the download that is held up
    // below.
    await harness.remove(DEV);
    await harness.close();
    // The film database is asked for and never answered.
    await page.route('**/assets/devData.db', () => {});

    await openHome(page);
    await openFavourites(page);
    // The short limit, against 20 seconds for the lookup below, shows that listing favourites does
    // not wait for the film database.
    await expect(favouriteNames(page)).toHaveText(['慢网'], { timeout: 5_000 });
    await backHome(page);
    await searchFilms(page, 'Ilford', 400);
    await expect(loadError(page)).toBeVisible({ timeout: 20_000 });

    await page.unroute('**/assets/devData.db');
    // Choosing another brand makes a new lookup, which must now succeed without a reload of the
    // page.
    await topPage(page).getByRole('radio', { name: 'Kentmere' }).check();
    await expect(topPage(page).getByRole('button', { name: /Kentmere Pan 400/ })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a worker killed mid-session is replaced on the next request', async ({ page }) => {
    test.slow();
    const errors = pageErrors(page);
    await openHome(page);
    await searchFilms(page, 'Ilford', 400);
    await expect(hp5(page)).toBeVisible();
    const worker = page.workers().find((candidate) => candidate.url().includes('sqlite_worker'));
    // A worker that ends itself goes silent: no error reaches the page.
    await worker!.evaluate(() => (self as unknown as { close(): void }).close());

    await topPage(page).getByRole('radio', { name: 'Kentmere' }).check();
    // The request sent to the ended worker gets no answer and ends in the error; it is the next
    // choice of brand that has to find a working one.
    await expect(loadError(page)).toBeVisible({ timeout: 20_000 });
    await topPage(page).getByRole('radio', { name: 'Ilford' }).check();
    await expect(hp5(page)).toBeVisible();
    await openTimer(page);
    await startSave(page, '换了个工人');
    await expect(snackMessage(page)).toHaveText('已加入收藏夹，文件名换了个工人');
    expect(errors).toEqual([]);
  });

  const damages: {
    what: string;
    damage: (harness: OpfsHarness) => Promise<unknown>;
    /** The bytes the damage leaves, as the app should keep them aside. */
    left: (before: Buffer) => Buffer;
  }[] = [
    {
      what: 'in its first bytes (the file pool drops such a file at start)',
      damage: (harness) => harness.garbleHeader(FAV),
      // Here the kept copy must equal the file as read before the damage, whereas the other case
      // expects the bytes written over it.
      left: (before) => before,
    },
    {
      what: 'in its content',
      damage: (harness) => harness.overwrite(FAV, NOT_A_DATABASE),
      left: () => NOT_A_DATABASE,
    },
  ];

  // Makes one test per kind of damage; only the way of damaging and the bytes expected afterwards
  // differ.
  for (const { what, damage, left } of damages) {
    test(`favourites file damaged ${what} while the app was closed: they come back from the last-good copy, the damaged bytes kept`, async ({
      context,
      baseURL,
    }) => {
      const first = await context.newPage();
      await saveThroughApp(first, '别丢了');
      const harness = await OpfsHarness.open(context, baseURL!);
      // Has to be read before the damage, as `left` may need the intact bytes for comparison.
      const before = (await harness.bytes(FAV))!;
      await first.close();
      await damage(harness);

      const page = await context.newPage();
      const errors = pageErrors(page);
      await openHome(page);
      await openFavourites(page);
      await expect(favouriteNames(page)).toHaveText(['别丢了']);
      await expect(notice(page)).toHaveText(/收藏文件已损坏，已从最近一次的备份恢复/);
      // Buffers are compared by content, and other kept files may be present beside the expected
      // one.
      expect(await keptAside(harness)).toContainEqual(left(before));
      expect(errors).toEqual([]);
    });
  }

  test('favourites file damaged with no last-good copy: the user is told, saving says so, and a new empty file can be started', async ({
    context,
    baseURL,
  }) => {
    test.slow();
    const first = await context.newPage();
    await saveThroughApp(first, '没备份');
    const harness = await OpfsHarness.open(context, baseURL!);
    await first.close();
    // If the copy stayed, the app would restore from it, as in the two tests above, and never
    // reach the state tested here.
    await harness.removeKept(LAST_GOOD);
    await harness.overwrite(FAV, NOT_A_DATABASE);

    const page = await context.newPage();
    const errors = pageErrors(page);
    await openTimer(page);
    // Saving is tried before the favourites page is opened, so the save itself has to report the
    // damage.
    await startSave(page, '存不进');
    await expect(snackMessage(page)).toHaveText('无法保存收藏：收藏文件已损坏，请在收藏夹中新建空的收藏文件');
    await openHome(page);
    await openFavourites(page);
    await expect(notice(page)).toHaveText(/收藏文件已损坏，且没有可用的备份/);
    expect(await keptAside(harness)).toContainEqual(NOT_A_DATABASE);

    await notice(page).getByRole('button', { name: '新建空的收藏文件' }).click();
    await expect(notice(page)).toBeHidden();
    // A save that works proves that the new file is in use and not just that the notice has gone.
    await saveThroughApp(page, '重新开始');
    await openHome(page);
    await openFavourites(page);
    await expect(favouriteNames(page)).toHaveText(['重新开始']);
    // Starting afresh must not cost the user the damaged file: its bytes are still kept after the
    // new one has been written to.
    expect(await keptAside(harness)).toContainEqual(NOT_A_DATABASE);
    expect(errors).toEqual([]);
  });
});
