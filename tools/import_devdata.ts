// Converts the public-domain development-time dataset (its folder holds films.json, developers.json,
// sources.json and times/<source>.json) into the film database source of data/.
//
//   npx tsx tools/import_devdata.ts [dataset folder]     (default: ../shared/reference/devdata)
//
// Everything the conversion decides is kept as data beside its output, with the reason and the
// document that justify it: data/names.json (film names, developer names, dilution meanings, makers),
// data/preferences.json (which document wins when several give a time), data/notes_zh.json (the
// Chinese wording of the documents' remarks), data/corrections.json and data/removals.json. It writes
// data/films.json, developers.json, sources.json and times.json, and raises data/version.json when
// their content changed. Only a maintainer reruns it; the app builds from data/ alone.
import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { listSuffix } from './build_film_db';
import { partsNoteZh, sheetNotesZh, sheetTimes, type SheetTime } from './sheet_rows';
import { loadSheets, type Sheet } from './sheets';
import { list, num, obj, optText, text, texts } from './json_read';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DATA = path.join(ROOT, 'data');
const DEFAULT_REFERENCE = path.resolve(ROOT, '..', 'shared', 'reference', 'devdata');

/** The formats the app offers, as the dataset writes them. */
export const APP_FORMATS = ['135', '120', 'sheet'] as const;

const METHODS = ['small_tank', 'large_tank', 'rotary', 'tray', 'stand', 'other'] as const;
type Method = (typeof METHODS)[number];

// ---------------------------------------------------------------------------------------------
// The dataset

interface RefFilm {
  id: string;
  brand: string;
  name: string;
  iso: number;
  process: string;
  formats: string[];
  status?: string;
}

interface RefDeveloper {
  id: string;
  brand: string;
  name: string;
}

interface RefSource {
  id: string;
  publisher: string;
  title: string;
  doc_code?: string;
  edition?: string;
  url?: string;
  retrieved?: string;
  sha256?: string;
  kind?: string;
}

/** One time of the dataset as read, with its place: `<source id>#<index in its file>`. */
interface RefTime {
  ref: string;
  source_id: string;
  index: number;
  film_id: string;
  developer_id: string;
  dilution: string;
  ei: number;
  temp_c: number;
  time_s: number;
  time_max_s?: number;
  method: Method;
  page: number;
  notes?: string;
  agitation?: string;
}

interface Reference {
  films: RefFilm[];
  developers: RefDeveloper[];
  sources: RefSource[];
  times: RefTime[];
}

// ---------------------------------------------------------------------------------------------
// The rules kept in data/

/** Which dataset rows a correction or removal touches; a list matches any of its values. */
interface RowMatch {
  source_id: string;
  film_id?: string | string[];
  developer_id?: string | string[];
  dilution?: string | string[];
  ei?: number | number[];
  temp_c?: number | number[];
  method?: string | string[];
  page?: number | number[];
  index?: number | number[];
}

interface Correction {
  id: string;
  match: RowMatch;
  /** How many rows the match must find, so a changed dataset cannot slip a correction past. */
  rows: number;
  set?: { ei?: number; time_s?: number; temp_c?: number; method?: Method; page?: number };
  /** Two-bath developers: "each" = both baths take the printed time; "halves" = it is the sum of two equal baths. */
  baths?: 'each' | 'halves';
  note_zh?: string;
  why: string;
  document: string;
  page: number;
}

interface RowRemoval {
  id: string;
  match: RowMatch;
  rows: number;
  why: string;
  document: string;
  page?: number;
}

interface FilmRemoval {
  film_id: string;
  why: string;
}

interface DilutionMeaning {
  developer_id: string;
  /** The texts as the documents print them. */
  printed: string[];
  /** Only in these documents; absent for all. */
  source_id?: string[];
  /** The text the app stores. */
  dilution: string;
  /** Shown with each such time; "{printed}" stands for the text as printed. */
  note_zh?: string;
  why: string;
}

interface FilmName {
  name?: string;
  /** The formats the film is sold in where the dataset lists fewer; the dataset's rows keep its own formats. */
  formats?: string[];
  why: string;
}

/** A developer a document on hand prints that the dataset does not list. */
interface ExtraDeveloper {
  brand: string;
  name: string;
  why: string;
}

interface Names {
  films: Record<string, FilmName>;
  developers: Record<string, string>;
  /** Developers the dataset lacks, by id; none where absent. */
  extraDevelopers?: Record<string, ExtraDeveloper>;
  makers: Record<string, string>;
  dilutions: DilutionMeaning[];
}

interface SourcePreference {
  maker: string;
  datasheet_of?: string[];
  formats?: string[];
}

interface Preferences {
  temperature_c: number;
  methods: Method[];
  sources: Record<string, SourcePreference>;
}

interface NoteText {
  zh: string;
  /** The document does not say how the film is developed: no method is shown. */
  method_unstated?: boolean;
}

interface NotesZh {
  notes: Record<string, string | NoteText>;
  agitation: Record<string, string>;
}

interface Rules {
  names: Names;
  preferences: Preferences;
  notes: NotesZh;
  corrections: Correction[];
  removals: { films: FilmRemoval[]; rows: RowRemoval[] };
}

// ---------------------------------------------------------------------------------------------
// The output: the files of data/ that the film database builder reads

export interface OutFilm {
  id: string;
  brand: string;
  name: string;
  iso: number;
  formats: string[];
  status?: string;
  dataset_name?: string;
}

