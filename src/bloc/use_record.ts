import { useSyncExternalStore } from 'react';
import type { RecordStore } from '../model/record_store';

/** The record of `store`, drawn again on each change. */
export function useRecord<S, A>(store: RecordStore<S, A>): S {
  const read = () => store.record;
  return useSyncExternalStore(store.subscribe, read, read);
}
