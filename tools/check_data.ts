// `npm run check:data`: checks the film database source in data/ and the database built from it,
// and fails naming every offending row. A wrong time ruins a film, so nothing here is a warning.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DevInfo } from '../src/model/dev_info';
import { FilmBrand, FilmIso } from '../src/model/film_info';
import {
  buildFilmDb,
  developerName,
  listSuffix,
  readFilmDataSource,
  type FilmDataFiles,
  type FilmDataSource,
  type SourceTime,
} from './build_film_db';
import { addTemperatureTables, loadTemperatureData, type TemperatureData } from './build_temperature_table';
import { DATA_FILES, dataDigest } from './import_devdata';
import { sheetTimes } from './sheet_rows';
import { loadSheets, type Sheet, type SheetRow } from './sheets';

/** What the checks need beyond the builder's files: what printed dilutions mean, and the two-bath developers. */
export interface DataRules {
  /**
   * Rules are tried in order and the first match wins, so one limited to certain documents by
   * source_id must stand before a general one for the same developer and text. Without source_id a
   * rule holds for any document.
   */
  dilutions: { developer_id: string; printed: string[]; source_id?: string[]; dilution: string }[];
  /**
   * Developer ids. Membership is enforced both ways: a listed developer must have a second bath
   * time, and an unlisted one must not.
   */
  twoBathDevelopers: string[];
}

/**
 * Leaving out digest, sheets or temperatures skips the work that depends on it, so a caller can
 * check a small set of rows alone. Leaving out only recordedDigest does not: a digest with nothing
 * to compare to is reported as a changed data version.
 */
export interface CheckInput {
  files: FilmDataFiles;
  rules: DataRules;
  /** The data version and the digest it was recorded for, from data/version.json. */
  recordedDigest?: string;
  /** The digest of the data files as they are now. */
  digest?: string;
  /** The figure tables of the documents on hand, which every row citing one of them must agree with. */
  sheets?: readonly Sheet[];
  /** The temperature rules: with them the database is built as the app gets it, and documents that disagree are listed. */
  temperatures?: TemperatureData;
}

/**
 * A problem makes the command fail; a summary line is only printed. Anything that must stop a bad
 * row has to go into problems.
 */
export interface CheckResult {
  problems: string[];
  summary: string[];
}

/**
 * Limits are inclusive and in seconds, for first and second baths, in the source and again in the
 * built database. The source messages spell them out as 0:30 to 120:00, so a changed limit needs
 * those texts changed too.
 */
const MIN_TIME_S = 30;
const MAX_TIME_S = 2 * 60 * 60;
/**
 * Inclusive limits in °C: a row at exactly 14 or 40 passes.
 */
const MIN_TEMP_C = 14;
const MAX_TEMP_C = 40;
/**
 * Only the keys are consulted, to accept a film's format names. The built database is held to
 * FILM_FORMAT_TYPES instead, so a new format needs an entry in both.
 */
const FORMAT_CODES: Readonly<Record<string, number>> = { '135': 0, '120': 1, sheet: 2 };
// The film search's ISO slider: 32 to 1600 in 300 steps, each position snapped to the nearest box speed.
const SLIDER_MIN = 32;
const SLIDER_MAX = 1600;
/**
 * 300 steps give 301 positions, both ends included, each (1600 - 32) / 300, about 5.23, from the
 * next.
 */
const SLIDER_STEPS = 300;

/** Runs every check on the source files and on the database the builder makes of them. */
export function checkFilmData(sqlite3: Sqlite3Static, input: CheckInput): CheckResult {
  // Both arrays are handed to the checks below, which append to them, so the report follows the
  // order of the calls.
  const problems: string[] = [];
  const summary: string[] = [];
  let source: FilmDataSource;
  try {
    source = readFilmDataSource(input.files);
  } catch (error) {
    // With no readable source there is nothing to check or build, so this one problem is the whole
    // result. Only reading is guarded this way; an error thrown by the later build goes to the
    // caller.
    return {
      problems: [`data/ does not read: ${error instanceof Error ? error.message : String(error)}`],
      summary,
    };
  }
  // Any edit to the data files changes the digest, so this forces a new data version to be
  // recorded along with it.
  if (input.digest !== undefined && input.digest !== input.recordedDigest) {
    problems.push(
      `data version: the data files changed since data version ${source.version} was recorded; raise data_version ` +
        `in data/version.json and set its data_sha256 to ${input.digest} (the converter does both)`,
    );
  }
  // Taken from the same raw file as source.times and paired with it purely by index, so both must
  // keep the order of the file.
  const extras = rawTimes(input.files['times.json']);
  checkSource(source, extras, input.rules, problems);
  if (input.sheets) checkAgainstSheets(source, extras, input.sheets, problems, summary);
  checkLists(source, problems);
  // A local constant keeps its narrowed type inside the callback below, which a property of input
  // would not.
  const temperatures = input.temperatures;
  // The build runs even when the source checks found problems, so one run reports faults of both
  // kinds. Without temperature rules the third argument is undefined and no further tables are
  // added.
  const image = buildFilmDb(
    sqlite3,
    source,
    temperatures &&
      ((db, placed) => {
        const added = addTemperatureTables(db, source, temperatures, placed);
        const other = Object.entries(added.fromOtherDocument).map(([rule, n]) => `${rule} ${n}`);
        summary.push(
          `other temperatures: rows given one by another document of their maker: ${other.join(', ') || 'none'}; ` +
            `${added.disagreements.length} cells where two documents on hand disagree (the row's own document is kept)`,
        );
        // Disagreements between documents are listed for the reader but do not fail the check,
        // since a defined choice was made: the row's own document is kept.
        for (const d of added.disagreements)
          summary.push(`  ${d.case} at ${d.tempC} °C: kept ${d.kept}, other ${d.other}`);
      }),
  );
  checkDatabase(sqlite3, image, source, problems, summary);
  return { problems, summary };
}

