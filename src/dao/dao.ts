// The database manager: the only code that touches the two database files, and, with
// fav_statements.ts, the owner of every SQL statement of the app.
import { hostAssetSource, type AssetSource } from './asset_source';
import { LOOKUP_DELAY_MS } from './data_limits';
import { host } from '../platform/host';
import { createWorkerStore, type SqliteStore } from './sqlite_client';
import type { FavAdded, FavFileCondition, RunResult, SqlRow, SqlValue } from './worker_protocol';
import { DevDetails } from '../model/dev_detail';
import { DevInfo } from '../model/dev_info';
import type { FavInfo } from '../model/fav_info';
import { favInfoOfRow, favValuesOf, setupValuesOf, type FavRecord } from '../model/fav_record';
import { FilmInfo } from '../model/film_info';
import { temperatureBasisOf, type TemperatureBasis } from '../model/dev_temperature';
import { readInt, readText } from '../model/row';
import { agitationPlanOf } from '../model/agitation_plan';
import type { AgitationPlan } from '../model/cue_schedule';
import bundledVersion from '../../data/version.json';
import { SELECT_FAVS, SELECT_FAV_NAME, SELECT_FAV_NAME_LIKE } from './fav_statements';

/** What `DbManager` works on: the documents directory's files, the asset bundle, storage persistence. */
export interface DbSeams {
  store: SqliteStore;
  assets: AssetSource;
  /** Asks the browser to keep the app's storage; `initDb` calls it once. */
  persistStorage: () => void;
  /** The data version of the bundled film database, known without loading the file. */
  bundledDataVersion?: number;
}

/** The data version of the film database this build bundles (its `PRAGMA user_version`). */
export const BUNDLED_DATA_VERSION: number = bundledVersion.data_version;

const DEV_DB_FILE = 'devData.db';
const FAV_DB_FILE = 'favData.db';
const DEV_DB_ASSET = 'assets/devData.db';
const FAV_DB_ASSET = 'assets/favData.db';
const PARSE_FAILED = 'parse db data failed! messag: ';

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
const SELECT_USER_VERSION = 'PRAGMA user_version';
const QUICK_CHECK = 'PRAGMA quick_check';
// What SQLite says about a file that is damaged or no database at all.
const DAMAGED = /SQLITE_CORRUPT|SQLITE_NOTADB|malformed|not a database/i;

export { FilesBusyError } from './sqlite_client';

/** The favourites cannot be read or stored now; `condition` says why. */
export class FavouritesUnavailableError extends Error {
  readonly condition: FavFileCondition;

  constructor(condition: FavFileCondition) {
    super(`the favourites are unavailable: ${condition.kind}`);
    this.name = 'FavouritesUnavailableError';
    this.condition = condition;
  }
}

/** An open database copy: its statements run on the shared connection of its path. */
interface OpenDatabase {
  readonly path: string;
  run(sql: string, bind?: readonly SqlValue[]): Promise<RunResult>;
}

/** The one owner of the film and favourites databases. */
export class DbManager {
  private static _instance: DbManager | undefined;

  private readonly _seams: DbSeams;
  private _started = false;
  // The film copy and the favourites file, each made ready once (again after a failure or a new worker).
  // Neither waits for the other.
  private _filmReady: Promise<void> | undefined;
  private _filmDb: Promise<OpenDatabase> | undefined;
  // The film database once it is open, so that a lookup can start its delay at once.
  private _openFilmDb: OpenDatabase | undefined;
  private _favReady: Promise<FavFileCondition> | undefined;
  private readonly _favWatchers = new Set<(condition: FavFileCondition) => void>();

  constructor(seams: DbSeams) {
    this._seams = seams;
    // A new worker may have lost what the old one held in memory: check both files again.
    seams.store.onRestart(() => {
      this._forgetFilmDb();
      this._favReady = undefined;
    });
  }

  static get instance(): DbManager {
    return DbManager._instance ?? DbManager._getInstance();
  }

  private static _getInstance(): DbManager {
    const store = createWorkerStore();
    // A hidden window lends the database files to the app's other windows.
    store.setVisible(host().isVisible());
    host().onVisibilityChange((visible) => store.setVisible(visible));
    DbManager._instance = new DbManager({ store, assets: hostAssetSource, persistStorage: keepStorage });
    return DbManager._instance;
  }

  /** Makes the singleton work on other seams (the platform's asset loader, a test store); call before first use. */
  static configure(seams: Partial<DbSeams>): DbManager {
    const current = DbManager._instance?._seams;
    DbManager._instance = new DbManager({
      store: seams.store ?? current?.store ?? createWorkerStore(),
      assets: seams.assets ?? current?.assets ?? hostAssetSource,
      persistStorage: seams.persistStorage ?? current?.persistStorage ?? keepStorage,
      bundledDataVersion: seams.bundledDataVersion ?? current?.bundledDataVersion,
    });
    return DbManager._instance;
  }

