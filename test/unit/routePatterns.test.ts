/*
 * Checks the app's pathToRegexp and the build's pattern table against path-to-regexp, which is
 * imported as libraryPattern and gives the expected result. Each path is compiled on both sides,
 * then the keys and the match results are compared. The build half takes its paths from the text
 * of src/routes.ts, read relative to the working directory.
 */
import { describe, expect, it } from 'vitest';
import { pathToRegexp as libraryPattern, type Key } from 'path-to-regexp';
import { readFileSync } from 'node:fs';
import { pathToRegexp } from '../../src/shell/routePatterns';
import { patternTable, routePathsOf } from '../../build/routePatterns';
import { routes } from '../../src/routes';

const paths = ['/', '/profile/', '/chats/:convoID/', '/userProfile/:userId/:fromComment?/:pic_id?/', '/discover/'];
const urls = ['/', '/profile/', '/chats/12/', '/userProfile/1/20/', '/userProfile/7/fromPopular/no_pic/', '/discover/', '/nothing/'];

describe('route patterns turned out once', () => {
  it.each(paths)('%s matches as the library matches, with the same keys, every time', (path) => {
    // The second round asks for a path already compiled in the first, so a reused pattern must
    // still fill a new keys array.
    for (let round = 0; round < 2; round++) {
      const keys: Key[] = [];
      const known: Key[] = [];
      const pattern = pathToRegexp(path, keys);
      const fresh = libraryPattern(path, known);
      expect(keys).toEqual(known);
      for (const url of urls) expect(pattern.exec(url)).toEqual(fresh.exec(url));
    }
  });

  it('hands out one pattern per path, without state carried between matches', () => {
    const first = pathToRegexp('/chats/:convoID/', []);
    expect(pathToRegexp('/chats/:convoID/', [])).toBe(first);
    expect(first.exec('/chats/3/')?.[1]).toBe('3');
    // A pattern with the g or y flag would resume at lastIndex 9 after matching '/chats/3/', and
    // this second exec would give null.
    expect(first.exec('/chats/4/')?.[1]).toBe('4');
  });

  it('leaves other kinds of path to the library', () => {
    const keys: Key[] = [];
    expect(pathToRegexp(['/a/:x/', '/b/'], keys).exec('/b/')).not.toBeNull();
    expect(pathToRegexp('/A/', [], { sensitive: true }).exec('/a/')).toBeNull();
  });
});

describe('route patterns worked out by the build', () => {
  const source = readFileSync('src/routes.ts', 'utf8');

  it("finds every path of the route table in the table's source", () => {
    // Both lists are sorted, so order is free, but two routes sharing one path would fail here,
    // since routePathsOf gives a path once.
    expect(routePathsOf(source).sort()).toEqual(routes.map((r) => r.path).sort());
  });

  it('gives each path the pattern and keys the library makes', () => {
    const table = patternTable(routePathsOf(source));
    for (const path of routePathsOf(source)) {
      const keys: Key[] = [];
      const fresh = libraryPattern(path, keys);
      expect(table[path]).toEqual({ source: fresh.source, flags: fresh.flags, keys });
      const used: Key[] = [];
      const pattern = pathToRegexp(path, used);
      expect(used).toEqual(keys);
      for (const url of urls) expect(pattern.exec(url)).toEqual(fresh.exec(url));
    }
  });

  it('reads only plain single-quoted paths, each once', () => {
    expect(routePathsOf(`{ path: '/a/' }, { path: '/a/' }, { path: "/b/" }, { path: '/c/:d?/' }`)).toEqual(['/a/', '/c/:d?/']);
  });
});
