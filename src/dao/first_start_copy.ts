// The two database files made ready from the bundle: the film copy, written when it is missing,
// unreadable or of older data, and the favourites file, written only on first start.
import type { AssetSource } from './asset_source';
import type { SqliteStore } from './sqlite_client';
import type { FavFileCondition } from './worker_protocol';
import bundledVersion from '../../data/version.json';

/** The data version of the film database this build bundles (its `PRAGMA user_version`). */
export const BUNDLED_DATA_VERSION: number = bundledVersion.data_version;

export const DEV_DB_ASSET = 'assets/devData.db';
export const FAV_DB_ASSET = 'assets/favData.db';

const SELECT_USER_VERSION = 'PRAGMA user_version';
const QUICK_CHECK = 'PRAGMA quick_check';

/**
 * Downloads the bundled film database only when the copy is missing, unreadable or older than this
 * build's data. The download is written only if it is whole: its length that of its header's pages, its
 * pages sound, and its data version this build's; otherwise a readable older copy stays in use, and with
 * none the lookups fail and the next one downloads again.
 */
export async function copyFilmDb(
  store: SqliteStore,
  assets: AssetSource,
  path: string,
  bundled: number,
): Promise<void> {
  let copied = Number.NEGATIVE_INFINITY;
  if (await store.exists(path)) {
    // A copy that cannot be read is replaced: it holds no user data.
    copied = await userVersionOfCopy(store, path).catch(() => Number.NEGATIVE_INFINITY);
    if (copied >= bundled) return;
  }
  const bytes = await assets.load(DEV_DB_ASSET);
  // The bundled file's own header decides, so code and data of different builds cannot loop.
  const version = userVersionOf(bytes);
  if (version !== undefined && version <= copied) return;
  try {
    await store.write(path, exactBytes(bytes), { wholeOfVersion: bundled });
  } catch (error) {
    // A download cut short, or of another build's data: an older copy that reads is better than none.
    if (copied !== Number.NEGATIVE_INFINITY) return;
    throw error;
  }
}

/** Checks the favourites file (restoring it where it can); only on first start is the bundled copy loaded and written. */
export async function prepareFavDb(
  store: SqliteStore,
  assets: AssetSource,
  path: string,
): Promise<FavFileCondition> {
  const condition = await store.prepareFavourites(path, null);
  if (condition.kind !== 'absent') return condition;
  // First start: only now is the bundled copy needed. Checked again in the worker, in one step with the write.
  return store.prepareFavourites(path, exactBytes(await assets.load(FAV_DB_ASSET)));
}

async function userVersionOfCopy(store: SqliteStore, path: string): Promise<number> {
  // A torn page leaves the header, and so the version, readable: such a copy counts as unreadable too.
  const check = await store.run(path, QUICK_CHECK);
  if (check.rows.length !== 1 || check.rows[0]?.quick_check !== 'ok') throw new Error(`${path} is damaged`);
  const { rows } = await store.run(path, SELECT_USER_VERSION);
  const version = rows[0]?.user_version;
  if (typeof version !== 'number') throw new Error(`no user_version in ${path}`);
  return version;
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

/** A view may sit inside a larger buffer: its own range only. */
export function exactBytes(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}
