// The browser side of the bench: tabs in fresh contexts with the CPU slowed,
// the client opened with a stored key, waits, and the engine's own time
// counters.

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { StandIn, StandInOptions } from '../devserver/server';
import { memberByName, newAccessKey } from '../devserver/db';
import { demoLogin } from '../devserver/seed';
import { longTaskProbe, replyProbe, seedStore, timerProbe } from './probes';
import { clientCard } from './pages';

export const viewport = { width: 390, height: 844 };

/** How much the timing rows slow the CPU unless they say otherwise. */
export const cpuSlowdown = 4;

/** Waits for `test` to turn true, a bounded number of times. */
export async function until(what: string, test: () => Promise<boolean> | boolean, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (let i = 0; i < 10_000; i++) {
    if (await test()) return;
    if (Date.now() > end) break;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`bench: timed out waiting for ${what}`);
}

export function keyFor(standIn: StandIn): string {
  const member = memberByName(standIn.db, demoLogin.username);
  if (!member) throw new Error('no demo member');
  const key = newAccessKey();
  standIn.db.sessions.set(key, member.id);
  return key;
}

/**
 * Waits for an element to be in the window. No handle to it is kept: a
 * handle would hold the element, and with it the screen, past its removal.
 */
export async function shown(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'attached', timeout: 20_000 });
}

export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const step = (): void => {
          left -= 1;
          if (left <= 0) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    count,
  );
}

export interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export async function openTab(browser: Browser, slowdown: number): Promise<Tab> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // The page functions below are compiled with name helpers; the page gets a no-op one.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return { context, page, cdp };
}

export async function openClient(browser: Browser, standIn: StandIn, slowdown: number, store: Record<string, string> = {}): Promise<Tab> {
  const tab = await openTab(browser, slowdown);
  await tab.page.addInitScript(timerProbe);
  await tab.page.addInitScript(replyProbe);
  await tab.page.addInitScript(longTaskProbe);
  await tab.page.addInitScript(seedStore, { access_key: keyFor(standIn), ...store });
  await tab.page.goto(`${standIn.url}/`);
  await shown(tab.page, clientCard);
  await settle(tab.page);
  return tab;
}

/** Lets the start-up's requests and fades end. */
export async function settle(page: Page, quietMs = 1500): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
  await page.waitForTimeout(quietMs);
}

export interface Metrics {
  script: number;
  layout: number;
}

export async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  const value = (name: string): number => list.find((m) => m.name === name)?.value ?? 0;
  return {
    script: value('ScriptDuration') * 1000,
    layout: (value('LayoutDuration') + value('RecalcStyleDuration')) * 1000,
  };
}

export async function costOf(cdp: CDPSession, action: () => Promise<void>): Promise<number> {
  const before = await metrics(cdp);
  await action();
  const after = await metrics(cdp);
  return after.script - before.script + (after.layout - before.layout);
}

export function quiet(options: StandInOptions): StandInOptions {
  return { ...options, verbose: false };
}
