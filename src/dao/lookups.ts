// The film database's lookups: its statements, the copy they read (made ready once, again after a
// failure), their fixed delay, and the rows read into records.
import type { AssetSource } from './asset_source';
import { delay, logParseFailure } from './answer_pacing';
import { LOOKUP_DELAY_MS } from './data_limits';
import { copyFilmDb } from './first_start_copy';
import { DEV_DB_FILE, documentsPath, isDamage, openDatabase, type OpenDatabase } from './open_database';
import type { SqliteStore } from './sqlite_client';
import type { SqlRow, SqlValue } from './worker_protocol';
import type { DevDetails } from '../model/dev_detail';
import { DevInfo } from '../model/dev_info';
import { FilmInfo } from '../model/film_info';
import { temperatureBasisOf, type TemperatureBasis } from '../model/dev_temperature';
import { readInt, readText } from '../model/row';
import { agitationPlanOf } from '../model/agitation_plan';
import type { AgitationPlan } from '../model/cue_schedule';

const SELECT_ALL_FILMS = 'Select * from ZFILM ORDER BY ZFILMNAME';
// One development-time row with its document's temperature rule and the times its table line prints; the
// line's time at the row's own temperature says where the row is printed.
const SELECT_TEMPERATURE_BASIS =
  'SELECT t.ZDEVELOPMENTTIMEA, t.ZDEVELOPMENTTIMEB, t.ZDEVELOPMENTTEMPERATURE, f.ZFILMNAME, ' +
  'd.ZDEVELOPERNAME, d.ZDEVELOPERDILUTION, i.ZISO, r.ZRULE, r.ZCHART, r.ZFACTOR, r.ZFROMTEMPERATURE, ' +
  'r.ZTOTEMPERATURE, tr.ZUNEVENBELOW, od.ZNAME AS ZPRINTEDDOCUMENT, o.ZPAGE AS ZPRINTEDPAGE, ' +
  'p.ZTEMPERATURE AS ZPRINTEDTEMPERATURE, p.ZTIME AS ZPRINTEDTIME, ' +
  'pd.ZNAME AS ZPRINTEDTIMEDOCUMENT, p.ZPAGE AS ZPRINTEDTIMEPAGE ' +
  'FROM ZDEVELOPMENTTIME t JOIN ZFILM f ON f._id = t.ZFILM JOIN ZDEVELOPER d ON d._id = t.ZDEVELOPER ' +
  'JOIN ZISO i ON i._id = t.ZISO JOIN ZSOURCERULE sr ON sr.ZSOURCE = t.ZDEVELOPMENTNOTES ' +
  'JOIN ZTEMPERATURERULE r ON r._id = sr.ZRULE LEFT JOIN ZTIMERULE tr ON tr.ZDEVELOPMENTTIME = t._id ' +
  'LEFT JOIN ZPRINTEDTIME o ON o.ZLINE = tr.ZLINE AND o.ZTEMPERATURE = t.ZDEVELOPMENTTEMPERATURE ' +
  'LEFT JOIN ZDOCUMENTNAME od ON od._id = o.ZDOCUMENT LEFT JOIN ZPRINTEDTIME p ON p.ZLINE = tr.ZLINE ' +
  'LEFT JOIN ZDOCUMENTNAME pd ON pd._id = p.ZDOCUMENT WHERE t._id = ? ORDER BY p.ZTEMPERATURE';
// Whether one development-time row was held against its document, with what identifies the row.
const SELECT_TIME_CHECK =
  'SELECT c.ZCHECKED, f.ZFILMNAME, d.ZDEVELOPERNAME, d.ZDEVELOPERDILUTION, i.ZISO FROM ZDEVELOPMENTTIME t ' +
  'JOIN ZFILM f ON f._id = t.ZFILM JOIN ZDEVELOPER d ON d._id = t.ZDEVELOPER JOIN ZISO i ON i._id = t.ZISO ' +
  'JOIN ZSOURCECHECK c ON c.ZSOURCE = t.ZDEVELOPMENTNOTES WHERE t._id = ?';
// One development-time row's agitation plan, found by the run of rows that starts last at or before it,
// with what identifies the row.
const SELECT_AGITATION_PLAN =
  'SELECT p.ZKIND, p.ZFIRST, p.ZEVERY, p.ZEACH, f.ZFILMNAME, d.ZDEVELOPERNAME, d.ZDEVELOPERDILUTION, i.ZISO ' +
  'FROM ZDEVELOPMENTTIME t JOIN ZFILM f ON f._id = t.ZFILM JOIN ZDEVELOPER d ON d._id = t.ZDEVELOPER ' +
  'JOIN ZISO i ON i._id = t.ZISO JOIN ZAGITATION a ON a.ZFIRSTTIME = ' +
  '(SELECT max(b.ZFIRSTTIME) FROM ZAGITATION b WHERE b.ZFIRSTTIME <= t._id) AND a.ZLASTTIME >= t._id ' +
  'JOIN ZAGITATIONPLAN p ON p._id = a.ZPLAN WHERE t._id = ?';

