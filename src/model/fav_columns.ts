// The fields of a stored favourite, each described once: its column, the kind of value it holds, the
// limits a value from outside must keep, whether it travels in the backup file and in a shared link, and
// where a set-up keeps it. The schema, the stored rows, the records, the backup, the link and the checks
// all follow this table; its order is the column order of the stored table, of the backup and of a link.
import type { DevDetails } from './dev_detail';
import type { DevInfo } from './dev_info';
import { FilmType, type FilmInfo } from './film_info';
import {
  DEV_SECONDS_RULE,
  DEV_TEMPERATURE_RULE,
  MAX_FAV_NAME_LENGTH,
  STEP_SECONDS_RULE,
  VOLUME_RULE,
  favNameTooLong,
  type NumberRule,
} from './value_rules';

export { MAX_FAV_NAME_LENGTH };

/** A text, a whole number, or a floating-point number (a whole volume such as 500.0 stays one). */
export type FieldKind = 'text' | 'int' | 'float';

/** A value of that kind as a set-up holds it. */
export type ValueOfKind<K extends FieldKind> = K extends 'text' ? string : number;

/** The parts of a set-up a favourite's values are read from. */
export interface SetupParts {
  readonly details: DevDetails;
  readonly dev: DevInfo;
  readonly film: FilmInfo;
}

interface FieldBase<K extends FieldKind> {
  readonly kind: K;
  /** NULL is a value the save flow writes where the set-up has none; a restore takes it only here. */
  readonly nullable: boolean;
  /** Whether the backup file holds it; one that is left out is restored as NULL, so it must be nullable. */
  readonly backup: boolean;
  /** Whether a shared link carries it; as for the backup, one left out must be nullable. */
  readonly link: boolean;
  /** Only these texts. */
  readonly texts?: readonly string[];
  /** Whole seconds, never negative. */
  readonly seconds?: boolean;
  /** The rule of the app's own field that sets this value (value_rules.ts). */
  readonly limit?: NumberRule;
}

/** One field of a set-up: where the set-up keeps it. */
export interface SetupField<K extends FieldKind = FieldKind> extends FieldBase<K> {
  readonly of: (setup: SetupParts) => ValueOfKind<K> | undefined;
}

/** The name: not a part of the set-up, with a check of its own. */
export interface NameField extends FieldBase<'text'> {
  /** Why a value is no name, the whole reason; undefined when it is one. */
  readonly check: (value: unknown) => string | undefined;
}

type Options = Partial<Omit<FieldBase<FieldKind>, 'kind'>>;

// Most fields may be NULL and travel everywhere; the options say where one differs.
function field<K extends FieldKind>(
  kind: K,
  of: (setup: SetupParts) => ValueOfKind<K> | undefined,
  options: Options = {},
): SetupField<K> {
  return { kind, nullable: true, backup: true, link: true, ...options, of };
}

const text = (of: (setup: SetupParts) => string | undefined, options?: Options) => field('text', of, options);
const int = (of: (setup: SetupParts) => number | undefined, options?: Options) => field('int', of, options);
const float = (of: (setup: SetupParts) => number | undefined, options?: Options) =>
  field('float', of, options);

const devTime: Options = { seconds: true, limit: DEV_SECONDS_RULE };
// The timer always has a time for each step: a set-up without one takes the step's default.
const stepTime: Options = { nullable: false, seconds: true, limit: STEP_SECONDS_RULE };
const amount: Options = { nullable: false, limit: VOLUME_RULE };

export const NAME_FIELD: NameField = {
  kind: 'text',
  nullable: false,
  backup: true,
  // A link carries a set-up; whoever opens it names their own favourite.
  link: false,
  check: (value) => {
    if (typeof value !== 'string') return 'favName 应为文字';
    if (value.length === 0) return '名称为空';
    return favNameTooLong(value);
  },
};

/** The set-up's fields, in column order after the name. */
export const SETUP_FIELDS = {
  filmName: text(({ film }) => film.name),
  filmISO: int(({ film }) => film.iso),
  filmType: text(({ film }) => film.type, { texts: FilmType.types }),
  devName: text(({ dev }) => dev.medicName),
  devDilution: text(({ dev }) => dev.devDilution),
  volTotal: float(({ dev }) => dev.volTotal, amount),
  volWater: float(({ dev }) => dev.volWater, amount),
  volMedic: float(({ dev }) => dev.volMedic, amount),
  devTempInC: float(({ details }) => details.temper, { limit: DEV_TEMPERATURE_RULE }),
  devTimeA: int(({ details }) => details.devTimeA, devTime),
  devTimeB: int(({ details }) => details.devTimeB, devTime),
  fixingTimeA: int(({ details }) => details.fixTime, stepTime),
  stopBathTime: int(({ details }) => details.stopTime, stepTime),
  hypoClearTime: int(({ details }) => details.hypoTime, stepTime),
  washTime: int(({ details }) => details.washTime, stepTime),
  filmId: int(({ film }) => film.id),
  devId: int(({ dev }) => dev.devId),
  filmBrand: text(({ film }) => film.brand),
  // Stored as the text of the flag, as older files have it.
  concentrate: text(({ dev }) => String(dev.concentrate), { nullable: false, texts: ['true', 'false'] }),
  devDetailId: int(({ details }) => details.id),
  pushedISO: text(({ details }) => details.iso),
  notesBody: text(({ details }) => details.note),
  dilutionNum: float(({ dev }) => dev.dilutionNum, amount),
} as const satisfies Readonly<Record<string, SetupField>>;

export type SetupColumn = keyof typeof SETUP_FIELDS;
export type FavColumn = 'favName' | SetupColumn;

/** Every field of a favourite, the name first. */
export const FAV_FIELDS: Readonly<Record<'favName', NameField> & typeof SETUP_FIELDS> = {
  favName: NAME_FIELD,
  ...SETUP_FIELDS,
};

/** The columns of a stored favourite, in the order they are stored and inserted. */
export const FAV_COLUMNS = Object.keys(FAV_FIELDS) as readonly FavColumn[];

/** The columns of the set-up itself: every one but the name. */
export const SETUP_COLUMNS = Object.keys(SETUP_FIELDS) as readonly SetupColumn[];

/** The columns a backup file holds, in file order. */
export const BACKUP_COLUMNS: readonly FavColumn[] = FAV_COLUMNS.filter((column) => FAV_FIELDS[column].backup);

/** The columns a shared link carries, in link order. */
export const LINK_COLUMNS: readonly SetupColumn[] = SETUP_COLUMNS.filter(
  (column) => SETUP_FIELDS[column].link,
);

/** The kind of value a field holds, as a set-up holds it. */
export type ValueOfField<C extends FavColumn> = ValueOfKind<(typeof FAV_FIELDS)[C]['kind']>;
