/*
 * Checks how a development time is carried to another temperature, using small hand-built bases in
 * place of database rows. Most cases pass a `TemperatureBasis` to `convertDevTime` and pin the
 * whole answer, source text included, because that text shows which path was taken: a printed
 * column, interpolation between two columns, or the chart. The chart factor is fitted once at the
 * top from two worked examples, and the chart-based fixtures share it, so a change to
 * `fitChartFactor` shifts many expected times at once. Other fixtures are spread copies of a few
 * base ones, so an edit to `tmax400` also reaches `hc110`, `rotary` and `pushed`. The last groups
 * cover the list of temperatures that have a time and the building of a basis from lookup rows.
 */
import { describe, expect, it } from 'vitest';
import {
  GENERAL_CHART_TEXT,
  UNEVEN_TEXT,
  convertDevTime,
  fitChartFactor,
  hasTimeAt,
  roundTime,
  temperatureBasisOf,
  temperaturesWithTime,
  unevenText,
  type MakerRule,
  type TemperatureBasis,
} from './dev_temperature';

// The worked example printed beside the HP5 Plus chart: 6 min at 20 °C is 4½ at 23 °C and 9 at 16 °C.
const ilfordFactor = fitChartFactor([
  { at20S: 360, tempC: 23, timeS: 270 },
  { at20S: 360, tempC: 16, timeS: 540 },
]);
// The chart's temperature axis runs from 14 to 24 °C.
const ilfordScale = { factor: ilfordFactor, fromC: 14, toC: 24 };
/**
 * Limits conversion to 14–24 °C; cases that need the chart beyond 24 °C spread this rule and raise
 * `toC`.
 */
const ilford: MakerRule = { kind: 'chart', chart: 'Ilford', ...ilfordScale };
/**
 * Carries no factor or range, so nothing outside the printed temperatures can be converted under
 * it.
 */
const kodak: MakerRule = { kind: 'columns' };

// One line of F-4043's small-tank table (p. 3): T-MAX Developer 1+4 at 18, 20, 21, 22 and 24 °C.
const tmax400: TemperatureBasis = {
  timeA: 405,
  timeB: 0,
  tempC: 20,
  line: {
    document: 'Kodak F-4043',
    page: 3,
    times: [
      { tempC: 18, timeS: null },
      { tempC: 20, timeS: 405 },
      { tempC: 21, timeS: 375 },
      { tempC: 22, timeS: 360 },
      { tempC: 24, timeS: 330 },
    ],
  },
  rule: kodak,
  unevenBelowS: 300,
};

// The same table's HC-110 (B) line, 4½ min at 24 °C, which the sheet flags as too short to be even.
const hc110: TemperatureBasis = {
  ...tmax400,
  timeA: 330,
  line: {
    document: 'Kodak F-4043',
    page: 3,
    times: [
      { tempC: 20, timeS: 330 },
      { tempC: 22, timeS: 285 },
      { tempC: 24, timeS: 270 },
    ],
  },
};

// Kodak prints its diluted T-MAX RS lines at 24 °C only.
const onlyAt24: TemperatureBasis = {
  timeA: 405,
  timeB: 0,
  tempC: 24,
  line: { document: 'Kodak F-4043', page: 3, times: [{ tempC: 24, timeS: 405 }] },
  rule: kodak,
};

/**
 * The only printed time is the row's own, at 20 °C. With one column there is no pair to
 * interpolate between, so any other temperature goes to the rule, which makes this the fixture for
 * testing the chart alone.
 */
const chartRow = (timeA: number, rule: MakerRule = ilford): TemperatureBasis => ({
  timeA,
  timeB: 0,
  tempC: 20,
  line: { document: 'Ilford HP5 Plus', page: 3, times: [{ tempC: 20, timeS: timeA }] },
  rule,
});

