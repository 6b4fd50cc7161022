import type { DevDetails } from './dev_detail';
import type { DevInfo } from './dev_info';
import type { FavInfo } from './fav_info';
import type { FilmInfo } from './film_info';

/** A loading-state event: the records to show, or the status animation to play instead. */
export abstract class AnimAction<T> {
  /** The records; absent in loading, empty and error events. */
  data: T | undefined;
  /** Name of the animation the page's status area plays. */
  anim: string;
  /** True: show the status animation instead of `data`. */
  loading: boolean;

  constructor(data: T | undefined, anim: string, loading: boolean) {
    this.data = data;
    this.anim = anim;
    this.loading = loading;
  }
}

/** Events of the film search. */
export class LoadingAnimAction extends AnimAction<FilmInfo[]> {
  static empty(): LoadingAnimAction {
    return new LoadingAnimAction([], 'empty', true);
  }
}

/** Events of the all-films list: film name → films, in name order. */
export class FilmInfoListLoadingAnimAction extends AnimAction<Map<string, FilmInfo[]>> {
  static empty(): FilmInfoListLoadingAnimAction {
    return new FilmInfoListLoadingAnimAction(new Map(), 'idle', true);
  }
}

/** Events of the developer list: developer name → its dilutions, in name order. */
export class DevInfoAnimAction extends AnimAction<Map<string, DevInfo[]>> {
  static empty(): DevInfoAnimAction {
    return new DevInfoAnimAction(new Map(), 'idle', true);
  }
}

/** Events of the pushed-ISO list. */
export class DevInfoLoadingAnimAction extends AnimAction<DevDetails[]> {
  static empty(): DevInfoLoadingAnimAction {
    return new DevInfoLoadingAnimAction([], 'empty', true);
  }
}

/** Events of the favourites list. */
export class FavInfoAnimAction extends AnimAction<FavInfo[]> {
  static empty(): FavInfoAnimAction {
    return new FavInfoAnimAction([], 'idle', true);
  }
}
