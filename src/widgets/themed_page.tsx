import { Suspense, type ReactNode } from 'react';
import { preloaded } from './preloaded';

// The theme and its components load while the splash shows; the splash itself needs none of it.
export const appThemeCode = preloaded<{ children: ReactNode }>(() =>
  import('./app_theme').then((module) => module.default),
);

/** The frame of every page after the splash: the app's theme, once its code is here. */
export function ThemedPage({ children }: { children: ReactNode }): ReactNode {
  const AppTheme = appThemeCode.Component;
  return (
    <Suspense fallback={null}>
      <AppTheme>{children}</AppTheme>
    </Suspense>
  );
}
