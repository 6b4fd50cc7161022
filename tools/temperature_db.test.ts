// The bundled film database, built as `npm run assets` builds it, gives through DbManager the times of
// the documents at other temperatures: the printed columns, Ilford's chart, the general chart.
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { DbManager } from '../src/dao/dao';
import { MemorySqliteStore, databaseImage, nodeSqlite } from '../src/dao/testing/memory_sqlite_store';
import { DevDetails } from '../src/model/dev_detail';
import { DevInfo } from '../src/model/dev_info';
import { convertDevTime, GENERAL_CHART_TEXT, UNEVEN_TEXT } from '../src/model/dev_temperature';
import { FilmInfo } from '../src/model/film_info';
import bundledVersion from '../data/version.json';
import { FILM_SCHEMA, buildFilmDb, readFilmDataSource, type FilmDataFiles } from './build_film_db';
import {
  addTemperatureTables,
  loadTemperatureData,
  readTemperatureRules,
  type TemperatureSummary,
} from './build_temperature_table';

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

// One build serves the whole file, because the tests' own statements are SELECTs and leave the
// image as it was.
beforeAll(async () => {
  const sqlite3 = await nodeSqlite();
  // Resolving against import.meta.url makes the read independent of the directory the tests are
  // started from.
  const read = async (name: keyof FilmDataFiles): Promise<unknown> =>
    JSON.parse(await readFile(new URL(`../data/${name}`, import.meta.url), 'utf8'));
  const names: (keyof FilmDataFiles)[] = [
    'version.json',
    'brands.json',
    'films.json',
    'developers.json',
    'sources.json',
    'times.json',
  ];
  // Each result carries its own name, so the files are keyed properly whichever read ends first.
  // The cast is needed because fromEntries loses the key names, which also means the compiler
  // won't notice a file left out of the list.
  const files = Object.fromEntries(
    await Promise.all(names.map(async (name) => [name, await read(name)])),
  ) as FilmDataFiles;
  const source = readFilmDataSource(files);
  const data = await loadTemperatureData();
  // The temperature tables are added from inside the build, while the database is still open, so
  // the returned image already holds them next to the film rows.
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

/** The record the set-up page gets for one 35mm row, as the pushed-ISO page builds it. */
async function record(film: string, developer: string, dilution: string, ei: string): Promise<DevDetails> {
  // ZISO is the exposure index the row was chosen by, while ZFILMISO is the film's own speed and
  // goes into FilmInfo.
  const { rows } = await store.run(
    DEV_PATH,
    'SELECT t._id, t.ZDEVELOPMENTTIMEA, t.ZDEVELOPMENTTIMEB, t.ZFILM, t.ZDEVELOPMENTTEMPERATURE, ' +
      't.ZDEVELOPMENTNOTESLONG, i.ZISO, f.ZFILMBRAND, f.ZFILMISO FROM ZDEVELOPMENTTIME t ' +
      'JOIN ZFILM f ON f._id = t.ZFILM JOIN ZDEVELOPER d ON d._id = t.ZDEVELOPER JOIN ZISO i ON i._id = t.ZISO ' +
      'WHERE f.ZFILMNAME = ? AND f.ZFILMTYPE = 0 AND d.ZDEVELOPERNAME = ? AND d.ZDEVELOPERDILUTION = ? AND i.ZISO = ?',
    [film, developer, dilution, ei],
  );
  // Exactly one row must match: none leaves row undefined, and a second one fills extra. Either
  // case throws with the count, so a test never runs on an arbitrary choice.
  const [row, extra] = rows;
  if (!row || extra) throw new Error(`${film} in ${developer} ${dilution} at EI ${ei}: ${rows.length} rows`);
  const details = DevDetails.fromMap(row);
  const filmInfo = new FilmInfo(
    String(row.ZFILMBRAND),
    film,
    Number(row.ZFILMISO),
    '35mm',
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
    // The row is found by its properties instead of by name. It is a 20 °C row, so asking for 22
    // °C needs a real conversion.
    const { rows } = await store.run(
      DEV_PATH,
      'SELECT f.ZFILMNAME, d.ZDEVELOPERNAME, d.ZDEVELOPERDILUTION, i.ZISO FROM ZDEVELOPMENTTIME t ' +
        'JOIN ZFILM f ON f._id = t.ZFILM JOIN ZDEVELOPER d ON d._id = t.ZDEVELOPER JOIN ZISO i ON i._id = t.ZISO ' +
        'JOIN ZTIMERULE tr ON tr.ZDEVELOPMENTTIME = t._id JOIN ZTEMPERATURERULE r ON r._id = tr.ZRULE ' +
        "WHERE r.ZRULE = 'general' AND tr.ZPRINTEDDOCUMENT IS NULL AND f.ZFILMTYPE = 0 " +
        "AND t.ZDEVELOPMENTTEMPERATURE = 20 AND t.ZDEVELOPMENTNOTES LIKE 'foma-%' LIMIT 1",
    );
    const [row] = rows;
    // Stopping here tells data that no longer holds such a row apart from a wrong conversion.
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
    // The LEFT JOIN keeps times that have no rule entry, with ZRULE null, so the count is of times
    // left without a rule.
    const { rows } = await store.run(
      DEV_PATH,
      'SELECT count(*) AS n FROM ZDEVELOPMENTTIME t LEFT JOIN ZTIMERULE r ON r.ZDEVELOPMENTTIME = t._id WHERE r.ZRULE IS NULL',
    );
    expect(rows[0]?.n).toBe(0);
    expect(summary?.printed.Kodak).toBeGreaterThan(0);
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
