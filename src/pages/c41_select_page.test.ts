/*
 * Pins the data behind the C-41 and E-6 pages: ids, names, step order, seconds and the exact
 * description texts. The expected values are written out here a second time, so a change to a kit
 * must be made in both places. The last group runs both builders through the same stores the page
 * makes and checks that a changed step time does not outlive them.
 */
import { describe, expect, it } from 'vitest';
import type { Process } from '../model/config';
import { processStores } from './bloc_c41_page';
import { c41Processes } from './c41_select_page';
import { e6Processes } from './e6_select_page';

/**
 * An absent process gives undefined, so a wrong id fails the comparison instead of throwing.
 */
const steps = (process: Process | undefined) => process?.procedures.map((step) => [step.name, step.devTime]);

describe('the C-41 kits', () => {
  it('are five, numbered 0 to 4 in list order, with their step counts', () => {
    expect(c41Processes().map((p) => [p.id, p.procedureName, p.procedures.length])).toEqual([
      [0, 'C41罐冲通用程序', 6],
      [1, 'Arista Liquid C41罐冲', 5],
      [2, 'RolleiDigitalBase C41 罐冲', 6],
      [3, 'Tetenal Colortec C41 滚冲', 5],
      [4, 'UniColorPower 罐冲', 5],
    ]);
  });

  it.each<[number, (string | number)[][]]>([
    [
      0,
      [
        ['彩显', 195],
        ['漂白', 260],
        ['水洗', 65],
        ['定影', 260],
        ['水洗', 195],
        ['稳定', 65],
      ],
    ],
    [
      3,
      [
        ['前浴', 60],
        ['彩显', 195],
        ['漂白定影', 240],
        ['水洗', 180],
        ['稳定', 60],
      ],
    ],
    [
      4,
      [
        ['前浴', 60],
        ['彩显', 210],
        ['漂白定影', 390],
        ['水洗', 180],
        ['稳定', 75],
      ],
    ],
  ])('kit %i runs its steps in order with their seconds', (id, expected) => {
    // The id doubles as the array index, which holds only while ids equal list positions, as the
    // first test demands.
    expect(steps(c41Processes()[id])).toEqual(expected);
  });

  it.each<[number, number, string]>([
    [0, 0, '温度 37.8 ± 0.15 ℃ '],
    [0, 5, '温度 24 ℃ '],
    [1, 0, '温度 38.9 ℃'],
    [1, 3, '温度 35.0 - 40.5 ℃ \n使用流动清水持续冲洗'],
    [2, 3, '温度 25 ℃\n前15s 翻转一次冲洗罐，之后每30s搅拌一次'],
    [2, 5, '温度 25 ℃ \n前15s 翻转一次冲洗罐，之后每30s搅拌一次'],
    [3, 3, '温度 30 - 40 ℃ \n使用流动清水持续冲洗，每30s换一次水 或者延长冲洗时间'],
    [4, 4, '温度 35 - 40.5 ℃ \n前15s持续搅拌，之后静置一分钟'],
  ])('kit %i step %i reads %j', (id, index, description) => {
    // The match is exact, so trailing spaces and the line break before the second sentence count.
    expect(c41Processes()[id]?.procedures[index]?.description).toBe(description);
  });
});

describe('the E-6 procedure', () => {
  it('is one process, number 5, of twelve steps in order', () => {
    const processes = e6Processes();
    // Number 5 carries on from the C-41 kits' 0 to 4, so the two pages share no id.
    expect(processes.map((p) => [p.id, p.procedureName])).toEqual([[5, 'E6标准程序']]);
    expect(steps(processes[0])).toEqual([
      ['首显', 360],
      ['水洗', 120],
      ['反转', 120],
      ['彩显', 360],
      ['预漂白', 120],
      ['漂白', 360],
      ['水洗[可选]', 120],
      ['定影', 240],
      ['二次定影[可选]', 240],
      ['水洗', 240],
      ['稳定', 60],
      ['干燥', 300],
    ]);
  });

  it.each<[number, string]>([
    [0, '温度 37.8 ℃ \n注意：首显对时间和温度敏感，时间和显影温度会影响反差'],
    [1, '温度 37.8 ℃ '],
    [2, '温度 35.6-39.4 °C '],
    [3, '温度 35.6-39.4 °C  '],
    [10, '温度 26.7-39.4 °C '],
    [11, '温度 室温 '],
  ])('step %i reads %j', (index, description) => {
    expect(e6Processes()[0]?.procedures[index]?.description).toBe(description);
  });

  it('uses the single-character degree sign in steps 1 and 2 only, "°C" in steps 3 to 11', () => {
    // A step with neither sign gives the empty string, as the last one does: it reads "室温" in
    // place of a figure.
    const signs = e6Processes()[0]?.procedures.map((step) =>
      step.description.includes('℃') ? '℃' : step.description.includes('°C') ? '°C' : '',
    );
    expect(signs).toEqual(['℃', '℃', '°C', '°C', '°C', '°C', '°C', '°C', '°C', '°C', '°C', '']);
  });
});

describe('each opening of a page', () => {
  it.each([
    ['C-41', c41Processes],
    ['E-6', e6Processes],
  ])('gets %s records of its own, so times changed on one visit are gone on the next', (_, build) => {
    const first = processStores(build());
    for (const store of first) {
      // One second is a usable marker because no step of either builder is that short; the
      // shortest runs 60.
      store.record.procedures.forEach((_, index) => store.send({ type: 'stepTime', index, seconds: 1 }));
    }
    // Built after the changes, so that it would show them if the two builds shared any records.
    const second = build();
    expect(second.flatMap((p) => p.procedures).some((step) => step.devTime === 1)).toBe(false);
  });
});
