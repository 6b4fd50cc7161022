// Adds to the film database what the set-up page needs to give a time at another temperature: for each
// development-time row the times printed for its case at other temperatures (data/sheets/: its own
// document first, then its maker's other documents on hand, the film's own sheet before a developer's),
// the short-time limit of its table, and the conversion rule of its document's maker
// (data/temperature_rules.json).
import { readFile } from 'node:fs/promises';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { fitChartFactor } from '../src/model/dev_temperature';
import {
  appDilution,
  type FilmDataSource,
  type PlacedTime,
  type SourceDocument,
  type SourceTime,
} from './build_film_db';
import { isAvailable, loadSheets, unevenBelow, type Sheet, type SheetRow } from './sheets';

/**
 * The tables the temperature lookup reads; the statements of the other tables do not change. A line is
 * the times printed for a case at each temperature, stored once for every time row whose documents print
 * the same (the 35mm and 120 rows of one table line); a row's own document and page are the line's at the
 * row's own temperature. The rule is its document's maker's, so it is kept per document.
 */
export const TEMPERATURE_SCHEMA = `
CREATE TABLE ZTEMPERATURERULE (
  _id INTEGER PRIMARY KEY,
  ZMAKER TEXT,
  ZRULE TEXT,
  ZCHART TEXT,
  ZFACTOR REAL,
  ZFROMTEMPERATURE REAL,
  ZTOTEMPERATURE REAL,
  ZDOCUMENTS TEXT
);
CREATE TABLE ZSOURCERULE (
  ZSOURCE TEXT PRIMARY KEY,
  ZRULE INTEGER NOT NULL REFERENCES ZTEMPERATURERULE (_id)
) WITHOUT ROWID;
CREATE TABLE ZTIMERULE (
  ZDEVELOPMENTTIME INTEGER PRIMARY KEY REFERENCES ZDEVELOPMENTTIME (_id),
  ZLINE INTEGER,
  ZUNEVENBELOW INTEGER
);
CREATE TABLE ZDOCUMENTNAME (
  _id INTEGER PRIMARY KEY,
  ZNAME TEXT NOT NULL
);
CREATE TABLE ZPRINTEDTIME (
  ZLINE INTEGER NOT NULL,
  ZTEMPERATURE REAL NOT NULL,
  ZTIME INTEGER,
  ZDOCUMENT INTEGER NOT NULL REFERENCES ZDOCUMENTNAME (_id),
  ZPAGE INTEGER,
  PRIMARY KEY (ZLINE, ZTEMPERATURE)
) WITHOUT ROWID;
`;

/** One maker's rule as data/temperature_rules.json gives it. */
export interface MakerRuleSource {
  maker: string;
  /** A document is this maker's when its publisher (as sources.json gives it) holds one of these words, in any case. */
  publisher_words: string[];
  rule: 'columns' | 'chart';
  chart?: string;
  /** The temperatures the chart shows; its worked examples come from the maker's figure tables. */
  range_c?: [number, number];
}

/** Who made a document, and the films it is the datasheet of (data/preferences.json). */
export interface DocumentMaker {
  maker: string;
  datasheetOf: string[];
}

export interface TemperatureData {
  makers: MakerRuleSource[];
  /** The maker whose chart serves as the general rule. */
  generalChartOf: string;
  sheets: Sheet[];
  /** By document id; a document without an entry has no other documents of its maker. */
  documents?: Readonly<Record<string, DocumentMaker>>;
}

/** Two documents on hand printing different times for one case at one temperature. */
export interface Disagreement {
  case: string;
  tempC: number;
  kept: string;
  other: string;
}

/** What was added, for the build's log and the closing counts. */
export interface TemperatureSummary {
  /** Per rule (maker, or "general"): development-time rows it serves. */
  rows: Record<string, number>;
  /** Per rule: those of its rows whose table line prints a time (or NR) at another temperature. */
  printed: Record<string, number>;
  /** Per rule: those of its rows given a temperature by another document of the maker. */
  fromOtherDocument: Record<string, number>;
  disagreements: Disagreement[];
}

/** Reads data/temperature_rules.json and the figure tables. */
export async function loadTemperatureData(): Promise<TemperatureData> {
  const text = await readFile(new URL('../data/temperature_rules.json', import.meta.url), 'utf8');
  const preferences = await readFile(new URL('../data/preferences.json', import.meta.url), 'utf8');
  return {
    ...readTemperatureRules(JSON.parse(text) as unknown),
    sheets: await loadSheets(),
    documents: readDocumentMakers(JSON.parse(preferences) as unknown),
  };
}

