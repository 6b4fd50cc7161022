import {
  createContext,
  startTransition,
  useDeferredValue,
  useContext,
  useEffect,
  useMemo,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { host } from '../platform/host';
import { BuildTurns, BuildTurnsContext, Later } from './built_in_steps';
import { PageErrorBoundary } from './page_error_boundary';

/** Enter and exit durations of a page transition, in milliseconds. */
export const ENTER_MS = 220;
export const EXIT_MS = 180;

/** A page on the stack. Leaving pages stay in the list until their exit transition ends. */
export interface Route {
  readonly key: number;
  readonly element: ReactNode;
  /** Whether the page is drawn in the app's page frame (the themed pages are). */
  readonly framed: boolean;
  readonly leaving: 'none' | 'popped' | 'replaced';
  /** Built and laid out ahead, hidden and off the stack, until a `replace` with its element shows it. */
  readonly prepared?: boolean;
  readonly result?: (value: unknown) => void;
}

export interface NavState {
  readonly routes: readonly Route[];
  readonly nextKey: number;
}

export type NavAction =
  | { type: 'push'; element: ReactNode; result?: (value: unknown) => void }
  | { type: 'replace'; element: ReactNode }
  | { type: 'prepare'; element: ReactNode }
  | { type: 'pop'; value?: unknown }
  | { type: 'remove'; key: number };

/** The pages that are really on the stack, bottom first. */
export function activeRoutes(state: NavState): Route[] {
  return state.routes.filter((route) => route.leaving === 'none' && !route.prepared);
}

export function initialNavState(element: ReactNode): NavState {
  return { routes: [{ key: 0, element, framed: false, leaving: 'none' }], nextKey: 1 };
}

/**
 * The stack rules: push covers, replace swaps the top page, pop never removes the last page. A prepared
 * page waits hidden for the replace that shows it; a replace with another page drops it.
 */
export function navReducer(state: NavState, action: NavAction): NavState {
  const active = activeRoutes(state);
  const top = active[active.length - 1];
  switch (action.type) {
    case 'push': {
      const route: Route = {
        key: state.nextKey,
        element: action.element,
        framed: true,
        leaving: 'none',
        result: action.result,
      };
      return { routes: [...state.routes, route], nextKey: state.nextKey + 1 };
    }
    case 'replace': {
      const prepared = state.routes.find((r) => r.prepared && r.element === action.element);
      const route: Route = prepared
        ? { ...prepared, prepared: false }
        : { key: state.nextKey, element: action.element, framed: true, leaving: 'none' };
      const routes = state.routes
        .filter((r) => !r.prepared)
        .map((r) => (r === top ? { ...r, leaving: 'replaced' as const } : r));
      return { routes: [...routes, route], nextKey: prepared ? state.nextKey : state.nextKey + 1 };
    }
    case 'prepare': {
      // Too late: the page is on the stack already.
      if (state.routes.some((r) => r.element === action.element)) return state;
      const route: Route = {
        key: state.nextKey,
        element: action.element,
        framed: true,
        leaving: 'none',
        prepared: true,
      };
      return { routes: [...state.routes.filter((r) => !r.prepared), route], nextKey: state.nextKey + 1 };
    }
    case 'pop': {
      if (!top || active.length < 2) return state;
      return { ...state, routes: state.routes.map((r) => (r === top ? { ...r, leaving: 'popped' } : r)) };
    }
    case 'remove':
      return { ...state, routes: state.routes.filter((r) => r.key !== action.key || r.leaving === 'none') };
  }
}

/** What a page may do with the stack it is on. */
export interface NavigatorApi {
  /** Covers the top page with a new one; resolves with the value the new page is popped with. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Puts a new page in place of the top one, which leaves the stack for good. */
  replace(page: ReactNode): void;
  /**
   * Builds and lays out the page a later `replace(page)` (the very same element) will show, hidden and
   * without time pressure; it is not on the stack meanwhile, and its animations stand still.
   */
  prepare(page: ReactNode): void;
  /** Closes the top page, unless it is the only one. */
  pop(value?: unknown): void;
  canPop(): boolean;
  /**
   * The back action: it closes what is open over the top page (see `useCloseOnBack`), else the top
   * page's back handler decides, else the top page closes.
   */
  maybePop(): void;
}

/** Returns true when the page has dealt with the back action itself. */
export type BackHandler = () => boolean;

/** Something drawn over a page (a dialog, the side menu) that the back action closes. */
interface Overlay {
  readonly routeKey: number;
  readonly close: () => void;
}

interface RouteScope {
  readonly key: number;
  readonly backHandlers: Map<number, Set<BackHandler>>;
  /** What is open over the pages, in the order it opened. */
  readonly overlays: Overlay[];
  readonly isTop: boolean;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<RouteScope | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator must be used inside a Navigator');
  return api;
}

/** Whether the calling page is the top page of the stack (covered pages stay mounted). */
export function useIsTopPage(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}

/** Lets the calling page take over the back action while it is the top page. */
export function useBackHandler(handler: BackHandler): void {
  const scope = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!scope) return;
    const call: BackHandler = () => latest.current();
    const set = scope.backHandlers.get(scope.key) ?? new Set<BackHandler>();
    scope.backHandlers.set(scope.key, set);
    set.add(call);
    return () => {
      set.delete(call);
    };
  }, [scope]);
}

