// Development times at another temperature, from what the documents themselves print: the times a
// table gives at its other temperature columns, or the maker's time/temperature chart.
import { readFloat, readInt, readText, type Row } from './row';

/** The temperatures the set-up page accepts, °C. */
export { MAX_DEV_TEMPERATURE, MIN_DEV_TEMPERATURE } from './value_rules';

/** The quick choices of the temperature dialog: 18 to 26 °C in half degrees. */
export const QUICK_DEV_TEMPERATURES: readonly number[] = Array.from({ length: 17 }, (_, i) => 18 + i / 2);

const ROUND_TO_S = 15;

export const OUT_OF_RANGE_TEXT = '超出厂商给出的温度范围';
export const GENERAL_CHART_TEXT = '厂商未给出温度换算，按通用换算图推算';
export const NOT_RECOMMENDED_TEXT = 'NR：厂商不推荐在此温度冲洗';
export const UNEVEN_TEXT = '短于 5 分钟的显影可能不均匀';

/** One temperature column of the table line a time comes from; `timeS` null where it is marked "NR". */
export interface PrintedTime {
  readonly tempC: number;
  readonly timeS: number | null;
}

/** The table line a time comes from, with every temperature its document prints for it. */
export interface PrintedLine {
  /** The document as the source line names it: maker and code ("Kodak F-4043"). */
  readonly document: string;
  readonly page: number;
  /** Coolest first. */
  readonly times: readonly PrintedTime[];
}

/** How the maker of a time's document converts times to other temperatures. */
export type MakerRule =
  /** The maker prints its times per temperature in the tables and nothing more (Kodak). */
  | { readonly kind: 'columns' }
  /** The maker prints a time/temperature chart (`chart` names it) over `fromC`–`toC`; `factor` is the time's ratio per °C warmer. */
  | ({ readonly kind: 'chart'; readonly chart: string } & ChartScale)
  /** The maker prints no rule: a general chart (Ilford's), said to be general. */
  | ({ readonly kind: 'general' } & ChartScale);

/** A time/temperature chart as one factor per °C over the temperatures it shows. */
export interface ChartScale {
  readonly factor: number;
  readonly fromC: number;
  readonly toC: number;
}

/** What a conversion starts from: one development-time row, its table line and its maker's rule. */
export interface TemperatureBasis {
  readonly timeA: number;
  readonly timeB: number;
  readonly tempC: number;
  /** Absent where the row's table line is not transcribed. */
  readonly line?: PrintedLine;
  readonly rule: MakerRule;
  /** Set where the document warns that times shorter than this develop unevenly, seconds. */
  readonly unevenBelowS?: number;
}

/** A time for the temperature asked, or why there is none. */
export type TemperatureTime =
  /** The row's own temperature: its own times, as printed. */
  | { readonly kind: 'own' }
  | {
      readonly kind: 'time';
      readonly timeA: number;
      readonly timeB: number;
      /** Where the time comes from, in the words the page shows. */
      readonly source: string;
      /** The document's warning about short times, when the time is under its limit. */
      readonly warning?: string;
    }
  /** The document marks this temperature "NR". */
  | { readonly kind: 'not_recommended'; readonly source: string }
  | { readonly kind: 'out_of_range' };

/** Rounds a time to the nearest 15 s, the step the timer and the documents' quarter minutes share. */
export function roundTime(seconds: number): number {
  return Math.round(seconds / ROUND_TO_S) * ROUND_TO_S;
}

/**
 * One factor per °C warmer fitting a chart's worked examples (time at 20 °C → time at another
 * temperature): least squares on the logarithm of time, as the charts are straight on a log scale.
 */
export function fitChartFactor(examples: readonly { at20S: number; tempC: number; timeS: number }[]): number {
  let moment = 0;
  let spread = 0;
  for (const { at20S, tempC, timeS } of examples) {
    const degrees = tempC - 20;
    moment += degrees * Math.log(timeS / at20S);
    spread += degrees * degrees;
  }
  if (spread === 0) throw new Error('a chart needs an example away from 20 °C');
  return Math.exp(moment / spread);
}

