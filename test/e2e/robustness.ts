// Shared pieces of the robustness and safety suites: the screens reached
// through the real client, the hostile texts fed to them, and the watchers
// that fail a case on a console error or an element the page must never make.

import type { Locator, Page } from '@playwright/test';
import { expect, openApp } from './fixtures';
import type { StandIn } from '../../devserver/server';

/** Markup that must stay text: a script-running picture and a bold run. */
export const markup = '<img src=x id="pwn-img" onerror="window.__pwned=1">';
export const bold = '<b id="pwn-b">bold</b>';
export const hostile = `${bold}${markup}`;

/**
 * Records, from before the window's first script, every element the page
 * makes from a hostile text (by the ids the texts carry), however briefly it
 * lives: a toast that interpreted markup and closed again is still caught.
 */
export async function recordMadeElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: string[] = [];
    (window as unknown as { __made: string[] }).__made = made;
    const check = (node: Node) => {
      if (!(node instanceof Element)) return;
      const hits = [...(node.matches('[id^="pwn-"]') ? [node] : []), ...node.querySelectorAll('[id^="pwn-"]')];
      for (const el of hits) made.push(`${el.id} in ${(el.parentElement ?? el).outerHTML.slice(0, 200)}`);
    };
    new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach(check);
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * No element made from a hostile text at any time (see `recordMadeElements`,
 * which the test must have installed), and no script of one run.
 */
export async function expectNothingInterpreted(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned), 'a script from a text ran').toBeUndefined();
  const made = await page.evaluate(() => (window as unknown as { __made?: string[] }).__made);
  expect(made, 'the record of made elements is installed').toBeDefined();
  expect(made, 'an element was made from a text').toEqual([]);
}

/**
 * Watches the page's policy reports. The banner's cleaner parses the server's
 * markup into a document of its own (the window's only parser of markup
 * texts), and the policy refuses each inline handler found there before the
 * cleaner drops it; such a report is raised on the document, not on an
 * element. `unexpected()` gives (and clears) every other report: any report on
 * an element, of another kind, or more than the cleaner's parses held.
 */
export async function watchPolicyReports(page: Page): Promise<{ unexpected(): Promise<string[]> }> {
  await page.addInitScript(() => {
    const w = window as unknown as { __reports: Array<{ directive: string; on: string }>; __parsedHandlers: number };
    w.__reports = [];
    w.__parsedHandlers = 0;
    const parse = DOMParser.prototype.parseFromString;
    DOMParser.prototype.parseFromString = function parseFromString(this: DOMParser, text: string, type: DOMParserSupportedType) {
      const doc = parse.call(this, text, type);
      for (const el of doc.querySelectorAll('*')) for (const a of Array.from(el.attributes)) if (/^on/i.test(a.name)) w.__parsedHandlers += 1;
      return doc;
    };
    document.addEventListener(
      'securitypolicyviolation',
      (e) => w.__reports.push({ directive: `${e.effectiveDirective} ${e.blockedURI}`, on: e.target instanceof Element ? e.target.outerHTML.slice(0, 160) : e.target === document ? '#document' : String(e.target) }),
      true,
    );
  });
  return {
    unexpected: () =>
      page.evaluate(() => {
        const w = window as unknown as { __reports: Array<{ directive: string; on: string }>; __parsedHandlers: number };
        let allowed = w.__parsedHandlers;
        const out: string[] = [];
        for (const r of w.__reports) {
          if (r.directive === 'script-src-attr inline' && r.on === '#document' && allowed > 0) allowed -= 1;
          else out.push(`${r.directive} on ${r.on}`);
        }
        w.__reports = [];
        w.__parsedHandlers = 0;
        return out;
      }),
  };
}

/** Collects the page's console errors; `take()` returns and clears them. */
export function consoleErrors(page: Page, ignore: RegExp[] = []): { take(): string[] } {
  let errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    if (ignore.some((re) => re.test(text))) return;
    errors.push(text);
  });
  return {
    take() {
      const out = errors;
      errors = [];
      return out;
    },
  };
}

