/*
 * Takes every column of the field table through the stored record, the backup file and the shared
 * link, so that a value put in the wrong place or lost on the way shows up. A case gives a value,
 * where the set-up should hold it, and the values to refuse with their reasons. One column at a
 * time is changed in a copy of `base`, so a refusal comes from that column alone.
 */
import { describe, expect, it } from 'vitest';
import { readBackup, writeBackup } from './fav_backup';
import { BACKUP_COLUMNS, FAV_COLUMNS, FAV_FIELDS, LINK_COLUMNS } from './fav_columns';
import { FavInfo } from './fav_info';
import { favInfoOfRow, favRecordOf, type FavRecord } from './fav_record';
import { readShareFragment, shareFragmentOf } from './share_link';
import { FIELD_CASES, type FieldCase } from './testing/field_cases';
import { editedSetup } from './testing/setup_fixtures';

const encode = (text: string) => new TextEncoder().encode(text);
const base = favRecordOf('周末', editedSetup());
const withValue = (column: string, value: unknown) => ({ ...base, [column]: value }) as FavRecord;
const backedUp = (record: FavRecord) => readBackup(encode(writeBackup([record], 2)));
const cases = FIELD_CASES.map((c) => [c.column, c] as const);
const refusals = FIELD_CASES.flatMap((c) =>
  c.refused.map(([value, reason]) => [c.column, value, reason] as const),
);
/**
 * A column counts as nullable unless its case lists null among the refused values, so null is
 * tested one way or the other for each case.
 */
const nullable = FIELD_CASES.filter((c) => !c.refused.some(([value]) => value === null)).map(
  (c) => [c.column, c] as const,
);

describe('the fields of a favourite', () => {
  it('have a case each, in the order the table is stored in', () => {
    expect(FIELD_CASES.map((c) => c.column)).toEqual([...FAV_COLUMNS]);
  });

  it('all go into a backup, and all but the name into a link', () => {
    expect(BACKUP_COLUMNS).toEqual(FAV_COLUMNS);
    expect(LINK_COLUMNS).toEqual(FAV_COLUMNS.filter((column) => column !== 'favName'));
  });

  // A column left out is restored as NULL, which a field that is not nullable would refuse. The
  // name is exempt for links, as whoever opens one gives their own.
  it('leave out of a backup or a link only what may be NULL', () => {
    const leftOut = FAV_COLUMNS.filter(
      (column) =>
        !BACKUP_COLUMNS.includes(column) || (column !== 'favName' && !LINK_COLUMNS.includes(column)),
    );
    expect(leftOut.filter((column) => !FAV_FIELDS[column].nullable)).toEqual([]);
  });

  it.each(cases)(
    '%s is read into its place in the set-up, and written back the same',
    (column, c: FieldCase) => {
      const record = withValue(column, c.value);
      const fav = favInfoOfRow(record);
      expect(c.read(fav)).toEqual(c.inSetup);
      expect(favRecordOf(fav.favName ?? '', fav.devDetails)).toEqual(record);
    },
  );

  it.each(cases)('%s goes into a backup and comes back', (column, c: FieldCase) => {
    const record = withValue(column, c.value);
    expect(backedUp(record)).toEqual({
      ok: true,
      contents: { dataVersion: 2, favourites: [record], refused: [] },
    });
  });

  it.each(cases)('%s goes into a link as the table says', (column, c: FieldCase) => {
    const sent = favInfoOfRow(withValue(column, c.value));
    const read = readShareFragment(shareFragmentOf(sent.devDetails));
    if (read.kind !== 'setup') throw new Error(`the link was not read: ${JSON.stringify(read)}`);
    const received = new FavInfo(read.details, undefined);
    expect(c.read(received)).toEqual(column === 'favName' ? undefined : c.inSetup);
  });

  it.each(nullable)('%s may be NULL: the set-up holds nothing there', (column, c: FieldCase) => {
    const record = withValue(column, null);
    expect(backedUp(record)).toMatchObject({ ok: true, contents: { favourites: [record] } });
    const nothing = c.read(favInfoOfRow(record));
    // One column can fill several places, as `filmId` goes to the film, the developer and the
    // details. When `read` gives a list, each place in it must be empty.
    expect(Array.isArray(nothing) ? nothing : [nothing]).toEqual(
      Array.isArray(c.inSetup) ? c.inSetup.map(() => undefined) : [undefined],
    );
  });

  it.each(refusals)('%s refuses %j in a backup and in a link', (column, value, reason) => {
    expect(backedUp(withValue(column, value))).toEqual({
      ok: true,
      contents: { dataVersion: 2, favourites: [], refused: [{ position: 1, reason }] },
    });
    if (column === 'favName') return;
    // The fragment is put together by hand because `shareFragmentOf` starts from a set-up, not
    // from raw column values. The JSON becomes UTF-8 bytes first, since btoa throws on characters
    // above 255, and then URL-safe base64 without padding. Whichever column is wrong, a link gives
    // the same general reason.
    const values = LINK_COLUMNS.map((linked) => (linked === column ? value : base[linked]));
    const fragment = `setup/1/${btoa(String.fromCharCode(...encode(JSON.stringify(values))))
      .replaceAll('+', '-')
      .replaceAll('/', '_')
      .replace(/=+$/, '')}`;
    expect(readShareFragment(fragment)).toEqual({ kind: 'refused', reason: '分享链接已损坏，已打开首页' });
  });
});