/** The time for `targetC` from what the row's documents print. */
export function convertDevTime(basis: TemperatureBasis, targetC: number): TemperatureTime {
  if (targetC === basis.tempC) return { kind: 'own' };
  const line = basis.line;
  const printed = line ? [...line.times].sort((a, b) => a.tempC - b.tempC) : [];
  if (line) {
    const exact = printed.find((p) => p.tempC === targetC);
    if (exact) return fromPrinted(basis, exact.timeS, `${column(line, exact.tempC)}栏`);
  }
  // Two or more printed temperatures make a range of the document's own: no chart reaches beyond it.
  const first = printed[0];
  const last = printed[printed.length - 1];
  if (line && first && last && printed.length > 1) {
    if (targetC < first.tempC || targetC > last.tempC) return { kind: 'out_of_range' };
    const upper = printed.findIndex((p) => p.tempC > targetC);
    const lo = printed[upper - 1];
    const hi = printed[upper];
    if (!lo || !hi) return { kind: 'out_of_range' };
    if (lo.timeS === null || hi.timeS === null) {
      const marked = lo.timeS === null ? lo : hi;
      return { kind: 'not_recommended', source: `${column(line, marked.tempC)}栏` };
    }
    // Time falls exponentially with temperature: interpolate its logarithm.
    const share = (targetC - lo.tempC) / (hi.tempC - lo.tempC);
    const seconds = Math.exp(Math.log(lo.timeS) + share * (Math.log(hi.timeS) - Math.log(lo.timeS)));
    return fromPrinted(basis, seconds, `${column(line, lo.tempC)}与 ${hi.tempC} °C 栏插值`);
  }
  const rule = basis.rule;
  if (rule.kind === 'columns' || targetC < rule.fromC || targetC > rule.toC) return { kind: 'out_of_range' };
  // The chart starts from the printed time nearest the temperature asked.
  const known = printed.filter((p): p is { tempC: number; timeS: number } => p.timeS !== null);
  const start = nearest(known, targetC) ?? { tempC: basis.tempC, timeS: basis.timeA };
  const ratio = rule.factor ** (targetC - start.tempC);
  const source =
    rule.kind === 'chart' ? `按 ${rule.chart} 时间/温度换算图由 ${start.tempC} °C 推算` : GENERAL_CHART_TEXT;
  return timed(basis, start.timeS * ratio, source);
}

/** Reads the rows of the temperature lookup: the time row's own figures, its rule, one row per printed time. */
export function temperatureBasisOf(rows: readonly Row[]): TemperatureBasis | undefined {
  const head = rows[0];
  if (!head) return undefined;
  const timeA = readInt(head, 'ZDEVELOPMENTTIMEA');
  const tempC = readFloat(head, 'ZDEVELOPMENTTEMPERATURE');
  if (timeA === undefined || tempC === undefined) return undefined;
  const basis: { -readonly [K in keyof TemperatureBasis]: TemperatureBasis[K] } = {
    timeA,
    timeB: readInt(head, 'ZDEVELOPMENTTIMEB') ?? 0,
    tempC,
    rule: ruleOf(head),
  };
  const unevenBelow = readInt(head, 'ZUNEVENBELOW');
  if (unevenBelow !== undefined) basis.unevenBelowS = unevenBelow;
  const document = readText(head, 'ZPRINTEDDOCUMENT');
  const page = readInt(head, 'ZPRINTEDPAGE');
  if (document !== undefined && page !== undefined) {
    const times: PrintedTime[] = [];
    for (const row of rows) {
      const at = readFloat(row, 'ZPRINTEDTEMPERATURE');
      if (at !== undefined) times.push({ tempC: at, timeS: readInt(row, 'ZPRINTEDTIME') ?? null });
    }
    basis.line = { document, page, times };
  }
  return basis;
}

function ruleOf(row: Row): MakerRule {
  const kind = readText(row, 'ZRULE');
  if (kind === 'columns') return { kind };
  const factor = readFloat(row, 'ZFACTOR');
  const fromC = readFloat(row, 'ZFROMTEMPERATURE');
  const toC = readFloat(row, 'ZTOTEMPERATURE');
  if (factor === undefined || !(factor > 0 && factor < 1) || fromC === undefined || toC === undefined)
    throw new Error(`temperature rule ${String(kind)} lacks its factor or range`);
  const chart = readText(row, 'ZCHART');
  if (kind === 'chart' && chart !== undefined) return { kind, chart, factor, fromC, toC };
  if (kind === 'general') return { kind, factor, fromC, toC };
  throw new Error(`unknown temperature rule ${String(kind)}`);
}

function column(line: PrintedLine, tempC: number): string {
  return `按 ${line.document} 第 ${line.page} 页 ${tempC} °C `;
}

function fromPrinted(basis: TemperatureBasis, seconds: number | null, source: string): TemperatureTime {
  if (seconds === null) return { kind: 'not_recommended', source };
  return timed(basis, seconds, source);
}

function timed(basis: TemperatureBasis, seconds: number, source: string): TemperatureTime {
  const timeA = roundTime(seconds);
  // A second bath follows the first by the same ratio; none stays none.
  const timeB = basis.timeB > 0 ? roundTime((basis.timeB * seconds) / basis.timeA) : 0;
  const result = { kind: 'time', timeA, timeB, source } as const;
  if (basis.unevenBelowS !== undefined && timeA < basis.unevenBelowS)
    return { ...result, warning: UNEVEN_TEXT };
  return result;
}

function nearest<T extends { tempC: number }>(list: readonly T[], targetC: number): T | undefined {
  let best: T | undefined;
  for (const item of list) {
    if (!best || Math.abs(item.tempC - targetC) < Math.abs(best.tempC - targetC)) best = item;
  }
  return best;
}
