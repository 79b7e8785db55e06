// Every icon a toast is given in the client's code is a glyph of the bundled
// icon font once the nearest-glyph table has had its say.

import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { toastParts } from '../../src/shell/kit/toast';

/**
 * The names are read from the installed package's type declarations, so they follow the package.
 */
const fontNames = new Set(
  [...readFileSync(join('node_modules', 'material-icons', 'index.d.ts'), 'utf8').matchAll(/"([a-z0-9_]+)"/g)].map((m) => m[1]),
);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sources(path) : path.endsWith('.ts') ? [path] : [];
  });
}

const used = new Set<string>();
for (const file of sources('src')) {
  // Takes the icon as the last quoted argument, or the last but one when a position follows.
  // `[^;]` lets a call span lines but not run into the next statement.
  for (const m of readFileSync(file, 'utf8').matchAll(/createToast\([^;]*?,\s*'([a-z0-9_]+)'\s*(?:,\s*'[a-z]+')?\)/g)) used.add(m[1]);
  // An icon chosen by a condition: both branches count as used.
  for (const m of readFileSync(file, 'utf8').matchAll(/createToast\([^;]*?\?\s*'([a-z0-9_]+)'\s*:\s*'([a-z0-9_]+)'/g)) used.add(m[1]).add(m[2]);
}

// A call that gives a position but no literal icon leaves the position as the captured word.
for (const position of ['top', 'center', 'bottom']) used.delete(position);

describe('toast icons', () => {
  it('finds the icons the code gives its toasts', () => {
    // Guards the scan itself: with nothing matched, the table below would have no rows and check
    // nothing.
    expect(used.has('no_wifi')).toBe(true);
    expect(fontNames.has('wifi_off')).toBe(true);
  });
  it.each([...used].sort())('%s draws a glyph of the font', (name) => {
    expect(fontNames.has(toastParts(name).icon)).toBe(true);
  });
});
