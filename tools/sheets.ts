// The figure tables transcribed from the makers' documents on hand (data/sheets/<document>.json; the
// format is described in data/sheets/README.md). They are the authority for every time row that cites
// one of their documents: the converter builds those rows from them and `npm run check:data` compares.
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { list, num, obj, optText, text, texts } from './json_read';

export const SHEETS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'data', 'sheets');

export const SHEET_METHODS = ['small_tank', 'large_tank', 'rotary', 'tray'] as const;
export type SheetMethod = (typeof SHEET_METHODS)[number];

/** How a table's film is agitated, as the document says; the converter words it in Chinese. */
export interface Agitation {
  /**
   * `inversion`: small tank, `first_s` seconds at the start, then `each_s` seconds every `every_s`;
   * `continuous`: all the time (rotary tube, tray); `lift`: large tank, basket lifted and drained
   * every `every_s` after `first_s` seconds of continuous agitation.
   */
  kind: 'inversion' | 'continuous' | 'lift';
  first_s?: number;
  every_s?: number;
  each_s?: number;
  /** Inversions per agitation, where the document counts them. */
  inversions?: number;
}

/** A rule the document prints for its tables. */
export type SheetRule =
  /** Times shorter than `below_s` may develop unevenly; only in `tables` where the document says so per table. */
  | { kind: 'short_time_uneven'; below_s: number; page: number; tables?: string[] }
  /** A push of up to `stops` stops needs no longer time than box speed. */
  | { kind: 'push_no_change'; stops: number; page: number }
  /** Time and temperature chart: each example pairs a time at 20 °C with the time at another temperature. */
  | {
      kind: 'time_temperature_chart';
      page: number;
      examples: { at_20_s: number; temp_c: number; time_s: number }[];
    }
  /** With continuous agitation (tray, rotary) the tank times may be cut by up to `percent`. */
  | { kind: 'continuous_shorter'; percent: number; page: number }
  /** Change of time per degree away from `base_c` (negative: warmer is shorter), in percent. */
  | {
      kind: 'percent_per_degree';
      percent: number;
      base_c: number;
      from_c: number;
      to_c: number;
      page: number;
    };

/** One printed cell: a time or range in seconds, "not recommended", or nothing printed. */
export type SheetCell =
  { temp_c: number; time_s: number; time_max_s?: number } | { temp_c: number; not_recommended: true };

/** One line of a table, with everything its table says about it. */
export interface SheetRow {
  sheet: string;
  table: string;
  page: number;
  method: SheetMethod;
  /** The film formats the table is for. */
  formats: string[];
  film: string;
  developer: string;
  /** The developer's dilution as printed ("(1:7)", "stock", "1+1", "B"). */
  printed: string;
  /** The dilution as the app reads it ("stock", "1+7"). */
  dilution: string;
  ei: number;
  /** Only the temperatures the document prints something for this line at, coolest first. */
  cells: SheetCell[];
  agitation?: Agitation;
  /** The document gives these times only to rescue film exposed at this EI by mistake. */
  rescue?: true;
}

export interface Sheet {
  /** The sources.json id of the document, or a new id for an edition on hand that the reference does not list. */
  id: string;
  /** Reference ids whose rows are checked against this document (the document itself, or another edition of it). */
  checks: string[];
  publisher: string;
  /** The title as printed. */
  title: string;
  code?: string;
  /** How the app names the document in a time's source line ("Ilford DELTA 3200 技术资料"); else maker and code. */
  label?: string;
  edition: string;
  url?: string;
  /** The file in the reference library and its SHA-256, so a reader can open the very copy transcribed. */
  file: string;
  sha256: string;
  rules: SheetRule[];
  rows: SheetRow[];
}

export function isAvailable(
  cell: SheetCell,
): cell is { temp_c: number; time_s: number; time_max_s?: number } {
  return !('not_recommended' in cell);
}

/** "6:45" → 405 s; "7" → 420 s. */
export function parseClock(text: string, where: string): number {
  const match = /^(\d+)(?::([0-5]\d))?$/.exec(text);
  if (!match) throw new Error(`${where}: unreadable time ${JSON.stringify(text)}`);
  return Number(match[1]) * 60 + Number(match[2] ?? 0);
}

