// The set-up page's development temperature: the lookup of what the record's times convert from, the
// temperature the user chose, the texts of the temperature and time rows, and the dialog that asks.
import { useEffect, useState, type ReactNode } from 'react';
import { DbManager } from '../dao/dao';
import type { DevDetails } from '../model/dev_detail';
import type { OwnValues, SetupFlow } from '../model/setup_flow';
import { MAX_DEV_TEMPERATURE, MIN_DEV_TEMPERATURE } from '../model/value_rules';
import {
  NOT_RECOMMENDED_TEXT,
  OUT_OF_RANGE_TEXT,
  convertDevTime,
  hasTimeAt,
  temperaturesWithTime,
  type TemperatureBasis,
  type TemperatureTime,
} from '../model/dev_temperature';
import { formatDouble, formatInt } from '../utils/number_format';
import { readDecimal } from '../utils/number_input';
import { ValueDialog } from '../widgets/value_dialog';
import { useSetupFlow } from './use_setup_flow';

/** What the lookup found: the basis, no basis for this record, or a failure. */
export type BasisState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'ready';
      readonly basis: TemperatureBasis;
      /** The temperature the record came with where the row has no time for it; the row's own is shown. */
      readonly broughtWithoutTime?: number;
    }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed' };

/** The temperature the user chose and what it gives; absent while the record is shown as it came. */
export interface ChosenTemperature {
  readonly targetC: number;
  readonly result: TemperatureTime;
}

/** The texts of the temperature row and the two time rows. */
export interface TemperatureView {
  readonly temperature: string;
  readonly timeA: string;
  readonly timeB: string;
  /** The temperature row is tapped only once there is something to convert from. */
  readonly editable: boolean;
}

export const FAILED_TEXT = '温度换算数据读取失败';
export const MISSING_TEXT = '此记录没有温度换算数据';

const _seconds = (n: number | undefined) => `时长（秒）: ${n === undefined ? '' : formatInt(n)}`;
const _lines = (...lines: (string | undefined)[]) => lines.filter((line) => line !== undefined).join('\n');

/** The rows' texts for the record, the lookup and the temperature chosen. */
export function temperatureView(
  details: DevDetails,
  state: BasisState,
  chosen: ChosenTemperature | undefined,
): TemperatureView {
  const shownC = chosen?.targetC ?? details.temper;
  const brought = state.kind === 'ready' && !chosen ? state.broughtWithoutTime : undefined;
  const note =
    state.kind === 'failed'
      ? FAILED_TEXT
      : state.kind === 'missing'
        ? MISSING_TEXT
        : brought !== undefined && details.temper !== undefined
          ? broughtWithoutTimeText(brought, details.temper)
          : undefined;
  const temperature = _lines(`恒温（℃）：${shownC === undefined ? '' : formatDouble(shownC)}`, note);
  const editable = state.kind === 'ready';
  const result = chosen?.result;
  if (!result || result.kind === 'own') {
    return { temperature, timeA: _seconds(details.devTimeA), timeB: _seconds(details.devTimeB), editable };
  }
  if (result.kind === 'time') {
    const stageB = result.timeB > 0 ? _lines(_seconds(result.timeB), result.source) : _seconds(0);
    return {
      temperature,
      timeA: _lines(_seconds(result.timeA), result.source, result.warning),
      timeB: stageB,
      editable,
    };
  }
  const notice =
    result.kind === 'not_recommended' ? _lines(NOT_RECOMMENDED_TEXT, result.source) : OUT_OF_RANGE_TEXT;
  return { temperature, timeA: notice, timeB: details.devTimeB ? notice : _seconds(0), editable };
}

/**
 * The temperature and times the record takes for `chosen`: where there is no time, or at the record's
 * own temperature, its own values.
 */
