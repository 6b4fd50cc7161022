import { Snackbar } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { host } from '../platform/host';
import { useIsTopPage } from './navigator';
import { snackStripSx } from './snack_strip';

export const UPDATE_READY_TEXT = '新版本已就绪，关闭本应用的所有窗口后生效';

/**
 * Says once, in a snack bar without an action, that a new version waits for every window to close. It
 * belongs to the home page and speaks only while that page is on top: countdowns run on pages above it,
 * so the message never comes in the middle of one and waits until the user is back.
 */
export function UpdateNotice(): ReactNode {
  const onTop = useIsTopPage();
  const [waiting, setWaiting] = useState(false);
  const [phase, setPhase] = useState<'quiet' | 'showing' | 'said'>('quiet');

  useEffect(() => host().onUpdateReady(() => setWaiting(true)), []);

  if (phase === 'quiet' && waiting && onTop) setPhase('showing');
  // Leaving the home page ends the message for good; it is not said again on return.
  if (phase === 'showing' && !onTop) setPhase('said');

  return (
    <Snackbar
      open={phase === 'showing'}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setPhase('said');
      }}
      message={UPDATE_READY_TEXT}
      slotProps={{ content: { sx: snackStripSx } }}
    />
  );
}
