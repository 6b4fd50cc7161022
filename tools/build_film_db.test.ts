/*
 * Checks the film database from both ends: that valid source data becomes the expected rows, and
 * that faulty data is refused with a message naming the entry. Small made-up source files go
 * through `readFilmDataSource` and `buildFilmDb`, and the resulting image is loaded back into
 * SQLite and queried with plain SQL, so the tests see what a reader of the finished file would
 * see. The last group does the same with the real data files and also opens the favourites image.
 * The tests share one SQLite module, loaded before the first of them runs; images are built afresh
 * where they are needed.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildFilmDb, readFilmDataSource, type FilmDataFiles } from './build_film_db';
import { buildFavDb } from './build_fav_db';
import { readFilmDataFiles } from './film_data_files';

/**
 * Unset while the describe blocks are being collected; only code running inside a test may use it.
 */
let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** Runs a query on a database image. */
function query(image: Uint8Array, sql: string): Record<string, unknown>[] {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    // A copy of the image, whose bytes then go into the WebAssembly heap, since SQLite can only
    // read memory there.
    const bytes = new Uint8Array(image);
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    // FREEONCLOSE hands the heap buffer to SQLite, which frees it when the database closes, so it
    // must not be freed here as well. RESIZEABLE lets SQLite grow the buffer if needed.
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    // The two lengths are the database's size and the buffer's; they are equal as there is no
    // spare room. A result code other than success throws.
    db.checkRc(
      sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, bytes.byteLength, bytes.byteLength, flags),
    );
    // The rows are fully read into plain objects before `finally` closes the database.
    return db.selectObjects(sql).map((row) => ({ ...row }));
  } finally {
    db.close();
  }
}

/**
 * Has no `doc_code`, so in the expected notes the title follows the publisher directly. Its id is
 * the default `source_id` of `time()`.
 */
const SOURCE_DOC = {
  id: 'doc',
  publisher: 'Maker',
  title: 'Film datasheet',
  edition: 'May 2020',
  url: 'https://example.org/sheet.pdf',
};

/**
 * One valid row of times.json; `replace` is spread last, so its fields win over the defaults.
 * Tests rely on the defaults, such as 450 s at EI 400 from stock.
 */
const time = (replace: Record<string, unknown> = {}) => ({
  source_id: 'doc',
  film_id: 'film',
  developer_id: 'dev',
  dilution: 'stock',
  ei: 400,
  temp_c: 20,
  time_s: 450,
  method: 'small_tank',
  page: 3,
  ...replace,
});

/**
 * A complete, valid set of source files. `replace` swaps whole files and does not merge into them,
 * so a test that gives times.json loses the five times below. Those are listed out of order on
 * purpose for the sorting tests: by dilution and by EI.
 */
function files(replace: Partial<FilmDataFiles> = {}): FilmDataFiles {
  return {
    'version.json': { data_version: 4 },
    'brands.json': { app_brands: { Fujifilm: 'Fuji' } },
    'films.json': {
      films: [
        {
          id: 'film',
          brand: 'Fujifilm',
          name: 'Film 400',
          iso: 400,
          formats: ['135', '620', 'sheet'],
          status: 'current',
        },
      ],
    },
    'developers.json': { developers: [{ id: 'dev', brand: 'Maker', name: 'Dev-1' }] },
    'sources.json': { sources: [SOURCE_DOC] },
    'times.json': {
      times: [
        time({ dilution: '1+3', time_s: 900 }),
        time({ ei: 800, time_s: 600 }),
        time(),
        time({ dilution: '1+1', time_s: 700, time_max_s: 760 }),
        time({ dilution: 'working', ei: 1600, temp_c: 24, time_s: 500 }),
      ],
    },
    ...replace,
  };
}

