/*
 * Checks that a store builds its record from successive changes and calls its listeners only when
 * the record differs. A running total serves as the record, which makes each step easy to follow.
 */
import { describe, expect, it } from 'vitest';
import { RecordStore } from './record_store';

type Change = { add: number } | { keep: true };
/**
 * A keep change returns the same total, which the store's Object.is comparison takes as no change,
 * so no listener is called.
 */
const reduce = (total: number, change: Change) => ('add' in change ? total + change.add : total);

describe('a record store', () => {
  it('makes each record from the last and the change sent', () => {
    const store = new RecordStore(reduce, 1);
    store.send({ add: 2 });
    store.send({ add: 3 });
    expect(store.record).toBe(6);
  });

  it.each<[string, Change[], number]>([
    ['a change that makes a new record', [{ add: 1 }], 1],
    ['two changes', [{ add: 1 }, { add: -1 }], 2],
    ['a change that leaves the record as it is', [{ keep: true }], 0],
  ])('tells its listeners of %s', (_what, changes, heard) => {
    const store = new RecordStore(reduce, 0);
    let calls = 0;
    store.subscribe(() => (calls += 1));
    for (const change of changes) store.send(change);
    expect(calls).toBe(heard);
  });

  it('no longer tells a listener that stopped', () => {
    const store = new RecordStore(reduce, 0);
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.record));
    store.send({ add: 1 });
    stop();
    store.send({ add: 1 });
    // The second send still raises the total to 2, but after stop the listener no longer hears it.
    expect(heard).toEqual([1]);
  });
});