export interface OutTime {
  source_id: string;
  film_id: string;
  developer_id: string;
  dilution: string;
  printed_dilution?: string;
  ei: number;
  temp_c: number;
  time_s: number;
  time_b_s?: number;
  time_max_s?: number;
  formats?: string[];
  method: Method;
  page: number;
  notes?: string;
  notes_zh?: string;
  ref: string;
  corrections?: string[];
  /** The figure table the row was built from (`<document>/<table>`). */
  table?: string;
  /** The row's document is not on hand: it stays as the reference has it. */
  unchecked?: true;
}

interface WorkTime extends RefTime {
  app_dilution: string;
  time_b_s?: number;
  notes_zh: string[];
  corrections: string[];
  formats?: string[];
  /** Set for rows built from a figure table. */
  sheet?: SheetTime;
}

/** How a document's figure table compares with the reference's rows that cite it. */
export interface SheetComparison {
  sheet: string;
  /** Reference ids checked against it. */
  checks: string[];
  /** Reference rows found in the table (same film, developer, dilution, EI and temperature). */
  checked: number;
  /** … of which the table gives another time. */
  corrected: number;
  /** Reference rows the table does not give (not recommended, machine tables, misread lines). */
  removed: number;
  /** Times of the table the reference rows lacked (or its removal rules had thrown away). */
  added: number;
  /** Of the table's times: how many the app lists. */
  listed: number;
}

export interface ImportResult {
  films: OutFilm[];
  developers: { id: string; brand: string; name: string; app_name: string }[];
  sources: RefSource[];
  times: OutTime[];
  report: string[];
  comparisons: SheetComparison[];
}

// ---------------------------------------------------------------------------------------------
// Conversion