  /** Tells the file store whether the app window is on screen, so other windows of the app can use the files. */
  setWindowVisible(visible: boolean): void {
    this._seams.store.setVisible(visible);
  }

  /**
   * Starts making both copies ready, and returns at once: the film copy is written from the bundle when
   * it is missing, unreadable or of an older data version; the favourites file is checked, restored from
   * its last-good copy when damaged, or written from the bundle on first start.
   */
  initDb(): void {
    // A second call (React runs start-up effects twice in development) must not start again.
    if (this._started) return;
    this._started = true;
    this._seams.persistStorage();
    // Not reported here: an operation meets a failure as its own error, and tries again.
    this._filmCopy().catch(ignore);
    this._favourites().catch(ignore);
  }

  /** Resolves once the film copy is written and open (a first start's download included); rejects when that failed. */
  async whenFilmDataReady(): Promise<void> {
    await this._localDevDb;
  }

  /** How the favourites file stands; waits for its check, never for the film copy. */
  favouritesCondition(): Promise<FavFileCondition> {
    return this._favourites();
  }

  /** Calls the listener with how the favourites file stands, and again whenever that changes; returns the unsubscribe. */
  watchFavourites(listener: (condition: FavFileCondition) => void): () => void {
    this._favWatchers.add(listener);
    this._favourites().then(listener, ignore);
    return () => {
      this._favWatchers.delete(listener);
    };
  }

  /** Keeps the current favourites file aside and starts a new, empty one; resolves to the names kept. */
  async startNewFavourites(): Promise<string[]> {
    const path = await this._favDbPath;
    const bytes = await this._seams.assets.load(FAV_DB_ASSET);
    const kept = await this._seams.store.newFavourites(path, exactBytes(bytes));
    this._favReady = Promise.resolve({ kind: 'new' });
    this._tellFavWatchers({ kind: 'new' });
    return kept;
  }

  /** Writes exactly the loaded bytes to the file, replacing it (or, with `onlyIfAbsent`, only if there is none). */
  async writeToFile(
    bytes: Uint8Array,
    file: string,
    options: { onlyIfAbsent?: boolean } = {},
  ): Promise<void> {
    await this._seams.store.write(file, exactBytes(bytes), options);
  }

  private _filmCopy(): Promise<void> {
    this._filmReady ??= this._devDbPath
      .then((path) => this._copyFilmDb(path))
      .catch((error: unknown) => {
        // The next lookup tries again.
        this._filmReady = undefined;
        throw error;
      });
    return this._filmReady;
  }

  private _favourites(): Promise<FavFileCondition> {
    if (!this._favReady) {
      const ready = this._favDbPath
        .then((path) => this._prepareFavDb(path))
        .catch((error: unknown) => {
          this._favReady = undefined;
          throw error;
        });
      this._favReady = ready;
      ready.then((condition) => this._tellFavWatchers(condition), ignore);
    }
    return this._favReady;
  }

  private _tellFavWatchers(condition: FavFileCondition): void {
    for (const watcher of [...this._favWatchers]) watcher(condition);
  }

  /**
   * Downloads the bundled film database only when the copy is missing, unreadable or older than this
   * build's data. The download is written only if it is whole: its length that of its header's pages, its
   * pages sound, and its data version this build's; otherwise a readable older copy stays in use, and with
   * none the lookups fail and the next one downloads again.
   */
  private async _copyFilmDb(path: string): Promise<void> {
    const bundled = this._seams.bundledDataVersion ?? BUNDLED_DATA_VERSION;
    let copied = Number.NEGATIVE_INFINITY;
    if (await this._seams.store.exists(path)) {
      // A copy that cannot be read is replaced: it holds no user data.
      copied = await this._userVersionOfCopy(path).catch(() => Number.NEGATIVE_INFINITY);
      if (copied >= bundled) return;
    }
    const bytes = await this._seams.assets.load(DEV_DB_ASSET);
    // The bundled file's own header decides, so code and data of different builds cannot loop.
    const version = userVersionOf(bytes);
    if (version !== undefined && version <= copied) return;
    try {
      await this._seams.store.write(path, exactBytes(bytes), { wholeOfVersion: bundled });
    } catch (error) {
      // A download cut short, or of another build's data: an older copy that reads is better than none.
      if (copied !== Number.NEGATIVE_INFINITY) return;
      throw error;
    }
  }

  /** Forgets the film copy's state: the next lookup checks the copy again and downloads it if it is bad. */
  private _forgetFilmDb(): void {
    this._filmReady = undefined;
    this._filmDb = undefined;
    this._openFilmDb = undefined;
  }

