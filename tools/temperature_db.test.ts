// The bundled film database, built as `npm run assets` builds it, gives through DbManager the times of
// the documents at other temperatures: the printed columns, Ilford's chart, the general chart.
import { beforeAll, describe, expect, it } from 'vitest';
import { DbManager } from '../src/dao/dao';
import { MemorySqliteStore, databaseImage, nodeSqlite } from '../src/dao/testing/memory_sqlite_store';
import { DevDetails } from '../src/model/dev_detail';
import { DevInfo } from '../src/model/dev_info';
import { convertDevTime, GENERAL_CHART_TEXT, UNEVEN_TEXT } from '../src/model/dev_temperature';
import { FilmInfo } from '../src/model/film_info';
import bundledVersion from '../data/version.json';
import { FILM_SCHEMA, buildFilmDb, readFilmDataSource } from './build_film_db';
import {
  addTemperatureTables,
  loadTemperatureData,
  printedTimes,
  readTemperatureRules,
  type TemperatureData,
  type TemperatureSummary,
} from './build_temperature_table';
import type { SourceTime } from './build_film_db';
import { readSheet } from './sheets';
import { readFilmDataFiles } from './film_data_files';

/**
 * Both images, the full one and the old copy made further down, are stored under this path, and
 * the tests' own SQL reads the same file.
 */
const DEV_PATH = '/docs/devData.db';
/**
 * Every load rejects with the path asked for, so the manager has only the database already in the
 * store to work from.
 */
const noAssets = { load: (path: string) => Promise.reject(new Error(`no asset ${path}`)) };

let store: MemorySqliteStore;
/**
 * Set by the build callback and undefined until it runs. If it were still undefined in the last
 * database test, toBeGreaterThan would fail on it.
 */
let summary: TemperatureSummary | undefined;

beforeAll(async () => {
  const sqlite3 = await nodeSqlite();
  const files = await readFilmDataFiles();
  const source = readFilmDataSource(files);
  const data = await loadTemperatureData();
  const image = buildFilmDb(sqlite3, source, (db, placed) => {
    summary = addTemperatureTables(db, source, data, placed);
  });
  store = await MemorySqliteStore.create({ [DEV_PATH]: image });
});

/**
 * The default is evaluated at each call, so it sees the store that beforeAll assigned. Each call
 * also makes a new manager, so no state held in one passes to the next.
 */
const manager = (s: MemorySqliteStore = store) =>
  new DbManager({ store: s, assets: noAssets, persistStorage: () => {} });

const FORMAT_TYPES = { '35mm': 0, '120mm': 1, Sheet: 2 } as const;

/** The record the set-up page gets for one row (35mm unless said), as the pushed-ISO page builds it. */
async function record(
  film: string,
  developer: string,
  dilution: string,
  ei: string,
  format: keyof typeof FORMAT_TYPES = '35mm',
): Promise<DevDetails> {
  const { rows } = await store.run(
    DEV_PATH,
    'SELECT t._id, t.ZDEVELOPMENTTIMEA, t.ZDEVELOPMENTTIMEB, t.ZFILM, t.ZDEVELOPMENTTEMPERATURE, ' +
      't.ZDEVELOPMENTNOTESLONG, i.ZISO, f.ZFILMBRAND, f.ZFILMISO FROM ZDEVELOPMENTTIME t ' +
      'JOIN ZFILM f ON f._id = t.ZFILM JOIN ZDEVELOPER d ON d._id = t.ZDEVELOPER JOIN ZISO i ON i._id = t.ZISO ' +
      'WHERE f.ZFILMNAME = ? AND f.ZFILMTYPE = ? AND d.ZDEVELOPERNAME = ? AND d.ZDEVELOPERDILUTION = ? AND i.ZISO = ?',
    [film, FORMAT_TYPES[format], developer, dilution, ei],
  );
  const [row, extra] = rows;
  if (!row || extra) throw new Error(`${film} in ${developer} ${dilution} at EI ${ei}: ${rows.length} rows`);
  const details = DevDetails.fromMap(row);
  const filmInfo = new FilmInfo(
    String(row.ZFILMBRAND),
    film,
    Number(row.ZFILMISO),
    format,
    Number(row.ZFILM),
  );
  details.medic = new DevInfo(DevInfo.getDevName(developer, dilution), dilution, undefined, 0, filmInfo);
  return details;
}

