// Builds the film database (films, developers at their dilutions, development times) from data/.
//
// The source files follow the layout of the manufacturers'-datasheet dataset the figures come from
// (tools/import_devdata.ts writes them; data/README.md describes them):
//   films.json       { films: [{ id, brand, name, iso, formats: ["135" | "120" | "sheet" | ...] }] }
//   developers.json  { developers: [{ id, brand, name, app_name? }] }
//   sources.json     { sources: [{ id, publisher, title, doc_code?, edition?, url }] }
//   times.json       { times: [{ source_id, film_id, developer_id, dilution, ei, temp_c, time_s,
//                                time_b_s?, time_max_s?, formats?, method, page, notes?, notes_zh? }] }
//   brands.json      { app_brands: { "<brand in films.json>": "<brand the app's search offers>" } }
//   version.json     { data_version: n }: written to PRAGMA user_version; raise it whenever data change,
//                    so installed apps replace their copy.
// Other fields of an entry are allowed and ignored.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** Tables and columns the app reads, with keys and the indexes its lookups use. */
export const FILM_SCHEMA = `
CREATE TABLE ZFILM (
  _id INTEGER PRIMARY KEY,
  ZFILMNAME TEXT,
  ZFILMBRAND TEXT,
  ZFILMISO INTEGER,
  ZFILMTYPE INTEGER
);
CREATE INDEX ZFILM_name ON ZFILM (ZFILMNAME);
CREATE INDEX ZFILM_search ON ZFILM (ZFILMBRAND, ZFILMISO, ZFILMTYPE);
CREATE TABLE ZDEVELOPER (
  _id INTEGER PRIMARY KEY,
  ZFILM INTEGER REFERENCES ZFILM (_id),
  ZDEVELOPERNAME TEXT,
  ZDEVELOPERDILUTION TEXT
);
CREATE INDEX ZDEVELOPER_film ON ZDEVELOPER (ZFILM, ZDEVELOPERNAME);
CREATE TABLE ZISO (
  _id INTEGER PRIMARY KEY,
  ZISO TEXT
);
CREATE TABLE ZDEVELOPMENTTIME (
  _id INTEGER PRIMARY KEY,
  ZDEVELOPER INTEGER REFERENCES ZDEVELOPER (_id),
  ZFILM INTEGER REFERENCES ZFILM (_id),
  ZISO INTEGER REFERENCES ZISO (_id),
  ZDEVELOPMENTTIMEA INTEGER,
  ZDEVELOPMENTTIMEB INTEGER,
  ZDEVELOPMENTTEMPERATURE REAL,
  ZDEVELOPMENTNOTES TEXT,
  ZDEVELOPMENTNOTESLONG TEXT
);
CREATE INDEX ZDEVELOPMENTTIME_developer ON ZDEVELOPMENTTIME (ZDEVELOPER);
CREATE TABLE ZSOURCECHECK (
  ZSOURCE TEXT PRIMARY KEY,
  ZCHECKED INTEGER NOT NULL
) WITHOUT ROWID;
`;

export interface SourceFilm {
  id: string;
  brand: string;
  name: string;
  iso: number;
  formats: string[];
}

export interface SourceDeveloper {
  id: string;
  brand: string;
  name: string;
  /** The name the app lists, maker first, when it is not simply brand and name. */
  app_name?: string;
}

export interface SourceDocument {
  id: string;
  publisher: string;
  title: string;
  doc_code?: string;
  edition?: string;
  url: string;
}

export type DevelopmentMethod = 'small_tank' | 'large_tank' | 'rotary' | 'tray' | 'stand' | 'other';

export interface SourceTime {
  source_id: string;
  film_id: string;
  developer_id: string;
  /** "stock", "working" or parts of stock and water such as "1+4". */
  dilution: string;
  ei: number;
  temp_c: number;
  time_s: number;
  /** Second bath of a two-bath developer, when its document gives one. */
  time_b_s?: number;
  /** Upper end when the document gives a range; `time_s` is its lower end. */
  time_max_s?: number;
  /** The film formats its document covers; absent when it covers every format of the film. */
  formats?: string[];
  method: DevelopmentMethod;
  page: number;
  /** The document's remark, in its own language; not shown. */
  notes?: string;
  /** The remark as the app shows it. */
  notes_zh?: string;
  /** Its document is not on hand: the time is the public transcription's, not held against it; alike for all its times. */
  unchecked?: boolean;
}