  private async _prepareFavDb(path: string): Promise<FavFileCondition> {
    const store = this._seams.store;
    const condition = await store.prepareFavourites(path, null);
    if (condition.kind !== 'absent') return condition;
    // First start: only now is the bundled copy needed. Checked again in the worker, in one step with the write.
    return store.prepareFavourites(path, exactBytes(await this._seams.assets.load(FAV_DB_ASSET)));
  }

  private async _userVersionOfCopy(path: string): Promise<number> {
    // A torn page leaves the header, and so the version, readable: such a copy counts as unreadable too.
    const check = await this._seams.store.run(path, QUICK_CHECK);
    if (check.rows.length !== 1 || check.rows[0]?.quick_check !== 'ok') throw new Error(`${path} is damaged`);
    const { rows } = await this._seams.store.run(path, SELECT_USER_VERSION);
    const version = rows[0]?.user_version;
    if (typeof version !== 'number') throw new Error(`no user_version in ${path}`);
    return version;
  }

  private get _devDbPath(): Promise<string> {
    return this._documentsPath(DEV_DB_FILE);
  }

  private get _favDbPath(): Promise<string> {
    return this._documentsPath(FAV_DB_FILE);
  }

  private async _documentsPath(file: string): Promise<string> {
    const dir = this._seams.store.documentsDirectory;
    return dir.endsWith('/') ? dir + file : `${dir}/${file}`;
  }

