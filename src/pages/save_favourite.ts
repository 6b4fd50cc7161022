// How the timer page names and stores a favourite. The names stay distinct, because the favourites
// page deletes by name.
import type { DevDetails } from '../model/dev_detail';

/** The beginning of the names given to favourites saved without one. */
export const DEFAULT_NAME_PREFIX = '默认收藏';

/** The favourites operations of the database manager that saving uses. */
export interface FavouriteStore {
  getDefaultNameLength(prefix: string): Promise<number>;
  isFavExist(name: string): Promise<boolean>;
  getCollectionSize(name: string): Promise<number>;
  save(name: string, details: DevDetails): Promise<unknown>;
}

/** A stored favourite: the name it got and the text the snack bar shows. */
export interface SavedFavourite {
  readonly name: string;
  readonly message: string;
}

/**
 * Saves `details` under `typed`, or a name made from it: an empty name becomes "默认收藏" and the number of
 * names beginning with it; a taken name gets the number of favourites of that name appended. Where that
 * name is taken too, the number counts up until the name is free. Each database call waits for the one
 * before; a failure rejects, and nothing is stored after it.
 */
export async function saveFavourite(
  store: FavouriteStore,
  typed: string,
  details: DevDetails,
): Promise<SavedFavourite> {
  if (typed.length === 0) {
    const count = await store.getDefaultNameLength(DEFAULT_NAME_PREFIX);
    const name = await _freeName(store, DEFAULT_NAME_PREFIX, count);
    await store.save(name, details);
    return { name, message: '已加入收藏夹，文件名' + name };
  }
  if (!(await store.isFavExist(typed))) {
    await store.save(typed, details);
    return { name: typed, message: '已加入收藏夹，文件名' + typed };
  }
  const count = await store.getCollectionSize(typed);
  const name = await _freeName(store, typed, count);
  await store.save(name, details);
  return { name, message: '已有同名收藏文件,重命名为' + name };
}

// `base` followed by the first number from `from` on that no favourite is named.
async function _freeName(store: FavouriteStore, base: string, from: number): Promise<string> {
  let number = from;
  while (await store.isFavExist(base + String(number))) number++;
  return base + String(number);
}

/** Runs tasks one after another, each when the one before has settled, whatever its outcome. */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    // The tail never rejects, so a failed task does not stop the ones after it.
    const result = this._tail.then(task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/** The saves of the app, one at a time: two quick "确认" taps must not both find the same free name. */
export const favouriteSaves = new SerialQueue();
