import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { useContext, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { host } from '../platform/host';
import {
  CountDownClock,
  resetCountDown,
  tapCountDown,
  timeRemaining,
  wholeSecondsRemaining,
  type ClockReading,
} from './count_down_clock';
import type { FrameScheduler } from './frame_scheduler';
import { useLongPress } from './long_press';
import { RunningCountDownsContext } from './running_count_downs';
import { useStepCues, type StepCueInfo } from './step_cues';

/** What `ProgressPainter.paint` draws on: a 2D canvas context, or a fake in tests. */
export type PaintCanvas = Pick<CanvasRenderingContext2D, 'fillRect'> & { fillStyle: unknown };

/** The countdown's bar: the background colour over the whole area, the progress colour over the time left. */
export class ProgressPainter {
  readonly clock: ClockReading;
  /** The clock's value when this painter was made (one painter per tick). */
  readonly value: number;
  readonly backgroundColor: string;
  readonly progressColor: string;

  constructor(clock: ClockReading, backgroundColor: string, progressColor: string) {
    this.clock = clock;
    this.value = clock.value;
    this.backgroundColor = backgroundColor;
    this.progressColor = progressColor;
  }

  paint(canvas: PaintCanvas, size: { readonly width: number; readonly height: number }): void {
    canvas.fillStyle = this.backgroundColor;
    canvas.fillRect(0, 0, size.width, size.height);
    canvas.fillStyle = this.progressColor;
    canvas.fillRect(0, 0, size.width * this.value, size.height);
  }

  /** False when the value and both colours are those of `previous`, so the bar is left as it is. */
  shouldRepaint(previous: ProgressPainter): boolean {
    return (
      previous.value !== this.value ||
      previous.progressColor !== this.progressColor ||
      previous.backgroundColor !== this.backgroundColor
    );
  }
}

// Every ticking clock of the app; the screen stays on while there is one, so wet hands need not wake it.
const _tickingClocks = new Set<CountDownClock>();

function _holdScreen(clock: CountDownClock, ticking: boolean): void {
  const before = _tickingClocks.size;
  if (ticking) _tickingClocks.add(clock);
  else _tickingClocks.delete(clock);
  const after = _tickingClocks.size;
  if ((before === 0) !== (after === 0)) host().keepScreenOn(after > 0);
}

/** Where a countdown stands: the table of its states. */
export type CountDownPhase = 'ready' | 'running' | 'paused' | 'finished';

export interface CountDownWidgetProps {
  /** The step's full duration, whole seconds; read once, when the countdown is created. */
  countDownSeconds: number;
  /** What the countdown times, e.g. "停显"; it names the control for assistive technology. */
  label?: string;
  /** The frames and clock; tests pass a fake. */
  frameScheduler?: FrameScheduler;
  /** What the step's sound cues follow, while the user has cues on; without it the countdown is silent. */
  cues?: StepCueInfo;
}

/**
 * The countdown of one processing step, filling its area: the bar, the play or pause symbol and the time
 * left. A tap starts, pauses and resumes it, a long press resets it. The host gives it a fresh `key` to
 * start it anew; it reports nothing back. Colours come from the theme around it: the accent colour behind
 * the bar, the card colour for the time left, the text colour for the symbol and the time.
 */
export function CountDownWidget({
  countDownSeconds,
  label,
  frameScheduler,
  cues,
}: CountDownWidgetProps): ReactNode {
  // The duration and the clock are those of the countdown's creation.
  const [clock] = useState(() => new CountDownClock(countDownSeconds, frameScheduler));
  const [phase, setPhase] = useState<CountDownPhase>('ready');
  // The running flag: it selects the pause symbol, which stays once the countdown has finished.
  const running = phase === 'running' || phase === 'finished';
  const theme = useTheme();
  const backgroundColor = theme.palette.secondary.main;
  const progressColor = theme.palette.background.paper;
  const canvas = useRef<HTMLCanvasElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const nameId = useId();
  const pageCountDowns = useContext(RunningCountDownsContext);
  useStepCues(clock, cues);

  useEffect(() => {
    const stopWatching = clock.addTickingListener((ticking) => {
      _holdScreen(clock, ticking);
      pageCountDowns?.set(clock, ticking);
      // A run that ends by itself has finished; a tap or a long press says otherwise right after.
      if (!ticking) setPhase((now) => (now === 'running' ? 'finished' : now));
    });
    return () => {
      stopWatching();
      clock.dispose();
      _holdScreen(clock, false);
      pageCountDowns?.set(clock, false);
    };
  }, [clock, pageCountDowns]);

  // Per frame only the time text and the bar are drawn, straight into their elements.
  useLayoutEffect(() => {
    const textElement = text.current;
    const canvasElement = canvas.current;
    if (!textElement || !canvasElement) return;
    // Opaque: both fills cover every pixel, so the compositor need not blend the bar.
    const context = canvasElement.getContext('2d', { alpha: false, desynchronized: true });
    let shownSeconds = -1;
    let previous: ProgressPainter | undefined;
    let paintedWidth = -1;
    // Runs on every frame of every running countdown: what has not changed since the last frame is
    // neither formatted nor painted.
    const draw = (force: boolean) => {
      const seconds = wholeSecondsRemaining(clock);
      if (seconds !== shownSeconds) {
        shownSeconds = seconds;
        textElement.textContent = timeRemaining(clock);
      }
      // Most frames move the edge by less than a pixel: those leave the canvas as it is.
      const width = Math.round(canvasElement.width * clock.value);
      if (!force && previous && width === paintedWidth) return;
      const painter = new ProgressPainter(clock, backgroundColor, progressColor);
      if (context && (force || !previous || painter.shouldRepaint(previous))) {
        painter.paint(context, { width: canvasElement.width, height: canvasElement.height });
        paintedWidth = width;
      }
      previous = painter;
    };
    const fit = () => {
      const ratio = window.devicePixelRatio || 1;
      const width = Math.max(1, Math.round(canvasElement.clientWidth * ratio));
      // Every row of the bar is the same, so the canvas holds one, stretched to the bar's height: each
      // repaint then hands the compositor a row of pixels instead of the whole bar.
      const height = 1;
      if (canvasElement.width !== width || canvasElement.height !== height) {
        // Resizing clears the canvas.
        canvasElement.width = width;
        canvasElement.height = height;
        draw(true);
      }
      clock.showsIn(width);
    };
    fit();
    draw(true);
    const stopListening = clock.addListener(() => draw(false));
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    resize?.observe(canvasElement);
    return () => {
      stopListening();
      resize?.disconnect();
    };
  }, [clock, backgroundColor, progressColor]);

  const press = useLongPress(
    () => {
      const started = tapCountDown(clock);
      setPhase(!started ? 'paused' : clock.isAnimating ? 'running' : 'finished');
    },
    () => {
      resetCountDown(clock);
      setPhase('ready');
    },
  );
  const StateIcon = running ? PauseIcon : PlayArrowIcon;

  return (
    <ButtonBase
      component="div"
      {...press}
      // The name ends with the time shown, so a voice command naming what is on screen finds the button.
      aria-labelledby={label === undefined ? undefined : `${nameId} ${nameId}-time`}
      aria-pressed={running}
      data-state={phase}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        color: 'text.primary',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'manipulation',
        // The time text changing every second lays out and paints this area only.
        contain: 'strict',
      }}
    >
      {label !== undefined && (
        <span id={nameId} hidden>
          {`${label}计时`}
        </span>
      )}
      <canvas
        ref={canvas}
        aria-hidden
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          px: 1,
        }}
      >
        <StateIcon aria-hidden sx={{ color: 'text.primary' }} />
        <Typography
          variant="h6"
          component="span"
          ref={text}
          id={`${nameId}-time`}
          role="timer"
          sx={{ lineHeight: 1.2 }}
        />
      </Box>
    </ButtonBase>
  );
}
