/*
 * Checks how film rows become FilmInfo objects and what the fixed search lists contain. The row
 * tests start from one valid row, `hp5`, and override a single column per case, so a failure
 * points at that column. The list tests pin contents and order, and tie the ISO constants to the
 * list built from them.
 */
import { describe, expect, it } from 'vitest';
import { FilmBrand, FilmInfo, FilmIso, FilmType } from './film_info';

const hp5 = { _id: 7, ZFILMNAME: 'HP5 Plus', ZFILMBRAND: 'Ilford', ZFILMISO: 400, ZFILMTYPE: 1 };

describe('FilmInfo.fromMap', () => {
  it('reads every column into its field', () => {
    const film = FilmInfo.fromMap(hp5);
    expect([film.brand, film.name, film.iso, film.type, film.id]).toEqual([
      'Ilford',
      'HP5 Plus',
      400,
      '120mm',
      7,
    ]);
  });

  // Codes 1 and 2 have their own names; 0, the unknown 7, null and undefined all end at the 35mm
  // fallback.
  it.each([
    [0, '35mm'],
    [1, '120mm'],
    [2, 'Sheet'],
    [7, '35mm'],
    [null, '35mm'],
    [undefined, '35mm'],
  ])('ZFILMTYPE %s gives %s', (code, type) => {
    expect(FilmInfo.fromMap({ ...hp5, ZFILMTYPE: code }).type).toBe(type);
  });

  it('takes a bigint rowid within the safe range', () => {
    // toBe tells 42 from 42n, so the id must really have been converted to a number.
    expect(FilmInfo.fromMap({ ...hp5, _id: 42n }).id).toBe(42);
  });

  it('leaves NULL columns absent', () => {
    const film = FilmInfo.fromMap({ ...hp5, ZFILMNAME: null, ZFILMISO: null });
    // Absent means undefined here, not null: toEqual keeps the two apart.
    expect([film.name, film.iso]).toEqual([undefined, undefined]);
  });

  it.each([
    ['ZFILMISO', 400.5],
    ['ZFILMISO', '400'],
    ['ZFILMTYPE', '1'],
    ['ZFILMNAME', 5],
    ['_id', 1.5],
  ])('throws on %s holding %j', (column, value) => {
    // The error message must contain the column's name. Texts such as '400' are not converted to
    // numbers, and 400.5 is not rounded.
    expect(() => FilmInfo.fromMap({ ...hp5, [column]: value })).toThrow(column);
  });
});

describe('FilmInfo', () => {
  it('lets the format be changed through its accessor', () => {
    const film = new FilmInfo('Kodak', '', 100, '35mm', 0);
    film.type = 'Sheet';
    expect(film.type).toBe('Sheet');
  });

  it('describes itself for debug output', () => {
    expect(String(new FilmInfo('Kodak', 'Tri-X', 400, '35mm', 3))).toBe('Kodak Tri-X / ISO: 400 Type: 35mm');
  });
});

describe('fixed lists', () => {
  it('offers the brands in menu order', () => {
    expect(FilmBrand.brands).toEqual([
      'Kodak',
      'Ilford',
      'Agfa',
      'Adox',
      'Fuji',
      'Foma',
      'Kentmere',
      'Rollei',
      'Shanghai',
      'Lucky',
    ]);
  });

  it('offers the three formats', () => {
    expect(FilmType.types).toEqual(['35mm', '120mm', 'Sheet']);
  });

  it('offers 50 ascending box ISO values from 2 to 12800', () => {
    const list = FilmIso.iso;
    expect(list).toHaveLength(50);
    expect([list[0], list.at(-1)]).toEqual([2, 12800]);
    // The strict comparison rules out duplicates as well as wrong order; index 0 has no
    // predecessor and passes.
    expect(list.every((v, i) => i === 0 || v > (list[i - 1] ?? 0))).toBe(true);
  });

  it.each([
    [1000, true],
    [1250, true],
    [1280, true],
    [6500, true],
    [10, false],
    [25600, false],
  ])('ISO %i is offered: %s', (iso, offered) => {
    expect(FilmIso.iso.includes(iso)).toBe(offered);
  });

  it('names each constant after its value', () => {
    // Static fields are enumerable in declaration order, so the entries can be compared with the
    // list directly; the list itself is filtered out by its key.
    const constants = Object.entries(FilmIso).filter(([key]) => key !== 'iso');
    expect(constants).toHaveLength(50);
    // For example, key iso400 must hold 400, which catches a mistyped constant that the ascending
    // check could miss.
    expect(constants.every(([key, value]) => key === `iso${String(value)}`)).toBe(true);
    expect(constants.map(([, value]) => value)).toEqual(FilmIso.iso);
  });
});
