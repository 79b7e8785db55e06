// What the first start loads: scripts, style sheets and fonts, by size, and
// the layout shift until the start has settled.

import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import type { StandIn } from '../../devserver/server';
import { keyFor, openTab, settle, shown } from '../browser';
import { layoutShiftProbe, paintProbe, seedStore } from '../probes';
import { kb } from '../table';

export interface Bytes {
  /** the window's markup */
  html: number;
  js: number;
  jsGzip: number;
  css: number;
  cssGzip: number;
  /** the scripts the window's markup names (its entry and its preloaded modules), gzip */
  jsGzipShipped: number;
  /** the script files, gzip, with when the others were asked for */
  jsFiles: string[];
  fonts: number;
  iconFonts: number;
  /** the font files fetched, by name */
  fontFiles: string[];
  /** the cumulative layout shift from navigation until the start has settled */
  layoutShift: number;
}

export async function firstStartBytes(browser: Browser, server: StandIn, selector: string, withKey: boolean): Promise<Bytes> {
  const tab = await openTab(browser, 1);
  const bytes: Bytes = { html: 0, js: 0, jsGzip: 0, css: 0, cssGzip: 0, jsGzipShipped: 0, jsFiles: [], fonts: 0, iconFonts: 0, fontFiles: [], layoutShift: 0 };
  const pending: Promise<void>[] = [];
  const scripts: Array<{ url: string; gz: number }> = [];
  tab.page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'document') {
      pending.push(response.body().then((body) => void (bytes.html += body.length)));
      return;
    }
    if (type !== 'script' && type !== 'stylesheet' && type !== 'font') return;
    pending.push(
      response.body().then((body) => {
        const gz = gzipSync(body, { level: 9 }).length;
        if (type === 'font') {
          // Font files are sent as they are: their own compression is the figure.
          const name = new URL(response.url()).pathname.split('/').pop() ?? '';
          bytes.fonts += body.length;
          if (/icons/i.test(name)) bytes.iconFonts += body.length;
          bytes.fontFiles.push(`${name} ${kb(body.length)}`);
        } else if (type === 'script') {
          bytes.js += body.length;
          bytes.jsGzip += gz;
          scripts.push({ url: response.url(), gz });
        } else {
          bytes.css += body.length;
          bytes.cssGzip += gz;
        }
      }),
    );
  });
  if (withKey) await tab.page.addInitScript(seedStore, { access_key: keyFor(server) });
  await tab.page.addInitScript(layoutShiftProbe);
  await tab.page.addInitScript(paintProbe, selector);
  await tab.page.goto(`${server.url}/`);
  const painted = await tab.page.evaluate(() => (window as unknown as { __benchPaint: Promise<number> }).__benchPaint);
  await shown(tab.page, selector);
  await settle(tab.page, 1000);
  await Promise.all(pending);
  // What the first start ships: the scripts the window's markup names (its entry and the modules it preloads); the rest is loaded on demand.
  const markup = await (await fetch(`${server.url}/`)).text();
  const named = new Set(
    [...markup.matchAll(/<script\b[^>]*\bsrc="([^"]+)"|<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => new URL(m[1] ?? m[2], `${server.url}/`).href),
  );
  const early = new Set(
    await tab.page.evaluate((at) => performance.getEntriesByType('resource').filter((e) => e.startTime <= at).map((e) => e.name), painted),
  );
  for (const { url, gz } of scripts.sort((a, b) => b.gz - a.gz)) {
    if (named.has(url)) bytes.jsGzipShipped += gz;
    const when = named.has(url) ? '' : early.has(url) ? ' (on demand, before the first card)' : ' (on demand, after the first card)';
    bytes.jsFiles.push(`${new URL(url).pathname.split('/').pop()} ${kb(gz)}${when}`);
  }
  bytes.layoutShift = await tab.page.evaluate(() => (window as unknown as { __benchShift: number }).__benchShift);
  await tab.context.close();
  return bytes;
}
