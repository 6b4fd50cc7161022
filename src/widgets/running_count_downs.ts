import { createContext } from 'react';

/** The countdowns of one timer page that are running now: leaving the page would stop them. */
export class RunningCountDowns {
  private readonly ticking = new Set<object>();

  /** Says whether one countdown (any object standing for it) is running. */
  set(countDown: object, ticking: boolean): void {
    if (ticking) this.ticking.add(countDown);
    else this.ticking.delete(countDown);
  }

  get any(): boolean {
    return this.ticking.size > 0;
  }
}

/** The running countdowns of the page around; the countdowns report to it where there is one. */
export const RunningCountDownsContext = createContext<RunningCountDowns | undefined>(undefined);
