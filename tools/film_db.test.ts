// The bundled film database, built from data/ as `npm run assets` builds it, answers through DbManager
// with the figures of the documents. Each expected time was read off the document's printed page (for
// documents not on hand, off the public-domain transcription), not off data/.
import { readFile } from 'node:fs/promises';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetSource } from '../src/dao/asset_source';
import { DbManager } from '../src/dao/dao';
import { MemorySqliteStore, nodeSqlite } from '../src/dao/testing/memory_sqlite_store';
import { DevDetails } from '../src/model/dev_detail';
import type { DevInfo } from '../src/model/dev_info';
import { FilmInfo } from '../src/model/film_info';
import { buildFavDb } from './build_fav_db';
import { buildFilmDb, readFilmDataSource, type FilmDataFiles } from './build_film_db';

// Nothing is loaded from an asset bundle: the store already holds both files.
const noAssets = {
  // The message carries the path, so an unexpected load shows which file was asked for.
  load: (path: string) => Promise.reject(new Error(`no asset ${path} in this test`)),
} satisfies AssetSource;

/**
 * Both images are built once in `beforeAll`, and every `manager()` call fills its store from them.
 */
let image: Uint8Array;
let favImage: Uint8Array;
/**
 * Maps a document's id to its title. The expected figures name documents by id, while the notes
 * quote titles. It is filled only in `beforeAll`, after the `it.each` tables have been evaluated,
 * so it can be read inside a test body but not in a table row.
 */
const titles = new Map<string, string>();

beforeAll(async () => {
  const sqlite3 = await nodeSqlite();
  // The path is resolved against this module's URL, so the tests find data/ whatever the working
  // directory is.
  const read = async (name: keyof FilmDataFiles): Promise<unknown> =>
    JSON.parse(await readFile(new URL(`../data/${name}`, import.meta.url), 'utf8'));
  // Spelling out the keys lets the type checker demand an entry for every required name in
  // `FilmDataFiles`.
  const files: FilmDataFiles = {
    'version.json': await read('version.json'),
    'brands.json': await read('brands.json'),
    'films.json': await read('films.json'),
    'developers.json': await read('developers.json'),
    'sources.json': await read('sources.json'),
    'times.json': await read('times.json'),
  };
  // One parsed source feeds both the titles and the film image, so the ids used in the
  // expectations and the rows in the database come from the same data.
  const source = readFilmDataSource(files);
  for (const doc of source.sources) titles.set(doc.id, doc.title);
  image = buildFilmDb(sqlite3, source);
  favImage = buildFavDb(sqlite3);
});

