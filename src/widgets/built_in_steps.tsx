import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/**
 * The parts of a page built ahead that wait for their turn. React builds a page in slices but puts all
 * of it in the document at once; in turns, no single task grows long, and the frames in between lay out
 * only what is new.
 */
export class BuildTurns {
  private readonly waiting: (() => void)[] = [];
  private busy = false;

  /** Queues `build`, called (in a transition) once the parts before it are in the document. */
  wait(build: () => void): () => void {
    this.waiting.push(build);
    if (!this.busy) this.next();
    return () => {
      const index = this.waiting.indexOf(build);
      if (index >= 0) this.waiting.splice(index, 1);
    };
  }

  /** Called once the part whose turn it was is in the document. */
  done(): void {
    this.busy = false;
    if (this.waiting.length > 0) this.next();
  }

  private next(): void {
    const build = this.waiting.shift();
    this.busy = build !== undefined;
    // React renders a transition in a task of its own and yields to the browser between tasks, so the
    // frames in between may lay out what went in before.
    if (build) startTransition(build);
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
  const announced = useRef(false);
  useEffect(() => {
    if (built || !turns) return;
    return turns.wait(() => setBuilt(true));
  }, [built, turns]);
  useEffect(() => {
    if (!built || !turns || announced.current) return;
    announced.current = true;
    turns.done();
  }, [built, turns]);
  return built || turns === undefined ? children : null;
}