/** Converts the dataset by the rules; throws, naming the rule or row, when a rule no longer fits. */
export function convert(reference: Reference, rules: Rules, sheets: readonly Sheet[] = []): ImportResult {
  const report: string[] = [];
  const films = new Map(reference.films.map((film) => [film.id, film]));
  const developers = new Map(reference.developers.map((dev) => [dev.id, dev]));
  for (const [id, extra] of Object.entries(rules.names.extraDevelopers ?? {})) {
    if (developers.has(id)) throw new Error(`names.json extra_developers: ${id} is in the dataset`);
    developers.set(id, { id, brand: extra.brand, name: extra.name });
  }
  // Formats the dataset does not list: its own rows keep the formats it gives the film.
  const datasetFormats = new Map<string, string[]>();
  for (const [id, named] of Object.entries(rules.names.films)) {
    const film = films.get(id);
    if (!film || named.formats === undefined) continue;
    datasetFormats.set(id, film.formats.filter(isAppFormat));
    films.set(id, { ...film, formats: named.formats });
  }
  const sources = new Map(reference.sources.map((doc) => [doc.id, doc]));

  // Films: only black-and-white negative development, sold in a format the app offers.
  const removedFilms = new Map<string, string>();
  for (const { film_id, why } of rules.removals.films) {
    if (!films.has(film_id)) throw new Error(`removals.json: film ${film_id} is not in the dataset`);
    removedFilms.set(film_id, why);
  }
  for (const film of reference.films) {
    if (film.process !== 'bw_negative' && !removedFilms.has(film.id)) {
      removedFilms.set(film.id, `process ${film.process}: not black-and-white negative development`);
    } else if (!film.formats.some(isAppFormat) && !removedFilms.has(film.id)) {
      removedFilms.set(film.id, `sold only in ${film.formats.join(', ') || 'no stated format'}`);
    }
  }

  let rows: WorkTime[] = reference.times.map((time) => {
    const row: WorkTime = { ...time, app_dilution: time.dilution, notes_zh: [], corrections: [] };
    const formats = datasetFormats.get(time.film_id);
    if (formats) row.formats = formats;
    return row;
  });
  const withTimes = new Set(rows.map((time) => time.film_id));
  for (const [id, why] of removedFilms) {
    if (withTimes.has(id)) report.push(`film removed: ${id} (${why})`);
  }
  rows = rows.filter((time) => !removedFilms.has(time.film_id));

  // A document on hand has its figure table: its rows are built from the table, not the reference.
  const covered = new Map<string, Sheet>();
  for (const sheet of sheets) for (const id of sheet.checks) covered.set(id, sheet);
  for (const rule of [...rules.removals.rows, ...rules.corrections]) {
    const sheet = covered.get(rule.match.source_id);
    if (sheet) {
      throw new Error(
        `${rule.id}: ${rule.match.source_id} has a figure table (data/sheets/${sheet.id}.json), which settles its rows`,
      );
    }
  }
  const coveredRows = rows.filter((row) => covered.has(row.source_id));
  rows = rows.filter((row) => !covered.has(row.source_id));

  // Removals, then corrections, each matched against the dataset's own values.
  const removed = new Set<string>();
  for (const removal of rules.removals.rows) {
    const hits = matching(rows, removal.match);
    expectRows(`removals.json ${removal.id}`, hits, removal.rows);
    for (const hit of hits) removed.add(hit.ref);
    report.push(`removed ${hits.length} row(s): ${removal.id}`);
  }
  rows = rows.filter((time) => !removed.has(time.ref));
  for (const correction of rules.corrections) {
    const hits = matching(rows, correction.match);
    expectRows(`corrections.json ${correction.id}`, hits, correction.rows);
    for (const hit of hits) applyCorrection(hit, correction);
    report.push(`corrected ${hits.length} row(s): ${correction.id}`);
  }

  const fromSheets = sheetRows(sheets, films, developers, removedFilms);
  rows.push(...fromSheets);
  checkTemperatures(rows);

  // Dilutions as the app reads them, and the notes in Chinese.
  const missingNotes = new Set<string>();
  for (const row of [...rows, ...coveredRows]) {
    if (row.sheet) continue;
    applyDilution(row, rules.names.dilutions);
    translateNotes(row, rules.notes, missingNotes);
    const formats = rules.preferences.sources[row.source_id]?.formats;
    if (formats !== undefined) row.formats = formats;
  }
  if (missingNotes.size > 0) {
    throw new Error(
      `notes_zh.json has no Chinese text for: ${[...missingNotes].map((n) => JSON.stringify(n)).join(', ')}`,
    );
  }

  // One list per film, format, developer, method and dilution, all from one document and one method:
  // the preferred document's; then one time per target ISO, at the temperature nearest 20 °C.
  const chosen = new Map<string, { row: WorkTime; formats: string[] }>();
  const superseded = new Set<string>();
  const byFilm = groupBy(rows, (row) => row.film_id);
  for (const [filmId, filmRows] of byFilm) {
    const film = required(films.get(filmId), `film ${filmId}`);
    for (const format of film.formats.filter(isAppFormat)) {
      const candidates = filmRows.filter((row) => row.formats === undefined || row.formats.includes(format));
      const lists = groupBy(
        candidates,
        (row) => `${row.developer_id}\u0000${listSuffix(row.method, format)}\u0000${row.app_dilution}`,
      );
      for (const list of lists.values()) {
        const order = (a: WorkTime, b: WorkTime) => compareRows(a, b, film, rules, developers);
        const lead = required([...list].sort(order)[0], 'a candidate');
        const same = list.filter((row) => row.source_id === lead.source_id && row.method === lead.method);
        for (const row of list) if (!same.includes(row)) superseded.add(row.ref);
        for (const group of groupBy(same, (row) => String(row.ei)).values()) {
          const best = required([...group].sort(order)[0], 'a candidate');
          const entry = chosen.get(best.ref) ?? { row: best, formats: [] };
          entry.formats.push(format);
          chosen.set(best.ref, entry);
        }
      }
    }
  }
  report.push(
    `${chosen.size} times kept; ${rows.length - chosen.size} rows repeat a kept time at another temperature or lost to a preferred document`,
  );
  report.push(`${superseded.size} rows left out so that each list comes from one document and one method`);

  const times: OutTime[] = [...chosen.values()]
    .map(({ row, formats }) => outTime(row, formats, required(films.get(row.film_id), row.film_id)))
    .sort(compareOut);

  // Films with their app formats, names as photographers and their makers know them.
  const filmFormats = new Map<string, Set<string>>();
  for (const time of times) {
    const film = required(films.get(time.film_id), time.film_id);
    const set = filmFormats.get(film.id) ?? new Set<string>();
    for (const format of time.formats ?? film.formats.filter(isAppFormat)) set.add(format);
    filmFormats.set(film.id, set);
  }
  for (const id of Object.keys(rules.names.films)) {
    if (!films.has(id)) throw new Error(`names.json: film ${id} is not in the dataset`);
  }
  const outFilms: OutFilm[] = reference.films
    .filter((film) => filmFormats.has(film.id))
    .map((listed) => {
      const film = required(films.get(listed.id), listed.id);
      const rename = rules.names.films[film.id];
      const formats = APP_FORMATS.filter((format) => filmFormats.get(film.id)?.has(format));
      const out: OutFilm = {
        id: film.id,
        brand: film.brand,
        name: rename?.name ?? film.name,
        iso: film.iso,
        formats,
      };
      if (film.status !== undefined) out.status = film.status;
      if (rename?.name !== undefined) out.dataset_name = film.name;
      return out;
    });

  const usedDevelopers = new Set(times.map((time) => time.developer_id));
  const missingNames = [...usedDevelopers].filter((id) => rules.names.developers[id] === undefined);
  if (missingNames.length > 0)
    throw new Error(`names.json has no developer name for: ${missingNames.join(', ')}`);
  const outDevelopers = [...developers.values()]
    .filter((dev) => usedDevelopers.has(dev.id))
    .map((dev) => ({
      id: dev.id,
      brand: dev.brand,
      name: dev.name,
      app_name: required(rules.names.developers[dev.id], dev.id),
    }));

  // The documents on hand as printed on them; a new edition on hand joins the list.
  for (const sheet of sheets) {
    const doc: RefSource = {
      ...(sources.get(sheet.id) ?? { id: sheet.id }),
      id: sheet.id,
      publisher: sheet.publisher,
      title: sheet.title,
      edition: sheet.edition,
      sha256: sheet.sha256,
    };
    if (sheet.code !== undefined) doc.doc_code = sheet.code;
    if (sheet.url !== undefined) doc.url = sheet.url;
    sources.set(sheet.id, doc);
  }
  const usedSources = new Set(times.map((time) => time.source_id));
  for (const id of usedSources) if (!sources.has(id)) throw new Error(`source ${id} is not listed`);
  const outSources = [...sources.values()]
    .filter((doc) => usedSources.has(doc.id))
    .sort((a, b) => a.id.localeCompare(b.id));
  for (const time of times)
    if (!covered.has(time.source_id) && !sheets.some((s) => s.id === time.source_id)) time.unchecked = true;

  const comparisons = sheets.map((sheet) => compareWithSheet(sheet, coveredRows, fromSheets, chosen));
  for (const c of comparisons) {
    report.push(
      `${c.sheet} (checks ${c.checks.join(', ') || 'nothing'}): ${c.checked} reference rows checked, ${c.corrected} corrected, ` +
        `${c.removed} removed, ${c.added} table times added; ${c.listed} listed`,
    );
  }
  return { films: outFilms, developers: outDevelopers, sources: outSources, times, report, comparisons };
}

