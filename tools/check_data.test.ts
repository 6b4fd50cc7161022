/*
 * Runs checkFilmData on small in-memory copies of the film data files and matches the problems and
 * summary lines it gives back. The helpers time and files build a consistent base set, and a
 * failing case usually changes one detail of it, so the message can be tied to that detail. The
 * first group checks the data files by themselves, the second sets them against a figure table,
 * and the last calls the dilution, brand and box-speed helpers directly. The checks share one
 * SQLite module, which has to be loaded before any test body runs.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FilmDataFiles } from './build_film_db';
import {
  checkFilmData,
  meantDilution,
  printedDilutionNumber,
  reachableBoxSpeeds,
  tenMakerBrand,
  type DataRules,
} from './check_data';
import { readSheet } from './sheets';

/**
 * Set in beforeAll, so it may be read in test bodies but not in the it.each tables, which are
 * evaluated while the tests are still being collected. That is why those tables hold inputs and
 * expected messages instead of results.
 */
let sqlite3: Sqlite3Static;

// Loading the WebAssembly module is asynchronous while checkFilmData is called synchronously, so
// the module is awaited here once and then handed to each check.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * For tmax the printed words stock and working mean 1+4, so a tmax row stored as 1+4 and printed
 * "stock" passes, while the same storage for dev is reported as a ready solution. Listing diafine
 * makes a second bath time required for it; for dev, which is not listed, a second bath is a
 * problem.
 */
const RULES: DataRules = {
  dilutions: [{ developer_id: 'tmax', printed: ['stock', 'working'], dilution: '1+4' }],
  twoBathDevelopers: ['diafine'],
};

/**
 * A row that passes by itself: 7:30 (450 s) at EI 400 and 20 °C. The replacements are spread last
 * and win over the defaults, and their loose type lets a test pass a wrong value such as
 * unchecked: 'yes'. Messages quote ref, so a test with several rows gives each its own where it
 * matters.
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
  ref: 'doc#0',
  ...replace,
});

/**
 * The replacement works on whole files: a given films.json or sources.json takes the place of the
 * default one and is not merged with it. A test that needs one more entry must therefore repeat
 * the defaults it still relies on.
 */
function files(times: Record<string, unknown>[], replace: Partial<FilmDataFiles> = {}): FilmDataFiles {
  return {
    'version.json': { data_version: 2 },
    'brands.json': { app_brands: { Fujifilm: 'Fuji' } },
    'films.json': {
      films: [
        { id: 'film', brand: 'Fujifilm', name: 'Film 400', iso: 400, formats: ['135', '120'] },
        { id: 'other', brand: 'Maker', name: 'Other 100', iso: 100, formats: ['135'] },
      ],
    },
    'developers.json': {
      developers: [
        { id: 'dev', brand: 'Maker', name: 'Dev-1' },
        { id: 'tmax', brand: 'Kodak', name: 'T-MAX Developer' },
        { id: 'diafine', brand: 'Acufine', name: 'Diafine' },
      ],
    },
    'sources.json': {
      sources: [
        { id: 'doc', publisher: 'Maker', title: 'Film datasheet', url: 'https://example.org/sheet.pdf' },
      ],
    },
    'times.json': { times },
    ...replace,
  };
}

/**
 * Each row is a shape the checks must accept: a push that takes longer (600 s at EI 800 against
 * 450 s at EI 400), a ready solution that RULES turns into 1+4, a two-bath developer with both
 * times, and a two-concentrate dilution stored as a single ratio, 1+1+100 becoming 2+100.
 */
const clean = [
  time(),
  time({ ei: 800, time_s: 600, ref: 'doc#1' }),
  time({ dilution: '1+1', time_s: 700, ref: 'doc#2' }),
  time({ developer_id: 'tmax', dilution: '1+4', printed_dilution: 'stock', ref: 'doc#3' }),
  time({ developer_id: 'diafine', time_s: 180, time_b_s: 180, ref: 'doc#4' }),
  time({ film_id: 'other', dilution: '2+100', printed_dilution: '1+1+100', ref: 'doc#5' }),
];

