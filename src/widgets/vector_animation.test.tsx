// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { Navigator, useNavigator, type NavigatorApi } from './navigator';
import {
  namedAnimations,
  VectorAnimation,
  type NamedAnimation,
  type VectorPlayer,
  type VectorPlayerFactory,
} from './vector_animation';

/**
 * Stands in for a real player by logging calls as strings, so tests can compare their order. It
 * has no clock: an animation ends only when a test calls `finish`.
 */
class FakePlayer implements VectorPlayer {
  readonly calls: string[] = [];
  listener: (() => void) | undefined;
  destroyed = false;

  play(animation: NamedAnimation): void {
    this.calls.push(
      `play ${animation.name} ${animation.start}-${animation.end}${animation.loop ? ' loop' : ''}`,
    );
  }
  hold(animation: NamedAnimation, frame: number): void {
    this.calls.push(`hold ${animation.name} ${frame}`);
  }
  pause(): void {
    this.calls.push('pause');
  }
  resume(): void {
    this.calls.push('resume');
  }
  /**
   * Kept out of `calls`, so the log holds playback commands only. A new listener replaces the old
   * one, and undefined clears it.
   */
  onComplete(listener: (() => void) | undefined): void {
    this.listener = listener;
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** Plays the player's end of a one-shot animation. */
  finish(): void {
    // Does nothing without a listener, which is the state the component leaves a looping animation
    // in.
    this.listener?.();
  }
  /**
   * Skips `pause` and `resume`, because the component sends one of them from a separate effect
   * after each `play` or `hold`. Undefined means that nothing was ever shown.
   */
  get last(): string | undefined {
    return this.calls.filter((c) => c.startsWith('play') || c.startsWith('hold')).at(-1);
  }
}

/**
 * Two adjacent spans: "enter" covers frames 0 to 30 and "wave" 30 to 90 (30 + 60), the end being
 * the frame after the last.
 */
const ASSET = {
  markers: [
    { tm: 0, dr: 30, cm: '{"name":"enter","loop":false}' },
    { tm: 30, dr: 60, cm: '{"name":"wave","loop":true}' },
  ],
};

let fakeHost: FakeHost;
let players: FakePlayer[];
/**
 * One constant function, because the component rebuilds its player whenever `playerFactory`
 * changes identity; an inline one would destroy the player on every rerender. Players are listed
 * in the order they were created.
 */
const factory: VectorPlayerFactory = async () => {
  const player = new FakePlayer();
  players.push(player);
  return player;
};

// Every test uses its own asset name: loaded assets stay cached for the page's life.
let assetCount = 0;
function newAsset(data: unknown = ASSET): string {
  assetCount += 1;
  const asset = `assets/test${assetCount}`;
  // The loader appends ".json" to the asset name, so the file is stored with the extension while
  // the caller gets the name without it.
  fakeHost.assets.set(`${asset}.json`, new TextEncoder().encode(JSON.stringify(data)));
  return asset;
}

function box(asset: string, animation: string, onCompleted?: (name: string) => void): ReactNode {
  return (
    <VectorAnimation
      asset={asset}
      animation={animation}
      label="developer bottle"
      onCompleted={onCompleted}
      playerFactory={factory}
    />
  );
}

/** Lets pending loads and players settle, then the timers that their effects set. */
async function settle(): Promise<void> {
  await act(() => vi.runAllTimersAsync());
  await act(() => vi.runAllTimersAsync());
}

beforeEach(() => {
  vi.useFakeTimers();
  fakeHost = new FakeHost();
  // Must come before any render, since the component's loader asks `host()` for the asset's bytes.
  installHost(fakeHost);
  players = [];
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('VectorAnimation', () => {
  it.each([
    ['enter', 'play enter 0-30'],
    ['wave', 'play wave 30-90 loop'],
  ])('plays the frames of "%s" with the loop flag of its marker', async (name, expected) => {
    render(box(newAsset(), name));
    await settle();
    expect(players).toHaveLength(1);
    expect(players[0]!.last).toBe(expected);
    expect(screen.getByRole('img', { name: 'developer bottle' })).toBeTruthy();
  });

  it('reports the end of a one-shot animation once, and never one of a loop', async () => {
    const onCompleted = vi.fn();
    const asset = newAsset();
    const view = render(box(asset, 'enter', onCompleted));
    await settle();
    players[0]!.finish();
    // The second end finds the `reported` flag of the same run already set.
    players[0]!.finish();
    expect(onCompleted.mock.calls).toEqual([['enter']]);

    view.rerender(box(asset, 'wave', onCompleted));
    // The switch to "wave" has cleared the listener, so this end reaches nobody.
    players[0]!.finish();
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('switches to another animation on the same player, from its start, and back', async () => {
    const onCompleted = vi.fn();
    const asset = newAsset();
    const view = render(box(asset, 'enter', onCompleted));
    await settle();
    view.rerender(box(asset, 'wave', onCompleted));
    view.rerender(box(asset, 'enter', onCompleted));
    // Each switch runs the play effect anew with its own `reported` flag, so the second "enter"
    // can report. The build effect does not depend on `animation`, which is why the player
    // survives.
    players[0]!.finish();

    expect(players).toHaveLength(1);
    expect(players[0]!.calls.filter((c) => c.startsWith('play'))).toEqual([
      'play enter 0-30',
      'play wave 30-90 loop',
      'play enter 0-30',
    ]);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('reports to the latest callback it was given', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const asset = newAsset();
    const view = render(box(asset, 'enter', first));
    await settle();
    // The new callback only lands in a ref that is read when the animation ends, so swapping it
    // does not restart playback.
    view.rerender(box(asset, 'enter', second));
    players[0]!.finish();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('enter');
  });

  it('destroys its player on unmount, also one that arrives after it', async () => {
    const asset = newAsset();
    const view = render(box(asset, 'wave'));
    await settle();
    view.unmount();
    expect(players[0]!.destroyed).toBe(true);

    let arrive: (player: VectorPlayer) => void = () => {};
    const late = new FakePlayer();
    // `arrive` becomes the promise's resolver only when the component calls the factory, so the
    // `settle` after the render has to come before `arrive(late)`.
    const slow: VectorPlayerFactory = () => new Promise((resolve) => (arrive = resolve));
    const second = render(
      <VectorAnimation asset={asset} animation="wave" label="late" playerFactory={slow} />,
    );
    await settle();
    second.unmount();
    // The unmount has aborted the signal while the factory was still pending. The component then
    // destroys the player it receives instead of storing it, so no playback call is made.
    arrive(late);
    await settle();
    expect(late.destroyed).toBe(true);
    expect(late.calls).toEqual([]);
  });

  it('tells the player the animation to show first: the one asked for when the drawing is built', async () => {
    const firsts: (string | undefined)[] = [];
    const telling: VectorPlayerFactory = async (_container, _data, _signal, first) => {
      firsts.push(first?.name);
      return new FakePlayer();
    };
    const asset = newAsset();
    const view = render(
      <VectorAnimation asset={asset} animation="enter" label="bottle" playerFactory={telling} />,
    );
    // Changed while the asset is still on its way.
    view.rerender(<VectorAnimation asset={asset} animation="wave" label="bottle" playerFactory={telling} />);
    // The component looks up the first animation only after the data has loaded, through a ref
    // that already holds "wave".
    await settle();
    // The asset has no marker called "none", so the lookup gives undefined for `first`, though a
    // player is still built.
    render(<VectorAnimation asset={asset} animation="none" label="other" playerFactory={telling} />);
    await settle();
    expect(firsts).toEqual(['wave', undefined]);
  });

  it('builds one player and reports once under StrictMode', async () => {
    const onCompleted = vi.fn();
    render(<StrictMode>{box(newAsset(), 'enter', onCompleted)}</StrictMode>);
    await settle();
    // StrictMode runs the effects, cleans them up and runs them again. The first run is aborted by
    // that cleanup, so just one live player may remain.
    expect(players.filter((p) => !p.destroyed)).toHaveLength(1);
    players.find((p) => !p.destroyed)!.finish();
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('fetches an asset once for all the boxes that show it', async () => {
    // The spy still calls the real method, so the boxes load normally while the calls are counted.
    const load = vi.spyOn(fakeHost, 'loadAsset');
    const asset = newAsset();
    render(
      <>
        {box(asset, 'enter')}
        {box(asset, 'wave')}
      </>,
    );
    await settle();
    // The cache stores the promise itself, not its result, so the second box shares a load that is
    // still under way.
    expect(load).toHaveBeenCalledTimes(1);
    expect(players.map((p) => p.last)).toEqual(['play enter 0-30', 'play wave 30-90 loop']);
  });

  it.each([
    ['a missing asset', 'assets/missing', undefined],
    ['a file that is not JSON', 'assets/garbage', new TextEncoder().encode('<html>')],
  ])('leaves an empty box for %s', async (_, asset, bytes) => {
    // Without bytes the load itself fails; with them `JSON.parse` throws. Both rejections end in
    // the same catch, before the factory is called.
    if (bytes) fakeHost.assets.set(`${asset}.json`, bytes);
    render(box(asset, 'enter'));
    await settle();
    expect(players).toEqual([]);
    expect(screen.getByRole('img', { name: 'developer bottle' }).textContent).toBe('');
  });

  it('loads an asset again after a failed load', async () => {
    render(box('assets/later', 'enter'));
    await settle();
    // Unmounting matters because a mounted box does not retry by itself. The failed promise has
    // been dropped from the cache, so the next box loads afresh.
    cleanup();
    fakeHost.assets.set('assets/later.json', new TextEncoder().encode(JSON.stringify(ASSET)));
    render(box('assets/later', 'enter'));
    await settle();
    expect(players).toHaveLength(1);
  });

  it('shows nothing for a name the asset does not have', async () => {
    render(box(newAsset(), 'shine'));
    await settle();
    // The player exists, but with no matching marker the play effect returns early, and the
    // component hides the drawing.
    expect(players[0]!.last).toBeUndefined();
  });

  it('holds still frames when reduced motion is asked for, and still reports the end', async () => {
    // `matches` is the one property the component reads, so the partial object is enough.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) => ({ matches: query.includes('reduce') }) as MediaQueryList,
    );
    const onCompleted = vi.fn();
    const asset = newAsset();
    const view = render(box(asset, 'enter', onCompleted));
    await settle();
    // The end is exclusive, so the last frame of "enter" is 30 - 1 = 29. Its completion comes from
    // a zero-delay timer, which `settle` runs.
    expect(players[0]!.last).toBe('hold enter 29');
    expect(onCompleted).toHaveBeenCalledTimes(1);

    view.rerender(box(asset, 'wave', onCompleted));
    await settle();
    expect(players[0]!.last).toBe('hold wave 30');
    // A held loop returns before setting that timer, so the count stays at one.
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('pauses while its page is covered and goes on when it is uncovered', async () => {
    let nav: NavigatorApi | undefined;
    function Home() {
      const navigator = useNavigator();
      useEffect(() => {
        nav = navigator;
      });
      // `asset` is declared further down, which works because `Home` runs only when rendered,
      // after the assignment.
      return box(asset, 'wave');
    }
    const asset = newAsset();
    render(<Navigator initialPage={<Home />} />);
    await settle();
    const player = players[0]!;
    // Drops the calls made while mounting, so the log below shows only what covering and
    // uncovering cause.
    player.calls.length = 0;

    // `void` discards what `push` returns, so `act` has nothing to await and stays synchronous.
    act(() => void nav!.push(<p>other page</p>));
    expect(player.calls).toEqual(['pause']);
    act(() => nav!.pop());
    await settle();
    // No `play` in between: the page stayed mounted, so the animation goes on from where it
    // stopped instead of starting over.
    expect(player.calls).toEqual(['pause', 'resume']);
  });

  it('on a page built ahead, builds its player only once the page shows', async () => {
    let nav: NavigatorApi | undefined;
    function Splash() {
      const navigator = useNavigator();
      useEffect(() => {
        nav = navigator;
      });
      return <p>splash</p>;
    }
    const home = box(newAsset(), 'enter');
    render(<Navigator initialPage={<Splash />} />);
    act(() => nav!.prepare(home));
    await settle();
    // Holds even with every timer run, because the delay before building starts only when the page
    // is on top.
    expect(players).toHaveLength(0);

    act(() => nav!.replace(home));
    // Runs the `ENTER_MS` timer that marks the page as shown, then the load and the build it
    // allows.
    await settle();
    expect(players).toHaveLength(1);
    expect(players[0]!.last).toBe('play enter 0-30');
  });
});

// The end is `tm + dr`, so 10 and 20 give 30. Dropped markers lack `dr`, have a `dr` of 0, or
// carry JSON without a name; a comment that is not JSON, like "on", becomes the name itself.
describe('namedAnimations', () => {
  it.each<[string, unknown, [string, NamedAnimation][]]>([
    [
      'a JSON payload with its loop flag',
      { markers: [{ tm: 10, dr: 20, cm: '{"name":"beat","loop":true}' }] },
      [['beat', { name: 'beat', start: 10, end: 30, loop: true }]],
    ],
    [
      'a payload without a loop flag as one-shot',
      { markers: [{ tm: 0, dr: 5, cm: '{"name":"enter"}' }] },
      [['enter', { name: 'enter', start: 0, end: 5, loop: false }]],
    ],
    [
      'a plain comment as the name of a one-shot',
      { markers: [{ tm: 0, dr: 5, cm: 'on' }] },
      [['on', { name: 'on', start: 0, end: 5, loop: false }]],
    ],
    [
      'markers without frames or name left out',
      {
        markers: [
          { tm: 0, cm: '{"name":"a"}' },
          { tm: 0, dr: 0, cm: 'b' },
          { tm: 0, dr: 4, cm: '{"loop":true}' },
        ],
      },
      [],
    ],
    ['data without markers', { layers: [] }, []],
    ['data that is not an object', 'nothing', []],
  ])('reads %s', (_, data, expected) => {
    // Spreading the map gives its entries in marker order, so the comparison covers order as well
    // as content.
    expect([...namedAnimations(data)]).toEqual(expected);
  });
});