/** What the builder does not read from a time row but the checks need: its dataset row and printed dilution. */
interface TimeExtras {
  ref?: string;
  printed_dilution?: string;
  unchecked?: boolean;
}

/**
 * A malformed file gives an empty list and a malformed entry an empty object; nothing throws here.
 * Readers therefore use extras[index]?. and take a missing value as not given.
 */
function rawTimes(file: unknown): TimeExtras[] {
  const times = isRecord(file) && Array.isArray(file.times) ? file.times : [];
  // Every entry yields one result, even an unusable one. Filtering here would shift the later
  // indexes and attach a printed dilution to the wrong time.
  return times.map((entry): TimeExtras => {
    const extras: TimeExtras = {};
    if (isRecord(entry) && typeof entry.ref === 'string') extras.ref = entry.ref;
    if (isRecord(entry) && typeof entry.printed_dilution === 'string')
      extras.printed_dilution = entry.printed_dilution;
    // Only a literal true marks a row unchecked; the text "true" or the number 1 does not count.
    if (isRecord(entry) && entry.unchecked === true) extras.unchecked = true;
    return extras;
  });
}

/**
 * Gives messages a way back to the row, such as "times[12] (ref) source p3", with the bracketed
 * part left out when the row has no ref.
 */
function describeTime(time: SourceTime, index: number, extras: TimeExtras[]): string {
  const ref = extras[index]?.ref;
  return `times[${index}]${ref === undefined ? '' : ` (${ref})`} ${time.source_id} p${time.page}`;
}

/**
 * Minutes are not carried into hours: 390 gives 6:30 and 7200 gives 120:00. Seconds are padded to
 * two digits, so 485 gives 8:05.
 */