/** The makers and datasheets of data/preferences.json's documents. */
export function readDocumentMakers(value: unknown): Record<string, DocumentMaker> {
  const sources = isRecord(value) && isRecord(value.sources) ? value.sources : {};
  const out: Record<string, DocumentMaker> = {};
  for (const [id, entry] of Object.entries(sources)) {
    if (!isRecord(entry) || typeof entry.maker !== 'string')
      throw new Error(`preferences.json sources ${id}: expected a maker`);
    const films = Array.isArray(entry.datasheet_of) ? entry.datasheet_of : [];
    out[id] = { maker: entry.maker, datasheetOf: films.map(String) };
  }
  return out;
}

/** Checks the content of data/temperature_rules.json. */
export function readTemperatureRules(value: unknown): Omit<TemperatureData, 'sheets'> {
  const where = 'temperature_rules.json';
  if (!isRecord(value) || !Array.isArray(value.makers) || !isRecord(value.general))
    throw new Error(`${where}: expected makers and general`);
  const makers = value.makers.map((entry, i): MakerRuleSource => {
    const at = `${where} makers[${i}]`;
    if (!isRecord(entry) || typeof entry.maker !== 'string' || !Array.isArray(entry.publisher_words))
      throw new Error(`${at}: expected maker and publisher_words`);
    const rule = entry.rule;
    if (rule !== 'columns' && rule !== 'chart') throw new Error(`${at}: unknown rule ${String(rule)}`);
    const maker: MakerRuleSource = {
      maker: entry.maker,
      publisher_words: entry.publisher_words.map((word) => String(word).toLowerCase()),
      rule,
    };
    if (rule === 'chart') {
      const range = entry.range_c;
      if (typeof entry.chart !== 'string' || !Array.isArray(range) || range.length !== 2)
        throw new Error(`${at}: a chart needs its name and range_c`);
      maker.chart = entry.chart;
      maker.range_c = [Number(range[0]), Number(range[1])];
    }
    return maker;
  });
  const generalChartOf = value.general.chart_of;
  if (
    typeof generalChartOf !== 'string' ||
    !makers.some((m) => m.maker === generalChartOf && m.rule === 'chart')
  )
    throw new Error(`${where}: general.chart_of must name a maker with a chart`);
  return { makers, generalChartOf };
}

interface RuleRow {
  id: number;
  key: string;
}

/** What the temperature tables hold for one time row, before it is stored. */
export interface RowTemperatures {
  /** The rule's key: its maker, or "general". */
  rule: string;
  /** Every temperature its documents print for its case, coolest first; empty where none prints it. */
  cells: PrintedCell[];
  unevenBelowS?: number;
  disagreements: Disagreement[];
}

/** The rule a document's times follow: its maker's where the maker has one, else the general chart. */
export function ruleKeyOf(data: Omit<TemperatureData, 'sheets'>, doc: SourceDocument | undefined): string {
  return (doc && makerOf(data, doc.publisher)?.maker) ?? 'general';
}

/** The rule and printed times of one time row in one format. */
export function rowTemperatures(
  data: TemperatureData,
  documents: ReadonlyMap<string, SourceDocument>,
  time: SourceTime,
  format: string,
): RowTemperatures {
  const doc = documents.get(time.source_id);
  const rule = ruleKeyOf(data, doc);
  const found = printedTimes(
    data,
    time,
    format,
    (sheet) => documentLabel(sheet, rule),
    ownLabel(doc, time, rule),
  );
  return { rule, ...found };
}

