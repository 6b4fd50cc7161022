// The checks a favourite's values pass before they become a set-up or a stored row: a backup file and a
// shared link come from outside the app.
import { MAX_FAV_NAME_LENGTH, type FavColumn } from './fav_columns';
import { FilmType } from './film_info';
import { SETUP_COLUMNS, type FavRecord, type FavValue, type SetupRecord } from './fav_record';
import {
  MAX_DEV_SECONDS,
  MAX_DEV_TEMPERATURE,
  MAX_STEP_SECONDS,
  MIN_DEV_TEMPERATURE,
  isDevSeconds,
  isDevTemperature,
  isStepSeconds,
  isVolume,
} from './value_rules';

export { MAX_FAV_NAME_LENGTH };

type Kind = 'text' | 'int' | 'float';

interface ColumnRule {
  readonly kind: Kind;
  /** NULL is a value the save flow writes where the record has none. */
  readonly nullable: boolean;
  /** Only these texts. */
  readonly texts?: readonly string[];
  /** Whole seconds, never negative. */
  readonly seconds?: boolean;
  /** The app's own rule for a number of this field, and what it says when the number breaks it. */
  readonly within?: { readonly rule: (value: number) => boolean; readonly problem: string };
}

const _text: ColumnRule = { kind: 'text', nullable: true };
const _int: ColumnRule = { kind: 'int', nullable: true };
// The limits are those of the fields that set these values (value_rules.ts).
const _temperature: ColumnRule = {
  kind: 'float',
  nullable: true,
  within: { rule: isDevTemperature, problem: `应在 ${MIN_DEV_TEMPERATURE} 至 ${MAX_DEV_TEMPERATURE} ℃ 之间` },
};
const _time: ColumnRule = {
  kind: 'int',
  nullable: true,
  seconds: true,
  within: { rule: isDevSeconds, problem: `超过 ${MAX_DEV_SECONDS} 秒` },
};
const _stepTime: ColumnRule = {
  kind: 'int',
  nullable: false,
  seconds: true,
  within: { rule: isStepSeconds, problem: `超过 ${MAX_STEP_SECONDS} 秒` },
};
const _amount: ColumnRule = {
  kind: 'float',
  nullable: false,
  within: { rule: isVolume, problem: '不是可用的量' },
};

const _rules: Readonly<Record<Exclude<FavColumn, 'favName'>, ColumnRule>> = {
  filmName: _text,
  filmISO: _int,
  filmType: { kind: 'text', nullable: true, texts: FilmType.types },
  devName: _text,
  devDilution: _text,
  volTotal: _amount,
  volWater: _amount,
  volMedic: _amount,
  devTempInC: _temperature,
  devTimeA: _time,
  devTimeB: _time,
  fixingTimeA: _stepTime,
  stopBathTime: _stepTime,
  hypoClearTime: _stepTime,
  washTime: _stepTime,
  filmId: _int,
  devId: _int,
  filmBrand: _text,
  concentrate: { kind: 'text', nullable: false, texts: ['true', 'false'] },
  devDetailId: _int,
  pushedISO: _text,
  notesBody: _text,
  dilutionNum: _amount,
};

/** A check's outcome: the checked values, or why they were refused. */
export type Checked<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

/** Checks a set-up's values field by field: kinds, finite numbers, whole seconds, known texts, the fields' limits. */
export function checkSetupRecord(raw: unknown): Checked<SetupRecord> {
  if (!isPlainObject(raw)) return refused('不是一条收藏记录');
  const record: Partial<Record<keyof SetupRecord, FavValue>> = {};
  for (const column of SETUP_COLUMNS) {
    if (!Object.hasOwn(raw, column)) return refused(`缺少 ${column}`);
    const problem = _problemOf(_rules[column], raw[column]);
    if (problem) return refused(`${column} ${problem}`);
    record[column] = raw[column] as FavValue;
  }
  return { ok: true, value: record as SetupRecord };
}

/** Checks a whole favourite: its name, then its set-up. */
export function checkFavRecord(raw: unknown): Checked<FavRecord> {
  if (!isPlainObject(raw)) return refused('不是一条收藏记录');
  if (!Object.hasOwn(raw, 'favName')) return refused('缺少 favName');
  const name = raw.favName;
  if (typeof name !== 'string') return refused('favName 应为文字');
  if (name.length === 0) return refused('名称为空');
  const long = favNameTooLong(name);
  if (long) return refused(long);
  const setup = checkSetupRecord(raw);
  return setup.ok ? { ok: true, value: { favName: name, ...setup.value } } : setup;
}

/** Why a name is too long for a restore to take, or undefined. */
export function favNameTooLong(name: string): string | undefined {
  return exceedsGraphemes(name, MAX_FAV_NAME_LENGTH) ? `名称超过 ${MAX_FAV_NAME_LENGTH} 个字符` : undefined;
}

/** Whether `text` has more than `limit` characters as a reader counts them (an emoji with its modifiers is one). */
export function exceedsGraphemes(text: string, limit: number): boolean {
  // Every character takes at least one code unit, and at most a few dozen in practice: count only when unclear.
  if (text.length <= limit) return false;
  let count = 0;
  for (const _segment of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    if (++count > limit) return true;
  }
  return false;
}

function _problemOf(rule: ColumnRule, value: unknown): string | undefined {
  if (value === null) return rule.nullable ? undefined : '不可为空';
  switch (rule.kind) {
    case 'text':
      if (typeof value !== 'string') return '应为文字';
      if (rule.texts && !rule.texts.includes(value)) return `不是可用的值：${JSON.stringify(value)}`;
      return undefined;
    case 'int':
      if (typeof value !== 'number' || !Number.isFinite(value)) return '应为有限的数字';
      if (!Number.isSafeInteger(value)) return '应为整数';
      if (rule.seconds && value < 0) return '不可为负数';
      return rule.within && !rule.within.rule(value) ? rule.within.problem : undefined;
    case 'float':
      if (typeof value !== 'number' || !Number.isFinite(value)) return '应为有限的数字';
      return rule.within && !rule.within.rule(value) ? rule.within.problem : undefined;
  }
}

function refused(reason: string): { ok: false; reason: string } {
  return { ok: false, reason };
}

/** A JSON object (not an array), whose own keys are read. */
export function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
