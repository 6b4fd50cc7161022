// The checks a favourite's values pass before they become a set-up or a stored row: a backup file and a
// shared link come from outside the app. Each field is checked by its row of the field table.
import { NAME_FIELD, SETUP_COLUMNS, SETUP_FIELDS, type FavColumn, type SetupField } from './fav_columns';
import type { FavRecord, FavValue, SetupRecord } from './fav_record';
import { MAX_FAV_NAME_LENGTH, exceedsGraphemes, favNameTooLong } from './value_rules';

export { MAX_FAV_NAME_LENGTH, exceedsGraphemes, favNameTooLong };

/** A check's outcome: the checked values, or why they were refused. */
export type Checked<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

/** Where the values come from: a field that does not travel there is absent, and taken as NULL. */
export type Source = 'backup' | 'link';

/** Checks a set-up's values field by field: kinds, finite numbers, whole seconds, known texts, the fields' limits. */
export function checkSetupRecord(raw: unknown, source: Source): Checked<SetupRecord> {
  if (!isPlainObject(raw)) return refused('不是一条收藏记录');
  const record: Partial<Record<FavColumn, FavValue>> = {};
  for (const column of SETUP_COLUMNS) {
    const field: SetupField = SETUP_FIELDS[column];
    const problem = _take(raw, column, field[source], (value) => _problemOf(column, field, value), record);
    if (problem) return refused(problem);
  }
  return { ok: true, value: record as SetupRecord };
}

/** Checks a whole favourite of a backup file: its name, then its set-up. */
export function checkFavRecord(raw: unknown): Checked<FavRecord> {
  if (!isPlainObject(raw)) return refused('不是一条收藏记录');
  const name: Partial<Record<FavColumn, FavValue>> = {};
  const problem = _take(raw, 'favName', NAME_FIELD.backup, NAME_FIELD.check, name);
  if (problem) return refused(problem);
  const setup = checkSetupRecord(raw, 'backup');
  return setup.ok ? { ok: true, value: { favName: name.favName ?? null, ...setup.value } } : setup;
}

// Checks one value and copies it into `into`; a column that does not travel is NULL whatever it holds.
function _take(
  raw: Readonly<Record<string, unknown>>,
  column: FavColumn,
  travels: boolean,
  problemOf: (value: unknown) => string | undefined,
  into: Partial<Record<FavColumn, FavValue>>,
): string | undefined {
  if (!travels) {
    into[column] = null;
    return undefined;
  }
  if (!Object.hasOwn(raw, column)) return `缺少 ${column}`;
  const problem = problemOf(raw[column]);
  if (!problem) into[column] = raw[column] as FavValue;
  return problem;
}

function _problemOf(column: string, field: SetupField, value: unknown): string | undefined {
  const problem = _kindProblemOf(field, value);
  return problem && `${column} ${problem}`;
}

function _kindProblemOf(field: SetupField, value: unknown): string | undefined {
  if (value === null) return field.nullable ? undefined : '不可为空';
  switch (field.kind) {
    case 'text':
      if (typeof value !== 'string') return '应为文字';
      if (field.texts && !field.texts.includes(value)) return `不是可用的值：${JSON.stringify(value)}`;
      return undefined;
    case 'int':
      if (typeof value !== 'number' || !Number.isFinite(value)) return '应为有限的数字';
      if (!Number.isSafeInteger(value)) return '应为整数';
      if (field.seconds && value < 0) return '不可为负数';
      return field.limit && !field.limit.accepts(value) ? field.limit.problem : undefined;
    case 'float':
      if (typeof value !== 'number' || !Number.isFinite(value)) return '应为有限的数字';
      return field.limit && !field.limit.accepts(value) ? field.limit.problem : undefined;
  }
}

function refused(reason: string): { ok: false; reason: string } {
  return { ok: false, reason };
}

/** A JSON object (not an array), whose own keys are read. */
export function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
