import { QUIET_CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

/**
 * Lighthouse (some 20 MB) is not among the project's packages: only these figures need it, and the
 * version they were taken with is installed on demand.
 */
export const LIGHTHOUSE_INSTALL = 'npm install --no-save lighthouse@12.2.3';

// The little of Lighthouse's and its Chromium launcher's interfaces the audit uses: the packages are not
// always there to take their types from.
interface AuditRef {
  id: string;
  weight: number;
}
interface AuditResult {
  id: string;
  score: number | null;
  numericValue?: number;
}
interface LighthouseResult {
  lhr: {
    categories: Record<string, { id: string; score: number | null; auditRefs: AuditRef[] }>;
    audits: Record<string, AuditResult | undefined>;
  };
}
type Lighthouse = (
  url: string,
  flags: { port: number; output: 'json'; logLevel: 'error'; onlyCategories: string[] },
) => Promise<LighthouseResult | undefined>;
interface ChromeLauncher {
  launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{ port: number; kill(): void }>;
}

/** Lighthouse and the launcher it brings, or undefined when Lighthouse is not installed. */
async function loadLighthouse(): Promise<
  { lighthouse: Lighthouse; chromeLauncher: ChromeLauncher } | undefined
> {
  // Names held in variables, so that neither the type check nor a bundler looks for the packages.
  const lighthouseName = 'lighthouse';
  const launcherName = 'chrome-launcher';
  try {
    const lighthouse = ((await import(lighthouseName)) as { default: Lighthouse }).default;
    const chromeLauncher = (await import(launcherName)) as ChromeLauncher;
    return { lighthouse, chromeLauncher };
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ERR_MODULE_NOT_FOUND') return undefined;
    throw error;
  }
}

export interface AuditFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  /** Largest contentful paint of every run, ms. */
  largestContentfulPaintsMs: number[];
  /** What the audits that did not pass in full were, across the runs. */
  shortfalls: string[];
}

/**
 * With an even count this takes the upper middle value: four runs give index 2 of the sorted copy.
 * No values give NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * Lighthouse's mobile audit of the app (simulated mid-range phone), the median of `runs` runs; undefined,
 * with a word on how to install it, when Lighthouse is not installed.
 */
export async function auditApp(url: string, runs = 3): Promise<AuditFigures | undefined> {
  const tools = await loadLighthouse();
  if (!tools) {
    console.warn(
      `Lighthouse is not installed, so its figures are skipped. To get them: ${LIGHTHOUSE_INSTALL}`,
    );
    return undefined;
  }
  const { lighthouse, chromeLauncher } = tools;
  // Chromium refuses to start as root without this; users' machines never need it.
  const rootOnly = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const results = [];
  const shortfalls = new Set<string>();
  for (let run = 0; run < runs; run++) {
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', ...QUIET_CHROMIUM_ARGS, ...rootOnly],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const lhr = result.lhr;
      for (const category of Object.values(lhr.categories)) {
        for (const ref of category.auditRefs) {
          const audit = lhr.audits[ref.id];
          if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
            shortfalls.add(`${category.id}: ${audit.id} (${audit.score})`);
          }
        }
      }
      results.push({
        performance: (lhr.categories.performance?.score ?? 0) * 100,
        accessibility: (lhr.categories.accessibility?.score ?? 0) * 100,
        bestPractices: (lhr.categories['best-practices']?.score ?? 0) * 100,
        fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
        tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      });
    } finally {
      chrome.kill();
    }
  }
  return {
    performance: median(results.map((r) => r.performance)),
    accessibility: median(results.map((r) => r.accessibility)),
    bestPractices: median(results.map((r) => r.bestPractices)),
    firstContentfulPaintMs: median(results.map((r) => r.fcp)),
    largestContentfulPaintMs: median(results.map((r) => r.lcp)),
    totalBlockingTimeMs: median(results.map((r) => r.tbt)),
    largestContentfulPaintsMs: results.map((r) => r.lcp),
    shortfalls: [...shortfalls].sort(),
  };
}
