import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { installHost } from './platform/host';
import { MENU_CHANNEL_NAME } from './platform/method_channel';
import { WebHost } from './platform/web_host';
import { AppSplashPage } from './pages/splash_page';
import { Navigator } from './widgets/navigator';
import { ThemedPage } from './widgets/themed_page';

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
  // In slices, so the page stays responsive while the tree is built; the splash has painted already.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  // The app may start after the page has loaded: its code is fetched once the splash has painted.
  if (document.readyState === 'complete') webHost.registerServiceWorker();
  else window.addEventListener('load', () => webHost.registerServiceWorker());
}

main();
