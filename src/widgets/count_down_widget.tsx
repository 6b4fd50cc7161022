import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { useContext, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { host } from '../platform/host';
import { browserFrames, type FrameScheduler } from './frame_scheduler';
import { useLongPress } from './long_press';
import { RunningCountDownsContext } from './running_count_downs';
import { useStepCues, type StepCueInfo } from './step_cues';

/** What `timeRemaining` and the bar read of a clock. */
export interface ClockReading {
  /** The full duration, whole seconds. */
  readonly durationSeconds: number;
  /** The fraction of the duration still left: 1.0 full, 0.0 finished. */
  readonly value: number;
}

/**
 * The countdown's animation clock: a value falling in a straight line from where it starts to 0.0 over
 * its share of the duration, read once per frame. The value is worked out from the time the run started,
 * so frames that come late or not at all (a hidden page) never make it wrong.
 */
export class CountDownClock implements ClockReading {
  readonly durationSeconds: number;
  private readonly _frames: FrameScheduler;
  private readonly _listeners = new Set<() => void>();
  private readonly _tickingListeners = new Set<(ticking: boolean) => void>();
  private _value = 1.0;
  // While ticking: the value and the time at the start of the run.
  private _run: { readonly from: number; readonly at: number } | undefined;
  private _frame: number | undefined;
  // How finely the clock's reading is shown: undefined until told, and then every frame is a tick.
  private _barSteps: number | undefined;

  /** A clock standing at 1.0; a negative or unreadable duration counts as none. */
  constructor(durationSeconds: number, frames: FrameScheduler = browserFrames) {
    this.durationSeconds = Number.isFinite(durationSeconds) && durationSeconds > 0 ? durationSeconds : 0;
    this._frames = frames;
  }

  get value(): number {
    return this._value;
  }

  /** Stops the clock and sets the value at once, without animation. */
  set value(next: number) {
    this._halt();
    this._value = Math.min(1, Math.max(0, next));
    this._notify();
  }

  /** Whether the clock is running down now. */
  get isAnimating(): boolean {
    return this._run !== undefined;
  }

  /** Runs down towards 0.0, from `from` if given, else from where it stands. */
  reverse(from?: number): void {
    this._halt();
    if (from !== undefined) this._value = Math.min(1, Math.max(0, from));
    if (this.durationSeconds === 0 || this._value === 0) {
      // Nothing to run: a zero duration ends at once.
      this._value = 0;
      this._notify();
      return;
    }
    this._run = { from: this._value, at: this._frames.now() };
    this._setTicking(true);
    this._frame = this._frames.requestFrame(this._tick);
    this._notify();
  }

  /** Stops where the value stands now. */
  stop(): void {
    if (!this._run) return;
    this._advance();
    this._halt();
    this._notify();
  }

  /**
   * Says how the reading is shown: as whole seconds (`timeRemaining`) and as a bar `barSteps` steps wide
   * (its width in device pixels). Between two frames that change either, the clock asks for no frames.
   */
  showsIn(barSteps: number): void {
    this._barSteps = Number.isFinite(barSteps) && barSteps >= 1 ? barSteps : undefined;
    if (this._frame !== undefined) {
      this._frames.cancelFrame(this._frame);
      this._frame = this._frames.requestFrame(this._tick);
    }
  }

  /**
   * Calls `listener` whenever the value may have changed: every frame while ticking, or, once told how
   * it is shown (`showsIn`), every frame in which what it shows changes.
   */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Calls `listener` when the clock starts or stops ticking. */
  addTickingListener(listener: (ticking: boolean) => void): () => void {
    this._tickingListeners.add(listener);
    return () => this._tickingListeners.delete(listener);
  }

  /** Stops asking for frames; the clock can be started again. */
  dispose(): void {
    this._halt();
  }

  private readonly _tick = () => {
    this._frame = undefined;
    if (!this._run) return;
    this._advance();
    if (this._value <= 0) this._halt();
    else this._frame = this._frames.requestFrame(this._tick, this._nextChange());
    this._notify();
  };

  /** When the shown seconds or the bar's edge next change; undefined for the next frame. */
  private _nextChange(): number | undefined {
    const run = this._run;
    const steps = this._barSteps;
    if (!run || steps === undefined) return undefined;
    const duration = this.durationSeconds;
    // The text shows the whole seconds left until fewer are left; the edge moves at the half step.
    const secondsChange = wholeSecondsRemaining(this) / duration;
    const edge = Math.round(steps * this._value);
    const edgeChange = (edge - 0.5) / steps;
    const at = Math.max(secondsChange, edgeChange, 0);
    return run.at + (run.from - at) * duration * 1000;
  }

  /** The value at this moment, between frames too: a hidden page gets none. */
  valueNow(): number {
    if (!this._run) return this._value;
    const elapsed = Math.max(0, this._frames.now() - this._run.at);
    return Math.max(0, this._run.from - elapsed / (this.durationSeconds * 1000));
  }

  private _advance(): void {
    if (this._run) this._value = this.valueNow();
  }

  private _halt(): void {
    if (this._frame !== undefined) this._frames.cancelFrame(this._frame);
    this._frame = undefined;
    if (this._run) {
      this._run = undefined;
      this._setTicking(false);
    }
  }

  private _setTicking(ticking: boolean): void {
    for (const listener of [...this._tickingListeners]) listener(ticking);
  }

  private _notify(): void {
    // A Set visits what is added while it is walked, and skips what is removed: no copy is needed.
    for (const listener of this._listeners) listener();
  }
}

/** The time left as minutes (unbounded) and two-digit seconds: "5 : 00", "60 : 00", "0 : 00". */
export function timeRemaining(clock: ClockReading): string {
  const whole = wholeSecondsRemaining(clock);
  return `${Math.trunc(whole / 60)} : ${String(whole % 60).padStart(2, '0')}`;
}

/** The whole seconds `timeRemaining` shows, truncated from the time left to the microsecond. */
export function wholeSecondsRemaining(clock: ClockReading): number {
  return Math.trunc(Math.round(clock.durationSeconds * 1_000_000 * clock.value) / 1_000_000);
}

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

/** Tap: starts a clock that is not ticking (from the full time once finished), or pauses it; returns the running flag. */
export function tapCountDown(clock: CountDownClock): boolean {
  if (clock.isAnimating) {
    clock.stop();
    return false;
  }
  clock.reverse(clock.value === 0 ? 1 : undefined);
  return true;
}

/** Long press: back to the full time, stopped; returns the running flag. */
export function resetCountDown(clock: CountDownClock): boolean {
  clock.stop();
  clock.value = 1;
  return false;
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