/**
 * A function, because the tables of cases are evaluated before beforeAll has filled the store.
 * Each call also gives a fresh record, which one test below alters.
 */
const tmax400 = () => record('T-MAX 400', 'Kodak T-MAX Developer', '1+4', '400');

describe('times at other temperatures from the bundled film database', () => {
  it.each([
    [
      'T-MAX 400 in T-MAX Developer 1+4 at Kodak’s 24 °C column',
      tmax400,
      24,
      330,
      '按 Kodak F-4043 第 3 页 24 °C 栏',
    ],
    [
      'T-MAX 400 in T-MAX Developer 1+4 between its 22 and 24 °C columns',
      tmax400,
      23,
      345,
      '按 Kodak F-4043 第 3 页 22 °C 与 24 °C 栏插值',
    ],
    [
      'T-MAX 400 in D-76 at EI 800, which F-4043 develops as EI 400',
      () => record('T-MAX 400', 'Kodak D-76', 'stock', '800'),
      24,
      330,
      '按 Kodak F-4043 第 3 页 24 °C 栏',
    ],
    [
      'HP5 Plus in ID-11 stock by Ilford’s chart',
      () => record('HP5 Plus', 'Ilford ID-11', 'stock', '400'),
      22,
      375,
      '按 Ilford 时间/温度换算图由 20 °C 推算',
    ],
  ])('%s', async (_, make, target, timeA, source) => {
    const basis = await manager().getTemperatureBasis(await make());
    // A missing basis reaches toEqual as undefined and fails there. The whole result is compared,
    // so these cases also fail if a warning is attached.
    expect(basis && convertDevTime(basis, target)).toEqual({ kind: 'time', timeA, timeB: 0, source });
  });

  it('warns where Kodak’s sheet says a time under 5 minutes develops unevenly', async () => {
    const basis = await manager().getTemperatureBasis(
      await record('T-MAX 400', 'Kodak HC-110', '1+31', '400'),
    );
    // Times are in seconds: 270 is 4 min 30 s, under the 5 minute limit.
    expect(basis && convertDevTime(basis, 24)).toMatchObject({ timeA: 270, warning: UNEVEN_TEXT });
  });

  // The two refusals differ: at 18 °C a printed column is cited as giving no recommended time,
  // while 26 °C is out of range and cites nothing.
  it.each([
    [18, { kind: 'not_recommended', source: '按 Kodak F-4043 第 3 页 18 °C 栏' }],
    [26, { kind: 'out_of_range' }],
  ])('gives no time for T-MAX 400 in T-MAX Developer 1+4 at %s °C', async (target, expected) => {
    const basis = await manager().getTemperatureBasis(await tmax400());
    expect(basis && convertDevTime(basis, target)).toEqual(expected);
  });

  it('uses the general chart, said to be general, where the maker prints no rule and the line no other temperature', async () => {
    const { rows } = await store.run(
      DEV_PATH,
      'SELECT f.ZFILMNAME, d.ZDEVELOPERNAME, d.ZDEVELOPERDILUTION, i.ZISO FROM ZDEVELOPMENTTIME t ' +
        'JOIN ZFILM f ON f._id = t.ZFILM JOIN ZDEVELOPER d ON d._id = t.ZDEVELOPER JOIN ZISO i ON i._id = t.ZISO ' +
        'JOIN ZSOURCERULE sr ON sr.ZSOURCE = t.ZDEVELOPMENTNOTES JOIN ZTEMPERATURERULE r ON r._id = sr.ZRULE ' +
        'LEFT JOIN ZTIMERULE tr ON tr.ZDEVELOPMENTTIME = t._id ' +
        "WHERE r.ZRULE = 'general' AND tr.ZLINE IS NULL AND f.ZFILMTYPE = 0 " +
        "AND t.ZDEVELOPMENTTEMPERATURE = 20 AND t.ZDEVELOPMENTNOTES LIKE 'foma-%' LIMIT 1",
    );
    const [row] = rows;
    if (!row) throw new Error('no Foma row without a printed line');
    const basis = await manager().getTemperatureBasis(
      await record(
        String(row.ZFILMNAME),
        String(row.ZDEVELOPERNAME),
        String(row.ZDEVELOPERDILUTION),
        String(row.ZISO),
      ),
    );
    expect(basis && convertDevTime(basis, 22)).toMatchObject({ kind: 'time', source: GENERAL_CHART_TEXT });
  });

  it('finds no basis for a record the row no longer belongs to', async () => {
    const favourite = await tmax400();
    // The id still points at the EI 400 row, so record and row now disagree, and the id alone must
    // not be enough to get a basis.
    favourite.iso = '800';
    expect(await manager().getTemperatureBasis(favourite)).toBeUndefined();
    favourite.id = 999_999;
    expect(await manager().getTemperatureBasis(favourite)).toBeUndefined();
  });

  it('fails on a film copy without the temperature tables', async () => {
    // At the bundled version, so the copy is kept rather than refreshed from the bundle.
    const old = await MemorySqliteStore.create({
      [DEV_PATH]: await databaseImage([FILM_SCHEMA], bundledVersion.data_version),
    });
    // The record comes from the full store, as the old copy has the schema but no rows. The
    // missing table must surface as an error, not as the undefined that means no basis.
    await expect(manager(old).getTemperatureBasis(await tmax400())).rejects.toThrow(/no such table/);
  });

  it('serves every development-time row by a rule', async () => {
    const { rows } = await store.run(
      DEV_PATH,
      'SELECT count(*) AS n FROM ZDEVELOPMENTTIME t LEFT JOIN ZSOURCERULE r ON r.ZSOURCE = t.ZDEVELOPMENTNOTES ' +
        'WHERE r.ZRULE IS NULL',
    );
    expect(rows[0]?.n).toBe(0);
    expect(summary?.printed.Kodak).toBeGreaterThan(0);
  });
});

