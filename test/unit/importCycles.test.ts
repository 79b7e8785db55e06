// No module of the client reaches itself through its imports, type-only
// imports and imports on demand included.

import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '../../src');

/**
 * Collects the paths of all .ts files below a folder, declaration files aside. They are absolute
 * because the root is, which makes them the same strings that resolveImport returns, so they can
 * serve as keys of the graph.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The module a relative specifier names, or null for a stylesheet, an asset or a package. */
function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  // Tried in order: the path as written, with '.ts' added, and as a folder with an index. The
  // check on the ending rejects a folder or style sheet that exists under the bare path.
  for (const path of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (path.endsWith('.ts') && existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

/** Every relative module a source names: static imports and re-exports, and `import()`. */
export function importsOf(file: string, text: string): string[] {
  const found: string[] = [];
  // One pattern each for imports and re-exports with 'from', bare imports, and import(). The first
  // may not cross a quote or semicolon, so it cannot run on into a later statement. Results come
  // grouped by pattern, not in source order.
  const patterns = [/\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g, /\bimport\s*['"]([^'"]+)['"]/g, /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g];
  for (const pattern of patterns) {
    for (const match of text.matchAll(pattern)) {
      const target = resolveImport(file, match[1]);
      if (target) found.push(target);
    }
  }
  return found;
}

/** One cycle of the graph, as the list of its modules, or null. */
export function findCycle(graph: Map<string, string[]>): string[] | null {
  // 'open' marks a module on the path being walked, 'done' one whose imports were all followed
  // without meeting a cycle. Only an open one closes a cycle.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      // The path is cut at the repeated module, so modules that merely lead to the cycle are left
      // out. With a, b, c on the path and c importing a, the result is a, b, c, a.
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next];
      if (!state.has(next)) {
        const cycle = visit(next);
        if (cycle) return cycle;
      }
    }
    path.pop();
    state.set(node, 'done');
    return null;
  };
  // Each module not yet visited starts a walk, since one walk need not reach the whole graph.
  for (const node of graph.keys()) {
    if (state.has(node)) continue;
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return null;
}

describe('the import graph of src/', () => {
  it('finds a cycle when there is one, and none in a tree', () => {
    expect(findCycle(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']]]))).toEqual(['a', 'b', 'c', 'a']);
    // Here c is reached twice, through b and directly from a, but it is 'done' by the second time,
    // so this is no cycle.
    expect(findCycle(new Map([['a', ['b', 'c']], ['b', ['c']], ['c', []]]))).toBeNull();
  });

  it('reads type-only imports, re-exports and imports on demand', () => {
    // The text is made up, and the file path only gives the folder to resolve from. The three
    // modules named in it must exist on disk, while the style sheet drops out.
    const file = join(root, 'shell/kit/screen.ts');
    const text = "import type { A } from './calls';\nexport { b } from './busy';\nconst c = () => import('./toast');\nimport './nothing.css';";
    expect(importsOf(file, text).map((p) => relative(root, p))).toEqual(['shell/kit/calls.ts', 'shell/kit/busy.ts', 'shell/kit/toast.ts']);
  });

  it('has no cycle', () => {
    const graph = new Map<string, string[]>();
    for (const file of sources(root)) graph.set(file, importsOf(file, readFileSync(file, 'utf8')));
    // An empty graph has no cycle either, so a wrong root folder would let the test pass without
    // this lower bound.
    expect(graph.size).toBeGreaterThan(50);
    const cycle = findCycle(graph);
    expect(cycle?.map((p) => relative(root, p)) ?? null).toBeNull();
  });
});
