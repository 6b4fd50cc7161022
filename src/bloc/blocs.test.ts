/*
 * Runs the blocs' queries against fake lookups on a fake clock and checks the exact sequence of
 * events each one publishes. A table of cases pairs a query with an empty answer, a filled answer
 * and the expected payload, and one shared set of tests runs over the whole table. A test starts
 * the query, attaches a recorder to its output, advances the clock and compares everything
 * received. The remaining tests cover rows that cannot be converted, record identity, filter
 * changes and the title animation channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnimAction } from '../model/anim_action';
import { DevDetails } from '../model/dev_detail';
import { DevInfo } from '../model/dev_info';
import { FavInfo } from '../model/fav_info';
import { FilmInfo } from '../model/film_info';
import type { Row } from '../model/row';
import type { IBlocBase } from './bloc_base';
import type { ChannelOutput } from './channel';
import { DevDetailBloc } from './dev_detail_bloc';
import { DevMedicBloc } from './dev_medic_bloc';
import { FilmInfoBloc } from './film_brand_bloc';
import { MyFavBloc } from './my_fav_comb_bloc';

// Every bloc here gets its data from a fake; reaching for the real database would be a fault.
vi.mock('../dao/dao', () => ({
  DbManager: {
    // The blocs name `DbManager.instance` as a default argument, which is evaluated only when no
    // source is passed, so a bloc built without a fake throws in its constructor.
    get instance(): never {
      throw new Error('a bloc under test reached for the real database');
    },
  },
}));

type Event = AnimAction<unknown>;

function later<V>(value: V, ms = 200): Promise<V> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/**
 * The timer starts at the call, so tests pass `() => failLater()` rather than a ready promise: a
 * lookup that is not used then creates no rejection.
 */
function failLater(ms = 200): Promise<never> {
  return new Promise((_resolve, reject) => setTimeout(() => reject(new Error('no such table: ZFILM')), ms));
}

/**
 * The returned array keeps growing as events arrive. Call this in the same synchronous stretch as
 * the query: `outLoadingStatus` is a broadcast channel and loses events delivered before anyone
 * listens, while a single-listener channel holds them but throws on a second `record`.
 */
function record<T>(output: ChannelOutput<T>): T[] {
  const received: T[] = [];
  output.listen((event) => received.push(event));
  return received;
}

const fields = (events: readonly Event[]) =>
  events.map(({ data, anim, loading }) => ({ data, anim, loading }));

/**
 * "empty" and "error2" keep `loading` true just as the loading event does, so these three differ
 * by `anim` alone; a result is what turns it false.
 */
const loading = { data: undefined, anim: 'loading', loading: true };
const empty = { data: undefined, anim: 'empty', loading: true };
const error = { data: undefined, anim: 'error2', loading: true };
const result = (data: unknown) => ({ data, anim: 'idle', loading: false });

const hp5 = new FilmInfo('Ilford', 'HP5 Plus', 400, '35mm', 7);
/**
 * `ZFILMTYPE` 0 becomes '35mm' and 1 becomes '120mm', so these rows convert to `hp5` itself (id 7)
 * and a 120mm film with id 9.
 */
const hp5Rows: Row[] = [
  { _id: 7, ZFILMBRAND: 'Ilford', ZFILMNAME: 'HP5 Plus', ZFILMISO: 400, ZFILMTYPE: 0 },
  { _id: 9, ZFILMBRAND: 'Ilford', ZFILMNAME: 'HP5 Plus', ZFILMISO: 400, ZFILMTYPE: 1 },
];
const id11 = new DevInfo('ID-11 工作液', '', 0, 31, hp5, 500.0, 250.0, 250.0, 1.0, false);
/**
 * The rows hold no developer; `queryPushedIso` adds it as `medic`. The closing 300, 60, 120 and
 * 600 of the expected records are not in the rows either, so the conversion has to supply them.
 */
const timeRows: Row[] = [
  {
    _id: 101,
    ZISO: '400',
    ZDEVELOPMENTTIMEA: 450,
    ZFILM: 7,
    ZDEVELOPMENTTIMEB: 0,
    ZDEVELOPMENTTEMPERATURE: 20,
  },
  {
    _id: 102,
    ZISO: '800',
    ZDEVELOPMENTTIMEA: 660,
    ZFILM: 7,
    ZDEVELOPMENTTIMEB: 0,
    ZDEVELOPMENTTEMPERATURE: 20.5,
  },
];
const favourite = new FavInfo(
  new DevDetails(101, '400', 450, 0, id11, 7, 20, undefined, 300, 60, 120, 600),
  'HP5 in ID-11',
);

