/*
 * Pins down which typed texts count as numbers, in tables of text and expected value.
 * `readDecimal` gives the value or undefined, and `checkValid` has to agree with it on every row
 * of the first table.
 */
import { describe, expect, it } from 'vitest';
import { checkValid, readDecimal } from './number_input';

describe('readDecimal', () => {
  it.each<[string, number | undefined]>([
    ['12', 12],
    ['１２', 12],
    ['１２．５', 12.5],
    ['－５', -5],
    ['＋５', 5],
    ['１ｅ３', 1000],
    ['1。5', 1.5],
    [' 250 ', 250],
    ['\u3000２５０\u3000', 250],
    ['\t90\n', 90],
    ['.5', 0.5],
    ['5.', 5],
    ['', undefined],
    ['   ', undefined],
    ['1 2', undefined],
    ['１ ２', undefined],
    ['abc', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    ['0x10', undefined],
    // Superscripts and circled digits are not digits typed by a keyboard.
    ['5²', undefined],
    ['①', undefined],
  ])('%j reads as %j', (text, value) => {
    // "1e400" has the shape of a number but overflows to Infinity, so it reads as undefined like
    // the malformed texts.
    expect(readDecimal(text)).toBe(value);
    expect(checkValid(text)).toBe(value !== undefined);
  });

  it.each<[string, number | undefined, number | undefined]>([
    // text, read with a decimal comma, read without
    ['22,5', 22.5, undefined],
    ['２２，５', 22.5, undefined],
    [' 22,5 ', 22.5, undefined],
    ['22,', 22, undefined],
    ['1,000.5', undefined, undefined],
    ['1,2,3', undefined, undefined],
    ['22.5', 22.5, 22.5],
  ])('%j reads as %j with a decimal comma and as %j without', (text, withComma, without) => {
    // With the option, "1,000.5" becomes "1.000.5", whose two points fit no number; without it,
    // the comma itself rules the text out.
    expect(readDecimal(text, { decimalComma: true })).toBe(withComma);
    expect(readDecimal(text)).toBe(without);
  });
});