function isMethod(value: string): value is SheetMethod {
  return (SHEET_METHODS as readonly string[]).includes(value);
}

function agitationOf(value: unknown, where: string): Agitation {
  const o = obj(value, where);
  const kind = text(o, 'kind', where);
  if (kind !== 'inversion' && kind !== 'continuous' && kind !== 'lift')
    throw new Error(`${where}: unknown agitation ${kind}`);
  const out: Agitation = { kind };
  for (const key of ['first_s', 'every_s', 'each_s', 'inversions'] as const) {
    if (o[key] !== undefined) out[key] = num(o, key, where);
  }
  if (kind === 'inversion' && (out.first_s === undefined || out.every_s === undefined))
    throw new Error(`${where}: inversion needs first_s and every_s`);
  return out;
}

function ruleOf(value: unknown, where: string): SheetRule {
  const o = obj(value, where);
  const kind = text(o, 'kind', where);
  const page = num(o, 'page', where);
  switch (kind) {
    case 'short_time_uneven': {
      const rule: SheetRule = { kind, below_s: parseClock(text(o, 'below', where), where), page };
      if (o.tables !== undefined) rule.tables = texts(o.tables, `${where} tables`);
      return rule;
    }
    case 'push_no_change':
      return { kind, stops: num(o, 'stops', where), page };
    case 'time_temperature_chart':
      return {
        kind,
        page,
        examples: list(o.examples, `${where} examples`).map((e, i) => {
          const x = obj(e, `${where} examples[${i}]`);
          return {
            at_20_s: parseClock(text(x, 'at_20', where), where),
            temp_c: num(x, 'temp_c', where),
            time_s: parseClock(text(x, 'time', where), where),
          };
        }),
      };
    case 'continuous_shorter':
      return { kind, percent: num(o, 'percent', where), page };
    case 'percent_per_degree':
      return {
        kind,
        percent: num(o, 'percent', where),
        base_c: num(o, 'base_c', where),
        from_c: num(o, 'from_c', where),
        to_c: num(o, 'to_c', where),
        page,
      };
    default:
      throw new Error(`${where}: unknown rule ${kind}`);
  }
}

function cellOf(value: unknown, temp: number, where: string): SheetCell | undefined {
  if (value === null) return undefined;
  if (value === 'NR') return { temp_c: temp, not_recommended: true };
  if (typeof value !== 'string') throw new Error(`${where}: a time is "m:ss", "m:ss-m:ss", "NR" or null`);
  const [from = '', to, extra] = value.split('-');
  if (extra !== undefined) throw new Error(`${where}: unreadable range ${JSON.stringify(value)}`);
  const cell: SheetCell = { temp_c: temp, time_s: parseClock(from, where) };
  if (to !== undefined) {
    const max = parseClock(to, where);
    if (max <= cell.time_s) throw new Error(`${where}: range ${value} does not rise`);
    cell.time_max_s = max;
  }
  return cell;
}

