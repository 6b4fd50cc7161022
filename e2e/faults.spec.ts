/*
 * Runs the app in a browser while something goes wrong around it: damaged or replaced database
 * files, a reload in the middle of a save, a new service worker arriving, a second window, odd
 * text in dialogs. The database tests reach the same files from two sides, through the page and
 * through an OpfsHarness on the page's context, so that what the user sees can be compared with
 * what is stored. The update test serves the app from its own BuildServer instead. Uncaught page
 * errors are collected from before the first navigation and compared with an empty list at the
 * end, so a fault that looks handled on screen but also throws still fails the test.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, openSetup, searchFilms, topPage } from './app';
import { BuildServer } from './build_server';
import {
  backHome,
  countdown,
  favouriteList,
  hp5,
  loadError,
  openFavourites,
  openTimer,
  pageErrors,
  shownTime,
  snackMessage,
  startSave,
} from './fault_pages';
import { OpfsHarness } from './opfs_harness';

const DEV = '/devData.db';
const FAV = '/favData.db';
/**
 * Read when called and relative to the working directory, so a build must have filled dist/assets
 * before the film tests run.
 */
const bundled = (name: string) => readFileSync(`dist/assets/${name}`);

/** The exact text of an element, blanks and all (Playwright's text matchers fold blanks). */
function exactText(target: Locator): Promise<string | null> {
  // Reads the text once, without retrying. A caller that expects the text to change has to poll
  // this function.
  return target.evaluate((element) => element.textContent);
}

async function favouriteNames(harness: OpfsHarness): Promise<string[]> {
  // Rowid order stands for the order of saving. Tests compare the result by position, with the
  // first save expected at index 0.
  const rows = await harness.sql(FAV, 'select favName from tblFavTimes order by rowid');
  return rows.map((row) => String(row.favName));
}

/** The file with one of its pages overwritten by a repeated byte, as a write cut off by a power loss leaves it. */
function tornPage(bytes: Buffer, page: number): Buffer {
  // Buffer.from copies the bytes, so the caller's buffer stays undamaged.
  const torn = Buffer.from(bytes);
  // The file's own page size, from its header (1 stands for 65536).
  const pageSize = bytes.readUInt16BE(16) === 1 ? 65536 : bytes.readUInt16BE(16);
  // SQLite counts pages from 1. With 4096-byte pages, page 2 covers bytes 4096 to 8191, and page 1
  // with the header stays readable. The file must have at least `page` pages, because fill throws
  // on an end beyond the buffer.
  torn.fill(0xa5, (page - 1) * pageSize, page * pageSize);
  return torn;
}

/** The file with its header garbled after the 16-byte magic text, so not even its page size can be read. */
function garbledHeader(bytes: Buffer): Buffer {
  const garbled = Buffer.from(bytes);
  // The end is exclusive, so bytes 16 to 99 are overwritten. The magic text before them survives,
  // so a check of those first 16 bytes alone would still take the file for a database.
  garbled.fill(0xa5, 16, 100);
  return garbled;
}

// A text file where the database was, the way a sync tool or a mistaken copy leaves one.
const NOT_A_DATABASE = Buffer.from('这不是数据库 — not a database\n'.repeat(200));

