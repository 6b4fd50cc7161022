import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { installHost } from './platform/host';
import { MENU_CHANNEL_NAME } from './platform/method_channel';
import { WebHost } from './platform/web_host';
import { ASSET_IDLE_LIMIT_MS, ASSET_TOTAL_LIMIT_MS } from './dao/data_limits';
import { AppSplashPage, homePageCode, otherPagesFetched, startDatabases } from './pages/splash_page';
import { Navigator } from './widgets/navigator';
import { ThemedPage, appThemeCode } from './widgets/themed_page';

/** The application: title "Tavrino", the dark theme, and a stack of pages starting with the splash. */
export function MyApp() {
  return <Navigator initialPage={<AppSplashPage />} pageFrame={ThemedPage} />;
}

/** Entry point: starts the page tree with a new application. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  const webHost = new WebHost({
    teardown: () => root.unmount(),
    assetLimits: { idleMs: ASSET_IDLE_LIMIT_MS, totalMs: ASSET_TOTAL_LIMIT_MS },
  });
  installHost(webHost);
  // In the browser the menu's requests are answered by the browser's own share screen and update check.
  webHost.registerMethodHandler(MENU_CHANNEL_NAME, 'shareApp', () => webHost.shareApp());
  webHost.registerMethodHandler(MENU_CHANNEL_NAME, 'checkUpdate', () => webHost.checkForUpdate());
  // Everything else the home page needs starts now, beside what the page's first script has started (the
  // database worker and, on a first visit, the film data): the offline worker (which waits), the home code.
  webHost.registerServiceWorker();
  const databases = startDatabases();
  homePageCode.load().catch(ignore);
  appThemeCode.load().catch(ignore);
  // In slices, so the page stays responsive while the tree is built; the splash has painted already.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  // Once the app has what it needs, the offline worker keeps it and downloads only the rest (left
  // without word, say the app was left during the splash, the worker downloads it all after a while).
  void Promise.allSettled([
    databases.then((db) => db.whenFilmDataReady()),
    databases.then((db) => db.favouritesCondition()),
    otherPagesFetched,
  ]).then(() => webHost.offlineCopyMayStart());
}

function ignore(): void {}

main();