  private get _localDevDb(): Promise<OpenDatabase> {
    // Before the film copy is written there is no file to open: wait for it. The copy is only read once
    // written, so it is opened once: a lookup then starts its delay without a round trip to the worker,
    // which would wait behind whatever the tap that started it is still drawing.
    this._filmDb ??= this._filmCopy()
      .then(() => this._open(this._devDbPath))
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
      if (error instanceof Error && DAMAGED.test(error.message) && this._openFilmDb === db)
        this._forgetFilmDb();
    });
    await waited;
    return answer;
  }

  private get _localFavDb(): Promise<OpenDatabase> {
    return this._usableFavourites().then(() => this._open(this._favDbPath));
  }

  /** Waits for the favourites' check; fails when it left no file to use. */
  private async _usableFavourites(): Promise<string> {
    const condition = await this._favourites();
    if (condition.kind !== 'ok' && condition.kind !== 'new' && condition.kind !== 'restored') {
      throw new FavouritesUnavailableError(condition);
    }
    return this._favDbPath;
  }

  /**
   * Runs a favourites operation; when it finds the file damaged (by another program, or a disk fault while
   * the app runs), the file is checked again, kept aside and restored, and the operation runs once more.
   */
  private async _onFavourites<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (!(error instanceof Error) || !DAMAGED.test(error.message)) throw error;
      this._favReady = undefined;
      const condition = await this._favourites();
      if (condition.kind !== 'restored') throw new FavouritesUnavailableError(condition);
      return operation();
    }
  }

  private async _open(pathOf: Promise<string>): Promise<OpenDatabase> {
    const path = await pathOf;
    const store = this._seams.store;
    await store.open(path);
    return { path, run: (sql, bind) => store.run(path, sql, bind) };
  }

  /** All films, grouped by name in name order. */
  async getAllFilmInfo(): Promise<Map<string, FilmInfo[]>> {
    return this._lookUp(SELECT_ALL_FILMS, (rows) => this.parseFilmListMapToHashMap(rows));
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
    return this._lookUp(sql, (rows) => this.parseDevInfoListMapToHashMap(film, rows));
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
    if (details.id === undefined) return undefined;
    const db = await this._localDevDb;
    const { rows } = await db.run(SELECT_TEMPERATURE_BASIS, [details.id]);
    const head = rows[0];
    if (!head) return undefined;
    const devName = DevInfo.getDevName(
      readText(head, 'ZDEVELOPERNAME') ?? '',
      readText(head, 'ZDEVELOPERDILUTION') ?? '',
    );
    const same =
      readText(head, 'ZFILMNAME') === details.medic?.filmInfo?.name &&
      devName === details.medic?.medicName &&
      readText(head, 'ZISO') === details.iso;
    return same ? temperatureBasisOf(rows) : undefined;
  }

  /**
   * Whether the record's time was checked against the maker's document it cites (true) or is a public
   * transcription not held against it (false); undefined when its row is gone or is no longer the record's.
   */
  async getTimeCheck(details: DevDetails): Promise<boolean | undefined> {
    if (details.id === undefined) return undefined;
    const db = await this._localDevDb;
    const { rows } = await db.run(SELECT_TIME_CHECK, [details.id]);
    const head = rows[0];
    if (!head || !isRowOf(head, details)) return undefined;
    return readInt(head, 'ZCHECKED') === 1;
  }

  /**
   * How the record's film is agitated, as its development-time row's document says. Undefined when the
   * row has no plan, is gone, or is no longer the record's (matched by film, developer and ISO).
   */
  async getAgitationPlan(details: DevDetails): Promise<AgitationPlan | undefined> {
    if (details.id === undefined) return undefined;
    const db = await this._localDevDb;
    const { rows } = await db.run(SELECT_AGITATION_PLAN, [details.id]);
    const head = rows[0];
    return head && isRowOf(head, details) ? agitationPlanOf(head) : undefined;
  }

  /** Every saved favourite in row order; a row that cannot be read is left out and logged. */
  async getFav(): Promise<FavInfo[]> {
    const rows = await this._onFavourites(async () => (await (await this._localFavDb).run(SELECT_FAVS)).rows);
    const favs: FavInfo[] = [];
    for (const row of rows) {
      // One damaged row must not hide the favourites saved after it.
      try {
        favs.push(this._favInfoOf(row));
      } catch (error) {
        logParseFailure(error);
      }
    }
    await delay(LOOKUP_DELAY_MS);
    return favs;
  }

  /** Saves the set-up under exactly that name; resolves to the new row's id. */
  async save(name: string, details: DevDetails): Promise<number> {
    return (await this._insertFav(name, details, true)).id;
  }

  /**
   * Adds the favourites in one step: one equal in every value but the name to a favourite stored before
   * is skipped (each stored favourite standing for one); one whose name is taken is stored under the next
   * free name, as saving names it. Stored favourites are never changed. Resolves to what became of each.
   */
  async addFavourites(records: readonly FavRecord[]): Promise<FavAdded[]> {
    const rows = records.map(favValuesOf);
    return this._onFavourites(async () =>
      this._seams.store.addFavourites(await this._usableFavourites(), rows),
    );
  }

  /**
   * Saves the set-up under the free name found for `name` (undefined: the default name), as one step that
   * no other window can come between: the name counts of the save flow and the insert run in one
   * transaction. Resolves to the name given and the new row's id.
   */
  saveWithFreeName(name: string | undefined, details: DevDetails): Promise<{ name: string; id: number }> {
    return this._insertFav(name, details, false);
  }

  private async _insertFav(
    name: string | undefined,
    details: DevDetails,
    exactName: boolean,
  ): Promise<{ name: string; id: number }> {
    const values = setupValuesOf(details);
    return this._onFavourites(async () =>
      this._seams.store.saveFavourite(await this._usableFavourites(), name, values, { exactName }),
    );
  }

  /** Deletes every favourite of exactly that name; resolves to the number deleted (0: it was no longer there). */
  async deleteCollect(name: string): Promise<number> {
    return this._onFavourites(async () =>
      this._seams.store.deleteFavourite(await this._usableFavourites(), name),
    );
  }

  /** Whether a favourite of exactly that name exists. */
  async isFavExist(name: string): Promise<boolean> {
    const db = await this._localFavDb;
    return (await db.run(SELECT_FAV_NAME, [name])).rows.length > 0;
  }

  /** The number of favourites of exactly that name. */
  async getCollectionSize(name: string): Promise<number> {
    const db = await this._localFavDb;
    return (await db.run(SELECT_FAV_NAME, [name])).rows.length;
  }

  /** The number of favourites whose name begins with the prefix (SQLite's LIKE: ASCII letters in any case). */
  async getDefaultNameLength(prefix: string): Promise<number> {
    const db = await this._localFavDb;
    return (await db.run(SELECT_FAV_NAME_LIKE, [prefix + '%'])).rows.length;
  }

  /** True exactly for the text "true". */
  getBool(value: unknown): boolean {
    return value === 'true';
  }

  /** Groups `ZFILM` rows by film name in row order; a row that cannot be read is left out and logged. */
  parseFilmListMapToHashMap(rows: readonly SqlRow[]): Map<string, FilmInfo[]> {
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
  parseDevInfoListMapToHashMap(film: FilmInfo, rows: readonly SqlRow[]): Map<string, DevInfo[]> {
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

  private _favInfoOf(row: SqlRow): FavInfo {
    return favInfoOfRow(row);
  }
}

/** A view may sit inside a larger buffer: its own range only. */
function exactBytes(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

// A row found by its id is still the record's: same film, developer and target ISO, as the temperature
// lookup holds it too.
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

/** Reads `PRAGMA user_version` from a database image's header (offset 60, big-endian); undefined if it is no database. */
export function userVersionOf(bytes: Uint8Array): number | undefined {
  const magic = 'SQLite format 3\u0000';
  if (bytes.byteLength < 100) return undefined;
  for (let i = 0; i < magic.length; i++) {
    if (bytes[i] !== magic.charCodeAt(i)) return undefined;
  }
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(60, false);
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

function logParseFailure(error: unknown): void {
  console.debug(PARSE_FAILED + (error instanceof Error ? error.message : String(error)));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function keepStorage(): void {
  host().requestPersistentStorage();
}

function ignore(): void {}