/** The browser's own line for a reply with an HTTP error status or a dropped connection. */
export const transportNoise = [/Failed to load resource/, /net::ERR_/];

export type ViewName = 'main' | 'stalk' | 'activity' | 'profile';

/** The page in front of a view. */
export function front(page: Page, view: ViewName = 'main') {
  return page.locator(`.view-${view === 'main' ? 'main' : view} > .page-current`);
}

/** Opens a route in a view through its router, as a link of the client does, and waits until it is in front. */
export async function navigate(page: Page, url: string, name: string, view: ViewName = 'main'): Promise<void> {
  await page.evaluate(
    ([u, v]) => {
      const el = document.querySelector(v === 'main' ? '.view-main' : `.view-${v}`) as (Element & { f7View?: { router: { navigate(url: string): void } } }) | null;
      el?.f7View?.router.navigate(u);
    },
    [url, view] as const,
  );
  await expect(front(page, view)).toHaveAttribute('data-name', name);
  await settled(page, view);
}

/** Goes back from the page in front of the main view with its own Back and checks where it lands. */
export async function goBack(page: Page, to: string): Promise<void> {
  await closeDialogs(page);
  await front(page).locator('.navbar .back').click();
  await expect(front(page)).toHaveAttribute('data-name', to);
  await settled(page);
}

/** Waits until the view's page transition has ended. */
export async function settled(page: Page, view: ViewName = 'main'): Promise<void> {
  await expect(page.locator(`.view-${view}`)).not.toHaveClass(/router-transition/);
}

/** Closes every dialog in front with its first button (an alert's OK). */
export async function closeDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    const open = page.locator('.dialog.modal-in');
    if ((await open.count()) === 0) return;
    await open.last().locator('.dialog-button').first().click();
    await page.waitForTimeout(50);
  }
}

/** Taps a tab and checks its view comes to the front. */
export async function tapTab(page: Page, view: ViewName): Promise<void> {
  await page.locator(`.toolbar a.tab-link[href="#view-${view === 'main' ? 'discover' : view}"]`).click();
  await expect(page.locator(`#view-${view === 'main' ? 'discover' : view}`)).toHaveClass(/tab-active/);
}

/** The client open as the demo member, with the hostile-text watchers set. */
export async function openAsDemo(page: Page, standIn: StandIn): Promise<void> {
  await openApp(page, standIn, { as: '@demo' });
}

/** The demo member's first conversation and Ask in the stand-in's tables. */
export function demoConvo(standIn: StandIn) {
  const convo = standIn.db.convos.find((c) => (c.fromId === 2 || c.toId === 2) && c.state === 'accepted' && c.blockedBy === 0);
  if (!convo) throw new Error('no conversation of the demo member');
  return convo;
}

export function demoAsk(standIn: StandIn) {
  const ask = standIn.db.asks.find((a) => a.fromId === 2 || a.toId === 2);
  if (!ask) throw new Error('no Ask of the demo member');
  return ask;
}

/** Calls one of the stand-in build's test hooks in the page. */
export const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window.quedlyTest?.[n as string] as (...x: unknown[]) => void)(...(a as unknown[])), [name, args] as const);

/** The Ask popup opened for member 3 with a coffee Ask filled in; gives its "Ask" button. */
export async function openAskPopup(page: Page): Promise<Locator> {
  await page.evaluate(() => localStorage.setItem('sendAsk', '3'));
  await hook(page, 'openPopup', '#ask-popup');
  const popup = page.locator('#ask-popup');
  await popup.locator('.list-ask.coffee').click();
  await popup.locator('.coffee-place').fill('Blue Cup');
  await popup.locator('.coffee-date').fill('2027-03-04');
  await popup.locator('.coffee-time').fill('10:15');
  await popup.locator('.coffee-ins').fill('My treat, of course');
  return popup.locator('.for-coffee .sendAsk');
}
