// When a running step's cues sound: a pure function of the agitation plan, the step's length and where
// the countdown (re)starts, so the same figures serve a start, a resume and a rebuild after a sleep.

/** How the data sheet says the film is agitated during development. */
export type AgitationPlan =
  /** Small tank: `firstSeconds` at the start, then `eachSeconds` every `everySeconds` (no length printed: null). */
  | {
      readonly kind: 'inversion';
      readonly firstSeconds: number;
      readonly everySeconds: number;
      readonly eachSeconds: number | null;
    }
  /** Large tank: `firstSeconds` continuous, then a lift-and-drain every `everySeconds`. */
  | { readonly kind: 'lift'; readonly firstSeconds: number; readonly everySeconds: number }
  /** Rotary tube, drum or tray: all the time, nothing to remind of. */
  | { readonly kind: 'continuous' };

/** What the user chose for a development step whose plan is not known. */
export type NoPlanChoice = 'every30' | 'every60' | 'none';

export const NO_PLAN_CHOICES: readonly NoPlanChoice[] = ['every30', 'every60', 'none'];

/** The plan a no-plan choice stands for: 10 s at the start, then 10 s every 30 or 60 s; or none. */
export function planOfChoice(choice: NoPlanChoice): AgitationPlan | undefined {
  if (choice === 'none') return undefined;
  return {
    kind: 'inversion',
    firstSeconds: 10,
    everySeconds: choice === 'every30' ? 30 : 60,
    eachSeconds: 10,
  };
}

/**
 * `agitate`: turn the tank now (a period starts); `agitateStop`: the period ends; `lift`: lift and drain
 * the basket once; `warning`: 10 s left; `end`: the step is over.
 */
export type CueKind = 'agitate' | 'agitateStop' | 'lift' | 'warning' | 'end';

export interface Cue {
  /** Seconds from the step's start. */
  readonly at: number;
  readonly kind: CueKind;
}

/** The warning sounds this long before the end, and only in steps longer than `WARNING_MIN_STEP_SECONDS`. */
export const WARNING_BEFORE_END_SECONDS = 10;
export const WARNING_MIN_STEP_SECONDS = 20;

/**
 * The cues of a step `stepSeconds` long that are still to come when its countdown runs from `offsetSeconds`
 * (seconds already elapsed), in time order. A cue exactly at the offset is included; a period the offset
 * falls inside has only its stop left. No agitation starts within the last 10 s: the warning and the end
 * take that room. A stop at the warning's or the end's instant gives way to them.
 */
export function cueSchedule(
  plan: AgitationPlan | undefined,
  stepSeconds: number,
  offsetSeconds: number,
): Cue[] {
  if (!(stepSeconds > 0) || !Number.isFinite(stepSeconds)) return [];
  const length = stepSeconds;
  const lastStart = length - WARNING_BEFORE_END_SECONDS;
  const warning = length > WARNING_MIN_STEP_SECONDS ? lastStart : undefined;
  const cues: Cue[] = [];
  const add = (at: number, kind: CueKind) => {
    if (at < offsetSeconds || at > length) return;
    cues.push({ at, kind });
  };
  const addStop = (at: number) => {
    if (at < length && at !== warning) add(at, 'agitateStop');
  };

  if (plan && plan.kind !== 'continuous') {
    const every = plan.everySeconds;
    const first = Math.max(0, plan.firstSeconds);
    if (0 < lastStart) {
      add(0, 'agitate');
      addStop(first);
    }
    if (every > 0) {
      // Later periods start on the whole multiples of the period after the first agitation has ended.
      for (let k = Math.floor(first / every) + 1; k * every < lastStart; k++) {
        const start = k * every;
        if (plan.kind === 'lift') {
          add(start, 'lift');
        } else {
          add(start, 'agitate');
          if (plan.eachSeconds !== null && plan.eachSeconds > 0) addStop(start + plan.eachSeconds);
        }
      }
    }
  }
  if (warning !== undefined) add(warning, 'warning');
  add(length, 'end');
  return cues.sort((a, b) => a.at - b.at || _order[a.kind] - _order[b.kind]);
}

// At one instant: a period's end comes before the next one's start.
const _order: Record<CueKind, number> = { agitateStop: 0, warning: 1, agitate: 2, lift: 3, end: 4 };