function clock(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Drops case, spaces, digits and punctuation, so "Ab-C 2" and "ABC" both become "abc". Letters
 * outside a to z are dropped as well.
 */
function brandKey(brand: string): string {
  return brand.toLowerCase().replace(/[^a-z]/g, '');
}

/** The app brand a film of one of the search's ten makers must carry, or undefined for other makers. */
export function tenMakerBrand(brand: string): string | undefined {
  const key = brandKey(brand);
  // A prefix match lets a maker's longer company name count as its short app brand. The first
  // fitting entry of the list wins, and each entry needs at least one Latin letter, because an
  // empty key is a prefix of everything.
  return FilmBrand.brands.find((name) => key.startsWith(brandKey(name)));
}

/** The dilution number n (water parts per part of developer) a printed text means; undefined for a ready solution. */
export function meantDilution(
  time: Pick<SourceTime, 'developer_id' | 'source_id' | 'dilution'>,
  printedDilution: string | undefined,
  rules: DataRules,
): number | undefined | 'unreadable' {
  // A row without its own printed text is taken to be printed as it is stored, so its stored
  // dilution is also looked up in the rules.
  const printed = printedDilution ?? time.dilution;
  const meaning = rules.dilutions.find(
    (m) =>
      m.developer_id === time.developer_id &&
      m.printed.includes(printed) &&
      (m.source_id === undefined || m.source_id.includes(time.source_id)),
  );
  // Text that no rule explains is read literally. A rule's dilution goes through the same parsing,
  // so it too must be stock, working or parts joined by plus signs.
  const text = meaning?.dilution ?? printed;
  if (text === 'stock' || text === 'working') return undefined;
  const parts = text.split('+').map(Number);
  // Rejects a lone number, a ratio written with a colon, zero, fractions and a missing part: "1+"
  // splits into 1 and 0 and is unreadable. Such texts need a rule in the data.
  if (parts.length < 2 || !parts.every((part) => Number.isInteger(part) && part > 0)) return 'unreadable';
  const water = parts.at(-1) ?? 0;
  // The last part is the water and all parts before it are developer, so "1+4" means 4 and
  // "1+1+100" means 100 / 2 = 50.
  return water / parts.slice(0, -1).reduce((sum, part) => sum + part, 0);
}

function checkSource(
  source: FilmDataSource,
  extras: TimeExtras[],
  rules: DataRules,
  problems: string[],
): void {
  const films = new Map(source.films.map((film) => [film.id, film]));
  const developers = new Map(source.developers.map((dev) => [dev.id, dev]));

  for (const film of source.films) {
    // A maker without an entry in appBrands is shown under its own name, which then has to equal
    // the app brand exactly if it is one of the ten.
    const appBrand = source.appBrands[film.brand] ?? film.brand;
    const wanted = tenMakerBrand(film.brand);
    if (wanted !== undefined && appBrand !== wanted) {
      problems.push(
        `brand: film ${film.id} "${film.name}" of ${film.brand} is listed as "${appBrand}", not "${wanted}"`,
      );
    }
    for (const format of film.formats) {
      if (FORMAT_CODES[format] === undefined)
        problems.push(`format: film ${film.id} has format ${format}, not 135, 120 or sheet`);
    }
  }

  // One name per developer, and no two developers under one name (spelled alike but for case or spaces).
  const byName = new Map<string, string[]>();
  for (const dev of source.developers) {
    const name = developerName(dev);
    // Spaces and hyphens are removed, so "X-10", "x 10" and "X10" collide here although they are
    // different texts to the database.
    const key = name.toLowerCase().replace(/[\s-]/g, '');
    byName.set(key, [...(byName.get(key) ?? []), `${dev.id} "${name}"`]);
  }
  for (const ids of byName.values()) {
    if (ids.length > 1) problems.push(`developer name: ${ids.join(' and ')} are listed under one name`);
  }

  // A row goes through all its checks even after one fails, so one run shows everything wrong with
  // it.
  source.times.forEach((time, index) => {
    const where = describeTime(time, index, extras);
    if (!films.has(time.film_id))
      problems.push(`reference: ${where} names film ${time.film_id}, which is not listed`);
    if (!developers.has(time.developer_id)) {
      problems.push(`reference: ${where} names developer ${time.developer_id}, which is not listed`);
    }
    if (time.time_s < MIN_TIME_S || time.time_s > MAX_TIME_S) {
      problems.push(`time: ${where} takes ${clock(time.time_s)}, outside 0:30 to 120:00`);
    }
    // A second bath is judged by its presence, not its value: a stored 0 counts as given and fails
    // the range check, while an absent one is right for a one-bath developer.
    if (time.time_b_s !== undefined) {
      if (time.time_b_s < MIN_TIME_S || time.time_b_s > MAX_TIME_S) {
        problems.push(`time: ${where} has a second bath of ${clock(time.time_b_s)}, outside 0:30 to 120:00`);
      }
      if (!rules.twoBathDevelopers.includes(time.developer_id)) {
        problems.push(
          `second bath: ${where} gives ${time.developer_id} a second bath, but it is not a two-bath developer`,
        );
      }
    } else if (rules.twoBathDevelopers.includes(time.developer_id)) {
      problems.push(`second bath: ${where} gives the two-bath developer ${time.developer_id} no second bath`);
    }
    if (time.temp_c < MIN_TEMP_C || time.temp_c > MAX_TEMP_C) {
      problems.push(`temperature: ${where} is at ${time.temp_c} °C, outside ${MIN_TEMP_C}–${MAX_TEMP_C} °C`);
    }
    checkDilution(time, extras[index]?.printed_dilution, where, rules, problems);
    // A row without formats covers every format of its film, so there is nothing to compare. If
    // the film itself is not listed, each format the row names is reported too.
    for (const format of time.formats ?? []) {
      if (!films.get(time.film_id)?.formats.includes(format)) {
        problems.push(`format: ${where} covers ${format}, which film ${time.film_id} is not sold in`);
      }
    }
  });

  // Runs once after the loop because it compares rows with each other.
  checkPushRule(source, extras, problems);
}

function checkDilution(
  time: SourceTime,
  printed: string | undefined,
  where: string,
  rules: DataRules,
  problems: string[],
): void {
  const text = time.dilution;
  // Exactly two numbers may be stored, even where the document prints more: "1+1+100" has to be
  // stored as "1+50". On other text the check stops, since the comparison below relies on the
  // app's own reading of it.
  if (text !== 'stock' && !/^\d+\+\d+$/.test(text)) {
    problems.push(
      `dilution: ${where} stores ${JSON.stringify(text)}; the app reads "stock" or parts of developer and water such as "1+4"`,
    );
    return;
  }
  const meant = meantDilution(time, printed, rules);
  if (meant === 'unreadable') {
    problems.push(`dilution: ${where} was printed as an unreadable dilution`);
  } else if (meant === undefined) {
    // The document means a ready solution, so a stored text that the app would treat as a
    // concentrate to be diluted is wrong.
    if (DevInfo.isConcentrate(text)) {
      problems.push(
        `dilution: ${where} is a ready solution in its document but stored as ${JSON.stringify(text)}`,
      );
    }
  } else if (!DevInfo.isConcentrate(text) || Math.abs(DevInfo.getDiluNum(text) - meant) > 1e-9) {
    // Reached when the app sees no concentrate or reads another number. The tolerance of 1e-9 only
    // absorbs floating-point rounding, as in 100 / 3 for a printed "1+2+100"; a real difference in
    // dilution is far larger.
    problems.push(
      `dilution: ${where} stores ${JSON.stringify(text)}, which the app reads as ${DevInfo.getDiluNum(text)} parts of water ` +
        `per part of developer; its document means ${meant}`,
    );
  }
}

// For one film and format, developer, dilution, method and temperature, a push (higher target ISO) never
// develops for a shorter time.
function checkPushRule(source: FilmDataSource, extras: TimeExtras[], problems: string[]): void {
  const films = new Map(source.films.map((film) => [film.id, film]));
  const groups = new Map<string, { time: SourceTime; index: number }[]>();
  source.times.forEach((time, index) => {
    // An unlisted film without row formats yields no groups; the missing reference has already
    // been reported.
    const formats = time.formats ?? films.get(time.film_id)?.formats ?? [];
    for (const format of formats) {
      // The NUL separator keeps neighbouring values from running together, so two different
      // combinations do not share a key.
      const key = [time.film_id, format, time.developer_id, time.dilution, time.method, time.temp_c].join(
        '\u0000',
      );
      groups.set(key, [...(groups.get(key) ?? []), { time, index }]);
    }
  });
  // A row covering two formats sits in two groups, so the same pair can meet twice. Remembering
  // index pairs reports it once.
  const reported = new Set<string>();
  for (const rows of groups.values()) {
    const sorted = [...rows].sort((a, b) => a.time.ei - b.time.ei);
    sorted.forEach((higher, i) => {
      // Compares with every lower speed, not just the neighbour. With EI 200 at 10:00, 400 at 8:00
      // and 800 at 9:00, the 800 row is longer than its neighbour but still shorter than the 200
      // row.
      for (const lower of sorted.slice(0, i)) {
        // Equal times pass, and rows at the same EI are not compared. EI 400 at 8:00 with EI 800
        // at 7:30 is a problem.
        if (lower.time.ei < higher.time.ei && higher.time.time_s < lower.time.time_s) {
          const pair = `${lower.index}/${higher.index}`;
          if (reported.has(pair)) continue;
          reported.add(pair);
          const t = higher.time;
          problems.push(
            `push rule: ${t.film_id}, ${t.developer_id} ${t.dilution}, ${t.method} at ${t.temp_c} °C: EI ${t.ei} ` +
              `takes ${clock(t.time_s)} [${describeTime(t, higher.index, extras)}], shorter than EI ${lower.time.ei} ` +
              `${clock(lower.time.time_s)} [${describeTime(lower.time, lower.index, extras)}]`,
          );
        }
      }
    });
  }
}

// Every row citing a document on hand must be a time of its figure table (or the one-stop push the
// document allows at box-speed time); every other row is marked unchecked.
function checkAgainstSheets(
  source: FilmDataSource,
  extras: TimeExtras[],
  sheets: readonly Sheet[],
  problems: string[],
  summary: string[],
): void {
  const films = new Map(source.films.map((film) => [film.id, film]));
  const bySheet = new Map(sheets.map((sheet) => [sheet.id, sheet]));
  const editionOf = new Map<string, string>();
  // Maps each document id a sheet covers to the id under which that sheet is on hand. If two
  // sheets name the same id, the later one is kept.
  for (const sheet of sheets) for (const id of sheet.checks) editionOf.set(id, sheet.id);
  const times = sheetTimes(sheets, (id) => films.get(id)?.iso);
  const compared = new Map<string, number>();
  source.times.forEach((time, index) => {
    const where = describeTime(time, index, extras);
    const sheet = bySheet.get(time.source_id);
    if (!sheet) {
      // The cited id has no sheet of its own. If a sheet covers it under another id, the row must
      // be rebuilt from that table; otherwise it has to be openly marked unchecked.
      const onHand = editionOf.get(time.source_id);
      if (onHand !== undefined) {
        problems.push(
          `figure table: ${where} cites ${time.source_id}, which is on hand as ${onHand}; build it from the table`,
        );
      } else if (extras[index]?.unchecked !== true) {
        problems.push(`figure table: ${where} cites a document not on hand but is not marked unchecked`);
      }
      return;
    }
    // Counts rows that have a table to compare with, whatever the outcome of the comparison.
    compared.set(sheet.id, (compared.get(sheet.id) ?? 0) + 1);
    if (extras[index]?.unchecked === true)
      problems.push(`figure table: ${where} is marked unchecked, but its document is on hand`);
    const formats = time.formats ?? films.get(time.film_id)?.formats ?? [];
    // The table times for the same film, developer, dilution, method, speed and temperature. A
    // line must cover every format of the row, so a row for 135 and 120 does not match a line for
    // 135 alone. Time, page and range are left out on purpose, so that the messages below can say
    // which one differs.
    const lines = times.filter(
      (t) =>
        t.sheet.id === sheet.id &&
        t.row.film === time.film_id &&
        t.row.developer === time.developer_id &&
        t.row.dilution === time.dilution &&
        t.row.method === time.method &&
        t.ei === time.ei &&
        t.cell.temp_c === time.temp_c &&
        formats.every((format) => t.row.formats.includes(format)),
    );
    const said = `${time.film_id} in ${time.developer_id} ${time.dilution} (${time.method}) at EI ${time.ei}, ${time.temp_c} °C`;
    // The three outcomes run from coarse to fine and only the first is reported: no such cell, a
    // cell with another time or page, then a cell with another range.
    if (lines.length === 0) {
      problems.push(`figure table: ${where} ${said} is not a time of data/sheets/${sheet.id}.json`);
    } else if (!lines.some((t) => t.cell.time_s === time.time_s && t.row.page === time.page)) {
      // Several lines can fit one row, so all their times and pages are shown for comparison.
      const printed = lines.map((t) => `${clock(t.cell.time_s)} p${t.row.page}`).join(' or ');
      problems.push(
        `figure table: ${where} ${said} takes ${clock(time.time_s)} p${time.page}; the table gives ${printed}`,
      );
    } else if (!lines.some((t) => t.cell.time_max_s === time.time_max_s)) {
      // A row and a cell that both lack an upper time count as equal, so only a missing, extra or
      // different upper end is reported.
      problems.push(`figure table: ${where} ${said} has another range than its table`);
    }
  });
  for (const sheet of sheets) {
    // Every sheet row is checked, whether or not a time cites it.
    for (const row of sheet.rows) checkSheetDilution(sheet.id, row, problems);
  }
  const unchecked = extras.filter((extra) => extra.unchecked === true).length;
  // Counts by the message prefix, so each comparison problem must keep starting with "figure
  // table:". The dilution problems of the sheets start differently and are not included.
  const differences = problems.filter((problem) => problem.startsWith('figure table:')).length;
  summary.push(
    `figure tables: ${[...compared].map(([id, n]) => `${id} ${n}`).join(', ') || 'none'} rows compared, ` +
      `${differences} differences; ${unchecked} rows unchecked (document not on hand)`,
  );
}

// HC-110's lettered dilutions, as Kodak defines them (parts of water per part of concentrate).
const HC110_LETTERS: Readonly<Record<string, number>> = { A: 15, B: 31 };

/** Parts of water per part of developer a sheet's printed dilution means; undefined for a ready solution. */
export function printedDilutionNumber(printed: string): number | undefined | 'unreadable' {
  // Three or more parts must be handled before the ratio below, which would take just the first
  // pair of "1+1+100" and answer 1 instead of 50.
  const parts = /^\d+(\+\d+){2,}$/.test(printed) ? printed.split('+').map(Number) : undefined;
  if (parts) return (parts.at(-1) ?? 0) / parts.slice(0, -1).reduce((sum, part) => sum + part, 0);
  // The pattern is not anchored, so it finds a ratio inside longer text, with a colon or a plus:
  // "B (1:31)" gives 31 and "2+5" gives 2.5.
  const ratio = /(\d+)\s*[:+]\s*(\d+)/.exec(printed);
  if (ratio) return Number(ratio[2]) / Number(ratio[1]);
  // Only a bare capital letter is looked up; a letter printed together with a ratio was already
  // settled by the ratio.
  const letter = HC110_LETTERS[printed];
  if (letter !== undefined) return letter;
  // Undefined is a valid answer, a ready solution, and must stay distinct from unreadable, which
  // the caller reports.
  return /^(stock|working|standard)$/i.test(printed) ? undefined : 'unreadable';
}

function checkSheetDilution(sheetId: string, row: SheetRow, problems: string[]): void {
  // This compares the sheet's own printed text with its stored dilution, without the rules of
  // names.json that time rows use.
  const meant = printedDilutionNumber(row.printed);
  const where = `sheets/${sheetId}.json ${row.table}: ${row.film} in ${row.developer} (${row.printed})`;
  if (meant === 'unreadable') {
    problems.push(`dilution: ${where} is printed as an unreadable dilution`);
  } else if (
    meant === undefined
      ? DevInfo.isConcentrate(row.dilution)
      : !DevInfo.isConcentrate(row.dilution) || Math.abs(DevInfo.getDiluNum(row.dilution) - meant) > 1e-9
  ) {
    problems.push(
      `dilution: ${where} is stored as ${JSON.stringify(row.dilution)}, which the app does not read as the printed dilution`,
    );
  }
}

// A list (film, format, developer and method, dilution) holds one document's times of one method.
function checkLists(source: FilmDataSource, problems: string[]): void {
  const films = new Map(source.films.map((film) => [film.id, film]));
  const lists = new Map<string, Set<string>>();
  source.times.forEach((time) => {
    for (const format of time.formats ?? films.get(time.film_id)?.formats ?? []) {
      // The suffix for method and format is part of the developer name, so methods with different
      // suffixes land in different lists and may come from different documents.
      const key = [
        time.film_id,
        format,
        time.developer_id + listSuffix(time.method, format),
        time.dilution,
      ].join(' ');
      // The set holds document and method together, so two methods of one document sharing a list
      // are reported just like two documents. Many rows of one document and method count once.
      lists.set(key, (lists.get(key) ?? new Set()).add(`${time.source_id} ${time.method}`));
    }
  });
  for (const [key, from] of lists) {
    if (from.size > 1) problems.push(`one list, one document: ${key} mixes ${[...from].join(', ')}`);
  }
}

type DbRow = Record<string, unknown>;

/**
 * Loads the finished image into a database in memory and runs the statements on it, so the checks
 * see what was stored and not what the builder meant to store. Results come back in the order of
 * the statements.
 */
function queryImage(sqlite3: Sqlite3Static, image: Uint8Array, statements: string[]): DbRow[][] {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const bytes = new Uint8Array(image);
    // SQLite reads only its own WebAssembly memory, so the image has to be copied there first.
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    // FREEONCLOSE hands the buffer over to SQLite, so it must not be freed here as well. It also
    // requires memory from SQLite's own allocator, which allocFromTypedArray uses.
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    // The byte length is passed twice, as the size of the database and as the size of the buffer.
    // checkRc turns an error code into an exception.
    db.checkRc(
      sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, bytes.byteLength, bytes.byteLength, flags),
    );
    // All rows are copied into plain arrays before the finally block closes the database.
    return statements.map((sql) => db.selectObjects(sql).map((row): DbRow => ({ ...row })));
  } finally {
    db.close();
  }
}

