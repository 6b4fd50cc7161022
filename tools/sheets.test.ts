import { describe, expect, it } from 'vitest';
import { sheetNotesZh, sheetTimes } from './sheet_rows';
import { cellAt, loadSheets, readSheet, unevenBelow } from './sheets';

const sheet = (replace: Record<string, unknown> = {}, table: Record<string, unknown> = {}) => ({
  id: 'doc',
  publisher: 'Maker',
  title: 'Film technical information',
  edition: 'Nov 2018',
  file: 'maker/film.pdf',
  sha256: 'a'.repeat(64),
  rules: [
    { kind: 'short_time_uneven', below: '5:00', page: 3 },
    { kind: 'push_no_change', stops: 1, page: 5 },
  ],
  tables: [
    {
      id: 'small-tank',
      page: 3,
      method: 'small_tank',
      formats: ['135', '120'],
      agitation: { kind: 'inversion', first_s: 10, every_s: 60, each_s: 10, inversions: 4 },
      temps_c: [18, 20, 24],
      rows: [
        {
          film: 'film',
          developer: 'dev',
          printed: 'stock',
          dilution: 'stock',
          ei: 400,
          times: ['NR', '7:30', '4:45'],
        },
        {
          film: 'film',
          developer: 'dev',
          printed: '1:7',
          dilution: '1+7',
          ei: 400,
          times: [null, null, '9:30'],
        },
      ],
      ...table,
    },
  ],
  ...replace,
});

