// Development times at another temperature, from what the documents themselves print: the times the
// row's own document, or another of its maker's documents on hand, gives for the same case at other
// temperatures; past them the maker's time/temperature chart, started from the nearest printed time.
import { readFloat, readInt, readText, type Row } from './row';
import { MAX_DEV_TEMPERATURE, MIN_DEV_TEMPERATURE } from './value_rules';

/** The temperatures the set-up page accepts, °C. */
export { MAX_DEV_TEMPERATURE, MIN_DEV_TEMPERATURE };

/** Temperatures are offered, and looked for, in half degrees. */
const HALF_DEGREES_PER_C = 2;

const ROUND_TO_S = 15;

export const OUT_OF_RANGE_TEXT = '超出厂商给出的温度范围';
export const GENERAL_CHART_TEXT = '厂商未给出温度换算，按通用换算图推算';
export const NOT_RECOMMENDED_TEXT = 'NR：厂商不推荐在此温度冲洗';
/** The warning under a document's short-time limit, which it names. */
export function unevenText(belowS: number): string {
  const minutes = belowS / 60;
  const said = Number.isInteger(minutes) ? `${minutes} 分钟` : `${Math.floor(minutes)} 分 ${belowS % 60} 秒`;
  return `短于 ${said}的显影可能不均匀`;
}

/** The warning of documents whose limit is 5 minutes, as most of them say. */
export const UNEVEN_TEXT = unevenText(300);

/** One temperature a document prints for the time's case; `timeS` null where it is marked "NR". */
export interface PrintedTime {
  readonly tempC: number;
  readonly timeS: number | null;
  /** The document and page printing it, where they are not the line's own. */
  readonly document?: string;
  readonly page?: number;
}

/** The table line a time comes from, with every temperature its documents print for it. */
export interface PrintedLine {
  /** The document as the source line names it: maker and code ("Kodak F-4043", "Ilford DELTA 3200 技术资料"). */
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
  const exact = printed.find((p) => p.tempC === targetC);
  if (line && exact) return fromPrinted(basis, exact.timeS, `按 ${place(line, exact)} 栏`);
  // Between two printed temperatures, the documents' own figures: interpolated, never charted.
  const upper = printed.findIndex((p) => p.tempC > targetC);
  const lo = upper > 0 ? printed[upper - 1] : undefined;
  const hi = upper > 0 ? printed[upper] : undefined;
  if (line && lo && hi) {
    if (lo.timeS === null || hi.timeS === null) {
      const marked = lo.timeS === null ? lo : hi;
      return { kind: 'not_recommended', source: `按 ${place(line, marked)} 栏` };
    }
    // Time falls exponentially with temperature: interpolate its logarithm.
    const share = (targetC - lo.tempC) / (hi.tempC - lo.tempC);
    const seconds = Math.exp(Math.log(lo.timeS) + share * (Math.log(hi.timeS) - Math.log(lo.timeS)));
    return fromPrinted(basis, seconds, `按 ${between(line, lo, hi)}插值`);
  }
  const rule = basis.rule;
  if (rule.kind === 'columns' || targetC < rule.fromC || targetC > rule.toC) return { kind: 'out_of_range' };
  // Past the printed temperatures: a document that marks its end column "NR" rules out what lies beyond.
  const end = targetC < (printed[0]?.tempC ?? targetC) ? printed[0] : printed[printed.length - 1];
  if (line && end && end.timeS === null)
    return { kind: 'not_recommended', source: `按 ${place(line, end)} 栏` };
  // The chart starts from the printed time nearest the temperature asked, over the chart's whole range.
  const known = printed.filter((p): p is PrintedTime & { timeS: number } => p.timeS !== null);
  const start = nearest(known, targetC) ?? { tempC: basis.tempC, timeS: basis.timeA };
  const ratio = rule.factor ** (targetC - start.tempC);
  const fromOwn = start.tempC === basis.tempC;
  const from = fromOwn || !line ? ` ${start.tempC} °C ` : ` ${place(line, start)} 栏`;
  const source =
    rule.kind === 'chart'
      ? `按 ${rule.chart} 时间/温度换算图由${from}推算`
      : fromOwn || !line
        ? GENERAL_CHART_TEXT
        : `${GENERAL_CHART_TEXT}（由 ${place(line, start)} 栏起算）`;
  return timed(basis, start.timeS * ratio, source);
}