export function temperatureValues(
  own: OwnValues,
  basis: TemperatureBasis,
  chosen: ChosenTemperature,
): OwnValues {
  const { result, targetC } = chosen;
  if (result.kind === 'time') return { temper: targetC, devTimeA: result.timeA, devTimeB: result.timeB };
  // The row's own temperature reached from a favourite saved at another one: the row's own figures.
  if (result.kind === 'own' && targetC !== own.temper)
    return { temper: basis.tempC, devTimeA: basis.timeA, devTimeB: basis.timeB };
  return own;
}

/** What the temperature is converted to: the record as it came at its own temperature, else the basis's answer. */
export function chooseTemperature(
  own: OwnValues,
  basis: TemperatureBasis,
  targetC: number,
): ChosenTemperature {
  return { targetC, result: targetC === own.temper ? { kind: 'own' } : convertDevTime(basis, targetC) };
}

/** A temperature as the field shows it in texts: shortest form, "20", "22.5". */
const _degrees = (t: number) => String(t);

/** Says that the record came at `broughtC`, for which the row has no time, and shows the row's own `ownC`. */
export function broughtWithoutTimeText(broughtC: number, ownC: number): string {
  return `此组合没有 ${_degrees(broughtC)} ℃ 的时间，已改用 ${_degrees(ownC)} ℃ 的时间`;
}

/** The temperatures a row has times for, as one range: "此组合只有 20–24 ℃ 的时间". */
export function timeRangeText(temperatures: readonly number[]): string {
  const first = temperatures[0];
  const last = temperatures[temperatures.length - 1];
  if (first === undefined || last === undefined) return OUT_OF_RANGE_TEXT;
  const range = first === last ? _degrees(first) : `${_degrees(first)}–${_degrees(last)}`;
  return `此组合只有 ${range} ℃ 的时间`;
}

/** The temperature a typed text stands for, read as a phone types it ("２２，５", "22。5", blanks around). */
export function readTemper(text: string): number | undefined {
  return readDecimal(text, { decimalComma: true });
}

/**
 * The temperature dialog's check: the error under its field, or undefined for a temperature within 14 to
 * 30 °C that `noTimeAt` (the row's times) does not refuse.
 */
export function _validTemper(
  text: string,
  noTimeAt?: (targetC: number) => string | undefined,
): string | undefined {
  if (text.trim().length === 0) return '温度不可为空';
  const value = readTemper(text);
  if (value === undefined) return '输入一个合理的温度';
  if (value < MIN_DEV_TEMPERATURE || value > MAX_DEV_TEMPERATURE)
    return `温度须在 ${MIN_DEV_TEMPERATURE} 至 ${MAX_DEV_TEMPERATURE} ℃ 之间`;
  return noTimeAt?.(value);
}

/** The temperatures the row has a time for, coolest first: its documents' and chart's, and the record's own. */
export function temperatureChoices(own: OwnValues, basis: TemperatureBasis): number[] {
  const choices = temperaturesWithTime(basis);
  const ownC = own.temper;
  if (
    ownC !== undefined &&
    ownC >= MIN_DEV_TEMPERATURE &&
    ownC <= MAX_DEV_TEMPERATURE &&
    !choices.includes(ownC)
  )
    choices.push(ownC);
  return choices.sort((a, b) => a - b);
}

/** Why the row has no time at `targetC`, in the words the field shows; undefined where it has one. */
export function noTimeReason(own: OwnValues, basis: TemperatureBasis, targetC: number): string | undefined {
  const { result } = chooseTemperature(own, basis, targetC);
  if (result.kind === 'own' || result.kind === 'time') return undefined;
  if (result.kind === 'not_recommended') return NOT_RECOMMENDED_TEXT;
  return timeRangeText(temperatureChoices(own, basis));
}

/**
 * The values the page starts from once the row is known: the record's own where the row has a time at its
 * temperature (a favourite saved at a converted temperature keeps its saved time), else the row's own
 * figures, so the page never holds a temperature without a time.
 */
export function settledOwnValues(
  own: OwnValues,
  basis: TemperatureBasis,
): { own: OwnValues; broughtWithoutTime?: number } {
  const brought = own.temper;
  if (brought === undefined || brought === basis.tempC || hasTimeAt(basis, brought)) return { own };
  return {
    own: { temper: basis.tempC, devTimeA: basis.timeA, devTimeB: basis.timeB },
    broughtWithoutTime: brought,
  };
}

