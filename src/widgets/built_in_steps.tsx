import { createContext, startTransition, useContext, useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from './next_paint';

/**
 * The parts of a page built ahead that wait for their turn. React builds a page in slices but puts all
 * of it in the document at once; in turns, no single task grows long, and the frames in between lay out
 * only what is new.
 */
export class BuildTurns {
  private readonly waiting: (() => void)[] = [];
  /** The part whose turn it is, until it is in the document (or gone). */
  private current: (() => void) | undefined;

  /**
   * Queues `build`, called (in a transition) once the parts before it are in the document. The returned
   * function ends the part's turn, or takes it out of the queue: call it once the part is built or gone.
   */
  wait(build: () => void): () => void {
    this.waiting.push(build);
    if (this.current === undefined) this.next();
    return () => {
      if (this.current === build) this.next();
      else if (this.waiting.includes(build)) this.waiting.splice(this.waiting.indexOf(build), 1);
    };
  }

  private next(): void {
    const build = this.waiting.shift();
    this.current = build;
    if (!build) return;
    // Each part waits for a painted frame, so the browser styles and lays out the part before in a frame
    // of its own, not inside the next part's commit.
    void afterNextPaint().then(() => {
      if (this.current === build) startTransition(build);
    });
  }
}

/** The turns of the page being built ahead around the caller; undefined on a page that is showing. */
export const BuildTurnsContext = createContext<BuildTurns | undefined>(undefined);

/**
 * Its children, built after the rest of the page when the page is built ahead (each `Later` in a task of
 * its own, in the order they come), at once otherwise or as soon as the page shows.
 */
export function Later({ children }: { children: ReactNode }): ReactNode {
  const turns = useContext(BuildTurnsContext);
  const [built, setBuilt] = useState(turns === undefined);
  // Its turn ends when this effect is cleaned up: once built, or when the part goes or the page shows.
  useEffect(() => {
    if (built || !turns) return;
    return turns.wait(() => setBuilt(true));
  }, [built, turns]);
  return built || turns === undefined ? children : null;
}