describe('convertDevTime', () => {
  // The chart cases work out as 360 × 0.9054³ ≈ 267 s, rounded to 270, and 360 × 0.9054⁻⁴ ≈ 536 s,
  // rounded to 540. The 20.5 °C case lies halfway between 405 and 375 s: √(405 × 375) ≈ 389.7,
  // rounded to 390.
  it.each([
    ['HP5 Plus 6:00 at 23 °C', chartRow(360), 23, 270, '按 Ilford 时间/温度换算图由 20 °C 推算'],
    ['HP5 Plus 6:00 at 16 °C', chartRow(360), 16, 540, '按 Ilford 时间/温度换算图由 20 °C 推算'],
    ['DD-X 4:00 at 23 °C', chartRow(240), 23, 180, '按 Ilford 时间/温度换算图由 20 °C 推算'],
    ['DD-X 4:00 at 16 °C', chartRow(240), 16, 360, '按 Ilford 时间/温度换算图由 20 °C 推算'],
    ['T-MAX 400 at a printed column', tmax400, 24, 330, '按 Kodak F-4043 第 3 页 24 °C 栏'],
    ['T-MAX 400 between 22 and 24 °C', tmax400, 23, 345, '按 Kodak F-4043 第 3 页 22 °C 与 24 °C 栏插值'],
    ['T-MAX 400 between 20 and 21 °C', tmax400, 20.5, 390, '按 Kodak F-4043 第 3 页 20 °C 与 21 °C 栏插值'],
    [
      'a maker without a rule',
      chartRow(420, { kind: 'general', ...ilfordScale }),
      22,
      345,
      GENERAL_CHART_TEXT,
    ],
  ])('%s', (_, basis, target, timeA, source) => {
    // The whole object is compared, so an unexpected warning would fail these cases too.
    expect(convertDevTime(basis, target)).toEqual({ kind: 'time', timeA, timeB: 0, source });
  });

  it('interpolates on a log scale of time, not linearly', () => {
    // At 22.5 °C a straight line between 6:00 and 5:30 gives 352.5 s (6:00 rounded), the log scale 352.3 s (5:45).
    const seconds = Math.exp((3 * Math.log(360) + Math.log(330)) / 4);
    // 22.5 °C is a quarter of the way from 22 to 24 °C, hence the weights of three and one on the
    // two logarithms.
    expect(convertDevTime(tmax400, 22.5)).toMatchObject({ timeA: roundTime(seconds) });
    // The literal pins the rounded value itself; the line above uses `roundTime` on both sides.
    // 352.3 / 15 is just under 23.5 and rounds down to 23 steps, while 352.5 would round up to 24.
    expect(roundTime(seconds)).toBe(345);
    // Halfway between two columns the logarithmic mean is the square root of their product, about
    // 344.7 s.
    expect(convertDevTime(tmax400, 23)).toMatchObject({ timeA: roundTime(Math.sqrt(360 * 330)) });
  });

  // 19 °C lies between the "NR" column at 18 and the 405 s one at 20. One marked neighbour is
  // enough to refuse a time, and the source names the marked column, not the nearer or usable one.
  it.each([
    ['an "NR" column', 18, '按 Kodak F-4043 第 3 页 18 °C 栏'],
    ['a temperature next to an "NR" column', 19, '按 Kodak F-4043 第 3 页 18 °C 栏'],
  ])('gives the notice, not a time, at %s', (_, target, source) => {
    expect(convertDevTime(tmax400, target)).toEqual({ kind: 'not_recommended', source });
  });

  // Under `columns`, anything outside the printed temperatures is out of range, even at 14 °C,
  // where the nearest column is "NR". With a chart or general rule the scale's own limits decide,
  // and they are checked before the end column is looked at.
  it.each([
    ['above a Kodak table', tmax400, 26],
    ['below a Kodak table', tmax400, 14],
    ['a Kodak line printed at one temperature', onlyAt24, 22],
    ['above a table of a maker with a chart', { ...tmax400, rule: ilford }, 26],
    ['beyond the chart', chartRow(360), 26],
    ['beyond the general chart', chartRow(360, { kind: 'general', ...ilfordScale }), 25],
  ])('is out of range %s', (_, basis, target) => {
    expect(convertDevTime(basis, target)).toEqual({ kind: 'out_of_range' });
  });

  // 20 °C is also a printed column of `tmax400`. The row's own temperature is tested first, so the
  // answer is `own` and carries no times; the caller keeps those of the row.
  it('keeps the row as it is at its own temperature', () => {
    expect(convertDevTime(tmax400, 20)).toEqual({ kind: 'own' });
    expect(convertDevTime(onlyAt24, 24)).toEqual({ kind: 'own' });
  });

  it('warns under the document’s limit for short times, and only there', () => {
    expect(convertDevTime(hc110, 24)).toEqual({
      kind: 'time',
      timeA: 270,
      timeB: 0,
      source: '按 Kodak F-4043 第 3 页 24 °C 栏',
      warning: UNEVEN_TEXT,
    });
    // 330 s is above the 300 s limit. The key must be absent altogether, not merely undefined.
    expect(convertDevTime(tmax400, 24)).not.toHaveProperty('warning');
    // Ilford's sheet gives no such warning here: 4:30 stands alone.
    expect(convertDevTime(chartRow(360), 23)).not.toHaveProperty('warning');
  });

  // 25 °C is refused because the chart stops at 24. Without a printed line the chart starts from
  // the row's own time: 600 × 0.9054 ≈ 543 s, rounded to 540.
  it('starts the chart from the printed time nearest the temperature asked', () => {
    const both: TemperatureBasis = {
      ...chartRow(600),
      line: {
        document: 'Ilford X',
        page: 2,
        times: [
          { tempC: 20, timeS: 600 },
          { tempC: 24, timeS: 390 },
        ],
      },
    };
    // Outside the printed 20–24 °C the document's range ends, whatever the chart would say.
    expect(convertDevTime(both, 25)).toEqual({ kind: 'out_of_range' });
    const noLine: TemperatureBasis = { timeA: 600, timeB: 0, tempC: 20, rule: ilford };
    expect(convertDevTime(noLine, 21)).toMatchObject({
      timeA: 540,
      source: '按 Ilford 时间/温度换算图由 20 °C 推算',
    });
  });

  // Both baths are scaled from the unrounded time and then rounded separately: 240 s becomes about
  // 178 and 180 s about 134, giving 180 and 135. A zero second bath skips the scaling, so it
  // cannot turn into a time.
  it('converts a second bath by the same ratio, and leaves none as none', () => {
    const twoBath: TemperatureBasis = { ...chartRow(240), timeB: 180 };
    expect(convertDevTime(twoBath, 23)).toMatchObject({ timeA: 180, timeB: 135 });
    expect(convertDevTime(chartRow(240), 23)).toMatchObject({ timeB: 0 });
  });
});