/** What the temperature dialog offers and refuses. */
export interface TemperatureField {
  /** The quick choices: the temperatures the row has a time for. */
  readonly choices: readonly number[];
  /** Why the row has no time at a typed temperature; undefined where it has one. */
  readonly noTimeAt: (targetC: number) => string | undefined;
}

/**
 * The temperature of one set-up page: the lookup of its row, the texts derived from the flow's record and
 * the row, and `choose`, which sends a new temperature to the flow.
 */
export function useDevTemperature(flow: SetupFlow): {
  view: TemperatureView;
  field: TemperatureField;
  choose: (targetC: number) => void;
} {
  const { details, own: brought, chosen } = useSetupFlow(flow);
  const [state, setState] = useState<BasisState>({ kind: 'loading' });

  useEffect(() => {
    let current = true;
    const settle = (next: BasisState) => {
      if (current) setState(next);
    };
    // The manager itself may fail to start (no worker): that too shows in the row only.
    new Promise<TemperatureBasis | undefined>((resolve) =>
      resolve(DbManager.instance.getTemperatureBasis(flow.row)),
    )
      .then((basis) => {
        if (!current) return;
        if (!basis) return settle({ kind: 'missing' });
        const settled = settledOwnValues(flow.state.own, basis);
        // A temperature the row has no time for never reaches the timer or a favourite.
        if (settled.broughtWithoutTime !== undefined) flow.send({ type: 'settle', values: settled.own });
        settle({ kind: 'ready', basis, broughtWithoutTime: settled.broughtWithoutTime });
      })
      .catch(() => settle({ kind: 'failed' }));
    return () => {
      current = false;
    };
  }, [flow]);

  const own = state.kind === 'ready' ? settledOwnValues(brought, state.basis).own : brought;
  // After a choice the record holds the temperature chosen; what it gives is derived from the row again.
  const shown =
    chosen && state.kind === 'ready' && details.temper !== undefined
      ? chooseTemperature(own, state.basis, details.temper)
      : undefined;
  const choose = (targetC: number) => {
    if (state.kind !== 'ready') return;
    const next = chooseTemperature(own, state.basis, targetC);
    // The field refuses these; a temperature without a time is never held.
    if (next.result.kind !== 'own' && next.result.kind !== 'time') return;
    flow.send({ type: 'temperature', values: temperatureValues(own, state.basis, next) });
  };
  const field: TemperatureField =
    state.kind === 'ready'
      ? {
          choices: temperatureChoices(own, state.basis),
          noTimeAt: (targetC) => noTimeReason(own, state.basis, targetC),
        }
      : { choices: [], noTimeAt: () => undefined };
  return { view: temperatureView(details, state, shown), field, choose };
}

export interface TemperatureDialogProps extends TemperatureField {
  open: boolean;
  onSubmitted: (targetC: number) => void;
  onClose: () => void;
  container?: HTMLElement | null;
}

/** Asks for the development temperature: a field, and the temperatures the row has a time for as quick choices. */
export function TemperatureDialog({ choices, noTimeAt, ...props }: TemperatureDialogProps): ReactNode {
  const first = choices[0];
  const last = choices[choices.length - 1];
  const hint =
    first === undefined || last === undefined
      ? `${MIN_DEV_TEMPERATURE} 至 ${MAX_DEV_TEMPERATURE} ℃`
      : first === last
        ? `${_degrees(first)} ℃`
        : `${_degrees(first)} 至 ${_degrees(last)} ℃`;
  return (
    <ValueDialog
      {...props}
      title="显影液是多少度？"
      label="冲洗温度（℃）"
      hint={hint}
      inputMode="decimal"
      validator={(text) => _validTemper(text, noTimeAt)}
      // The very value the check accepted.
      parse={(text) => readTemper(text) ?? Number.NaN}
      choices={choices.map(formatDouble)}
    />
  );
}
