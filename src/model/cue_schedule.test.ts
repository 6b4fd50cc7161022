/*
 * Runs cueSchedule over a table of plans, step lengths and resume offsets and compares the whole
 * cue list, then checks the plans planOfChoice builds. The rows share the plans at the top and put
 * their expected lists together from periods and tail. Neither helper sorts or clips, so a row
 * must name its cues in time order and leave out those before its offset.
 */
import { describe, expect, it } from 'vitest';
import { cueSchedule, planOfChoice, type AgitationPlan, type Cue } from './cue_schedule';

const hp5Id11: AgitationPlan = { kind: 'inversion', firstSeconds: 10, everySeconds: 60, eachSeconds: 10 };
const tmaxDeveloper: AgitationPlan = { kind: 'inversion', firstSeconds: 5, everySeconds: 30, eachSeconds: 5 };
/**
 * The first lift falls at 60, not at 30: floor(30 / 60) + 1 = 1, and 1 * 60 = 60.
 */
const largeTank: AgitationPlan = { kind: 'lift', firstSeconds: 30, everySeconds: 60 };
const rotary: AgitationPlan = { kind: 'continuous' };

/** Periods starting every `every` s from `from` to `to` (inclusive), each `each` s long. */
function periods(from: number, to: number, every: number, each: number): Cue[] {
  const cues: Cue[] = [];
  // The caller works out the last start: it must lie below length - 10, so 450 s allows 420 (below
  // 440) and 510 s allows 480 (below 500).
  for (let at = from; at <= to; at += every)
    cues.push({ at, kind: 'agitate' }, { at: at + each, kind: 'agitateStop' });
  return cues;
}

/**
 * Fits only steps longer than 20 s; the rows for 10, 15 and 20 s write out the end alone.
 */
const tail = (length: number): Cue[] => [
  { at: length - 10, kind: 'warning' },
  { at: length, kind: 'end' },
];

describe('cueSchedule', () => {
  // In the 80 s row the period begun at 60 would stop at 70, the warning's instant, so only the
  // warning remains there. With 60 s first and 30 s after, the next start is (floor(60 / 30) + 1)
  // * 30 = 90, clear of the stop at 60.
  it.each<[string, AgitationPlan | undefined, number, number, Cue[]]>([
    ['HP5 Plus / ID-11 for 7:30', hp5Id11, 450, 0, [...periods(0, 420, 60, 10), ...tail(450)]],
    [
      'T-MAX 400 / T-MAX Developer 1+4 for 8:30',
      tmaxDeveloper,
      510,
      0,
      [...periods(0, 480, 30, 5), ...tail(510)],
    ],
    [
      'a large tank: 30 s continuous, then a lift every minute, for 6:00',
      largeTank,
      360,
      0,
      [
        { at: 0, kind: 'agitate' },
        { at: 30, kind: 'agitateStop' },
        ...[60, 120, 180, 240, 300].map((at): Cue => ({ at, kind: 'lift' })),
        ...tail(360),
      ],
    ],
    ['a rotary row: no agitation cues', rotary, 420, 0, tail(420)],
    ['no plan and no choice: warning and end only', undefined, 300, 0, tail(300)],
    ['a 15-s step: no warning', undefined, 15, 0, [{ at: 15, kind: 'end' }]],
    ['a 20-s step: no warning either', undefined, 20, 0, [{ at: 20, kind: 'end' }]],
    ['a 21-s step has one', undefined, 21, 0, tail(21)],
    [
      'a resume at 2:05, inside the period begun at 2:00: its stop only, then what follows',
      hp5Id11,
      450,
      125,
      [{ at: 130, kind: 'agitateStop' }, ...periods(180, 420, 60, 10), ...tail(450)],
    ],
    ['a resume exactly on a cue plays it', hp5Id11, 450, 180, [...periods(180, 420, 60, 10), ...tail(450)]],
    ['a resume after the warning: the end only', hp5Id11, 450, 441, [{ at: 450, kind: 'end' }]],
    [
      'a start that would fall in the last 10 s (at 7:00 of 7:05) is left out',
      hp5Id11,
      425,
      350,
      [{ at: 360, kind: 'agitate' }, { at: 370, kind: 'agitateStop' }, ...tail(425)],
    ],
    [
      'a period begun before the last 10 s keeps its stop inside them (6:00 of 6:15)',
      hp5Id11,
      375,
      350,
      [
        { at: 360, kind: 'agitate' },
        { at: 365, kind: 'warning' },
        { at: 370, kind: 'agitateStop' },
        { at: 375, kind: 'end' },
      ],
    ],
    [
      'a stop at the instant of the warning gives way to it',
      hp5Id11,
      80,
      0,
      [{ at: 0, kind: 'agitate' }, { at: 10, kind: 'agitateStop' }, { at: 60, kind: 'agitate' }, ...tail(80)],
    ],
    [
      'a first minute of continuous agitation, then 5 s every 30 s, starts again only after that minute',
      { kind: 'inversion', firstSeconds: 60, everySeconds: 30, eachSeconds: 5 },
      180,
      0,
      [{ at: 0, kind: 'agitate' }, { at: 60, kind: 'agitateStop' }, ...periods(90, 150, 30, 5), ...tail(180)],
    ],
    [
      'a plan without the length of each agitation: a start tone each time, no stop tone',
      { kind: 'inversion', firstSeconds: 60, everySeconds: 30, eachSeconds: null },
      130,
      0,
      [
        { at: 0, kind: 'agitate' },
        { at: 60, kind: 'agitateStop' },
        { at: 90, kind: 'agitate' },
        ...tail(130),
      ],
    ],
    ['a step of 10 s: no agitation start at all', hp5Id11, 10, 0, [{ at: 10, kind: 'end' }]],
    ['a step of 0 s: nothing', hp5Id11, 0, 0, []],
  ])('%s', (_name, plan, length, offset, expected) => {
    // Order counts here: in the 375 s row the stop at 370 is added before the warning at 365, and
    // only the final sort swaps them.
    expect(cueSchedule(plan, length, offset)).toEqual(expected);
  });

  // Without `as const` the choices would widen to string, which planOfChoice does not accept.
  it.each([
    ['every30', 30],
    ['every60', 60],
  ] as const)('the choice %s agitates 10 s at the start, then 10 s every %i s', (choice, every) => {
    expect(planOfChoice(choice)).toEqual({
      kind: 'inversion',
      firstSeconds: 10,
      everySeconds: every,
      eachSeconds: 10,
    });
  });

  it('the choice "none" gives no plan', () => {
    expect(planOfChoice('none')).toBeUndefined();
  });
});
