// A running countdown's cues: its schedule (model/cue_schedule.ts) played on the audio clock, vibration
// and speech fired from the tones' own ends. Built when the countdown starts or resumes, cancelled at
// once on pause, reset, leaving the page and switching cues off, and built again from the true time left
// after the page was hidden or the audio stopped (a sleeping phone).
import { useEffect } from 'react';
import { cueSchedule, planOfChoice, type AgitationPlan, type Cue, type CueKind } from '../model/cue_schedule';
import { cueOutput, type CueOutput, type Tone } from '../platform/cue_output';
import { host } from '../platform/host';
import type { CountDownClock } from './count_down_clock';
import { cueSettings, subscribeCueSettings } from './cue_settings';

/** What a countdown's cues follow. */
export interface StepCueInfo {
  /** The step's title, spoken at its end ("显影A 结束"). */
  readonly title: string;
  /** A development step is reminded to agitate; the other steps hear the warning and the end only. */
  readonly development: boolean;
  /** The data sheet's plan of a development step; undefined when not known (the user's choice holds). */
  readonly plan?: AgitationPlan;
}

/** A cue's sound: tones at offsets (s) from the cue's time. */
interface CueSound {
  readonly tones: readonly { readonly offset: number; readonly tone: Tone }[];
}

const _agitate: Tone = { frequency: 880, seconds: 0.15, level: 0.5 };
const _stop: Tone = { frequency: 587, seconds: 0.12, level: 0.25 };
const _warning: Tone = { frequency: 1047, seconds: 0.25, level: 0.5 };
const _end: Tone = { frequency: 1319, seconds: 0.12, level: 0.6 };

/** The sound of each cue: a start tone, a softer and lower stop tone, a longer warning, three short end tones. */
export const CUE_SOUNDS: Record<CueKind, CueSound> = {
  agitate: { tones: [{ offset: 0, tone: _agitate }] },
  lift: { tones: [{ offset: 0, tone: _agitate }] },
  agitateStop: { tones: [{ offset: 0, tone: _stop }] },
  warning: { tones: [{ offset: 0, tone: _warning }] },
  end: {
    tones: [
      { offset: 0, tone: _end },
      { offset: 0.22, tone: _end },
      { offset: 0.44, tone: _end },
    ],
  },
};

/** The end's vibration, ms on and off: three pulses with the three tones' rhythm, but longer. */
export const END_VIBRATION: readonly number[] = [400, 150, 400, 150, 400];

/** The word a cue may speak, after its tone. */
export function cueWord(kind: CueKind, step: StepCueInfo, plan: AgitationPlan | undefined): string {
  switch (kind) {
    case 'agitate':
      return plan?.kind === 'lift' ? '搅动' : '翻转';
    case 'lift':
      return '提起';
    case 'agitateStop':
      return '停';
    case 'warning':
      return '还剩十秒';
    case 'end':
      return `${step.title} 结束`;
  }
}

// A cue this much behind its time when the audio output came up (the first tap's) still sounds, at once.
const _LATE_LIMIT_S = 1;
// The audio clock this far off the countdown: the tones are built again.
const _REALIGN_S = 0.05;
// Vibration and speech stopped on a cancel only if this countdown set them off this recently.
const _AFTERMATH_S = 4;

/** Plays one countdown's cues on a cue output; one run at a time. */
export class StepCuePlayer {
  private readonly _output: CueOutput;
  private _cancels: (() => void)[] = [];
  private _lastEffectAt = Number.NEGATIVE_INFINITY;
  // The audio clock and the step's elapsed seconds when the run was scheduled.
  private _anchor: { readonly audio: number; readonly elapsed: number } | undefined;

  constructor(output: CueOutput) {
    this._output = output;
  }

  /** Whether tones of this run are scheduled (or have sounded). */
  get scheduled(): boolean {
    return this._cancels.length > 0;
  }

  /**
   * How far the audio clock has drifted from the countdown since the run was scheduled, in seconds: about
   * zero while both ran on, the time slept where the audio stood still. Undefined when nothing is scheduled.
   */
  drift(elapsed: number): number | undefined {
    const now = this._output.audioNow();
    if (!this._anchor || now === undefined) return undefined;
    return Math.abs(now - this._anchor.audio - (elapsed - this._anchor.elapsed));
  }