/** The whole source of the film database, as read from data/. */
export interface FilmDataSource {
  version: number;
  appBrands: Readonly<Record<string, string>>;
  films: SourceFilm[];
  developers: SourceDeveloper[];
  sources: SourceDocument[];
  times: SourceTime[];
}

/** The parsed JSON of each file of data/, by file name. */
export interface FilmDataFiles {
  'version.json': unknown;
  'brands.json': unknown;
  'films.json': unknown;
  'developers.json': unknown;
  'sources.json': unknown;
  'times.json': unknown;
}

// The app's format numbers; other formats (620, 127, 110) have no place in the app and are left out.
const FORMAT_CODES: Readonly<Record<string, number>> = { '135': 0, '120': 1, sheet: 2 };

const METHOD_TEXTS: Readonly<Record<DevelopmentMethod, string>> = {
  small_tank: '小型显影罐',
  large_tank: '大型显影罐',
  rotary: '旋转显影',
  tray: '显影盘',
  stand: '静置显影',
  other: '',
};

const DILUTION = /^(stock|working|\d+(\+\d+)+)$/;

// A method other than the small hand tank is a list of its own, named with it, in every format (a name
// without a method reads as a small tank): each list then holds one method's times.
const LIST_SUFFIX: Readonly<Record<DevelopmentMethod, string>> = {
  small_tank: '',
  other: '',
  rotary: '（旋转）',
  large_tank: '（大罐）',
  tray: '（显影盘）',
  stand: '（静置）',
};

/** What a developer's list name adds for a method ("（旋转）"), or nothing for the small hand tank. */
export function listSuffix(method: DevelopmentMethod, _format?: string): string {
  return LIST_SUFFIX[method];
}

