// `npm run bench`: builds the client and the bare Framework7 page, serves each
// from its own stand-in on localhost, drives Chromium through the DevTools
// protocol and prints one table of start-up, size, list cost and staying
// power, with every budget checked. The exit code is 1 when a budget is missed.

import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startStandIn, type StandIn, type StandInOptions } from '../devserver/server';
import { memberById, newAccessKey, memberByName } from '../devserver/db';
import { demoLogin } from '../devserver/seed';
import { findChromium } from '../test/chromium';
import { conversationOf, feedOf, tourOf } from './seeders';

/**
 * Taken from this module's own folder, so the builds find their files whatever directory the
 * command is started in.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * The client and the bare pages get separate directories because each build may empty the one it
 * writes to.
 */
const outApp = resolve(root, 'bench/.out/app');
const outBare = resolve(root, 'bench/.out/bare');

/**
 * Goes to the DevTools throttling call: 4 makes the page's CPU four times slower, 1 leaves it
 * alone. The byte counts, the tour and the 4000-post growth run at 1.
 */
const cpuSlowdown = 4;
/**
 * An odd number of runs makes the median a time that was really measured, not the mean of two.
 */
const startRuns = 7;
const reloadRuns = 7;
/**
 * Sets how many members and conversations are seeded as well as how many are visited by default.
 */
const tourLength = 50;
const viewport = { width: 390, height: 844 };

// ---------------------------------------------------------------- helpers

function median(values: readonly number[]): number {
  // Sorts a copy, so the caller's list keeps its order. The comparer is needed because the default
  // sort compares numbers as text and would put 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // Three values 3, 1, 2 give the middle one, 2; four values 1, 2, 3, 4 give (2 + 3) / 2 = 2.5. An
  // empty list gives NaN.
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v: number): string => `${v.toFixed(1)} ms`;
/**
 * Takes milliseconds like `ms` does: 0.15 comes out as 150.0 µs.
 */
const us = (v: number): string => `${(v * 1000).toFixed(1)} µs`;
/**
 * A kilobyte is 1000 bytes here, in step with the budgets, which are compared as 115_000 and
 * 20_000 bytes.
 */
const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const mb = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;
/**
 * A yardstick of zero, or one that is NaN, gives a dash instead of a division that means nothing.
 */
const ratio = (a: number, b: number): string => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');

/** Waits for `test` to turn true, a bounded number of times. */
async function until(what: string, test: () => Promise<boolean> | boolean, timeoutMs = 20_000): Promise<void> {
  // The clock is the limit that counts: 10,000 rounds of at least 20 ms last 200 s or more, well
  // past the 20 s and 60 s waits used here. The count only guarantees that the loop ends.
  const end = Date.now() + timeoutMs;
  for (let i = 0; i < 10_000; i++) {
    // Tested before the clock is looked at, so a condition that turned true during a slow last
    // round still passes.
    if (await test()) return;
    if (Date.now() > end) break;
    await new Promise((r) => setTimeout(r, 20));
  }
  // A missed condition stops the run with an error; a cost measured on a half-finished reload
  // would look like a good figure.
  throw new Error(`bench: timed out waiting for ${what}`);
}

function keyFor(standIn: StandIn): string {
  const member = memberByName(standIn.db, demoLogin.username);
  if (!member) throw new Error('no demo member');
  const key = newAccessKey();
  standIn.db.sessions.set(key, member.id);
  return key;
}

// -------------------------------------------------------------- in-page probes

