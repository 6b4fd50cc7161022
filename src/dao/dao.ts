// The database manager: the only code that touches the two database files, and the owner of
// every SQL statement of the app.
import { hostAssetSource, type AssetSource } from './asset_source';
import { host } from '../platform/host';
import { createWorkerStore, type SqliteStore } from './sqlite_client';
import type { FavAdded, RunResult, SqlRow, SqlValue } from './worker_protocol';
import { DevDetails } from '../model/dev_detail';
import { DevInfo } from '../model/dev_info';
import { FAV_COLUMNS } from '../model/fav_columns';
import type { FavInfo } from '../model/fav_info';
import { favInfoOfRow, favValuesOf, type FavRecord } from '../model/fav_record';
import { FilmInfo } from '../model/film_info';

/** What `DbManager` works on: the documents directory's files, the asset bundle, storage persistence. */
export interface DbSeams {
  store: SqliteStore;
  assets: AssetSource;
  /** Asks the browser to keep the app's storage; `initDb` calls it once. */
  persistStorage: () => void;
}

const DEV_DB_FILE = 'devData.db';
const FAV_DB_FILE = 'favData.db';
const DEV_DB_ASSET = 'assets/devData.db';
const FAV_DB_ASSET = 'assets/favData.db';
const LOOKUP_DELAY_MS = 200;
const PARSE_FAILED = 'parse db data failed! messag: ';

const SELECT_ALL_FILMS = 'Select * from ZFILM ORDER BY ZFILMNAME';
const SELECT_FAVS = 'select * from tblFavTimes';
const INSERT_FAV = `INSERT INTO tblFavTimes (${FAV_COLUMNS.join(', ')}) VALUES (${FAV_COLUMNS.map(() => '?').join(', ')})`;
const DELETE_FAV = 'DELETE FROM tblFavTimes WHERE favName = ?';
const SELECT_FAV_NAME = 'SELECT favName FROM tblFavTimes WHERE favName = ?';
const SELECT_FAV_NAME_LIKE = 'SELECT favName FROM tblFavTimes WHERE favName LIKE ?';
const SELECT_USER_VERSION = 'PRAGMA user_version';
const QUICK_CHECK = 'PRAGMA quick_check';

/** An open database copy: its statements run on the shared connection of its path. */
interface OpenDatabase {
  readonly path: string;
  run(sql: string, bind?: readonly SqlValue[]): Promise<RunResult>;
}

/** The one owner of the film and favourites databases. */
export class DbManager {
  private static _instance: DbManager | undefined;

  private readonly _seams: DbSeams;
  // The first-start copy once `initDb` began it: every operation waits for it to settle first.
  private _copying: Promise<void> | undefined;

