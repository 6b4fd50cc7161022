// Figures of the timer page: main-thread work per frame with its countdowns running, and how right the
// shown time is after the page was hidden. Given a Playwright page that shows the timer page.
import type { CDPSession, Page } from '@playwright/test';

export interface CountdownFrameOptions {
  /** Frames to measure over; 300 is five seconds at 60 Hz. */
  frames?: number;
  /** How long the page gets no frames and no timers, as a hidden page on a phone. */
  hiddenMs?: number;
  /** Time for the page's header animation to end before measuring. */
  settleMs?: number;
}

export interface CountdownFrameFigures {
  /** Countdowns running while the frames were measured. */
  countdowns: number;
  frames: number;
  /**
   * Main-thread task time per frame: script, style, layout, paint, everything; a frame drawn every
   * 1/60 s, the bench's own frame counter asking for those the page does not.
   */
  mainThreadMsPerFrame: number;
  /** Main-thread task time per 1/60 s, the page drawing only the frames it asks for. */
  displayMainThreadMsPerFrame: number;
  /** The main thread's CPU time per 1/60 s, the page drawing only the frames it asks for. */
  displayCpuMsPerFrame: number;
  /** Of which running script. */
  scriptMsPerFrame: number;
  /** The main thread's CPU time per frame: what the tasks cost when other programs share the cores. */
  cpuMsPerFrame: number;
  /**
   * The same page's main-thread time per frame before the countdowns were started (frames kept coming by
   * the bench's own frame counter); undefined when they were running already.
   */
  idleMainThreadMsPerFrame: number | undefined;
  /** Tasks over 50 ms while measuring. */
  longTasks: number;
  longestTaskMs: number;
  hiddenMs: number;
  /** How far the countdown's time was off the wall clock after the page came back, in ms. */
  shownTimeErrorMs: number;
}

/** One line of the bench's table. */
export interface CountdownFigureRow {
  name: string;
  value: string;
  goal: string;
}

const COUNTDOWNS = '[role="button"][data-state]';

/**
 * Starts every countdown of the timer page that is not running (a tap each), measures `frames` frames
 * with the Chrome DevTools Protocol's task counters, then hides the page for `hiddenMs` and compares the
 * time the longest countdown shows afterwards with the wall clock. The countdowns are left running.
 */
