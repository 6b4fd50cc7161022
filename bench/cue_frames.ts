// Figures of the sound cues: what the timer page's running countdowns cost per frame with cues on,
// against the same page with cues off (as they are until the user turns them on), and the long tasks
// of the taps that schedule the cues. Rounds alternate off and on so that the machine's own load falls
// on both alike; the medians are compared.
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { measureDisplayFrames, measureFrames, startCountdowns } from './countdown_frames';

export interface CueFigureRow {
  name: string;
  value: string;
  goal: string;
}

export interface CueFrameOptions {
  /** Rounds of each, off and on. */
  rounds?: number;
  frames?: number;
}

/** What one round measured of the page, its countdowns running. */
interface Figures {
  countdowns: number;
  /** Main-thread task time per frame, a frame drawn every 1/60 s. */
  mainThreadMsPerFrame: number;
  /** Main-thread task time per 1/60 s, the page drawing only the frames it asks for. */
  displayMainThreadMsPerFrame: number;
}

interface Round {
  figures: Figures;
  /** Long tasks from the first tap that starts a countdown to the end of the measure. */
  longTasks: number;
  longestTaskMs: number;
  /** Tones the page scheduled. */
  tones: number;
}

/** Records the long tasks and the tones scheduled, from the moment the app loads. */
const WATCH = `(() => {
  const state = { longTasks: [], tones: 0 };
  window.__cueBench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const start = AudioScheduledSourceNode.prototype.start;
  AudioScheduledSourceNode.prototype.start = function (...args) {
    state.tones++;
    return start.apply(this, args);
  };
})()`;

/**
 * Opens the timer page (`open`) in a fresh context for each round, with cues off or on, starts every
 * countdown and measures its frames; returns the table's lines.
 */
export async function measureCueFrames(
  browser: Browser,
  context: BrowserContextOptions,
  open: (page: Page) => Promise<void>,
  options: CueFrameOptions = {},
): Promise<CueFigureRow[]> {
  const rounds = options.rounds ?? 5;
  const off: Round[] = [];
  const on: Round[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const cues of [false, true]) {
      const page = await (await browser.newContext(context)).newPage();
      await page.addInitScript(WATCH);
      await page.addInitScript(
        `localStorage.setItem('tavrino.cues', ${JSON.stringify(JSON.stringify({ on: cues }))})`,
      );
      await open(page);
      await page.waitForTimeout(3000);
      // Long tasks before the taps (loading, the first lookups, the header's drawing) are not the cues'.
      await page.evaluate('window.__cueBench.longTasks.length = 0');
      const cdp = await page.context().newCDPSession(page);
      const countdowns = await startCountdowns(page);
      const work = await measureFrames(page, cdp, options.frames ?? 300);
      const display = await measureDisplayFrames(page, cdp, options.frames ?? 300);
      await cdp.detach();
      const figures: Figures = {
        countdowns,
        mainThreadMsPerFrame: work.perFrame.mainThreadMsPerFrame,
        displayMainThreadMsPerFrame: display.mainThreadMsPerFrame,
      };
      const watched = await page.evaluate<{ longTasks: number[]; tones: number }>('window.__cueBench');
      (cues ? on : off).push({
        figures,
        longTasks: watched.longTasks.length,
        longestTaskMs: Math.max(0, ...watched.longTasks),
        tones: watched.tones,
      });
      await page.context().close();
    }
  }
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  };
  const ms = (x: number) => `${x.toFixed(3)} ms`;
  const rows: CueFigureRow[] = [];
  const countdowns = off[0]?.figures.countdowns ?? 0;
  for (const [name, pick] of [
    ['Main thread per 60-Hz frame', (f: Figures) => f.displayMainThreadMsPerFrame],
    ['Main thread per frame, a frame drawn every 1/60 s', (f: Figures) => f.mainThreadMsPerFrame],
  ] as const) {
    const a = median(off.map((r) => pick(r.figures)));
    const b = median(on.map((r) => pick(r.figures)));
    rows.push(
      { name: `${name}, ${countdowns} countdowns, cues off (median of ${rounds})`, value: ms(a), goal: '—' },
      { name: `${name}, ${countdowns} countdowns, cues on (median of ${rounds})`, value: ms(b), goal: '—' },
      {
        name: `… cues on against off`,
        value: `${b >= a ? '+' : ''}${(((b - a) / a) * 100).toFixed(1)} %`,
        goal: '≤ +10 %',
      },
    );
  }
  const tasks = (list: Round[]) =>
    `${list.reduce((n, r) => n + r.longTasks, 0)} (longest ${Math.max(0, ...list.map((r) => r.longestTaskMs)).toFixed(0)} ms)`;
  rows.push(
    {
      name: `Tones scheduled by the taps, cues on (per round)`,
      value: on.map((r) => r.tones).join(', '),
      goal: '—',
    },
    { name: 'Long tasks from the taps on, cues off (all rounds)', value: tasks(off), goal: 'none' },
    { name: 'Long tasks from the taps on, cues on (all rounds)', value: tasks(on), goal: 'none' },
  );
  return rows;
}
