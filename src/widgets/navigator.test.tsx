// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useEffect, useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost } from '../platform/host';
import { Later } from './built_in_steps';
import { FakeHost } from '../platform/testing/fake_host';
import {
  Navigator,
  activeRoutes,
  initialNavState,
  navReducer,
  useBackHandler,
  useCloseOnBack,
  useIsTopPage,
  useNavigator,
  type NavAction,
  type NavigatorApi,
  type NavState,
} from './navigator';

/**
 * Elements are plain strings in the reducer tests, as nothing is rendered there. Pages that are
 * leaving or only prepared do not show up in this list.
 */
const names = (state: NavState) => activeRoutes(state).map((route) => route.element);

describe('navReducer', () => {
  const run = (...actions: NavAction[]) => actions.reduce(navReducer, initialNavState('splash'));

  it.each<[string, NavAction[], string[]]>([
    ['push covers the top page', [{ type: 'push', element: 'home' }], ['splash', 'home']],
    [
      'replace swaps the top page for good',
      [
        { type: 'replace', element: 'home' },
        { type: 'push', element: 'films' },
      ],
      ['home', 'films'],
    ],
    [
      'pop uncovers the page below',
      [{ type: 'push', element: 'home' }, { type: 'push', element: 'films' }, { type: 'pop' }],
      ['splash', 'home'],
    ],
    ['pop never removes the last page', [{ type: 'pop' }, { type: 'pop' }], ['splash']],
    [
      'replace under a covered page only touches the top',
      [
        { type: 'push', element: 'home' },
        { type: 'replace', element: 'about' },
      ],
      ['splash', 'about'],
    ],
  ])('%s', (_, actions, expected) => {
    expect(names(run(...actions))).toEqual(expected);
  });

  // The third column lists every route with its `prepared` flag: undefined for a page that was
  // never prepared, true while it waits, false once it is shown. The last column lists only what
  // is on the stack, which is why a replaced 'splash' appears in the one and not in the other.
  it.each<[string, NavAction[], [unknown, boolean | undefined][], string[]]>([
    [
      'prepare builds a page off the stack',
      [{ type: 'prepare', element: 'home' }],
      [
        ['splash', undefined],
        ['home', true],
      ],
      ['splash'],
    ],
    [
      'replace with the prepared element shows it',
      [
        { type: 'prepare', element: 'home' },
        { type: 'replace', element: 'home' },
      ],
      [
        ['splash', undefined],
        ['home', false],
      ],
      ['home'],
    ],
    [
      'replace with another element drops the prepared one',
      [
        { type: 'prepare', element: 'home' },
        { type: 'replace', element: 'about' },
      ],
      [
        ['splash', undefined],
        ['about', undefined],
      ],
      ['about'],
    ],
    [
      'a second prepare takes the place of the first',
      [
        { type: 'prepare', element: 'home' },
        { type: 'prepare', element: 'about' },
      ],
      [
        ['splash', undefined],
        ['about', true],
      ],
      ['splash'],
    ],
    [
      'prepare after the page went on the stack changes nothing',
      [
        { type: 'replace', element: 'home' },
        { type: 'prepare', element: 'home' },
      ],
      [
        ['splash', undefined],
        ['home', undefined],
      ],
      ['home'],
    ],
  ])('%s', (_, actions, routes, active) => {
    const state = run(...actions);
    expect(state.routes.map((r) => [r.element, r.prepared])).toEqual(routes);
    expect(names(state)).toEqual(active);
  });

  it('keeps the key of a prepared page when it is shown, so it is not built again', () => {
    const prepared = run({ type: 'prepare', element: 'home' });
    const shown = navReducer(prepared, { type: 'replace', element: 'home' });
    // React keeps a mounted component, with its state, only under an unchanged key; a new key on
    // replace would throw away the work done ahead.
    expect(shown.routes.at(-1)!.key).toBe(prepared.routes.at(-1)!.key);
  });

  it('keeps a leaving page until it is removed, then drops it', () => {
    // Leaving takes two steps: pop only marks the route, so that the page can still be drawn
    // during its transition, and a later remove by key drops it.
    const popped = run({ type: 'push', element: 'home' }, { type: 'pop' });
    expect(popped.routes.map((r) => [r.element, r.leaving])).toEqual([
      ['splash', 'none'],
      ['home', 'popped'],
    ]);
    const removed = navReducer(popped, { type: 'remove', key: popped.routes[1]!.key });
    expect(removed.routes.map((r) => r.element)).toEqual(['splash']);
  });

  it('never removes a page that is still on the stack', () => {
    const state = run({ type: 'push', element: 'home' });
    // The pushed page is not marked as leaving, so a remove with its key, for instance one that
    // comes late, has to leave the routes as they are.
    expect(navReducer(state, { type: 'remove', key: state.routes[1]!.key })).toEqual(state);
  });
});

