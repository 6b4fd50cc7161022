// Numbers as people type them on a phone. A Chinese keyboard gives full-width digits ("１２"), and a
// paste or an auto-inserted blank may surround the number; those read as the number meant.

// A plain decimal number: optional sign, digits with an optional fraction, optional exponent. Hex,
// "Infinity" and "NaN" are not amounts of liquid or time.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// Full-width digits, "＋", "－", "．" and "ｅ"/"Ｅ"; their ASCII forms are 0xFEE0 below them.
const FULL_WIDTH = /[\uFF0B\uFF0D\uFF0E\uFF10-\uFF19\uFF25\uFF45]/g;
const FULL_WIDTH_OFFSET = 0xfee0;

/** The text with full-width digits and signs in ASCII, "。" as the decimal point, and no blanks around it. */
export function asciiNumberText(text: string): string {
  return text
    .replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - FULL_WIDTH_OFFSET))
    .replaceAll('。', '.')
    .trim();
}

// "," and its full-width form "，".
const COMMA = /[,\uFF0C]/g;

export interface DecimalReading {
  /**
   * A comma is a decimal point too ("22,5"), as many keyboards write it. Only for values that are never
   * written with thousands separators (a temperature): in a volume "1,000" would read as 1.
   */
  readonly decimalComma?: boolean;
}

/** The finite decimal number that `text` stands for, or undefined when it is none. */
export function readDecimal(text: string, reading: DecimalReading = {}): number | undefined {
  let plain = asciiNumberText(text);
  if (reading.decimalComma) plain = plain.replace(COMMA, '.');
  if (!DECIMAL.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isFinite(value) ? value : undefined;
}

/** True when `text` reads as a finite decimal number, as a phone types it (full-width digits, blanks around). */
export function checkValid(text: string): boolean {
  return readDecimal(text) !== undefined;
}
