import { DbManager } from '../dao/dao';
import { DevInfoLoadingAnimAction } from '../model/anim_action';
import { DevDetails } from '../model/dev_detail';
import type { DevInfo } from '../model/dev_info';
import type { Row } from '../model/row';
import { QueryBloc } from './query_bloc';

/** The lookup `DevDetailBloc` needs: the development-time rows of one developer and dilution. */
export interface DevDetailsSource {
  getDevDetails(dev: DevInfo): Promise<readonly Row[]>;
}

/** The pushed-ISO list's bloc. */
export class DevDetailBloc extends QueryBloc<DevDetails[], DevInfoLoadingAnimAction> {
  private readonly _source: DevDetailsSource;

  constructor(source: DevDetailsSource = DbManager.instance) {
    super(DevInfoLoadingAnimAction);
    this._source = source;
  }

  /** Lists one `DevDetails` per target ISO of `dev` on `outDevInfoAnim`, each with `medic` = `dev`. */
  queryPushedIso(dev: DevInfo): void {
    this._query(
      () => this._source.getDevDetails(dev),
      (rows) => rows.map((row) => DevDetails.fromMap(row).with({ medic: dev })),
    );
  }
}
