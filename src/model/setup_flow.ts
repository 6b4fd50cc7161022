// One development's set-up as it goes from the set-up page to the timer and into a favourite: a value
// held by one store per flow, changed only by the changes the pages send.
import type { DevDetails } from './dev_detail';
import type { DevInfo } from './dev_info';
import { RecordStore } from './record_store';

/** A record's temperature and development times; the timer keeps them where no other time is chosen. */
export interface OwnValues {
  readonly temper: number | undefined;
  readonly devTimeA: number | undefined;
  readonly devTimeB: number | undefined;
}

/** The four step times the user may set. */
export type StepField = 'stopTime' | 'fixTime' | 'hypoTime' | 'washTime';

export interface SetupFlowState {
  /** What the pages show, the timer runs, the share link carries and a favourite saves. */
  readonly details: DevDetails;
  /** The temperature and times the record came with: the temperature conversion starts from them. */
  readonly own: OwnValues;
  /** True once the user chose a temperature on this opening; until then the record shows as it came. */
  readonly chosen: boolean;
}

export type SetupChange =
  /** The calculator's working volume; one with no finite amounts is refused. */
  | { readonly type: 'volume'; readonly total: number }
  /** The mix another set-up of the same developer made, which every row of it shares. */
  | { readonly type: 'mix'; readonly medic: DevInfo }
  /** The row's own figures in place of a temperature it has no time for; not a choice of the user's. */
  | { readonly type: 'settle'; readonly values: OwnValues }
  /** A temperature the user chose, with the time it gives. */
  | { readonly type: 'temperature'; readonly values: OwnValues }
  | { readonly type: 'step'; readonly field: StepField; readonly seconds: number }
  /** The set-up opened again: its temperature and times as they came, its mix and step times kept. */
  | { readonly type: 'reopen' };

export function ownValuesOf(details: DevDetails): OwnValues {
  return { temper: details.temper, devTimeA: details.devTimeA, devTimeB: details.devTimeB };
}

/** The flow of a record as it is opened first. */
export function startSetup(details: DevDetails): SetupFlowState {
  return { details, own: ownValuesOf(details), chosen: false };
}

/** The state after `change`; the state itself when the change changes nothing. */
export function reduceSetup(state: SetupFlowState, change: SetupChange): SetupFlowState {
  const { details } = state;
  switch (change.type) {
    case 'volume': {
      const medic = details.medic;
      if (!medic?.canSetTotalVolume(change.total)) return state;
      return { ...state, details: details.with({ medic: medic.withTotalVolume(change.total) }) };
    }
    case 'mix':
      return change.medic === details.medic
        ? state
        : { ...state, details: details.with({ medic: change.medic }) };
    case 'settle':
      return { ...state, details: details.with(change.values) };
    case 'temperature':
      return { ...state, details: details.with(change.values), chosen: true };
    case 'step':
      return { ...state, details: details.with({ [change.field]: change.seconds }) };
    case 'reopen':
      return { ...state, details: details.with(state.own), chosen: false };
  }
}

/** The store of one set-up flow, which the set-up page and the timer page both read and change. */
export class SetupFlow extends RecordStore<SetupFlowState, SetupChange> {
  /** The record the flow was opened with: its development-time row is looked up by it. */
  readonly row: DevDetails;

  constructor(row: DevDetails) {
    super(reduceSetup, startSetup(row));
    this.row = row;
  }

  get state(): SetupFlowState {
    return this.record;
  }
}

/**
 * The flows opened from one list. A row tapped again reopens its flow: its step times and mix kept, its
 * temperature as it came. The rows of one developer share the mix last made for any of them.
 */
export class SetupFlows {
  private readonly _flows = new WeakMap<DevDetails, SetupFlow>();
  private readonly _mixes = new WeakMap<DevInfo, DevInfo>();

  open(row: DevDetails): SetupFlow {
    let flow = this._flows.get(row);
    if (flow) flow.send({ type: 'reopen' });
    else flow = this._start(row);
    const mix = row.medic && this._mixes.get(row.medic);
    if (mix) flow.send({ type: 'mix', medic: mix });
    return flow;
  }

  private _start(row: DevDetails): SetupFlow {
    const flow = new SetupFlow(row);
    this._flows.set(row, flow);
    const listed = row.medic;
    if (listed) {
      flow.subscribe(() => {
        const medic = flow.state.details.medic;
        if (medic && medic !== listed) this._mixes.set(listed, medic);
      });
    }
    return flow;
  }
}
