import { Snackbar } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SetupFlow } from '../model/setup_flow';
import { readShareFragment, type SharedSetup } from '../model/share_link';
import { host } from '../platform/host';
import { useIsTopPage, useNavigator } from '../widgets/navigator';
import { CollectionPage, ConfirmPage } from './page_code';
import { MainPage } from './main_page';

/**
 * The home page the splash hands over to, opening what the app was started with: the set-up page of a
 * shared link, or the favourites restoring the files opened with the installed app. A link that cannot
 * be read leaves the home page with a one-line notice. A link opened later, in the running app, opens its
 * set-up page over whatever pages are open, which go on as they are.
 */
export function LaunchedHomePage(): ReactNode {
  const navigator = useNavigator();
  const [notice, setNotice] = useState(() => {
    const shared = _launchedWith();
    return shared.kind === 'refused' ? shared.reason : undefined;
  });
  const opened = useRef(false);

  // Built behind the splash, the page opens what it was launched with only once it is shown; opened
  // files wait (the host holds them) while another page covers it.
  const isTop = useIsTopPage();
  // Links opened later wait until the page has been shown, behind the one the app was started with.
  const [shown, setShown] = useState(false);
  if (isTop && !shown) setShown(true);

  useEffect(() => {
    if (!isTop || opened.current) return;
    opened.current = true;
    const shared = _launchedWith();
    if (shared.kind === 'setup') void navigator.push(<ConfirmPage flow={new SetupFlow(shared.details)} />);
  }, [navigator, isTop]);

  useEffect(() => {
    if (!shown) return;
    return host().onLinkOpened((fragment) => {
      const shared = readShareFragment(fragment);
      if (shared.kind === 'setup') void navigator.push(<ConfirmPage flow={new SetupFlow(shared.details)} />);
      // Shown once the home page is on top: the pages over it stay as they are.
      else if (shared.kind === 'refused') setNotice(shared.reason);
    });
  }, [navigator, shown]);

  useEffect(() => {
    if (!isTop) return;
    return host().onFilesOpened((files) => void navigator.push(<CollectionPage openedFiles={files} />));
  }, [navigator, isTop]);

  return (
    <>
      <MainPage />
      <Snackbar
        open={isTop && notice !== undefined}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setNotice(undefined);
        }}
        message={notice}
      />
    </>
  );
}

let _launch: SharedSetup | undefined;

// The address is read once for the app's life; renders and effects may ask again.
function _launchedWith(): SharedSetup {
  _launch ??= readShareFragment(host().takeLaunchFragment());
  return _launch;
}