// Delta 3200 in Ilfosol 3 1+9 at EI 6400: 18 min at 20 °C (p. 3), 15½ at 24 °C on the sheet's 24 °C page (p. 4).
const delta3200: TemperatureBasis = {
  timeA: 1080,
  timeB: 0,
  tempC: 20,
  line: {
    document: 'Ilford DELTA 3200 技术资料',
    page: 3,
    times: [
      { tempC: 20, timeS: 1080 },
      { tempC: 24, timeS: 930, page: 4 },
    ],
  },
  rule: ilford,
};

// HP5 Plus in DD-X 1+4: 9 min on its own sheet (p. 3), 7 at 24 °C on the DD-X sheet (p. 4).
const hp5DdX: TemperatureBasis = {
  timeA: 540,
  timeB: 0,
  tempC: 20,
  line: {
    document: 'Ilford HP5 PLUS 技术资料',
    page: 3,
    times: [
      { tempC: 20, timeS: 540 },
      { tempC: 24, timeS: 420, document: 'Ilford ILFOTEC DD-X 技术资料', page: 4 },
    ],
  },
  rule: ilford,
};

// Each printed time may name its own document and page, falling back to the line's. The source
// text must therefore change form: one page named once, two pages of one document, or two
// documents in full.
describe('convertDevTime with times printed on other pages and in other documents', () => {
  it.each([
    ['the 24 °C page', delta3200, 24, 930, '按 Ilford DELTA 3200 技术资料第 4 页 24 °C 栏'],
    [
      'between the two pages',
      delta3200,
      22,
      roundTime(Math.sqrt(1080 * 930)),
      '按 Ilford DELTA 3200 技术资料第 3 页 20 °C 栏与第 4 页 24 °C 栏插值',
    ],
    ['the other document', hp5DdX, 24, 420, '按 Ilford ILFOTEC DD-X 技术资料第 4 页 24 °C 栏'],
    [
      'between the two documents',
      hp5DdX,
      22,
      roundTime(Math.sqrt(540 * 420)),
      '按 Ilford HP5 PLUS 技术资料第 3 页 20 °C 栏与 Ilford ILFOTEC DD-X 技术资料第 4 页 24 °C 栏插值',
    ],
    // A row that gains a 24 °C figure keeps the chart below its own temperature.
    [
      'the chart below both',
      delta3200,
      16,
      roundTime(1080 * ilfordFactor ** -4),
      '按 Ilford 时间/温度换算图由 20 °C 推算',
    ],
    [
      'the chart half a degree below',
      delta3200,
      19.5,
      roundTime(1080 * ilfordFactor ** -0.5),
      '按 Ilford 时间/温度换算图由 20 °C 推算',
    ],
  ])('%s', (_, basis, target, timeA, source) => {
    expect(convertDevTime(basis, target)).toEqual({ kind: 'time', timeA, timeB: 0, source });
  });

  // At 25 °C the nearest printed time is 930 s at 24 °C, so the result is 930 × 0.9054 ≈ 842 s,
  // rounded to 840. Starting from the row's own 1080 s at 20 °C would give 660. The range is
  // raised to 26 because the shared scale would refuse 25 °C first.
  it('starts the chart from the nearest printed time, naming where it is printed', () => {
    const wider = { ...ilford, toC: 26 };
    expect(convertDevTime({ ...delta3200, rule: wider }, 25)).toEqual({
      kind: 'time',
      timeA: roundTime(930 * ilfordFactor),
      timeB: 0,
      source: '按 Ilford 时间/温度换算图由 Ilford DELTA 3200 技术资料第 4 页 24 °C 栏推算',
    });
    // The general rule has no chart name to show, so the starting column is added in brackets
    // after the fixed text.
    const general: MakerRule = { kind: 'general', ...ilfordScale, toC: 26 };
    expect(convertDevTime({ ...hp5DdX, rule: general }, 25)).toMatchObject({
      source: `${GENERAL_CHART_TEXT}（由 Ilford ILFOTEC DD-X 技术资料第 4 页 24 °C 栏起算）`,
    });
  });

  // 16 °C is inside the chart's 14–24 °C, so the range check lets it through. Without the check on
  // the end column, the chart would skip the "NR" entry and start from 405 s at 20 °C, offering
  // 600 s below a temperature the document already rules out.
  it('charts nothing past an end column the document marks "NR"', () => {
    expect(convertDevTime({ ...tmax400, rule: ilford }, 16)).toEqual({
      kind: 'not_recommended',
      source: '按 Kodak F-4043 第 3 页 18 °C 栏',
    });
  });
});

