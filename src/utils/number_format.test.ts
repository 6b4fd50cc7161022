/*
 * Pins the exact text for whole, fractional, negative-zero, exponent and non-finite values.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble, formatInt } from './number_format';

describe('formatDouble', () => {
  it.each([
    [500, '500.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-20, '-20.0'],
    [71.4, '71.4'],
    [428.57, '428.57'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%d → %s', (x, text) => {
    expect(formatDouble(x)).toBe(text);
  });
});

describe('formatInt', () => {
  // Negative zero loses its sign here, because `String(-0)` is "0"; `formatDouble` handles it
  // separately to keep the sign.
  it.each([
    [400, '400'],
    [0, '0'],
    [-0, '0'],
    [12800, '12800'],
  ])('%d → %s', (n, text) => {
    expect(formatInt(n)).toBe(text);
  });
});
