// The bundled film database, built as `npm run assets` builds it, gives through DbManager each record's
// agitation plan as its document prints it; a favourite finds it through its row, matched by film,
// developer and ISO.
import { beforeAll, describe, expect, it } from 'vitest';
import { DbManager } from '../src/dao/dao';
import { MemorySqliteStore, databaseImage, nodeSqlite } from '../src/dao/testing/memory_sqlite_store';
import type { AgitationPlan } from '../src/model/cue_schedule';
import { DevDetails } from '../src/model/dev_detail';
import { DevInfo } from '../src/model/dev_info';
import { FilmInfo } from '../src/model/film_info';
import bundledVersion from '../data/version.json';
import { addAgitationTable, type AgitationSummary } from './build_agitation_table';
import { FILM_SCHEMA, buildFilmDb, readFilmDataSource } from './build_film_db';
import { loadSheets } from './sheets';
import { readFilmDataFiles } from './film_data_files';

/**
 * The built image is stored under this path, and the tests' own SQL reads it back from the same
 * path.
 */
const DEV_PATH = '/docs/devData.db';
/**
 * Loading any asset rejects, so a manager can only answer from the database image already in its
 * store.
 */
const noAssets = { load: (path: string) => Promise.reject(new Error(`no asset ${path}`)) };

/**
 * Filled once before the tests and shared by them; they change only the records they build, not
 * the stored rows.
 */
let store: MemorySqliteStore;
let summary: AgitationSummary | undefined;

beforeAll(async () => {
  const sqlite3 = await nodeSqlite();
  const files = await readFilmDataFiles();
  const source = readFilmDataSource(files);
  const sheets = await loadSheets();
  // The callback adds the plan table during the build and is not async, so the sheets have to be
  // loaded before this call. It also keeps the summary for the last test.
  const image = buildFilmDb(sqlite3, source, (db, placed) => {
    summary = addAgitationTable(db, sheets, placed);
  });
  store = await MemorySqliteStore.create({ [DEV_PATH]: image });
});

/**
 * The default argument is read at each call, not when this line runs, so it finds the store that
 * beforeAll has set by then. Each call makes a new manager, so nothing one has cached reaches the
 * next.
 */
const manager = (s: MemorySqliteStore = store) =>
  new DbManager({ store: s, assets: noAssets, persistStorage: () => {} });

// Each time row with its plan, as `a`, if it has one.
const WITH_PLAN =
  'LEFT JOIN ZAGITATION r ON r.ZFIRSTTIME <= t._id AND r.ZLASTTIME >= t._id ' +
  'LEFT JOIN ZAGITATIONPLAN a ON a._id = r.ZPLAN';

/** The record the set-up page gets for the first 35mm row that `where` picks, as the pushed-ISO page builds it. */
async function recordWhere(where: string, bind: (string | number)[]): Promise<DevDetails> {
  // A plan covers a range of time row ids: a range of 10 to 14 takes in row 12. The left joins
  // keep rows outside every range, which is how `a.ZKIND IS NULL` can pick a row without a plan.
  // `where` goes into the SQL as text, its values through `bind`; ordering by id makes the pick
  // repeatable.
  const { rows } = await store.run(
    DEV_PATH,
    'SELECT t._id, t.ZDEVELOPMENTTIMEA, t.ZDEVELOPMENTTIMEB, t.ZFILM, t.ZDEVELOPMENTTEMPERATURE, ' +
      't.ZDEVELOPMENTNOTESLONG, i.ZISO, f.ZFILMNAME, f.ZFILMBRAND, f.ZFILMISO, d.ZDEVELOPERNAME, ' +
      'd.ZDEVELOPERDILUTION FROM ZDEVELOPMENTTIME t JOIN ZFILM f ON f._id = t.ZFILM ' +
      'JOIN ZDEVELOPER d ON d._id = t.ZDEVELOPER JOIN ZISO i ON i._id = t.ZISO ' +
      `${WITH_PLAN} WHERE f.ZFILMTYPE = 0 AND ${where} ORDER BY t._id LIMIT 1`,
    bind,
  );
  const row = rows[0];
  if (!row) throw new Error(`no row where ${where}`);
  const details = DevDetails.fromMap(row);
  // The fixed '35mm' agrees with the query, which admits only rows with ZFILMTYPE 0.
  const filmInfo = new FilmInfo(
    String(row.ZFILMBRAND),
    String(row.ZFILMNAME),
    Number(row.ZFILMISO),
    '35mm',
    Number(row.ZFILM),
  );
  const dilution = String(row.ZDEVELOPERDILUTION);
  details.medic = new DevInfo(
    DevInfo.getDevName(String(row.ZDEVELOPERNAME), dilution),
    dilution,
    undefined,
    0,
    filmInfo,
  );
  return details;
}