describe('buildFilmDb', () => {
  // A function, not a value: the describe body runs before `beforeAll` has loaded SQLite.
  const image = () => buildFilmDb(sqlite3, readFilmDataSource(files()));

  // The film lists 135, 620 and sheet; 620 has no format code and is skipped, leaving types 0 and
  // 2. The brand map turns Fujifilm into Fuji.
  it('writes one film row per format the app knows, under the brand the app searches', () => {
    expect(
      query(image(), 'SELECT ZFILMNAME, ZFILMBRAND, ZFILMISO, ZFILMTYPE FROM ZFILM ORDER BY _id'),
    ).toEqual([
      { ZFILMNAME: 'Film 400', ZFILMBRAND: 'Fuji', ZFILMISO: 400, ZFILMTYPE: 0 },
      { ZFILMNAME: 'Film 400', ZFILMBRAND: 'Fuji', ZFILMISO: 400, ZFILMTYPE: 2 },
    ]);
  });

  // Five times make three developer rows per film row, because "working" joins the "stock" group.
  // The rows of a film share one name, so the query's ORDER BY does not rank their dilutions: the
  // order expected is that of insertion, by parts of water per part of stock, 0, 1 and 3.
  it('gives every film row its developers, undiluted first, and a working solution read as stock', () => {
    expect(
      query(
        image(),
        'SELECT ZFILM, ZDEVELOPERNAME, ZDEVELOPERDILUTION FROM ZDEVELOPER ORDER BY ZFILM, ZDEVELOPERNAME',
      ),
    ).toEqual(
      [1, 2].flatMap((film) =>
        ['stock', '1+1', '1+3'].map((dilution) => ({
          ZFILM: film,
          ZDEVELOPERNAME: 'Maker Dev-1',
          ZDEVELOPERDILUTION: dilution,
        })),
      ),
    );
  });

  // Developer row 1 is the stock group of the 35mm film row. Its times are listed as EI 800, 400,
  // 1600 and must come out sorted. The temperature is given as the whole number 20, and the
  // column's REAL affinity is what makes its type 'real'; EIs are stored as text.
  it('lists the times of one developer row by EI, each with its target ISO, REAL temperature and cited notes', () => {
    const rows = query(
      image(),
      'SELECT ZISO.ZISO AS iso, ZDEVELOPMENTTIMEA AS a, ZDEVELOPMENTTIMEB AS b, typeof(ZDEVELOPMENTTEMPERATURE) AS kind, ' +
        'ZDEVELOPMENTTEMPERATURE AS temp, ZDEVELOPMENTNOTESLONG AS note FROM ZDEVELOPMENTTIME ' +
        'JOIN ZISO ON ZISO._id = ZDEVELOPMENTTIME.ZISO WHERE ZDEVELOPER = 1',
    );
    const note = '小型显影罐。来源：Maker《Film datasheet》，May 2020，第 3 页';
    expect(rows).toEqual([
      { iso: '400', a: 450, b: 0, kind: 'real', temp: 20, note },
      { iso: '800', a: 600, b: 0, kind: 'real', temp: 20, note },
      { iso: '1600', a: 500, b: 0, kind: 'real', temp: 24, note },
    ]);
  });

  // 700 s is 11:40 and 760 s is 12:40. The time is stored under both film rows with the same note,
  // so taking the first row is enough.
  it('says a time range in the notes', () => {
    const [row] = query(
      image(),
      'SELECT ZDEVELOPMENTNOTESLONG AS note FROM ZDEVELOPMENTTIME WHERE ZDEVELOPMENTTIMEA = 700',
    );
    expect(row?.note).toBe(
      '小型显影罐；时间范围 11:40–12:40。来源：Maker《Film datasheet》，May 2020，第 3 页',
    );
  });

  // A time without `time_b_s` stores 0 for the second bath. ZFILM = 1 keeps to one film row, as
  // the sheet row repeats the same times.
  it('names the document in ZDEVELOPMENTNOTES and gives only a two-bath time a second bath', () => {
    const source = files({
      'times.json': {
        times: [time({ source_id: 'doc', time_s: 180, time_b_s: 180 }), time({ ei: 800, time_s: 600 })],
      },
    });
    const rows = query(
      buildFilmDb(sqlite3, readFilmDataSource(source)),
      'SELECT ZISO.ZISO AS iso, ZDEVELOPMENTTIMEA AS a, ZDEVELOPMENTTIMEB AS b, ZDEVELOPMENTNOTES AS doc ' +
        'FROM ZDEVELOPMENTTIME JOIN ZISO ON ZISO._id = ZDEVELOPMENTTIME.ZISO WHERE ZFILM = 1 ORDER BY ZDEVELOPMENTTIME._id',
    );
    expect(rows).toEqual([
      { iso: '400', a: 180, b: 180, doc: 'doc' },
      { iso: '800', a: 600, b: 0, doc: 'doc' },
    ]);
  });

  // A time without `formats` counts for each format of its film, one with `formats` just for those
  // named. In the last case nothing is left for 35mm, so that film row is not written at all,
  // rather than written with no times.
  it.each<[string, Record<string, unknown>[], { type: number; times: number }[]]>([
    [
      'a time of every format',
      [time()],
      [
        { type: 0, times: 1 },
        { type: 2, times: 1 },
      ],
    ],
    [
      'a time whose document covers only sheet film',
      [time(), time({ ei: 800, time_s: 600, formats: ['sheet'] })],
      [
        { type: 0, times: 1 },
        { type: 2, times: 2 },
      ],
    ],
    ['times only for sheet film: no 35mm row', [time({ formats: ['sheet'] })], [{ type: 2, times: 1 }]],
  ])('puts %s under the formats it covers', (_what, times, expected) => {
    const image = buildFilmDb(sqlite3, readFilmDataSource(files({ 'times.json': { times } })));
    expect(
      query(
        image,
        'SELECT ZFILMTYPE AS type, (SELECT count(*) FROM ZDEVELOPMENTTIME t WHERE t.ZFILM = ZFILM._id) AS times ' +
          'FROM ZFILM ORDER BY _id',
      ),
    ).toEqual(expected);
  });

  // The app name is used as it stands, without the brand in front. DISTINCT is needed since the
  // name repeats for every dilution and film row.
  it('lists a developer under its app name when it has one', () => {
    const source = files({
      'developers.json': {
        developers: [{ id: 'dev', brand: 'Various', name: 'Rodinal / R09', app_name: 'Rodinal' }],
      },
    });
    expect(
      query(
        buildFilmDb(sqlite3, readFilmDataSource(source)),
        'SELECT DISTINCT ZDEVELOPERNAME AS name FROM ZDEVELOPER',
      ),
    ).toEqual([{ name: 'Rodinal' }]);
  });

  it('sets the data version as user_version', () => {
    expect(query(image(), 'PRAGMA user_version')).toEqual([{ user_version: 4 }]);
  });
});