/** Reads and checks one sheet file's content. */
export function readSheet(value: unknown, where: string): Sheet {
  const o = obj(value, where);
  const id = text(o, 'id', where);
  const sheet: Sheet = {
    id,
    checks: o.checks === undefined ? [id] : texts(o.checks, `${where} checks`),
    publisher: text(o, 'publisher', where),
    title: text(o, 'title', where),
    edition: text(o, 'edition', where),
    file: text(o, 'file', where),
    sha256: text(o, 'sha256', where),
    rules: list(o.rules ?? [], `${where} rules`).map((r, i) => ruleOf(r, `${where} rules[${i}]`)),
    rows: [],
  };
  const code = optText(o, 'code', where);
  if (code !== undefined) sheet.code = code;
  const url = optText(o, 'url', where);
  if (url !== undefined) sheet.url = url;
  const label = optText(o, 'label', where);
  if (label !== undefined) sheet.label = label;
  if (!/^[0-9a-f]{64}$/.test(sheet.sha256)) throw new Error(`${where}: sha256 must be 64 hex digits`);

  const tableIds = new Set<string>();
  list(o.tables, `${where} tables`).forEach((t, ti) => {
    const tw = `${where} tables[${ti}]`;
    const table = obj(t, tw);
    const tableId = text(table, 'id', tw);
    if (tableIds.has(tableId)) throw new Error(`${tw}: table id ${tableId} appears twice`);
    tableIds.add(tableId);
    const page = num(table, 'page', tw);
    const method = text(table, 'method', tw);
    if (!isMethod(method)) throw new Error(`${tw}: unknown method ${method}`);
    const formats = texts(table.formats, `${tw} formats`);
    const temps = list(table.temps_c, `${tw} temps_c`).map((v, i) => {
      if (typeof v !== 'number') throw new Error(`${tw} temps_c[${i}]: expected a number`);
      return v;
    });
    const agitation =
      table.agitation === undefined ? undefined : agitationOf(table.agitation, `${tw} agitation`);
    const seen = new Set<string>();
    list(table.rows, `${tw} rows`).forEach((r, ri) => {
      const rw = `${tw} (${tableId}) rows[${ri}]`;
      const row = obj(r, rw);
      const times = list(row.times, `${rw} times`);
      if (times.length !== temps.length)
        throw new Error(`${rw}: ${times.length} times for ${temps.length} temperatures`);
      const cells = times
        .map((cell, i) => cellOf(cell, temps[i] ?? 0, `${rw} times[${i}]`))
        .filter((cell): cell is SheetCell => cell !== undefined);
      if (cells.length === 0) throw new Error(`${rw}: no temperature has a time or NR`);
      const out: SheetRow = {
        sheet: id,
        table: tableId,
        page: row.page === undefined ? page : num(row, 'page', rw),
        method,
        formats: row.formats === undefined ? formats : texts(row.formats, `${rw} formats`),
        film: text(row, 'film', rw),
        developer: text(row, 'developer', rw),
        printed: text(row, 'printed', rw),
        dilution: text(row, 'dilution', rw),
        ei: num(row, 'ei', rw),
        cells,
      };
      if (!/^(stock|\d+\+\d+)$/.test(out.dilution))
        throw new Error(`${rw}: unreadable dilution ${out.dilution}`);
      if (agitation) out.agitation = agitation;
      if (table.rescue === true) out.rescue = true;
      const key = `${out.film} ${out.developer} ${out.dilution} ${out.ei} ${out.formats.join(',')}`;
      if (seen.has(key)) throw new Error(`${rw}: ${key} appears twice in the table`);
      seen.add(key);
      sheet.rows.push(out);
    });
  });
  for (const rule of sheet.rules) {
    const unknown = rule.kind === 'short_time_uneven' ? rule.tables?.filter((t) => !tableIds.has(t)) : [];
    if (unknown && unknown.length > 0)
      throw new Error(`${where}: a rule names unknown tables ${unknown.join(', ')}`);
  }
  return sheet;
}

/** The short-time limit the document sets for a table, seconds; undefined where it sets none. */
export function unevenBelow(sheet: Sheet, table: string): number | undefined {
  for (const rule of sheet.rules) {
    if (rule.kind !== 'short_time_uneven') continue;
    if (rule.tables === undefined || rule.tables.includes(table)) return rule.below_s;
  }
  return undefined;
}

/** Every sheet of data/sheets/, ordered by id; a malformed file throws, naming the place. */
export async function loadSheets(dir: string = SHEETS_DIR): Promise<Sheet[]> {
  const files = (await readdir(dir)).filter((f) => f.endsWith('.json')).sort();
  const sheets: Sheet[] = [];
  for (const file of files) {
    const content: unknown = JSON.parse(await readFile(path.join(dir, file), 'utf8'));
    const sheet = readSheet(content, `sheets/${file}`);
    if (`${sheet.id}.json` !== file)
      throw new Error(`sheets/${file}: id ${sheet.id} differs from the file name`);
    sheets.push(sheet);
  }
  const checked = new Map<string, string>();
  for (const sheet of sheets) {
    for (const id of sheet.checks) {
      const other = checked.get(id);
      if (other !== undefined) throw new Error(`sheets: ${id} is checked by both ${other} and ${sheet.id}`);
      checked.set(id, sheet.id);
    }
  }
  return sheets;
}

/** The cell a row prints at a temperature, if any. */
export function cellAt(row: SheetRow, temp_c: number): SheetCell | undefined {
  return row.cells.find((cell) => cell.temp_c === temp_c);
}
