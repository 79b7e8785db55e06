// The route table's patterns, worked out at build time. The router asks the
// pattern library for a route's pattern the first time it tries the route,
// and at start it tries most of the table on the way to the four tab routes:
// the library's parsing then runs some fifteen times before the first screen.
// The build runs the same library over the paths written in the route table
// and hands the window the finished patterns; a path not found here is still
// worked out in the window as before.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { pathToRegexp, type Key } from 'path-to-regexp';
import type { Plugin } from 'vite';

export interface BuiltPattern {
  source: string;
  flags: string;
  keys: Key[];
}

/** The paths a route table's source writes as `path: '...'`. */
export function routePathsOf(source: string): string[] {
  return [...new Set(Array.from(source.matchAll(/\bpath:\s*'([^'\\]*)'/g), (m) => m[1]))];
}

/** Each path's pattern and keys, as the library makes them with its defaults. */
export function patternTable(paths: readonly string[]): Record<string, BuiltPattern> {
  const table: Record<string, BuiltPattern> = {};
  for (const path of paths) {
    const keys: Key[] = [];
    const pattern = pathToRegexp(path, keys);
    table[path] = { source: pattern.source, flags: pattern.flags, keys };
  }
  return table;
}

const id = 'virtual:route-patterns';

/** Serves `virtual:route-patterns`: the patterns of the paths in `src/routes.ts`. */
export function builtRoutePatterns(): Plugin {
  const routesFile = fileURLToPath(new URL('../src/routes.ts', import.meta.url));
  return {
    name: 'quedly-built-route-patterns',
    resolveId(source) {
      return source === id ? `\0${id}` : null;
    },
    load(resolved) {
      if (resolved !== `\0${id}`) return null;
      this.addWatchFile(routesFile);
      return `export default ${JSON.stringify(patternTable(routePathsOf(readFileSync(routesFile, 'utf8'))))};`;
    },
  };
}