test.describe('database files under faults', () => {
  // The harness needs the network, not the service worker, to answer its own requests.
  test.use({ serviceWorkers: 'block' });

  // One undisturbed save supplies the reference row. Three more saves of the same setup are then
  // cut short by a reload, and each must have left either no row or a row equal to the reference
  // except for its name.
  test('a reload while a favourite is being saved leaves it whole or absent, and the list still loads', async ({
    page,
    context,
    baseURL,
  }) => {
    // Triples the time limit, since the walk to the timer page is made four times.
    test.slow();
    const errors = pageErrors(page);
    await openTimer(page);
    await startSave(page, 'whole');
    // startSave returns before the save is done. Without waiting for this message, the query below
    // could run before the row exists.
    await expect(snackMessage(page)).toHaveText('已加入收藏夹，文件名whole');
    const harness = await OpfsHarness.open(context, baseURL!);
    const [reference] = await harness.sql(FAV, "select * from tblFavTimes where favName = 'whole'");
    expect(reference).toMatchObject({ filmName: 'HP5 Plus', filmISO: 400, devName: 'Ilford ID-11 工作液' });
    // A reference with empty columns would let half-written rows pass as whole ones further down.
    expect(Object.values(reference!)).not.toContain(null);

    // The reload lands before, during or after the save's two statements.
    for (const delay of [0, 5, 25]) {
      const name = `reload ${delay}`;
      await openTimer(page);
      await startSave(page, name);
      // With a delay of 0 the wait is skipped, and the reload follows the confirming click
      // directly.
      if (delay > 0) await page.waitForTimeout(delay);
      await page.reload();
      await expect(page.getByRole('main')).toBeVisible({ timeout: 10_000 });
      const rows = await harness.sql(FAV, `select * from tblFavTimes where favName = '${name}'`);
      // No row is a valid result, because the reload may come before the insert. Two rows would
      // mean that one save was stored twice.
      expect(rows.length).toBeLessThanOrEqual(1);
      // Compares each column, so a row that got its name but lost other values to the reload fails
      // here.
      if (rows[0]) expect(rows[0]).toEqual({ ...reference, favName: name });
    }

    // Whole rows alone don't prove that the file survived. An interrupted write could also have
    // harmed its structure.
    expect(await harness.sql(FAV, 'pragma integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // Which of the interrupted saves got through differs from run to run, so the list on screen is
    // compared with what the file holds and not with fixed names.
    const stored = await favouriteNames(harness);
    expect(stored[0]).toBe('whole');
    await openFavourites(page);
    await expect(favouriteList(page).locator('.MuiListItemText-primary')).toHaveText(stored);
    expect(errors).toEqual([]);
  });

  // `copy` holds the file's bytes from just before the damage. A case that replaces the whole
  // content can ignore it.
  const favouriteDamage: {
    what: string;
    damage: (harness: OpfsHarness, copy: Buffer) => Promise<unknown>;
  }[] = [
    { what: 'a torn page', damage: (harness, copy) => harness.write(FAV, tornPage(copy, 2)) },
    { what: 'a file that is not a database', damage: (harness) => harness.overwrite(FAV, NOT_A_DATABASE) },
  ];

  for (const { what, damage } of favouriteDamage) {
    test(`favourites copy with ${what} while the app runs: kept aside, the last-good copy restored and the user told, films still found`, async ({
      page,
      context,
      baseURL,
    }) => {
      const errors = pageErrors(page);
      await openHome(page);
      const harness = await OpfsHarness.open(context, baseURL!);
      // Written behind the app's back, so its last-good copy does not have it.
      await harness.sql(
        FAV,
        `insert into tblFavTimes (favName, filmName, filmISO, devName) values ('周末 HP5', 'HP5 Plus', 400, 'Ilford ID-11 工作液')`,
      );
      // The row added above is already in the bytes read here, so the damaged file differs from
      // the app's last-good copy in more than the damage.
      await damage(harness, (await harness.bytes(FAV))!);
      // Read back from storage, so the file kept aside is compared with what was really there and
      // not with what the damage meant to write.
      const damaged = (await harness.bytes(FAV))!;

      await openFavourites(page);
      await expect(topPage(page).getByRole('alert')).toHaveText(/收藏文件已损坏，已从最近一次的备份恢复/);
      await expect(loadError(page)).toBeHidden();
      // Only the start of the kept file's name is fixed, so files are picked by prefix. One of
      // them must then match the damaged file byte for byte.
      const kept = Object.entries(await harness.kept()).filter(([name]) =>
        name.startsWith('favData-damaged-'),
      );
      expect(kept.map(([, bytes]) => bytes)).toContainEqual(damaged);
      // Films come from the other database file. The search shows that recovering the favourites
      // did not disturb it.
      await backHome(page);
      await searchFilms(page, 'Ilford', 400);
      await expect(hp5(page)).toBeVisible();

      // The notice belongs to the recovery itself. After a reload the restored file must open like
      // an ordinary one, with neither the notice nor the error animation coming back.
      await page.reload();
      await openHome(page);
      await openFavourites(page);
      await expect(topPage(page).getByRole('alert')).toBeHidden();
      await expect(loadError(page)).toBeHidden();
      expect(await harness.sql(FAV, 'pragma integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      expect(errors).toEqual([]);
    });
  }

  // These cases only turn bytes into damaged bytes, and the test does the writing. The favourites
  // cases write for themselves because they use different harness calls.
  const filmDamage: { what: string; damage: (copy: Buffer) => Buffer }[] = [
    { what: 'a torn page in its film table', damage: (copy) => tornPage(copy, 2) },
    { what: 'a garbled header', damage: garbledHeader },
  ];

  for (const { what, damage } of filmDamage) {
    test(`film copy with ${what} while the app runs: not kept open, it is restored from the bundle without a restart`, async ({
      page,
      context,
      baseURL,
    }) => {
      const errors = pageErrors(page);
      await openHome(page);
      const harness = await OpfsHarness.open(context, baseURL!);
      // Written once the home page is up, so the app meets the damage while it is running and not
      // at its start.
      await harness.write(DEV, damage((await harness.bytes(DEV))!));
      // Set on this page: a reload would lose it.
      await page.evaluate(() => Object.assign(window, { sameStart: true }));

      // The lookup that meets the damage fails; the next one checks the copy again and replaces it.
      await searchFilms(page, 'Ilford', 400);
      // Waits until the stored copy equals the built asset byte for byte, so the lookups below run
      // against the restored file.
      await expect.poll(async () => (await harness.bytes(DEV))!.equals(bundled('devData.db'))).toBe(true);
      // Ilford is already selected, and checking a selected radio does nothing. Going by way of
      // Kentmere makes the app look the films up again.
      await topPage(page).getByRole('radio', { name: 'Kentmere' }).check();
      await topPage(page).getByRole('radio', { name: 'Ilford' }).check();
      await expect(hp5(page)).toBeVisible();
      expect(await page.evaluate(() => 'sameStart' in window)).toBe(true);
      expect(errors).toEqual([]);
    });
  }
});

// Service workers stay allowed in this group, unlike in the one above, because the update arrives
// through one.
test.describe('an app update', () => {
  let build: BuildServer;
  test.beforeEach(async () => {
    // Each test starts its own server, since the test changes the worker it serves.
    build = await BuildServer.start();
  });
  test.afterEach(() => build.close());

  test('a new version found while a countdown runs waits, and the page is not reloaded', async ({ page }) => {
    const errors = pageErrors(page);
    await openTimer(page, build.url);
    // `ready` resolves when a worker is active, which does not mean that it controls this page
    // yet, so the poll waits for a controller as well. Otherwise the first worker taking control
    // could set off the controllerchange listener below and look like the update.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The two marks tell two disturbances apart: a reload would drop `marker`, while a new worker
    // taking over without a reload would set `controllerChanged`.
    await page.evaluate(() => {
      const marks = window as unknown as { marker: string; controllerChanged: boolean };
      marks.marker = 'set before the update';
      marks.controllerChanged = false;
      navigator.serviceWorker.addEventListener('controllerchange', () => (marks.controllerChanged = true));
    });
    const develop = countdown(page, '显影A');
    await develop.click();
    await expect(develop).toHaveAttribute('data-state', 'running');

    // A browser takes a worker script for a new version as soon as its bytes differ, so an added
    // comment line is enough.
    build.workerTail = '\n// the next version\n';
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    // A waiting worker in the state "installed" has finished installing but has not been
    // activated. The fallback 'none' keeps the poll going until there is such a worker.
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none',
        ),
      )
      .toBe('installed');

    // All three values are read in one call, so they describe the same moment.
    const after = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      const marks = window as unknown as { marker?: string; controllerChanged?: boolean };
      return {
        marker: marks.marker,
        controllerChanged: marks.controllerChanged,
        controlledByActive: navigator.serviceWorker.controller === registration.active,
      };
    });
    expect(after).toEqual({
      marker: 'set before the update',
      controllerChanged: false,
      controlledByActive: true,
    });
    await expect(develop).toHaveAttribute('data-state', 'running');
    // The data-state attribute could still say "running" on a stalled clock, so the displayed time
    // itself has to change within three seconds.
    const shown = await shownTime(develop).textContent();
    await expect(shownTime(develop)).not.toHaveText(shown!, { timeout: 3_000 });
    expect(errors).toEqual([]);
  });
});

