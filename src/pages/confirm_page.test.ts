/*
 * Calls the set-up page's volume check and row builder as plain functions, with nothing rendered.
 * Developers come from `DevInfo.fromMap` and sit in a `DevDetails`; the row tests set a volume on
 * its `medic` and then compare the row texts. Those comparisons are exact, down to the blank
 * before a line break and the mix of half-width and full-width colons, so a change of wording in a
 * row has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { DevDetails } from '../model/dev_detail';
import { DevInfo } from '../model/dev_info';
import { FilmInfo } from '../model/film_info';
import { CHECKED_TEXT, UNCHECKED_TEXT, _validVol, confirmRows } from './confirm_page';

describe('_validVol', () => {
  // No developer is passed, so only the text itself is judged. The empty text is caught by its
  // length, while a single blank gets past that test and fails as a number, hence the different
  // message. The sign is not checked: 0 and -5 both pass.
  it.each<[string, string | undefined]>([
    ['', '数据不可为空'],
    ['abc', '输入一个合理的数字'],
    [' ', '输入一个合理的数字'],
    ['NaN', '输入一个合理的数字'],
    ['Infinity', '输入一个合理的数字'],
    ['-Infinity', '输入一个合理的数字'],
    ['1e400', '输入一个合理的数字'],
    ['0x10', '输入一个合理的数字'],
    ['12abc', '输入一个合理的数字'],
    ['1.2.3', '输入一个合理的数字'],
    ['.', '输入一个合理的数字'],
    ['750.5', undefined],
    ['1000', undefined],
    ['0', undefined],
    ['-5', undefined],
    ['.5', undefined],
    ['5.', undefined],
    [' 250 ', undefined],
    ['７５０', undefined],
    ['\u3000２５０\u3000', undefined],
  ])('%j gives %j', (text, error) => {
    expect(_validVol(text)).toBe(error);
  });

  // 1e308 is finite, so it is the developer's part of the check that refuses it. At 1+4 the water
  // has a factor of 4, and 4 × 1e308 is beyond the largest double (about 1.8e308), while 4 × 1e307
  // and, at 1+1, 1 × 1e308 are not.
  it.each<[string, string, string | undefined]>([
    ['1+4', '1e308', '输入一个合理的数字'],
    ['1+4', '-1e308', '输入一个合理的数字'],
    ['1+4', '1e307', undefined],
    ['1+1', '1e308', undefined],
    ['stock', '1.7e308', undefined],
  ])('at %s, %j gives %j: stock and water must be finite', (dilution, text, error) => {
    const dev = DevInfo.fromMap({ _id: 3, ZDEVELOPERNAME: 'D-76', ZDEVELOPERDILUTION: dilution });
    expect(_validVol(text, dev)).toBe(error);
  });
});

const film = new FilmInfo('Ilford', 'HP5 Plus', 400, '35mm', 12);

/** A development row as the pushed-ISO query makes it: a developer read from the database, its film set. */
function detailsFor(name: string, dilution: string, overrides: Partial<DevDetails> = {}): DevDetails {
  const dev = DevInfo.fromMap({ _id: 3, ZDEVELOPERNAME: name, ZDEVELOPERDILUTION: dilution });
  dev.filmInfo = film;
  const details = new DevDetails(7, '800', 600, 0, dev, 12, 20, '持续搅拌', 300, 60, 120, 600);
  // `Object.assign` copies keys whose value is undefined too, so `{ note: undefined }` really
  // clears the default note instead of leaving it in place.
  return Object.assign(details, overrides);
}

/**
 * A title that matches no row gives undefined, so a misspelt title fails the comparison instead of
 * passing unnoticed.
 */
const textOf = (details: DevDetails, title: string) =>
  confirmRows(details).find((row) => row.title === title)?.text;

