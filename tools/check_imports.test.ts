/*
 * Writes small source trees into a temporary directory and runs the import checks on them. Each
 * test passes its files to `tree`, hands the returned root to `importEdges`, and compares the
 * edges, or what `findCircles` or `upwardArrows` makes of them. The modules are parsed but not
 * run. `root` holds one directory for `afterEach` to remove, so a test should call `tree` once.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCircles, importEdges, upwardArrows } from './check_imports';

let root: string | undefined;

function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [file, text] of Object.entries(files)) {
    // `writeFileSync` does not create folders, and `recursive` also accepts a folder that an
    // earlier file already made.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  return root;
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

describe('the import check', () => {
  it('finds a circle through three pages, type imports and re-exports included, and nothing else', () => {
    const edges = importEdges(
      tree({
        'pages/a.tsx': "import { B } from './b';\nexport const A = B;",
        'pages/b.tsx': "import type { C } from './c';\nexport const B = 1 as unknown as C;",
        'pages/c.tsx': "export { A } from './a';\nexport type C = number;",
        'pages/d.tsx': "import { A } from './a';\nexport const D = A;",
      }),
    );
    // d.tsx points into the circle but nothing points back, so it stays a component of one. The
    // names come out sorted, not in import order.
    expect(findCircles(edges)).toEqual([['pages/a.tsx', 'pages/b.tsx', 'pages/c.tsx']]);
  });

  it('lets a lazy import close a loop, and lists it as lazy', () => {
    const edges = importEdges(
      tree({
        'pages/code.ts': "export const load = () => import('./page');",
        'pages/page.tsx': "import { load } from './code';\nexport const P = load;",
      }),
    );
    expect(findCircles(edges)).toEqual([]);
    expect(edges).toContainEqual({ from: 'pages/code.ts', to: 'pages/page.tsx', lazy: true });
  });

  it('names an import from a lower folder to a higher one, not the other way round', () => {
    const edges = importEdges(
      tree({
        'widgets/carousel.tsx': "import { Home } from '../pages/home';\nexport const C = Home;",
        'pages/home.tsx': "import { f } from '../utils/format';\nexport const Home = f;",
        'utils/format.ts': 'export const f = 1;',
        'model/a.ts': "import { f } from '../utils/format';\nexport const a = f;",
      }),
    );
    // By index in `LAYERS`, widgets (6) to pages (7) goes up; pages (7) to utils (1) and model (2)
    // to utils go down.
    expect(upwardArrows(edges)).toEqual([
      { from: 'widgets/carousel.tsx', to: 'pages/home.tsx', lazy: false },
    ]);
  });

  it('leaves out tests, test helpers and packages', () => {
    const edges = importEdges(
      tree({
        'model/a.ts': "import React from 'react';\nexport const a = React;",
        'model/a.test.ts': "import { a } from './a';\nimport { x } from '../pages/x';",
        'dao/testing/store.ts': "import { x } from '../../pages/x';",
        'pages/x.tsx': 'export const x = 1;',
      }),
    );
    // Both left-out files import pages/x, which exists, so reading either would add an edge.
    expect(edges).toEqual([]);
  });
});
