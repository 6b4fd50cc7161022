import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Lighthouse's mobile audit of the app (simulated mid-range phone), the median of `runs` runs. */
export async function auditApp(url: string, runs = 3): Promise<AuditFigures> {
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
