/*
 * Checks the timer page's pure parts without rendering it: how typed text becomes seconds, which
 * step cards a record yields, and where a changed step time is stored. The last suite follows a
 * change the whole way, from `stepTimeChange` through `reduceSetup` to the cards that `devSteps`
 * builds from the new record.
 */
import { describe, expect, it } from 'vitest';
import { DevDetails } from '../model/dev_detail';
import { reduceSetup, startSetup } from '../model/setup_flow';
import { _validTime, devSteps, stepSeconds, stepTimeChange, type EditableStep } from './dev_page';

const record = (devTimeB: number | undefined, note: string | undefined) =>
  new DevDetails(1, '400', 540, devTimeB, undefined, 3, 20, note, 300, 60, 120, 600);

describe('the step-time check', () => {
  // Text must read as a whole number from 0 to 36000, whatever its notation: "3.6e4" is exactly
  // the limit and passes, "1e5" is over it. Only the truly empty text gets the first message;
  // blanks alone count as a bad number.
  it.each<[string, string | undefined, number | undefined]>([
    ['90', undefined, 90],
    ['90.0', undefined, 90],
    [' 90 ', undefined, 90],
    ['0', undefined, 0],
    ['-0', undefined, 0],
    ['1e2', undefined, 100],
    ['', '时间不可为空', undefined],
    ['   ', '输入一个合理的时长', undefined],
    ['abc', '输入一个合理的时长', undefined],
    ['90.5', '输入一个合理的时长', undefined],
    ['0.1', '输入一个合理的时长', undefined],
    ['-5', '输入一个合理的时长', undefined],
    ['NaN', '输入一个合理的时长', undefined],
    ['Infinity', '输入一个合理的时长', undefined],
    ['1e400', '输入一个合理的时长', undefined],
    ['0x10', '输入一个合理的时长', undefined],
    ['9007199254740993', '输入一个合理的时长', undefined],
    ['９０', undefined, 90],
    ['\u3000９０\u3000', undefined, 90],
    ['36000', undefined, 36000],
    ['36001', '输入一个合理的时长', undefined],
    ['3.6e4', undefined, 36000],
    ['1e5', '输入一个合理的时长', undefined],
  ])('"%s" gives the error %s and %s seconds', (text, error, seconds) => {
    expect(_validTime(text)).toBe(error);
    // toBe tells 0 from -0: "-0" must give a plain zero.
    expect(stepSeconds(text)).toBe(seconds);
  });
});

describe('the step cards', () => {
  it.each<[string, number | undefined, string[]]>([
    ['no stage B', 0, ['显影A', '停显', '定影', '去海波', '水洗', '稳定']],
    ['an absent stage B', undefined, ['显影A', '停显', '定影', '去海波', '水洗', '稳定']],
    ['a stage B', 240, ['显影A', '显影B', '停显', '定影', '去海波', '水洗', '稳定']],
  ])('with %s are %j', (_case, devTimeB, titles) => {
    expect(devSteps(record(devTimeB, 'x')).map((step) => step.title)).toEqual(titles);
  });

  // An empty note and an absent one both fall back to the standard hint.
  it.each<[string | undefined, string]>([
    ['', '前一分钟持续搅拌，之后每分钟开始时搅拌5-10s'],
    [undefined, '前一分钟持续搅拌，之后每分钟开始时搅拌5-10s'],
    ['Agitate 10 s every minute', 'Agitate 10 s every minute'],
  ])('the notes %j give the first card the hint %j', (note, hint) => {
    expect(devSteps(record(0, note))[0]).toMatchObject({ title: '显影A', hint, seconds: 540 });
  });

  it.each<[EditableStep, keyof DevDetails]>([
    ['停显', 'stopTime'],
    ['定影', 'fixTime'],
    ['去海波', 'hypoTime'],
    ['水洗', 'washTime'],
  ])('a time stored for "%s" goes into %s and nowhere else, and its card shows it', (step, field) => {
    const details = record(0, '');
    // The copy is taken before the change, so the comparison still holds the old values even if
    // the reducer were to alter `details` in place. 45 occurs nowhere else in the record, so a
    // time stored in the wrong field shows up.
    const before = { ...details };
    const stored = reduceSetup(startSetup(details), stepTimeChange(step, 45)).details;
    expect({ ...stored }).toEqual({ ...before, [field]: 45 });
    expect(devSteps(stored).find((card) => card.title === step)?.seconds).toBe(45);
  });
});