// Headless Chromium keeps every page visible (background tabs and minimised windows included), so the
// second window is hidden the way the app sees it: its visibility state and the event announcing it.
const HIDEABLE = `(() => {
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  window.setHiddenForTest = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
})();`;

/** How the app's database lock stands: windows holding it and windows queued for it. */
function poolLock(page: Page): Promise<{ held: number; pending: number }> {
  return page.evaluate(async () => {
    // The query covers the whole origin, so either window can report the locks of both. Filtering
    // by name leaves out other locks, and the defaults cover a list that is absent.
    const { held = [], pending = [] } = await navigator.locks.query();
    const ours = (locks: LockInfo[]) => locks.filter((lock) => lock.name === 'tavrino-db').length;
    return { held: ours(held), pending: ours(pending) };
  });
}

/**
 * Works only on a page that was given HIDEABLE as an init script before it loaded. On another page
 * setHiddenForTest is undefined and the call throws.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (value) => (window as unknown as { setHiddenForTest: (hidden: boolean) => void }).setHiddenForTest(value),
    hidden,
  );
}

test.describe('two windows', () => {
  test('a hidden window lends the database files; the visible one keeps working, and so does the other on return', async ({
    context,
  }) => {
    const visible = await context.newPage();
    const other = await context.newPage();
    const visibleErrors = pageErrors(visible);
    const otherErrors = pageErrors(other);
    // Has to come before openHome, because an init script takes effect only on later navigations.
    await other.addInitScript(HIDEABLE);
    await openHome(visible);
    await searchFilms(visible, 'Ilford', 400);
    await expect(hp5(visible)).toBeVisible();
    await openHome(other);
    await searchFilms(other, 'Ilford', 400);
    await expect(hp5(other)).toBeVisible();
    // Both on screen: one holds the files, the other waits its turn.
    await expect.poll(() => poolLock(visible)).toEqual({ held: 1, pending: 1 });

    // Hiding takes the second window out of the queue, so pending falls from 1 to 0 while held
    // stays at 1. The counts don't say which window is the holder; the lookups that follow show
    // that the visible one can use the files.
    await setHidden(other, true);
    await expect.poll(() => poolLock(visible)).toEqual({ held: 1, pending: 0 });
    await visible.getByRole('radio', { name: 'Kentmere' }).check();
    await expect(topPage(visible).getByRole('button', { name: /Kentmere Pan 400/ })).toBeVisible();
    await visible.getByRole('radio', { name: 'Ilford' }).check();
    await hp5(visible).click();
    await expect(topPage(visible).getByRole('button', { name: 'Ilford ID-11', exact: true })).toBeVisible();
    // Checked once without polling: the lookups above must not have brought the hidden window back
    // into the queue.
    expect(await poolLock(visible)).toEqual({ held: 1, pending: 0 });

    // Both windows are on screen again. A lookup in each, one after the other, shows that both are
    // served although only one was seen holding the lock.
    await setHidden(other, false);
    await other.getByRole('radio', { name: 'Kentmere' }).check();
    await expect(topPage(other).getByRole('button', { name: /Kentmere Pan 400/ })).toBeVisible();
    // HP5 Plus was opened in this window above, so it must first go back to the page with the
    // brand radios.
    await visible.goBack();
    await visible.getByRole('radio', { name: 'Kentmere' }).check();
    await expect(topPage(visible).getByRole('button', { name: /Kentmere Pan 400/ })).toBeVisible();
    expect([...visibleErrors, ...otherErrors]).toEqual([]);
  });
});

/**
 * The two kinds of dialog word their errors differently. In both, empty text has its own message,
 * while text of blanks only counts as a bad number.
 */