describe('confirmRows', () => {
  it('lists the eight rows in order, only "配比" and "冲洗温度" tappable', () => {
    expect(confirmRows(detailsFor('ID-11', '1+1')).map((row) => [row.title, row.editable])).toEqual([
      ['胶片', false],
      ['药液', false],
      ['配比', true],
      ['迫冲', false],
      ['冲洗温度', true],
      ['阶段A显影时长', false],
      ['阶段B显影时长', false],
      ['其他说明', false],
    ]);
  });

  it('shows a concentrate with every amount, a stock developer with its working volume only', () => {
    const concentrate = detailsFor('D-76', '1+4');
    // The volume belongs to the developer, not to the record around it. At 1+4 there are five
    // parts: 1000 / 5 = 200 ml of stock and 800 ml of water.
    concentrate.medic!.setTotalVolume(1000);
    const stock = detailsFor('D-76', 'stock');
    stock.medic!.setTotalVolume(750.5);

    expect(confirmRows(concentrate).map((row) => row.text)).toEqual([
      'Ilford HP5 Plus',
      'D-76 浓缩液',
      'D-76 浓缩液: 200.0 ml \n纯净水:800.0 ml \n制成工作液：1000.0 ml',
      '原生ISO: 400 \n目标ISO: 800',
      '恒温（℃）：20.0',
      '时长（秒）: 600',
      '时长（秒）: 0',
      '持续搅拌',
    ]);
    expect(textOf(stock, '药液')).toBe('D-76 工作液');
    expect(textOf(stock, '配比')).toBe('D-76 工作液  750.5 ml');
  });

  it.each<[string, Partial<DevDetails>, string, string]>([
    ['a whole temperature keeps its ".0"', { temper: 24 }, '冲洗温度', '恒温（℃）：24.0'],
    ['a fractional temperature shows its digits', { temper: 20.5 }, '冲洗温度', '恒温（℃）：20.5'],
    ['stage B is shown when it is 0', { devTimeB: 0 }, '阶段B显影时长', '时长（秒）: 0'],
    ['stage B in whole seconds', { devTimeB: 90 }, '阶段B显影时长', '时长（秒）: 90'],
    ['a pushed ISO is shown as stored', { iso: '3200' }, '迫冲', '原生ISO: 400 \n目标ISO: 3200'],
    ['a row without notes shows no "null"', { note: undefined }, '其他说明', ''],
    ['a row without a temperature shows no "null"', { temper: undefined }, '冲洗温度', '恒温（℃）：'],
  ])('%s', (_, overrides, title, text) => {
    expect(textOf(detailsFor('Rodinal', '1+25', overrides), title)).toBe(text);
  });

  // One part in 32 of 500 ml is 15.625, shown as 15.6, and the water, 484.375, as 484.4. The rows
  // do not guard the sign, so -5 ml at 1+4 splits into -1 and -4.
  it.each<[string, number, string]>([
    ['1+1', 500, 'R 浓缩液: 250.0 ml \n纯净水:250.0 ml \n制成工作液：500.0 ml'],
    ['1+9', 500, 'R 浓缩液: 50.0 ml \n纯净水:450.0 ml \n制成工作液：500.0 ml'],
    ['1+31', 500, 'R 浓缩液: 15.6 ml \n纯净水:484.4 ml \n制成工作液：500.0 ml'],
    ['1+4', 0, 'R 浓缩液: 0.0 ml \n纯净水:0.0 ml \n制成工作液：0.0 ml'],
    ['1+4', -5, 'R 浓缩液: -1.0 ml \n纯净水:-4.0 ml \n制成工作液：-5.0 ml'],
  ])('%s at %d ml mixes %j', (dilution, volume, text) => {
    const details = detailsFor('R', dilution);
    details.medic!.setTotalVolume(volume);
    expect(textOf(details, '配比')).toBe(text);
  });
});

describe('the line under the notes on whether the time was checked', () => {
  it.each<[string, boolean | undefined, string]>([
    ['checked against the maker’s document', true, `持续搅拌\n${CHECKED_TEXT}`],
    ['from a public transcription', false, `持续搅拌\n${UNCHECKED_TEXT}`],
    ['not known (the row is gone, or the lookup failed)', undefined, '持续搅拌'],
  ])('%s', (_, checked, text) => {
    const details = detailsFor('ID-11', 'stock');
    // The temperature view is left undefined to reach the third argument; the temperature and time
    // rows then fall back to the record's own values.
    const notes = confirmRows(details, undefined, checked).find((row) => row.title === '其他说明');
    expect(notes?.text).toBe(text);
    // The line is shown, never written into the record: a favourite saved from here keeps its note.
    expect(details.note).toBe('持续搅拌');
  });
});