interface QueryCase {
  label: string;
  /** Makes the bloc with a fake lookup giving `answer`, starts the query, returns where its events go. */
  start(answer: () => Promise<never>): { bloc: IBlocBase; output: ChannelOutput<Event> };
  /**
   * A successful answer has a type that differs per case and that `QueryCase` cannot name, so the
   * case picks the value itself. `start` needs no such help, because `Promise<never>` fits every
   * lookup type.
   */
  startWith(value: 'none' | 'some'): { bloc: IBlocBase; output: ChannelOutput<Event> };
  expected: unknown;
}

function queryCase<V>(
  label: string,
  start: (answer: () => Promise<V>) => { bloc: IBlocBase; output: ChannelOutput<Event> },
  none: V,
  some: V,
  expected: unknown,
): QueryCase {
  return {
    label,
    start,
    startWith: (value) => start(() => later(value === 'none' ? none : some)),
    expected,
  };
}

const queries: QueryCase[] = [
  queryCase<readonly Row[]>(
    'FilmInfoBloc.queryFilmInfo',
    (answer) => {
      // The other lookup fails, so a query that called the wrong one would end in "error2" instead
      // of its expected list.
      const bloc = new FilmInfoBloc({ getFilmInfo: answer, getAllFilmInfo: () => failLater() });
      bloc.queryFilmInfo(hp5);
      return { bloc, output: bloc.outLoadingStatus };
    },
    [],
    hp5Rows,
    [hp5, new FilmInfo('Ilford', 'HP5 Plus', 400, '120mm', 9)],
  ),
  queryCase<Map<string, FilmInfo[]>>(
    'FilmInfoBloc.queryAllFilm',
    (answer) => {
      const bloc = new FilmInfoBloc({ getFilmInfo: () => failLater(), getAllFilmInfo: answer });
      bloc.queryAllFilm();
      return { bloc, output: bloc.outLoadingAnim };
    },
    new Map(),
    new Map([['HP5 Plus', [hp5]]]),
    new Map([['HP5 Plus', [hp5]]]),
  ),
  queryCase<Map<string, DevInfo[]>>(
    'DevMedicBloc.queryDev',
    (answer) => {
      const bloc = new DevMedicBloc({ getDevInfo: answer });
      bloc.queryDev(hp5);
      return { bloc, output: bloc.outDevInfoAnim };
    },
    new Map(),
    new Map([['ID-11', [id11]]]),
    new Map([['ID-11', [id11]]]),
  ),
  queryCase<readonly Row[]>(
    'DevDetailBloc.queryPushedIso',
    (answer) => {
      const bloc = new DevDetailBloc({ getDevDetails: answer });
      bloc.queryPushedIso(id11);
      return { bloc, output: bloc.outDevInfoAnim };
    },
    [],
    timeRows,
    [
      new DevDetails(101, '400', 450, 0, id11, 7, 20, undefined, 300, 60, 120, 600),
      new DevDetails(102, '800', 660, 0, id11, 7, 20.5, undefined, 300, 60, 120, 600),
    ],
  ),
  queryCase<FavInfo[]>(
    'MyFavBloc.queryFav',
    (answer) => {
      const bloc = new MyFavBloc({ getFav: answer });
      bloc.queryFav();
      return { bloc, output: bloc.outDevInfoAnim };
    },
    [],
    [favourite],
    [favourite],
  ),
];

beforeEach(() => {
  // Must come before any lookup starts, or its `setTimeout` would run on the real clock and the
  // advances below would not reach it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each(queries)('$label', ({ start, startWith, expected }) => {
  it('with nothing found emits loading, then empty', async () => {
    const events = record(startWith('none').output);
    await vi.advanceTimersByTimeAsync(5000);

    // Comparing the whole list also catches a repeated or an extra event.
    expect(fields(events)).toEqual([loading, empty]);
  });

  it('emits loading, then the records', async () => {
    const events = record(startWith('some').output);
    await vi.advanceTimersByTimeAsync(5000);

    expect(fields(events)).toEqual([loading, result(expected)]);
  });

  it('emits loading, then error2, when the lookup fails', async () => {
    const events = record(start(() => failLater()).output);
    await vi.advanceTimersByTimeAsync(5000);

    expect(fields(events)).toEqual([loading, error]);
  });

  it('disposed while its lookup runs, emits nothing more and lets no error escape', async () => {
    // The lookup is still pending when `dispose()` runs at 100 ms and rejects at 5000 ms, well
    // inside the further 10,000 ms, so an unhandled rejection would surface during this test.
    const { bloc, output } = start(() => failLater(5000));
    const events = record(output);
    await vi.advanceTimersByTimeAsync(100);

    bloc.dispose();
    await vi.advanceTimersByTimeAsync(10_000);

    expect(fields(events)).toEqual([loading]);
  });
});

