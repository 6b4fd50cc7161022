/*
 * Pins down how DevInfo turns a dilution text into a ratio, a name suffix and two volumes. The
 * static helpers are tried first on bare texts, then fromMap on database rows with some of the
 * same texts, so both routes must agree on the figures. The last group covers the constructor, the
 * group head made from a name, and setTotalVolume, which changes a record in place.
 */
import { describe, expect, it } from 'vitest';
import { DevInfo } from './dev_info';
import { FilmInfo } from './film_info';

describe('dilution rules', () => {
  // For two-part texts n is the second part over the first, and the stock is 500 / (n + 1): 2:3
  // gives 1.5 and 200 ml, 1+6 gives 71.43, rounded to 71.4, with 428.6 ml of water. The three-part
  // text, 1:31.5 and the texts without a ratio expect n = 1, so half and half.
  it.each([
    ['1+4', true, '1:4', 4.0, ' 浓缩液', 100.0, 400.0],
    ['1:9', true, '1:9', 9.0, ' 浓缩液', 50.0, 450.0],
    ['1+1', true, '1:1', 1.0, ' 浓缩液', 250.0, 250.0],
    ['1+6', true, '1:6', 6.0, ' 浓缩液', 71.4, 428.6],
    ['2:3', true, '2:3', 1.5, ' 浓缩液', 200.0, 300.0],
    ['1+1+100', true, '1:1:100', 1.0, ' 浓缩液', 250.0, 250.0],
    ['1:31.5', true, '1:31.5', 1.0, ' 浓缩液', 250.0, 250.0],
    ['stock', false, '', 1.0, ' 工作液', 250.0, 250.0],
    ['', true, '', 1.0, ' 浓缩液', 250.0, 250.0],
  ])(
    '%j: concentrate %s, %j, n = %d, suffix %j, %d / %d ml of 500',
    (text, conc, norm, n, suffix, stock, water) => {
      expect(DevInfo.isConcentrate(text)).toBe(conc);
      expect(DevInfo.getDilution(text)).toBe(norm);
      expect(DevInfo.getDiluNum(text)).toBe(n);
      expect(DevInfo.getDevName('D-76', text)).toBe('D-76' + suffix);
      expect(DevInfo.getMedicVolume(500.0, text)).toBe(stock);
      expect(DevInfo.getWaterVolume(500.0, text)).toBe(water);
    },
  );

  // Spaces around the numbers are accepted, and a zero second part is kept as 0. Trailing letters,
  // a missing part, a negative second part or a zero first part give 1.
  it.each([
    [' 1 : 4 ', 4.0],
    ['1+31', 31.0],
    ['4abc', 1.0],
    ['1:4abc', 1.0],
    ['0+4', 1.0],
    ['1:0', 0.0],
    ['1:-4', 1.0],
    [':4', 1.0],
    ['1:', 1.0],
    ['stock 1+4', 1.0],
  ])('reads %j as n = %d', (text, n) => {
    expect(DevInfo.getDiluNum(text)).toBe(n);
  });

  // The word is matched anywhere in the text but only in lower case, so "Stock" counts as a
  // concentrate.
  it.each([
    ['stock', ' 工作液'],
    ['1+31', ' 浓缩液'],
    ['Rodinal stock solution', ' 工作液'],
    ['Stock', ' 浓缩液'],
  ])('names a developer diluted %j with %j', (text, suffix) => {
    expect(DevInfo.getDevName('Xtol', text)).toBe('Xtol' + suffix);
  });

  it('removes every "stock" and replaces every "+"', () => {
    expect(DevInfo.getDilution('stock+stock')).toBe('+');
    expect(DevInfo.getDilution('1+1+100')).toBe('1:1:100');
  });
});