// The rows of the figure tables, for the films the app lists and in the formats they are sold in.
function sheetRows(
  sheets: readonly Sheet[],
  films: Map<string, RefFilm>,
  developers: Map<string, RefDeveloper>,
  removedFilms: Map<string, string>,
): WorkTime[] {
  const out: WorkTime[] = [];
  for (const time of sheetTimes(sheets, (id) => films.get(id)?.iso)) {
    const { row, cell, sheet } = time;
    const film = films.get(row.film);
    if (!film)
      throw new Error(`sheets/${sheet.id}.json ${row.table}: film ${row.film} is not in the dataset`);
    if (!developers.has(row.developer))
      throw new Error(
        `sheets/${sheet.id}.json ${row.table}: developer ${row.developer} is not in the dataset`,
      );
    if (removedFilms.has(film.id)) continue;
    const formats = row.formats.filter((f) => film.formats.includes(f) && isAppFormat(f));
    if (formats.length === 0) continue;
    const work: WorkTime = {
      ref: time.ref,
      source_id: sheet.id,
      index: -1,
      film_id: row.film,
      developer_id: row.developer,
      dilution: row.dilution,
      app_dilution: row.dilution,
      ei: time.ei,
      temp_c: cell.temp_c,
      time_s: cell.time_s,
      method: row.method,
      page: row.page,
      notes_zh: sheetNotesZh(time),
      corrections: [],
      formats,
      sheet: time,
    };
    if (cell.time_max_s !== undefined) work.time_max_s = cell.time_max_s;
    out.push(work);
  }
  return out;
}

function compareWithSheet(
  sheet: Sheet,
  coveredRows: WorkTime[],
  fromSheets: WorkTime[],
  chosen: Map<string, { row: WorkTime }>,
): SheetComparison {
  // The reference converts Kodak’s °F columns exactly (65 °F = 18.3 °C); the tables keep the printed °C.
  const key = (r: {
    film_id: string;
    developer_id: string;
    app_dilution: string;
    ei: number;
    temp_c: number;
  }) => [r.film_id, r.developer_id, r.app_dilution, r.ei, Math.round(r.temp_c)].join('\u0000');
  const own = fromSheets.filter((row) => row.source_id === sheet.id);
  const table = groupBy(own, key);
  const notRecommended = new Set<string>();
  for (const row of sheet.rows) {
    for (const cell of row.cells) {
      if (!('not_recommended' in cell)) continue;
      notRecommended.add([row.film, row.developer, row.dilution, row.ei, cell.temp_c].join('\u0000'));
    }
  }
  const reference = coveredRows.filter((row) => sheet.checks.includes(row.source_id));
  let checked = 0;
  let corrected = 0;
  let removed = 0;
  const matched = new Set<string>();
  for (const row of reference) {
    const hits = table.get(key(row));
    if (!hits) {
      removed++;
      if (notRecommended.has(key(row))) checked++;
      continue;
    }
    checked++;
    const hit = hits.find((h) => h.method === row.method) ?? hits[0];
    if (hit) matched.add(hit.ref);
    if (!hits.some((h) => h.time_s === row.time_s)) corrected++;
  }
  return {
    sheet: sheet.id,
    checks: sheet.checks,
    checked,
    corrected,
    removed,
    added: own.filter((row) => !matched.has(row.ref)).length,
    listed: own.filter((row) => chosen.has(row.ref)).length,
  };
}

function isAppFormat(format: string): boolean {
  return (APP_FORMATS as readonly string[]).includes(format);
}

function oneOf<T>(wanted: T | T[] | undefined, value: T): boolean {
  if (wanted === undefined) return true;
  return Array.isArray(wanted) ? wanted.includes(value) : wanted === value;
}

function matching(rows: WorkTime[], match: RowMatch): WorkTime[] {
  return rows.filter(
    (row) =>
      row.source_id === match.source_id &&
      oneOf(match.film_id, row.film_id) &&
      oneOf(match.developer_id, row.developer_id) &&
      oneOf(match.dilution, row.dilution) &&
      oneOf(match.ei, row.ei) &&
      oneOf(match.temp_c, row.temp_c) &&
      oneOf(match.method, row.method) &&
      oneOf(match.page, row.page) &&
      oneOf(match.index, row.index),
  );
}

function expectRows(rule: string, hits: WorkTime[], rows: number): void {
  if (hits.length !== rows) {
    throw new Error(
      `${rule}: matches ${hits.length} row(s), expected ${rows}: ${hits.map((h) => h.ref).join(', ')}`,
    );
  }
}

// Within one table of one document (film, developer, dilution, method, EI), a warmer bath never takes
// longer; where the dataset says otherwise it misread the table, which must be corrected or removed.
function checkTemperatures(rows: WorkTime[]): void {
  const tables = groupBy(rows, (row) =>
    [
      row.source_id,
      row.page,
      row.film_id,
      row.developer_id,
      row.dilution,
      row.method,
      row.ei,
      row.formats?.join(','),
    ].join('\u0000'),
  );
  const faults: string[] = [];
  for (const table of tables.values()) {
    for (const warmer of table) {
      for (const cooler of table) {
        if (warmer.temp_c > cooler.temp_c && warmer.time_s > cooler.time_s) {
          faults.push(
            `${warmer.ref} (${warmer.temp_c} °C, ${warmer.time_s} s) against ${cooler.ref} (${cooler.temp_c} °C, ${cooler.time_s} s)`,
          );
        }
      }
    }
  }
  if (faults.length > 0) {
    throw new Error(`a warmer bath takes longer in one table; correct or remove:\n  ${faults.join('\n  ')}`);
  }
}

