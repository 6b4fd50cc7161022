// The favourites file: made ready once (again after a failure, a new worker or damage found while the
// app runs), watched, read and changed. Nothing here waits for the film copy.
import type { AssetSource } from './asset_source';
import { delay, logParseFailure } from './answer_pacing';
import { LOOKUP_DELAY_MS } from './data_limits';
import { exactBytes, FAV_DB_ASSET, prepareFavDb } from './first_start_copy';
import { SELECT_FAVS, SELECT_FAV_NAME, SELECT_FAV_NAME_LIKE } from './fav_statements';
import { FAV_DB_FILE, documentsPath, isDamage, openDatabase, type OpenDatabase } from './open_database';
import type { SqliteStore } from './sqlite_client';
import type { FavAdded, FavFileCondition, SqlRow, SqlValue } from './worker_protocol';
import type { FavInfo } from '../model/fav_info';

/** The favourites cannot be read or stored now; `condition` says why. */
export class FavouritesUnavailableError extends Error {
  readonly condition: FavFileCondition;

  constructor(condition: FavFileCondition) {
    super(`the favourites are unavailable: ${condition.kind}`);
    this.name = 'FavouritesUnavailableError';
    this.condition = condition;
  }
}

/** The favourites file and its operations. */
export class Favourites {
  private readonly _store: SqliteStore;
  private readonly _assets: AssetSource;
  private _favReady: Promise<FavFileCondition> | undefined;
  private readonly _favWatchers = new Set<(condition: FavFileCondition) => void>();

  constructor(store: SqliteStore, assets: AssetSource) {
    this._store = store;
    this._assets = assets;
  }

  /** How the favourites file stands, checked once (again after `forget`). */
  condition(): Promise<FavFileCondition> {
    if (!this._favReady) {
      const ready = this._favDbPath
        .then((path) => prepareFavDb(this._store, this._assets, path))
        .catch((error: unknown) => {
          this._favReady = undefined;
          throw error;
        });
      this._favReady = ready;
      ready.then((condition) => this._tellFavWatchers(condition), ignore);
    }
    return this._favReady;
  }

  /** The file is checked again on next use. */
  forget(): void {
    this._favReady = undefined;
  }

  /** Calls the listener with how the favourites file stands, and again whenever that changes; returns the unsubscribe. */
  watch(listener: (condition: FavFileCondition) => void): () => void {
    this._favWatchers.add(listener);
    this.condition().then(listener, ignore);
    return () => {
      this._favWatchers.delete(listener);
    };
  }

  /** Keeps the current favourites file aside and starts a new, empty one; resolves to the names kept. */
  async startNew(): Promise<string[]> {
    const path = await this._favDbPath;
    const bytes = await this._assets.load(FAV_DB_ASSET);
    const kept = await this._store.newFavourites(path, exactBytes(bytes));
    this._favReady = Promise.resolve({ kind: 'new' });
    this._tellFavWatchers({ kind: 'new' });
    return kept;
  }

  private _tellFavWatchers(condition: FavFileCondition): void {
    for (const watcher of [...this._favWatchers]) watcher(condition);
  }

  private get _favDbPath(): Promise<string> {
    return documentsPath(this._store, FAV_DB_FILE);
  }

  private get _localFavDb(): Promise<OpenDatabase> {
    return this._usableFavourites().then(() => openDatabase(this._store, this._favDbPath));
  }

  /** Waits for the favourites' check; fails when it left no file to use. */
  private async _usableFavourites(): Promise<string> {
    const condition = await this.condition();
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
      if (!isDamage(error)) throw error;
      this._favReady = undefined;
      const condition = await this.condition();
      if (condition.kind !== 'restored') throw new FavouritesUnavailableError(condition);
      return operation();
    }
  }

  /** Every saved favourite in row order, read by `read`; a row that cannot be read is left out and logged. */
  async getFav(read: (row: SqlRow) => FavInfo): Promise<FavInfo[]> {
    const rows = await this._onFavourites(async () => (await (await this._localFavDb).run(SELECT_FAVS)).rows);
    const favs: FavInfo[] = [];
    for (const row of rows) {
      // One damaged row must not hide the favourites saved after it.
      try {
        favs.push(read(row));
      } catch (error) {
        logParseFailure(error);
      }
    }
    await delay(LOOKUP_DELAY_MS);
    return favs;
  }

  /** Adds the favourites' rows (24 values each, in column order) in one step; resolves to what became of each. */
  async addFavourites(rows: readonly (readonly SqlValue[])[]): Promise<FavAdded[]> {
    return this._onFavourites(async () => this._store.addFavourites(await this._usableFavourites(), rows));
  }

  /** Inserts a set-up's values under `name` as it is, or under the free name found for it, in one step. */
  async insert(
    name: string | undefined,
    values: readonly SqlValue[],
    exactName: boolean,
  ): Promise<{ name: string; id: number }> {
    return this._onFavourites(async () =>
      this._store.saveFavourite(await this._usableFavourites(), name, values, { exactName }),
    );
  }

  /** Deletes every favourite of exactly that name; resolves to the number deleted. */
  async delete(name: string): Promise<number> {
    return this._onFavourites(async () => this._store.deleteFavourite(await this._usableFavourites(), name));
  }

  /** The number of favourites of exactly that name. */
  async countNamed(name: string): Promise<number> {
    const db = await this._localFavDb;
    return (await db.run(SELECT_FAV_NAME, [name])).rows.length;
  }

  /** The number of favourites whose name begins with the prefix (SQLite's LIKE: ASCII letters in any case). */
  async countPrefixed(prefix: string): Promise<number> {
    const db = await this._localFavDb;
    return (await db.run(SELECT_FAV_NAME_LIKE, [prefix + '%'])).rows.length;
  }
}

function ignore(): void {}
