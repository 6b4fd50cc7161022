// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Fragment, StrictMode, useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevMedicBloc } from '../bloc/dev_medic_bloc';
import { MyFavBloc, type FavSource } from '../bloc/my_fav_comb_bloc';
import { useChannel } from '../bloc/use_channel';
import { FavInfoAnimAction } from '../model/anim_action';
import { DevDetails } from '../model/dev_detail';
import { FavInfo } from '../model/fav_info';
import { BlocProvider } from './bloc_provider';

// Vitest hoists this above the imports. The getter throws only when `instance` is read, so
// importing modules that merely mention the database still works.
vi.mock('../dao/dao', () => ({
  DbManager: {
    get instance(): never {
      throw new Error('a bloc under test reached for the real database');
    },
  },
}));

const details = new DevDetails(101, '400', 450, 0, undefined, 7, 20, undefined, 300, 60, 120, 600);

/**
 * The delay starts at the `getFav` call and runs on the fake clock. With no names it resolves to
 * an empty list.
 */
function favouritesAfter(ms: number, ...names: string[]): FavSource {
  return {
    getFav: () =>
      new Promise((resolve) =>
        setTimeout(() => resolve(names.map((name) => new FavInfo(details, name))), ms),
      ),
  };
}

/** The favourites page's status area, as pages build it: the bloc from the provider, the latest event. */
function FavStatus(): ReactNode {
  const bloc = BlocProvider.of(MyFavBloc);
  const event = useChannel(bloc.outDevInfoAnim, FavInfoAnimAction.empty());
  // Depends on the bloc, so being handed another one queries again.
  useEffect(() => {
    bloc.queryFav();
  }, [bloc]);
  // While `loading` is truthy the text is the `anim` word, such as "idle" or "empty"; favourite
  // names appear only once it is falsy.
  return <p>{event.loading ? event.anim : event.data?.map((fav) => fav.favName).join(', ')}</p>;
}

/** Makes its bloc once, as a page does, and keeps every bloc made so the test can see which were disposed. */
function FavPage({ source, made }: { source: FavSource; made: MyFavBloc[] }): ReactNode {
  // StrictMode runs this initializer twice, so `made` may hold a second bloc that never reaches a
  // provider. The spy still calls the real `dispose`.
  const [bloc] = useState(() => {
    const fresh = new MyFavBloc(source);
    vi.spyOn(fresh, 'dispose');
    made.push(fresh);
    return fresh;
  });
  return (
    <BlocProvider bloc={bloc}>
      <FavStatus />
    </BlocProvider>
  );
}

/**
 * `act` applies the state updates that the timers cause before the next expectation reads the
 * page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const disposed = (blocs: readonly MyFavBloc[]) =>
  blocs.filter((bloc) => vi.mocked(bloc.dispose).mock.calls.length > 0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe.each([
  ['plain', Fragment],
  ['StrictMode', StrictMode],
])('a page with its bloc (%s)', (_mode, Mode) => {
  it('shows the initial event, loading, empty at 4 s, then the late result', async () => {
    const made: MyFavBloc[] = [];
    const { container } = render(
      <Mode>
        <FavPage source={favouritesAfter(5000, 'HP5 in ID-11', 'Tri-X pushed')} made={made} />
      </Mode>,
    );
    // The query has already started in an effect during `render`, but its first event is drawn
    // only once the clock is advanced, even by 0 ms.
    expect(container.textContent).toBe('idle');

    await advance(0);
    expect(container.textContent).toBe('loading');
    // The source answers at 5000 ms. At 4000 ms the page gives up waiting and shows "empty", and
    // the answer one second later must still replace it.
    await advance(4000);
    expect(container.textContent).toBe('empty');
    await advance(1000);
    expect(container.textContent).toBe('HP5 in ID-11, Tri-X pushed');
    // Under StrictMode the effect was cleaned up and run again on mount, so this also proves that
    // the queued disposal was cancelled.
    expect(disposed(made)).toEqual([]);
  });

  it('disposes its bloc once when the page closes', async () => {
    const made: MyFavBloc[] = [];
    const { unmount } = render(
      <Mode>
        <FavPage source={favouritesAfter(200, 'HP5 in ID-11')} made={made} />
      </Mode>,
    );
    await advance(1000);

    unmount();
    // Disposal is queued as a microtask on unmount, so it has not happened until this wait.
    await advance(0);

    // Found by its disposal rather than by its place in `made`, because under StrictMode one of
    // the blocs made was never handed to the provider.
    const [inUse] = disposed(made);
    expect(disposed(made)).toHaveLength(1);
    expect(inUse?.dispose).toHaveBeenCalledTimes(1);
  });
});

it('disposes the old bloc, and shows the initial event again, when given another bloc', async () => {
  const first = new MyFavBloc(favouritesAfter(200, 'HP5 in ID-11'));
  const second = new MyFavBloc(favouritesAfter(200, 'FP4 in Perceptol'));
  vi.spyOn(first, 'dispose');
  vi.spyOn(second, 'dispose');
  const page = (bloc: MyFavBloc) => (
    <BlocProvider bloc={bloc}>
      <FavStatus />
    </BlocProvider>
  );
  const { container, rerender } = render(page(first));
  await advance(1000);
  expect(container.textContent).toBe('HP5 in ID-11');

  // Both blocs have the same class and so the same context: `FavStatus` stays mounted, and "idle"
  // must come from switching channels, not from a fresh mount.
  rerender(page(second));
  expect(container.textContent).toBe('idle');
  await advance(1000);

  expect(container.textContent).toBe('FP4 in Perceptol');
  // The cleanup captured the first bloc, and the effect for the second does not cancel it because
  // the blocs differ.
  expect(first.dispose).toHaveBeenCalledTimes(1);
  expect(second.dispose).not.toHaveBeenCalled();
});

it('finds the nearest provider of exactly the asked class', () => {
  const outer = new MyFavBloc(favouritesAfter(200));
  const inner = new MyFavBloc(favouritesAfter(200));
  const found: MyFavBloc[] = [];
  // Records one bloc per render. The outer probe renders first, so `found[0]` is its result,
  // looked up past the `DevMedicBloc` provider in between.
  function Probe(): ReactNode {
    found.push(BlocProvider.of(MyFavBloc));
    return null;
  }

  render(
    <BlocProvider bloc={outer}>
      <BlocProvider bloc={new DevMedicBloc({ getDevInfo: () => Promise.resolve(new Map()) })}>
        <Probe />
        <BlocProvider bloc={inner}>
          <Probe />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );

  expect(found).toHaveLength(2);
  expect(found[0]).toBe(outer);
  expect(found[1]).toBe(inner);
});

it('throws a clear error when no provider of that class encloses the component', () => {
  // React logs errors thrown while rendering; this keeps the expected one out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  function Probe(): ReactNode {
    BlocProvider.of(DevMedicBloc);
    return null;
  }

  // A provider does enclose the probe, but of another class, which must not count.
  expect(() =>
    render(
      <BlocProvider bloc={new MyFavBloc(favouritesAfter(200))}>
        <Probe />
      </BlocProvider>,
    ),
  ).toThrow('No BlocProvider of DevMedicBloc encloses this component.');
});