/**
 * The count shows whether an instance survived: a page that was built again would start from 0.
 * `asked` counts how often the back action reached this page's handler.
 */
function Counter({ label, interceptBack = false }: { label: string; interceptBack?: boolean }) {
  const [count, setCount] = useState(0);
  const [asked, setAsked] = useState(0);
  const navigator = useNavigator();
  // Returning true uses up the back action; returning false passes it on, so that the page closes
  // or, when it is the last one, the app ends.
  useBackHandler(() => {
    if (interceptBack) setAsked((n) => n + 1);
    return interceptBack;
  });
  return (
    <div>
      <button onClick={() => setCount((n) => n + 1)}>
        {label} {count}
      </button>
      <span>asked {asked}</span>
      <button onClick={() => void navigator.push(<Counter label="next" />)}>open {label}</button>
      <button onClick={() => navigator.replace(<Counter label="replacement" />)}>replace {label}</button>
    </div>
  );
}

/** A page with a menu and a dialog drawn over it, each closed by the back action while open. */
function Layered({ label }: { label: string }) {
  const [menu, setMenu] = useState(false);
  const [dialog, setDialog] = useState(false);
  const navigator = useNavigator();
  useCloseOnBack(menu, () => setMenu(false));
  useCloseOnBack(dialog, () => setDialog(false));
  return (
    <div>
      <span>
        {label} menu {menu ? 'open' : 'shut'}, dialog {dialog ? 'open' : 'shut'}
      </span>
      <button onClick={() => setMenu(true)}>menu {label}</button>
      <button onClick={() => setDialog(true)}>dialog {label}</button>
      <button onClick={() => void navigator.push(<Layered label="next" />)}>open {label}</button>
    </div>
  );
}

function Grab({ onApi }: { onApi: (api: NavigatorApi) => void }) {
  const api = useNavigator();
  // Without a dependency list this runs after every render, so the test holds the current API.
  // `act` flushes effects, so the variable is filled as soon as `render` returns.
  useEffect(() => {
    onApi(api);
  });
  return null;
}