/** Checks the source files and gives the source; a wrong or dangling entry throws, naming it. */
export function readFilmDataSource(files: FilmDataFiles): FilmDataSource {
  const version = integerOf(
    objectOf(files['version.json'], 'version.json'),
    'data_version',
    'version.json',
    1,
  );
  const brandMap = objectOf(
    objectOf(files['brands.json'], 'brands.json').app_brands,
    'brands.json app_brands',
  );
  const appBrands: Record<string, string> = {};
  for (const from of Object.keys(brandMap))
    appBrands[from] = textOf(brandMap, from, 'brands.json app_brands');

  const films = listOf(files['films.json'], 'films', 'films.json').map((entry, i): SourceFilm => {
    const where = `films.json films[${i}]`;
    const film = objectOf(entry, where);
    const formats = formatsOf(film.formats, where);
    return {
      id: textOf(film, 'id', where),
      brand: textOf(film, 'brand', where),
      name: textOf(film, 'name', where),
      iso: integerOf(film, 'iso', where, 1),
      formats,
    };
  });
  const developers = listOf(files['developers.json'], 'developers', 'developers.json').map((entry, i) => {
    const where = `developers.json developers[${i}]`;
    const dev = objectOf(entry, where);
    const developer: SourceDeveloper = {
      id: textOf(dev, 'id', where),
      brand: textOf(dev, 'brand', where),
      name: textOf(dev, 'name', where),
    };
    const appName = optionalTextOf(dev, 'app_name', where);
    if (appName !== undefined) developer.app_name = appName;
    return developer;
  });
  const sources = listOf(files['sources.json'], 'sources', 'sources.json').map((entry, i): SourceDocument => {
    const where = `sources.json sources[${i}]`;
    const doc = objectOf(entry, where);
    return {
      id: textOf(doc, 'id', where),
      publisher: textOf(doc, 'publisher', where),
      title: textOf(doc, 'title', where),
      doc_code: optionalTextOf(doc, 'doc_code', where),
      edition: optionalTextOf(doc, 'edition', where),
      url: textOf(doc, 'url', where),
    };
  });
  const filmIds = uniqueIds(films, 'films.json');
  const developerIds = uniqueIds(developers, 'developers.json');
  const sourceIds = uniqueIds(sources, 'sources.json');

  const times = listOf(files['times.json'], 'times', 'times.json').map((entry, i): SourceTime => {
    const where = `times.json times[${i}]`;
    const row = objectOf(entry, where);
    const time: SourceTime = {
      source_id: referenceOf(row, 'source_id', sourceIds, where),
      film_id: referenceOf(row, 'film_id', filmIds, where),
      developer_id: referenceOf(row, 'developer_id', developerIds, where),
      dilution: textOf(row, 'dilution', where),
      ei: integerOf(row, 'ei', where, 1),
      temp_c: numberOf(row, 'temp_c', where),
      time_s: integerOf(row, 'time_s', where, 1),
      method: methodOf(row, where),
      page: integerOf(row, 'page', where, 1),
    };
    if (!DILUTION.test(time.dilution))
      throw new Error(`${where}: unreadable dilution ${JSON.stringify(time.dilution)}`);
    if (time.temp_c < 10 || time.temp_c > 50)
      throw new Error(`${where}: temperature ${time.temp_c} °C is implausible`);
    if (row.time_max_s !== undefined) {
      time.time_max_s = integerOf(row, 'time_max_s', where, time.time_s);
    }
    if (row.time_b_s !== undefined) time.time_b_s = integerOf(row, 'time_b_s', where, 1);
    if (row.formats !== undefined) time.formats = formatsOf(row.formats, `${where} formats`);
    const notes = optionalTextOf(row, 'notes', where);
    if (notes !== undefined) time.notes = notes;
    const notesZh = optionalTextOf(row, 'notes_zh', where);
    if (notesZh !== undefined) time.notes_zh = notesZh;
    if (row.unchecked !== undefined) {
      if (row.unchecked !== true) throw new Error(`${where}: unchecked is true or absent`);
      time.unchecked = true;
    }
    return time;
  });
  const marks = new Map<string, boolean>();
  times.forEach((time, i) => {
    const unchecked = time.unchecked === true;
    const first = marks.get(time.source_id);
    if (first !== undefined && first !== unchecked)
      throw new Error(
        `times.json times[${i}]: ${time.source_id} is ${unchecked ? '' : 'not '}marked unchecked, unlike ` +
          'its other times: a document is on hand for all its times or for none',
      );
    marks.set(time.source_id, unchecked);
  });
  return { version, appBrands, films, developers, sources, times };
}

/** The film database image of the source, with `PRAGMA user_version` = the data version; `extend` adds tables of its own. */
export function buildFilmDb(
  sqlite3: Sqlite3Static,
  source: FilmDataSource,
  extend?: (db: Database, placed: PlacedTime[]) => void,
): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    // Smaller pages, packed by a vacuum, shrink the file a first visit downloads by a sixth (gzip).
    db.exec('PRAGMA page_size = 4096');
    db.exec(FILM_SCHEMA);
    const placed = db.transaction(() => insertAll(db, source));
    if (extend) db.transaction(() => extend(db, placed));
    db.exec(`PRAGMA user_version = ${source.version}`);
    // The pages' free space zeroed, not left holding stale bytes, costs next to nothing in gzip.
    db.exec('PRAGMA secure_delete = ON');
    db.exec('VACUUM');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** The name a developer is listed under: its maker and name ("Ilford ID-11"). */
export function developerName(dev: SourceDeveloper): string {
  if (dev.app_name !== undefined) return dev.app_name;
  return dev.name.startsWith(`${dev.brand} `) ? dev.name : `${dev.brand} ${dev.name}`;
}

/** The dilution text as the app reads it: a ready-to-use "working" solution is used like "stock". */
export function appDilution(dilution: string): string {
  return dilution === 'working' ? 'stock' : dilution;
}

