// Readers of hand-kept JSON data files: each checks one value's shape and names where a wrong one stands.

export type Json = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out here; the members stay unknown.
 */
export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function obj(value: unknown, where: string): Json {
  if (!isObject(value)) throw new Error(`${where}: expected an object`);
  return value;
}

export function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${where}: expected a list`);
  return value;
}

export function text(o: Json, key: string, where: string): string {
  const value = o[key];
  // A missing key reads as undefined and fails here too; a text of spaces passes.
  if (typeof value !== 'string' || value === '') throw new Error(`${where}: ${key} must be a non-empty text`);
  return value;
}

export function optText(o: Json, key: string, where: string): string | undefined {
  // Only undefined counts as absent: null or '' still goes to text, which throws.
  return o[key] === undefined ? undefined : text(o, key, where);
}

export function num(o: Json, key: string, where: string): number {
  const value = o[key];
  // JSON.parse turns 1e999 into Infinity, whose typeof is 'number'.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Error(`${where}: ${key} must be a number`);
  return value;
}

export function texts(value: unknown, where: string): string[] {
  return list(value, where).map((item, i) => {
    // The index counts from 0, so a bad third item is named where[2]. Empty texts pass here.
    if (typeof item !== 'string') throw new Error(`${where}[${i}]: expected a text`);
    return item;
  });
}
