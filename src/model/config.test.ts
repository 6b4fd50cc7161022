import { describe, expect, it } from 'vitest';
import { ProcedureItem, Process, reduceProcess } from './config';

// Two steps of the same name, as in the kits: a change picks its step by place.
const kit = () =>
  new Process(7, 'kit', [
    new ProcedureItem('水洗', 65, 'a'),
    new ProcedureItem('定影', 260, 'b'),
    new ProcedureItem('水洗', 195, 'c'),
  ]);
const times = (process: Process) => process.procedures.map((step) => step.devTime);

describe('a step time sent to a process', () => {
  it.each<[string, number, number, number[]]>([
    ['the first of two same-named steps', 0, 90, [90, 260, 195]],
    ['the second of two same-named steps', 2, 90, [65, 260, 90]],
    ['a time of none', 1, 0, [65, 0, 195]],
  ])('changes %s only', (_what, index, seconds, expected) => {
    const before = kit();
    const after = reduceProcess(before, { type: 'stepTime', index, seconds });
    expect(times(after)).toEqual(expected);
    expect([after.id, after.procedureName]).toEqual([7, 'kit']);
    expect(after.procedures.map((step) => [step.name, step.description])).toEqual([
      ['水洗', 'a'],
      ['定影', 'b'],
      ['水洗', 'c'],
    ]);
    // The record it came from is left as it was, for whoever still holds it.
    expect(times(before)).toEqual([65, 260, 195]);
  });

  it.each([-1, 3, 1.5])('leaves the process as it is for a place %d outside its steps', (index) => {
    const before = kit();
    expect(reduceProcess(before, { type: 'stepTime', index, seconds: 5 })).toBe(before);
  });
});
