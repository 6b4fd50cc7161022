// The set-up page's development temperature: the lookup of what the record's times convert from, the
// temperature the user chose, the texts of the temperature and time rows, and the dialog that asks.
import { useEffect, useState, type ReactNode } from 'react';
import { DbManager } from '../dao/dao';
import type { DevDetails } from '../model/dev_detail';
import { MAX_DEV_TEMPERATURE, MIN_DEV_TEMPERATURE } from '../model/value_rules';
import {
  NOT_RECOMMENDED_TEXT,
  OUT_OF_RANGE_TEXT,
  QUICK_DEV_TEMPERATURES,
  convertDevTime,
  type TemperatureBasis,
  type TemperatureTime,
} from '../model/dev_temperature';
import { formatDouble, formatInt } from '../utils/number_format';
import { ValueDialog } from '../widgets/value_dialog';
import { checkVaild } from './confirm_page';

/** What the lookup found: the basis, no basis for this record, or a failure. */
export type BasisState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly basis: TemperatureBasis }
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

/** The record's own values as the page received them: the timer keeps them where no time is given. */
export interface OwnValues {
  readonly temper: number | undefined;
  readonly devTimeA: number | undefined;
  readonly devTimeB: number | undefined;
}

const _seconds = (n: number | undefined) => `时长（秒）: ${n === undefined ? '' : formatInt(n)}`;
const _lines = (...lines: (string | undefined)[]) => lines.filter((line) => line !== undefined).join('\n');

/** The rows' texts for the record, the lookup and the temperature chosen. */
export function temperatureView(
  details: DevDetails,
  state: BasisState,
  chosen: ChosenTemperature | undefined,
): TemperatureView {
  const shownC = chosen?.targetC ?? details.temper;
  const note = state.kind === 'failed' ? FAILED_TEXT : state.kind === 'missing' ? MISSING_TEXT : undefined;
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
 * Writes the chosen temperature's time into the shared record, which the timer page and a favourite
 * take; where there is no time, or at the record's own temperature, the record keeps its own values.
 */
export function applyTemperature(
  details: DevDetails,
  own: OwnValues,
  basis: TemperatureBasis,
  chosen: ChosenTemperature,
): void {
  const { result, targetC } = chosen;
  let values: OwnValues = own;
  if (result.kind === 'time') values = { temper: targetC, devTimeA: result.timeA, devTimeB: result.timeB };
  // The row's own temperature reached from a favourite saved at another one: the row's own figures.
  else if (result.kind === 'own' && targetC !== own.temper)
    values = { temper: basis.tempC, devTimeA: basis.timeA, devTimeB: basis.timeB };
  restore(details, values);
}

// Each record's values as it first came to a set-up page. The list it came from may open it again after
// an earlier page converted it: it opens as it came, and conversions never start from a converted time.
const _ownValues = new WeakMap<DevDetails, OwnValues>();

function ownValuesOf(details: DevDetails): OwnValues {
  const known = _ownValues.get(details);
  if (known) {
    restore(details, known);
    return known;
  }
  const own = { temper: details.temper, devTimeA: details.devTimeA, devTimeB: details.devTimeB };
  _ownValues.set(details, own);
  return own;
}

function restore(details: DevDetails, values: OwnValues): void {
  details.temper = values.temper;
  details.devTimeA = values.devTimeA;
  details.devTimeB = values.devTimeB;
}

/** What the temperature is converted to: the record as it came at its own temperature, else the basis's answer. */
export function chooseTemperature(
  own: OwnValues,
  basis: TemperatureBasis,
  targetC: number,
): ChosenTemperature {
  return { targetC, result: targetC === own.temper ? { kind: 'own' } : convertDevTime(basis, targetC) };
}

/** The temperature dialog's check: the error under its field, or undefined for 14 to 30 °C. */
export function _validTemper(text: string): string | undefined {
  if (text.trim().length === 0) return '温度不可为空';
  if (!checkVaild(text)) return '输入一个合理的温度';
  const value = Number(text.trim());
  if (value < MIN_DEV_TEMPERATURE || value > MAX_DEV_TEMPERATURE)
    return `温度须在 ${MIN_DEV_TEMPERATURE} 至 ${MAX_DEV_TEMPERATURE} ℃ 之间`;
  return undefined;
}

/** The lookup and the chosen temperature of one set-up page; `choose` stores a new temperature. */
export function useDevTemperature(details: DevDetails): {
  view: TemperatureView;
  choose: (targetC: number) => void;
} {
  const [own] = useState<OwnValues>(() => ownValuesOf(details));
  const [state, setState] = useState<BasisState>({ kind: 'loading' });
  const [chosen, setChosen] = useState<ChosenTemperature | undefined>(undefined);

  useEffect(() => {
    let current = true;
    const settle = (next: BasisState) => {
      if (current) setState(next);
    };
    // The manager itself may fail to start (no worker): that too shows in the row only.
    new Promise<TemperatureBasis | undefined>((resolve) =>
      resolve(DbManager.instance.getTemperatureBasis(details)),
    )
      .then((basis) => settle(basis ? { kind: 'ready', basis } : { kind: 'missing' }))
      .catch(() => settle({ kind: 'failed' }));
    return () => {
      current = false;
    };
  }, [details]);

  const choose = (targetC: number) => {
    if (state.kind !== 'ready') return;
    const next = chooseTemperature(own, state.basis, targetC);
    applyTemperature(details, own, state.basis, next);
    setChosen(next);
  };
  return { view: temperatureView(details, state, chosen), choose };
}

export interface TemperatureDialogProps {
  open: boolean;
  onSubmitted: (targetC: number) => void;
  onClose: () => void;
  container?: HTMLElement | null;
}

/** Asks for the development temperature: a field, and quick choices from 18 to 26 °C. */
export function TemperatureDialog(props: TemperatureDialogProps): ReactNode {
  return (
    <ValueDialog
      {...props}
      title="显影液是多少度？"
      label="冲洗温度（℃）"
      hint={`${MIN_DEV_TEMPERATURE} 至 ${MAX_DEV_TEMPERATURE} ℃`}
      inputMode="decimal"
      validator={_validTemper}
      parse={(text) => Number(text.trim())}
      choices={QUICK_DEV_TEMPERATURES.map(formatDouble)}
    />
  );
}