function applyCorrection(row: WorkTime, correction: Correction): void {
  const set = correction.set ?? {};
  if (set.ei !== undefined) row.ei = set.ei;
  if (set.time_s !== undefined) row.time_s = set.time_s;
  if (set.temp_c !== undefined) row.temp_c = set.temp_c;
  if (set.method !== undefined) row.method = set.method;
  if (set.page !== undefined) row.page = set.page;
  if (correction.baths === 'each') {
    row.time_b_s = row.time_s;
  } else if (correction.baths === 'halves') {
    if (row.time_s % 2 !== 0)
      throw new Error(`${correction.id}: ${row.ref} does not halve into whole seconds`);
    row.time_s /= 2;
    row.time_b_s = row.time_s;
  }
  if (correction.note_zh) row.notes_zh.push(correction.note_zh);
  row.corrections.push(correction.id);
}

// Parts of concentrate(s) and water ("1+1+100": one part A, one part B, 100 parts water) become one
// stock part and the water, so the app's rules give the document's ratio of water to developer.
function applyDilution(row: WorkTime, meanings: DilutionMeaning[]): void {
  const meaning = meanings.find(
    (m) =>
      m.developer_id === row.developer_id &&
      m.printed.includes(row.dilution) &&
      (m.source_id === undefined || m.source_id.includes(row.source_id)),
  );
  if (meaning) {
    row.app_dilution = meaning.dilution;
    if (meaning.note_zh) row.notes_zh.push(meaning.note_zh.replaceAll('{printed}', row.dilution));
    return;
  }
  if (row.dilution === 'working' || row.dilution === 'stock') {
    row.app_dilution = 'stock';
    return;
  }
  const parts = row.dilution.split('+').map(Number);
  if (parts.length < 2 || !parts.every((part) => Number.isInteger(part) && part > 0)) {
    throw new Error(`${row.ref}: unreadable dilution ${JSON.stringify(row.dilution)}`);
  }
  if (parts.length > 2) {
    const water = required(parts.at(-1), 'water');
    const stock = parts.slice(0, -1).reduce((sum, part) => sum + part, 0);
    row.app_dilution = `${stock}+${water}`;
    row.notes_zh.push(required(partsNoteZh(row.dilution), 'a note'));
  }
}

function translateNotes(row: WorkTime, table: NotesZh, missing: Set<string>): void {
  const said: string[] = [];
  for (const part of (row.notes ?? '').split('; ').filter((p) => p !== '')) {
    const text = table.notes[part];
    if (text === undefined) {
      missing.add(part);
      continue;
    }
    if (typeof text === 'string') {
      said.push(text);
    } else {
      said.push(text.zh);
      if (text.method_unstated) row.method = 'other';
    }
  }
  if (row.agitation !== undefined) {
    const text = table.agitation[row.agitation];
    if (text === undefined) missing.add(row.agitation);
    else said.push(text);
  }
  row.notes_zh = [...said, ...row.notes_zh];
}

/** The film's maker, a developer's or a document's, for preferring a maker's own documents. */
function makerOf(brand: string, names: Names): string {
  return names.makers[brand] ?? brand;
}

// Lower is better: the film's own datasheet; its maker's sheet of its own developer; its maker's other
// documents; the developer maker's sheet; anything else.
function sourceRank(
  row: WorkTime,
  film: RefFilm,
  rules: Rules,
  developers: Map<string, RefDeveloper>,
): number {
  const pref = required(rules.preferences.sources[row.source_id], `preferences.json source ${row.source_id}`);
  if (pref.datasheet_of?.includes(film.id)) return 0;
  const filmMaker = makerOf(film.brand, rules.names);
  const devMaker = makerOf(required(developers.get(row.developer_id), row.developer_id).brand, rules.names);
  if (pref.maker === filmMaker && pref.maker === devMaker) return 1;
  if (pref.maker === filmMaker) return 2;
  if (pref.maker === devMaker) return 3;
  return 4;
}

function compareRows(
  a: WorkTime,
  b: WorkTime,
  film: RefFilm,
  rules: Rules,
  developers: Map<string, RefDeveloper>,
): number {
  const target = rules.preferences.temperature_c;
  return (
    sourceRank(a, film, rules, developers) - sourceRank(b, film, rules, developers) ||
    rules.preferences.methods.indexOf(a.method) - rules.preferences.methods.indexOf(b.method) ||
    Math.abs(a.temp_c - target) - Math.abs(b.temp_c - target) ||
    a.temp_c - b.temp_c ||
    // Same standing: the document that says more (a range, a remark) first, then a fixed order.
    (b.time_max_s === undefined ? 0 : 1) - (a.time_max_s === undefined ? 0 : 1) ||
    a.ref.localeCompare(b.ref)
  );
}