describe('readFilmDataSource', () => {
  // The altered time is the sole entry, which is why the messages below name times[0].
  const withTime = (replace: Record<string, unknown>) => files({ 'times.json': { times: [time(replace)] } });

  // Reading stops at the first fault, so each source here has just one. Some limits depend on the
  // defaults: a `time_max_s` of 400 is refused because it lies below the row's own `time_s` of
  // 450. In the two unchecked cases the first time sets the document's mark and the second
  // contradicts it, so times[1] is reported whichever way round they are.
  it.each<[string, FilmDataFiles, RegExp]>([
    ['a time of an unlisted film', withTime({ film_id: 'nope' }), /times\[0\]: film_id nope is not listed/],
    ['a time from an unlisted document', withTime({ source_id: 'nope' }), /source_id nope is not listed/],
    ['a dilution written with a colon', withTime({ dilution: '1:4' }), /unreadable dilution "1:4"/],
    ['a time of zero seconds', withTime({ time_s: 0 }), /time_s must be a whole number ≥ 1/],
    ['a second bath of zero seconds', withTime({ time_b_s: 0 }), /time_b_s must be a whole number ≥ 1/],
    [
      'a time whose formats are not a list',
      withTime({ formats: 'sheet' }),
      /times\[0\] formats: formats must be a non-empty list/,
    ],
    ['a fractional time', withTime({ time_s: 450.5 }), /time_s must be a whole number/],
    [
      'a range ending before it starts',
      withTime({ time_max_s: 400 }),
      /time_max_s must be a whole number ≥ 450/,
    ],
    ['an unknown method', withTime({ method: 'bucket' }), /unknown method bucket/],
    ['a temperature in Fahrenheit', withTime({ temp_c: 68 }), /temperature 68 °C is implausible/],
    [
      'a film listed twice',
      files({
        'films.json': {
          films: [
            { id: 'film', brand: 'A', name: 'A', iso: 100, formats: ['135'] },
            { id: 'film', brand: 'B', name: 'B', iso: 100, formats: ['135'] },
          ],
        },
      }),
      /films\.json: id film appears twice/,
    ],
    [
      'a document without a title',
      files({ 'sources.json': { sources: [{ ...SOURCE_DOC, title: '' }] } }),
      /title/,
    ],
    ['no data version', files({ 'version.json': {} }), /version\.json: data_version/],
    [
      'a document marked unchecked for some of its times only',
      files({ 'times.json': { times: [time(), time({ ei: 800, unchecked: true })] } }),
      /times\[1\]: doc is marked unchecked, unlike its other times/,
    ],
    [
      'a document marked unchecked for all but a later time',
      files({ 'times.json': { times: [time({ unchecked: true }), time({ ei: 800 })] } }),
      /times\[1\]: doc is not marked unchecked, unlike its other times/,
    ],
  ])('refuses %s', (_what, source, message) => {
    // The call is wrapped in a function so that `expect` can catch the throw; the pattern need
    // only match part of the message.
    expect(() => readFilmDataSource(source)).toThrow(message);
  });
});