describe('a row of the wrong kind', () => {
  it.each<[string, () => ChannelOutput<Event>]>([
    [
      'FilmInfoBloc.queryFilmInfo',
      () => {
        // The first row is valid and the second has its ISO as text, so a conversion that
        // published rows as it went would show up as a partial list.
        const rows: Row[] = [hp5Rows[0] ?? {}, { ...hp5Rows[1], ZFILMISO: '400' }];
        const bloc = new FilmInfoBloc({ getFilmInfo: () => later(rows), getAllFilmInfo: () => failLater() });
        bloc.queryFilmInfo(hp5);
        return bloc.outLoadingStatus;
      },
    ],
    [
      'DevDetailBloc.queryPushedIso',
      () => {
        // The text '11:00' replaces the number 660.
        const rows: Row[] = [timeRows[0] ?? {}, { ...timeRows[1], ZDEVELOPMENTTIMEA: '11:00' }];
        const bloc = new DevDetailBloc({ getDevDetails: () => later(rows) });
        bloc.queryPushedIso(id11);
        return bloc.outDevInfoAnim;
      },
    ],
  ])('makes %s emit loading, then error2, and no partial list', async (_label, start) => {
    const events = record(start());
    await vi.advanceTimersByTimeAsync(5000);

    expect(fields(events)).toEqual([loading, error]);
  });
});

it('DevDetailBloc gives every row the very developer record it was asked about', async () => {
  const bloc = new DevDetailBloc({ getDevDetails: () => later(timeRows) });
  const events = record(bloc.outDevInfoAnim);
  bloc.queryPushedIso(id11);
  await vi.advanceTimersByTimeAsync(5000);

  // A last event without data yields an empty list, on which `every` would pass; the length check
  // rules that out.
  const rows = events.at(-1)?.data ?? [];
  expect(rows).toHaveLength(2);
  // Compares by reference, since `toEqual` would also accept a copy.
  expect(rows.every((row) => row.medic === id11)).toBe(true);
});

describe('FilmInfoBloc', () => {
  it('republishes a changed filter, the same record, to every header listening', async () => {
    const bloc = new FilmInfoBloc({ getFilmInfo: () => failLater(), getAllFilmInfo: () => failLater() });
    const brandHeader = record(bloc.outTitleHint);
    const isoHeader = record(bloc.outTitleHint);
    const filter = new FilmInfo('Ilford', '', 400, '120mm', 0);

    bloc.updateFilmInfo.add(filter);
    // Two microtasks are needed: one delivers the filter to the bloc, which republishes it, and
    // the next delivers it to the headers. Advancing by 0 ms runs both.
    await vi.advanceTimersByTimeAsync(0);

    expect(brandHeader).toHaveLength(1);
    expect(brandHeader[0]).toBe(filter);
    expect(isoHeader[0]).toBe(filter);
    expect(bloc.filmInfo).toBe(filter);
  });

  it('takes no filter change after dispose', async () => {
    const bloc = new FilmInfoBloc({ getFilmInfo: () => failLater(), getAllFilmInfo: () => failLater() });
    const header = record(bloc.outTitleHint);

    bloc.dispose();
    // The closed input discards this filter, so neither the header nor `filmInfo` sees it.
    bloc.updateFilmInfo.add(hp5);
    await vi.advanceTimersByTimeAsync(0);

    expect(header).toEqual([]);
    expect(bloc.filmInfo).toBeUndefined();
  });
});

describe.each([
  ['DevMedicBloc', () => new DevMedicBloc({ getDevInfo: () => failLater() })],
  ['DevDetailBloc', () => new DevDetailBloc({ getDevDetails: () => failLater() })],
  ['MyFavBloc', () => new MyFavBloc({ getFav: () => failLater() })],
])('%s title animation', (_label, make) => {
  it('keeps names sent before the header listens, and takes none after dispose', async () => {
    const bloc = make();
    // Nobody listens yet, so the single-listener channel holds 'wave' until `record` attaches;
    // 'beat' comes after the close and is dropped.
    bloc.updateTitleAnim('wave');
    await vi.advanceTimersByTimeAsync(0);

    const names = record(bloc.outTitleAnim);
    await vi.advanceTimersByTimeAsync(0);
    bloc.dispose();
    bloc.updateTitleAnim('beat');
    await vi.advanceTimersByTimeAsync(0);

    expect(names).toEqual(['wave']);
  });
});