describe('unevenText', () => {
  // 270 s is 4.5 minutes, so it is split into 4 minutes and 270 % 60 = 30 seconds; whole minutes
  // leave the seconds out.
  it.each([
    [300, '短于 5 分钟的显影可能不均匀'],
    [240, '短于 4 分钟的显影可能不均匀'],
    [270, '短于 4 分 30 秒的显影可能不均匀'],
  ])('names a limit of %s s', (below, text) => {
    expect(unevenText(below)).toBe(text);
  });

  it('is the warning of a time under its table’s own limit', () => {
    // J-109's rotary tables warn under 4 minutes: 4:30 is fine there, 3:45 is not.
    const rotary: TemperatureBasis = { ...hc110, unevenBelowS: 240 };
    expect(convertDevTime(rotary, 24)).not.toHaveProperty('warning');
    const shorter: TemperatureBasis = {
      ...rotary,
      line: { ...hc110.line!, times: [...hc110.line!.times, { tempC: 26, timeS: 225 }] },
    };
    // The added 26 °C column is matched exactly, so the `columns` rule does not refuse it, and 225
    // is below 240.
    expect(convertDevTime(shorter, 26)).toMatchObject({ timeA: 225, warning: unevenText(240) });
  });
});

describe('fitChartFactor', () => {
  // The logarithms are weighted by the distance from 20 °C: (3 × ln 0.75 − 4 × ln 1.5) / (9 + 16)
  // ≈ −0.0994, and its exponential is about 0.9054.
  it('fits Ilford’s worked examples at about ×0.905 per °C', () => {
    expect(ilfordFactor).toBeCloseTo(0.905, 3);
  });

  // An example at 20 °C adds nothing to either sum, so the slope would be 0 / 0; the function
  // throws instead of returning NaN.
  it('needs an example away from 20 °C', () => {
    expect(() => fitChartFactor([{ at20S: 360, tempC: 20, timeS: 360 }])).toThrow();
  });
});

