import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from './next_paint';

/** Rows drawn in the frame a list's data arrives: a tall phone shows 13 of 50 px under a page's header. */
export const FIRST_ROWS = 15;

/**
 * The first `first` of `rows` at first, all of them once the first ones are painted: the rest are
 * rendered in a transition, in slices that leave the frames in between alone. Once whole, the list
 * stays whole, so new data never shortens it under a scrolled finger.
 */
export function useFirstRowsFirst<T>(rows: readonly T[], first: number = FIRST_ROWS): readonly T[] {
  const [whole, setWhole] = useState(false);
  const short = !whole && rows.length > first;
  useEffect(() => {
    if (!short) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) startTransition(() => setWhole(true));
    });
    return () => {
      live = false;
    };
  }, [short]);
  return short ? rows.slice(0, first) : rows;
}