/** The notes shown with a development time; they end with the document the figures come from. */
export function notesOf(time: SourceTime, doc: SourceDocument): string {
  const parts = [METHOD_TEXTS[time.method]];
  if (time.time_max_s !== undefined && time.time_max_s > time.time_s) {
    parts.push(`时间范围 ${clock(time.time_s)}–${clock(time.time_max_s)}`);
  }
  if (time.notes_zh) parts.push(time.notes_zh);
  const said = parts.filter((part) => part !== '').join('；');
  const code = doc.doc_code ? ` ${doc.doc_code}` : '';
  const edition = doc.edition ? `，${doc.edition}` : '';
  return `${said ? `${said}。` : ''}来源：${doc.publisher}${code}《${doc.title}》${edition}，第 ${time.page} 页`;
}

/** A development-time row as inserted: its row id, the time it holds and the film format of its row. */
export interface PlacedTime {
  rowId: number;
  time: SourceTime;
  format: string;
}

function insertAll(db: Database, source: FilmDataSource): PlacedTime[] {
  const placed: PlacedTime[] = [];
  const developers = new Map(source.developers.map((dev) => [dev.id, dev]));
  const documents = new Map(source.sources.map((doc) => [doc.id, doc]));

  const isoIds = new Map<number, number>();
  const eis = [...new Set(source.times.map((time) => time.ei))].sort((a, b) => a - b);
  eis.forEach((ei, i) => {
    isoIds.set(ei, i + 1);
    db.exec({ sql: 'INSERT INTO ZISO (_id, ZISO) VALUES (?, ?)', bind: [i + 1, String(ei)] });
  });

  for (const film of source.films) {
    const filmTimes = source.times.filter((time) => time.film_id === film.id);
    for (const format of film.formats) {
      const code = FORMAT_CODES[format];
      if (code === undefined) continue;
      // A time counts for the formats its document covers; a format without any time gets no row.
      const groups = developerGroups(
        filmTimes.filter((time) => time.formats === undefined || time.formats.includes(format)),
        format,
      );
      if (groups.length === 0) continue;
      const filmRowId = insert(
        db,
        'INSERT INTO ZFILM (ZFILMNAME, ZFILMBRAND, ZFILMISO, ZFILMTYPE) VALUES (?, ?, ?, ?)',
        [film.name, source.appBrands[film.brand] ?? film.brand, film.iso, code],
      );
      for (const group of groups) {
        const dev = required(developers.get(group.developerId), group.developerId);
        const devRowId = insert(
          db,
          'INSERT INTO ZDEVELOPER (ZFILM, ZDEVELOPERNAME, ZDEVELOPERDILUTION) VALUES (?, ?, ?)',
          [filmRowId, developerName(dev) + group.suffix, group.dilution],
        );
        for (const time of group.times) {
          const doc = required(documents.get(time.source_id), time.source_id);
          const rowId = insert(
            db,
            'INSERT INTO ZDEVELOPMENTTIME (ZDEVELOPER, ZFILM, ZISO, ZDEVELOPMENTTIMEA, ZDEVELOPMENTTIMEB, ' +
              'ZDEVELOPMENTTEMPERATURE, ZDEVELOPMENTNOTES, ZDEVELOPMENTNOTESLONG) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
            [
              devRowId,
              filmRowId,
              required(isoIds.get(time.ei), String(time.ei)),
              time.time_s,
              time.time_b_s ?? 0,
              time.temp_c,
              time.source_id,
              notesOf(time, doc),
            ],
          );
          placed.push({ rowId, time, format });
        }
      }
    }
  }
  // Whether a time was held against its document is a property of the document (on hand or not), and so
  // stored once per document: ZDEVELOPMENTNOTES names it on every time row.
  for (const [id, checked] of checkedSources(source.times)) {
    db.exec({
      sql: 'INSERT INTO ZSOURCECHECK (ZSOURCE, ZCHECKED) VALUES (?, ?)',
      bind: [id, checked ? 1 : 0],
    });
  }
  return placed;
}

function checkedSources(times: readonly SourceTime[]): Map<string, boolean> {
  const checked = new Map<string, boolean>();
  // Where a caller's times disagree, the document counts as not held against.
  for (const time of times)
    checked.set(time.source_id, (checked.get(time.source_id) ?? true) && time.unchecked !== true);
  return checked;
}

interface DeveloperGroup {
  developerId: string;
  suffix: string;
  dilution: string;
  times: SourceTime[];
}