/**
 * Both ends are included: `halves(20, 24)` has nine entries. Halves are exact in binary, so the
 * lists can be compared with `toEqual` and `includes`.
 */
const halves = (from: number, to: number) =>
  Array.from({ length: (to - from) * 2 + 1 }, (_, i) => from + i / 2);

describe('temperaturesWithTime', () => {
  // F-4043's T-MAX 400 at EI 1600: printed at 20 and 24 °C only.
  const pushed: TemperatureBasis = {
    ...tmax400,
    timeA: 510,
    line: {
      document: 'Kodak F-4043',
      page: 3,
      times: [
        { tempC: 20, timeS: 510 },
        { tempC: 24, timeS: 435 },
      ],
    },
  };
  // A printed line at two temperatures under a chart: the printed times between them, the chart beyond them.
  const printedUnderChart: TemperatureBasis = {
    ...chartRow(360),
    line: {
      document: 'Ilford HP5 Plus',
      page: 3,
      times: [
        { tempC: 18.3, timeS: 420 },
        { tempC: 21, timeS: 330 },
      ],
    },
  };
  // With an "NR" column at 18 °C the list starts at 20, since 18.5 to 19.5 border on that column.
  // The odd 18.3 °C appears because printed temperatures are candidates alongside the half
  // degrees, and it must be sorted into place.
  it.each<[string, TemperatureBasis, number[]]>([
    ['a Kodak line from an "NR" column up to 24 °C', tmax400, halves(20, 24)],
    ['a Kodak line printed at 20 and 24 °C', pushed, halves(20, 24)],
    ['a line printed at one temperature, with no chart', onlyAt24, [24]],
    ["a row under Ilford's chart", chartRow(360), halves(14, 24)],
    ['a row under the general chart', chartRow(360, { kind: 'general', ...ilfordScale }), halves(14, 24)],
    [
      'a printed range under a chart, with an odd end',
      printedUnderChart,
      [...halves(14, 18), 18.3, ...halves(18.5, 24)],
    ],
  ])('%s', (_, basis, temperatures) => {
    // Also pins the order and the absence of duplicates: 21 °C is both a half-degree step and a
    // printed column in one case, yet is listed once.
    expect(temperaturesWithTime(basis)).toEqual(temperatures);
    // Each one the conversion answers with a time, and no other half degree.
    for (const t of halves(14, 30)) expect(hasTimeAt(basis, t)).toBe(temperatures.includes(t));
  });
});

