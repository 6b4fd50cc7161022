import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useRef,
  type Context,
  type ReactNode,
} from 'react';
import type { IBlocBase } from '../bloc/bloc_base';

/** A bloc class, the key by which `BlocProvider.of` finds its provider. */
export type BlocClass<T extends IBlocBase> = abstract new (...args: never[]) => T;

// One context per bloc class, so a lookup finds the nearest provider of exactly that class.
const _contexts = new WeakMap<object, Context<IBlocBase | null>>();

function _contextOf(blocClass: { readonly name: string }): Context<IBlocBase | null> {
  let context = _contexts.get(blocClass);
  if (context === undefined) {
    context = createContext<IBlocBase | null>(null);
    context.displayName = `BlocProvider(${blocClass.name})`;
    _contexts.set(blocClass, context);
  }
  return context;
}

export interface BlocProviderProps<T extends IBlocBase> {
  /** Made once by the page, e.g. `const [bloc] = useState(() => new MyFavBloc())`. */
  bloc: T;
  children?: ReactNode;
}

/**
 * Hands `bloc` to the components below it and disposes of it when the provider unmounts, or when it is
 * given another bloc (the old one is disposed then).
 */
export function BlocProvider<T extends IBlocBase>({ bloc, children }: BlocProviderProps<T>): ReactNode {
  const BlocContext = _contextOf(bloc.constructor);
  const release = useRef<{ readonly bloc: IBlocBase; cancelled: boolean } | null>(null);

  useEffect(() => {
    if (release.current?.bloc === bloc) release.current.cancelled = true;
    release.current = null;
    return () => {
      // Disposal waits a microtask: StrictMode's unmount-and-remount re-runs this effect synchronously
      // with the same bloc, which cancels it, so a bloc still in use is never disposed.
      const pending = { bloc, cancelled: false };
      release.current = pending;
      queueMicrotask(() => {
        if (!pending.cancelled) pending.bloc.dispose();
      });
    };
  }, [bloc]);

  // The context is made once per bloc class and kept, so it is the same element type on every render.
  return createElement(BlocContext, { value: bloc }, children);
}

/** The bloc of the nearest enclosing `BlocProvider` of exactly `blocClass`; throws when there is none. */
function useBloc<T extends IBlocBase>(blocClass: BlocClass<T>): T {
  const bloc = useContext(_contextOf(blocClass));
  if (bloc === null || !(bloc instanceof blocClass)) {
    throw new Error(`No BlocProvider of ${blocClass.name} encloses this component.`);
  }
  return bloc;
}

/** A hook: `BlocProvider.of(FilmInfoBloc)` inside a component below the page's provider. */
BlocProvider.of = useBloc;