/** Adds the temperature tables to a film database built from `source`, inside the build's transaction. */
export function addTemperatureTables(
  db: Database,
  source: FilmDataSource,
  data: TemperatureData,
  placed: readonly PlacedTime[],
): TemperatureSummary {
  db.exec(TEMPERATURE_SCHEMA);
  const documents = new Map(source.sources.map((doc) => [doc.id, doc]));
  const rules = insertRules(db, data);
  const ruleId = (key: string): number => {
    const rule = rules.get(key);
    if (!rule) throw new Error(`no temperature rule ${key}`);
    return rule.id;
  };
  for (const doc of source.sources) {
    db.exec({
      sql: 'INSERT INTO ZSOURCERULE (ZSOURCE, ZRULE) VALUES (?, ?)',
      bind: [doc.id, ruleId(ruleKeyOf(data, doc))],
    });
  }
  const lines = new Map<string, number>();
  const names = new Map<string, number>();
  const nameId = (name: string): number => {
    let id = names.get(name);
    if (id === undefined) {
      id = names.size + 1;
      names.set(name, id);
      db.exec({ sql: 'INSERT INTO ZDOCUMENTNAME (_id, ZNAME) VALUES (?, ?)', bind: [id, name] });
    }
    return id;
  };
  const lineId = (cells: readonly PrintedCell[]): number => {
    const key = JSON.stringify(cells.map((c) => [c.tempC, c.timeS, c.document, c.page]));
    let id = lines.get(key);
    if (id === undefined) {
      id = lines.size + 1;
      lines.set(key, id);
      for (const cell of cells) {
        db.exec({
          sql: 'INSERT INTO ZPRINTEDTIME (ZLINE, ZTEMPERATURE, ZTIME, ZDOCUMENT, ZPAGE) VALUES (?, ?, ?, ?, ?)',
          bind: [id, cell.tempC, cell.timeS, nameId(cell.document), cell.page],
        });
      }
    }
    return id;
  };

  const summary: TemperatureSummary = { rows: {}, printed: {}, fromOtherDocument: {}, disagreements: [] };
  const disagreements = new Map<string, Disagreement>();
  for (const { rowId, time, format } of placed) {
    const found = rowTemperatures(data, documents, time, format);
    for (const d of found.disagreements) disagreements.set(`${d.case} ${d.tempC} ${d.other}`, d);
    summary.rows[found.rule] = (summary.rows[found.rule] ?? 0) + 1;
    const line = found.cells.length > 0 ? lineId(found.cells) : null;
    if (line !== null || found.unevenBelowS !== undefined) {
      db.exec({
        sql: 'INSERT INTO ZTIMERULE (ZDEVELOPMENTTIME, ZLINE, ZUNEVENBELOW) VALUES (?, ?, ?)',
        bind: [rowId, line, found.unevenBelowS ?? null],
      });
    }
    if (found.cells.some((cell) => cell.tempC !== time.temp_c))
      summary.printed[found.rule] = (summary.printed[found.rule] ?? 0) + 1;
    if (found.cells.some((cell) => !cell.own && cell.tempC !== time.temp_c))
      summary.fromOtherDocument[found.rule] = (summary.fromOtherDocument[found.rule] ?? 0) + 1;
  }
  summary.disagreements = [...disagreements.values()].sort(
    (a, b) => a.case.localeCompare(b.case) || a.tempC - b.tempC,
  );
  return summary;
}

/** A time printed for a row's case at one temperature, and where. */
export interface PrintedCell {
  tempC: number;
  /** Null where the document marks the temperature "NR". */
  timeS: number | null;
  document: string;
  page: number;
  /** Printed by the row's own document (else by another of its maker's). */
  own: boolean;
}

/**
 * Every temperature printed for a time row's case (film, developer, dilution, EI, format and method):
 * by its own document on hand at each temperature it prints, then, at temperatures it does not, by the
 * maker's other documents on hand, the film's own sheet first. Where two documents print one temperature
 * differently, the first wins and the pair is given back.
 */
