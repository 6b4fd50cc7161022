/*
 * Holds today's code to files and links stored in the first layout, in both directions: they must
 * still open, and writing the same favourites must give the same text. A change in column order or
 * number format fails here even if reading and writing still agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { readBackup, writeBackup } from './fav_backup';
import { FavInfo } from './fav_info';
import { favInfoOfRow, favRecordOf } from './fav_record';
import { readShareFragment, shareFragmentOf } from './share_link';
import { WRITTEN_FAVOURITES, WRITTEN_V1 } from './testing/stored_files';

const records = WRITTEN_FAVOURITES.map(([name, setup]) => favRecordOf(name, setup()));

describe('a backup file of the first layout', () => {
  it('reads back whole, as the very set-ups it was written from', () => {
    const read = readBackup(new TextEncoder().encode(WRITTEN_V1.backup));
    if (!read.ok) throw new Error(read.reason);
    expect(read.contents).toEqual({ dataVersion: 2, favourites: records, refused: [] });
    expect(read.contents.favourites.map((record) => favInfoOfRow(record))).toEqual(
      WRITTEN_FAVOURITES.map(([name, setup]) => new FavInfo(setup(), name)),
    );
  });

  // The comparison includes the one-space indent and the final newline.
  it('is what a backup of the same favourites is today, byte for byte', () => {
    expect(writeBackup(records, 2)).toBe(WRITTEN_V1.backup);
  });
});

describe('a link of the first layout', () => {
  // Links are paired with favourites by index, so both lists must keep the same order.
  it.each(WRITTEN_FAVOURITES.map(([name, setup], i) => [name, setup, WRITTEN_V1.links[i]] as const))(
    'of %s opens its set-up, and is the link made of it today',
    (_name, setup, link) => {
      expect(readShareFragment(`#${link}`)).toEqual({ kind: 'setup', details: setup() });
      expect(shareFragmentOf(setup())).toBe(link);
    },
  );
});