const FILM_FORMAT_TYPES = new Set([0, 1, 2]);

function checkDatabase(
  sqlite3: Sqlite3Static,
  image: Uint8Array,
  source: FilmDataSource,
  problems: string[],
  summary: string[],
): void {
  const sourceIds = new Set(source.sources.map((doc) => doc.id));
  // Names and statements are matched purely by position, so adding, removing or moving a query
  // means doing the same in this list. Most of the queries return only offending rows, which makes
  // an empty result a pass.
  const [
    films,
    danglingDevelopers,
    danglingTimes,
    wrongFilm,
    kinds,
    duplicates,
    duplicateDevelopers,
    duplicateFilms,
    emptyFilms,
    emptyDevelopers,
    isos,
    version,
    perBrand,
    counts,
    checks,
    oddChecks,
  ] = queryImage(sqlite3, image, [
    'SELECT _id, ZFILMNAME, ZFILMBRAND, ZFILMISO, ZFILMTYPE FROM ZFILM ORDER BY _id',
    'SELECT d._id, d.ZFILM FROM ZDEVELOPER d LEFT JOIN ZFILM f ON f._id = d.ZFILM WHERE f._id IS NULL',
    'SELECT t._id, t.ZDEVELOPER, t.ZISO FROM ZDEVELOPMENTTIME t LEFT JOIN ZDEVELOPER d ON d._id = t.ZDEVELOPER ' +
      'LEFT JOIN ZISO i ON i._id = t.ZISO WHERE d._id IS NULL OR i._id IS NULL',
    'SELECT t._id, t.ZFILM, d.ZFILM AS devFilm FROM ZDEVELOPMENTTIME t JOIN ZDEVELOPER d ON d._id = t.ZDEVELOPER WHERE t.ZFILM <> d.ZFILM',
    'SELECT _id, typeof(ZDEVELOPMENTTIMEA) AS a, typeof(ZDEVELOPMENTTIMEB) AS b, typeof(ZDEVELOPMENTTEMPERATURE) AS t, ' +
      'ZDEVELOPMENTTIMEA AS timeA, ZDEVELOPMENTTIMEB AS timeB, ZDEVELOPMENTTEMPERATURE AS temp, ' +
      'ZDEVELOPMENTNOTES AS doc, ZDEVELOPMENTNOTESLONG AS note FROM ZDEVELOPMENTTIME',
    'SELECT t.ZDEVELOPER, i.ZISO, count(*) AS n FROM ZDEVELOPMENTTIME t JOIN ZISO i ON i._id = t.ZISO ' +
      'GROUP BY t.ZDEVELOPER, i.ZISO HAVING n > 1',
    'SELECT ZFILM, ZDEVELOPERNAME, ZDEVELOPERDILUTION, count(*) AS n FROM ZDEVELOPER ' +
      'GROUP BY ZFILM, ZDEVELOPERNAME, ZDEVELOPERDILUTION HAVING n > 1',
    'SELECT ZFILMNAME, ZFILMBRAND, ZFILMTYPE, count(*) AS n FROM ZFILM GROUP BY ZFILMNAME, ZFILMBRAND, ZFILMTYPE HAVING n > 1',
    'SELECT f._id, f.ZFILMNAME FROM ZFILM f WHERE NOT EXISTS (SELECT 1 FROM ZDEVELOPER d WHERE d.ZFILM = f._id)',
    'SELECT d._id, d.ZDEVELOPERNAME FROM ZDEVELOPER d WHERE NOT EXISTS (SELECT 1 FROM ZDEVELOPMENTTIME t WHERE t.ZDEVELOPER = d._id)',
    'SELECT _id, ZISO FROM ZISO',
    'PRAGMA user_version',
    'SELECT ZFILMBRAND AS brand, count(DISTINCT ZFILMNAME) AS films, count(*) AS rows, ' +
      '(SELECT count(*) FROM ZDEVELOPER d JOIN ZFILM g ON g._id = d.ZFILM WHERE g.ZFILMBRAND = f.ZFILMBRAND) AS developers, ' +
      '(SELECT count(*) FROM ZDEVELOPMENTTIME t JOIN ZFILM g ON g._id = t.ZFILM WHERE g.ZFILMBRAND = f.ZFILMBRAND) AS times ' +
      'FROM ZFILM f GROUP BY ZFILMBRAND ORDER BY films DESC, brand',
    'SELECT (SELECT count(DISTINCT ZFILMNAME || char(0) || ZFILMBRAND) FROM ZFILM) AS films, (SELECT count(*) FROM ZFILM) AS filmRows, ' +
      '(SELECT count(DISTINCT ZDEVELOPERNAME) FROM ZDEVELOPER) AS developers, (SELECT count(*) FROM ZDEVELOPER) AS developerRows, ' +
      '(SELECT count(*) FROM ZDEVELOPMENTTIME) AS timeRows',
    'SELECT f.ZFILMBRAND AS brand, sum(c.ZCHECKED = 1) AS checked, sum(c.ZCHECKED = 0) AS unchecked, ' +
      'count(t._id) - count(c.ZSOURCE) AS missing FROM ZDEVELOPMENTTIME t JOIN ZFILM f ON f._id = t.ZFILM ' +
      'LEFT JOIN ZSOURCECHECK c ON c.ZSOURCE = t.ZDEVELOPMENTNOTES GROUP BY f.ZFILMBRAND ORDER BY f.ZFILMBRAND',
    'SELECT count(*) AS n FROM ZSOURCECHECK c WHERE c.ZCHECKED NOT IN (0, 1)',
  ]);

  // Lets the duplicate developer rows below name their film instead of showing a bare row id.
  const filmName = new Map(
    (films ?? []).map((row) => [Number(row._id), `${String(row.ZFILMBRAND)} ${String(row.ZFILMNAME)}`]),
  );
  for (const row of films ?? []) {
    const brand = String(row.ZFILMBRAND);
    const wanted = tenMakerBrand(brand);
    if (wanted !== undefined && brand !== wanted) {
      problems.push(
        `brand: ZFILM ${String(row._id)} "${String(row.ZFILMNAME)}" has brand "${brand}", not "${wanted}"`,
      );
    }
    if (!FILM_FORMAT_TYPES.has(Number(row.ZFILMTYPE))) {
      problems.push(
        `format: ZFILM ${String(row._id)} "${String(row.ZFILMNAME)}" has ZFILMTYPE ${String(row.ZFILMTYPE)}`,
      );
    }
    if (typeof row.ZFILMISO !== 'number' || !Number.isInteger(row.ZFILMISO) || row.ZFILMISO < 1) {
      problems.push(
        `box ISO: ZFILM ${String(row._id)} "${String(row.ZFILMNAME)}" has ZFILMISO ${String(row.ZFILMISO)}`,
      );
    }
  }
  for (const row of danglingDevelopers ?? []) {
    problems.push(
      `reference: ZDEVELOPER ${String(row._id)} belongs to ZFILM ${String(row.ZFILM)}, which does not exist`,
    );
  }
  for (const row of danglingTimes ?? []) {
    problems.push(
      `reference: ZDEVELOPMENTTIME ${String(row._id)} names ZDEVELOPER ${String(row.ZDEVELOPER)} and ZISO ${String(row.ZISO)}, not both existing`,
    );
  }
  for (const row of wrongFilm ?? []) {
    problems.push(
      `reference: ZDEVELOPMENTTIME ${String(row._id)} names ZFILM ${String(row.ZFILM)}, its developer row ZFILM ${String(row.devFilm)}`,
    );
  }
  for (const row of kinds ?? []) {
    const id = `ZDEVELOPMENTTIME ${String(row._id)}`;
    // SQLite stores a type per value, not per column, so each row is tested. A whole temperature
    // such as 20 must still be stored as real, and a NULL in any of the three is reported too.
    if (row.a !== 'integer' || row.b !== 'integer' || row.t !== 'real') {
      problems.push(
        `column kind: ${id} stores times as ${String(row.a)}/${String(row.b)} and temperature as ${String(row.t)}`,
      );
    }
    const timeA = Number(row.timeA);
    const timeB = Number(row.timeB);
    if (timeA < MIN_TIME_S || timeA > MAX_TIME_S) problems.push(`time: ${id} takes ${clock(timeA)}`);
    // Zero stands for no second bath in the database, where the source leaves the value out, so it
    // is exempt from the limits.
    if (timeB !== 0 && (timeB < MIN_TIME_S || timeB > MAX_TIME_S))
      problems.push(`time: ${id} has a second bath of ${clock(timeB)}`);
    const temp = Number(row.temp);
    if (temp < MIN_TEMP_C || temp > MAX_TEMP_C) problems.push(`temperature: ${id} is at ${temp} °C`);
    if (typeof row.doc !== 'string' || !sourceIds.has(row.doc)) {
      problems.push(
        `reference: ${id} names document ${String(row.doc)} in ZDEVELOPMENTNOTES, which is not listed`,
      );
    }
    const note = typeof row.note === 'string' ? row.note : '';
    // The note must close with the source marker, some text and a page number; anything after the
    // page fails.
    if (!/来源：.+第 \d+ 页$/.test(note))
      problems.push(`notes: ${id} does not end with its source and page: ${JSON.stringify(note)}`);
    // The part before the source marker is the remark itself. It may be empty, but otherwise needs
    // at least one Chinese character. Without a marker the whole note is tested.
    const said = note.split('来源：')[0] ?? '';
    if (said !== '' && !/[\u4e00-\u9fff]/.test(said))
      problems.push(`notes: ${id} is not written in Chinese: ${JSON.stringify(note)}`);
  }
  for (const row of duplicates ?? []) {
    problems.push(
      `one time per target ISO: ZDEVELOPER ${String(row.ZDEVELOPER)} has ${String(row.n)} times at ISO ${String(row.ZISO)}`,
    );
  }
  for (const row of duplicateDevelopers ?? []) {
    problems.push(
      `developer rows: ${filmName.get(Number(row.ZFILM)) ?? String(row.ZFILM)} lists ${String(row.ZDEVELOPERNAME)} ` +
        `${String(row.ZDEVELOPERDILUTION)} ${String(row.n)} times`,
    );
  }
  for (const row of duplicateFilms ?? []) {
    problems.push(
      `film rows: ${String(row.ZFILMBRAND)} ${String(row.ZFILMNAME)} type ${String(row.ZFILMTYPE)} appears ${String(row.n)} times`,
    );
  }
  for (const row of emptyFilms ?? [])
    problems.push(`film rows: ZFILM ${String(row._id)} "${String(row.ZFILMNAME)}" has no developer`);
  for (const row of emptyDevelopers ?? []) {
    problems.push(
      `developer rows: ZDEVELOPER ${String(row._id)} "${String(row.ZDEVELOPERNAME)}" has no time`,
    );
  }
  for (const row of isos ?? []) {
    // The speed is stored as text and must be plain digits without a leading zero: "400" passes,
    // while "0400", "400.0" and a numeric 400 do not.
    if (typeof row.ZISO !== 'string' || !/^[1-9]\d*$/.test(row.ZISO)) {
      problems.push(`ISO: ZISO ${String(row._id)} reads ${JSON.stringify(row.ZISO)}, not a whole number`);
    }
  }
  // A missing result becomes NaN, which equals nothing, so it is reported as well.
  if (Number(version?.[0]?.user_version) !== source.version) {
    problems.push(
      `data version: the database's user_version is ${String(version?.[0]?.user_version)}, not ${source.version}`,
    );
  }

  const total = counts?.[0];
  if (total) {
    summary.push(
      `${String(total.films)} films in ${String(total.filmRows)} film rows (film and format), ${String(total.developers)} developers ` +
        `in ${String(total.developerRows)} developer-and-dilution rows, ${String(total.timeRows)} time rows; data version ${source.version}`,
    );
  }
  for (const row of perBrand ?? []) {
    summary.push(
      `  ${String(row.brand)}: ${String(row.films)} films, ${String(row.rows)} film rows, ${String(row.developers)} developer rows, ${String(row.times)} times`,
    );
  }
  let checkedRows = 0;
  let uncheckedRows = 0;
  const byBrand: string[] = [];
  for (const row of checks ?? []) {
    // The query counts time rows minus those whose document has an entry in ZSOURCECHECK, so a
    // positive number is the rows with no statement either way.
    if (Number(row.missing) > 0)
      problems.push(
        `checked: ${String(row.missing)} time rows of ${String(row.brand)} say nothing of being checked`,
      );
    // The sum is NULL for a brand with no matching entries at all, and Number turns that into 0.
    checkedRows += Number(row.checked);
    uncheckedRows += Number(row.unchecked);
    byBrand.push(`${String(row.brand)} ${Number(row.checked)}/${Number(row.unchecked)}`);
  }
  if (Number(oddChecks?.[0]?.n) > 0) problems.push('checked: ZSOURCECHECK holds a value other than 0 or 1');
  summary.push(
    `time rows checked against their document / not checked (public transcription): ${checkedRows}/${uncheckedRows}; ` +
      `per brand: ${byBrand.join(', ')}`,
  );
  const reachable = reachableBoxSpeeds();
  // Only a summary matter: such a film is still found through the all-films page.
  const unreachable = (films ?? [])
    .filter((row) => !reachable.has(Number(row.ZFILMISO)))
    .map((row) => `${String(row.ZFILMBRAND)} ${String(row.ZFILMNAME)} (ISO ${String(row.ZFILMISO)})`);
  // A film has one row per format, so the same name and speed can occur several times.
  const names = [...new Set(unreachable)];
  summary.push(
    names.length === 0
      ? 'every box speed can be chosen in the film search'
      : `box speeds the film search cannot reach (found through the all-films page): ${names.join(', ')}`,
  );
  const missing = FilmBrand.brands.filter((brand) => !(perBrand ?? []).some((row) => row.brand === brand));
  if (missing.length > 0) summary.push(`brands of the search without films: ${missing.join(', ')}`);
}

