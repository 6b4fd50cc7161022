/*
 * Checks when the app copies its two database files from the bundle into browser storage and when
 * it leaves the copies alone. Each test starts the app, reads or edits the stored files through
 * the harness, then starts the app again and compares. The edits come after the first start, since
 * there are no copies to edit before it. Byte comparisons show whether a file was rewritten, and
 * marker rows show whether its contents survived.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { OpfsHarness } from './opfs_harness';

// The harness needs the network, not the service worker, to answer its own requests.
test.use({ serviceWorkers: 'block' });

const DEV = '/devData.db';
const FAV = '/favData.db';
const bundled = (name: string) => readFileSync(`dist/assets/${name}`);
/**
 * An SQLite file keeps its user_version as a big-endian 32-bit number at byte 60 of the header, so
 * it can be read without opening the database.
 */
const userVersion = (bytes: Buffer) => bytes.readUInt32BE(60);

/** Starts the app and waits until it has shown the home page; the copies are written by then. */
async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('main')).toBeVisible({ timeout: 10_000 });
}

async function favouriteNames(harness: OpfsHarness): Promise<string[]> {
  const rows = await harness.sql(FAV, 'select favName from tblFavTimes order by rowid');
  return rows.map((row) => String(row.favName));
}

const SAVE_FAVOURITE = `insert into tblFavTimes (favName, filmName, filmISO, filmType, devName, devDilution,
  volTotal, volWater, volMedic, devTempInC, devTimeA, devTimeB, fixingTimeA, stopBathTime, hypoClearTime,
  washTime, filmId, devId, filmBrand, concentrate, devDetailId, pushedISO, notesBody, dilutionNum)
  values ('周末 HP5', 'HP5 Plus', 400, '35mm', 'Ilford ID-11 工作液', '', 500.0, 250.0, 250.0, 20.0,
  450, 0, 300, 60, 120, 600, 1, 1, 'Ilford', 'false', 1, '400', '', 1.0)`;

test('the first start writes both copies from the bundle; a reload writes nothing and keeps favourites', async ({
  page,
  context,
  baseURL,
}) => {
  await startApp(page);
  const harness = await OpfsHarness.open(context, baseURL!);
  expect(await harness.files()).toEqual([DEV, FAV]);
  expect((await harness.bytes(DEV))!.equals(bundled('devData.db'))).toBe(true);
  expect((await harness.bytes(FAV))!.equals(bundled('favData.db'))).toBe(true);

  await harness.sql(FAV, SAVE_FAVOURITE);
  // Taken after the insert, so the byte comparison below also covers the saved row.
  const before = { dev: await harness.bytes(DEV), fav: await harness.bytes(FAV) };

  await page.reload();
  await startApp(page);
  expect((await harness.bytes(DEV))!.equals(before.dev!)).toBe(true);
  expect((await harness.bytes(FAV))!.equals(before.fav!)).toBe(true);
  expect(await favouriteNames(harness)).toEqual(['周末 HP5']);
});

test('a lost favourites copy is copied afresh at the next start, and the film copy is left alone', async ({
  page,
  context,
  baseURL,
}) => {
  await startApp(page);
  const harness = await OpfsHarness.open(context, baseURL!);
  // The marker row is written only to the stored copy, so finding it after the restart proves that
  // file was not replaced.
  await harness.sql(DEV, "insert into ZISO (_id, ZISO) values (99999, 'kept')");
  await harness.sql(FAV, SAVE_FAVOURITE);
  await harness.remove(FAV);

  await page.reload();
  await startApp(page);
  await expect.poll(() => harness.files()).toEqual([DEV, FAV]);
  expect(await favouriteNames(harness)).toEqual([]);
  expect(await harness.sql(DEV, 'select ZISO from ZISO where _id = 99999')).toEqual([{ ZISO: 'kept' }]);
});

test('newer film data in the bundle replaces the film copy, never the favourites', async ({
  page,
  context,
  baseURL,
}) => {
  await startApp(page);
  const harness = await OpfsHarness.open(context, baseURL!);
  const version = userVersion(bundled('devData.db'));
  // One below the bundle's number makes the copy count as older: with 5 in the bundle, the copy
  // would say 4.
  await harness.sql(
    DEV,
    `insert into ZISO (_id, ZISO) values (99999, 'old'); pragma user_version = ${version - 1}`,
  );
  await harness.sql(FAV, SAVE_FAVOURITE);

  await page.reload();
  await startApp(page);
  await expect.poll(async () => userVersion((await harness.bytes(DEV))!)).toBe(version);
  // Equal bytes also mean the 'old' row is gone.
  expect((await harness.bytes(DEV))!.equals(bundled('devData.db'))).toBe(true);
  expect(await favouriteNames(harness)).toEqual(['周末 HP5']);
});

test('a film copy as new as the bundle is kept, even when its rows differ', async ({
  page,
  context,
  baseURL,
}) => {
  await startApp(page);
  const harness = await OpfsHarness.open(context, baseURL!);
  // The insert leaves user_version as it was, so the two files differ in bytes but not in version,
  // and the version decides.
  await harness.sql(DEV, "insert into ZISO (_id, ZISO) values (99999, 'same version')");

  await page.reload();
  await startApp(page);
  expect(await harness.sql(DEV, 'select ZISO from ZISO where _id = 99999')).toEqual([
    { ZISO: 'same version' },
  ]);
});