// Each figure read off the document's printed page at that temperature, not off data/.
describe('times printed at other temperatures, as the documents print them', () => {
  it.each<[string, () => Promise<DevDetails>, number, number, string]>([
    [
      'Delta 3200 in Ilfosol 3 1+9 at EI 6400, 15½ min on the sheet’s 24 °C page',
      () => record('Delta 3200', 'Ilford Ilfosol 3', '1+9', '6400'),
      24,
      930,
      '按 Ilford DELTA 3200 技术资料第 4 页 24 °C 栏',
    ],
    [
      'Delta 400 in Microphen 1+1 at EI 1600, 15½ min on the sheet’s 24 °C page',
      () => record('Delta 400', 'Ilford Microphen', '1+1', '1600'),
      24,
      930,
      '按 Ilford DELTA 400 技术资料第 4 页 24 °C 栏',
    ],
    [
      'HP5 Plus in DD-X 1+4 at EI 400, 7 min in the DD-X sheet’s 24 °C column',
      () => record('HP5 Plus', 'Ilford Ilfotec DD-X', '1+4', '400'),
      24,
      420,
      '按 Ilford ILFOTEC DD-X 技术资料第 4 页 24 °C 栏',
    ],
    [
      'T-MAX 100 sheet film in D-76 in a large tank, 5¾ min at 22 °C',
      () => record('T-MAX 100', 'Kodak D-76（大罐）', 'stock', '100', 'Sheet'),
      22,
      345,
      '按 Kodak F-4016 第 3 页 22 °C 栏',
    ],
    [
      'Tri-X 320 in D-76 1:1 in rotary tubes, 6 min at 24 °C',
      () => record('Tri-X 320', 'Kodak D-76（旋转）', '1+1', '320', 'Sheet'),
      24,
      360,
      '按 Kodak F-4017 第 4 页 24 °C 栏',
    ],
    [
      'Delta 3200 in Ilfosol 3 1+9 at EI 6400 still by the chart below 20 °C',
      () => record('Delta 3200', 'Ilford Ilfosol 3', '1+9', '6400'),
      16,
      1605,
      '按 Ilford 时间/温度换算图由 20 °C 推算',
    ],
  ])('%s', async (_, make, target, timeA, source) => {
    const basis = await manager().getTemperatureBasis(await make());
    expect(basis && convertDevTime(basis, target)).toEqual({ kind: 'time', timeA, timeB: 0, source });
  });

  // J-109 warns under 5 minutes for its small-tank tables (p. 6), under 4 for its rotary tubes (p. 8).
  it.each([
    ['a small tank', 'Kodak XTOL', 24, { timeA: 240, warning: '短于 5 分钟的显影可能不均匀' }],
    ['rotary tubes', 'Kodak XTOL（旋转）', 24, { timeA: 240 }],
    ['rotary tubes, between two columns', 'Kodak XTOL（旋转）', 22, { timeA: 285 }],
  ])('warns Plus-X in XTOL in %s by its own table’s limit', async (_, developer, target, expected) => {
    const basis = await manager().getTemperatureBasis(await record('Plus-X 125', developer, 'stock', '125'));
    const result = basis && convertDevTime(basis, target);
    expect(result).toMatchObject(expected);
    if (!('warning' in expected)) expect(result).not.toHaveProperty('warning');
  });
});

