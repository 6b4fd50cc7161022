import { describe, expect, it } from 'vitest';
import { convert, type ImportResult } from './import_devdata';
import { readSheet } from './sheets';

type Reference = Parameters<typeof convert>[0];
type Rules = Parameters<typeof convert>[1];
type RefTime = Reference['times'][number];

let index = 0;
const time = (replace: Partial<RefTime> = {}): RefTime => {
  const sourceId = replace.source_id ?? 'film-sheet';
  const i = index++;
  return {
    ref: `${sourceId}#${i}`,
    source_id: sourceId,
    index: i,
    film_id: 'hp5',
    developer_id: 'id11',
    dilution: 'stock',
    ei: 400,
    temp_c: 20,
    time_s: 450,
    method: 'small_tank',
    page: 3,
    ...replace,
  };
};

function reference(times: RefTime[]): Reference {
  return {
    films: [
      {
        id: 'hp5',
        brand: 'Ilford',
        name: 'HP5 Plus',
        iso: 400,
        process: 'bw_negative',
        formats: ['135', '120'],
      },
      { id: 'xp2', brand: 'Ilford', name: 'XP2 Super', iso: 400, process: 'c41', formats: ['135'] },
      {
        id: 'orca',
        brand: 'Lomography',
        name: 'Orca 100',
        iso: 100,
        process: 'bw_negative',
        formats: ['110'],
      },
    ],
    developers: [
      { id: 'id11', brand: 'Ilford', name: 'ID-11' },
      { id: 'tmax', brand: 'Kodak', name: 'T-MAX Developer' },
      { id: 'pyro', brand: 'Various', name: 'Pyrocat-HD' },
    ],
    sources: ['film-sheet', 'dev-sheet', 'chart', 'other-maker', 'sheet-120'].map((id) => ({
      id,
      publisher: 'Maker',
      title: id,
    })),
    times,
  };
}

function rules(replace: Partial<Rules> = {}): Rules {
  return {
    names: {
      films: {},
      developers: { id11: 'Ilford ID-11', tmax: 'Kodak T-MAX Developer', pyro: 'Pyrocat-HD' },
      makers: { Ilford: 'Harman' },
      dilutions: [
        {
          developer_id: 'tmax',
          printed: ['stock', 'working'],
          dilution: '1+4',
          note_zh: '文件印为“{printed}”',
          why: 'w',
        },
      ],
    },
    preferences: {
      temperature_c: 20,
      methods: ['small_tank', 'large_tank', 'rotary', 'tray', 'stand', 'other'],
      sources: {
        'film-sheet': { maker: 'Harman', datasheet_of: ['hp5'] },
        'dev-sheet': { maker: 'Harman' },
        chart: { maker: 'Harman' },
        'other-maker': { maker: 'Tetenal' },
        'sheet-120': { maker: 'Harman', datasheet_of: ['hp5'], formats: ['120'] },
      },
    },
    notes: {
      notes: { 'method not stated': { zh: '文件未注明显影方式', method_unstated: true } },
      agitation: {},
    },
    corrections: [],
    removals: { films: [], rows: [] },
    ...replace,
  };
}

const kept = (result: ImportResult) =>
  result.times.map((t) => ({ ref: t.ref, dilution: t.dilution, time_s: t.time_s, formats: t.formats }));

