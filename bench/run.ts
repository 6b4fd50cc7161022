import { launchChromium } from './browser';
import { measureBundle } from './bundle_size';
import { measureLookups } from './lookup_times';

interface Figure {
  name: string;
  value: string;
  goal: string;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(2)} ms`;

const LOOKUP_GOALS: Record<string, string> = {
  getFilmInfo: '≤ 5 ms',
  getDevInfo: '≤ 5 ms',
  getDevDetails: '≤ 5 ms',
  getFav: '≤ 5 ms',
  getAllFilmInfo: '≤ 30 ms',
};

async function main(): Promise<void> {
  const figures: Figure[] = [];
  const bundle = measureBundle();
  figures.push({
    name: 'JavaScript before the splash paints (gzip)',
    value: kb(bundle.beforeSplash),
    goal: '≤ 80 KB',
  });
  figures.push({ name: 'All JavaScript (gzip)', value: kb(bundle.all), goal: '—' });

  const browser = await launchChromium();
  try {
    for (const lookup of await measureLookups(browser)) {
      figures.push({
        name: `${lookup.lookup} beyond its 200-ms delay (median, ${lookup.rows} rows)`,
        value: ms(lookup.medianMs),
        goal: LOOKUP_GOALS[lookup.lookup] ?? '—',
      });
    }
  } finally {
    await browser.close();
  }
  printTable(figures);
}

function printTable(figures: Figure[]): void {
  const width = (key: keyof Figure) => Math.max(key.length, ...figures.map((f) => f[key].length));
  const row = (f: Figure) =>
    `| ${f.name.padEnd(width('name'))} | ${f.value.padStart(width('value'))} | ${f.goal.padEnd(width('goal'))} |`;
  console.log(row({ name: 'figure', value: 'value', goal: 'goal' }));
  console.log(
    `|${'-'.repeat(width('name') + 2)}|${'-'.repeat(width('value') + 2)}|${'-'.repeat(width('goal') + 2)}|`,
  );
  figures.forEach((f) => console.log(row(f)));
}

await main();