const VOLUME_EMPTY = { error: '数据不可为空' };
const VOLUME_BAD = { error: '输入一个合理的数字' };
const TIME_EMPTY = { error: '时间不可为空' };
const TIME_BAD = { error: '输入一个合理的时长' };
/**
 * The key that is present tells the two cases apart, and tryInput tests for `error` to choose its
 * checks.
 */
type Outcome = { error: string } | { shown: string };

/** Each input, and what the calculator and a step-time dialog make of it: an error, or the value shown. */
const HOSTILE: { what: string; text: string; volume: Outcome; time: Outcome }[] = [
  { what: 'empty', text: '', volume: VOLUME_EMPTY, time: TIME_EMPTY },
  { what: 'blanks only', text: '   ', volume: VOLUME_BAD, time: TIME_BAD },
  { what: 'quotes', text: `It's "周末" \`x\``, volume: VOLUME_BAD, time: TIME_BAD },
  { what: 'an SQL fragment', text: "'); DROP TABLE tblFavTimes; --", volume: VOLUME_BAD, time: TIME_BAD },
  {
    what: 'emoji and other scripts',
    text: '🎞️ 胶片 フィルム плёнка فيلم',
    volume: VOLUME_BAD,
    time: TIME_BAD,
  },
  { what: '10,000 characters', text: '1'.repeat(10_000), volume: VOLUME_BAD, time: TIME_BAD },
  { what: 'NaN', text: 'NaN', volume: VOLUME_BAD, time: TIME_BAD },
  { what: 'Infinity', text: 'Infinity', volume: VOLUME_BAD, time: TIME_BAD },
  { what: 'a negative number', text: '-5', volume: { shown: '-5.0' }, time: TIME_BAD },
  { what: 'an exponent', text: '1e3', volume: { shown: '1000.0' }, time: { shown: '16 : 40' } },
  { what: 'a fraction', text: '12.5', volume: { shown: '12.5' }, time: TIME_BAD },
  { what: 'full-width digits', text: '１２', volume: { shown: '12.0' }, time: { shown: '0 : 12' } },
  {
    what: 'full-width digits between ideographic blanks',
    text: '\u3000２５０\u3000',
    volume: { shown: '250.0' },
    time: { shown: '4 : 10' },
  },
  { what: 'more than ten hours', text: '36001', volume: { shown: '36001.0' }, time: TIME_BAD },
];

