// The router turns a route's path into a pattern at every match, for each
// route it tries before the one that matches. The build gives it this in
// place of the pattern library, so each path is turned into a pattern once,
// and the paths of the route table come already worked out by the build.

import { compile, pathToRegexp as patternOf, type Key } from 'path-to-regexp';
import built from 'virtual:route-patterns';

export { compile };

const patterns = new Map<string, { pattern: RegExp; keys: Key[] }>();

function patternFor(path: string): { pattern: RegExp; keys: Key[] } {
  const made = Object.hasOwn(built, path) ? built[path] : undefined;
  if (made) return { pattern: new RegExp(made.source, made.flags), keys: made.keys };
  const found: Key[] = [];
  return { pattern: patternOf(path, found), keys: found };
}

export function pathToRegexp(path: Parameters<typeof patternOf>[0], keys?: Key[], options?: Parameters<typeof patternOf>[2]): RegExp {
  if (typeof path !== 'string' || options !== undefined) return patternOf(path, keys, options);
  let known = patterns.get(path);
  if (!known) {
    known = patternFor(path);
    patterns.set(path, known);
  }
  // Without the global flag a pattern keeps no state between matches, so one serves every match.
  keys?.push(...known.keys);
  return known.pattern;
}