describe('convert', () => {
  it.each<[string, RefTime[], string]>([
    [
      "the film's own datasheet over its maker's developer sheet",
      [time({ source_id: 'dev-sheet', time_s: 480 }), time({ source_id: 'film-sheet', time_s: 450 })],
      'film-sheet',
    ],
    ['20 °C over 24 °C', [time({ temp_c: 24, time_s: 330 }), time({ temp_c: 20, time_s: 450 })], '20'],
    [
      'a document of the film maker over another maker’s',
      [time({ source_id: 'other-maker', time_s: 400 }), time({ source_id: 'chart', time_s: 460 })],
      'chart',
    ],
  ])('keeps %s', (_what, times, winner) => {
    const [only, ...more] = convert(reference(times), rules()).times;
    expect(more).toEqual([]);
    expect([only?.source_id, only?.method, String(only?.temp_c)]).toContain(winner);
  });

  it('keeps each method of a document as its own list', () => {
    const result = convert(
      reference([time({ method: 'rotary', time_s: 420 }), time({ method: 'small_tank', time_s: 450 })]),
      rules(),
    );
    expect(result.times.map((t) => [t.method, t.time_s])).toEqual([
      ['rotary', 420],
      ['small_tank', 450],
    ]);
  });

  it('takes a list from one document: another document’s pushes do not join it', () => {
    const result = convert(
      reference([
        time({ source_id: 'film-sheet', ei: 400, time_s: 450 }),
        time({ source_id: 'dev-sheet', ei: 400, time_s: 480 }),
        time({ source_id: 'dev-sheet', ei: 800, time_s: 600 }),
      ]),
      rules(),
    );
    expect(result.times.map((t) => [t.source_id, t.ei])).toEqual([['film-sheet', 400]]);
  });

  it.each<[string, Partial<RefTime>, string, string | undefined]>([
    ['a ready working solution', { dilution: 'working' }, 'stock', undefined],
    ['a dilution as printed', { dilution: '1+1' }, '1+1', undefined],
    [
      'T-MAX Developer printed "stock"',
      { developer_id: 'tmax', dilution: 'stock' },
      '1+4',
      '文件印为“stock”',
    ],
    [
      'two concentrates and water',
      { developer_id: 'pyro', dilution: '1+1+100' },
      '2+100',
      '文件稀释比 1+1+100（各浓缩液与水的份数），此处浓缩液按合计 2 份计',
    ],
  ])('stores %s as the app reads it', (_what, replace, dilution, note) => {
    const [only] = convert(reference([time(replace)]), rules()).times;
    expect([only?.dilution, only?.notes_zh]).toEqual([dilution, note]);
  });

  it('leaves out films outside black-and-white negatives and films of no app format, and says so', () => {
    const result = convert(reference([time(), time({ film_id: 'xp2' }), time({ film_id: 'orca' })]), rules());
    expect(result.films.map((film) => film.id)).toEqual(['hp5']);
    expect(result.report).toEqual(
      expect.arrayContaining([
        'film removed: xp2 (process c41: not black-and-white negative development)',
        'film removed: orca (sold only in 110)',
      ]),
    );
  });

  it('takes a document that covers one format for that format only', () => {
    const result = convert(
      reference([time({ time_s: 450 }), time({ source_id: 'sheet-120', time_s: 480 })]),
      rules({
        preferences: {
          ...rules().preferences,
          sources: {
            ...rules().preferences.sources,
            'film-sheet': { maker: 'Harman', datasheet_of: ['hp5'], formats: ['135'] },
          },
        },
      }),
    );
    expect(kept(result)).toEqual([
      { ref: expect.stringMatching(/^film-sheet#/), dilution: 'stock', time_s: 450, formats: ['135'] },
      { ref: expect.stringMatching(/^sheet-120#/), dilution: 'stock', time_s: 480, formats: ['120'] },
    ]);
  });

  it('shows no method where the document states none', () => {
    const [only] = convert(reference([time({ notes: 'method not stated' })]), rules()).times;
    expect([only?.method, only?.notes_zh]).toEqual(['other', '文件未注明显影方式']);
  });

  it('applies a correction with its note, and halves a two-bath total into its baths', () => {
    const target = time({ time_s: 360 });
    const result = convert(
      reference([target]),
      rules({
        corrections: [
          {
            id: 'fix',
            match: { source_id: 'film-sheet', index: target.index },
            rows: 1,
            baths: 'halves',
            note_zh: '已更正',
            why: 'w',
            document: 'film-sheet',
            page: 3,
          },
        ],
      }),
    );
    expect(result.times.map((t) => [t.time_s, t.time_b_s, t.notes_zh, t.corrections])).toEqual([
      [180, 180, '已更正', ['fix']],
    ]);
  });

  it.each<[string, Partial<Rules>, RegExp]>([
    [
      'a removal that no longer finds its rows',
      {
        removals: {
          films: [],
          rows: [{ id: 'gone', match: { source_id: 'chart' }, rows: 1, why: 'w', document: 'chart' }],
        },
      },
      /removals\.json gone: matches 0 row\(s\), expected 1/,
    ],
    [
      'a correction that finds more rows than it names',
      {
        corrections: [
          {
            id: 'many',
            match: { source_id: 'film-sheet' },
            rows: 1,
            set: { time_s: 500 },
            why: 'w',
            document: 'film-sheet',
            page: 3,
          },
        ],
      },
      /corrections\.json many: matches 2 row\(s\), expected 1/,
    ],
    [
      'a remark without Chinese text',
      { notes: { notes: {}, agitation: {} } },
      /notes_zh\.json has no Chinese text for: "method not stated"/,
    ],
  ])('stops at %s', (_what, replace, message) => {
    const times = [time({ notes: 'method not stated' }), time({ ei: 800, time_s: 600 })];
    expect(() => convert(reference(times), rules(replace))).toThrow(message);
  });

  it('stops at a table where a warmer bath takes longer', () => {
    const times = [time({ temp_c: 20, time_s: 360 }), time({ temp_c: 21, time_s: 420 })];
    expect(() => convert(reference(times), rules())).toThrow(/a warmer bath takes longer in one table/);
  });

  describe('with a figure table of the document', () => {
    const table = readSheet(
      {
        id: 'film-sheet',
        publisher: 'Maker',
        title: 'HP5 PLUS technical information',
        edition: 'Nov 2018',
        file: 'maker/hp5.pdf',
        sha256: 'b'.repeat(64),
        rules: [{ kind: 'push_no_change', stops: 1, page: 3 }],
        tables: [
          {
            id: 'small-tank',
            page: 3,
            method: 'small_tank',
            formats: ['135', '120'],
            temps_c: [18, 20],
            rows: [
              {
                film: 'hp5',
                developer: 'id11',
                printed: 'stock',
                dilution: 'stock',
                ei: 400,
                times: ['NR', '7:30'],
              },
            ],
          },
        ],
      },
      'film-sheet.json',
    );

    it('builds the rows from the table and counts what it mended', () => {
      const result = convert(
        reference([
          time({ time_s: 420 }),
          time({ temp_c: 18.3, time_s: 540 }),
          time({ ei: 1600, time_s: 900 }),
          time({ source_id: 'dev-sheet', ei: 1600, time_s: 800 }),
        ]),
        rules(),
        [table],
      );
      expect(result.times.map((t) => [t.source_id, t.ei, t.temp_c, t.time_s, t.table, t.unchecked])).toEqual([
        ['film-sheet', 400, 20, 450, 'film-sheet/small-tank', undefined],
        ['film-sheet', 800, 20, 450, 'film-sheet/small-tank', undefined],
      ]);
      expect(result.times[1]?.notes_zh).toBe('文件注明增感一档无需延长时间');
      expect(result.comparisons).toEqual([
        {
          sheet: 'film-sheet',
          checks: ['film-sheet'],
          checked: 2,
          corrected: 1,
          removed: 2,
          added: 1,
          listed: 2,
        },
      ]);
      expect(result.sources.find((doc) => doc.id === 'film-sheet')?.edition).toBe('Nov 2018');
    });

    it('marks the rows of documents without a table unchecked', () => {
      const result = convert(
        reference([time({ source_id: 'chart', film_id: 'hp5', developer_id: 'tmax', dilution: '1+4' })]),
        rules(),
        [table],
      );
      expect(result.times.find((t) => t.source_id === 'chart')?.unchecked).toBe(true);
    });

    // The maker's sheet gives sheet-film tables for a film the dataset lists in rolls only, and a
    // developer the dataset does not know.
    const sheetFilm = readSheet(
      {
        id: 'film-sheet',
        publisher: 'Maker',
        title: 'HP5 PLUS technical information',
        edition: 'Nov 2018',
        file: 'maker/hp5.pdf',
        sha256: 'b'.repeat(64),
        tables: [
          {
            id: 'tray-sheets',
            page: 4,
            method: 'tray',
            formats: ['sheet'],
            temps_c: [20],
            rows: [
              {
                film: 'hp5',
                developer: 'id11',
                printed: 'stock',
                dilution: 'stock',
                ei: 400,
                times: ['6:00'],
              },
              { film: 'hp5', developer: 'ufp', printed: '1+20', dilution: '1+20', ei: 400, times: ['9:00'] },
            ],
          },
        ],
      },
      'film-sheet.json',
    );
    const withSheets = (): Rules => {
      const base = rules();
      return {
        ...base,
        names: {
          ...base.names,
          films: { hp5: { formats: ['135', '120', 'sheet'], why: 'sold in sheets too' } },
          developers: { ...base.names.developers, ufp: 'SPUR UFP' },
          extraDevelopers: { ufp: { brand: 'SPUR', name: 'UFP', why: 'printed on the sheet' } },
        },
      };
    };

    it('adds the formats the dataset lacks, its own rows keeping the formats it gives', () => {
      const result = convert(
        reference([time({ source_id: 'chart', developer_id: 'tmax', dilution: '1+4' })]),
        withSheets(),
        [sheetFilm],
      );
      expect(result.films.find((f) => f.id === 'hp5')?.formats).toEqual(['135', '120', 'sheet']);
      expect(result.times.map((t) => [t.source_id, t.developer_id, t.method, t.formats])).toEqual([
        ['film-sheet', 'id11', 'tray', ['sheet']],
        ['chart', 'tmax', 'small_tank', ['135', '120']],
        ['film-sheet', 'ufp', 'tray', ['sheet']],
      ]);
      expect(result.developers.find((d) => d.id === 'ufp')).toEqual({
        id: 'ufp',
        brand: 'SPUR',
        name: 'UFP',
        app_name: 'SPUR UFP',
      });
    });

    it('refuses a developer added by hand that the dataset has', () => {
      const base = withSheets();
      const twice = {
        ...base,
        names: { ...base.names, extraDevelopers: { id11: { brand: 'Ilford', name: 'ID-11', why: 'w' } } },
      };
      expect(() => convert(reference([time()]), twice, [sheetFilm])).toThrow(/id11 is in the dataset/);
    });

    it('stops at a removal rule aimed at a document the table settles', () => {
      const removal = {
        id: 'old',
        match: { source_id: 'film-sheet' },
        rows: 1,
        why: 'w',
        document: 'film-sheet',
      };
      expect(() =>
        convert(reference([time()]), rules({ removals: { films: [], rows: [removal] } }), [table]),
      ).toThrow(/old: film-sheet has a figure table/);
    });
  });
});