function outTime(row: WorkTime, formats: string[], film: RefFilm): OutTime {
  const out: OutTime = {
    source_id: row.source_id,
    film_id: row.film_id,
    developer_id: row.developer_id,
    dilution: row.app_dilution,
    ei: row.ei,
    temp_c: row.temp_c,
    time_s: row.time_s,
    method: row.method,
    page: row.page,
    ref: row.ref,
  };
  if (row.app_dilution !== row.dilution) out.printed_dilution = row.dilution;
  if (row.time_b_s !== undefined) out.time_b_s = row.time_b_s;
  if (row.time_max_s !== undefined && row.time_max_s > row.time_s) out.time_max_s = row.time_max_s;
  const all = film.formats.filter(isAppFormat);
  if (formats.length < all.length) out.formats = APP_FORMATS.filter((f) => formats.includes(f));
  if (row.notes !== undefined || row.agitation !== undefined) {
    out.notes = [row.notes, row.agitation].filter((n) => n !== undefined).join('; ');
  }
  // A film no longer made says so with each of its times.
  const notes = film.status === 'discontinued' ? [...row.notes_zh, '此胶片已停产'] : row.notes_zh;
  if (notes.length > 0) out.notes_zh = notes.join('；');
  if (row.corrections.length > 0) out.corrections = row.corrections;
  if (row.sheet) out.table = `${row.sheet.sheet.id}/${row.sheet.row.table}`;
  return out;
}

function compareOut(a: OutTime, b: OutTime): number {
  return (
    a.film_id.localeCompare(b.film_id) ||
    a.developer_id.localeCompare(b.developer_id) ||
    a.dilution.localeCompare(b.dilution) ||
    a.ei - b.ei ||
    a.ref.localeCompare(b.ref)
  );
}

function groupBy<T>(items: T[], key: (item: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = map.get(k);
    if (list) list.push(item);
    else map.set(k, [item]);
  }
  return map;
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`missing ${what}`);
  return value;
}

// ---------------------------------------------------------------------------------------------
// Reading the JSON files, checked on the way in

function isMethod(value: string): value is Method {
  return (METHODS as readonly string[]).includes(value);
}

function method(value: string, where: string): Method {
  if (!isMethod(value)) throw new Error(`${where}: unknown method ${value}`);
  return value;
}

async function readJson(file: string): Promise<unknown> {
  const content = await readFile(file, 'utf8');
  try {
    const value: unknown = JSON.parse(content);
    return value;
  } catch (error) {
    throw new Error(`${file}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/** Reads the dataset folder. */
export async function readReference(folder: string): Promise<Reference> {
  const films = list(obj(await readJson(path.join(folder, 'films.json')), 'films.json').films, 'films').map(
    (entry, i): RefFilm => {
      const where = `films.json films[${i}]`;
      const o = obj(entry, where);
      const film: RefFilm = {
        id: text(o, 'id', where),
        brand: text(o, 'brand', where),
        name: text(o, 'name', where),
        iso: num(o, 'iso', where),
        process: text(o, 'process', where),
        formats: texts(o.formats, `${where} formats`),
      };
      const status = optText(o, 'status', where);
      if (status !== undefined) film.status = status;
      return film;
    },
  );
  const developers = list(
    obj(await readJson(path.join(folder, 'developers.json')), 'developers.json').developers,
    'developers',
  ).map((entry, i): RefDeveloper => {
    const where = `developers.json developers[${i}]`;
    const o = obj(entry, where);
    return { id: text(o, 'id', where), brand: text(o, 'brand', where), name: text(o, 'name', where) };
  });
  const sources = list(
    obj(await readJson(path.join(folder, 'sources.json')), 'sources.json').sources,
    'sources',
  ).map((entry, i): RefSource => {
    const where = `sources.json sources[${i}]`;
    const o = obj(entry, where);
    const doc: RefSource = {
      id: text(o, 'id', where),
      publisher: text(o, 'publisher', where),
      title: text(o, 'title', where),
    };
    for (const key of ['doc_code', 'edition', 'url', 'retrieved', 'sha256', 'kind'] as const) {
      const value = optText(o, key, where);
      if (value !== undefined) doc[key] = value;
    }
    return doc;
  });
  const times: RefTime[] = [];
  const files = (await readdir(path.join(folder, 'times'))).filter((f) => f.endsWith('.json')).sort();
  for (const file of files) {
    const content = obj(await readJson(path.join(folder, 'times', file)), file);
    const sourceId = text(content, 'source_id', file);
    if (`${sourceId}.json` !== file)
      throw new Error(`times/${file}: source_id ${sourceId} differs from the file name`);
    list(content.times, `${file} times`).forEach((entry, index) => {
      const where = `times/${file} times[${index}]`;
      const o = obj(entry, where);
      const time: RefTime = {
        ref: `${sourceId}#${index}`,
        source_id: sourceId,
        index,
        film_id: text(o, 'film_id', where),
        developer_id: text(o, 'developer_id', where),
        dilution: text(o, 'dilution', where),
        ei: num(o, 'ei', where),
        temp_c: num(o, 'temp_c', where),
        time_s: num(o, 'time_s', where),
        method: method(text(o, 'method', where), where),
        page: num(o, 'page', where),
      };
      if (o.time_max_s !== undefined) time.time_max_s = num(o, 'time_max_s', where);
      const notes = optText(o, 'notes', where);
      if (notes !== undefined) time.notes = notes;
      const agitation = optText(o, 'agitation', where);
      if (agitation !== undefined) time.agitation = agitation;
      times.push(time);
    });
  }
  return { films, developers, sources, times };
}