describe('the bundled data', () => {
  // Goes through the same reading and checks as the asset build, so a faulty entry in the real
  // data fails here too.
  async function bundled(): Promise<Uint8Array> {
    const dataFiles = await readFilmDataFiles();
    return buildFilmDb(sqlite3, readFilmDataSource(dataFiles));
  }

  it('finds several Ilford 35mm films of ISO 400, and HP5 Plus in ID-11 stock takes 7:30 at EI 400 and 20 °C', async () => {
    const image = await bundled();
    // A lower bound, so adding films to the data does not break the test.
    expect(
      query(image, "Select * from ZFILM where ZFILMTYPE = 0 AND ZFILMBRAND = 'Ilford' AND ZFILMISO = 400")
        .length,
    ).toBeGreaterThan(1);
    // Expects exactly one row: a second time for the same film, developer, dilution and EI would
    // fail. Times for methods such as rotary do not match, because their developer name carries a
    // suffix. 450 s is the 7:30 of the title, and the anchored pattern fixes the whole note.
    expect(
      query(
        image,
        'SELECT ZDEVELOPMENTTIMEA AS a, ZDEVELOPMENTTEMPERATURE AS t, ZDEVELOPMENTNOTESLONG AS note FROM ZDEVELOPMENTTIME ' +
          'JOIN ZDEVELOPER ON ZDEVELOPER._id = ZDEVELOPMENTTIME.ZDEVELOPER JOIN ZFILM ON ZFILM._id = ZDEVELOPMENTTIME.ZFILM ' +
          "JOIN ZISO ON ZISO._id = ZDEVELOPMENTTIME.ZISO WHERE ZFILMNAME = 'HP5 Plus' AND ZFILMTYPE = 0 " +
          "AND ZDEVELOPERNAME = 'Ilford ID-11' AND ZDEVELOPERDILUTION = 'stock' AND ZISO.ZISO = '400'",
      ),
    ).toEqual([
      {
        a: 450,
        t: 20,
        note: expect.stringMatching(
          /^小型显影罐；开始时连续翻转 10 秒（约 4 次），之后每分钟翻转 10 秒。来源：HARMAN technology《HP5 PLUS technical information》，Nov 2018，第 3 页$/,
        ),
      },
    ]);
  });

  // The column count comes from the shared field table, so adding or removing a favourite's field
  // means changing the 24 here.
  it('builds the favourites database empty, with its 24 columns', () => {
    const image = buildFavDb(sqlite3);
    expect(query(image, 'SELECT count(*) AS n FROM tblFavTimes')).toEqual([{ n: 0 }]);
    expect(query(image, "SELECT count(*) AS n FROM pragma_table_info('tblFavTimes')")).toEqual([{ n: 24 }]);
  });
});
