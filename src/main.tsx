import { StrictMode, Suspense, lazy, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installHost } from './platform/host';
import { MENU_CHANNEL_NAME } from './platform/method_channel';
import { WebHost } from './platform/web_host';
import { AppSplashPage } from './pages/splash_page';
import { Navigator } from './widgets/navigator';

// The theme and its components load while the splash shows; the splash itself needs none of it.
const AppTheme = lazy(() => import('./widgets/app_theme'));

function ThemedPage({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <AppTheme>{children}</AppTheme>
    </Suspense>
  );
}

/** The application: title "Tavrino", the dark theme, and a stack of pages starting with the splash. */
export function MyApp() {
  return <Navigator initialPage={<AppSplashPage />} pageFrame={ThemedPage} />;
}

/** Entry point: starts the page tree with a new application. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  const webHost = new WebHost({ teardown: () => root.unmount() });
  installHost(webHost);
  // In the browser the menu's requests are answered by the browser's own share screen and update check.
  webHost.registerMethodHandler(MENU_CHANNEL_NAME, 'shareApp', () => webHost.shareApp());
  webHost.registerMethodHandler(MENU_CHANNEL_NAME, 'checkUpdate', () => webHost.checkForUpdate());
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // The app may start after the page has loaded: its code is fetched once the splash has painted.
  if (document.readyState === 'complete') webHost.registerServiceWorker();
  else window.addEventListener('load', () => webHost.registerServiceWorker());
}

main();