function rowMatch(value: unknown, where: string): RowMatch {
  const o = obj(value, where);
  const match: RowMatch = { source_id: text(o, 'source_id', where) };
  const known = [
    'source_id',
    'film_id',
    'developer_id',
    'dilution',
    'ei',
    'temp_c',
    'method',
    'page',
    'index',
  ];
  for (const key of Object.keys(o))
    if (!known.includes(key)) throw new Error(`${where}: unknown field ${key}`);
  const textsOrText = (key: string): string | string[] | undefined => {
    const v = o[key];
    if (v === undefined) return undefined;
    return typeof v === 'string' ? v : texts(v, `${where} ${key}`);
  };
  const numbersOrNumber = (key: string): number | number[] | undefined => {
    const v = o[key];
    if (v === undefined) return undefined;
    if (typeof v === 'number') return v;
    return list(v, `${where} ${key}`).map((n, i) => {
      if (typeof n !== 'number') throw new Error(`${where} ${key}[${i}]: expected a number`);
      return n;
    });
  };
  const film = textsOrText('film_id');
  if (film !== undefined) match.film_id = film;
  const dev = textsOrText('developer_id');
  if (dev !== undefined) match.developer_id = dev;
  const dilution = textsOrText('dilution');
  if (dilution !== undefined) match.dilution = dilution;
  const m = textsOrText('method');
  if (m !== undefined) match.method = m;
  const ei = numbersOrNumber('ei');
  if (ei !== undefined) match.ei = ei;
  const temp = numbersOrNumber('temp_c');
  if (temp !== undefined) match.temp_c = temp;
  const page = numbersOrNumber('page');
  if (page !== undefined) match.page = page;
  const index = numbersOrNumber('index');
  if (index !== undefined) match.index = index;
  return match;
}

function extraDevelopersOf(value: unknown): Record<string, ExtraDeveloper> {
  const out: Record<string, ExtraDeveloper> = {};
  if (value === undefined) return out;
  const o = obj(value, 'names.json extra_developers');
  for (const id of Object.keys(o)) {
    const where = `names.json extra_developers ${id}`;
    const e = obj(o[id], where);
    out[id] = { brand: text(e, 'brand', where), name: text(e, 'name', where), why: text(e, 'why', where) };
  }
  return out;
}

function stringRecord(value: unknown, where: string): Record<string, string> {
  const o = obj(value, where);
  const out: Record<string, string> = {};
  for (const key of Object.keys(o)) out[key] = text(o, key, where);
  return out;
}

/** Reads the rules kept in data/. */
export async function readRules(dataDir: string): Promise<Rules> {
  const namesFile = obj(await readJson(path.join(dataDir, 'names.json')), 'names.json');
  const filmNames: Record<string, FilmName> = {};
  const filmsObj = obj(namesFile.films, 'names.json films');
  for (const id of Object.keys(filmsObj)) {
    const o = obj(filmsObj[id], `names.json films ${id}`);
    const named: FilmName = { why: text(o, 'why', id) };
    const name = optText(o, 'name', id);
    if (name !== undefined) named.name = name;
    if (o.formats !== undefined) named.formats = texts(o.formats, `names.json films ${id} formats`);
    filmNames[id] = named;
  }
  const dilutions = list(namesFile.dilutions, 'names.json dilutions').map((entry, i): DilutionMeaning => {
    const where = `names.json dilutions[${i}]`;
    const o = obj(entry, where);
    const meaning: DilutionMeaning = {
      developer_id: text(o, 'developer_id', where),
      printed: texts(o.printed, `${where} printed`),
      dilution: text(o, 'dilution', where),
      why: text(o, 'why', where),
    };
    if (o.source_id !== undefined) meaning.source_id = texts(o.source_id, `${where} source_id`);
    const note = optText(o, 'note_zh', where);
    if (note !== undefined) meaning.note_zh = note;
    return meaning;
  });
  const names: Names = {
    films: filmNames,
    developers: stringRecord(namesFile.developers, 'names.json developers'),
    extraDevelopers: extraDevelopersOf(namesFile.extra_developers),
    makers: stringRecord(namesFile.makers, 'names.json makers'),
    dilutions,
  };

  const prefFile = obj(await readJson(path.join(dataDir, 'preferences.json')), 'preferences.json');
  const prefSources: Record<string, SourcePreference> = {};
  const sourcesObj = obj(prefFile.sources, 'preferences.json sources');
  for (const id of Object.keys(sourcesObj)) {
    const where = `preferences.json sources ${id}`;
    const o = obj(sourcesObj[id], where);
    const pref: SourcePreference = { maker: text(o, 'maker', where) };
    if (o.datasheet_of !== undefined) pref.datasheet_of = texts(o.datasheet_of, `${where} datasheet_of`);
    if (o.formats !== undefined) pref.formats = texts(o.formats, `${where} formats`);
    prefSources[id] = pref;
  }
  const preferences: Preferences = {
    temperature_c: num(prefFile, 'temperature_c', 'preferences.json'),
    methods: texts(prefFile.methods, 'preferences.json methods').map((m) =>
      method(m, 'preferences.json methods'),
    ),
    sources: prefSources,
  };

  const notesFile = obj(await readJson(path.join(dataDir, 'notes_zh.json')), 'notes_zh.json');
  const notesObj = obj(notesFile.notes, 'notes_zh.json notes');
  const noteTexts: Record<string, string | NoteText> = {};
  for (const key of Object.keys(notesObj)) {
    const v = notesObj[key];
    if (typeof v === 'string') {
      noteTexts[key] = v;
    } else {
      const o = obj(v, `notes_zh.json notes ${key}`);
      noteTexts[key] = { zh: text(o, 'zh', key), method_unstated: o.method_unstated === true };
    }
  }
  const notes: NotesZh = {
    notes: noteTexts,
    agitation: stringRecord(notesFile.agitation, 'notes_zh.json agitation'),
  };

  const corrFile = obj(await readJson(path.join(dataDir, 'corrections.json')), 'corrections.json');
  const corrections = list(corrFile.corrections, 'corrections.json corrections').map(
    (entry, i): Correction => {
      const o = obj(entry, `corrections.json corrections[${i}]`);
      const where = `corrections.json ${text(o, 'id', `corrections[${i}]`)}`;
      const correction: Correction = {
        id: text(o, 'id', where),
        match: rowMatch(o.match, `${where} match`),
        rows: num(o, 'rows', where),
        why: text(o, 'why', where),
        document: text(o, 'document', where),
        page: num(o, 'page', where),
      };
      if (o.set !== undefined) {
        const s = obj(o.set, `${where} set`);
        const set: NonNullable<Correction['set']> = {};
        for (const key of Object.keys(s)) {
          if (key === 'method') set.method = method(text(s, key, where), where);
          else if (key === 'ei' || key === 'time_s' || key === 'temp_c' || key === 'page')
            set[key] = num(s, key, where);
          else throw new Error(`${where}: cannot set ${key}`);
        }
        correction.set = set;
      }
      if (o.baths !== undefined) {
        if (o.baths !== 'each' && o.baths !== 'halves')
          throw new Error(`${where}: baths must be "each" or "halves"`);
        correction.baths = o.baths;
      }
      const note = optText(o, 'note_zh', where);
      if (note !== undefined) correction.note_zh = note;
      return correction;
    },
  );

  const remFile = obj(await readJson(path.join(dataDir, 'removals.json')), 'removals.json');
  const films = list(remFile.films, 'removals.json films').map((entry, i): FilmRemoval => {
    const where = `removals.json films[${i}]`;
    const o = obj(entry, where);
    return { film_id: text(o, 'film_id', where), why: text(o, 'why', where) };
  });
  const rows = list(remFile.rows, 'removals.json rows').map((entry, i): RowRemoval => {
    const o = obj(entry, `removals.json rows[${i}]`);
    const where = `removals.json ${text(o, 'id', `rows[${i}]`)}`;
    const removal: RowRemoval = {
      id: text(o, 'id', where),
      match: rowMatch(o.match, `${where} match`),
      rows: num(o, 'rows', where),
      why: text(o, 'why', where),
      document: text(o, 'document', where),
    };
    if (o.page !== undefined) removal.page = num(o, 'page', where);
    return removal;
  });
  const ids = [...corrections.map((c) => c.id), ...rows.map((r) => r.id)];
  const twice = ids.filter((id, i) => ids.indexOf(id) !== i);
  if (twice.length > 0) throw new Error(`corrections and removals share ids: ${twice.join(', ')}`);
  return { names, preferences, notes, corrections, removals: { films, rows } };
}