describe('temperatureBasisOf', () => {
  const head = {
    ZDEVELOPMENTTIMEA: 405,
    ZDEVELOPMENTTIMEB: 0,
    ZDEVELOPMENTTEMPERATURE: 20,
    ZRULE: 'columns',
    ZFACTOR: null,
    ZCHART: null,
    ZUNEVENBELOW: 300,
    ZPRINTEDDOCUMENT: 'Kodak F-4043',
    ZPRINTEDPAGE: 3,
  };

  // The row's own figures, rule and document are read from the first row only; each row then adds
  // one printed time.
  it('reads the row, its rule and its printed times, "NR" as null', () => {
    const rows = [
      { ...head, ZPRINTEDTEMPERATURE: 18, ZPRINTEDTIME: null },
      { ...head, ZPRINTEDTEMPERATURE: 20, ZPRINTEDTIME: 405 },
    ];
    expect(temperatureBasisOf(rows)).toEqual({
      timeA: 405,
      timeB: 0,
      tempC: 20,
      rule: { kind: 'columns' },
      unevenBelowS: 300,
      line: {
        document: 'Kodak F-4043',
        page: 3,
        times: [
          { tempC: 18, timeS: null },
          { tempC: 20, timeS: 405 },
        ],
      },
    });
  });

  // The last entry keeps its page although 3 is also the line's page: once another document is
  // named, the page belongs to that one. The first entry matches the line in both and stores
  // neither.
  it('reads where each printed time stands when it is not the line’s own page or document', () => {
    const rows = [
      {
        ...head,
        ZPRINTEDTEMPERATURE: 20,
        ZPRINTEDTIME: 405,
        ZPRINTEDTIMEDOCUMENT: 'Kodak F-4043',
        ZPRINTEDTIMEPAGE: 3,
      },
      {
        ...head,
        ZPRINTEDTEMPERATURE: 24,
        ZPRINTEDTIME: 330,
        ZPRINTEDTIMEDOCUMENT: 'Kodak F-4043',
        ZPRINTEDTIMEPAGE: 5,
      },
      {
        ...head,
        ZPRINTEDTEMPERATURE: 27,
        ZPRINTEDTIME: 300,
        ZPRINTEDTIMEDOCUMENT: 'Kodak J-86',
        ZPRINTEDTIMEPAGE: 3,
      },
    ];
    expect(temperatureBasisOf(rows)?.line?.times).toEqual([
      { tempC: 20, timeS: 405 },
      { tempC: 24, timeS: 330, page: 5 },
      { tempC: 27, timeS: 300, document: 'Kodak J-86', page: 3 },
    ]);
  });

  // A single row with null printed columns still gives a usable basis, only without `line`; no
  // rows at all give `undefined` instead of an error.
  it('reads a row without a transcribed line, and none without a row', () => {
    const row = {
      ...head,
      ZRULE: 'chart',
      ZFACTOR: 0.905,
      ZFROMTEMPERATURE: 14,
      ZTOTEMPERATURE: 24,
      ZCHART: 'Ilford',
      ZUNEVENBELOW: null,
      ZPRINTEDDOCUMENT: null,
      ZPRINTEDPAGE: null,
      ZPRINTEDTEMPERATURE: null,
      ZPRINTEDTIME: null,
    };
    expect(temperatureBasisOf([row])).toEqual({
      timeA: 405,
      timeB: 0,
      tempC: 20,
      rule: { kind: 'chart', chart: 'Ilford', factor: 0.905, fromC: 14, toC: 24 },
    });
    expect(temperatureBasisOf([])).toBeUndefined();
  });

  // A missing factor or range is refused before the kind is told apart, and only `columns` is
  // exempt. The base row has no factor or range, so each change here leaves at least one of them
  // missing.
  it.each([
    ['an unknown rule', { ZRULE: 'guess' }],
    [
      'a chart without a factor',
      { ZRULE: 'chart', ZCHART: 'Ilford', ZFROMTEMPERATURE: 14, ZTOTEMPERATURE: 24 },
    ],
    ['a chart without a range', { ZRULE: 'chart', ZCHART: 'Ilford', ZFACTOR: 0.905 }],
  ])('throws on %s', (_, change) => {
    expect(() => temperatureBasisOf([{ ...head, ...change }])).toThrow();
  });
});