export function printedTimes(
  data: TemperatureData,
  time: SourceTime,
  format: string,
  label: (sheet: Sheet) => string,
  ownDocument: string = time.source_id,
): { cells: PrintedCell[]; unevenBelowS?: number; disagreements: Disagreement[] } {
  const ownSheet = data.sheets.find((s) => s.id === time.source_id || s.checks.includes(time.source_id));
  const caseName = [
    time.film_id,
    format,
    time.developer_id,
    appDilution(time.dilution),
    time.method,
    time.ei,
  ].join(' ');
  // The row's own time stands at its own temperature, whatever another document prints there.
  const cells = new Map<number, PrintedCell & { sheet?: Sheet }>([
    [
      time.temp_c,
      {
        tempC: time.temp_c,
        timeS: time.time_s,
        document: ownSheet ? label(ownSheet) : ownDocument,
        page: time.page,
        own: true,
        ...(ownSheet ? { sheet: ownSheet } : {}),
      },
    ],
  ]);
  const disagreements: Disagreement[] = [];
  let unevenBelowS: number | undefined;
  let printed = false;
  const take = (sheet: Sheet, own: boolean) => {
    // The row's own page first, so a temperature printed twice is read where the row was.
    const rows = caseRows(sheet, time, format).sort(
      (a, b) => Number(b.page === time.page) - Number(a.page === time.page),
    );
    for (const row of rows) {
      for (const cell of row.cells) {
        const timeS = isAvailable(cell) ? cell.time_s : null;
        printed = true;
        if (own && cell.temp_c === time.temp_c) unevenBelowS ??= unevenBelow(sheet, row.table);
        const found = cells.get(cell.temp_c);
        if (found) {
          if (found.sheet && found.sheet !== sheet && found.timeS !== timeS)
            disagreements.push({
              case: caseName,
              tempC: cell.temp_c,
              kept: `${found.sheet.id} p${found.page} ${clock(found.timeS)}`,
              other: `${sheet.id} p${row.page} ${clock(timeS)}`,
            });
          continue;
        }
        // Another document's figure never makes a warmer bath take longer than the times already taken.
        if (!own && timeS !== null && outOfOrder(cells.values(), cell.temp_c, timeS)) {
          disagreements.push({
            case: caseName,
            tempC: cell.temp_c,
            kept: 'nothing',
            other: `${sheet.id} p${row.page} ${clock(timeS)}, out of order with the times taken`,
          });
          continue;
        }
        cells.set(cell.temp_c, {
          tempC: cell.temp_c,
          timeS,
          document: label(sheet),
          page: row.page,
          own,
          sheet,
        });
      }
    }
  };
  if (ownSheet) take(ownSheet, true);
  for (const sheet of otherSheets(data, time, ownSheet)) take(sheet, false);
  // A case no document on hand prints has no line: the chart starts from the row's own time.
  const out = printed
    ? [...cells.values()].map(({ sheet: _sheet, ...cell }) => cell).sort((a, b) => a.tempC - b.tempC)
    : [];
  const result: { cells: PrintedCell[]; unevenBelowS?: number; disagreements: Disagreement[] } = {
    cells: out,
    disagreements,
  };
  if (unevenBelowS !== undefined) result.unevenBelowS = unevenBelowS;
  return result;
}

function outOfOrder(cells: Iterable<PrintedCell>, tempC: number, timeS: number): boolean {
  for (const cell of cells) {
    if (cell.timeS === null) continue;
    if ((cell.tempC < tempC && cell.timeS < timeS) || (cell.tempC > tempC && cell.timeS > timeS)) return true;
  }
  return false;
}

// The maker's other documents on hand: the film's own sheet first, then the rest in a fixed order.
function otherSheets(data: TemperatureData, time: SourceTime, ownSheet: Sheet | undefined): Sheet[] {
  const documents = data.documents ?? {};
  const makerOfSheet = (sheet: Sheet) =>
    documents[sheet.id]?.maker ?? sheet.checks.map((id) => documents[id]?.maker).find(Boolean);
  const maker = documents[time.source_id]?.maker ?? (ownSheet && makerOfSheet(ownSheet));
  if (maker === undefined) return [];
  const isDatasheet = (sheet: Sheet) =>
    [sheet.id, ...sheet.checks].some((id) => documents[id]?.datasheetOf.includes(time.film_id));
  return data.sheets
    .filter((sheet) => sheet !== ownSheet && makerOfSheet(sheet) === maker)
    .sort((a, b) => Number(isDatasheet(b)) - Number(isDatasheet(a)) || a.id.localeCompare(b.id));
}

/** The maker whose rule a document of this publisher follows, if it is one with a rule of its own. */
export function makerOf(
  data: Omit<TemperatureData, 'sheets'>,
  publisher: string,
): MakerRuleSource | undefined {
  const text = publisher.toLowerCase();
  return data.makers.find((maker) => maker.publisher_words.some((word) => text.includes(word)));
}

