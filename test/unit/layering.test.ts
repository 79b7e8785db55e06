// @vitest-environment node
// The frame's folder builds on nothing above it: no file under src/shell
// imports a screen, statically or on demand. The route table at the top of
// src is what brings the two together.

import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../..');
const shellDir = join(root, 'src/shell');
const screensDir = join(root, 'src/screens');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : /\.(ts|css)$/.test(entry.name) ? [path] : [];
  });
}

/** Every module a file names, once each and sorted: `import … from`, bare `import '…'`, `import('…')`, `export … from` and CSS `@import`. */
export function namedModules(source: string): string[] {
  const patterns = [/\bfrom\s*['"]([^'"]+)['"]/g, /\bimport\s*['"]([^'"]+)['"]/g, /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g, /@import\s+(?:url\()?['"]([^'"]+)['"]/g];
  return [...new Set(patterns.flatMap((p) => [...source.matchAll(p)].map((m) => m[1])))].sort();
}

function reachesScreens(file: string, spec: string): boolean {
  if (!spec.startsWith('.') && !spec.startsWith('/')) return false;
  const target = spec.startsWith('/') ? join(root, spec) : resolve(dirname(file), spec);
  const rel = relative(screensDir, target);
  return rel === '' || (!rel.startsWith('..') && !rel.startsWith('/'));
}

describe('the frame folder and the screens', () => {
  it.each([
    ["import discover from '../screens/feed/discover';", ['../screens/feed/discover']],
    ["export { b } from './b';\nimport './a.css';", ['./a.css', './b']],
    ["const m = () => import('../../screens/x');", ['../../screens/x']],
    ["@import '../screens/x.css';", ['../screens/x.css']],
  ])('finds the modules named in %j', (source, named) => {
    expect(namedModules(source)).toEqual(named);
  });

  it('no file under src/shell imports from src/screens', () => {
    const files = filesUnder(shellDir);
    expect(files.length).toBeGreaterThan(10);
    const offending = files.flatMap((file) =>
      namedModules(readFileSync(file, 'utf8'))
        .filter((spec) => reachesScreens(file, spec))
        .map((spec) => `${relative(root, file)} → ${spec}`),
    );
    expect(offending).toEqual([]);
  });

  it('would see a shell file that reaches a screen', () => {
    const file = join(shellDir, 'kit', 'x.ts');
    expect(reachesScreens(file, '../../screens/feed/discover')).toBe(true);
    expect(reachesScreens(file, '../popups/comments/commentsPopup')).toBe(false);
  });
});