/** Whether the conversion gives a time at `targetC`: the row's own, or one from what its documents print. */
export function hasTimeAt(basis: TemperatureBasis, targetC: number): boolean {
  const kind = convertDevTime(basis, targetC).kind;
  return kind === 'own' || kind === 'time';
}

/**
 * The temperatures within the set-up page's limits that have a time, coolest first: each half degree,
 * each temperature the row's documents print and each end of its chart, where the conversion gives one.
 * Asking the conversion itself keeps this true to whatever the documents come to print.
 */
export function temperaturesWithTime(basis: TemperatureBasis): number[] {
  const candidates = new Set<number>([basis.tempC]);
  const steps = (MAX_DEV_TEMPERATURE - MIN_DEV_TEMPERATURE) * HALF_DEGREES_PER_C;
  for (let step = 0; step <= steps; step++) candidates.add(MIN_DEV_TEMPERATURE + step / HALF_DEGREES_PER_C);
  for (const printed of basis.line?.times ?? []) candidates.add(printed.tempC);
  if (basis.rule.kind !== 'columns') {
    candidates.add(basis.rule.fromC);
    candidates.add(basis.rule.toC);
  }
  return [...candidates]
    .filter((t) => t >= MIN_DEV_TEMPERATURE && t <= MAX_DEV_TEMPERATURE && hasTimeAt(basis, t))
    .sort((a, b) => a - b);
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
      if (at === undefined) continue;
      const time: { -readonly [K in keyof PrintedTime]: PrintedTime[K] } = {
        tempC: at,
        timeS: readInt(row, 'ZPRINTEDTIME') ?? null,
      };
      // Only where another document or page prints it: the line's own need not be said twice.
      const from = readText(row, 'ZPRINTEDTIMEDOCUMENT');
      const onPage = readInt(row, 'ZPRINTEDTIMEPAGE');
      if (from !== undefined && from !== document) time.document = from;
      if (onPage !== undefined && (onPage !== page || time.document !== undefined)) time.page = onPage;
      times.push(time);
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

// Where a printed time stands: "Kodak F-4043 第 3 页 24 °C", "Ilford DELTA 3200 技术资料第 4 页 24 °C".
function place(line: PrintedLine, time: PrintedTime): string {
  const document = time.document ?? line.document;
  return `${document}${pageOf(document, time.page ?? line.page)} ${time.tempC} °C`;
}

// Two printed times: one document's page once ("第 3 页 22 °C 与 24 °C 栏"), else each in full.
function between(line: PrintedLine, lo: PrintedTime, hi: PrintedTime): string {
  const loDocument = lo.document ?? line.document;
  const hiDocument = hi.document ?? line.document;
  const loPage = lo.page ?? line.page;
  const hiPage = hi.page ?? line.page;
  if (loDocument === hiDocument && loPage === hiPage) return `${place(line, lo)} 与 ${hi.tempC} °C 栏`;
  if (loDocument === hiDocument)
    return `${place(line, lo)} 栏与${pageOf('', hiPage).trimStart()} ${hi.tempC} °C 栏`;
  return `${place(line, lo)} 栏与 ${place(line, hi)} 栏`;
}

// No blank between Chinese characters; one between a Latin name or code and the page.
function pageOf(document: string, page: number): string {
  return `${/[\u3000-\u9fff]$/.test(document) ? '' : ' '}第 ${page} 页`;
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
    return { ...result, warning: unevenText(basis.unevenBelowS) };
  return result;
}

function nearest<T extends { tempC: number }>(list: readonly T[], targetC: number): T | undefined {
  let best: T | undefined;
  for (const item of list) {
    if (!best || Math.abs(item.tempC - targetC) < Math.abs(best.tempC - targetC)) best = item;
  }
  return best;
}
