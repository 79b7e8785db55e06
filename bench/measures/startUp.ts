// Start-up: from navigation to the first frame that shows a feed card, for
// the client and the same-job page (and the bare pages, for information),
// each start in a fresh context, the pages taking turns run by run. A
// same-job start counts only once it is seen to have done the job: one
// form-encoded `discover` with the stored key and `loadTill` 20, and 20 cards.

import type { Browser } from 'playwright-core';
import type { StandIn } from '../../devserver/server';
import { keyFor, openTab } from '../browser';
import { paintProbe, seedStore } from '../probes';
import { bareCard, clientCard, sameJobCard } from '../pages';
import { median } from '../table';

export const startRuns = 15;

export type StartPage = 'app' | 'same' | 'bare' | 'palette';

export interface StartServers {
  /** The client, with a feed of 20 posts. */
  app: StandIn;
  /** The same-job page, with the same feed. */
  same: StandIn;
  /** Both bare pages. */
  bare: StandIn;
}

const pages: Record<StartPage, { server: keyof StartServers; path: string; card: string; withKey: boolean }> = {
  app: { server: 'app', path: '/', card: clientCard, withKey: true },
  same: { server: 'same', path: '/', card: sameJobCard, withKey: true },
  bare: { server: 'bare', path: '/', card: bareCard, withKey: false },
  palette: { server: 'bare', path: '/palette.html', card: bareCard, withKey: false },
};

/** Throws unless the start sent the feed's one request as the client does and drew its 20 cards. */
async function checkJob(server: StandIn, sentBefore: number, key: string, cards: () => Promise<number>, card: string): Promise<void> {
  const sent = server.requests('discover').slice(sentBefore);
  if (sent.length !== 1) throw new Error(`bench: ${card}: expected one discover request at start, saw ${sent.length}`);
  const fields = Object.fromEntries(sent[0].fields);
  const type = String(sent[0].headers['content-type'] ?? '');
  if (fields.access_key !== key || fields.loadTill !== '20' || !type.startsWith('application/x-www-form-urlencoded')) {
    throw new Error(`bench: ${card}: the discover request was ${type} ${JSON.stringify(fields)}`);
  }
  const count = await cards();
  if (count !== 20) throw new Error(`bench: ${card}: expected 20 cards, saw ${count}`);
}

export interface StartTimes extends Record<StartPage, number> {
  /**
   * The median of the runs' own ratios of the client's start to the
   * same-job page's: a run's two starts come within seconds of each other,
   * so a shared machine's load, which drifts over minutes, weighs on both.
   */
  pairedRatio: number;
}

/** Medians of `startRuns` starts of each page at one CPU rate, the pages taking turns in a rotating order. */
export async function startUp(browser: Browser, servers: StartServers, slowdown: number, which: readonly StartPage[]): Promise<StartTimes> {
  const times: Record<StartPage, number[]> = { app: [], same: [], bare: [], palette: [] };
  for (let run = 0; run < startRuns; run++) {
    const order = which.map((_, i) => which[(i + run) % which.length]);
    for (const name of order) {
      const page = pages[name];
      const server = servers[page.server];
      const tab = await openTab(browser, slowdown);
      await tab.page.addInitScript(paintProbe, page.card);
      const key = page.withKey ? keyFor(server) : '';
      if (page.withKey) await tab.page.addInitScript(seedStore, { access_key: key });
      const sentBefore = server.requests('discover').length;
      await tab.page.goto(`${server.url}${page.path}`);
      const painted = await tab.page.evaluate(
        (limit) =>
          Promise.race([
            (window as unknown as { __benchPaint: Promise<number> }).__benchPaint,
            new Promise<number>((_, fail) => setTimeout(() => fail(new Error('no feed card in time')), limit)),
          ]),
        60_000,
      );
      if (page.withKey) {
        const cards = () => tab.page.evaluate((sel) => document.querySelectorAll(sel).length, page.card);
        await checkJob(server, sentBefore, key, cards, page.card);
      }
      times[name].push(painted);
      await tab.context.close();
    }
  }
  const pairs = times.app.map((app, run) => app / times.same[run]).filter((r) => Number.isFinite(r));
  return { app: median(times.app), same: median(times.same), bare: median(times.bare), palette: median(times.palette), pairedRatio: median(pairs) };
}
