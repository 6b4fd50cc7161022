import { lazy, useEffect, useRef } from 'react';
import { DbManager } from '../dao/dao';
import { DeviceUtil } from '../utils/device_util';
import { SplashWidget2 } from '../widgets/splash_widget';

/** Loads the home page (which opens a shared set-up or opened files); started at splash creation so it is ready when the splash hands over. */
const loadMainPage = () =>
  import('./launched_home_page').then((module) => ({ default: module.LaunchedHomePage }));
const MainPage = lazy(loadMainPage);

/** The first page: hides the system bars, prepares the databases and shows the splash. */
export function AppSplashPage() {
  useMyAppState();
  return (
    <SplashWidget2
      seconds={3}
      navigateAfterSeconds={<MainPage />}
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
function useMyAppState(): void {
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    DeviceUtil.instance.enterFullScreen();
    DbManager.instance.initDb();
    void loadMainPage();
  }, []);
}
