// The pages the bench builds, each with the client's own Vite set-up and
// served from a stand-in: the client itself; the same-job page, the least
// that does the client's first job with the same framework (the start-up
// yardstick); and the two bare Framework7 pages of one empty view, kept for
// information: one as the framework starts by itself, one that writes the
// colour themes from the build as the client does.

import { resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
const config = resolve(root, 'vite.config.ts');

export const outApp = resolve(root, 'bench/.out/app');
export const outSame = resolve(root, 'bench/.out/same');
export const outBare = resolve(root, 'bench/.out/bare');

/** The first feed card of each page: its first frame on the display is the start-up's end. */
export const clientCard = '.view-main .discover-posts .discover-cards';
export const sameJobCard = '.view-main .same-card';
export const bareCard = '.view-main .bare-card';

export async function buildPages(): Promise<void> {
  await build({ root, configFile: config, mode: 'standin', logLevel: 'warn', build: { outDir: outApp, emptyOutDir: true } });
  // Its settings (the stand-in's base address) come from the client's own files.
  await build({ root: resolve(root, 'bench/sameJob'), envDir: root, configFile: config, mode: 'standin', logLevel: 'warn', build: { outDir: outSame, emptyOutDir: true } });
  for (const [page, mode, first] of [['index', 'framework-alone', true], ['palette', 'standin', false]] as const) {
    await build({
      root: resolve(root, 'bench/bare'),
      configFile: config,
      mode,
      logLevel: 'warn',
      build: { outDir: outBare, emptyOutDir: first, rollupOptions: { input: { [page]: resolve(root, `bench/bare/${page}.html`) } } },
    });
  }
}