/** The film copy and the lookups on it. Nothing here waits for the favourites. */
export class FilmLookups {
  private readonly _store: SqliteStore;
  private readonly _assets: AssetSource;
  private readonly _bundledDataVersion: number;
  // The film copy, made ready once (again after a failure or a new worker).
  private _filmReady: Promise<void> | undefined;
  private _filmDb: Promise<OpenDatabase> | undefined;
  // The film database once it is open, so that a lookup can start its delay at once.
  private _openFilmDb: OpenDatabase | undefined;

  constructor(store: SqliteStore, assets: AssetSource, bundledDataVersion: number) {
    this._store = store;
    this._assets = assets;
    this._bundledDataVersion = bundledDataVersion;
  }

  /** Makes the film copy ready: written from the bundle when it is missing, unreadable or of older data. */
  filmCopy(): Promise<void> {
    this._filmReady ??= this._devDbPath
      .then((path) => copyFilmDb(this._store, this._assets, path, this._bundledDataVersion))
      .catch((error: unknown) => {
        // The next lookup tries again.
        this._filmReady = undefined;
        throw error;
      });
    return this._filmReady;
  }

  /** Resolves once the film copy is written and open; rejects when that failed. */
  async whenReady(): Promise<void> {
    await this._localDevDb;
  }

  /** Forgets the film copy's state: the next lookup checks the copy again and downloads it if it is bad. */
  forget(): void {
    this._filmReady = undefined;
    this._filmDb = undefined;
    this._openFilmDb = undefined;
  }

  private get _devDbPath(): Promise<string> {
    return documentsPath(this._store, DEV_DB_FILE);
  }

  private get _localDevDb(): Promise<OpenDatabase> {
    // Before the film copy is written there is no file to open: wait for it. The copy is only read once
    // written, so it is opened once: a lookup then starts its delay without a round trip to the worker,
    // which would wait behind whatever the tap that started it is still drawing.
    this._filmDb ??= this.filmCopy()
      .then(() => openDatabase(this._store, this._devDbPath))
      .then((db) => (this._openFilmDb = db))
      .catch((error: unknown) => {
        this._filmDb = undefined;
        throw error;
      });
    return this._filmDb;
  }

  /**
   * A film lookup: answers once its delay has passed since the database was opened, with the query's
   * result or its failure. The film database is only ever read, so the query runs during the delay and
   * gives the rows it would give after it; the answer then does not wait for the worker as well.
   */
  private async _lookUp<T>(sql: string, read: (rows: SqlRow[]) => T): Promise<T> {
    // Once the database is open, the delay starts with the call: awaited, even an open database would
    // start it only after the rest of the task that made the call (a tap building the next page).
    const db = this._openFilmDb ?? (await this._localDevDb);
    const waited = delay(LOOKUP_DELAY_MS);
    const answer = db.run(sql).then(({ rows }) => read(rows));
    // Its failure, too, is reported after the delay. A copy found damaged is not kept open.
    answer.catch((error: unknown) => {
      if (isDamage(error) && this._openFilmDb === db) this.forget();
    });
    await waited;
    return answer;
  }

  /** All films, grouped by name in name order. */
  async getAllFilmInfo(): Promise<Map<string, FilmInfo[]>> {
    return this._lookUp(SELECT_ALL_FILMS, (rows) => parseFilmListMapToHashMap(rows));
  }

  /** The `ZFILM` rows of the filter's format, brand and box ISO, unconverted. */
  async getFilmInfo(film: FilmInfo): Promise<SqlRow[]> {
    const sql =
      'Select * from ZFILM where ZFILMTYPE = ' +
      filmTypeNumber(film.type) +
      " AND ZFILMBRAND = '" +
      sqlTextContent(film.brand, 'film brand') +
      "' AND ZFILMISO = " +
      sqlInteger(film.iso, 'film ISO');
    return this._lookUp(sql, (rows) => rows);
  }

  /** The film's developers, one `DevInfo` per dilution, grouped by developer name in name order. */
  async getDevInfo(film: FilmInfo): Promise<Map<string, DevInfo[]>> {
    const sql =
      'Select * from ZDEVELOPER where ZFILM = ' + sqlInteger(film.id, 'film id') + ' ORDER BY ZDEVELOPERNAME';
    return this._lookUp(sql, (rows) => parseDevInfoListMapToHashMap(film, rows));
  }