  /**
   * Schedules `cues` of a run now standing at `elapsed` seconds of its step, cancelling the run before;
   * cues up to a second behind it sound at once. False when the audio output is not running.
   */
  play(
    cues: readonly Cue[],
    elapsed: number,
    step: StepCueInfo,
    plan: AgitationPlan | undefined,
    speech: boolean,
  ): boolean {
    this.cancel();
    const now = this._output.audioNow();
    if (now === undefined) return false;
    this._anchor = { audio: now, elapsed };
    const speak = speech && this._output.canSpeakChinese();
    for (const cue of cues) {
      if (cue.at < elapsed - _LATE_LIMIT_S) continue;
      const at = now + Math.max(0, cue.at - elapsed);
      const tones = CUE_SOUNDS[cue.kind].tones;
      tones.forEach(({ offset, tone }, index) => {
        const first = index === 0;
        const last = index === tones.length - 1;
        this._cancels.push(
          this._output.playTone(at + offset, tone, () => {
            // Vibration and speech have no clock of their own: they follow the tones' ends.
            if (first && cue.kind === 'end') {
              this._lastEffectAt = at + offset;
              this._output.vibrate(END_VIBRATION);
            }
            if (last && speak) {
              this._lastEffectAt = at + offset;
              this._output.speak(cueWord(cue.kind, step, plan));
            }
          }),
        );
      });
    }
    // Marks the run as scheduled even when nothing is left to sound.
    if (this._cancels.length === 0) this._cancels.push(() => {});
    return true;
  }

  /** Cancels every tone still to sound, and the vibration and speech this run set off a moment ago. */
  cancel(): void {
    const cancels = this._cancels;
    this._cancels = [];
    this._anchor = undefined;
    for (const cancel of cancels) cancel();
    const now = this._output.audioNow();
    if (now !== undefined && now - this._lastEffectAt < _AFTERMATH_S) {
      this._output.cancelVibration();
      this._output.cancelSpeech();
    }
    this._lastEffectAt = Number.NEGATIVE_INFINITY;
  }
}

/**
 * Plays the cues of the countdown that `clock` runs, while cues are on: from where it starts or resumes,
 * again from the true time left when the page is shown or the audio output runs again. Without `step`
 * the countdown has no cues.
 */
export function useStepCues(clock: CountDownClock, step: StepCueInfo | undefined): void {
  // As a value: a page makes a new object on every render; the cues change only with its content.
  const key = step === undefined ? undefined : JSON.stringify(step);

  useEffect(() => {
    if (key === undefined) return;
    const current = JSON.parse(key) as StepCueInfo;
    const output = cueOutput();
    const player = new StepCuePlayer(output);
    // Where the present run started, in seconds of the step, until its tones are scheduled.
    let runFrom: number | undefined;
    const elapsedNow = () => clock.durationSeconds * (1 - clock.valueNow());

    const build = (from: number) => {
      const settings = cueSettings();
      if (!settings.on || !clock.isAnimating) {
        player.cancel();
        return;
      }
      const plan = current.development ? (current.plan ?? planOfChoice(settings.noPlan)) : undefined;
      const elapsed = elapsedNow();
      const cues = cueSchedule(plan, clock.durationSeconds, Math.min(from, elapsed));
      if (player.play(cues, elapsed, current, plan, settings.speech)) runFrom = undefined;
    };
    const rebuild = () => build(elapsedNow());
    // After the audio output or the page comes back: the tones stand as scheduled while the audio clock
    // kept pace with the countdown; where it stood still (a sleep), they are built from the time left.
    const realign = () => {
      if (!player.scheduled) build(runFrom ?? elapsedNow());
      else if ((player.drift(elapsedNow()) ?? Infinity) > _REALIGN_S) rebuild();
    };

    const stopTicking = clock.addTickingListener((ticking) => {
      if (ticking) {
        // Inside the tap that starts the countdown: the one moment a browser lets audio begin.
        if (cueSettings().on) output.wake();
        // Exactly where the run starts: the clock's value is that of the start until its first frame.
        runFrom = clock.durationSeconds * (1 - clock.value);
        build(runFrom);
      } else if (clock.value > 0) {
        // Paused or reset; a finished step keeps its end cue sounding.
        runFrom = undefined;
        player.cancel();
      }
    });
    const stopSettings = subscribeCueSettings(rebuild);
    // A run's tones that waited for the audio output start from where the run started.
    const stopAudio = output.onAudioRunning(realign);
    const stopVisibility = host().onVisibilityChange((visible) => {
      if (!visible) return;
      if (clock.isAnimating && cueSettings().on) output.wake();
      realign();
    });
    // A plan that arrives, or changes, during a run.
    if (clock.isAnimating) rebuild();
    return () => {
      stopTicking();
      stopSettings();
      stopAudio();
      stopVisibility();
      player.cancel();
    };
  }, [clock, key]);
}