/**
 * While `open`, the back action closes what the caller draws over its page (a dialog, the side menu)
 * and goes no further: the latest opened closes first, and the page's own back handling waits until
 * nothing is open over it.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const scope = useContext(RouteContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const routeKey = scope?.key;
  const overlays = scope?.overlays;
  useEffect(() => {
    if (!open || overlays === undefined || routeKey === undefined) return;
    const overlay: Overlay = { routeKey, close: () => latest.current() };
    overlays.push(overlay);
    return () => _remove(overlays, overlay);
  }, [open, overlays, routeKey]);
}

function _remove<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}

export interface NavigatorProps {
  initialPage: ReactNode;
  /** Wraps every page pushed after the first (the first page paints before the frame is loaded). */
  pageFrame?: ComponentType<{ children: ReactNode }>;
}

/** A stack of pages; covered pages stay mounted, hidden and inert, so they keep their state. */
export function Navigator({ initialPage, pageFrame: Frame }: NavigatorProps) {
  const [state, dispatch] = useReducer(navReducer, initialPage, initialNavState);
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  const [backHandlers] = useState(() => new Map<number, Set<BackHandler>>());
  const [overlays] = useState<Overlay[]>(() => []);

  const api = useMemo<NavigatorApi>(() => {
    const nav: NavigatorApi = {
      push: <T,>(page: ReactNode) =>
        new Promise<T | undefined>((resolve) => {
          dispatch({ type: 'push', element: page, result: (value) => resolve(value as T | undefined) });
        }),
      replace: (page) => dispatch({ type: 'replace', element: page }),
      // A transition: React builds the page in slices, between which the page in front keeps running.
      prepare: (page) => startTransition(() => dispatch({ type: 'prepare', element: page })),
      pop: (value) => {
        const active = activeRoutes(stateRef.current);
        if (active.length < 2) return;
        active[active.length - 1]?.result?.(value);
        dispatch({ type: 'pop', value });
        // The next pop in the same event must see this one.
        stateRef.current = navReducer(stateRef.current, { type: 'pop' });
      },
      canPop: () => activeRoutes(stateRef.current).length > 1,
      maybePop: () => {
        const active = activeRoutes(stateRef.current);
        const top = active[active.length - 1];
        if (!top) return;
        // Taken off at once, so a second back before the close has re-rendered reaches the next thing.
        const overlay = overlays.findLast((o) => o.routeKey === top.key);
        if (overlay) {
          _remove(overlays, overlay);
          overlay.close();
          return;
        }
        const handlers = [...(backHandlers.get(top.key) ?? [])];
        if (handlers.some((handle) => handle())) return;
        if (active.length > 1) nav.pop();
        else host().exit(0);
      },
    };
    return nav;
  }, [backHandlers, overlays]);

  useEffect(() => host().onBack(() => api.maybePop()), [api]);

  // Leaving pages are unmounted once their exit transition has had time to run.
  const leavingKeys = state.routes.filter((r) => r.leaving !== 'none').map((r) => r.key);
  const leavingId = leavingKeys.join(',');
  useEffect(() => {
    if (!leavingId) return;
    const timers = leavingId.split(',').map((key) =>
      setTimeout(
        () => {
          backHandlers.delete(Number(key));
          dispatch({ type: 'remove', key: Number(key) });
        },
        Math.max(ENTER_MS, EXIT_MS),
      ),
    );
    return () => timers.forEach(clearTimeout);
  }, [leavingId, backHandlers]);

  const active = activeRoutes(state);
  const topKey = active[active.length - 1]?.key;

  return (
    <NavigatorContext.Provider value={api}>
      <PageErrorBoundary>
        <div className="nav-root">
          {state.routes.map((route) => (
            <RoutePage
              key={route.key}
              route={route}
              isTop={route.key === topKey}
              backHandlers={backHandlers}
              overlays={overlays}
              Frame={route.framed ? Frame : undefined}
            />
          ))}
        </div>
      </PageErrorBoundary>
    </NavigatorContext.Provider>
  );
}

interface RoutePageProps {
  route: Route;
  isTop: boolean;
  backHandlers: Map<number, Set<BackHandler>>;
  overlays: Overlay[];
  Frame: ComponentType<{ children: ReactNode }> | undefined;
}

function RoutePage({ route, isTop, backHandlers, overlays, Frame }: RoutePageProps) {
  // What the page itself does with being covered or uncovered waits for a later render: the tap that
  // pushes a page renders the new page first, so its lookup starts before the covered page re-renders.
  // The page is made inert at once.
  const pageIsTop = useDeferredValue(isTop);
  const scope = useMemo<RouteScope>(
    () => ({ key: route.key, backHandlers, overlays, isTop: pageIsTop }),
    [route.key, backHandlers, overlays, pageIsTop],
  );
  const phase =
    route.leaving === 'popped'
      ? ' nav-popped'
      : route.leaving === 'replaced'
        ? ' nav-replaced'
        : isTop
          ? ''
          : ' nav-covered';
  // The enter animation class stays for the page's life, so uncovering a page does not replay it; a
  // prepared page plays it when it is shown.
  const className = route.prepared
    ? 'nav-page nav-prepared'
    : `nav-page${route.framed ? ' nav-pushed' : ''}${phase}`;
  const inert = !isTop;
  // The same element while the page stays: a push or pop then re-renders only what reads the route's scope.
  // Built ahead, the page's frame (its theme and styles) goes in first, and the page in the next turn.
  const content = useMemo(
    () =>
      Frame ? (
        <Frame>
          <Later>{route.element}</Later>
        </Frame>
      ) : (
        route.element
      ),
    [Frame, route.element],
  );
  const [turns] = useState(() => new BuildTurns());
  return (
    <section className={className} inert={inert} aria-hidden={inert || undefined} data-page-key={route.key}>
      <RouteContext.Provider value={scope}>
        <BuildTurnsContext.Provider value={route.prepared ? turns : undefined}>
          {content}
        </BuildTurnsContext.Provider>
      </RouteContext.Provider>
    </section>
  );
}