describe('checkFilmData', () => {
  it('finds nothing wrong with clean data, and sums it up', () => {
    const result = checkFilmData(sqlite3, { files: files(clean), rules: RULES });
    expect(result.problems).toEqual([]);
    // Rows count once per format. The five rows of the 135 and 120 film give 10 and the one of the
    // 135-only film gives 1, hence 11 time rows. The first film has four developer-and-dilution
    // pairs in each of two formats and the other film has one, hence 9.
    expect(result.summary[0]).toBe(
      '2 films in 3 film rows (film and format), 3 developers in 9 developer-and-dilution rows, 11 time rows; data version 2',
    );
  });

  it('counts per brand the time rows checked against their document and those not', () => {
    // The second row has another dilution, so the two stand in separate lists and do not give two
    // times for one EI.
    const some = [
      time(),
      time({ source_id: 'transcribed', dilution: '1+1', time_s: 700, ref: 'transcribed#0', unchecked: true }),
    ];
    const transcribed = {
      id: 'transcribed',
      publisher: 'Maker',
      title: 'Film data',
      url: 'https://example.org/d',
    };
    // Replacing sources.json drops its default entries, so they are fetched from a fresh set and
    // the new source is appended; without them the first row would cite an unlisted document.
    const sources = files([])['sources.json'] as { sources: unknown[] };
    const result = checkFilmData(sqlite3, {
      files: files(some, { 'sources.json': { sources: [...sources.sources, transcribed] } }),
      rules: RULES,
    });
    // Each row counts once per format of its film (35mm and 120).
    expect(result.summary).toContain(
      'time rows checked against their document / not checked (public transcription): 2/2; per brand: Fuji 2/2',
    );
  });

  it('refuses an "unchecked" mark that is not true', () => {
    const result = checkFilmData(sqlite3, { files: files([time({ unchecked: 'yes' })]), rules: RULES });
    // Compares the whole list, so the bad mark must give exactly one problem and no follow-on
    // messages.
    expect(result.problems).toEqual([expect.stringMatching(/unchecked is true or absent/)]);
  });

  // Each entry is a name, an input and the message it must produce. Limits are crossed from
  // outside, such as 7800 s, which is 130:00 against a maximum of 120:00. The last case shows that
  // data which cannot be read comes back as a problem and is not thrown.
  it.each<[string, FilmDataFiles, RegExp]>([
    [
      'a push that develops shorter',
      files([time(), time({ ei: 800, time_s: 420, ref: 'doc#9' })]),
      /^push rule: film, dev stock, small_tank at 20 °C: EI 800 takes 7:00 \[times\[1\] \(doc#9\) doc p3\], shorter than EI 400 7:30 \[times\[0\] \(doc#0\) doc p3\]$/,
    ],
    [
      'a film of one of the ten makers under its own brand name',
      files([time()], { 'brands.json': { app_brands: {} } }),
      /^brand: film film "Film 400" of Fujifilm is listed as "Fujifilm", not "Fuji"$/,
    ],
    [
      'a two-concentrate dilution left as printed',
      files([time({ dilution: '1+1+100' })]),
      /^dilution: times\[0\] \(doc#0\) doc p3 stores "1\+1\+100"/,
    ],
    [
      'a dilution the app reads as another ratio than its document',
      files([time({ dilution: '1+50', printed_dilution: '1+2+100' })]),
      /stores "1\+50", which the app reads as 50 parts of water per part of developer; its document means 33.33/,
    ],
    [
      'a ready solution stored as a concentrate',
      files([time({ dilution: '1+4', printed_dilution: 'working' })]),
      /is a ready solution in its document but stored as "1\+4"/,
    ],
    [
      'a time under 30 seconds',
      files([time({ time_s: 20 })]),
      /^time: times\[0\] \(doc#0\) doc p3 takes 0:20/,
    ],
    ['a time over two hours', files([time({ time_s: 7800 })]), /takes 130:00, outside 0:30 to 120:00$/],
    [
      'a temperature under 14 °C',
      files([time({ temp_c: 12 })]),
      /^temperature: times\[0\] \(doc#0\) doc p3 is at 12 °C/,
    ],
    [
      'a second bath for a one-bath developer',
      files([time({ time_b_s: 180 })]),
      /gives dev a second bath, but it is not a two-bath developer$/,
    ],
    [
      'a two-bath developer without its second bath',
      files([time({ developer_id: 'diafine' })]),
      /gives the two-bath developer diafine no second bath$/,
    ],
    [
      'two times for one target ISO',
      files([time(), time({ temp_c: 24, time_s: 330, ref: 'doc#1' })]),
      /^one time per target ISO: ZDEVELOPER 1 has 2 times at ISO 400$/,
    ],
    [
      'two developers spelled alike',
      files([time()], {
        'developers.json': {
          developers: [
            { id: 'dev', brand: 'Kodak', name: 'XTOL' },
            { id: 'dev2', brand: 'Kodak', name: 'Xtol' },
          ],
        },
      }),
      /^developer name: dev "Kodak XTOL" and dev2 "Kodak Xtol" are listed under one name$/,
    ],
    [
      'a film format the app does not offer',
      files([time()], {
        'films.json': {
          films: [{ id: 'film', brand: 'Maker', name: 'Film 400', iso: 400, formats: ['135', '620'] }],
        },
      }),
      /^format: film film has format 620/,
    ],
    [
      'a time of an unlisted film',
      files([time({ film_id: 'nope' })]),
      /^data\/ does not read: .*film_id nope is not listed/,
    ],
  ])('names %s', (_what, input, message) => {
    const { problems } = checkFilmData(sqlite3, { files: input, rules: RULES });
    // One defect may set off further checks, so the expected message only has to be among the
    // problems.
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });

  // The rows raise no problem of their own, so the differing digests must be the sole cause of the
  // message. The version 2 it quotes comes from the default version.json.
  it('asks for a higher data version when the data changed since the recorded one', () => {
    const { problems } = checkFilmData(sqlite3, {
      files: files(clean),
      rules: RULES,
      recordedDigest: 'aaa',
      digest: 'bbb',
    });
    expect(problems).toEqual([
      'data version: the data files changed since data version 2 was recorded; raise data_version in ' +
        'data/version.json and set its data_sha256 to bbb (the converter does both)',
    ]);
  });
});

describe('checkFilmData with the figure tables', () => {
  // A sheet with 7:30 at 20 °C and NR at 24 °C for stock, and a second line whose printed and
  // stored dilutions the parameters change. Its checks list covers two document ids, and its push
  // rule of one stop carries the EI 400 line up to EI 800 (400 × 2).
  const table = (printed = '1:1', dilution = '1+1') =>
    readSheet(
      {
        id: 'doc',
        checks: ['doc', 'doc-2021'],
        publisher: 'Maker',
        title: 'Film datasheet',
        edition: 'Feb 2016',
        file: 'maker/film.pdf',
        sha256: 'c'.repeat(64),
        rules: [{ kind: 'push_no_change', stops: 1, page: 3 }],
        tables: [
          {
            id: 'small-tank',
            page: 3,
            method: 'small_tank',
            formats: ['135', '120'],
            temps_c: [20, 24],
            rows: [
              {
                film: 'film',
                developer: 'dev',
                printed: 'stock',
                dilution: 'stock',
                ei: 400,
                times: ['7:30', 'NR'],
              },
              { film: 'film', developer: 'dev', printed, dilution, ei: 400, times: ['11:40', null] },
            ],
          },
        ],
      },
      'doc.json',
    );
  // The sheet stands for doc and doc-2021, while chart has no sheet. All three are listed so that
  // rows citing them can be read and reach the comparison with the table.
  const sources = {
    sources: [
      { id: 'doc', publisher: 'Maker', title: 'Film datasheet', url: 'https://example.org/a.pdf' },
      { id: 'doc-2021', publisher: 'Maker', title: 'Film datasheet', url: 'https://example.org/b.pdf' },
      { id: 'chart', publisher: 'Other', title: 'Chart', url: 'https://example.org/c.pdf' },
    ],
  };
  // The table has no EI 800 line; the second row passes because the one-stop push keeps the 7:30
  // of EI 400.
  const agreeing = [time(), time({ ei: 800, ref: 'doc/small-tank#0@20+1' })];
  const check = (times: Record<string, unknown>[], sheet = table()) =>
    checkFilmData(sqlite3, {
      files: files(times, { 'sources.json': sources }),
      rules: RULES,
      sheets: [sheet],
    }).problems;

  it('passes rows that are the times of their table, the carried one-stop push included', () => {
    expect(check(agreeing)).toEqual([]);
  });

  // In the last case the added row is marked unchecked, as a document not on hand requires, so
  // what remains wrong is that the list for one film, format, developer and dilution draws on two
  // documents.
  it.each<[string, Record<string, unknown>[], RegExp]>([
    [
      'a time that differs from its table',
      [time({ time_s: 420 })],
      /takes 7:00 p3; the table gives 7:30 p3$/,
    ],
    [
      'a time the table marks not recommended',
      [time({ temp_c: 24, time_s: 300 })],
      /is not a time of data\/sheets\/doc.json$/,
    ],
    [
      'a row citing another edition of a document on hand',
      [time({ source_id: 'doc-2021' })],
      /cites doc-2021, which is on hand as doc/,
    ],
    [
      'a row of a document not on hand without its mark',
      [time({ source_id: 'chart' })],
      /not on hand but is not marked unchecked/,
    ],
    [
      'a row of a document on hand marked unchecked',
      [time({ unchecked: true })],
      /is marked unchecked, but its document is on hand/,
    ],
    [
      'a list of two documents',
      [...agreeing, time({ source_id: 'chart', ei: 1600, time_s: 900, unchecked: true })],
      /^one list, one document: film 135 dev stock mixes doc small_tank, chart small_tank$/,
    ],
  ])('names %s', (_what, times, message) => {
    expect(check(times)).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });

  it('names a table dilution the app would read as another ratio than printed', () => {
    // The time rows use only the stock line, so they still agree with the table; the sole problem
    // is the line printed 1:7, seven parts of water, but stored as 1+1.
    expect(check(agreeing, table('1:7', '1+1'))).toEqual([
      expect.stringMatching(
        /^dilution: sheets\/doc.json small-tank: film in dev \(1:7\) is stored as "1\+1"/,
      ),
    ]);
  });
});

describe('the rules behind the checks', () => {
  // Two concentrates are added together before dividing, so 1+1+100 gives 100 / 2 = 50. A ready
  // solution has no ratio and gives undefined, which is kept apart from 'unreadable' for text that
  // yields no ratio.
  it.each<[string, number | undefined | 'unreadable']>([
    ['1:7', 7],
    ['1+1', 1],
    ['standard (1:4)', 4],
    ['B', 31],
    ['B (1+31)', 31],
    ['1+1+100', 50],
    ['A', 15],
    ['stock', undefined],
    ['working', undefined],
    ['half', 'unreadable'],
  ])('a sheet printing %s means %s parts of water per part', (printed, expected) => {
    expect(printedDilutionNumber(printed)).toBe(expected);
  });

  // Variant spellings map to one listed name; undefined means the brand is not one of the ten
  // makers.
  it.each<[string, string | undefined]>([
    ['Fujifilm', 'Fuji'],
    ['Kodak (Eastman)', 'Kodak'],
    ['AgfaPhoto', 'Agfa'],
    ['Kentmere', 'Kentmere'],
    ['Film Ferrania', undefined],
    ['Lomography', undefined],
  ])('a film of %s belongs under %s', (brand, expected) => {
    expect(tenMakerBrand(brand)).toBe(expected);
  });

  // The stored form needs a plus sign: 1:4 is unreadable here, although a sheet may print a ratio
  // with a colon.
  it.each<[string, string, string | undefined, number | undefined | 'unreadable']>([
    ['dev', '1+31', undefined, 31],
    ['dev', '2+100', '1+1+100', 50],
    ['dev', '3+100', '1+2+100', 100 / 3],
    ['dev', 'stock', 'working', undefined],
    ['tmax', '1+4', 'stock', 4],
    ['dev', '1:4', undefined, 'unreadable'],
  ])('%s printed %s (%s) means %s parts of water per part', (developer, dilution, printed, expected) => {
    // toBe allows no rounding, so the 3+100 case expects 100 / 3 itself and not 33.33.
    expect(meantDilution({ developer_id: developer, source_id: 'doc', dilution }, printed, RULES)).toBe(
      expected,
    );
  });

  it('knows the 28 box speeds the search slider can reach', () => {
    // The comparator is needed because the default sort compares numbers as text and would put
    // 1000 before 125.
    expect([...reachableBoxSpeeds()].sort((a, b) => a - b)).toEqual([
      32, 40, 50, 64, 65, 75, 80, 100, 125, 130, 140, 150, 160, 200, 240, 250, 320, 400, 500, 600, 640, 650,
      800, 1000, 1200, 1250, 1280, 1600,
    ]);
  });
});
