import { DbManager } from '../dao/dao';
import { DevInfoAnimAction } from '../model/anim_action';
import type { DevInfo } from '../model/dev_info';
import type { FilmInfo } from '../model/film_info';
import { QueryBloc } from './query_bloc';

/** The lookup `DevMedicBloc` needs: a film's developers, grouped by name, one entry per dilution. */
export interface DevInfoSource {
  getDevInfo(film: FilmInfo): Promise<Map<string, DevInfo[]>>;
}

/** The developer list's bloc. */
export class DevMedicBloc extends QueryBloc<Map<string, DevInfo[]>, DevInfoAnimAction> {
  private readonly _source: DevInfoSource;

  constructor(source: DevInfoSource = DbManager.instance) {
    super(DevInfoAnimAction);
    this._source = source;
  }

  /** Lists the developers of `film` on `outDevInfoAnim`; returns at once. */
  queryDev(film: FilmInfo): void {
    this._query(
      () => this._source.getDevInfo(film),
      (developers) => developers,
    );
  }
}