  constructor(seams: DbSeams) {
    this._seams = seams;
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
    });
    return DbManager._instance;
  }

  /** Tells the file store whether the app window is on screen, so other windows of the app can use the files. */
  setWindowVisible(visible: boolean): void {
    this._seams.store.setVisible(visible);
  }

  /** Starts copying each missing database file from the asset bundle, and returns at once. */
  initDb(): void {
    // A second call (React runs start-up effects twice in development) must not copy again.
    if (this._copying) return;
    const devData = this._seams.assets.load(DEV_DB_ASSET);
    const favData = this._seams.assets.load(FAV_DB_ASSET);
    // A load nobody awaits (the favourites asset when its copy exists) must not fail as unhandled.
    devData.catch(ignore);
    favData.catch(ignore);
    this._seams.persistStorage();
    this._copying = (async () => {
      const dataPath = await this._devDbPath;
      const favPath = await this._favDbPath;
      await this.copyDb(dataPath, favPath, devData, favData);
    })()
      // Not reported: an operation then meets the missing copy as its own error; the next start copies again.
      .catch(ignore);
  }

  /**
   * Writes each copy that is missing from its asset. An existing favourites copy is never replaced; the
   * film copy is replaced when the bundled film database has a higher `user_version` (its data version).
   */
  async copyDb(
    dataPath: string,
    favPath: string,
    devData: Promise<Uint8Array>,
    favData: Promise<Uint8Array>,
  ): Promise<void> {
    // Both copies run to their end, so no operation starts while either file is still being written.
    const outcomes = await Promise.allSettled([
      this._copyFilmDb(dataPath, devData),
      this._copyFavDb(favPath, favData),
    ]);
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') throw outcome.reason;
    }
  }

  /** Writes exactly the loaded bytes to the file, replacing it (or, with `onlyIfAbsent`, only if there is none). */
  async writeToFile(
    bytes: Uint8Array,
    file: string,
    options: { onlyIfAbsent?: boolean } = {},
  ): Promise<void> {
    // A view may sit inside a larger buffer: hand over its own range only.
    const exact =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    await this._seams.store.write(file, exact, options);
  }

  private async _copyFilmDb(path: string, data: Promise<Uint8Array>): Promise<void> {
    if (!(await this._seams.store.exists(path))) {
      await this.writeToFile(await data, path);
      return;
    }
    const bytes = await data;
    const bundled = userVersionOf(bytes);
    // A copy that cannot be read is replaced too: it holds no user data.
    const copied = await this._userVersionOfCopy(path).catch(() => Number.NEGATIVE_INFINITY);
    if (bundled !== undefined && bundled > copied) await this.writeToFile(bytes, path);
  }

  private async _copyFavDb(path: string, data: Promise<Uint8Array>): Promise<void> {
    if (await this._seams.store.exists(path)) return;
    // Checked again in the store, in one step with the write: another window may have copied it meanwhile.
    await this.writeToFile(await data, path, { onlyIfAbsent: true });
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
    return this._open(this._devDbPath);
  }

  private get _localFavDb(): Promise<OpenDatabase> {
    return this._open(this._favDbPath);
  }

  private async _open(pathOf: Promise<string>): Promise<OpenDatabase> {
    // Before the first-start copy is written there is no file to open: wait for it.
    await this._copying;
    const path = await pathOf;
    const store = this._seams.store;
    await store.open(path);
    return { path, run: (sql, bind) => store.run(path, sql, bind) };
  }

  /** All films, grouped by name in name order. */
  async getAllFilmInfo(): Promise<Map<string, FilmInfo[]>> {
    const db = await this._localDevDb;
    await delay(LOOKUP_DELAY_MS);
    const { rows } = await db.run(SELECT_ALL_FILMS);
    return this.parseFilmListMapToHashMap(rows);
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
    const db = await this._localDevDb;
    await delay(LOOKUP_DELAY_MS);
    return (await db.run(sql)).rows;
  }

  /** The film's developers, one `DevInfo` per dilution, grouped by developer name in name order. */
  async getDevInfo(film: FilmInfo): Promise<Map<string, DevInfo[]>> {
    const sql =
      'Select * from ZDEVELOPER where ZFILM = ' + sqlInteger(film.id, 'film id') + ' ORDER BY ZDEVELOPERNAME';
    const db = await this._localDevDb;
    await delay(LOOKUP_DELAY_MS);
    const { rows } = await db.run(sql);
    return this.parseDevInfoListMapToHashMap(film, rows);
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
    const db = await this._localDevDb;
    await delay(LOOKUP_DELAY_MS);
    return (await db.run(sql)).rows;
  }

  /** Every saved favourite in row order; a row that cannot be read is left out and logged. */
  async getFav(): Promise<FavInfo[]> {
    const db = await this._localFavDb;
    const { rows } = await db.run(SELECT_FAVS);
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

  /** Saves the set-up under the name; resolves to the new row's id. */
  async save(name: string, details: DevDetails): Promise<number> {
    const dev = details.medic;
    const film = dev?.filmInfo;
    if (!dev || !film) throw new Error('a favourite needs its developer and its film');
    const values: (string | number | undefined)[] = [
      name,
      film.name,
      film.iso,
      film.type,
      dev.medicName,
      dev.devDilution,
      dev.volTotal,
      dev.volWater,
      dev.volMedic,
      details.temper,
      details.devTimeA,
      details.devTimeB,
      details.fixTime,
      details.stopTime,
      details.hypoTime,
      details.washTime,
      film.id,
      dev.devId,
      film.brand,
      String(dev.concentrate),
      details.id,
      details.iso,
      details.note,
      dev.dilutionNum,
    ];
    const db = await this._localFavDb;
    const { lastInsertRowId } = await db.run(
      INSERT_FAV,
      values.map((value) => value ?? null),
    );
    if (lastInsertRowId === undefined) throw new Error('the favourite was not inserted');
    return lastInsertRowId;
  }

  /**
   * Adds the favourites in one step: one equal in every value but the name to a favourite stored before
   * is skipped (each stored favourite standing for one); one whose name is taken is stored under the next
   * free name, as saving names it. Stored favourites are never changed. Resolves to what became of each.
   */
  async addFavourites(records: readonly FavRecord[]): Promise<FavAdded[]> {
    const db = await this._localFavDb;
    return this._seams.store.addFavourites(db.path, records.map(favValuesOf));
  }

  /** Deletes every favourite of exactly that name; resolves to the number deleted. */
  async deleteCollect(name: string): Promise<number> {
    const db = await this._localFavDb;
    return (await db.run(DELETE_FAV, [name])).changes ?? 0;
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