/** The box speeds the film search's slider can select: every position snapped to the nearest entry of `FilmIso.iso`. */
export function reachableBoxSpeeds(): Set<number> {
  const speeds = new Set<number>();
  // The upper bound is included, so position 300, exactly 1600, is tried as well.
  for (let k = 0; k <= SLIDER_STEPS; k++) {
    const position = SLIDER_MIN + (k * (SLIDER_MAX - SLIDER_MIN)) / SLIDER_STEPS;
    let nearest = FilmIso.iso[0] ?? 0;
    // The strict comparison keeps the earlier entry on a tie. If the list holds 25 and 50, step 1
    // at about 37.23 snaps to 25 and step 2 at about 42.45 to 50.
    for (const iso of FilmIso.iso) if (Math.abs(position - iso) < Math.abs(position - nearest)) nearest = iso;
    speeds.add(nearest);
  }
  return speeds;
}

async function readJson(name: string): Promise<unknown> {
  // The path is resolved from this module, so the command works from any working directory.
  const text = await readFile(new URL(`../data/${name}`, import.meta.url), 'utf8');
  const value: unknown = JSON.parse(text);
  return value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Null and arrays also have the type "object", so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the dilution meanings and two-bath developers of data/names.json. */
export function dataRulesOf(names: unknown): DataRules {
  // Only a file that is no object at all is refused. Missing sections give empty rules, and then
  // every dilution is read literally and no developer counts as two-bath.
  if (!isRecord(names)) throw new Error('names.json: expected an object');
  const dilutions: DataRules['dilutions'] = [];
  for (const entry of Array.isArray(names.dilutions) ? names.dilutions : []) {
    if (!isRecord(entry)) continue;
    const texts = (value: unknown): string[] =>
      Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
    const rule: DataRules['dilutions'][number] = {
      developer_id: String(entry.developer_id),
      printed: texts(entry.printed),
      dilution: String(entry.dilution),
    };
    // Set only when the entry has it, because absent means any document while an empty list would
    // match none.
    if (entry.source_id !== undefined) rule.source_id = texts(entry.source_id);
    dilutions.push(rule);
  }
  // Only the keys matter, as developer ids; their values are not read.
  const twoBath = isRecord(names.two_bath_developers) ? Object.keys(names.two_bath_developers) : [];
  return { dilutions, twoBathDevelopers: twoBath };
}

async function main(): Promise<void> {
  // The raw texts are kept because the digest is taken from them and not from the parsed values,
  // so even a change of spacing alters it.
  const texts = await Promise.all(
    DATA_FILES.map((name) => readFile(new URL(`../data/${name}`, import.meta.url), 'utf8')),
  );
  const [versionFile, names, sqlite3, sheets, temperatures] = await Promise.all([
    readJson('version.json'),
    readJson('names.json'),
    sqlite3InitModule(),
    loadSheets(),
    loadTemperatureData(),
  ]);
  // Texts and names are paired by index, which works because Promise.all keeps the order of
  // DATA_FILES.
  const parsed = Object.fromEntries(
    DATA_FILES.map((name, i): [string, unknown] => [name, JSON.parse(texts[i] ?? '')]),
  );
  const files: FilmDataFiles = {
    'version.json': versionFile,
    'brands.json': parsed['brands.json'],
    'films.json': parsed['films.json'],
    'developers.json': parsed['developers.json'],
    'sources.json': parsed['sources.json'],
    'times.json': parsed['times.json'],
  };
  // A missing or non-text digest becomes undefined, which checkFilmData reports as a changed data
  // version instead of passing over it.
  const recorded =
    isRecord(versionFile) && typeof versionFile.data_sha256 === 'string'
      ? versionFile.data_sha256
      : undefined;
  const result = checkFilmData(sqlite3, {
    files,
    rules: dataRulesOf(names),
    recordedDigest: recorded,
    digest: dataDigest(texts),
    sheets,
    temperatures,
  });
  // The summary goes to standard output even when the check fails; problems go to standard error.
  for (const line of result.summary) console.log(line);
  if (result.problems.length > 0) {
    for (const problem of result.problems) console.error(problem);
    console.error(`check:data: ${result.problems.length} problem(s) in data/`);
    // Setting the exit code instead of exiting at once lets pending output be written before the
    // process ends.
    process.exitCode = 1;
  } else {
    console.log('check:data: data/ passes every check');
  }
}

// Runs the check only when this module is the script that was started, so its exported functions
// can be imported without reading data/ or touching the exit code.
if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    // Failures outside the checks, such as a file that cannot be read or parsed, end here and fail
    // the command too.
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