// ---------------------------------------------------------------------------------------------
// Writing data/

/** The files whose content is the film data; their digest tells whether the data version must rise. */
export const DATA_FILES = [
  'brands.json',
  'films.json',
  'developers.json',
  'sources.json',
  'times.json',
] as const;

/** SHA-256 of the data files' contents, in a fixed order. */
export function dataDigest(contents: readonly string[]): string {
  const hash = createHash('sha256');
  for (const content of contents) hash.update(content).update('\u0000');
  return hash.digest('hex');
}

// Written as the project's formatter writes JSON, so the format check passes and the digest is of what is committed.
async function jsonText(value: unknown, file: string): Promise<string> {
  const options = (await resolveConfig(file)) ?? {};
  return format(JSON.stringify(value), { ...options, filepath: file });
}

async function main(): Promise<void> {
  const folder = path.resolve(process.argv[2] ?? DEFAULT_REFERENCE);
  const [reference, rules, sheets] = await Promise.all([
    readReference(folder),
    readRules(DATA),
    loadSheets(),
  ]);
  const result = convert(reference, rules, sheets);
  const out = (name: string) => path.join(DATA, name);
  const outputs: Record<(typeof DATA_FILES)[number], string> = {
    'brands.json': await readFile(out('brands.json'), 'utf8'),
    'films.json': await jsonText({ schema_version: 1, films: result.films }, out('films.json')),
    'developers.json': await jsonText(
      { schema_version: 1, developers: result.developers },
      out('developers.json'),
    ),
    'sources.json': await jsonText({ schema_version: 1, sources: result.sources }, out('sources.json')),
    'times.json': await jsonText({ schema_version: 1, times: result.times }, out('times.json')),
  };
  for (const name of DATA_FILES) {
    if (name !== 'brands.json') await writeFile(out(name), outputs[name]);
  }
  const versionFile = obj(await readJson(path.join(DATA, 'version.json')), 'version.json');
  const version = num(versionFile, 'data_version', 'version.json');
  const digest = dataDigest(DATA_FILES.map((name) => outputs[name]));
  if (versionFile.data_sha256 !== digest) {
    const versionText = await jsonText(
      { data_version: version + 1, data_sha256: digest },
      out('version.json'),
    );
    await writeFile(out('version.json'), versionText);
    result.report.push(`data changed: data version raised to ${version + 1}`);
  } else {
    result.report.push(`data unchanged: data version stays ${version}`);
  }
  for (const line of result.report) console.log(line);
  console.log(
    `${result.films.length} films, ${result.developers.length} developers, ${result.sources.length} documents, ` +
      `${result.times.length} times written to ${DATA}`,
  );
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