beforeEach(() => {
  // The fake clock must be running before a lookup starts, because a delay scheduled on the real
  // clock would not be advanced by `finish`. `runAllTimersAsync` also throws when timers are not
  // faked. `beforeAll` runs earlier, so the file reads and the database builds still use real
  // timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Creates a new store and a new manager on each call, so no test reuses another's `DbManager`. It
 * depends on `beforeAll` having built both images.
 */
async function manager(): Promise<DbManager> {
  const store = await MemorySqliteStore.create({ '/docs/devData.db': image, '/docs/favData.db': favImage });
  // `persistStorage` does nothing here, as the store lives in memory and has no browser storage to
  // keep.
  return new DbManager({ store, assets: noAssets, persistStorage: () => {} });
}

/** Runs a lookup to its end, its 200-ms delay included. */
async function finish<T>(operation: Promise<T>): Promise<T> {
  // The handler is attached before the clock moves. If the lookup rejects while the timers run,
  // the rejection is already handled and Node does not report it as unhandled.
  const outcome = Promise.allSettled([operation]);
  // This has to come before awaiting the outcome: the lookup's delay sits on the fake clock, so
  // waiting first would hang until the test timed out.
  await vi.runAllTimersAsync();
  const [result] = await outcome;
  if (!result) throw new Error('no outcome');
  // Rethrows the lookup's own reason, so the test fails with the original error and not with a
  // wrapper around it.
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}

/**
 * Formats whole seconds as the documents print them: 450 gives 7 and 30, so "7:30", and 365 gives
 * "6:05" through the padding. A missing time becomes "none", which differs from "0:00", so an
 * absent second bath cannot pass for one of zero seconds.
 */
function clock(seconds: number | undefined): string {
  if (seconds === undefined) return 'none';
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The search page's road: brand, format and box ISO → film → developer and dilution → target ISO. */
async function lookUp(
  db: DbManager,
  search: { brand: string; format: string; iso: number; film: string },
  developer: string,
  dilution: string,
  ei: string,
): Promise<DevDetails> {
  // The name is left empty in the query; the film is then picked from the returned rows by its
  // exact name.
  const rows = await finish(db.getFilmInfo(new FilmInfo(search.brand, '', search.iso, search.format, 0)));
  const film = rows.map((row) => FilmInfo.fromMap(row)).find((f) => f.name === search.film);
  if (!film)
    throw new Error(`${search.film} is not found under ${search.brand}, ${search.format}, ISO ${search.iso}`);
  const developers = await finish(db.getDevInfo(film));
  // Several rows can share one developer name, one for each dilution. For a concentrate the
  // document's "1+31" becomes "1:31" before comparing; for a row that is not a concentrate only
  // "stock" fits. So "Ilford ID-11" with "1+3" passes over the stock row and the 1:1 row and takes
  // 1:3.
  const dev = developers
    .get(developer)
    ?.find((d: DevInfo) =>
      d.concentrate ? d.devDilution === dilution.replace('+', ':') : dilution === 'stock',
    );
  if (!dev)
    throw new Error(`${search.film} has no ${developer} ${dilution}: ${[...developers.keys()].join(', ')}`);
  const times = await finish(db.getDevDetails(dev));
  // A developer and dilution can have times at several exposure indexes, so the rows are narrowed
  // to the one asked for. `iso` on `DevDetails` is compared as a string, which is why `ei` is a
  // string while the box speed is a number.
  const details = times.map((row) => DevDetails.fromMap(row)).filter((d) => d.iso === ei);
  // Exactly one row is required. A missing time fails here, and so does a duplicate, which would
  // otherwise leave it to row order which time gets tested.
  if (details.length !== 1)
    throw new Error(`${search.film} in ${developer} ${dilution} has ${details.length} times at ISO ${ei}`);
  const [only] = details;
  if (!only) throw new Error('no time');
  // As the pushed-ISO page hands it on: with its developer and film.
  only.medic = dev;
  return only;
}

/**
 * One expected answer and the search that leads to it. `iso` is the film's box speed, used to find
 * the film, while `ei` is the speed it was exposed at, used to choose the time. Both times are
 * written in the format of `clock`, and `document` is an id from the sources, not a title.
 */
interface Figure {
  brand: string;
  format: string;
  iso: number;
  film: string;
  developer: string;
  dilution: string;
  ei: string;
  time: string;
  secondBath: string;
  temp: number;
  document: string;
  page: number;
}

/**
 * Builds a `Figure` from short tuples so that the table below stays readable. `secondBath`
 * defaults to "0:00", so every row that omits it also asserts that the stored second time is
 * exactly zero, not absent. The two-bath developers pass their own value as the last argument.
 */
const figure = (
  search: [brand: string, format: string, iso: number, film: string],
  dev: [developer: string, dilution: string],
  ei: string,
  time: string,
  temp: number,
  document: string,
  page: number,
  secondBath = '0:00',
): Figure => ({
  brand: search[0],
  format: search[1],
  iso: search[2],
  film: search[3],
  developer: dev[0],
  dilution: dev[1],
  ei,
  time,
  secondBath,
  temp,
  document,
  page,
});

/**
 * The film tuples hold brand, format, box speed and name, in the order that `figure` unpacks them.
 */
const HP5: [string, string, number, string] = ['Ilford', '35mm', 400, 'HP5 Plus'];
const TRI_X: [string, string, number, string] = ['Kodak', '35mm', 400, 'Tri-X 400'];
const TMAX_400: [string, string, number, string] = ['Kodak', '35mm', 400, 'T-MAX 400'];
const TMAX_100: [string, string, number, string] = ['Kodak', '35mm', 100, 'T-MAX 100'];
/**
 * The film is filed under box speed 800 although its rows below ask for times at 3200 and 6400, so
 * the search number and the exposure index differ.
 */
const P3200: [string, string, number, string] = ['Kodak', '35mm', 800, 'T-MAX P3200'];
const DELTA_400: [string, string, number, string] = ['Ilford', '35mm', 400, 'Delta 400'];
/**
 * These ids are looked up in `titles`. An id that is not there falls back to itself, and the note
 * is then expected to quote the id.
 */
const F4043 = 'kodak-tmax-400-2016-02';
const F4016 = 'kodak-tmax-100-2016-02';
const F4017 = 'kodak-f4017-2016-12';
const HP5_SHEET = 'ilford-hp5-plus-2018-11';
const POWDER = 'ilford-perceptol-id11-microphen-2010-06';

describe('the bundled film database answers with the documents’ figures', () => {
  // Each row is one object, and the test title below fills its `$` fields from that object's
  // properties. As an example, the HP5 Plus row for ID-11 1+1 at 400 finds the 1:1 concentrate and
  // expects 780 seconds, shown as "13:00", no second bath, and 20 degrees.
  it.each<Figure>([
    figure(HP5, ['Ilford ID-11', 'stock'], '400', '7:30', 20, HP5_SHEET, 3),
    figure(HP5, ['Ilford ID-11', 'stock'], '800', '10:30', 20, HP5_SHEET, 3),
    figure(HP5, ['Ilford ID-11', 'stock'], '1600', '14:00', 20, HP5_SHEET, 3),
    figure(HP5, ['Ilford ID-11', '1+1'], '400', '13:00', 20, HP5_SHEET, 3),
    figure(HP5, ['Ilford ID-11', '1+1'], '800', '16:30', 20, HP5_SHEET, 3),
    figure(HP5, ['Ilford ID-11', '1+3'], '400', '20:00', 20, HP5_SHEET, 3),
    figure(HP5, ['Ilford Ilfotec DD-X', '1+4'], '3200', '20:00', 20, HP5_SHEET, 3),
    figure(HP5, ['Ilford Perceptol', 'stock'], '250', '13:00', 20, HP5_SHEET, 3),
    // Ilford's table for film exposed at too low a setting by mistake.
    figure(HP5, ['Ilford Perceptol', 'stock'], '100', '9:00', 20, HP5_SHEET, 4),
    // Dilution A is 1+15.
    figure(HP5, ['Kodak HC-110', '1+15'], '400', '2:30', 20, HP5_SHEET, 3),
    // HP5 Plus's own sheet covers 35mm and roll film; sheet film takes the developer sheet's times.
    figure(['Ilford', 'Sheet', 400, 'HP5 Plus'], ['Ilford ID-11', 'stock'], '400', '7:30', 20, POWDER, 5),
    // Diafine: 3 minutes in each bath, not 6 minutes in the first.
    figure(HP5, ['Acufine Diafine', 'stock'], '800', '3:00', 20, 'acufine-datasheet', 4, '3:00'),
    figure(TRI_X, ['Kodak D-76', 'stock'], '400', '6:45', 20, F4017, 3),
    figure(TRI_X, ['Kodak D-76', '1+1'], '400', '9:45', 20, F4017, 3),
    // One stop over box speed needs no longer time (F-4017 p4).
    figure(TRI_X, ['Kodak D-76', 'stock'], '800', '6:45', 20, F4017, 3),
    figure(TRI_X, ['Kodak D-76', 'stock'], '3200', '11:00', 20, F4017, 5),
    figure(TRI_X, ['Kodak HC-110', '1+31'], '400', '3:45', 20, F4017, 3),
    figure(TRI_X, ['Kodak T-MAX RS', 'stock'], '800', '4:30', 20, F4017, 3),
    // Sheet film: F-4016 p3's large-tank table, F-4043 p4's tray table, F-4017 p4's rotary-tube table.
    figure(
      ['Kodak', 'Sheet', 100, 'T-MAX 100'],
      ['Kodak D-76（大罐）', 'stock'],
      '100',
      '7:15',
      20,
      F4016,
      3,
    ),
    figure(
      ['Kodak', 'Sheet', 400, 'T-MAX 400'],
      ['Kodak D-76（显影盘）', 'stock'],
      '400',
      '6:45',
      20,
      F4043,
      4,
    ),
    figure(['Kodak', 'Sheet', 320, 'Tri-X 320'], ['Kodak D-76（旋转）', '1+1'], '320', '8:00', 20, F4017, 4),
    // A tray is named as one in sheet film too.
    figure(
      ['Kodak', 'Sheet', 320, 'Tri-X 320'],
      ['Kodak T-MAX RS（显影盘）', 'stock'],
      '320',
      '2:45',
      20,
      F4017,
      3,
    ),
    figure(
      ['Agfa', '35mm', 400, 'APX 400'],
      ['SPUR UFP', '1+20'],
      '400',
      '11:30',
      20,
      'agfaphoto-apx-400-robisa',
      2,
    ),
    figure(TRI_X, ['Kodak XTOL（大罐）', 'stock'], '400', '8:00', 20, F4017, 3),
    figure(TRI_X, ['Ilford ID-11', 'stock'], '400', '7:30', 20, POWDER, 6),
    // T-MAX Developer: "stock" in F-4043 is its 1+4 solution.
    figure(TMAX_400, ['Kodak T-MAX Developer', '1+4'], '400', '6:45', 20, F4043, 3),
    figure(TMAX_400, ['Kodak T-MAX Developer', '1+4'], '800', '6:45', 20, F4043, 3),
    figure(TMAX_400, ['Kodak T-MAX Developer', '1+4'], '1600', '8:30', 20, F4043, 5),
    figure(TMAX_400, ['Kodak T-MAX Developer', '1+4'], '3200', '8:15', 24, F4043, 5),
    figure(TMAX_400, ['Kodak T-MAX RS', 'stock'], '1600', '8:30', 20, F4043, 5),
    figure(TMAX_400, ['Kodak D-76', 'stock'], '800', '7:30', 20, F4043, 3),
    figure(TMAX_400, ['Kodak D-76', 'stock'], '1600', '9:15', 20, F4043, 5),
    figure(TMAX_400, ['Kodak D-76（旋转）', 'stock'], '400', '7:30', 20, F4043, 4),
    figure(TMAX_400, ['Kodak D-76（大罐）', 'stock'], '400', '8:15', 20, F4043, 3),
    figure(TMAX_400, ['Ilford ID-11', 'stock'], '400', '7:00', 20, POWDER, 6),
    figure(TMAX_100, ['Kodak T-MAX Developer', '1+4'], '100', '7:30', 20, F4016, 3),
    // Kodak's (1:7) is one part developer and seven of water.
    figure(TMAX_100, ['Kodak T-MAX Developer', '1+7'], '100', '9:30', 24, F4016, 3),
    figure(TMAX_100, ['Kodak T-MAX Developer', '1+4'], '400', '12:15', 20, F4016, 5),
    figure(TMAX_100, ['Kodak T-MAX RS', 'stock'], '100', '8:00', 20, F4016, 3),
    figure(TMAX_100, ['Kodak D-76', 'stock'], '100', '6:30', 20, F4016, 3),
    figure(TMAX_100, ['Kodak XTOL', '1+1'], '100', '9:30', 20, F4016, 3),
    figure(TMAX_100, ['Ilford ID-11', 'stock'], '100', '8:00', 20, POWDER, 6),
    figure(P3200, ['Kodak D-76', 'stock'], '3200', '14:00', 20, 'kodak-tmax-p3200-2018-03', 4),
    figure(P3200, ['Kodak T-MAX Developer', '1+4'], '6400', '13:30', 20, 'kodak-tmax-p3200-2018-03', 4),
    figure(
      ['Fuji', '35mm', 100, 'Neopan 100 Acros II'],
      ['Kodak D-76', 'stock'],
      '100',
      '7:15',
      20,
      'fujifilm-acros-ii-135',
      2,
    ),
    figure(
      ['Fuji', '120mm', 100, 'Neopan 100 Acros II'],
      ['Kodak D-76', '1+1'],
      '100',
      '10:30',
      20,
      'fujifilm-acros-ii-120',
      2,
    ),
    // A range of 9 to 10 minutes: its start, the range in the note.
    figure(
      ['Foma', '35mm', 400, 'Fomapan 400 Action'],
      ['Foma Fomadon LQN', '1+10'],
      '400',
      '9:00',
      20,
      'foma-fomapan-400-fomafoto',
      1,
    ),
    figure(
      ['Kentmere', '35mm', 400, 'Pan 400'],
      ['Ilford ID-11', '1+3'],
      '400',
      '25:30',
      20,
      'ilford-kentmere-pan-400-2022-12',
      2,
    ),
    figure(
      ['Kentmere', '35mm', 400, 'Pan 400'],
      ['Ilford Ilfotec DD-X', '1+4'],
      '800',
      '13:00',
      20,
      'ilford-kentmere-pan-400-2022-12',
      2,
    ),
    figure(
      ['Rollei', '35mm', 400, 'RPX 400'],
      ['Rodinal', '1+25'],
      '400',
      '12:00',
      20,
      'rollei-rpx-400-2021-07',
      4,
    ),
    figure(
      ['Rollei', '120mm', 100, 'RPX 100'],
      ['Kodak XTOL', '1+3'],
      '100',
      '21:00',
      20,
      'rollei-rpx-100-2021',
      4,
    ),
    figure(
      ['Adox', '35mm', 100, 'CHS 100 II'],
      ['Adox Adonal', '1+25'],
      '100',
      '5:30',
      20,
      'adox-chs-100-ii',
      2,
    ),
    figure(
      ['Ilford', '35mm', 1000, 'Delta 3200'],
      ['Ilford Ilfotec DD-X', '1+4'],
      '3200',
      '9:30',
      20,
      'ilford-delta-3200-2025-06',
      3,
    ),
    // Both Ilford sheets print Perceptol 1+1 for Delta 400 at EI 200.
    figure(DELTA_400, ['Ilford Perceptol', '1+1'], '200', '12:30', 20, 'ilford-delta-400-2018-11', 3),
    figure(DELTA_400, ['Ilford ID-11', 'stock'], '400', '9:30', 20, 'ilford-delta-400-2018-11', 3),
    // HC-110 dilution B, not A.
    figure(
      ['Ilford', '35mm', 100, 'Delta 100'],
      ['Kodak HC-110', '1+31'],
      '100',
      '6:00',
      20,
      'ilford-delta-100-2023-04',
      3,
    ),
    figure(
      ['Ilford', '35mm', 125, 'FP4 Plus'],
      ['Ilford Microphen', 'stock'],
      '400',
      '16:00',
      20,
      'ilford-fp4-plus-2018-11',
      4,
    ),
    figure(
      ['Ilford', '35mm', 50, 'Pan F Plus'],
      ['Ilford Ilfotec DD-X', '1+4'],
      '50',
      '8:00',
      20,
      'ilford-pan-f-plus',
      3,
    ),
    figure(
      ['Ilford', '35mm', 200, 'SFX 200'],
      ['Ilford Microphen', 'stock'],
      '200',
      '8:30',
      20,
      'ilford-sfx-200-2018-11',
      4,
    ),
    // Emofin: the printed time in each of its two baths.
    figure(
      ['Agfa', '35mm', 100, 'Agfapan APX 100'],
      ['Tetenal Emofin', 'stock'],
      '100',
      '3:00',
      20,
      'tetenal-film-developing-times',
      3,
      '3:00',
    ),
  ])(
    '$film ($format) in $developer $dilution at ISO $ei: $time at $temp °C ($document p$page)',
    async (f) => {
      const db = await manager();
      // `f` can serve as the search itself, since a `Figure` has the brand, format, box speed and
      // film that `lookUp` reads.
      const details = await lookUp(db, f, f.developer, f.dilution, f.ei);
      // Comparing one object shows time, second bath and temperature together when a row fails,
      // which helps tell a wrong row from a single wrong number.
      expect({
        time: clock(details.devTimeA),
        secondBath: clock(details.devTimeB),
        temp: details.temper,
      }).toEqual({ time: f.time, secondBath: f.secondBath, temp: f.temp });
      // The note must end with its source and page. The page number is fixed between the
      // characters around it and the end of the text, so an expected page 3 does not match a note
      // that says 13.
      expect(details.note).toMatch(new RegExp(`来源：.*第 ${f.page} 页$`));
      expect(details.note).toContain(`《${titles.get(f.document) ?? f.document}》`);
      // Before the source mark a line may not hold three or more Latin letters in a row, so
      // English words are refused there while a short form such as "EI" passes. The document's
      // title follows the mark and may be in English.
      expect(details.note).not.toMatch(/[A-Za-z]{3,}.*来源：/);
    },
  );
});

describe('the film search', () => {
  it('lists HP5 Plus among the Ilford 35mm films of box speed 400, with ID-11 at stock, 1+1 and 1+3', async () => {
    const db = await manager();
    const rows = await finish(db.getFilmInfo(new FilmInfo('Ilford', '', 400, '35mm', 0)));
    const films = rows.map((row) => FilmInfo.fromMap(row));
    // Only these two names must be present; other Ilford films of the same speed and format may be
    // listed as well.
    expect(films.map((film) => film.name)).toEqual(expect.arrayContaining(['HP5 Plus', 'Delta 400']));
    const hp5 = films.find((film) => film.name === 'HP5 Plus');
    if (!hp5) throw new Error('no HP5 Plus');
    const developers = await finish(db.getDevInfo(hp5));
    // The order counts here. The stock solution has an empty dilution, and the concentrates use a
    // colon where the documents print a plus, which is the difference `lookUp` bridges.
    expect(developers.get('Ilford ID-11')?.map((dev) => [dev.medicName, dev.devDilution])).toEqual([
      ['Ilford ID-11 工作液', ''],
      ['Ilford ID-11 浓缩液', '1:1'],
      ['Ilford ID-11 浓缩液', '1:3'],
    ]);
  });

  // Unlike the test above, these lists are exact, so an extra film fails too. An empty list means
  // the search returns no rows for that brand, which must not be an error.
  it.each<[string, number, string[]]>([
    ['Kodak', 400, ['T-MAX 400', 'Tri-X 400']],
    ['Fuji', 100, ['Neopan 100 Acros', 'Neopan 100 Acros II']],
    ['Kentmere', 400, ['Pan 400']],
    ['Lucky', 100, []],
    ['Shanghai', 100, []],
  ])('%s 35mm at box speed %d lists exactly %j', async (brand, iso, names) => {
    const db = await manager();
    const rows = await finish(db.getFilmInfo(new FilmInfo(brand, '', iso, '35mm', 0)));
    // Sorting removes any dependence on row order. The default sort goes by character code, so
    // "T-MAX 400" comes before "Tri-X 400", and the expected names have to be written in that
    // order.
    expect(rows.map((row) => FilmInfo.fromMap(row).name).sort()).toEqual(names);
  });
});

describe('whether a time was checked against its document', () => {
  // Each row holds a label, the film tuple, the developer with its dilution, the exposure index
  // and the expected answer.
  it.each<[string, [string, string, number, string], [string, string], string, boolean]>([
    ['HP5 Plus in ID-11, off its own sheet', HP5, ['Ilford ID-11', 'stock'], '400', true],
    [
      'Tri-X 320 in D-76 1:1 in rotary tubes, off F-4017',
      ['Kodak', 'Sheet', 320, 'Tri-X 320'],
      ['Kodak D-76（旋转）', '1+1'],
      '320',
      true,
    ],
    // Acros II's sheets are not on hand: the public transcription's figure.
    ['Acros II in D-76', ['Fuji', '35mm', 100, 'Neopan 100 Acros II'], ['Kodak D-76', 'stock'], '100', false],
    ['Adox CHS 100 II in Adonal', ['Adox', '35mm', 100, 'CHS 100 II'], ['Adox Adonal', '1+25'], '100', false],
  ])('%s: %s', async (_, search, [developer, dilution], ei, checked) => {
    const db = await manager();
    const details = await lookUp(
      db,
      { brand: search[0], format: search[1], iso: search[2], film: search[3] },
      developer,
      dilution,
      ei,
    );
    // `toBe` keeps the three possible answers apart: true, false, and undefined for no answer. An
    // undefined result would fail a row that expects false.
    expect(await finish(db.getTimeCheck(details))).toBe(checked);
  });

  it('says nothing for a favourite whose row is gone or now another row', async () => {
    const db = await manager();
    const details = await lookUp(
      db,
      { brand: 'Ilford', format: '35mm', iso: 400, film: 'HP5 Plus' },
      'Ilford ID-11',
      'stock',
      '400',
    );
    // The id still points to the row found for 400, but the details now claim 3200, so the two
    // disagree and no answer may be given.
    details.iso = '3200';
    expect(await finish(db.getTimeCheck(details))).toBeUndefined();
    // The changes add up: the speed is still 3200 here, and the id now stands for a row that is
    // gone.
    details.id = 999_999;
    expect(await finish(db.getTimeCheck(details))).toBeUndefined();
    // Details without an id have no row to look up, and this too must give undefined and not an
    // error.
    details.id = undefined;
    expect(await finish(db.getTimeCheck(details))).toBeUndefined();
  });
});
