/*
 * Runs the three row readers over one shared row that holds a column for each kind of value. Each
 * reader gets one table of columns it must accept, where NULL and absent columns give undefined,
 * and one it must reject. The rejecting cases also check that the error names the column.
 */
import { describe, expect, it } from 'vitest';
import { readFloat, readInt, readText, type Row } from './row';

/**
 * bigId is 2^53 - 1, the last integer readInt converts, and hugeId is one above it, so the pair
 * pins both sides of the limit. No key may be called "missing".
 */
const row: Row = {
  int: 400,
  bigId: 9007199254740991n,
  hugeId: 9007199254740992n,
  half: 400.5,
  text: '400',
  temp: 20.5,
  wholeTemp: 20,
  nothing: null,
  blob: new Uint8Array([1, 2]),
  nan: Number.NaN,
};

describe('readInt', () => {
  // toString exists on Object.prototype, so a plain row[column] would find a function and throw
  // instead of giving undefined.
  it.each([
    ['int', 400],
    ['bigId', Number.MAX_SAFE_INTEGER],
    ['nothing', undefined],
    ['missing', undefined],
    ['toString', undefined],
  ])('%s gives %s', (column, expected) => {
    expect(readInt(row, column)).toBe(expected);
  });

  it.each([
    ['half', /half.*400\.5/],
    ['text', /text.*"400"/],
    ['hugeId', /hugeId.*9007199254740992/],
    ['blob', /blob.*blob of 2 bytes/],
    ['temp', /temp/],
  ])('%s throws naming the column and the value', (column, message) => {
    expect(() => readInt(row, column)).toThrow(message);
  });
});

describe('readText', () => {
  it.each([
    ['text', '400'],
    ['nothing', undefined],
    ['missing', undefined],
  ])('%s gives %s', (column, expected) => {
    expect(readText(row, column)).toBe(expected);
  });

  it.each(['int', 'blob'])('%s throws', (column) => {
    expect(() => readText(row, column)).toThrow(column);
  });
});

describe('readFloat', () => {
  it.each([
    ['temp', 20.5],
    ['wholeTemp', 20],
    ['nothing', undefined],
    ['missing', undefined],
  ])('%s gives %s', (column, expected) => {
    expect(readFloat(row, column)).toBe(expected);
  });

  it.each(['text', 'nan', 'blob'])('%s throws', (column) => {
    expect(() => readFloat(row, column)).toThrow(column);
  });
});
