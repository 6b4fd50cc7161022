/*
 * Turns film database rows into FilmInfo objects and holds the fixed brand, format and ISO choices
 * of the film search. A row enters through fromMap, where the readers check each column's kind and
 * the numeric format code becomes one of three names; after that the format travels as text. Those
 * names must stay the same as the entries of FilmType.types, which the favourite checks also use
 * to accept or refuse a stored film type. The constructor itself checks nothing, so a film may
 * hold absent values or ones outside the lists.
 */
import { readInt, readText, type Row } from './row';
import { formatInt } from '../utils/number_format';

/** One film of the film database. */
export class FilmInfo {
  brand: string | undefined;
  name: string | undefined;
  /** Box ISO. */
  iso: number | undefined;
  /** The film row's `_id`; 0 in placeholder records. */
  id: number | undefined;
  /**
   * Undefined is possible when a film is rebuilt from a favourite whose filmType is null; a film
   * made by fromMap has one of the three names.
   */
  private _type: string | undefined;

  /**
   * The arguments are positional, and brand, name and type share one type, so swapping them still
   * compiles.
   */
  constructor(
    brand: string | undefined,
    name: string | undefined,
    iso: number | undefined,
    type: string | undefined,
    id: number | undefined,
  ) {
    this.brand = brand;
    this.name = name;
    this.iso = iso;
    this._type = type;
    this.id = id;
  }

  /** Format: "35mm", "120mm" or "Sheet". */
  get type(): string | undefined {
    return this._type;
  }

  /**
   * Takes the value as it is, without comparing it with FilmType.types. A name outside that list
   * would be stored in a favourite but refused when its backup is read.
   */
  set type(value: string | undefined) {
    this._type = value;
  }

  /** Reads a `ZFILM` row; a column of the wrong kind throws. */
  static fromMap(row: Row): FilmInfo {
    // Only the format is translated on the way in: ZFILMTYPE 1 becomes '120mm'. NULL in the other
    // columns stays undefined, while a NULL format becomes '35mm'.
    return new FilmInfo(
      readText(row, 'ZFILMBRAND'),
      readText(row, 'ZFILMNAME'),
      readInt(row, 'ZFILMISO'),
      filmTypeName(readInt(row, 'ZFILMTYPE')),
      readInt(row, '_id'),
    );
  }

  toString(): string {
    // Tests for undefined rather than falsiness, so an ISO of 0 is still formatted as a number.
    const iso = this.iso === undefined ? 'null' : formatInt(this.iso);
    // `??` replaces only absent values with the word null; an empty name stays empty and leaves
    // two spaces in a row.
    return `${this.brand ?? 'null'} ${this.name ?? 'null'} / ISO: ${iso} Type: ${this._type ?? 'null'}`;
  }
}

// The database stores the format as 0/1/2; anything unknown (or absent) is shown as 35mm.
function filmTypeName(code: number | undefined): string {
  // The returned texts are compared literally elsewhere, so a changed spelling here needs the same
  // change in FilmType.types.
  if (code === 1) return '120mm';
  if (code === 2) return 'Sheet';
  return '35mm';
}

/** The brands the film search offers, in menu order. */
export class FilmBrand {
  static readonly kodak = 'Kodak';
  static readonly ilford = 'Ilford';
  static readonly agfa = 'Agfa';
  static readonly adox = 'Adox';
  static readonly fuji = 'Fuji';
  static readonly foma = 'Foma';
  static readonly kentmere = 'Kentmere';
  static readonly rollei = 'Rollei';
  static readonly shanghai = 'Shanghai';
  static readonly lucky = 'Lucky';

  /**
   * Static fields are initialised from top to bottom, so the list has to stay below the constants
   * it reads; placed above them it would hold undefined. The order here is the order offered.
   */
  static readonly brands: readonly string[] = [
    FilmBrand.kodak,
    FilmBrand.ilford,
    FilmBrand.agfa,
    FilmBrand.adox,
    FilmBrand.fuji,
    FilmBrand.foma,
    FilmBrand.kentmere,
    FilmBrand.rollei,
    FilmBrand.shanghai,
    FilmBrand.lucky,
  ];
}