/** The first `count` characters of `text`, as the user sees them. */
function firstCharacters(text: string, count: number): string {
  // Cutting by string length could split a character: the film emoji in the table is one character
  // to the user but several UTF-16 units. Text shorter than `count` comes back whole.
  const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)];
  return segments
    .slice(0, count)
    .map(({ segment }) => segment)
    .join('');
}

/** Opens a dialog, types `text` and confirms; then checks the outcome with `shown`, which reads the page's value. */
async function tryInput(
  page: Page,
  open: () => Promise<void>,
  text: string,
  outcome: Outcome,
  shown: () => Promise<string | null>,
): Promise<void> {
  // Values carry over from one input to the next. In the step-time tests 1e3 leaves 16 : 40, and
  // the refused 12.5 after it must leave that in place.
  const before = await shown();
  await open();
  // Found by role alone, so no other dialog may be open. Both branches below wait until this one
  // is hidden before they return.
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: '确认' }).click();
  if ('error' in outcome) {
    await expect(dialog.locator('.MuiFormHelperText-root')).toHaveText(outcome.error);
    // A refused text must stay in the field exactly as typed, so that the user can correct it.
    expect(await dialog.getByRole('textbox').inputValue()).toBe(text);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    expect(await shown()).toBe(before);
  } else {
    await expect(dialog).toBeHidden();
    // The page may show the accepted value a moment after the dialog closes, so it is polled.
    // After a cancel nothing should change, and a single read is enough.
    await expect.poll(shown).toBe(outcome.shown);
  }
}

