import { lazy, useState, type ComponentType, type ReactNode } from 'react';

/** A component whose code is fetched on demand, and drawn at once (not suspended) once it is here. */
export interface Preloaded<P extends object> {
  /** Fetches the code once; later calls share the same promise, and a failed fetch is tried again. */
  load(): Promise<ComponentType<P>>;
  /** The component, suspending only while its code is still on the way. */
  readonly Component: ComponentType<P>;
}

/**
 * `lazy()` suspends on every first render even when the code has arrived long before; this draws the
 * loaded component directly and falls back to `lazy()` only while it is still loading.
 */
export function preloaded<P extends object>(fetch: () => Promise<ComponentType<P>>): Preloaded<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const load = () =>
    (pending ??= fetch().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function Component(props: P): ReactNode {
    // Chosen once per mount: switching from one to the other later would rebuild what is inside.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Drawn {...props} />;
  }
  return { load, Component };
}
