import type { FilmInfo } from './film_info';
import { readInt, readText, type Row } from './row';
import { isVolume } from './value_rules';

const CONCENTRATE_SUFFIX = ' 浓缩液';
const WORKING_SOLUTION_SUFFIX = ' 工作液';
const DEFAULT_TOTAL = 500.0;

// Only plain digits count as a part: no sign, no fraction ("31.5"), no trailing letters ("4abc").
const WHOLE_PART = /^\d+$/;

// Half-up to one decimal as the number formatter does it; binary halves such as 0.05 follow toFixed.
function roundOneDecimal(x: number): number {
  return Number(x.toFixed(1));
}

/** One developer at one dilution for one film, plus the app's dilution rules. */
export class DevInfo {
  /** Developer name plus " 浓缩液" or " 工作液". */
  medicName: string | undefined = undefined;
  /** Normalised dilution: parts joined by ":", empty for a stock developer. */
  devDilution: string | undefined = undefined;
  /** Set only for records read from a favourite (0 for a group head). */
  filmId: number | undefined = undefined;
  /** The developer row's `_id`. */
  devId: number | undefined = undefined;
  filmInfo: FilmInfo | undefined = undefined;
  /** Working-solution volume, ml. */
  volTotal = 500.0;
  /** Water volume, ml. */
  volWater = 400.0;
  /** Stock developer volume, ml. */
  volMedic = 100.0;
  /** Parts of water per part of stock. */
  dilutionNum = 4.0;
  /** True when the developer must be diluted. */
  concentrate = true;

  /** Sets every field; an omitted volume, dilution number or flag keeps its default. */
  constructor(
    medicName?: string,
    devDilution?: string,
    filmId?: number,
    devId?: number,
    filmInfo?: FilmInfo,
    volTotal?: number,
    volWater?: number,
    volMedic?: number,
    dilutionNum?: number,
    concentrate?: boolean,
  ) {
    this.medicName = medicName;
    this.devDilution = devDilution;
    this.filmId = filmId;
    this.devId = devId;
    this.filmInfo = filmInfo;
    if (volTotal !== undefined) this.volTotal = volTotal;
    if (volWater !== undefined) this.volWater = volWater;
    if (volMedic !== undefined) this.volMedic = volMedic;
    if (dilutionNum !== undefined) this.dilutionNum = dilutionNum;
    if (concentrate !== undefined) this.concentrate = concentrate;
  }

  /** Reads a `ZDEVELOPER` row; `filmInfo` is set afterwards by the caller. */
  static fromMap(row: Row): DevInfo {
    const name = readText(row, 'ZDEVELOPERNAME') ?? '';
    const dilution = readText(row, 'ZDEVELOPERDILUTION') ?? '';
    const dev = new DevInfo();
    dev.medicName = DevInfo.getDevName(name, dilution);
    dev.devDilution = DevInfo.getDilution(dilution);
    dev.dilutionNum = DevInfo.getDiluNum(dilution);
    dev.concentrate = DevInfo.isConcentrate(dilution);
    dev.volWater = DevInfo.getWaterVolume(DEFAULT_TOTAL, dilution);
    dev.volMedic = DevInfo.getMedicVolume(DEFAULT_TOTAL, dilution);
    dev.devId = readInt(row, '_id');
    return dev;
  }

  /** A group-head placeholder of which only `medicName` is shown. */
  static fromName(name: string): DevInfo {
    return new DevInfo(name, '2:10', 0, 0, undefined, 500.0, 0.0, 1.0, 5.0, false);
  }

  /** True unless the dilution text names a ready-to-use "stock" solution. */
  static isConcentrate(text: string): boolean {
    return !text.includes('stock');
  }

  /** Normalises a dilution text: "stock" removed, or "+" turned into ":". */
  static getDilution(text: string): string {
    return text.includes('stock') ? text.replaceAll('stock', '') : text.replaceAll('+', ':');
  }

  /** Parts of water per part of stock; 1.0 for a stock developer or an unreadable text. */
  static getDiluNum(text: string): number {
    if (!DevInfo.isConcentrate(text)) return 1.0;
    const parts = DevInfo.getDilution(text).split(':');
    const stock = parts[0]?.trim();
    const water = parts[1]?.trim();
    if (stock === undefined || water === undefined) return 1.0;
    if (!WHOLE_PART.test(stock) || !WHOLE_PART.test(water)) return 1.0;
    const stockParts = Number(stock);
    // A zero stock part would divide by zero and give infinite volumes.
    if (stockParts === 0) return 1.0;
    return Number(water) / stockParts;
  }

  /** The display name: name plus " 浓缩液" for a concentrate, " 工作液" otherwise. */
  static getDevName(name: string, text: string): string {
    return name + (DevInfo.isConcentrate(text) ? CONCENTRATE_SUFFIX : WORKING_SOLUTION_SUFFIX);
  }

  /** Stock developer for a working volume, ml, to one decimal. */
  static getMedicVolume(total: number, text: string): number {
    const n = DevInfo.getDiluNum(text);
    return roundOneDecimal(total / (n + 1));
  }

  /** Water for a working volume, ml, to one decimal. */
  static getWaterVolume(total: number, text: string): number {
    const n = DevInfo.getDiluNum(text);
    return roundOneDecimal((total * n) / (n + 1));
  }

  /** True when a working volume of `total` gives finite amounts of water and stock. */
  canSetTotalVolume(total: number): boolean {
    const dilution = this.devDilution ?? '';
    return [total, DevInfo.getWaterVolume(total, dilution), DevInfo.getMedicVolume(total, dilution)].every(
      isVolume,
    );
  }

  /** Sets the working volume and recomputes water and stock from the normalised dilution. */
  setTotalVolume(total: number): void {
    // An infinite amount could be neither shown nor stored; the calculator refuses such a volume.
    if (!this.canSetTotalVolume(total)) throw new RangeError(`No finite amounts for ${total} ml`);
    const dilution = this.devDilution ?? '';
    this.volTotal = total;
    this.volWater = DevInfo.getWaterVolume(total, dilution);
    this.volMedic = DevInfo.getMedicVolume(total, dilution);
  }

  /** A copy of this developer at one working volume, its water and stock recomputed; refused as `setTotalVolume` refuses. */
  withTotalVolume(total: number): DevInfo {
    const copy = this.copy();
    copy.setTotalVolume(total);
    return copy;
  }

  /** A field-for-field copy: the film it carries is shared, as it is never changed. */
  copy(): DevInfo {
    return new DevInfo(
      this.medicName,
      this.devDilution,
      this.filmId,
      this.devId,
      this.filmInfo,
      this.volTotal,
      this.volWater,
      this.volMedic,
      this.dilutionNum,
      this.concentrate,
    );
  }

  toString(): string {
    return `${this.medicName ?? 'null'} ${this.devDilution ?? 'null'} `;
  }
}
