// The router turns a route's path into a pattern at every match, for each
// route it tries before the one that matches. The build gives it this in
// place of the pattern library, so each path is turned into a pattern once.

import { compile, pathToRegexp as patternOf, type Key } from 'path-to-regexp';

export { compile };

const patterns = new Map<string, { pattern: RegExp; keys: Key[] }>();

export function pathToRegexp(path: Parameters<typeof patternOf>[0], keys?: Key[], options?: Parameters<typeof patternOf>[2]): RegExp {
  if (typeof path !== 'string' || options !== undefined) return patternOf(path, keys, options);
  let known = patterns.get(path);
  if (!known) {
    const found: Key[] = [];
    known = { pattern: patternOf(path, found), keys: found };
    patterns.set(path, known);
  }
  // Without the global flag a pattern keeps no state between matches, so one serves every match.
  keys?.push(...known.keys);
  return known.pattern;
}
