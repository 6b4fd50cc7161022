// The database manager: the only code that touches the two database files, and, with
// fav_statements.ts, the owner of every SQL statement of the app. Its jobs sit beside it: the film
// lookups (lookups.ts), the favourites (favourites.ts) and the copies made from the bundle
// (first_start_copy.ts); this class holds them together as the one object the blocs call.
import { hostAssetSource, type AssetSource } from './asset_source';
import { host } from '../platform/host';
import { createWorkerStore, type SqliteStore } from './sqlite_client';
import type { FavAdded, FavFileCondition, SqlRow } from './worker_protocol';
import type { DevDetails } from '../model/dev_detail';
import type { DevInfo } from '../model/dev_info';
import type { FavInfo } from '../model/fav_info';
import { favInfoOfRow, favValuesOf, setupValuesOf, type FavRecord } from '../model/fav_record';
import type { FilmInfo } from '../model/film_info';
import type { TemperatureBasis } from '../model/dev_temperature';
import type { AgitationPlan } from '../model/cue_schedule';
import { BUNDLED_DATA_VERSION, exactBytes } from './first_start_copy';
import { Favourites } from './favourites';
import { FilmLookups, parseDevInfoListMapToHashMap, parseFilmListMapToHashMap } from './lookups';

/** What `DbManager` works on: the documents directory's files, the asset bundle, storage persistence. */
export interface DbSeams {
  store: SqliteStore;
  assets: AssetSource;
  /** Asks the browser to keep the app's storage; `initDb` calls it once. */
  persistStorage: () => void;
  /** The data version of the bundled film database, known without loading the file. */
  bundledDataVersion?: number;
}

export { BUNDLED_DATA_VERSION, userVersionOf } from './first_start_copy';
export { FavouritesUnavailableError } from './favourites';
export { FilesBusyError } from './sqlite_client';

/** The one owner of the film and favourites databases. */
export class DbManager {
  private static _instance: DbManager | undefined;

  private readonly _seams: DbSeams;
  private _started = false;
  // The film copy and the favourites file, each made ready once (again after a failure or a new worker).
  // Neither waits for the other.
  private readonly _films: FilmLookups;
  private readonly _favs: Favourites;

  constructor(seams: DbSeams) {
    this._seams = seams;
    this._films = new FilmLookups(
      seams.store,
      seams.assets,
      seams.bundledDataVersion ?? BUNDLED_DATA_VERSION,
    );
    this._favs = new Favourites(seams.store, seams.assets);
    // A new worker may have lost what the old one held in memory: check both files again.
    seams.store.onRestart(() => {
      this._films.forget();
      this._favs.forget();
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
    this._films.filmCopy().catch(ignore);
    this._favs.condition().catch(ignore);
  }

  /** Resolves once the film copy is written and open (a first start's download included); rejects when that failed. */
  whenFilmDataReady(): Promise<void> {
    return this._films.whenReady();
  }

  /** How the favourites file stands; waits for its check, never for the film copy. */
  favouritesCondition(): Promise<FavFileCondition> {
    return this._favs.condition();
  }

  /** Calls the listener with how the favourites file stands, and again whenever that changes; returns the unsubscribe. */
  watchFavourites(listener: (condition: FavFileCondition) => void): () => void {
    return this._favs.watch(listener);
  }

  /** Keeps the current favourites file aside and starts a new, empty one; resolves to the names kept. */
  startNewFavourites(): Promise<string[]> {
    return this._favs.startNew();
  }

  /** Writes exactly the loaded bytes to the file, replacing it (or, with `onlyIfAbsent`, only if there is none). */
  async writeToFile(
    bytes: Uint8Array,
    file: string,
    options: { onlyIfAbsent?: boolean } = {},
  ): Promise<void> {
    await this._seams.store.write(file, exactBytes(bytes), options);
  }

  /** All films, grouped by name in name order. */
  getAllFilmInfo(): Promise<Map<string, FilmInfo[]>> {
    return this._films.getAllFilmInfo();
  }

  /** The `ZFILM` rows of the filter's format, brand and box ISO, unconverted. */
  getFilmInfo(film: FilmInfo): Promise<SqlRow[]> {
    return this._films.getFilmInfo(film);
  }

  /** The film's developers, one `DevInfo` per dilution, grouped by developer name in name order. */
  getDevInfo(film: FilmInfo): Promise<Map<string, DevInfo[]>> {
    return this._films.getDevInfo(film);
  }

  /** The development-time rows of one developer and dilution, with their target ISO text, unconverted. */
  getDevDetails(dev: DevInfo): Promise<SqlRow[]> {
    return this._films.getDevDetails(dev);
  }

  /** What the record's times convert from at other temperatures; undefined when its row is gone or no longer its. */
  getTemperatureBasis(details: DevDetails): Promise<TemperatureBasis | undefined> {
    return this._films.getTemperatureBasis(details);
  }

  /** Whether the record's time was checked against the document it cites; undefined when its row is gone or no longer its. */
  getTimeCheck(details: DevDetails): Promise<boolean | undefined> {
    return this._films.getTimeCheck(details);
  }

  /** How the record's film is agitated, as its row's document says; undefined when there is no plan for its row. */
  getAgitationPlan(details: DevDetails): Promise<AgitationPlan | undefined> {
    return this._films.getAgitationPlan(details);
  }

  /** Every saved favourite in row order; a row that cannot be read is left out and logged. */
  getFav(): Promise<FavInfo[]> {
    return this._favs.getFav((row) => this._favInfoOf(row));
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
    return this._favs.addFavourites(records.map(favValuesOf));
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
    return this._favs.insert(name, setupValuesOf(details), exactName);
  }

  /** Deletes every favourite of exactly that name; resolves to the number deleted (0: it was no longer there). */
  deleteCollect(name: string): Promise<number> {
    return this._favs.delete(name);
  }

  /** Whether a favourite of exactly that name exists. */
  async isFavExist(name: string): Promise<boolean> {
    return (await this._favs.countNamed(name)) > 0;
  }

  /** The number of favourites of exactly that name. */
  getCollectionSize(name: string): Promise<number> {
    return this._favs.countNamed(name);
  }

  /** The number of favourites whose name begins with the prefix (SQLite's LIKE: ASCII letters in any case). */
  getDefaultNameLength(prefix: string): Promise<number> {
    return this._favs.countPrefixed(prefix);
  }

  /** True exactly for the text "true". */
  getBool(value: unknown): boolean {
    return value === 'true';
  }

  /** Groups `ZFILM` rows by film name in row order; a row that cannot be read is left out and logged. */
  parseFilmListMapToHashMap(rows: readonly SqlRow[]): Map<string, FilmInfo[]> {
    return parseFilmListMapToHashMap(rows);
  }

  /** Groups `ZDEVELOPER` rows by developer name in row order, each for the given film; a bad row fails it all. */
  parseDevInfoListMapToHashMap(film: FilmInfo, rows: readonly SqlRow[]): Map<string, DevInfo[]> {
    return parseDevInfoListMapToHashMap(film, rows);
  }

  private _favInfoOf(row: SqlRow): FavInfo {
    return favInfoOfRow(row);
  }
}

function keepStorage(): void {
  host().requestPersistentStorage();
}

function ignore(): void {}