// One developer row per developer, method list and dilution, in the order the times list them; within a
// developer the usual method first, the undiluted solution first, then by water parts; times by EI, then temperature.
function developerGroups(times: SourceTime[], format: string): DeveloperGroup[] {
  const groups = new Map<string, DeveloperGroup>();
  for (const time of times) {
    const dilution = appDilution(time.dilution);
    const suffix = listSuffix(time.method, format);
    const key = `${time.developer_id}\u0000${suffix}\u0000${dilution}`;
    let group = groups.get(key);
    if (!group) {
      group = { developerId: time.developer_id, suffix, dilution, times: [] };
      groups.set(key, group);
    }
    group.times.push(time);
  }
  const developerOrder = [...new Set(times.map((time) => time.developer_id))];
  const list = [...groups.values()];
  list.sort(
    (a, b) =>
      developerOrder.indexOf(a.developerId) - developerOrder.indexOf(b.developerId) ||
      a.suffix.localeCompare(b.suffix) ||
      waterParts(a.dilution) - waterParts(b.dilution),
  );
  for (const group of list) group.times.sort((a, b) => a.ei - b.ei || a.temp_c - b.temp_c);
  return list;
}

function waterParts(dilution: string): number {
  if (dilution === 'stock') return 0;
  const [stock = 1, ...rest] = dilution.split('+').map(Number);
  return rest.reduce((sum, part) => sum + part, 0) / stock;
}

function insert(db: Database, sql: string, bind: (string | number)[]): number {
  db.exec({ sql, bind });
  return Number(db.selectValue('SELECT last_insert_rowid()'));
}

function clock(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function required<T>(value: T | undefined, id: string): T {
  if (value === undefined) throw new Error(`unknown id ${id}`);
  return value;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function formatsOf(value: unknown, where: string): string[] {
  if (!Array.isArray(value) || value.length === 0 || !value.every(isText)) {
    throw new Error(`${where}: formats must be a non-empty list of texts`);
  }
  return value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectOf(value: unknown, where: string): Record<string, unknown> {
  if (!isRecord(value)) throw new Error(`${where}: expected an object`);
  return value;
}

function listOf(file: unknown, key: string, where: string): unknown[] {
  const list = objectOf(file, where)[key];
  if (!Array.isArray(list)) throw new Error(`${where}: expected a list "${key}"`);
  return list;
}

function textOf(holder: Record<string, unknown>, key: string, where: string): string {
  const value = holder[key];
  if (typeof value !== 'string' || value.trim() === '')
    throw new Error(`${where}: ${key} must be a non-empty text`);
  return value;
}

function optionalTextOf(holder: Record<string, unknown>, key: string, where: string): string | undefined {
  return holder[key] === undefined ? undefined : textOf(holder, key, where);
}

function numberOf(holder: Record<string, unknown>, key: string, where: string): number {
  const value = holder[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Error(`${where}: ${key} must be a number`);
  return value;
}

function integerOf(holder: Record<string, unknown>, key: string, where: string, min: number): number {
  const value = numberOf(holder, key, where);
  if (!Number.isSafeInteger(value) || value < min)
    throw new Error(`${where}: ${key} must be a whole number ≥ ${min}`);
  return value;
}

function isMethod(text: string): text is DevelopmentMethod {
  return Object.hasOwn(METHOD_TEXTS, text);
}

function methodOf(holder: Record<string, unknown>, where: string): DevelopmentMethod {
  const method = textOf(holder, 'method', where);
  if (!isMethod(method)) throw new Error(`${where}: unknown method ${method}`);
  return method;
}

function referenceOf(
  holder: Record<string, unknown>,
  key: string,
  ids: ReadonlySet<string>,
  where: string,
): string {
  const id = textOf(holder, key, where);
  if (!ids.has(id)) throw new Error(`${where}: ${key} ${id} is not listed`);
  return id;
}

function uniqueIds(entries: { id: string }[], where: string): Set<string> {
  const ids = new Set<string>();
  for (const { id } of entries) {
    if (ids.has(id)) throw new Error(`${where}: id ${id} appears twice`);
    ids.add(id);
  }
  return ids;
}
