/** One result row as SQLite hands it over: column name → value. */
export type Row = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number' || typeof value === 'bigint') return `the number ${String(value)}`;
  if (value instanceof Uint8Array) return `a blob of ${value.length} bytes`;
  return `a value of type ${typeof value}`;
}

// Own properties only, so a column name never picks up something from Object.prototype.
function cell(row: Row, column: string): unknown {
  return Object.hasOwn(row, column) ? row[column] : undefined;
}

function isSafeBigInt(value: unknown): value is bigint {
  return typeof value === 'bigint' && value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER;
}

function wrongKind(column: string, wanted: string, value: unknown): Error {
  return new Error(`column ${column}: expected ${wanted}, got ${describe(value)}`);
}

/** Reads a whole-number column; NULL or a missing column gives undefined, any other kind throws. */
export function readInt(row: Row, column: string): number | undefined {
  const value = cell(row, column);
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // SQLite hands 64-bit integers over as bigint; those within the safe range are ordinary ids.
  if (isSafeBigInt(value)) return Number(value);
  throw wrongKind(column, 'an integer', value);
}

/** Reads a text column; NULL or a missing column gives undefined, any other kind throws. */
export function readText(row: Row, column: string): string | undefined {
  const value = cell(row, column);
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw wrongKind(column, 'a text', value);
}

/** Reads a floating-point column; a whole number stored as an integer is accepted too. */
export function readFloat(row: Row, column: string): number | undefined {
  const value = cell(row, column);
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (isSafeBigInt(value)) return Number(value);
  throw wrongKind(column, 'a floating-point number', value);
}