test.describe('hostile input through every dialog', () => {
  test.use({ serviceWorkers: 'block' });

  test('the calculator ("配比")', async ({ page }) => {
    const errors = pageErrors(page);
    await openHome(page);
    await searchFilms(page, 'Ilford', 400);
    await openSetup(page, /HP5 Plus/, 'Ilford ID-11', /^Ilford ID-11 工作液/, '400');
    const amounts = topPage(page).getByRole('button', { name: /配比/ });
    const volume = async () => (await exactText(amounts.locator('.MuiListItemText-secondary')))!;
    // An accepted volume appears with one decimal, so 1e3 gives 1000.0 and full-width 12 gives
    // 12.0. It is widened here to the whole text of the row, including the two blanks that
    // exactText preserves.
    for (const { what, text, volume: outcome } of HOSTILE) {
      await test.step(what, () =>
        tryInput(
          page,
          () => amounts.click(),
          text,
          'error' in outcome ? outcome : { shown: `Ilford ID-11 工作液  ${outcome.shown} ml` },
          volume,
        ),
      );
    }
    expect(errors).toEqual([]);
  });

  test('the step time of the black-and-white timer', async ({ page }) => {
    const errors = pageErrors(page);
    await openTimer(page);
    const stop = shownTime(countdown(page, '停显'));
    // The input is in seconds and is shown as minutes and seconds: 1e3 is 1000 = 16 × 60 + 40, so
    // 16 : 40, and 250 gives 4 : 10. Fractions and negative numbers are refused, and so is 36001,
    // one second more than ten hours.
    for (const { what, text, time } of HOSTILE) {
      await test.step(what, () =>
        tryInput(
          page,
          () => topPage(page).getByText('停显时间请参考您使用的停显液').click(),
          text,
          time,
          () => stop.textContent(),
        ),
      );
    }
    expect(errors).toEqual([]);
  });

  test('the step time of the colour timer', async ({ page }) => {
    const errors = pageErrors(page);
    await openHome(page);
    await page.getByRole('button', { name: '菜单' }).click();
    await page.getByRole('button', { name: '工艺' }).click();
    await topPage(page).getByRole('button', { name: '彩色负片' }).click();
    await topPage(page).getByRole('button', { name: 'C41罐冲通用程序' }).click();
    // The button that opens the dialog and the timer that shows the result are both looked up
    // inside this one group, so the check cannot read another step's time.
    const step = topPage(page).getByRole('group').first();
    for (const { what, text, time } of HOSTILE) {
      await test.step(what, () =>
        tryInput(
          page,
          () => step.getByRole('button').first().click(),
          text,
          time,
          () => step.getByRole('timer').textContent(),
        ),
      );
    }
    expect(errors).toEqual([]);
  });

  test('the favourite name: each stored and listed exactly as typed (up to its 60 characters), and the favourite saved first still opens', async ({
    page,
    context,
    baseURL,
  }) => {
    test.slow();
    const errors = pageErrors(page);
    await openTimer(page);
    await startSave(page, 'first');
    await expect(snackMessage(page)).toHaveText('已加入收藏夹，文件名first');
    const expected = ['first'];
    for (const { what, text } of HOSTILE) {
      // Names are free text, so no input is refused here. An empty one gets the default name, and
      // 10,000 ones are stored as 60.
      const name = text === '' ? '默认收藏0' : firstCharacters(text, 60);
      await test.step(what, async () => {
        await startSave(page, text);
        // Compared without folding blanks, or the name made of blanks would prove nothing. Polling
        // waits out the message of the previous save and keeps the next save from starting early.
        await expect.poll(() => exactText(snackMessage(page))).toBe('已加入收藏夹，文件名' + name);
      });
      expected.push(name);
    }

    const harness = await OpfsHarness.open(context, baseURL!);
    // Finding all names in the order of saving also shows that the SQL fragment was stored as text
    // and not executed.
    expect(await favouriteNames(harness)).toEqual(expected);
    await page.bringToFront();
    await page.getByRole('button', { name: '查看' }).click();
    const names = favouriteList(page).locator('.MuiListItemText-primary');
    // evaluateAll does not wait for elements, so the full count is awaited first. It then reads
    // the raw text, since toHaveText would accept names whose blanks had changed.
    await expect(names).toHaveCount(expected.length);
    expect(await names.evaluateAll((items) => items.map((item) => item.textContent))).toEqual(expected);
    // The entry saved before all the odd names must still lead to its own film and setup.
    await favouriteList(page)
      .getByRole('button', { name: /^first/ })
      .click();
    await expect(topPage(page).getByText('冲洗配置')).toBeVisible();
    await expect(topPage(page).getByText('Ilford HP5 Plus')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
