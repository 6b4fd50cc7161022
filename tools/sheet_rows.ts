// Turns the figure tables of data/sheets/ into time rows, and words their agitation and rules in
// Chinese for the notes. Shared by the converter (which builds rows from them) and the data check
// (which compares every row citing a document on hand with its table).
import {
  isAvailable,
  unevenBelow,
  type Agitation,
  type Sheet,
  type SheetCell,
  type SheetRow,
} from './sheets';

/** One time a sheet gives: a row of a table at one printed temperature. */
export interface SheetTime {
  sheet: Sheet;
  row: SheetRow;
  cell: Extract<SheetCell, { time_s: number }>;
  ei: number;
  /** Set when the time is the box-speed time carried to a push the document says needs no longer time. */
  pushed_from?: number;
  ref: string;
}

const clock = (seconds: number): string =>
  `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

function every(seconds: number): string {
  return seconds === 60 ? '每分钟' : `每 ${seconds} 秒`;
}

/** The note for a dilution printed as parts of several concentrates and water ("1+1+100"), or undefined. */
export function partsNoteZh(printed: string): string | undefined {
  if (!/^\d+(\+\d+){2,}$/.test(printed)) return undefined;
  const parts = printed.split('+').map(Number);
  const stock = parts.slice(0, -1).reduce((sum, part) => sum + part, 0);
  return `文件稀释比 ${printed}（各浓缩液与水的份数），此处浓缩液按合计 ${stock} 份计`;
}

/** The agitation in words a user can follow. */
export function agitationZh(agitation: Agitation, method: SheetRow['method']): string {
  switch (agitation.kind) {
    case 'inversion': {
      const count = agitation.inversions === undefined ? '' : `（约 ${agitation.inversions} 次）`;
      const then = agitation.each_s === undefined ? '翻转一次' : `翻转 ${agitation.each_s} 秒`;
      return `开始时连续翻转 ${agitation.first_s ?? 0} 秒${count}，之后${every(agitation.every_s ?? 60)}${then}`;
    }
    case 'lift':
      return `开始时连续搅动 ${agitation.first_s ?? 0} 秒，之后${every(agitation.every_s ?? 60)}提起片架沥液后放回`;
    case 'continuous':
      return method === 'tray' ? '全程连续搅动，片页轮换' : '全程连续旋转';
  }
}

/** Every time the sheets give, with the pushes the document allows at box-speed time. */
export function sheetTimes(
  sheets: readonly Sheet[],
  boxSpeed: (filmId: string) => number | undefined,
): SheetTime[] {
  const out: SheetTime[] = [];
  for (const sheet of sheets) {
    const pushStops = sheet.rules.find((rule) => rule.kind === 'push_no_change')?.stops ?? 0;
    const listKey = (row: SheetRow, ei: number) =>
      [row.film, row.developer, row.dilution, row.method, row.formats.join(','), ei].join('\u0000');
    const printed = new Set(sheet.rows.map((row) => listKey(row, row.ei)));
    sheet.rows.forEach((row, index) => {
      const ref = `${sheet.id}/${row.table}#${index}`;
      for (const cell of row.cells) {
        if (!isAvailable(cell)) continue;
        out.push({ sheet, row, cell, ei: row.ei, ref: `${ref}@${cell.temp_c}` });
        const box = boxSpeed(row.film);
        if (box !== row.ei) continue;
        for (let stop = 1; stop <= pushStops; stop++) {
          const ei = row.ei * 2 ** stop;
          if (printed.has(listKey(row, ei))) break;
          out.push({ sheet, row, cell, ei, pushed_from: row.ei, ref: `${ref}@${cell.temp_c}+${stop}` });
        }
      }
    });
  }
  return out;
}

/** The notes of a sheet time, in Chinese: agitation, push rule, short-time warning, temperature. */
export function sheetNotesZh(time: SheetTime): string[] {
  const notes: string[] = [];
  if (time.row.agitation) notes.push(agitationZh(time.row.agitation, time.row.method));
  const parts = partsNoteZh(time.row.printed);
  if (parts) notes.push(parts);
  if (time.row.rescue) notes.push('文件仅供误按此感光度曝光时补救');
  if (time.pushed_from !== undefined) {
    const stops = Math.round(Math.log2(time.ei / time.pushed_from));
    notes.push(`文件注明增感${stops === 1 ? '一' : '两'}档无需延长时间`);
  }
  const below = unevenBelow(time.sheet, time.row.table);
  if (below !== undefined && time.cell.time_s < below) notes.push(`短于 ${clock(below)} 可能显影不均`);
  if (time.cell.temp_c !== 20) notes.push(`${time.cell.temp_c} °C 下的时间`);
  return notes;
}
