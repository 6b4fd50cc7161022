import { DbManager } from '../dao/dao';
import { FavInfoAnimAction } from '../model/anim_action';
import type { FavInfo } from '../model/fav_info';
import { QueryBloc } from './query_bloc';

/** The lookup `MyFavBloc` needs: every saved favourite. */
export interface FavSource {
  getFav(): Promise<FavInfo[]>;
}

/** The favourites page's bloc. */
export class MyFavBloc extends QueryBloc<FavInfo[], FavInfoAnimAction> {
  private readonly _source: FavSource;

  constructor(source: FavSource = DbManager.instance) {
    super(FavInfoAnimAction);
    this._source = source;
  }

  /** Lists the favourites on `outDevInfoAnim`, as stored; returns at once. */
  queryFav(): void {
    this._query(
      () => this._source.getFav(),
      (favourites) => favourites,
    );
  }
}
