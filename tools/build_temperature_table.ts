// Adds to the film database what the set-up page needs to give a time at another temperature: for each
// development-time row the times its table line prints at every temperature (data/sheets/), the short-time
// limit its document warns of, and the conversion rule of its document's maker (data/temperature_rules.json).
import { readFile } from 'node:fs/promises';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { fitChartFactor } from '../src/model/dev_temperature';
import { appDilution, type FilmDataSource, type PlacedTime, type SourceTime } from './build_film_db';
import { isAvailable, loadSheets, type Sheet, type SheetRow } from './sheets';

/** The tables the temperature lookup reads; the statements of the other tables do not change. */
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
CREATE TABLE ZTIMERULE (
  ZDEVELOPMENTTIME INTEGER PRIMARY KEY REFERENCES ZDEVELOPMENTTIME (_id),
  ZRULE INTEGER REFERENCES ZTEMPERATURERULE (_id),
  ZUNEVENBELOW INTEGER,
  ZPRINTEDDOCUMENT TEXT,
  ZPRINTEDPAGE INTEGER
);
CREATE TABLE ZPRINTEDTIME (
  _id INTEGER PRIMARY KEY,
  ZDEVELOPMENTTIME INTEGER REFERENCES ZDEVELOPMENTTIME (_id),
  ZTEMPERATURE REAL,
  ZTIME INTEGER
);
CREATE INDEX ZPRINTEDTIME_time ON ZPRINTEDTIME (ZDEVELOPMENTTIME, ZTEMPERATURE);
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

export interface TemperatureData {
  makers: MakerRuleSource[];
  /** The maker whose chart serves as the general rule. */
  generalChartOf: string;
  sheets: Sheet[];
}

/** What was added, for the build's log and the closing counts. */
export interface TemperatureSummary {
  /** Per rule (maker, or "general"): development-time rows it serves. */
  rows: Record<string, number>;
  /** Per rule: those of its rows whose table line prints a time (or NR) at another temperature. */
  printed: Record<string, number>;
}

/** Reads data/temperature_rules.json and the figure tables. */
export async function loadTemperatureData(): Promise<TemperatureData> {
  const text = await readFile(new URL('../data/temperature_rules.json', import.meta.url), 'utf8');
  return { ...readTemperatureRules(JSON.parse(text) as unknown), sheets: await loadSheets() };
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
  const general = rules.get('general');
  if (!general) throw new Error('no general rule');

  const summary: TemperatureSummary = { rows: {}, printed: {} };
  for (const { rowId, time, format } of placed) {
    const doc = documents.get(time.source_id);
    const maker = doc && makerOf(data, doc.publisher);
    const rule = (maker && rules.get(maker.maker)) ?? general;
    const sheet = data.sheets.find((s) => s.id === time.source_id || s.checks.includes(time.source_id));
    const line = sheet && lineOf(sheet, time, format);
    const uneven = sheet?.rules.find((r) => r.kind === 'short_time_uneven');
    db.exec({
      sql: 'INSERT INTO ZTIMERULE (ZDEVELOPMENTTIME, ZRULE, ZUNEVENBELOW, ZPRINTEDDOCUMENT, ZPRINTEDPAGE) VALUES (?, ?, ?, ?, ?)',
      bind: [
        rowId,
        rule.id,
        uneven?.kind === 'short_time_uneven' ? uneven.below_s : null,
        line && sheet ? documentLabel(sheet, rule.key) : null,
        line ? line.page : null,
      ],
    });
    summary.rows[rule.key] = (summary.rows[rule.key] ?? 0) + 1;
    if (!line) continue;
    for (const cell of line.cells) {
      db.exec({
        sql: 'INSERT INTO ZPRINTEDTIME (ZDEVELOPMENTTIME, ZTEMPERATURE, ZTIME) VALUES (?, ?, ?)',
        bind: [rowId, cell.temp_c, isAvailable(cell) ? cell.time_s : null],
      });
    }
    if (line.cells.some((cell) => cell.temp_c !== time.temp_c))
      summary.printed[rule.key] = (summary.printed[rule.key] ?? 0) + 1;
  }
  return summary;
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

// The table line a time row was taken from: same film, developer, dilution, method, page and format,
// printing the row's own time at its temperature, at the row's EI, or else at a lower EI that the sheet's
// "a push of so many stops needs no longer time" covers (the row then is that push, with the line's times).
function lineOf(sheet: Sheet, time: SourceTime, format: string): SheetRow | undefined {
  const candidates = sheet.rows.filter(
    (row) =>
      row.film === time.film_id &&
      row.developer === time.developer_id &&
      appDilution(row.dilution) === appDilution(time.dilution) &&
      row.method === time.method &&
      row.page === time.page &&
      row.formats.includes(format) &&
      row.cells.some(
        (cell) => cell.temp_c === time.temp_c && isAvailable(cell) && cell.time_s === time.time_s,
      ),
  );
  const own = candidates.find((row) => row.ei === time.ei);
  if (own) return own;
  const push = sheet.rules.find((rule) => rule.kind === 'push_no_change');
  if (push?.kind !== 'push_no_change') return undefined;
  return candidates.find((row) => row.ei < time.ei && time.ei <= row.ei * 2 ** push.stops);
}

// How the source line names a document: its maker and code ("Kodak F-4043"), or its title.
function documentLabel(sheet: Sheet, maker: string): string {
  const name = maker === 'general' ? sheet.publisher : maker;
  return sheet.code ? `${name} ${sheet.code}` : `${name}《${sheet.title}》`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
