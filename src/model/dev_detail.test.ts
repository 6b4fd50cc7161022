/*
 * Pins how `DevDetails` gets its values, from a database row through `fromMap` and from plain
 * arguments through the constructor. The `fromMap` cases spread one valid row and override single
 * columns, so a failure points at the column changed.
 */
import { describe, expect, it } from 'vitest';
import { DevDetails } from './dev_detail';
import { DevInfo } from './dev_info';

/**
 * The bigint `_id` must come out as the number 31. Both note columns are filled, which shows that
 * the long one is read.
 */
const row = {
  ZISO: '800',
  ZDEVELOPMENTTIMEA: 600,
  _id: 31n,
  ZFILM: 7,
  ZDEVELOPMENTTIMEB: 0,
  ZDEVELOPMENTTEMPERATURE: 20,
  ZDEVELOPMENTNOTES: 'short',
  ZDEVELOPMENTNOTESLONG: 'Agitate every minute.',
};

describe('DevDetails.fromMap', () => {
  it('reads the row and starts with the fixed step times', () => {
    expect(DevDetails.fromMap(row)).toMatchObject({
      id: 31,
      iso: '800',
      devTimeA: 600,
      devTimeB: 0,
      medic: undefined,
      filmId: 7,
      temper: 20,
      note: 'Agitate every minute.',
      stopTime: 60,
      fixTime: 300,
      hypoTime: 120,
      washTime: 600,
    });
  });

  it('reads a fractional temperature and leaves NULL notes absent', () => {
    const details = DevDetails.fromMap({
      ...row,
      ZDEVELOPMENTTEMPERATURE: 20.5,
      ZDEVELOPMENTNOTESLONG: null,
    });
    // A fraction passes here because the temperature is read as a float; the times are read as
    // integers, so 600.5 throws below.
    expect([details.temper, details.note]).toEqual([20.5, undefined]);
  });

  // `toThrow` with a string looks for it in the message, so the error has to name the column.
  it.each([
    ['ZDEVELOPMENTTIMEA', 600.5],
    ['ZDEVELOPMENTTIMEB', '0'],
    ['ZISO', 800],
    ['ZDEVELOPMENTTEMPERATURE', '20'],
  ])('throws on %s holding %j', (column, value) => {
    expect(() => DevDetails.fromMap({ ...row, [column]: value })).toThrow(column);
  });
});

describe('DevDetails', () => {
  it('carries the step times it is given', () => {
    const medic = DevInfo.fromName('D-76');
    const details = new DevDetails(5, '400', 480, 0, medic, 3, 20.0, 'n', 240, 30, 90, 300);
    // Fix comes before stop in the argument list; four different values reveal a swap.
    expect([details.fixTime, details.stopTime, details.hypoTime, details.washTime]).toEqual([
      240, 30, 90, 300,
    ]);
    expect([details.id, details.iso, details.devTimeA, details.filmId, details.note]).toEqual([
      5,
      '400',
      480,
      3,
      'n',
    ]);
    expect(details.medic).toBe(medic);
  });

  it('falls back to the fixed step times where a saved row has none', () => {
    const details = new DevDetails(
      5,
      '400',
      480,
      0,
      undefined,
      3,
      20.0,
      'n',
      undefined,
      undefined,
      undefined,
      undefined,
    );
    expect([details.fixTime, details.stopTime, details.hypoTime, details.washTime]).toEqual([
      300, 60, 120, 600,
    ]);
  });
});