/** Records, as `__benchPaint`, the time from navigation to the first frame that shows `selector`. */
function paintProbe(selector: string): void {
  // This function and the other probes are sent to the page as source text, so they can use only
  // their arguments and the page's globals, nothing from this module.
  const w = window as unknown as { __benchPaint: Promise<number> };
  // Being a promise, it keeps its value: the bench may ask long after the frame was drawn and
  // still gets the time of the drawing.
  w.__benchPaint = new Promise<number>((done) => {
    const frame = (): void => {
      if (document.querySelector(selector)) {
        // The frame that holds the element is drawn once this callback returns; the next task comes after it.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          // `performance.now()` counts from the start of the navigation, so the reading is already
          // the duration and nothing needs subtracting.
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(0);
        });
        return;
      }
      // Looks again once per frame with no limit of its own; if the selector never appears, the
      // promise stays pending.
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Keeps count of the window's live timers, and lets the bench fire an interval by its period. */
function timerProbe(): void {
  type Entry = { kind: 'timeout' | 'interval'; ms: number; fn?: () => void };
  // Keyed by the browser's timer id. Timeouts and intervals share one map because the browser
  // draws both kinds of id from one pool.
  const live = new Map<number, Entry>();
  // The native functions are held before the globals are replaced; a replacement that called
  // `window.setTimeout` by name would call itself without end.
  const st = window.setTimeout.bind(window);
  const ct = window.clearTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ci = window.clearInterval.bind(window);
  const w = window as unknown as Record<string, unknown>;
  w.setTimeout = (fn: unknown, delay?: number, ...args: unknown[]): number => {
    // The entry goes before the handler runs, so a timeout that has fired is no longer counted as
    // live, even if its handler throws. `id` is set by then, since the browser never runs the
    // callback inside the `setTimeout` call itself.
    const id = st((...a: unknown[]) => {
      live.delete(id);
      if (typeof fn === 'function') fn(...a);
    }, delay, ...args);
    // A missing delay turns into NaN and is kept as 0.
    live.set(id, { kind: 'timeout', ms: Number(delay) || 0 });
    return id;
  };
  w.clearTimeout = (id?: number): void => {
    // Clearing an id that has already fired, or was never set, leaves the map as it is.
    if (id !== undefined) live.delete(id);
    ct(id);
  };
  w.setInterval = (fn: unknown, delay?: number, ...args: unknown[]): number => {
    const id = si(fn as () => void, delay, ...args);
    // The handler is kept together with its arguments so that `fire` can call it just as the
    // browser would.
    live.set(id, { kind: 'interval', ms: Number(delay) || 0, fn: typeof fn === 'function' ? () => fn(...args) : undefined });
    return id;
  };
  w.clearInterval = (id?: number): void => {
    if (id !== undefined) live.delete(id);
    ci(id);
  };
  w.__benchTimers = {
    // Gives plain texts such as `interval 9999`: they can cross from the page to the bench, and
    // two lists of them are easy to compare.
    live: () => [...live.values()].map((t) => `${t.kind} ${t.ms}`),
    // Calls at once every interval with exactly this period and returns how many there were. The
    // browser's own schedule goes on unchanged, so a real tick may still follow.
    fire: (period: number) => {
      let fired = 0;
      for (const t of live.values()) {
        if (t.kind === 'interval' && t.ms === period && t.fn) {
          t.fn();
          fired += 1;
        }
      }
      return fired;
    },
  };
}

/**
 * Counts, as `__benchReplies[endpoint]`, the replies whose body the page has
 * read: the client's handler of a reply runs in the same task, so a later
 * look from the bench finds it done.
 */
function replyProbe(): void {
  // The page global and this closure hold the same object, so each count is visible to the bench
  // as soon as it is raised.
  const counts: Record<string, number> = {};
  (window as unknown as { __benchReplies: Record<string, number> }).__benchReplies = counts;
  // Bound to the window because the browser's `fetch` refuses to run on another object.
  const fetchFirst = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    fetchFirst(input, init).then((response) => {
      // Replies are counted by the last part of their path, without the query: a path ending in
      // `/discover` counts under `discover`. The request's own address stands in when the response
      // has none.
      const name = new URL(response.url || String(input), location.href).pathname.split('/').pop() ?? '';
      const read = response.text.bind(response);
      // Set on this one response, where it hides the built-in method. Only reads through `text()`
      // are counted; a body read in another way leaves the count alone.
      response.text = () =>
        read().then((body) => {
          // Raised before the body is handed on, and only once it has arrived; a read that fails
          // is not counted.
          counts[name] = (counts[name] ?? 0) + 1;
          return body;
        });
      return response;
    });
}

/** Keeps, as `__benchLongest`, the longest task since it was last set to 0. */
function longTaskProbe(): void {
  const w = window as unknown as { __benchLongest: number };
  // The browser reports only tasks longer than 50 ms as long tasks, so a 0 read later means that
  // none went over that.
  w.__benchLongest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__benchLongest = Math.max(w.__benchLongest, entry.duration);
  }).observe({ type: 'longtask' });
}

/**
 * Runs as an init script, before the page's own scripts, so the client finds these entries at its
 * first look. It runs again on every later load of the tab and then writes the same values over
 * whatever is stored.
 */
function seedStore(entries: Record<string, string>): void {
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
}

/**
 * Waits for an element to be in the window. No handle to it is kept: a
 * handle would hold the element, and with it the screen, past its removal.
 */
async function shown(page: Page, selector: string): Promise<void> {
  // Takes the first match because several cards or lines may fit the selector, and waits only for
  // its presence in the document, not for it to be visible.
  await page.locator(selector).first().waitFor({ state: 'attached', timeout: 20_000 });
}

/**
 * Frame callbacks run before their frame is drawn, so the default of two matters: with `count` 2
 * the first callback leaves 1 and asks for another frame, and the second ends the wait with the
 * first frame behind it.
 */
