import type { DevInfo } from './dev_info';
import { readFloat, readInt, readText, type Row } from './row';

// Step times a fresh development row starts with, in seconds: 5, 1, 2 and 10 minutes.
const DEFAULT_FIX_TIME = 300;
const DEFAULT_STOP_TIME = 60;
const DEFAULT_HYPO_TIME = 120;
const DEFAULT_WASH_TIME = 600;

/** The fields of a `DevDetails`, as a plain value. */
export type DevDetailsFields = Pick<
  DevDetails,
  | 'id'
  | 'iso'
  | 'devTimeA'
  | 'devTimeB'
  | 'medic'
  | 'filmId'
  | 'temper'
  | 'note'
  | 'fixTime'
  | 'stopTime'
  | 'hypoTime'
  | 'washTime'
>;

/** One development-time row plus the four processing-step times of the timer. */
export class DevDetails {
  /** The development-time row's `_id`. */
  id: number | undefined;
  /** Target (pushed) ISO as shown to the user. */
  iso: string | undefined;
  /** Stage A development time, seconds. */
  devTimeA: number | undefined;
  /** Stage B development time, seconds; 0 means no stage B. */
  devTimeB: number | undefined;
  /** The developer and dilution these times belong to; through it, the film. */
  medic: DevInfo | undefined;
  filmId: number | undefined;
  /** Development temperature, °C. */
  temper: number | undefined;
  note: string | undefined;
  /** Fixer time, seconds. */
  fixTime: number;
  /** Stop-bath time, seconds. */
  stopTime: number;
  /** Hypo-clear time, seconds. */
  hypoTime: number;
  /** Wash time, seconds. */
  washTime: number;

  /** Sets all twelve fields; an absent step time falls back to its default so the timer always has one. */
  constructor(
    id: number | undefined,
    iso: string | undefined,
    devTimeA: number | undefined,
    devTimeB: number | undefined,
    medic: DevInfo | undefined,
    filmId: number | undefined,
    temper: number | undefined,
    note: string | undefined,
    fixTime: number | undefined,
    stopTime: number | undefined,
    hypoTime: number | undefined,
    washTime: number | undefined,
  ) {
    this.id = id;
    this.iso = iso;
    this.devTimeA = devTimeA;
    this.devTimeB = devTimeB;
    this.medic = medic;
    this.filmId = filmId;
    this.temper = temper;
    this.note = note;
    this.fixTime = fixTime ?? DEFAULT_FIX_TIME;
    this.stopTime = stopTime ?? DEFAULT_STOP_TIME;
    this.hypoTime = hypoTime ?? DEFAULT_HYPO_TIME;
    this.washTime = washTime ?? DEFAULT_WASH_TIME;
  }

  /** A copy with `change` applied; this record stays as it is. */
  with(change: Partial<DevDetailsFields>): DevDetails {
    const next = { ...this.fields(), ...change };
    return new DevDetails(
      next.id,
      next.iso,
      next.devTimeA,
      next.devTimeB,
      next.medic,
      next.filmId,
      next.temper,
      next.note,
      next.fixTime,
      next.stopTime,
      next.hypoTime,
      next.washTime,
    );
  }

  /** The twelve fields as a plain object. */
  fields(): DevDetailsFields {
    const { id, iso, devTimeA, devTimeB, medic, filmId, temper, note } = this;
    const { fixTime, stopTime, hypoTime, washTime } = this;
    return {
      id,
      iso,
      devTimeA,
      devTimeB,
      medic,
      filmId,
      temper,
      note,
      fixTime,
      stopTime,
      hypoTime,
      washTime,
    };
  }

  /** Reads a development-time row; `medic` is set afterwards by the caller. */
  static fromMap(row: Row): DevDetails {
    return new DevDetails(
      readInt(row, '_id'),
      readText(row, 'ZISO'),
      readInt(row, 'ZDEVELOPMENTTIMEA'),
      readInt(row, 'ZDEVELOPMENTTIMEB'),
      undefined,
      readInt(row, 'ZFILM'),
      readFloat(row, 'ZDEVELOPMENTTEMPERATURE'),
      readText(row, 'ZDEVELOPMENTNOTESLONG'),
      DEFAULT_FIX_TIME,
      DEFAULT_STOP_TIME,
      DEFAULT_HYPO_TIME,
      DEFAULT_WASH_TIME,
    );
  }
}