/** The film formats the film search offers. */
export class FilmType {
  /**
   * Also the list of accepted filmType texts in checkSetupRecord: '110' is refused there, null is
   * allowed. Removing or renaming an entry makes existing backups that carry the old text lose
   * those favourites on restore.
   */
  static readonly types: readonly string[] = ['35mm', '120mm', 'Sheet'];
}

/** The box ISO values the film search offers, ascending. */
export class FilmIso {
  /**
   * Each constant is named after its number, and the tests rely on that. A new value needs both a
   * constant here and an entry in `iso` below, at the same place in ascending order.
   */
  static readonly iso2 = 2;
  static readonly iso4 = 4;
  static readonly iso6 = 6;
  static readonly iso8 = 8;
  static readonly iso12 = 12;
  static readonly iso13 = 13;
  static readonly iso14 = 14;
  static readonly iso15 = 15;
  static readonly iso16 = 16;
  static readonly iso20 = 20;
  static readonly iso25 = 25;
  static readonly iso32 = 32;
  static readonly iso40 = 40;
  static readonly iso50 = 50;
  static readonly iso64 = 64;
  static readonly iso65 = 65;
  static readonly iso75 = 75;
  static readonly iso80 = 80;
  static readonly iso100 = 100;
  static readonly iso125 = 125;
  static readonly iso130 = 130;
  static readonly iso140 = 140;
  static readonly iso150 = 150;
  static readonly iso160 = 160;
  static readonly iso200 = 200;
  static readonly iso240 = 240;
  static readonly iso250 = 250;
  static readonly iso320 = 320;
  static readonly iso400 = 400;
  static readonly iso500 = 500;
  static readonly iso600 = 600;
  static readonly iso640 = 640;
  static readonly iso650 = 650;
  static readonly iso800 = 800;
  static readonly iso1000 = 1000;
  static readonly iso1200 = 1200;
  static readonly iso1250 = 1250;
  static readonly iso1280 = 1280;
  static readonly iso1600 = 1600;
  static readonly iso2000 = 2000;
  static readonly iso2400 = 2400;
  static readonly iso3200 = 3200;
  static readonly iso4000 = 4000;
  static readonly iso4800 = 4800;
  static readonly iso5000 = 5000;
  static readonly iso6400 = 6400;
  static readonly iso6500 = 6500;
  static readonly iso8000 = 8000;
  static readonly iso12500 = 12500;
  static readonly iso12800 = 12800;

  /**
   * Limits only what is offered, not what a film may have: fromMap and the favourite checks accept
   * other whole numbers, so a film can carry an ISO that is absent here. As with the brands, the
   * list must follow its constants.
   */
  static readonly iso: readonly number[] = [
    FilmIso.iso2,
    FilmIso.iso4,
    FilmIso.iso6,
    FilmIso.iso8,
    FilmIso.iso12,
    FilmIso.iso13,
    FilmIso.iso14,
    FilmIso.iso15,
    FilmIso.iso16,
    FilmIso.iso20,
    FilmIso.iso25,
    FilmIso.iso32,
    FilmIso.iso40,
    FilmIso.iso50,
    FilmIso.iso64,
    FilmIso.iso65,
    FilmIso.iso75,
    FilmIso.iso80,
    FilmIso.iso100,
    FilmIso.iso125,
    FilmIso.iso130,
    FilmIso.iso140,
    FilmIso.iso150,
    FilmIso.iso160,
    FilmIso.iso200,
    FilmIso.iso240,
    FilmIso.iso250,
    FilmIso.iso320,
    FilmIso.iso400,
    FilmIso.iso500,
    FilmIso.iso600,
    FilmIso.iso640,
    FilmIso.iso650,
    FilmIso.iso800,
    FilmIso.iso1000,
    FilmIso.iso1200,
    FilmIso.iso1250,
    FilmIso.iso1280,
    FilmIso.iso1600,
    FilmIso.iso2000,
    FilmIso.iso2400,
    FilmIso.iso3200,
    FilmIso.iso4000,
    FilmIso.iso4800,
    FilmIso.iso5000,
    FilmIso.iso6400,
    FilmIso.iso6500,
    FilmIso.iso8000,
    FilmIso.iso12500,
    FilmIso.iso12800,
  ];
}
