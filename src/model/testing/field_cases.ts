// One case per field of a favourite: a value other than the fixtures', where the set-up holds it, and
// values a restore must refuse with the reason given for each.
import type { FavColumn } from '../fav_columns';
import type { FavInfo } from '../fav_info';
import type { FavValue } from '../fav_record';

type Refusal = readonly [unknown, string];

export interface FieldCase {
  readonly column: FavColumn;
  /** A stored value none of the set-up fixtures has. */
  readonly value: FavValue;
  /** The value as the set-up read back from it holds it. */
  readonly inSetup: unknown;
  /** Where the set-up holds it. */
  readonly read: (fav: FavInfo) => unknown;
  /** Values refused by a restore, and the reason a backup gives for each. */
  readonly refused: readonly Refusal[];
}

const film = (fav: FavInfo) => fav.devDetails.medic?.filmInfo;
const dev = (fav: FavInfo) => fav.devDetails.medic;
const d = (fav: FavInfo) => fav.devDetails;

// A field the set-up holds as it is stored.
const held = (
  column: FavColumn,
  value: FavValue,
  read: (fav: FavInfo) => unknown,
  ...refused: Refusal[]
) => ({
  column,
  value,
  inSetup: value,
  read,
  refused,
});
const text = (column: FavColumn, value: string, read: (fav: FavInfo) => unknown, ...refused: Refusal[]) =>
  held(column, value, read, [7, `${column} 应为文字`], ...refused);
const number = (column: FavColumn, value: number, read: (fav: FavInfo) => unknown, ...refused: Refusal[]) =>
  held(column, value, read, ['5', `${column} 应为有限的数字`], ...refused);
const amount = (column: FavColumn, value: number, read: (fav: FavInfo) => unknown) =>
  number(column, value, read, [null, `${column} 不可为空`]);
const stepTime = (column: FavColumn, read: (fav: FavInfo) => unknown) =>
  number(
    column,
    36_000,
    read,
    [null, `${column} 不可为空`],
    [-1, `${column} 不可为负数`],
    [1.5, `${column} 应为整数`],
    [36_001, `${column} 超过 36000 秒`],
  );
const temperature = '应在 14 至 30 ℃ 之间';

export const FIELD_CASES: readonly FieldCase[] = [
  text(
    'favName',
    '冬天 ❄️',
    (fav) => fav.favName,
    [null, 'favName 应为文字'],
    ['', '名称为空'],
    ['周'.repeat(61), '名称超过 60 个字符'],
  ),
  text('filmName', 'Pan F', (f) => film(f)?.name),
  number('filmISO', 50, (f) => film(f)?.iso, [50.5, 'filmISO 应为整数']),
  text('filmType', '120mm', (f) => film(f)?.type, ['110', 'filmType 不是可用的值："110"']),
  text('devName', 'HC-110 浓缩液', (f) => dev(f)?.medicName),
  text('devDilution', '1:31', (f) => dev(f)?.devDilution),
  amount('volTotal', 320.5, (f) => dev(f)?.volTotal),
  amount('volWater', 310.5, (f) => dev(f)?.volWater),
  amount('volMedic', 10, (f) => dev(f)?.volMedic),
  number(
    'devTempInC',
    24.5,
    (f) => d(f).temper,
    [13.9, `devTempInC ${temperature}`],
    [30.1, `devTempInC ${temperature}`],
  ),
  number(
    'devTimeA',
    36_000,
    (f) => d(f).devTimeA,
    [36_001, 'devTimeA 超过 36000 秒'],
    [-1, 'devTimeA 不可为负数'],
    [0.5, 'devTimeA 应为整数'],
  ),
  number('devTimeB', 75, (f) => d(f).devTimeB, [36_060, 'devTimeB 超过 36000 秒']),
  stepTime('fixingTimeA', (f) => d(f).fixTime),
  stepTime('stopBathTime', (f) => d(f).stopTime),
  stepTime('hypoClearTime', (f) => d(f).hypoTime),
  stepTime('washTime', (f) => d(f).washTime),
  {
    // The film's id is the film record's, and the developer's and the set-up's too.
    ...number('filmId', 9, (f) => [film(f)?.id, dev(f)?.filmId, d(f).filmId], [9.5, 'filmId 应为整数']),
    inSetup: [9, 9, 9],
  },
  number('devId', 42, (f) => dev(f)?.devId),
  text('filmBrand', 'Kentmere', (f) => film(f)?.brand),
  {
    // Stored as the text of the flag.
    ...text(
      'concentrate',
      'false',
      (f) => dev(f)?.concentrate,
      [null, 'concentrate 不可为空'],
      [true, 'concentrate 应为文字'],
      ['yes', 'concentrate 不是可用的值："yes"'],
    ),
    inSetup: false,
  },
  number('devDetailId', 7, (f) => d(f).id, [7.5, 'devDetailId 应为整数']),
  text('pushedISO', '1600', (f) => d(f).iso, [1600, 'pushedISO 应为文字']),
  text('notesBody', '翻转四次', (f) => d(f).note),
  amount('dilutionNum', 31, (f) => dev(f)?.dilutionNum),
];