/** Resolves after a task posted now, as the page's own turns post theirs from a frame callback. */
function afterFrameTask(): Promise<void> {
  return new Promise((resolve) => {
    // A message channel is not among the things the fake clock replaces, so this promise settles
    // by itself; a setTimeout here would wait until the test advanced the time.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}

describe('Navigator', () => {
  let fake: FakeHost;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = new FakeHost();
    installHost(fake);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Finds the section that the navigator wraps around a page, which carries `inert`, `aria-hidden`
  // and the transition class. The text may be any part of an element's text, but must match one
  // element only, or the query throws.
  const pageOf = (text: string) => screen.getByText(text, { exact: false }).closest('section');

  it('keeps a covered page mounted, hidden and inert, and shows it as it was left', () => {
    render(<Navigator initialPage={<Counter label="home" />} />);
    // Raises the count to 1 before the page is covered, so the checks below can tell the same
    // instance from a fresh one.
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('open home'));

    expect(pageOf('home 1')?.hasAttribute('inert')).toBe(true);
    expect(pageOf('home 1')?.getAttribute('aria-hidden')).toBe('true');
    expect(pageOf('next 0')?.hasAttribute('inert')).toBe(false);

    act(() => fake.back());
    // Back only starts the closing transition; the page leaves the document once the timers have
    // run.
    act(() => vi.runAllTimers());
    expect(screen.queryByText('next 0')).toBeNull();
    expect(pageOf('home 1')?.hasAttribute('inert')).toBe(false);
  });

  it('builds a pushed page before the covered page learns it is covered, which it then does', () => {
    const order: string[] = [];
    function Covered() {
      order.push(`covered page renders, on top: ${useIsTopPage()}`);
      return null;
    }
    function Pushed() {
      // A layout effect runs in the very commit that puts the page into the document, so its entry
      // marks the moment the page is built.
      useLayoutEffect(() => {
        order.push('pushed page built');
      }, []);
      return null;
    }
    let api: NavigatorApi | undefined;
    render(
      <Navigator
        initialPage={
          <>
            <Covered />
            <Grab onApi={(value) => (api = value)} />
          </>
        }
      />,
    );
    // Drops the entries of the first render, so that only what the push causes is compared.
    order.length = 0;
    // `void` keeps the push's promise from being returned to `act`, which would otherwise turn
    // asynchronous and wait for a page that nobody pops.
    act(() => void api!.push(<Pushed />));
    // The order needs two commits. In a single one the covered page would render before the layout
    // effect of the pushed page ran, and the entries would be swapped.
    expect(order).toEqual(['pushed page built', 'covered page renders, on top: false']);
  });

  it('resolves a push with the value the page is popped with', async () => {
    let api: NavigatorApi | undefined;
    render(<Navigator initialPage={<Grab onApi={(value) => (api = value)} />} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = api!.push<string>(<span>dialog page</span>);
    });
    expect(screen.getByText('dialog page')).toBeTruthy();
    act(() => api!.pop('picked'));
    // No timer is advanced here, so the value arrives with the pop itself and does not wait for
    // the closing transition.
    await expect(result).resolves.toBe('picked');
  });

  it('replace unmounts the replaced page after its transition, so back cannot return to it', () => {
    render(<Navigator initialPage={<Counter label="splash" />} />);
    fireEvent.click(screen.getByText('replace splash'));
    act(() => vi.runAllTimers());
    expect(screen.queryByText('splash 0')).toBeNull();

    act(() => fake.back());
    expect(screen.getByText('replacement 0')).toBeTruthy();
    // The replaced page no longer counts, so the replacement is the last page: back leaves it in
    // place and asks the host to exit with code 0.
    expect(fake.exitCodes).toEqual([0]);
  });

  it('builds a prepared page hidden and inert, and shows that same page on replace', () => {
    let api: NavigatorApi | undefined;
    // Kept in a variable because prepare and replace must get the same element; that is how the
    // prepared page is found again.
    const home = <Counter label="home" />;
    render(<Navigator initialPage={<Grab onApi={(value) => (api = value)} />} />);
    act(() => api!.prepare(home));
    // The event is dispatched straight at the button, so `inert` does not hold it back. The count
    // of 1 then marks this instance for the check after replace.
    fireEvent.click(screen.getByText('home 0'));
    expect(pageOf('home 1')?.className).toContain('nav-prepared');
    expect(pageOf('home 1')?.hasAttribute('inert')).toBe(true);

    act(() => api!.replace(home));
    expect(pageOf('home 1')?.className).toContain('nav-pushed');
    expect(pageOf('home 1')?.hasAttribute('inert')).toBe(false);
    // Back comes while the replaced page may still be in transition, and still ends the app: that
    // page is off the stack from the moment of the replace.
    act(() => fake.back());
    expect(fake.exitCodes).toEqual([0]);
  });

  it('builds the later parts of a prepared page one per frame, in order, inner parts after their turn', async () => {
    let api: NavigatorApi | undefined;
    // What went in with each commit of the page, one string per commit.
    const commits: string[] = [];
    let current: string[] = [];
    const Part = ({ name }: { name: string }) => {
      // `push` returns the new length, and React expects an effect to return a cleanup function or
      // nothing; `void` discards the number.
      useLayoutEffect(() => void current.push(name), [name]);
      return <span>{name}</span>;
    };
    // The parts' layout effects run before the Profiler around them reports the commit, so
    // `current` holds what that commit added. A commit that added no part would show up as an
    // empty string.
    const onCommit = () => {
      commits.push(current.join(' '));
      current = [];
    };
    const page = (
      <Profiler id="home" onRender={onCommit}>
        <Part name="frame" />
        <Later>
          <Part name="first" />
          <Later>
            <Part name="inner" />
          </Later>
        </Later>
        <Later>
          <Part name="second" />
        </Later>
        <Later>
          <Part name="third" />
        </Later>
      </Profiler>
    );
    render(<Navigator initialPage={<Grab onApi={(value) => (api = value)} />} />);
    act(() => api!.prepare(page));
    expect(commits).toEqual(['frame']);
    // Each part waits for a painted frame: a frame, then the task after it, then the part's transition.
    for (const built of [
      ['frame', 'first'],
      ['frame', 'first', 'second'],
    ]) {
      // One round is one turn of the build: the fake clock runs the frame callback, then the real
      // message task lets the work posted from it go ahead.
      await act(async () => {
        vi.advanceTimersToNextFrame();
        await afterFrameTask();
      });
      expect(commits).toEqual(built);
    }
    // Ten frames are more than the two remaining parts need, so the check below is about their
    // order and about no extra commits, not about the exact frame.
    for (let frame = 0; frame < 10; frame++) {
      await act(async () => {
        vi.advanceTimersToNextFrame();
        await afterFrameTask();
      });
    }
    // 'inner' becomes known only when 'first' is built, so it queues behind 'second' and 'third',
    // which were waiting since the page was prepared.
    expect(commits).toEqual(['frame', 'first', 'second', 'third', 'inner']);
  });

  it('finishes building a page built ahead at once when it shows, and builds no part twice', async () => {
    let api: NavigatorApi | undefined;
    // Each part as it goes into the document, with the step of the test it went in at.
    const mounts: string[] = [];
    let step = 'prepare';
    const Part = ({ name }: { name: string }) => {
      // `step` is read when the effect runs, so each entry names the stage in which the part
      // really went in; a part mounted twice would be listed twice.
      useLayoutEffect(() => void mounts.push(`${name} at ${step}`), [name]);
      return <span>{name}</span>;
    };
    const page = (
      <>
        <Part name="frame" />
        <Later>
          <Part name="first" />
          <Later>
            <Part name="inner" />
          </Later>
        </Later>
        <Later>
          <Part name="second" />
        </Later>
      </>
    );
    const nextFrame = () =>
      act(async () => {
        vi.advanceTimersToNextFrame();
        await afterFrameTask();
      });
    render(<Navigator initialPage={<Grab onApi={(value) => (api = value)} />} />);
    act(() => api!.prepare(page));
    step = 'frame';
    await nextFrame();
    expect(mounts).toEqual(['frame at prepare', 'first at frame']);

    step = 'show';
    act(() => api!.replace(page));
    // No frame passes between the replace and this check, so the remaining parts went in with the
    // show itself. 'inner' now comes before 'second', following the page's own order and not that
    // of the queue.
    expect(mounts).toEqual(['frame at prepare', 'first at frame', 'inner at show', 'second at show']);
    expect(pageOf('second')?.className).toContain('nav-pushed');
    // No turn left over from the build ahead builds a part again.
    step = 'later';
    for (let frame = 0; frame < 5; frame++) await nextFrame();
    expect(mounts).toEqual(['frame at prepare', 'first at frame', 'inner at show', 'second at show']);
  });

  it('builds the later parts of a page that shows at once', () => {
    render(
      <Navigator
        initialPage={
          <Later>
            <span>part</span>
          </Later>
        }
      />,
    );
    // No frame or task is awaited: on a page that was not prepared, `Later` holds nothing back.
    expect(screen.getByText('part')).toBeTruthy();
  });

  it('lets the top page take over the back action, and only the top page', () => {
    render(<Navigator initialPage={<Counter label="home" interceptBack />} />);
    act(() => fake.back());
    expect(screen.getByText('asked 1')).toBeTruthy();
    // 'home' is the only page, so without its handler this back action would have ended the app.
    expect(fake.exitCodes).toEqual([]);

    fireEvent.click(screen.getByText('open home'));
    act(() => fake.back());
    act(() => vi.runAllTimers());
    expect(screen.queryByText('next 0')).toBeNull();
    // The covered page's handler is still mounted and would use up the action; the count staying
    // at 1 shows that it was not asked.
    expect(screen.getByText('asked 1')).toBeTruthy();
  });

  // The columns are the buttons tapped in order, the number of back actions, the text shown
  // afterwards and the exit codes as strings. In the last row the second tap opens a dialog that
  // is already open, so a single back still shuts it.
  it.each<[string, string[], number, string, string[]]>([
    [
      'the dialog opened last closes first',
      ['menu home', 'dialog home'],
      1,
      'home menu open, dialog shut',
      [],
    ],
    ['then the menu', ['menu home', 'dialog home'], 2, 'home menu shut, dialog shut', []],
    [
      'and then the page decides (here: the app ends)',
      ['dialog home'],
      2,
      'home menu shut, dialog shut',
      ['0'],
    ],
    ['a closed dialog catches nothing', ['dialog home', 'dialog home'], 1, 'home menu shut, dialog shut', []],
  ])('back: %s', (_, taps, backs, shown, exits) => {
    render(<Navigator initialPage={<Layered label="home" />} />);
    for (const name of taps) fireEvent.click(screen.getByText(name));
    act(() => {
      for (let n = 0; n < backs; n++) fake.back();
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(fake.exitCodes.map(String)).toEqual(exits);
  });

  it('what is open over a covered page waits: back closes the top page first', () => {
    render(<Navigator initialPage={<Layered label="home" />} />);
    fireEvent.click(screen.getByText('menu home'));
    // Covers the page while its menu is open. That menu must neither catch the back actions meant
    // for the page above nor be closed by them, and it is still open when the page shows again.
    fireEvent.click(screen.getByText('open home'));
    fireEvent.click(screen.getByText('dialog next'));
    act(() => fake.back());
    expect(screen.getByText('next menu shut, dialog shut')).toBeTruthy();
    act(() => fake.back());
    act(() => vi.runAllTimers());
    expect(screen.queryByText(/^next/)).toBeNull();
    expect(screen.getByText('home menu open, dialog shut')).toBeTruthy();
    act(() => fake.back());
    expect(screen.getByText('home menu shut, dialog shut')).toBeTruthy();
    expect(fake.exitCodes).toEqual([]);
  });

  it('two back actions in a row close two pages', () => {
    render(<Navigator initialPage={<Counter label="home" />} />);
    fireEvent.click(screen.getByText('open home'));
    fireEvent.click(screen.getAllByText('open next')[0]!);
    // No timer runs between the two actions, so the second must already treat the first page as
    // gone although its transition has not finished; otherwise only one page would close.
    act(() => {
      fake.back();
      fake.back();
    });
    act(() => vi.runAllTimers());
    // The pattern picks the counting buttons and skips the "open" and "replace" ones; a page left
    // above 'home' would put its own 'next 0' in the list.
    expect(screen.getAllByRole('button', { name: /0$/ }).map((b) => b.textContent)).toEqual(['home 0']);
    expect(fake.exitCodes).toEqual([]);
  });
});
