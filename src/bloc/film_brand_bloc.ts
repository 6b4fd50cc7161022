import { DbManager } from '../dao/dao';
import { FilmInfoListLoadingAnimAction, LoadingAnimAction } from '../model/anim_action';
import { FilmInfo } from '../model/film_info';
import type { Row } from '../model/row';
import type { IBlocBase } from './bloc_base';
import {
  BroadcastEventChannel,
  SingleListenerChannel,
  type ChannelInput,
  type ChannelOutput,
  type Unsubscribe,
} from './channel';
import { animEvents, QueryFlow } from './query_flow';

/** The lookups `FilmInfoBloc` needs. */
export interface FilmInfoSource {
  /** The `ZFILM` rows of the filter's format, brand and box ISO. */
  getFilmInfo(film: FilmInfo): Promise<readonly Row[]>;
  /** Every film, grouped by film name in name order. */
  getAllFilmInfo(): Promise<Map<string, FilmInfo[]>>;
}

const filmQueryEvents = animEvents(LoadingAnimAction);
const allFilmsEvents = animEvents(FilmInfoListLoadingAnimAction);

/** The bloc of the film search and all-films pages. */
export class FilmInfoBloc implements IBlocBase {
  private _filmInfo: FilmInfo | undefined;

  private readonly _inTitleHint: ChannelInput<FilmInfo>;
  /** The current filter, for the panel headers of the film search. */
  readonly outTitleHint: ChannelOutput<FilmInfo>;
  private readonly _filterChange: ChannelInput<FilmInfo>;
  /** Where the film search sends each changed filter; it comes back on `outTitleHint`. */
  readonly updateFilmInfo: Pick<ChannelInput<FilmInfo>, 'add'>;
  private readonly _loadingStatus: ChannelInput<LoadingAnimAction>;
  /** Events of `queryFilmInfo`. */
  readonly outLoadingStatus: ChannelOutput<LoadingAnimAction>;
  private readonly _inLoadingAnim: ChannelInput<FilmInfoListLoadingAnimAction>;
  /** Events of `queryAllFilm`. */
  readonly outLoadingAnim: ChannelOutput<FilmInfoListLoadingAnimAction>;

  private readonly _source: FilmInfoSource;
  private readonly _stopFilterListener: Unsubscribe;
  private readonly _filmQuery: QueryFlow<FilmInfo[]>;
  private readonly _allFilms: QueryFlow<Map<string, FilmInfo[]>>;

  constructor(source: FilmInfoSource = DbManager.instance) {
    this._source = source;
    const titleHint = new BroadcastEventChannel<FilmInfo>();
    this._inTitleHint = titleHint;
    this.outTitleHint = titleHint;
    const filterChange = new BroadcastEventChannel<FilmInfo>();
    this._filterChange = filterChange;
    this.updateFilmInfo = filterChange;
    const loadingStatus = new BroadcastEventChannel<LoadingAnimAction>();
    this._loadingStatus = loadingStatus;
    this.outLoadingStatus = loadingStatus;
    const loadingAnim = new SingleListenerChannel<FilmInfoListLoadingAnimAction>();
    this._inLoadingAnim = loadingAnim;
    this.outLoadingAnim = loadingAnim;

    this._stopFilterListener = filterChange.listen((film) => this.filmInfoChanged(film));
    this._filmQuery = new QueryFlow<FilmInfo[]>({
      loading: () => this.updateQueryAnim(filmQueryEvents.loading()),
      result: (list) => this.showLoadFinishAnim(list),
      empty: () => this.showEmpty(),
      error: () => this.showLoadErrorAnim(),
    });
    this._allFilms = new QueryFlow<Map<string, FilmInfo[]>>({
      loading: () => this.updateListLoadingAnim(allFilmsEvents.loading()),
      result: (films) => this.showFilmListLoadingFinish(films),
      empty: () => this.showFilmListEmpty(),
      error: () => this.showFilmListLoadingError(),
    });
  }

  /** The current filter; absent until the first change. */
  get filmInfo(): FilmInfo | undefined {
    return this._filmInfo;
  }

  /** Keeps `film` as the current filter and republishes it on `outTitleHint`. */
  filmInfoChanged(film: FilmInfo): void {
    this._filmInfo = film;
    this._inTitleHint.add(film);
  }

  /** Looks up the films matching the filter's format, brand and box ISO; returns at once. */
  queryFilmInfo(filter: FilmInfo): void {
    this._filmQuery.run(
      () => this._source.getFilmInfo(filter),
      (rows) => rows.map((row) => FilmInfo.fromMap(row)),
    );
  }

  /** Looks up every film, grouped by name; returns at once. */
  queryAllFilm(): void {
    this._allFilms.run(
      () => this._source.getAllFilmInfo(),
      (films) => films,
    );
  }

  updateQueryAnim(event: LoadingAnimAction): void {
    this._loadingStatus.add(event);
  }

  showLoadFinishAnim(list: FilmInfo[]): void {
    this.updateQueryAnim(filmQueryEvents.result(list));
  }

  showEmpty(): void {
    this.updateQueryAnim(filmQueryEvents.empty());
  }

  showLoadErrorAnim(): void {
    this.updateQueryAnim(filmQueryEvents.error());
  }

  updateListLoadingAnim(event: FilmInfoListLoadingAnimAction): void {
    this._inLoadingAnim.add(event);
  }

  showFilmListLoadingFinish(films: Map<string, FilmInfo[]>): void {
    this.updateListLoadingAnim(allFilmsEvents.result(films));
  }

  showFilmListEmpty(): void {
    this.updateListLoadingAnim(allFilmsEvents.empty());
  }

  showFilmListLoadingError(): void {
    this.updateListLoadingAnim(allFilmsEvents.error());
  }

  dispose(): void {
    this._filmQuery.dispose();
    this._allFilms.dispose();
    this._loadingStatus.close();
    this._inTitleHint.close();
    this._inLoadingAnim.close();
    this._filterChange.close();
    this._stopFilterListener();
  }
}
