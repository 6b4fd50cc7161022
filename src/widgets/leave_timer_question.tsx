import { Button, Dialog, DialogActions, DialogTitle } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { useBackHandler, useCloseOnBack, useNavigator } from './navigator';
import type { RunningCountDowns } from './running_count_downs';

export interface LeaveTimerQuestionProps {
  /** The page's countdowns: the back action asks only while one of them runs. */
  countDowns: RunningCountDowns;
  /** Where the question is mounted: the timer page, so it takes the page's look. */
  container?: HTMLElement | null;
}

/**
 * Back on a timer page while a countdown runs: a development stopped halfway loses the film, so the page
 * asks first. "继续计时", back again or a tap outside keep the countdowns running; "离开" closes the page.
 * With nothing running, back closes the page at once.
 */
export function LeaveTimerQuestion({ countDowns, container }: LeaveTimerQuestionProps): ReactNode {
  const navigator = useNavigator();
  const [asked, setAsked] = useState(false);
  const titleId = useId();
  const stay = () => setAsked(false);
  useCloseOnBack(asked, stay);
  useBackHandler(() => {
    if (!countDowns.any) return false;
    setAsked(true);
    return true;
  });
  return (
    <Dialog open={asked} onClose={stay} container={container} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>计时进行中，离开将停止计时</DialogTitle>
      <DialogActions>
        <Button
          color="secondary"
          onClick={() => {
            stay();
            navigator.pop();
          }}
        >
          离开
        </Button>
        <Button color="secondary" onClick={stay} autoFocus>
          继续计时
        </Button>
      </DialogActions>
    </Dialog>
  );
}