describe('printedTimes', () => {
  const doc = (
    id: string,
    tables: { id: string; page: number; temps_c: number[]; times: (string | null)[] }[],
  ) =>
    readSheet(
      {
        id,
        publisher: 'Maker',
        title: id,
        edition: '2020',
        file: `${id}.pdf`,
        sha256: 'a'.repeat(64),
        rules: [{ kind: 'short_time_uneven', below: '5:00', page: 3, tables: ['tank'] }],
        tables: tables.map((t) => ({
          id: t.id,
          page: t.page,
          method: 'small_tank',
          formats: ['135'],
          temps_c: t.temps_c,
          rows: [
            { film: 'film', developer: 'dev', printed: '1+4', dilution: '1+4', ei: 400, times: t.times },
          ],
        })),
      },
      `${id}.json`,
    );
  const filmSheet = doc('film-sheet', [
    { id: 'tank', page: 3, temps_c: [20], times: ['9:00'] },
    { id: 'tank-24', page: 4, temps_c: [24], times: ['7:00'] },
  ]);
  // The developer's sheet prints the same case at 18, 20 and 27 °C; another developer sheet, first by
  // name, at 24, 26 and 27.
  const devSheet = doc('dev-sheet', [
    { id: 'tank', page: 5, temps_c: [18, 20, 27], times: ['10:30', '9:30', '5:00'] },
  ]);
  const lateSheet = doc('a-dev-sheet', [
    { id: 'tank', page: 2, temps_c: [24, 26, 27], times: ['6:30', '7:30', '5:30'] },
  ]);
  const data: TemperatureData = {
    makers: [],
    generalChartOf: 'Maker',
    sheets: [lateSheet, devSheet, filmSheet],
    documents: {
      'film-sheet': { maker: 'Maker', datasheetOf: ['film'] },
      'dev-sheet': { maker: 'Maker', datasheetOf: [] },
      'a-dev-sheet': { maker: 'Maker', datasheetOf: [] },
      'not-on-hand': { maker: 'Maker', datasheetOf: [] },
      'other-maker': { maker: 'Other', datasheetOf: [] },
    },
  };
  const time = (source_id: string, time_s = 540, page = 3): SourceTime => ({
    source_id,
    film_id: 'film',
    developer_id: 'dev',
    dilution: '1+4',
    ei: 400,
    temp_c: 20,
    time_s,
    method: 'small_tank',
    page,
  });
  const cells = (t: SourceTime) =>
    printedTimes(data, t, '135', (sheet) => sheet.id).cells.map(
      (c) => `${c.tempC} ${c.timeS} ${c.document} p${c.page}`,
    );

  it('takes every temperature of the row’s own document, then the others’ where it prints none', () => {
    expect(cells(time('film-sheet'))).toEqual([
      '18 630 dev-sheet p5',
      '20 540 film-sheet p3',
      '24 420 film-sheet p4',
      // 27 °C: the developer sheets print 5:30 and 5:00; the first in their fixed order is kept.
      '27 330 a-dev-sheet p2',
    ]);
  });

  it('prefers the film’s own sheet for a row whose document is a developer sheet', () => {
    expect(cells(time('dev-sheet', 570, 5))).toEqual([
      '18 630 dev-sheet p5',
      '20 570 dev-sheet p5',
      '24 420 film-sheet p4',
      '27 300 dev-sheet p5',
    ]);
  });

  it('keeps the row’s own time, lists the documents that print another, and leaves out what is out of order', () => {
    const found = printedTimes(data, time('film-sheet'), '135', (sheet) => sheet.id);
    expect([...found.disagreements].sort((a, b) => a.tempC - b.tempC)).toEqual([
      {
        case: 'film 135 dev 1+4 small_tank 400',
        tempC: 20,
        kept: 'film-sheet p3 9:00',
        other: 'dev-sheet p5 9:30',
      },
      {
        case: 'film 135 dev 1+4 small_tank 400',
        tempC: 24,
        kept: 'film-sheet p4 7:00',
        other: 'a-dev-sheet p2 6:30',
      },
      // 26 °C at 7:30 would make it longer than 24 °C's 7:00.
      {
        case: 'film 135 dev 1+4 small_tank 400',
        tempC: 26,
        kept: 'nothing',
        other: 'a-dev-sheet p2 7:30, out of order with the times taken',
      },
      {
        case: 'film 135 dev 1+4 small_tank 400',
        tempC: 27,
        kept: 'a-dev-sheet p2 5:30',
        other: 'dev-sheet p5 5:00',
      },
    ]);
    expect(found.unevenBelowS).toBe(300);
  });

  it('gives a row of a document not on hand its maker’s printed times around its own', () => {
    expect(cells(time('not-on-hand', 555))).toEqual([
      '18 630 dev-sheet p5',
      '20 555 not-on-hand p3',
      '24 420 film-sheet p4',
      '27 330 a-dev-sheet p2',
    ]);
  });

  it('gives nothing where no document of the row’s maker is on hand', () => {
    expect(cells(time('other-maker'))).toEqual([]);
  });
});

describe('readTemperatureRules', () => {
  // The refused values are built from this entry, each changed in one respect: the rule name, the
  // range, or a general chart naming a maker that is not listed.
  const chart = {
    maker: 'Ilford',
    publisher_words: ['harman', 'ilford'],
    rule: 'chart',
    chart: 'Ilford',
    range_c: [14, 24],
  };

  it.each([
    ['an unknown rule', { makers: [{ ...chart, rule: 'guess' }], general: { chart_of: 'Ilford' } }],
    [
      'a chart without its range',
      { makers: [{ ...chart, range_c: undefined }], general: { chart_of: 'Ilford' } },
    ],
    ['a general rule naming no chart', { makers: [chart], general: { chart_of: 'Kodak' } }],
  ])('refuses %s', (_, value) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readTemperatureRules(value)).toThrow();
  });
});