function insertRules(db: Database, data: TemperatureData): Map<string, RuleRow> {
  const rules = new Map<string, RuleRow>();
  const insert = (key: string, values: (string | number | null)[]): void => {
    db.exec({
      sql:
        'INSERT INTO ZTEMPERATURERULE (ZMAKER, ZRULE, ZCHART, ZFACTOR, ZFROMTEMPERATURE, ZTOTEMPERATURE, ZDOCUMENTS) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
      bind: values,
    });
    rules.set(key, { id: Number(db.selectValue('SELECT last_insert_rowid()')), key });
  };
  let generalChart: (string | number | null)[] | undefined;
  for (const maker of data.makers) {
    if (maker.rule === 'columns') {
      const documents = data.sheets.filter((sheet) => makerOf(data, sheet.publisher) === maker);
      insert(maker.maker, [
        maker.maker,
        'columns',
        null,
        null,
        null,
        null,
        documents.map((s) => s.id).join(', '),
      ]);
      continue;
    }
    const { examples, cited } = chartExamples(
      data.sheets.filter((sheet) => makerOf(data, sheet.publisher) === maker),
    );
    if (examples.length === 0) throw new Error(`no worked example of ${maker.maker}'s chart in data/sheets`);
    const factor = fitChartFactor(examples);
    const [fromC, toC] = maker.range_c ?? [20, 20];
    const chart = [factor, fromC, toC, cited.join(', ')];
    insert(maker.maker, [maker.maker, 'chart', maker.chart ?? maker.maker, ...chart]);
    if (maker.maker === data.generalChartOf) generalChart = chart;
  }
  if (!generalChart) throw new Error(`no chart of ${data.generalChartOf} for the general rule`);
  insert('general', [null, 'general', data.generalChartOf, ...generalChart]);
  return rules;
}

interface ChartExample {
  at20S: number;
  tempC: number;
  timeS: number;
}

// The worked examples of the sheets' time/temperature charts, each distinct one once (most sheets print
// the same two), and the documents and pages that print a chart.
function chartExamples(sheets: readonly Sheet[]): { examples: ChartExample[]; cited: string[] } {
  const examples = new Map<string, ChartExample>();
  const cited: string[] = [];
  for (const sheet of sheets) {
    for (const rule of sheet.rules) {
      if (rule.kind !== 'time_temperature_chart') continue;
      cited.push(`${sheet.id} p${rule.page}`);
      for (const e of rule.examples)
        examples.set(`${e.at_20_s} ${e.temp_c} ${e.time_s}`, {
          at20S: e.at_20_s,
          tempC: e.temp_c,
          timeS: e.time_s,
        });
    }
  }
  return { examples: [...examples.values()], cited };
}

// The lines of a sheet for a row's case: same film, developer, dilution, method and format, at the row's
// EI, or else at a lower EI that the sheet's "a push of so many stops needs no longer time" covers.
function caseRows(sheet: Sheet, time: SourceTime, format: string): SheetRow[] {
  const candidates = sheet.rows.filter(
    (row) =>
      row.film === time.film_id &&
      row.developer === time.developer_id &&
      appDilution(row.dilution) === appDilution(time.dilution) &&
      row.method === time.method &&
      row.formats.includes(format),
  );
  const own = candidates.filter((row) => row.ei === time.ei);
  if (own.length > 0) return own;
  const push = sheet.rules.find((rule) => rule.kind === 'push_no_change');
  if (push?.kind !== 'push_no_change') return [];
  const pushed = candidates.filter((row) => row.ei < time.ei && time.ei <= row.ei * 2 ** push.stops);
  // The box-speed line the push is developed as: the highest EI the rule reaches from.
  const from = Math.max(...pushed.map((row) => row.ei));
  return pushed.filter((row) => row.ei === from);
}

// How the source line names a document: as its sheet says ("Ilford DELTA 3200 技术资料"), or its maker
// and code ("Kodak F-4043"), or its title.
function documentLabel(sheet: Sheet, maker: string): string {
  if (sheet.label !== undefined) return sheet.label;
  const name = maker === 'general' ? sheet.publisher : maker;
  return sheet.code ? `${name} ${sheet.code}` : `${name}《${sheet.title}》`;
}

// A document not on hand, for a row whose other temperatures come from one that is.
function ownLabel(doc: SourceDocument | undefined, time: SourceTime, maker: string): string {
  if (!doc) return time.source_id;
  const name = maker === 'general' ? doc.publisher : maker;
  return doc.doc_code ? `${name} ${doc.doc_code}` : `${name}《${doc.title}》`;
}

function clock(seconds: number | null): string {
  if (seconds === null) return 'NR';
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
