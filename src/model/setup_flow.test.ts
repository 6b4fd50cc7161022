/*
 * Checks a development set-up from the single change up to the flows opened from a list. The
 * reducer is run on its own first, then through SetupFlow and SetupFlows, which add listeners,
 * reopening and the sharing of mixes. The states are reduced to a few plain figures, so each case
 * names only what should differ from the record as it came. Object identity matters throughout: an
 * unchanged state must be the same object, and flows and mixes are found by the very row or
 * developer object.
 */
import { describe, expect, it } from 'vitest';
import { DevDetails } from './dev_detail';
import { DevInfo } from './dev_info';
import { FilmInfo } from './film_info';
import {
  SetupFlow,
  SetupFlows,
  reduceSetup,
  startSetup,
  type SetupChange,
  type SetupFlowState,
} from './setup_flow';

const film = new FilmInfo('Kodak', 'Tri-X 400', 400, '35mm', 5);

/**
 * Each call makes a new object. SetupFlows keys its mixes by the object and not by its _id, so two
 * results of this function count as different developers although both have _id 3.
 */
function developer(): DevInfo {
  const dev = DevInfo.fromMap({ _id: 3, ZDEVELOPERNAME: 'D-76', ZDEVELOPERDILUTION: '1+4' });
  dev.filmInfo = film;
  return dev;
}

/**
 * The default developer is made anew for each call, so two rows share one only when it is passed
 * in.
 */
function row(iso: string, medic = developer()): DevDetails {
  return new DevDetails(7, iso, 405, 0, medic, 5, 20, '', 300, 60, 120, 600);
}

/** What a test compares: the figures the pages show, the timer runs and a favourite saves. */
function figures({ details, chosen }: SetupFlowState) {
  const { temper, devTimeA, devTimeB, stopTime, fixTime } = details;
  const medic = details.medic;
  return {
    temper,
    devTimeA,
    devTimeB,
    stopTime,
    fixTime,
    chosen,
    mix: medic && [medic.volTotal, medic.volWater, medic.volMedic],
  };
}

/**
 * With the dilution 1+4 a total of 500 is five parts of 100: 400 water and 100 stock.
 */
const asCame = {
  temper: 20,
  devTimeA: 405,
  devTimeB: 0,
  stopTime: 60,
  fixTime: 300,
  chosen: false,
  mix: [500, 400, 100],
};
const warmer = { temper: 24, devTimeA: 330, devTimeB: 0 };

describe('reduceSetup', () => {
  // The expected part lists only the figures that differ from asCame. In the last case the
  // temperature change sets chosen to true and reopen sets it back, so neither appears there,
  // while 750 at 1+4 still gives 600 and 150.
  it.each<[string, SetupChange[], Partial<typeof asCame> | 'unchanged']>([
    [
      'a working volume: water and stock follow the dilution',
      [{ type: 'volume', total: 1000 }],
      { mix: [1000, 800, 200] },
    ],
    ['a volume with no finite amounts is refused', [{ type: 'volume', total: Infinity }], 'unchanged'],
    [
      'a chosen temperature and its time',
      [{ type: 'temperature', values: warmer }],
      { ...warmer, chosen: true },
    ],
    [
      'the row’s own figures in place of one without a time: not a choice',
      [{ type: 'settle', values: warmer }],
      warmer,
    ],
    [
      'a step time goes into its own field only',
      [{ type: 'step', field: 'stopTime', seconds: 90 }],
      { stopTime: 90 },
    ],
    [
      'reopened: the temperature as it came; the mix and step times kept',
      [
        { type: 'volume', total: 750 },
        { type: 'temperature', values: warmer },
        { type: 'step', field: 'fixTime', seconds: 420 },
        { type: 'reopen' },
      ],
      { fixTime: 420, mix: [750, 600, 150] },
    ],
  ])('%s', (_, changes, expected) => {
    const start = startSetup(row('400'));
    const end = changes.reduce(reduceSetup, start);
    // A refused change must return the very same state, since the store tells its listeners
    // whenever it gets a different object.
    if (expected === 'unchanged') expect(end).toBe(start);
    else expect(figures(end)).toEqual({ ...asCame, ...expected });
    // Whatever the pages changed, the record they were given is as it came.
    expect(figures(start)).toEqual(asCame);
  });

  it('changes nothing for a volume without a developer, or the mix it already has', () => {
    // Without a developer there is nothing to mix, so the volume change returns the state it was
    // given.
    const bare = startSetup(row('400').with({ medic: undefined }));
    expect(reduceSetup(bare, { type: 'volume', total: 600 })).toBe(bare);
    const state = startSetup(row('400'));
    expect(reduceSetup(state, { type: 'mix', medic: state.details.medic! })).toBe(state);
  });
});

describe('SetupFlows', () => {
  it('reopens a row on its flow: the step time and mix it was given, the temperature as it came', () => {
    const flows = new SetupFlows();
    const iso400 = row('400');
    const flow = flows.open(iso400);
    flow.send({ type: 'volume', total: 600 });
    flow.send({ type: 'temperature', values: warmer });
    flow.send({ type: 'step', field: 'stopTime', seconds: 45 });
    // The flow is found by the row object itself, so the same iso400 has to be passed again; an
    // equal copy would start a new flow.
    expect(flows.open(iso400)).toBe(flow);
    expect(figures(flow.state)).toEqual({ ...asCame, stopTime: 45, mix: [600, 480, 120] });
  });

  it.each<[string, boolean, number[]]>([
    ['another row of the same developer takes the mix made last', true, [600, 480, 120]],
    ['a row of another developer keeps its own', false, [500, 400, 100]],
  ])('%s', (_, sameDeveloper, mix) => {
    const flows = new SetupFlows();
    const first = row('400');
    flows.open(first).send({ type: 'volume', total: 600 });
    // The first flow's listener stored its new mix under the developer both rows were listed with.
    // Opening the second row finds it there and sends it as a mix change, whereas a new developer
    // object finds nothing.
    const other = flows.open(row('800', sameDeveloper ? first.medic : developer()));
    expect(figures(other.state)).toEqual({ ...asCame, mix });
    // Nor did it start from the other row's step times or temperature.
    expect(other.state.details.iso).toBe('800');
  });

  it('tells its listeners of each change that changes something, until they stop listening', () => {
    const flow = new SetupFlow(row('400'));
    const heard: number[] = [];
    const stop = flow.subscribe(() => heard.push(flow.state.details.stopTime));
    flow.send({ type: 'step', field: 'stopTime', seconds: 90 });
    // A total of NaN is refused and leaves the state as it is, so the listener is not called and
    // 90 is heard only once.
    flow.send({ type: 'volume', total: Number.NaN });
    stop();
    flow.send({ type: 'step', field: 'stopTime', seconds: 30 });
    expect(heard).toEqual([90]);
    expect(flow.state.details.stopTime).toBe(30);
  });
});
