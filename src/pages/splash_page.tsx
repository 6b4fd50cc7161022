import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { DbManager } from '../dao/dao';
import { DeviceUtil } from '../utils/device_util';
import { useNavigator } from '../widgets/navigator';
import { SplashWidget2 } from '../widgets/splash_widget';
import { appThemeCode } from '../widgets/themed_page';
import { preloaded } from '../widgets/preloaded';

/** How long the splash shows, in whole seconds. */
const SPLASH_SECONDS = 3;

/**
 * How long before the hand-over the home page is built behind the splash: late enough that the start-up
 * (the app's code, the database, the first paint) has the device to itself, early enough for a slow one.
 */
const BUILD_LEAD_MS = 1200;

/**
 * The home page's code (it opens a shared set-up or opened files), fetched while the splash shows, with
 * the data layer started: a fetch that failed and is tried again starts the databases too.
 */
export const homePageCode = preloaded<object>(() =>
  Promise.all([import('./launched_home_page'), startDatabases()]).then(([module]) => module.LaunchedHomePage),
);

let dataLayer: Promise<DbManager> | undefined;
/**
 * Starts making the databases ready (the page's first script has started their worker already) and
 * resolves to the data layer. Its code is fetched apart, beside the home page's, which uses it too: the
 * splash paints without waiting for it. A failed fetch is tried again at the next call.
 */
export function startDatabases(): Promise<DbManager> {
  dataLayer ??= import('../dao/dao').then(
    ({ DbManager }) => {
      DbManager.instance.initDb();
      return DbManager.instance;
    },
    (error: unknown) => {
      dataLayer = undefined;
      throw error;
    },
  );
  return dataLayer;
}

let pagesFetched: () => void = () => {};
/** Resolves once the other pages' code has come (or failed), fetched while idle after the home page showed. */
export const otherPagesFetched = new Promise<void>((resolve) => {
  pagesFetched = resolve;
});

function fetchOtherPages(): void {
  import('./page_code').then((pages) => pages.fetchPagesWhenIdle()).then(pagesFetched, pagesFetched);
}

/** The first page: hides the system bars, prepares the databases and shows the splash. */
export function AppSplashPage() {
  // One element for both the page built behind the splash and the hand-over, which then only shows it.
  const [home] = useState<ReactNode>(() => <homePageCode.Component />);
  useMyAppState(home);
  return (
    <SplashWidget2
      seconds={SPLASH_SECONDS}
      navigateAfterSeconds={home}
      onHandedOver={fetchOtherPages}
      title={
        <div style={{ background: '#000', padding: 2 }}>
          <span lang="en" style={{ color: '#fff', fontSize: 30, fontWeight: 700, whiteSpace: 'pre' }}>
            {' Tavrino'}
          </span>
        </div>
      }
      image={<div style={{ height: 0 }} />}
    />
  );
}

/** What the splash does once, when it is created. */
function useMyAppState(home: ReactNode): void {
  const navigator = useNavigator();
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    DeviceUtil.instance.enterFullScreen();
    startDatabases().catch(() => {});
    // The home page is built behind the splash, so the hand-over only has to show it. A failed fetch is
    // tried again at the hand-over.
    const buildAt = new Promise((resolve) => setTimeout(resolve, SPLASH_SECONDS * 1000 - BUILD_LEAD_MS));
    Promise.all([homePageCode.load(), appThemeCode.load(), buildAt]).then(
      () => navigator.prepare(home),
      () => {},
    );
  }, [navigator, home]);
}
