import { Snackbar } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { host } from '../platform/host';
import { UPDATE_READY_TEXT } from '../platform/host_answers';
import { useIsTopPage } from './navigator';
import { snackStripSx } from './snack_strip';

export { UPDATE_READY_TEXT };

interface Said {
  readonly text: string;
  /** A new message each time, so a repeated text is said (and timed) afresh. */
  readonly key: number;
  /** False once the message is closing (it keeps its text while it fades). */
  readonly open: boolean;
}

/**
 * The home page's one line from the host, in a snack bar without an action: the host's answers to the
 * menu's "分享" and "更新", and, said once by itself, that a new version waits for every window to
 * close. It speaks only while the home page is on top: countdowns run on pages above it, so a message
 * never comes in the middle of one, and leaving the page ends the message for good.
 */
export function UpdateNotice(): ReactNode {
  const onTop = useIsTopPage();
  const [waiting, setWaiting] = useState(false);
  // The new version's notice, said by itself at most once.
  const [noticed, setNoticed] = useState(false);
  const [said, setSaid] = useState<Said | undefined>(undefined);

  useEffect(() => host().onUpdateReady(() => setWaiting(true)), []);
  useEffect(
    () =>
      host().onHostAnswer((text) => {
        setSaid((last) => ({ text, key: (last?.key ?? 0) + 1, open: true }));
        // Asked for and answered: the notice has nothing left to say.
        if (text === UPDATE_READY_TEXT) setNoticed(true);
      }),
    [],
  );

  if (!noticed && waiting && onTop) {
    setNoticed(true);
    setSaid((last) => ({ text: UPDATE_READY_TEXT, key: (last?.key ?? 0) + 1, open: true }));
  }
  const close = () => setSaid((last) => last && { ...last, open: false });
  if (said?.open && !onTop) close();

  return (
    <Snackbar
      key={said?.key}
      open={said?.open ?? false}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close();
      }}
      message={said?.text}
      slotProps={{ content: { sx: snackStripSx } }}
    />
  );
}
