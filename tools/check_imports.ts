// Checks the app's import graph: no module may reach itself through static imports, and no module in a
// lower folder may import one in a higher folder. Lazy `import()` calls are the seam that lets a page
// open a later page's code, so they are listed but do not count as arrows.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Folders from the bottom up; a module may import only from its own folder or a lower one. */
export const LAYERS: readonly (readonly string[])[] = [
  ['platform'],
  ['utils'],
  ['model'],
  ['dao'],
  ['bloc'],
  ['providers'],
  ['widgets'],
  ['pages'],
  ['.'],
];

export interface ImportEdge {
  from: string;
  to: string;
  lazy: boolean;
}

const SOURCE = /\.(ts|tsx)$/;
const isTest = (file: string) => /\.test\.(ts|tsx)$/.test(file) || file.split('/').includes('testing');

function listSources(dir: string, root: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listSources(path, root);
    const file = relative(root, path).split(sep).join('/');
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTest(file) ? [file] : [];
  });
}

function resolveLocal(root: string, from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = relative(root, resolve(root, dirname(from), specifier))
    .split(sep)
    .join('/');
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (SOURCE.test(candidate) && existsSync(join(root, candidate))) return candidate;
  }
  return null;
}

/** Every import between the source files under `root` (tests and test helpers left out). */
export function importEdges(root: string, files: readonly string[] = listSources(root, root)): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
    const add = (specifier: string, lazy: boolean) => {
      const to = resolveLocal(root, file, specifier);
      if (to && to !== file) edges.push({ from: file, to, lazy });
    };
    const visit = (node: ts.Node) => {
      if (
        (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier)
      ) {
        add(node.moduleSpecifier.text, false);
      } else if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        node.arguments[0] &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        add(node.arguments[0].text, true);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return edges;
}

/** The circles of the static graph, each once, as the list of files it passes through. */
export function findCircles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to, lazy } of edges) {
    if (!lazy) next.set(from, [...(next.get(from) ?? []), to]);
  }
  // Tarjan's strongly connected components: every component of more than one file holds a circle.
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const connect = (node: string) => {
    order.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of next.get(node) ?? []) {
      if (!order.has(to)) {
        connect(to);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(to) ?? 0));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node) ?? 0, order.get(to) ?? 0));
      }
    }
    if (low.get(node) === order.get(node)) {
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) components.push(component.sort());
    }
  };
  for (const node of next.keys()) if (!order.has(node)) connect(node);
  return components;
}

export function layerOf(file: string): number {
  const folder = file.includes('/') ? (file.split('/')[0] ?? '.') : '.';
  const layer = LAYERS.findIndex((names) => names.includes(folder));
  return layer < 0 ? LAYERS.length : layer;
}

/** Static imports that point from a lower folder to a higher one. */
export function upwardArrows(edges: readonly ImportEdge[]): ImportEdge[] {
  return edges.filter((edge) => !edge.lazy && layerOf(edge.from) < layerOf(edge.to));
}

function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const edges = importEdges(root);
  const circles = findCircles(edges);
  const upward = upwardArrows(edges);
  for (const circle of circles) console.error(`import circle: ${circle.join(' ↔ ')}`);
  for (const edge of upward)
    console.error(`import from a lower folder to a higher one: ${edge.from} → ${edge.to}`);
  if (circles.length > 0 || upward.length > 0) {
    console.error(`${circles.length} import circle(s), ${upward.length} upward import(s) in src/`);
    process.exitCode = 1;
  } else {
    console.log(`src/: ${edges.length} imports, no circle, none from a lower folder to a higher one`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
