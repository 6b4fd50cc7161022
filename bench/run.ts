import { measureBundle } from './bundle_size';

interface Figure {
  name: string;
  value: string;
  goal: string;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const figures: Figure[] = [];
  const bundle = measureBundle();
  figures.push({
    name: 'JavaScript before the splash paints (gzip)',
    value: kb(bundle.beforeSplash),
    goal: '≤ 80 KB',
  });
  figures.push({ name: 'All JavaScript (gzip)', value: kb(bundle.all), goal: '—' });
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
