/**
 * The record of one flow, held as a value: pages read it and send changes, and `reducer` makes each next
 * record from the last, so no page changes what another one holds.
 */
export class RecordStore<S, A> {
  private _record: S;
  private readonly _reducer: (record: S, change: A) => S;
  private readonly _listeners = new Set<() => void>();

  constructor(reducer: (record: S, change: A) => S, initial: S) {
    this._reducer = reducer;
    this._record = initial;
  }

  /** The record now. */
  get record(): S {
    return this._record;
  }

  /** Makes the next record from this change; the listeners hear of it when it differs. */
  send(change: A): void {
    const next = this._reducer(this._record, change);
    if (Object.is(next, this._record)) return;
    this._record = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** Calls `listener` after each change of the record; returns the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}