  /** The development-time rows of one developer and dilution, with their target ISO text, unconverted. */
  async getDevDetails(dev: DevInfo): Promise<SqlRow[]> {
    const sql =
      'select ZISO.ZISO,' +
      'ZDEVELOPMENTTIME.ZDEVELOPMENTTIMEA,' +
      'ZDEVELOPMENTTIME._id,' +
      'ZDEVELOPMENTTIME.ZFILM,' +
      'ZDEVELOPMENTTIME.ZDEVELOPMENTTIMEB,' +
      'ZDEVELOPMENTTIME.ZDEVELOPMENTTEMPERATURE,' +
      'ZDEVELOPMENTTIME.ZDEVELOPMENTNOTES,' +
      'ZDEVELOPMENTTIME.ZDEVELOPMENTNOTESLONG ' +
      'from ZISO,ZDEVELOPMENTTIME where ZISO._id=ZDEVELOPMENTTIME.ZISO and ZDEVELOPMENTTIME.ZDEVELOPER=' +
      sqlInteger(dev.devId, 'developer id');
    return this._lookUp(sql, (rows) => rows);
  }

  /**
   * What the record's times convert from at other temperatures: its development-time row, that row's
   * printed times and its maker's rule. Undefined when the row is gone or is no longer the record's
   * (a favourite saved from an older film database whose row ids now mean other rows).
   */
  async getTemperatureBasis(details: DevDetails): Promise<TemperatureBasis | undefined> {
    const rows = await this._rowsOfRecord(SELECT_TEMPERATURE_BASIS, details);
    return rows && temperatureBasisOf(rows);
  }

  /**
   * Whether the record's time was checked against the maker's document it cites (true) or is a public
   * transcription not held against it (false); undefined when its row is gone or is no longer the record's.
   */
  async getTimeCheck(details: DevDetails): Promise<boolean | undefined> {
    const head = (await this._rowsOfRecord(SELECT_TIME_CHECK, details))?.[0];
    return head && readInt(head, 'ZCHECKED') === 1;
  }

  /**
   * How the record's film is agitated, as its development-time row's document says. Undefined when the
   * row has no plan, is gone, or is no longer the record's (matched by film, developer and ISO).
   */
  async getAgitationPlan(details: DevDetails): Promise<AgitationPlan | undefined> {
    const head = (await this._rowsOfRecord(SELECT_AGITATION_PLAN, details))?.[0];
    return head && agitationPlanOf(head);
  }

  /** The statement's rows for the record's development-time row; undefined when none, or the row is no longer the record's. */
  private async _rowsOfRecord(sql: string, details: DevDetails): Promise<SqlRow[] | undefined> {
    if (details.id === undefined) return undefined;
    const db = await this._localDevDb;
    const { rows } = await db.run(sql, [details.id]);
    const head = rows[0];
    return head && isRowOf(head, details) ? rows : undefined;
  }
}

/** Groups `ZFILM` rows by film name in row order; a row that cannot be read is left out and logged. */
export function parseFilmListMapToHashMap(rows: readonly SqlRow[]): Map<string, FilmInfo[]> {
  const map = new Map<string, FilmInfo[]>();
  for (const row of rows) {
    const name = groupKey(row.ZFILMNAME);
    if (!map.has(name)) map.set(name, []);
  }
  for (const row of rows) {
    try {
      const film = FilmInfo.fromMap(row);
      map.get(groupKey(row.ZFILMNAME))?.push(film);
    } catch (error) {
      // The name stays in the map, possibly with no film.
      logParseFailure(error);
    }
  }
  return map;
}

/** Groups `ZDEVELOPER` rows by developer name in row order, each for the given film; a bad row fails it all. */
export function parseDevInfoListMapToHashMap(
  film: FilmInfo,
  rows: readonly SqlRow[],
): Map<string, DevInfo[]> {
  const map = new Map<string, DevInfo[]>();
  for (const row of rows) {
    const name = groupKey(row.ZDEVELOPERNAME);
    if (!map.has(name)) map.set(name, []);
  }
  for (const row of rows) {
    const dev = DevInfo.fromMap(row);
    dev.filmInfo = film;
    map.get(groupKey(row.ZDEVELOPERNAME))?.push(dev);
  }
  return map;
}

// A row found by its id is still the record's: same film, developer and target ISO.
function isRowOf(row: SqlRow, details: DevDetails): boolean {
  const devName = DevInfo.getDevName(
    readText(row, 'ZDEVELOPERNAME') ?? '',
    readText(row, 'ZDEVELOPERDILUTION') ?? '',
  );
  return (
    readText(row, 'ZFILMNAME') === details.medic?.filmInfo?.name &&
    devName === details.medic?.medicName &&
    readText(row, 'ZISO') === details.iso
  );
}

// The database's format numbers: anything but "120mm" and "Sheet" searches 35mm.
function filmTypeNumber(type: string | undefined): number {
  if (type === '120mm') return 1;
  if (type === 'Sheet') return 2;
  return 0;
}

// Values written into a statement's text: a plain decimal integer, never anything else.
function sqlInteger(value: number | undefined, what: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Error(`${what} is not a number: ${String(value)}`);
  return BigInt(Math.trunc(value)).toString();
}

// The content of a single-quoted SQL text: a quote inside is doubled, so it cannot end the text.
function sqlTextContent(value: string | undefined, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what} is absent`);
  return value.replaceAll("'", "''");
}

function groupKey(value: SqlValue | undefined): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}