/**
 * The values fill the placeholders in the order written. `ei` is compared with the time row's own
 * ISO, not the film's nominal one.
 */
const record = (film: string, developer: string, dilution: string, ei: string) =>
  recordWhere('f.ZFILMNAME = ? AND d.ZDEVELOPERNAME = ? AND d.ZDEVELOPERDILUTION = ? AND i.ZISO = ?', [
    film,
    developer,
    dilution,
    ei,
  ]);

describe('agitation plans from the bundled film database', () => {
  // Each case holds a function instead of a record, because this table is built while tests are
  // collected, before beforeAll has filled the store.
  it.each<[string, () => Promise<DevDetails>, AgitationPlan | undefined]>([
    [
      'HP5 Plus in ID-11 stock: 10 s, then 10 s every minute',
      () => record('HP5 Plus', 'Ilford ID-11', 'stock', '400'),
      { kind: 'inversion', firstSeconds: 10, everySeconds: 60, eachSeconds: 10 },
    ],
    [
      'T-MAX 400 in T-MAX Developer 1+4: 5 s, then 5 s every 30 s',
      () => record('T-MAX 400', 'Kodak T-MAX Developer', '1+4', '400'),
      { kind: 'inversion', firstSeconds: 5, everySeconds: 30, eachSeconds: 5 },
    ],
    [
      'T-MAX 400 in T-MAX Developer 1+4, large tank: 30 s, then a lift every minute',
      () => record('T-MAX 400', 'Kodak T-MAX Developer（大罐）', '1+4', '400'),
      { kind: 'lift', firstSeconds: 30, everySeconds: 60 },
    ],
    [
      'T-MAX 400 in T-MAX Developer 1+4, rotary: all the time',
      () => record('T-MAX 400', 'Kodak T-MAX Developer（旋转）', '1+4', '400'),
      { kind: 'continuous' },
    ],
    [
      'a rotary row whose document is not on hand: all the time still',
      () => recordWhere('a.ZKIND = ? AND a.ZDOCUMENT IS NULL', ['continuous']),
      { kind: 'continuous' },
    ],
    ['a row without a plan', () => recordWhere('a.ZKIND IS NULL', []), undefined],
  ])('%s', async (_, make, plan) => {
    expect(await manager().getAgitationPlan(await make())).toEqual(plan);
  });

  it('finds no plan for a record its row no longer belongs to (a favourite of an older database)', async () => {
    // Each step spoils one thing. ISO 800 contradicts the row, which is for 400; it is then put
    // back, so that only the id is wrong: first one expected to match no row, then none at all.
    const favourite = await record('HP5 Plus', 'Ilford ID-11', 'stock', '400');
    favourite.iso = '800';
    expect(await manager().getAgitationPlan(favourite)).toBeUndefined();
    favourite.iso = '400';
    favourite.id = 999_999;
    expect(await manager().getAgitationPlan(favourite)).toBeUndefined();
    favourite.id = undefined;
    expect(await manager().getAgitationPlan(favourite)).toBeUndefined();
  });

  it('fails on a film copy without the plan table, for the page to fall back on the user’s choice', async () => {
    const old = await MemorySqliteStore.create({
      [DEV_PATH]: await databaseImage([FILM_SCHEMA], bundledVersion.data_version),
    });
    // The record comes from the full database and only the manager reads the old copy, so the
    // rejection stems from the lookup and not from building the record.
    await expect(
      manager(old).getAgitationPlan(await record('HP5 Plus', 'Ilford ID-11', 'stock', '400')),
    ).rejects.toThrow(/no such table/);
  });

  it('gives a plan to every row whose document is on hand with an agitation scheme', async () => {
    const sheets = await loadSheets();
    const documents = sheets.flatMap((sheet) => [sheet.id, ...sheet.checks]);
    // Documents with a table that gives no agitation scheme (Foma's developer sheet).
    const schemeless = sheets
      .filter((sheet) => sheet.rows.some((row) => !row.agitation))
      .flatMap((sheet) => [sheet.id, ...sheet.checks]);
    const { rows } = await store.run(
      DEV_PATH,
      'SELECT t.ZDEVELOPMENTNOTES AS doc, count(*) AS n FROM ZDEVELOPMENTTIME t ' +
        `${WITH_PLAN} WHERE a.ZKIND IS NULL ` +
        `AND t.ZDEVELOPMENTNOTES IN (${documents.map(() => '?').join(', ')}) GROUP BY 1`,
      documents,
    );
    expect(rows.map((row) => row.doc).filter((doc) => !schemeless.includes(String(doc)))).toEqual([]);
    expect(summary!.unknown).toBeGreaterThan(0);
  });
});