describe('readSheet', () => {
  it('reads every printed cell, "not recommended" included, and leaves out what is not printed', () => {
    const [stock, diluted] = readSheet(sheet(), 'doc.json').rows;
    expect(stock?.cells).toEqual([
      { temp_c: 18, not_recommended: true },
      { temp_c: 20, time_s: 450 },
      { temp_c: 24, time_s: 285 },
    ]);
    expect(diluted && cellAt(diluted, 20)).toBeUndefined();
    expect(diluted && cellAt(diluted, 24)).toEqual({ temp_c: 24, time_s: 570 });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, RegExp]>([
    ['a row with fewer times than columns', {}, { temps_c: [18, 20, 24, 27] }, /3 times for 4 temperatures/],
    ['a machine method', {}, { method: 'roller_transport' }, /unknown method roller_transport/],
    [
      'an unreadable time',
      {},
      {
        rows: [
          { film: 'f', developer: 'd', printed: 's', dilution: 'stock', ei: 1, times: ['7.5', null, null] },
        ],
      },
      /unreadable time "7.5"/,
    ],
    [
      'a range that does not rise',
      {},
      {
        rows: [
          {
            film: 'f',
            developer: 'd',
            printed: 's',
            dilution: 'stock',
            ei: 1,
            times: ['8:00-7:00', null, null],
          },
        ],
      },
      /does not rise/,
    ],
    [
      'a dilution the app cannot read',
      {},
      {
        rows: [
          { film: 'f', developer: 'd', printed: '1:7', dilution: '1:7', ei: 1, times: ['8:00', null, null] },
        ],
      },
      /unreadable dilution 1:7/,
    ],
    [
      'a line given twice',
      {},
      {
        rows: [
          { film: 'f', developer: 'd', printed: 's', dilution: 'stock', ei: 1, times: ['8:00', null, null] },
          { film: 'f', developer: 'd', printed: 's', dilution: 'stock', ei: 1, times: ['9:00', null, null] },
        ],
      },
      /appears twice/,
    ],
    [
      'a line with nothing printed',
      {},
      {
        rows: [
          { film: 'f', developer: 'd', printed: 's', dilution: 'stock', ei: 1, times: [null, null, null] },
        ],
      },
      /no temperature has a time or NR/,
    ],
    ['an unknown rule', { rules: [{ kind: 'guess', page: 1 }] }, {}, /unknown rule guess/],
    [
      'a short-time limit for a table it does not have',
      { rules: [{ kind: 'short_time_uneven', below: '4:00', page: 8, tables: ['rotary'] }] },
      {},
      /unknown tables rotary/,
    ],
    ['a digest that is not SHA-256', { sha256: 'abc' }, {}, /sha256 must be 64 hex digits/],
  ])('rejects %s', (_what, replace, table, message) => {
    expect(() => readSheet(sheet(replace, table), 'doc.json')).toThrow(message);
  });
});

describe('unevenBelow', () => {
  // One developer sheet says 5 minutes for its small-tank table and 4 for its rotary one.
  const rules = [
    { kind: 'short_time_uneven', below: '5:00', page: 6, tables: ['small-tank'] },
    { kind: 'short_time_uneven', below: '4:00', page: 8, tables: ['rotary'] },
  ];
  const twoTables = sheet({
    rules,
    tables: [
      sheet().tables[0],
      { ...sheet().tables[0], id: 'rotary', page: 8, method: 'rotary' },
      { ...sheet().tables[0], id: 'tray', page: 9, method: 'tray' },
    ],
  });

  it.each([
    ['small-tank', 300],
    ['rotary', 240],
    ['tray', undefined],
  ])('gives table %s its own limit (%s s)', (table, below) => {
    expect(unevenBelow(readSheet(twoTables, 'doc.json'), table)).toBe(below);
  });

  it('gives every table the limit of a rule that names none', () => {
    expect(unevenBelow(readSheet(sheet(), 'doc.json'), 'small-tank')).toBe(300);
  });

  it('words the warning of a time with its own table’s limit', () => {
    const read = readSheet(twoTables, 'doc.json');
    const notes = (table: string) =>
      sheetTimes([read], () => undefined)
        .filter((t) => t.row.table === table && t.cell.temp_c === 24 && t.row.dilution === 'stock')
        .flatMap(sheetNotesZh)
        .filter((note) => note.startsWith('短于'));
    // 4:45 at 24 °C: under the small tank's 5 minutes, not under the rotary tube's 4.
    expect(notes('small-tank')).toEqual(['短于 5:00 可能显影不均']);
    expect(notes('rotary')).toEqual([]);
  });
});

describe('sheetTimes', () => {
  const box = (id: string) => (id === 'film' ? 400 : undefined);

  it('gives the box-speed time to the EI one stop up where the document says a push needs no change', () => {
    const times = sheetTimes([readSheet(sheet(), 'doc.json')], box);
    expect(
      times.filter((t) => t.ei === 800).map((t) => [t.row.dilution, t.cell.temp_c, t.cell.time_s]),
    ).toEqual([
      ['stock', 20, 450],
      ['stock', 24, 285],
      ['1+7', 24, 570],
    ]);
  });

  it('keeps a printed push time over the carried one', () => {
    const printed = {
      film: 'film',
      developer: 'dev',
      printed: 'stock',
      dilution: 'stock',
      ei: 800,
      times: [null, '8:00', null],
    };
    const read = readSheet(sheet({}, { rows: [...sheet().tables[0]!.rows, printed] }), 'doc.json');
    const at800 = sheetTimes([read], box).filter((t) => t.ei === 800 && t.row.dilution === 'stock');
    expect(at800.map((t) => [t.cell.time_s, t.pushed_from])).toEqual([[480, undefined]]);
  });

  it('words agitation, the push rule, short times and the temperature in Chinese', () => {
    const pushed = sheetTimes([readSheet(sheet(), 'doc.json')], box).find(
      (t) => t.ei === 800 && t.cell.temp_c === 24,
    );
    expect(pushed && sheetNotesZh(pushed)).toEqual([
      '开始时连续翻转 10 秒（约 4 次），之后每分钟翻转 10 秒',
      '文件注明增感一档无需延长时间',
      '短于 5:00 可能显影不均',
      '24 °C 下的时间',
    ]);
  });
});

describe('the figure tables in data/sheets', () => {
  it('read, and give the hand-checked Kodak figures', async () => {
    const sheets = await loadSheets();
    const row = (id: string, dilution: string, ei: number, table: string) =>
      sheets
        .find((s) => s.id === id)
        ?.rows.find(
          (r) =>
            r.developer === 'kodak-t-max-developer' &&
            r.dilution === dilution &&
            r.ei === ei &&
            r.table === table,
        );
    const tmax100 = row('kodak-tmax-100-2016-02', '1+7', 100, 'small-tank-rolls');
    expect(tmax100 && cellAt(tmax100, 24)).toEqual({ temp_c: 24, time_s: 570 });
    expect(tmax100 && cellAt(tmax100, 20)).toBeUndefined();
    const tmax400 = row('kodak-tmax-400-2016-02', '1+4', 1600, 'push-small-tank-rolls');
    expect(tmax400 && cellAt(tmax400, 20)).toEqual({ temp_c: 20, time_s: 510 });
    const box = row('kodak-tmax-400-2016-02', '1+4', 400, 'small-tank-rolls');
    expect(box && cellAt(box, 18)).toEqual({ temp_c: 18, not_recommended: true });
  });
});

describe('the lines and limits read off the documents', () => {
  it.each([
    // J-109 p6 warns under 5 minutes for its small-tank tables, pp. 8 and 13 under 4 for rotary and large tanks.
    ['small-tank', 300],
    ['small-tank-1-1', 300],
    ['rotary', 240],
    ['rotary-1-1', 240],
    ['large-tank', 240],
  ])('J-109 %s warns under %s s', async (table, below) => {
    const xtol = (await loadSheets()).find((s) => s.id === 'kodak-xtol-developer-2018-02');
    expect(xtol && unevenBelow(xtol, table)).toBe(below);
  });

  it.each([
    // F-4017 p4, sheets in rotary tubes: D-76 (1:1) 9, 8, 7¼, 6¾, 6 minutes at 18 to 24 °C.
    ['kodak-f4017-2016-12', 'kodak-tri-x-320', 'kodak-d-76', '1+1', 'rotary', [540, 480, 435, 405, 360]],
    // The APX 400 product information p2: SPUR UFP 1+20, 11:30 at 20 °C.
    ['agfaphoto-apx-400-robisa', 'agfaphoto-apx-400', 'spur-ufp', '1+20', 'small_tank', [690]],
  ])('%s prints %s in %s %s (%s)', async (id, film, developer, dilution, method, times) => {
    const doc = (await loadSheets()).find((s) => s.id === id);
    const line = doc?.rows.find(
      (r) => r.film === film && r.developer === developer && r.dilution === dilution && r.method === method,
    );
    expect(line?.cells.map((cell) => ('time_s' in cell ? cell.time_s : 'NR'))).toEqual(times);
  });
});
