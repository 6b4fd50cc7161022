import { Box, ButtonBase, useTheme } from '@mui/material';
import { useEffect, useMemo, useReducer, type ReactNode } from 'react';
import { DeviceUtil } from '../utils/device_util';
import {
  darkroomColours,
  darkroomTheme,
  initialTimerPageState,
  normalColours,
  pageTheme,
  reduceTimerPage,
} from './timer_page_look';
import { RunningCountDownsContext, type RunningCountDowns } from './running_count_downs';
import { VectorAnimation } from './vector_animation';

/** The scrolling body of a timer page, in the page's own theme colours; its countdowns report to `countDowns`. */
export function TimerPageBody({
  children,
  countDowns,
}: {
  children: ReactNode;
  countDowns?: RunningCountDowns;
}): ReactNode {
  return (
    <RunningCountDownsContext.Provider value={countDowns}>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          bgcolor: 'background.default',
          color: 'text.primary',
          pt: '30px',
          pb: '10px',
          pl: 'calc(24px + env(safe-area-inset-left))',
          pr: 'calc(24px + env(safe-area-inset-right))',
        }}
      >
        {/* A flex column: the cards' margins add up instead of collapsing. */}
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>{children}</Box>
      </Box>
    </RunningCountDownsContext.Provider>
  );
}

export interface DarkroomBulbProps {
  /** The light's animation: "enter", then "off" or "on". */
  anim: string;
  darkroom: boolean;
  onTap: () => void;
}

/** The light bulb over a timer page; a tap switches darkroom mode. */
export function DarkroomBulb({ anim, darkroom, onTap }: DarkroomBulbProps): ReactNode {
  return (
    <ButtonBase
      component="div"
      disableRipple
      onClick={onTap}
      aria-label="暗房模式"
      aria-pressed={darkroom}
      sx={{ display: 'block', flexShrink: 0, width: '100%', height: 150 }}
    >
      <VectorAnimation asset="assets/light" animation={anim} label="灯泡" />
    </ButtonBase>
  );
}

/**
 * What both timer pages keep: darkroom mode and rebuilds, the page theme of the current look, the theme of
 * its dialogs and snack bar (the app's, or the darkroom's), and full screen on every build, left when the
 * page closes.
 */
export function useTimerPage() {
  const outerTheme = useTheme();
  const [state, dispatch] = useReducer(reduceTimerPage, initialTimerPageState);
  const colours = state.darkroom ? darkroomColours : normalColours;
  const theme = useMemo(() => pageTheme(outerTheme, colours), [outerTheme, colours]);
  const overlayTheme = useMemo(
    () => (state.darkroom ? darkroomTheme(outerTheme) : outerTheme),
    [outerTheme, state.darkroom],
  );
  useEffect(() => {
    DeviceUtil.instance.enterFullScreen();
  });
  useEffect(() => () => DeviceUtil.instance.exitFullScreen(), []);
  return { state, dispatch, colours, theme, overlayTheme };
}