export async function measureCountdownFrames(
  page: Page,
  options: CountdownFrameOptions = {},
): Promise<CountdownFrameFigures> {
  const frames = options.frames ?? 300;
  const hiddenMs = options.hiddenMs ?? 60_000;
  await page.locator(COUNTDOWNS).first().waitFor();
  await page.waitForTimeout(options.settleMs ?? 3000);
  const cdp = await page.context().newCDPSession(page);
  try {
    const states = await page
      .locator(COUNTDOWNS)
      .evaluateAll((all) => all.map((c) => c.getAttribute('data-state')));
    const idle = states.includes('running') ? undefined : await measureFrames(page, cdp, frames);
    const countdowns = await startCountdowns(page);
    const work = await measureFrames(page, cdp, frames);
    const display = await measureDisplayFrames(page, cdp, frames);
    const shownTimeErrorMs = await measureHiddenError(page, cdp, hiddenMs);
    return {
      countdowns,
      frames: work.frames,
      ...work.perFrame,
      displayMainThreadMsPerFrame: display.mainThreadMsPerFrame,
      displayCpuMsPerFrame: display.cpuMsPerFrame,
      idleMainThreadMsPerFrame: idle?.perFrame.mainThreadMsPerFrame,
      hiddenMs,
      shownTimeErrorMs,
    };
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** The figures as lines of the bench's table, with their goals. */
export function countdownFigureRows(figures: CountdownFrameFigures): CountdownFigureRow[] {
  const ms = (x: number) => `${x.toFixed(3)} ms`;
  return [
    {
      name: `Main thread per 60-Hz frame, ${figures.countdowns} countdowns running`,
      value: ms(figures.displayMainThreadMsPerFrame),
      goal: '≤ 1 ms',
    },
    {
      name: `Main thread CPU time per 60-Hz frame, ${figures.countdowns} countdowns running`,
      value: ms(figures.displayCpuMsPerFrame),
      goal: '≤ 1 ms',
    },
    {
      name: `Main thread per frame, a frame drawn every 1/60 s, ${figures.countdowns} countdowns running`,
      value: ms(figures.mainThreadMsPerFrame),
      goal: '—',
    },
    { name: '… of which script', value: ms(figures.scriptMsPerFrame), goal: '—' },
    {
      name: `Main thread CPU time per frame, a frame drawn every 1/60 s, ${figures.countdowns} countdowns running`,
      value: ms(figures.cpuMsPerFrame),
      goal: '—',
    },
    {
      name: '… of which the countdowns (over the idle page)',
      value:
        figures.idleMainThreadMsPerFrame === undefined
          ? 'not measured'
          : ms(figures.mainThreadMsPerFrame - figures.idleMainThreadMsPerFrame),
      goal: '—',
    },
    {
      name: 'Long tasks while counting down',
      value: `${figures.longTasks} (longest ${figures.longestTaskMs.toFixed(0)} ms)`,
      goal: 'none',
    },
    {
      name: `Shown time off the wall clock after ${Math.round(figures.hiddenMs / 1000)} s hidden`,
      value: `${figures.shownTimeErrorMs.toFixed(0)} ms`,
      goal: '< 1000 ms',
    },
  ];
}

export async function startCountdowns(page: Page): Promise<number> {
  const all = page.locator(COUNTDOWNS);
  const count = await all.count();
  for (let i = 0; i < count; i++) {
    const countdown = all.nth(i);
    if ((await countdown.getAttribute('data-state')) !== 'running') await countdown.click();
  }
  await page.waitForFunction(
    `[...document.querySelectorAll(${JSON.stringify(COUNTDOWNS)})].every((c) => c.dataset.state === 'running')`,
  );
  return count;
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.map((metric) => [metric.name, metric.value]));
}

// The page-side code goes as text: tsx's transform would wrap named functions in a helper the page lacks.

/** Counts frames with requestAnimationFrame and collects long tasks, on `window.__countdownBench`. */
const INSTALL_COUNTERS = `(() => {
  const state = { frames: 0, longTasks: [], stop: () => {} };
  let running = true;
  const count = () => {
    if (!running) return;
    state.frames++;
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  state.stop = () => {
    running = false;
    observer.disconnect();
  };
  window.__countdownBench = state;
})()`;

const FRAMES_COUNTED = 'window.__countdownBench.frames';

const STOP_COUNTERS = `(() => {
  const state = window.__countdownBench;
  state.stop();
  return { frames: state.frames, longTasks: state.longTasks };
})()`;

/** Resolves after `frames` frames. */
const waitFramesScript = (frames: number) => `new Promise((resolve) => {
  let left = ${frames};
  const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
  requestAnimationFrame(next);
})`;

/** Resolves when the countdown at `index` next shows another time: the new text and the wall-clock time. */
const nextChangeScript = (index: number) => `new Promise((resolve, reject) => {
  const timer = document.querySelectorAll(${JSON.stringify(COUNTDOWNS)})[${index}]?.querySelector('[role="timer"]');
  if (!timer) return reject(new Error('The countdown shows no time'));
  const observer = new MutationObserver(() => {
    observer.disconnect();
    resolve({ text: timer.textContent ?? '', at: Date.now() });
  });
  observer.observe(timer, { childList: true, characterData: true, subtree: true });
})`;

/** A frame of a 60-Hz display, ms. */
const DISPLAY_FRAME_MS = 1000 / 60;

/**
 * The main thread's time over `frames` frames of a 60-Hz display's time, the page asking for frames
 * only when it has something to draw: nothing of the bench's own keeps frames coming.
 */
export async function measureDisplayFrames(page: Page, cdp: CDPSession, frames: number) {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const before = await metrics(cdp);
  const startedAt = await page.evaluate<number>('performance.now()');
  await page.waitForTimeout(frames * DISPLAY_FRAME_MS);
  const after = await metrics(cdp);
  const elapsed = (await page.evaluate<number>('performance.now()')) - startedAt;
  await cdp.send('Performance.disable');
  const displayFrames = elapsed / DISPLAY_FRAME_MS;
  const delta = (name: string) => ((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000;
  return {
    mainThreadMsPerFrame: delta('TaskDuration') / displayFrames,
    cpuMsPerFrame: delta('ThreadTime') / displayFrames,
  };
}

export async function measureFrames(page: Page, cdp: CDPSession, frames: number) {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await page.evaluate(INSTALL_COUNTERS);
  // Let the counters settle on the first frames, then measure.
  await page.evaluate(waitFramesScript(10));
  const before = await metrics(cdp);
  const framesBefore = await page.evaluate<number>(FRAMES_COUNTED);
  await page.evaluate(waitFramesScript(frames));
  const after = await metrics(cdp);
  const end = await page.evaluate<{ frames: number; longTasks: number[] }>(STOP_COUNTERS);
  await cdp.send('Performance.disable');
  const counted = Math.max(1, end.frames - framesBefore);
  const delta = (name: string) => ((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000;
  return {
    frames: counted,
    perFrame: {
      mainThreadMsPerFrame: delta('TaskDuration') / counted,
      scriptMsPerFrame: delta('ScriptDuration') / counted,
      cpuMsPerFrame: delta('ThreadTime') / counted,
      longTasks: end.longTasks.length,
      longestTaskMs: Math.max(0, ...end.longTasks),
    },
  };
}

function nextChange(page: Page, index: number): Promise<{ text: string; at: number }> {
  return page.evaluate<{ text: string; at: number }>(nextChangeScript(index));
}

const seconds = (text: string) => {
  const [minutes, secs] = text.split(' : ').map(Number);
  return (minutes ?? 0) * 60 + (secs ?? 0);
};

/**
 * The shown seconds fall by one as the time left passes a whole second, so two such changes, one before
 * and one after the page stood still, tell how far the shown time drifted from the wall clock. The page
 * stands still in the debugger: no frames, no timers, as a hidden page gets none (headless Chromium keeps
 * its pages visible, and the lifecycle freeze needs a hidden page).
 */
async function measureHiddenError(page: Page, cdp: CDPSession, hiddenMs: number): Promise<number> {
  const texts = await page.locator(`${COUNTDOWNS} [role="timer"]`).allTextContents();
  const longest = texts.reduce((best, text, i) => (seconds(text) > seconds(texts[best] ?? '') ? i : best), 0);
  if (seconds(texts[longest] ?? '') * 1000 < hiddenMs + 10_000) {
    throw new Error(`No countdown runs long enough to stand still for ${hiddenMs} ms`);
  }
  const before = await nextChange(page, longest);
  await cdp.send('Debugger.enable');
  const paused = new Promise((resolve) => cdp.once('Debugger.paused', resolve));
  // Takes hold at the next script to run: the countdowns' next frame.
  await cdp.send('Debugger.pause');
  await paused;
  await new Promise((resolve) => setTimeout(resolve, hiddenMs));
  await cdp.send('Debugger.resume');
  await cdp.send('Debugger.disable');
  // The frame that was held catches up at once; the next change is a whole second passing.
  await nextChange(page, longest);
  const after = await nextChange(page, longest);
  const shownElapsedMs = (seconds(before.text) - seconds(after.text)) * 1000;
  return Math.abs(shownElapsedMs - (after.at - before.at));
}
