// How the timer page stores a favourite. Finding the free name and the insert are one step of the
// worker, so another window of the app cannot take the same name in between.
import type { DevDetails } from '../model/dev_detail';
import { saveFailureText } from './favourites_notice';

/** The favourites operation of the database manager that saving uses. */
export interface FavouriteStore {
  saveWithFreeName(name: string | undefined, details: DevDetails): Promise<{ name: string; id: number }>;
}

/** What became of a save: the name it got, and the text the snack bar shows either way. */
export type SaveOutcome =
  | { readonly saved: true; readonly name: string; readonly message: string }
  | { readonly saved: false; readonly message: string };

/**
 * Saves `details` under `typed`, or a name made from it: an empty name becomes "默认收藏" and the number of
 * names beginning with it; a taken name gets the number of favourites of that name appended, counting up
 * until the name is free. A save that fails says why.
 */
export async function saveFavourite(
  store: FavouriteStore,
  typed: string,
  details: DevDetails,
): Promise<SaveOutcome> {
  let name: string;
  try {
    ({ name } = await store.saveWithFreeName(typed === '' ? undefined : typed, details));
  } catch (error) {
    return { saved: false, message: saveFailureText(error) };
  }
  const renamed = typed !== '' && name !== typed;
  return {
    saved: true,
    name,
    message: (renamed ? '已有同名收藏文件,重命名为' : '已加入收藏夹，文件名') + name,
  };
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

/** The saves of this window, one at a time, so their snack bars come in the order of the taps. */
export const favouriteSaves = new SerialQueue();