async function nextFrames(page: Page, count = 2): Promise<void> {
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

// ------------------------------------------------------------ browser set-up

interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function openTab(browser: Browser, slowdown: number): Promise<Tab> {
  // A context of its own gives each tab an empty cache and empty storage, so no start profits from
  // an earlier one.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // The page functions below are compiled with name helpers; the page gets a no-op one.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const cdp = await context.newCDPSession(page);
  // Set before any navigation, so the whole start is slowed, script loading included.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // With thread ticks the durations count the time the thread really ran, not the time on the
  // clock, which makes them less sensitive to other work on the machine.
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return { context, page, cdp };
}

/**
 * Gives a signed-in client whose first feed is shown and whose start has settled. The probes must
 * be registered before `goto`, since init scripts take effect only in documents loaded after them;
 * a timer set before `timerProbe` ran would go uncounted.
 */
async function openClient(browser: Browser, standIn: StandIn, slowdown: number, store: Record<string, string> = {}): Promise<Tab> {
  const tab = await openTab(browser, slowdown);
  await tab.page.addInitScript(timerProbe);
  await tab.page.addInitScript(replyProbe);
  await tab.page.addInitScript(longTaskProbe);
  // Entries of `store` come last and so win over the fresh access key.
  await tab.page.addInitScript(seedStore, { access_key: keyFor(standIn), ...store });
  await tab.page.goto(`${standIn.url}/`);
  await shown(tab.page, '.view-main .discover-posts .discover-cards');
  // Without this pause, late start-up work would be charged to the first thing measured.
  await settle(tab.page);
  return tab;
}

/** Lets the start-up's requests and fades end. */
async function settle(page: Page, quietMs = 1500): Promise<void> {
  // A network that never falls idle is no failure here: the timeout is swallowed and the fixed
  // pause below follows in either case.
  await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
  await page.waitForTimeout(quietMs);
}

/**
 * Both in milliseconds, as running totals of the tab; only the difference of two readings says
 * anything about one action.
 */
interface Metrics {
  script: number;
  layout: number;
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  // A metric the browser does not report counts as 0.
  const value = (name: string): number => list.find((m) => m.name === name)?.value ?? 0;
  return {
    script: value('ScriptDuration') * 1000,
    layout: (value('LayoutDuration') + value('RecalcStyleDuration')) * 1000,
  };
}

/**
 * Charges the action with everything the page did meanwhile. Script going from 100 to 130 ms and
 * layout from 40 to 52 ms make 30 + 12 = 42 ms. Pauses inside the action cost nothing while the
 * page is idle, so the action can wait for its result before the second reading.
 */
async function costOf(cdp: CDPSession, action: () => Promise<void>): Promise<number> {
  const before = await metrics(cdp);
  await action();
  const after = await metrics(cdp);
  return after.script - before.script + (after.layout - before.layout);
}

// ---------------------------------------------------------------- the rows

interface Row {
  measure: string;
  client: string;
  yardstick: string;
  ratio: string;
  budget: string;
  /**
   * Left out for rows that only inform: these print their budget text alone and have no say in the
   * exit code.
   */
  met?: boolean;
}

/**
 * Filled by `main` part by part; the table shows the rows in the order they were pushed.
 */
const rows: Row[] = [];

async function startUp(browser: Browser, app: StandIn, bare: StandIn): Promise<{ app: number; bare: number; palette: number }> {
  const times = { app: [] as number[], bare: [] as number[], palette: [] as number[] };
  // Each round measures all three pages once. If the machine grows slower during the run, all
  // three suffer alike and the ratios stay fair.
  for (let run = 0; run < startRuns; run++) {
    for (const which of ['bare', 'app', 'palette'] as const) {
      const tab = await openTab(browser, cpuSlowdown);
      const server = which === 'app' ? app : bare;
      // The palette page also draws its card through `startBare`, so it shares the bare selector.
      await tab.page.addInitScript(paintProbe, which === 'app' ? '.view-main .discover-posts .discover-cards' : '.view-main .bare-card');
      if (which === 'app') await tab.page.addInitScript(seedStore, { access_key: keyFor(server) });
      await tab.page.goto(`${server.url}/${which === 'palette' ? 'palette.html' : ''}`);
      // `evaluate` waits for the page's promise, so this line also serves as the wait for the
      // paint.
      const painted = await tab.page.evaluate(() => (window as unknown as { __benchPaint: Promise<number> }).__benchPaint);
      times[which].push(painted);
      await tab.context.close();
    }
  }
  return { app: median(times.app), bare: median(times.bare), palette: median(times.palette) };
}

interface Bytes {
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

/** Sums, as `__benchShift`, the layout shifts that no input caused. */
function layoutShiftProbe(): void {
  // The client and the bare page are both measured with this probe, so their shifts can be set
  // side by side.
  const w = window as unknown as { __benchShift: number };
  w.__benchShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
      // Shifts soon after an input are left out, since the person using the page expects those.
      if (!entry.hadRecentInput) w.__benchShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * Loads one page once in an empty tab and adds up what it fetched. The CPU is not slowed, as sizes
 * are wanted here and not times.
 */
async function firstStartBytes(browser: Browser, server: StandIn, selector: string, withKey: boolean): Promise<Bytes> {
  const tab = await openTab(browser, 1);
  const bytes: Bytes = { js: 0, jsGzip: 0, css: 0, cssGzip: 0, jsGzipShipped: 0, jsFiles: [], fonts: 0, iconFonts: 0, fontFiles: [], layoutShift: 0 };
  // The response handler cannot be awaited by the page load, so it leaves its body reads here; the
  // totals are complete only after all of them.
  const pending: Promise<void>[] = [];
  const scripts: Array<{ url: string; gz: number }> = [];
  tab.page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet' && type !== 'font') return;
    pending.push(
      response.body().then((body) => {
        // Compressed here at the highest level, so the figure does not depend on how the server
        // sends the file.
        const gz = gzipSync(body, { level: 9 }).length;
        if (type === 'font') {
          // Font files are sent as they are: their own compression is the figure.
          const name = new URL(response.url()).pathname.split('/').pop() ?? '';
          bytes.fonts += body.length;
          // Icon fonts are told by their file name and stay part of `fonts` as well; the two
          // figures must not be added.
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
  // The bare page never looks for a key, so it is loaded without one.
  if (withKey) await tab.page.addInitScript(seedStore, { access_key: keyFor(server) });
  await tab.page.addInitScript(layoutShiftProbe);
  await tab.page.addInitScript(paintProbe, selector);
  await tab.page.goto(`${server.url}/`);
  const painted = await tab.page.evaluate(() => (window as unknown as { __benchPaint: Promise<number> }).__benchPaint);
  await shown(tab.page, selector);
  await settle(tab.page, 1000);
  // Must come before the sums are used and before the context closes; a body that could not be
  // read makes the run fail here instead of leaving the total too low.
  await Promise.all(pending);
  // What the first start ships: the scripts the window's markup names (its entry and the modules it preloads); the rest is loaded on demand.
  const markup = await (await fetch(`${server.url}/`)).text();
  // Group 1 holds the address of a script, group 2 that of a preloaded module, and only one is set
  // per match. The pattern expects `rel` before `href` in a link. Resolving against the server
  // gives full addresses, the form `response.url()` has.
  const named = new Set(
    [...markup.matchAll(/<script\b[^>]*\bsrc="([^"]+)"|<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => new URL(m[1] ?? m[2], `${server.url}/`).href),
  );
  // Resource start times and `painted` run on the same clock, from the navigation on, so they can
  // be compared directly. A file asked for at the very moment of the paint counts as early.
  const early = new Set(
    await tab.page.evaluate((at) => performance.getEntriesByType('resource').filter((e) => e.startTime <= at).map((e) => e.name), painted),
  );
  // Largest files first, so the list in the table begins with the heaviest.
  for (const { url, gz } of scripts.sort((a, b) => b.gz - a.gz)) {
    if (named.has(url)) bytes.jsGzipShipped += gz;
    const when = named.has(url) ? '' : early.has(url) ? ' (on demand, before the first card)' : ' (on demand, after the first card)';
    bytes.jsFiles.push(`${new URL(url).pathname.split('/').pop()} ${kb(gz)}${when}`);
  }
  // Read last, so shifts caused by late fonts or replies during the settling are in the sum.
  bytes.layoutShift = await tab.page.evaluate(() => (window as unknown as { __benchShift: number }).__benchShift);
  await tab.context.close();
  return bytes;
}

/**
 * Matches one element per post; the waits below compare the number of matches with the limit asked
 * for.
 */
const feedCards = '.view-main .discover-posts .discover-cards';

/**
 * The feed of `posts` posts. `reload(n)` asks for the first `n` by the tab
 * button and waits for them; `grow(n)` scrolls the list's end into view, as
 * the member does, and waits for the `n` posts of the grown limit.
 */
async function withFeed<T>(
  browser: Browser,
  posts: number,
  slowdown: number,
  measure: (tab: Tab, reload: (n: number) => Promise<void>, grow: (n: number) => Promise<void>) => Promise<T>,
): Promise<T> {
  const standIn = await startStandIn(quiet({ distDir: outApp, seeders: [feedOf(posts)] }));
  try {
    const tab = await openClient(browser, standIn, slowdown);
    // The count is missing until the first reply of this endpoint has been read, and then stands
    // for 0.
    const replies = () => tab.page.evaluate(() => (window as unknown as { __benchReplies: Record<string, number> }).__benchReplies.discover ?? 0);
    const shownAfter = async (read: number, n: number): Promise<void> => {
      // Both conditions are needed. A reload of the same number of posts has the right card count
      // before it begins, and a new reply alone does not show that the list has been redrawn.
      await until('the feed reload', async () =>
        (await replies()) > read && (await tab.page.evaluate(([sel, count]) => document.querySelectorAll(sel).length === count, [feedCards, n] as const)),
      60_000);
      // Lets the layout and drawing that follow the new cards happen before `costOf` takes its
      // second reading.
      await nextFrames(tab.page);
      await tab.page.waitForTimeout(250);
    };
    const reload = async (n: number): Promise<void> => {
      await tab.page.evaluate((limit) => localStorage.setItem('loadTill', String(limit)), n);
      // Taken before the click: a count read afterwards could already include the reply, and the
      // wait for a higher one would run into its timeout.
      const read = await replies();
      await tab.page.click('.main-toolbar a[href="#view-discover"]');
      await shownAfter(read, n);
    };
    const grow = async (n: number): Promise<void> => {
      const read = await replies();
      // Away from the end first: a scroll that does not move sends no event.
      const scrollTo = (atEnd: boolean) =>
        tab.page.evaluate((end) => {
          const list = document.querySelector('.view-main .discovery-page');
          // Three window heights above the end. The browser keeps both targets within the list's
          // range, so `scrollHeight` lands at the very end and a short list at its top.
          if (list) list.scrollTop = end ? list.scrollHeight : list.scrollHeight - 3 * list.clientHeight;
        }, atEnd);
      await scrollTo(false);
      // Scroll events come at most once per frame; without frames between the two moves they could
      // merge into one that the page sees as no movement.
      await nextFrames(tab.page);
      await scrollTo(true);
      await shownAfter(read, n);
    };
    const result = await measure(tab, reload, grow);
    await tab.context.close();
    return result;
  } finally {
    // In `finally`, so the server also goes when a wait times out.
    await standIn.close();
  }
}

/** A reload of the whole feed that gets the same posts again. */
async function feedReloads(browser: Browser, posts: number): Promise<number> {
  return withFeed(browser, posts, cpuSlowdown, async (tab, reload) => {
    await reload(posts); // from the start's 20 posts to the full list
    const costs: number[] = [];
    // One after another, each awaited: two reloads at a time would mix their costs.
    for (let i = 0; i < reloadRuns; i++) costs.push(await costOf(tab.cdp, () => reload(posts)));
    return median(costs);
  });
}

/** A reload that grows the feed by one step, from `posts` to `posts + 20` as scrolling asks for it: its cost and its longest task. */
async function feedGrowth(browser: Browser, posts: number, slowdown: number): Promise<{ cost: number; longest: number }> {
  return withFeed(browser, posts + 20, slowdown, async (tab, reload, grow) => {
    const costs: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < reloadRuns; i++) {
      // Takes the list back to its smaller size before each round, outside the measured part;
      // without it only the first round would grow.
      await reload(posts);
      // Cleared after the shrinking reload, whose own long task would otherwise be taken for that
      // of the growth.
      await tab.page.evaluate(() => {
        (window as unknown as { __benchLongest: number }).__benchLongest = 0;
      });
      costs.push(await costOf(tab.cdp, () => grow(posts + 20)));
      longest.push(await tab.page.evaluate(() => (window as unknown as { __benchLongest: number }).__benchLongest));
    }
    // The two medians are taken apart and may come from different rounds.
    return { cost: median(costs), longest: median(longest) };
  });
}

async function conversationReloads(browser: Browser, lines: number): Promise<number> {
  const ids: number[] = [];
  const standIn = await startStandIn(quiet({ distDir: outApp, seeders: [conversationOf(lines, ids)] }));
  try {
    const tab = await openClient(browser, standIn, cpuSlowdown);
    const convo = ids[0];
    // Framework7 keeps a view on its element as `f7View`. Going through the router opens the
    // conversation without depending on a link in the page.
    await tab.page.evaluate((url) => (document.querySelector('#view-discover') as unknown as { f7View: { router: { navigate(u: string): void } } }).f7View.router.navigate(url), `/chats/${convo}/`);
    await shown(tab.page, '.page-chat .chat-lines .chat-line');
    await settle(tab.page, 800);
    // Set only after the screen has opened with its shorter list, so it is the next reload that
    // asks for the whole conversation.
    await tab.page.evaluate((n) => localStorage.setItem('olderChats', String(n)), lines);
    const reload = async (): Promise<void> => {
      const seen = standIn.requests('chatSeen').length;
      const fired = await tab.page.evaluate(() => (window as unknown as { __benchTimers: { fire(p: number): number } }).__benchTimers.fire(9999));
      // Zero means that the conversation is not polling, two or more that a second poll is alive
      // and would add its cost to the figure; either way the measurement would be wrong, so the
      // run stops.
      if (fired !== 1) throw new Error(`bench: expected one conversation poll, found ${fired}`);
      await until('the conversation reload', async () =>
        standIn.requests('chatSeen').length > seen &&
        (await tab.page.evaluate((n) => document.querySelectorAll('.page-chat .chat-lines .chat-line').length === n, lines)),
      );
      await nextFrames(tab.page);
      await tab.page.waitForTimeout(700); // the scroll to the newest line runs for 500 ms
    };
    await reload(); // from the first 50 lines to the whole conversation
    const costs: number[] = [];
    for (let i = 0; i < reloadRuns; i++) costs.push(await costOf(tab.cdp, reload));
    await tab.context.close();
    return median(costs);
  } finally {
    await standIn.close();
  }
}

/** What the page's own script makes; the engine's arrays, shapes and compiled code are counted apart. */
const ownTypes = new Set(['object', 'closure', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'bigint', 'symbol']);

/** Sizes from a heap snapshot: the page's own objects, and the engine's compiled code. */
async function snapshotSizes(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  // The snapshot comes as a stream of text pieces, none of which is valid JSON alone. The command
  // answers after the last piece, so the listener can go right after it.
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }): void => {
    chunks.push(e.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  // `nodes` is one flat list of numbers in which each node takes as many places as there are
  // fields. The positions are looked up by name, so another order of fields does no harm.
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  let code = 0;
  // With seven fields and the type in first place, the types of the first three nodes stand at 0,
  // 7 and 14.
  for (let i = 0; i < snap.nodes.length; i += width) {
    // The number stored for the type is an index into the list of type names.
    const type = types[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    if (type === 'code') code += size;
    else if (ownTypes.has(type)) objects += size;
  }
  return { objects, code };
}

/**
 * `Start` is before the tour, `First` after one profile and one conversation, `End` after the
 * whole tour. When that first pair is not visited, the `First` figures equal the `Start` ones.
 */
interface Staying {
  heapStart: number;
  heapFirst: number;
  heapEnd: number;
  objectsStart: number;
  objectsFirst: number;
  objectsEnd: number;
  codeStart: number;
  codeEnd: number;
  timersStart: string[];
  timersEnd: string[];
  nodesStart: number;
  nodesEnd: number;
}

async function stayingPower(browser: Browser): Promise<Staying> {
  const members: number[] = [];
  const convos: number[] = [];
  const standIn = await startStandIn(quiet({ distDir: outApp, seeders: [tourOf(tourLength, members, convos)] }));
  try {
    // Memory is measured here and not time, so the CPU runs at full speed.
    const tab = await openClient(browser, standIn, 1);
    const { page, cdp } = tab;
    // Waits for rest, collects garbage and only then reads. All samples go through the same steps,
    // which is what makes them comparable.
    const sample = async (withSnapshot: boolean) => {
      await settle(page, 2500);
      // Repeated because one collection can release objects that only a later one is able to take
      // away.
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      // Read before the snapshot, so what the snapshot itself leaves behind is not in this
      // sample's figure.
      const heap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
      const timers = await page.evaluate(() => (window as unknown as { __benchTimers: { live(): string[] } }).__benchTimers.live());
      const sizes = withSnapshot ? await snapshotSizes(cdp) : { objects: 0, code: 0 };
      // Sorted because the two lists of timers are compared as text later, and the order in which
      // timers were set should not matter.
      return { heap, ...sizes, timers: timers.sort(), nodes: list.find((m) => m.name === 'Nodes')?.value ?? 0 };
    };
    const navigate = (url: string) =>
      page.evaluate((u) => (document.querySelector('#view-discover') as unknown as { f7View: { router: { navigate(x: string): void } } }).f7View.router.navigate(u), url);
    // Ends only when a single page is left in the view and the router takes changes again. The
    // next visit then starts from rest, and the page just left is really out of the document.
    const back = async (): Promise<void> => {
      await page.evaluate(() => (document.querySelector('#view-discover') as unknown as { f7View: { router: { back(): void } } }).f7View.router.back());
      await page.waitForFunction(() => {
        const view = document.querySelector('#view-discover') as unknown as { f7View: { router: { allowPageChange: boolean } } };
        return document.querySelectorAll('#view-discover > .page').length === 1 && view.f7View.router.allowPageChange;
      }, undefined, { timeout: 20_000 });
    };
    // The entering transition must be over before `back` is called.
    const ready = () =>
      page.waitForFunction(() => (document.querySelector('#view-discover') as unknown as { f7View: { router: { allowPageChange: boolean } } }).f7View.router.allowPageChange, undefined, { timeout: 20_000 });

    const start = await sample(true);
    // Stands in for the later sample when the first pair of visits is skipped.
    let first = start;
    // `profiles` or `chats` limits the tour to one half, which helps to find the screen that holds
    // on to memory. The sample after the first pair is taken only for `both`.
    const only = process.env.BENCH_TOUR ?? 'both';
    // Can shorten the tour but not lengthen it, since only `tourLength` of each are seeded; 0
    // leaves both loops empty.
    const count = Number(process.env.BENCH_TOUR_LENGTH ?? tourLength);
    const visit = async (url: string, isIn: () => Promise<void>): Promise<void> => {
      await navigate(url);
      await isIn();
      await ready();
      await back();
    };
    // The first member profile and the first conversation load their screens' code: the figure after them is kept too.
    if (only === 'both' && members.length > 0 && convos.length > 0) {
      const id = members[0];
      const name = memberById(standIn.db, id)?.username ?? '';
      // Waiting for the name in the title, and not just for a profile page, makes sure that this
      // member's data has arrived.
      await visit(`/userProfile/${id}/fromDiscovery/0/`, () => page.waitForFunction((n) => document.querySelector('#view-discover .user-profile-page .navbar .title')?.textContent === n, name, { timeout: 20_000 }).then(() => undefined));
      await visit(`/chats/${convos[0]}/`, () => shown(page, '#view-discover .page-chat .chat-lines .chat-line'));
      // The two loops below visit this member and this conversation again, so the growth from here
      // to the end comes from full rounds.
      first = await sample(true);
    }
    for (const id of only === 'chats' ? [] : members.slice(0, count)) {
      // A member without a picture is opened with 0 in its place.
      const pic = standIn.db.pictures.find((p) => p.ownerId === id)?.id ?? 0;
      const name = memberById(standIn.db, id)?.username ?? '';
      await navigate(`/userProfile/${id}/fromDiscovery/${pic}/`);
      await page.waitForFunction((n) => document.querySelector('#view-discover .user-profile-page .navbar .title')?.textContent === n, name, { timeout: 20_000 });
      await ready();
      await back();
    }
    for (const id of only === 'profiles' ? [] : convos.slice(0, count)) {
      await navigate(`/chats/${id}/`);
      await shown(page, '#view-discover .page-chat .chat-lines .chat-line');
      await ready();
      await back();
    }
    const end = await sample(true);
    await tab.context.close();
    return {
      heapStart: start.heap,
      heapFirst: first.heap,
      heapEnd: end.heap,
      objectsStart: start.objects,
      objectsFirst: first.objects,
      objectsEnd: end.objects,
      codeStart: start.code,
      codeEnd: end.code,
      timersStart: start.timers,
      timersEnd: end.timers,
      nodesStart: start.nodes,
      nodesEnd: end.nodes,
    };
  } finally {
    await standIn.close();
  }
}

function quiet(options: StandInOptions): StandInOptions {
  return { ...options, verbose: false };
}

// ------------------------------------------------------------------ the run

function table(list: readonly Row[]): string {
  const head: Row = { measure: 'Measure', client: 'Client', yardstick: 'Beside', ratio: 'Ratio', budget: 'Budget' };
  // A row with a budget reads `≤ 1.5× bare — met` or `— MISSED`. The texts go into the table
  // unescaped, so none may hold a vertical bar.
  const cells = (r: Row): string[] => [r.measure, r.client, r.yardstick, r.ratio, r.met === undefined ? r.budget : `${r.budget} — ${r.met ? 'met' : 'MISSED'}`];
  // The second line, of dashes, is what makes Markdown read the first one as the heading.
  const lines = [cells(head), ['---', '---', '---', '---', '---'], ...list.map(cells)];
  return lines.map((l) => `| ${l.join(' | ')} |`).join('\n');
}

async function main(): Promise<void> {
  // Taken before the builds, so the closing line gives the length of the whole run, builds
  // included.
  const started = Date.now();
  const only = process.env.BENCH_ONLY;
  console.log('bench: building the client and the bare page…');
  await build({ root, configFile: resolve(root, 'vite.config.ts'), mode: 'standin', logLevel: 'warn', build: { outDir: outApp, emptyOutDir: true } });
  // The bare page as the framework starts by itself, then the one that writes the colour themes from the build as the client does.
  for (const [page, mode, first] of [['index', 'framework-alone', true], ['palette', 'standin', false]] as const) {
    // Both pages go into one directory, so only the first build may empty it. The order counts:
    // emptying during the second would delete the page made by the first.
    await build({
      root: resolve(root, 'bench/bare'),
      configFile: resolve(root, 'vite.config.ts'),
      mode,
      logLevel: 'warn',
      build: { outDir: outBare, emptyOutDir: first, rollupOptions: { input: { [page]: resolve(root, `bench/bare/${page}.html`) } } },
    });
  }

  // The switches turn off updates, sync and other background traffic of the browser, which could
  // otherwise fall into a measurement.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const app = await startStandIn(quiet({ distDir: outApp, seeders: [feedOf(20)] }));
  const bare = await startStandIn(quiet({ distDir: outBare }));
  // BENCH_ONLY=start|feed|chat|stay measures one part alone, while looking into it.
  const wanted = (part: string): boolean => only === undefined || only === part;
  if (wanted('start')) try {
    console.log(`bench: start-up, ${startRuns} runs each…`);
    const start = await startUp(browser, app, bare);
    const startRatio = start.app / start.bare;
    rows.push({
      measure: `Start-up to the first feed card painted (stored key, 20 posts, CPU ${cpuSlowdown}× slower, median of ${startRuns})`,
      client: ms(start.app),
      yardstick: `bare page ${ms(start.bare)}`,
      ratio: ratio(start.app, start.bare),
      budget: '≤ 1.5× bare',
      met: startRatio <= 1.5,
    });
    rows.push({
      measure: 'The same start-up beside a bare page that also writes the framework\'s colour themes from the build',
      client: ms(start.app),
      yardstick: `bare page ${ms(start.palette)}`,
      ratio: ratio(start.app, start.palette),
      budget: '≤ 2.5× bare',
      met: start.app <= 2.5 * start.palette,
    });

    console.log('bench: first-start bytes…');
    // Counted in loads of their own, apart from the timed starts, so reading and compressing the
    // files cannot slow those.
    const appBytes = await firstStartBytes(browser, app, '.view-main .discover-posts .discover-cards', true);
    const bareBytes = await firstStartBytes(browser, bare, '.view-main .bare-card', false);
    rows.push({ measure: 'First-start JavaScript, raw', client: kb(appBytes.js), yardstick: `bare page ${kb(bareBytes.js)}`, ratio: ratio(appBytes.js, bareBytes.js), budget: '' });
    // The check uses exact bytes and the cell a rounded figure: 115,040 bytes print as 115.0 kB
    // and still miss the budget.
    rows.push({
      measure: "First-start JavaScript, gzip: what the window's markup loads (its entry script and the modules it preloads)",
      client: kb(appBytes.jsGzipShipped),
      yardstick: `bare page ${kb(bareBytes.jsGzipShipped)}`,
      ratio: ratio(appBytes.jsGzipShipped, bareBytes.jsGzipShipped),
      budget: '≤ 115 kB',
      met: appBytes.jsGzipShipped <= 115_000,
    });
    // Includes the scripts loaded on demand, so it is at least as large as the row above. It has
    // no budget and names each file instead.
    rows.push({
      measure: 'JavaScript, gzip, until the start has settled (its first replies in, the banner shown), by file',
      client: kb(appBytes.jsGzip),
      yardstick: appBytes.jsFiles.join('; '),
      ratio: '',
      budget: '',
    });
    rows.push({ measure: 'First-start CSS, raw', client: kb(appBytes.css), yardstick: `bare page ${kb(bareBytes.css)}`, ratio: ratio(appBytes.css, bareBytes.css), budget: '' });
    rows.push({ measure: 'First-start CSS, gzip', client: kb(appBytes.cssGzip), yardstick: `bare page ${kb(bareBytes.cssGzip)}`, ratio: ratio(appBytes.cssGzip, bareBytes.cssGzip), budget: '' });
    rows.push({
      measure: 'First-start fonts (as sent)',
      client: kb(appBytes.fonts),
      yardstick: appBytes.fontFiles.join('; ') || 'none',
      ratio: '',
      budget: '',
    });
    rows.push({
      measure: 'First-start icon fonts (as sent)',
      client: kb(appBytes.iconFonts),
      yardstick: '',
      ratio: '',
      budget: '≤ 20 kB',
      met: appBytes.iconFonts <= 20_000,
    });
    rows.push({
      measure: 'Layout shift from navigation until the start has settled (cumulative, shifts without input)',
      client: appBytes.layoutShift.toFixed(3),
      yardstick: `bare page ${bareBytes.layoutShift.toFixed(3)}`,
      ratio: '',
      budget: '',
    });
  } finally {
    await app.close();
    await bare.close();
  }
  else {
    await app.close();
    await bare.close();
  }

  if (wanted('feed')) {
  console.log('bench: feed reloads…');
  // All three sizes are measured before the first row is made, because each row may look up the
  // figure of a smaller size.
  const feed: Record<number, number> = {};
  for (const posts of [20, 200, 1000]) feed[posts] = await feedReloads(browser, posts);
  // A feed of 200 posts that reloads in 30 ms costs 0.15 ms, shown as 150.0 µs, per post. If the
  // cost grows in step with the length, this figure stays level.
  const perPost = (n: number): number => feed[n] / n;
  for (const posts of [20, 200, 1000]) {
    // Only the largest feed is held to a budget: twice the cost per post at 200 still passes, more
    // does not.
    rows.push({
      measure: `Feed reload, ${posts} posts (script + layout, CPU ${cpuSlowdown}× slower, median of ${reloadRuns})`,
      client: `${ms(feed[posts])}; ${us(perPost(posts))} per post`,
      yardstick: posts === 1000 ? `per post at 200: ${us(perPost(200))}` : posts === 200 ? `per post at 20: ${us(perPost(20))}` : '',
      ratio: posts === 1000 ? ratio(perPost(1000), perPost(200)) : posts === 200 ? ratio(perPost(200), perPost(20)) : '',
      budget: posts === 1000 ? '≤ 2× per post at 200' : '',
      met: posts === 1000 ? perPost(1000) <= 2 * perPost(200) : undefined,
    });
  }
  const grow200 = await feedGrowth(browser, 200, cpuSlowdown);
  const grow1000 = await feedGrowth(browser, 1000, cpuSlowdown);
  rows.push({
    measure: `Feed reload that adds 20 posts to 200 (script + layout, CPU ${cpuSlowdown}× slower, median of ${reloadRuns})`,
    client: ms(grow200.cost),
    yardstick: '',
    ratio: '',
    budget: '',
  });
  // Five times as many posts may make the same growth at most half as dear again: if adding 20 to
  // 200 takes 40 ms, adding 20 to 1000 may take 60 ms.
  rows.push({
    measure: `Feed reload that adds 20 posts to 1000 (script + layout, CPU ${cpuSlowdown}× slower, median of ${reloadRuns})`,
    client: ms(grow1000.cost),
    yardstick: `adding 20 to 200: ${ms(grow200.cost)}`,
    ratio: ratio(grow1000.cost, grow200.cost),
    budget: '≤ 1.5× adding 20 to 200',
    met: grow1000.cost <= 1.5 * grow200.cost,
  });
  // Run at full CPU speed because its budget is a fixed time and not a ratio to another
  // measurement.
  const grow4000 = await feedGrowth(browser, 4000, 1);
  // A longest task of 0 means that the browser reported none, so the cell says so in words; the
  // budget then counts as met.
  rows.push({
    measure: `Longest task of a feed reload that adds 20 posts to 4000 (CPU not slowed, median of ${reloadRuns})`,
    client: grow4000.longest > 0 ? ms(grow4000.longest) : 'no task over 50 ms',
    yardstick: `script + layout ${ms(grow4000.cost)}`,
    ratio: '',
    budget: '≤ 200 ms',
    met: grow4000.longest <= 200,
  });

  }

  if (wanted('chat')) {
  console.log('bench: conversation reloads…');
  const chat: Record<number, number> = {};
  for (const lines of [50, 500]) chat[lines] = await conversationReloads(browser, lines);
  // The two sizes are compared per line, as with the feed; here the ratio only informs.
  const perLine = (n: number): number => chat[n] / n;
  for (const lines of [50, 500]) {
    rows.push({
      measure: `Conversation reload, ${lines} lines (script + layout, CPU ${cpuSlowdown}× slower, median of ${reloadRuns})`,
      client: `${ms(chat[lines])}; ${us(perLine(lines))} per line`,
      yardstick: lines === 500 ? `per line at 50: ${us(perLine(50))}` : '',
      ratio: lines === 500 ? ratio(perLine(500), perLine(50)) : '',
      budget: '',
    });
  }

  }

  if (wanted('stay')) {
  console.log(`bench: ${tourLength} member profiles and ${tourLength} conversations…`);
  const stay = await stayingPower(browser);
  rows.push({
    measure: `JS heap after ${tourLength} member profiles and ${tourLength} conversations (after forced GC)`,
    client: mb(stay.heapEnd),
    yardstick: `right after start ${mb(stay.heapStart)}`,
    ratio: ratio(stay.heapEnd, stay.heapStart),
    budget: '',
  });
  rows.push({
    measure: 'JS heap after the same tour, beside the figure after the first profile and conversation (their screens\' code loaded)',
    client: mb(stay.heapEnd),
    yardstick: `after the first ${mb(stay.heapFirst)}`,
    ratio: ratio(stay.heapEnd, stay.heapFirst),
    budget: '',
  });
  // Held against the sample after the first pair and not the one after the start, so the screens'
  // own code and lasting objects are not taken for growth. With 4.00 MB then, up to 4.20 MB
  // passes.
  rows.push({
    measure: 'Heap snapshot after the same tour: objects, closures and strings (the engine\'s code, arrays and shapes left out)',
    client: mb(stay.objectsEnd),
    yardstick: `right after start ${mb(stay.objectsStart)}; after the first profile and conversation ${mb(stay.objectsFirst)}`,
    ratio: `${ratio(stay.objectsEnd, stay.objectsStart)} start; ${ratio(stay.objectsEnd, stay.objectsFirst)} first`,
    budget: '≤ 1.05× first',
    met: stay.objectsEnd <= stay.objectsFirst * 1.05,
  });
  rows.push({
    measure: 'Heap snapshot after the same tour: the engine\'s compiled code (bytecode and machine code)',
    client: mb(stay.codeEnd),
    yardstick: `right after start ${mb(stay.codeStart)}`,
    ratio: ratio(stay.codeEnd, stay.codeStart),
    budget: '',
  });
  // Kind, period and number must all agree. One `interval 9999` left over from a conversation
  // makes the texts differ, and so does a timer that has gone missing.
  const sameTimers = stay.timersEnd.join(',') === stay.timersStart.join(',');
  rows.push({
    measure: 'Live timers after the same tour',
    client: `${stay.timersEnd.length}${stay.timersEnd.length ? ` (${stay.timersEnd.join(', ')} ms)` : ''}`,
    yardstick: `right after start ${stay.timersStart.length}${stay.timersStart.length ? ` (${stay.timersStart.join(', ')} ms)` : ''}`,
    ratio: '',
    budget: "the shell's own",
    met: sameTimers,
  });
  rows.push({ measure: 'DOM nodes after the same tour', client: String(stay.nodesEnd), yardstick: `right after start ${stay.nodesStart}`, ratio: ratio(stay.nodesEnd, stay.nodesStart), budget: '' });
  }

  const version = browser.version();
  await browser.close();
  console.log('');
  console.log(table(rows));
  console.log('');
  // Compared with `false` itself, since `undefined` marks a row without a budget and must not
  // count as missed.
  const missed = rows.filter((r) => r.met === false);
  console.log(missed.length === 0 ? 'bench: every budget met' : `bench: ${missed.length} budget(s) missed: ${missed.map((r) => r.measure).join('; ')}`);
  console.log(`bench: ${Math.round((Date.now() - started) / 1000)} s, Chromium ${version}`);
  // Sets the code and lets the process end by itself, so the table is written out in full first.
  process.exitCode = missed.length === 0 ? 0 : 1;
}

// An error in any part rejects this `await`: the process then ends with a failure code and no
// table, since the table is printed only at the end.
await main();