describe('DevInfo.fromMap', () => {
  it.each([
    ['1+4', 'D-76 浓缩液', '1:4', 4.0, true, 400.0, 100.0],
    ['1+6', 'D-76 浓缩液', '1:6', 6.0, true, 428.6, 71.4],
    ['stock', 'D-76 工作液', '', 1.0, false, 250.0, 250.0],
  ])('reads dilution %j', (dilution, medicName, devDilution, n, concentrate, water, stock) => {
    // The driver may hand over an integer as a bigint: 12n must come out as the plain number 12.
    const dev = DevInfo.fromMap({ _id: 12n, ZFILM: 3, ZDEVELOPERNAME: 'D-76', ZDEVELOPERDILUTION: dilution });
    expect(dev).toMatchObject({
      medicName,
      devDilution,
      dilutionNum: n,
      concentrate,
      volTotal: 500.0,
      volWater: water,
      volMedic: stock,
      devId: 12,
      filmId: undefined,
      filmInfo: undefined,
    });
  });

  it('reads a NULL dilution like an empty one', () => {
    const dev = DevInfo.fromMap({ _id: 1, ZDEVELOPERNAME: 'HC-110', ZDEVELOPERDILUTION: null });
    expect([dev.medicName, dev.devDilution, dev.dilutionNum]).toEqual(['HC-110 浓缩液', '', 1.0]);
  });

  it.each([
    ['_id', '12'],
    ['_id', 12.5],
    ['ZDEVELOPERDILUTION', 4],
    ['ZDEVELOPERNAME', new Uint8Array(1)],
  ])('throws on %s holding %s', (column, value) => {
    // The computed key comes last, so the bad value replaces the good one in that column alone.
    const row = { _id: 1, ZDEVELOPERNAME: 'D-76', ZDEVELOPERDILUTION: '1+1', [column]: value };
    // Given a string, toThrow looks for it in the message, so the error must name the column.
    expect(() => DevInfo.fromMap(row)).toThrow(column);
  });
});

describe('DevInfo', () => {
  it('starts with the default volumes, dilution and flag', () => {
    expect(new DevInfo()).toMatchObject({
      volTotal: 500.0,
      volWater: 400.0,
      volMedic: 100.0,
      dilutionNum: 4.0,
      concentrate: true,
    });
  });

  it('takes every field in order', () => {
    const film = new FilmInfo('Kodak', 'Tri-X', 400, '35mm', 3);
    const dev = new DevInfo('D-76 浓缩液', '1:1', 3, 9, film, 600.0, 300.0, 300.0, 1.0, false);
    expect(dev).toMatchObject({
      medicName: 'D-76 浓缩液',
      devDilution: '1:1',
      filmId: 3,
      devId: 9,
      volTotal: 600.0,
      volWater: 300.0,
      volMedic: 300.0,
      dilutionNum: 1.0,
      concentrate: false,
    });
    // Checks identity: the record holds the very film it was given, not a copy.
    expect(dev.filmInfo).toBe(film);
  });

  it('makes a group head from a name', () => {
    expect(DevInfo.fromName('D-76')).toMatchObject({
      medicName: 'D-76',
      devDilution: '2:10',
      filmId: 0,
      devId: 0,
      filmInfo: undefined,
      volWater: 0.0,
      volTotal: 500.0,
      volMedic: 1.0,
      dilutionNum: 5.0,
      concentrate: false,
    });
  });

  it.each([
    ['1+4', 800.0, 200.0],
    ['1+6', 857.1, 142.9],
    ['stock', 500.0, 500.0],
  ])('setTotalVolume(1000.0) on %j gives %d ml water and %d ml stock', (dilution, water, stock) => {
    const dev = DevInfo.fromMap({ _id: 1, ZDEVELOPERNAME: 'D-76', ZDEVELOPERDILUTION: dilution });
    // Read before the call, since setTotalVolume alters this same object; the ratio and the flag
    // must survive it. For 1+6 the stock is 1000 / 7 = 142.9 ml.
    const { dilutionNum, concentrate } = dev;
    dev.setTotalVolume(1000.0);
    expect([dev.volTotal, dev.volWater, dev.volMedic]).toEqual([1000.0, water, stock]);
    expect([dev.dilutionNum, dev.concentrate]).toEqual([dilutionNum, concentrate]);
  });

  it('describes itself by name and dilution', () => {
    // The space at the end is part of the expected text.
    expect(String(DevInfo.fromName('D-76'))).toBe('D-76 2:10 ');
  });
});
