// What a reload costs as the lists grow: the feed reloaded whole and grown
// by scrolling, and a conversation polled.

import type { Browser } from 'playwright-core';
import { startStandIn } from '../../devserver/server';
import { conversationOf, feedOf } from '../seeders';
import { costOf, cpuSlowdown, nextFrames, openClient, quiet, settle, shown, until, type Tab } from '../browser';
import { clientCard, outApp } from '../pages';
import { median } from '../table';

export const reloadRuns = 7;

const feedCards = clientCard;

/**
 * The feed of `posts` posts. `reload(n)` asks for the first `n` by the tab
 * button and waits for them; `grow(n)` scrolls the list's end into view, as
 * the member does, and waits for the `n` posts of the grown limit.
 */
export async function withFeed<T>(
  browser: Browser,
  posts: number,
  slowdown: number,
  measure: (tab: Tab, reload: (n: number) => Promise<void>, grow: (n: number) => Promise<void>) => Promise<T>,
): Promise<T> {
  const standIn = await startStandIn(quiet({ distDir: outApp, seeders: [feedOf(posts)] }));
  try {
    const tab = await openClient(browser, standIn, slowdown);
    const replies = () => tab.page.evaluate(() => (window as unknown as { __benchReplies: Record<string, number> }).__benchReplies.discover ?? 0);
    const shownAfter = async (read: number, n: number): Promise<void> => {
      await until('the feed reload', async () =>
        (await replies()) > read && (await tab.page.evaluate(([sel, count]) => document.querySelectorAll(sel).length === count, [feedCards, n] as const)),
      60_000);
      await nextFrames(tab.page);
      await tab.page.waitForTimeout(250);
    };
    const reload = async (n: number): Promise<void> => {
      await tab.page.evaluate((limit) => localStorage.setItem('loadTill', String(limit)), n);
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
          if (list) list.scrollTop = end ? list.scrollHeight : list.scrollHeight - 3 * list.clientHeight;
        }, atEnd);
      await scrollTo(false);
      await nextFrames(tab.page);
      await scrollTo(true);
      await shownAfter(read, n);
    };
    const result = await measure(tab, reload, grow);
    await tab.context.close();
    return result;
  } finally {
    await standIn.close();
  }
}

/** A reload of the whole feed that gets the same posts again. */
export async function feedReloads(browser: Browser, posts: number): Promise<number> {
  return withFeed(browser, posts, cpuSlowdown, async (tab, reload) => {
    await reload(posts); // from the start's 20 posts to the full list
    const costs: number[] = [];
    for (let i = 0; i < reloadRuns; i++) costs.push(await costOf(tab.cdp, () => reload(posts)));
    return median(costs);
  });
}

/** A reload of the whole feed by the tab button that gets the same `posts` again, CPU not slowed: its cost and its longest task. */
export async function feedReloadLongest(browser: Browser, posts: number): Promise<{ cost: number; longest: number }> {
  return withFeed(browser, posts, 1, async (tab, reload) => {
    await reload(posts);
    const costs: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < reloadRuns; i++) {
      await tab.page.evaluate(() => {
        (window as unknown as { __benchLongest: number }).__benchLongest = 0;
      });
      costs.push(await costOf(tab.cdp, () => reload(posts)));
      longest.push(await tab.page.evaluate(() => (window as unknown as { __benchLongest: number }).__benchLongest));
    }
    return { cost: median(costs), longest: median(longest) };
  });
}

/** A reload that grows the feed by one step, from `posts` to `posts + 20` as scrolling asks for it: its cost and its longest task. */
export async function feedGrowth(browser: Browser, posts: number, slowdown: number): Promise<{ cost: number; longest: number }> {
  return withFeed(browser, posts + 20, slowdown, async (tab, reload, grow) => {
    const costs: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < reloadRuns; i++) {
      await reload(posts);
      await tab.page.evaluate(() => {
        (window as unknown as { __benchLongest: number }).__benchLongest = 0;
      });
      costs.push(await costOf(tab.cdp, () => grow(posts + 20)));
      longest.push(await tab.page.evaluate(() => (window as unknown as { __benchLongest: number }).__benchLongest));
    }
    return { cost: median(costs), longest: median(longest) };
  });
}

export async function conversationReloads(browser: Browser, lines: number): Promise<number> {
  const ids: number[] = [];
  const standIn = await startStandIn(quiet({ distDir: outApp, seeders: [conversationOf(lines, ids)] }));
  try {
    const tab = await openClient(browser, standIn, cpuSlowdown);
    const convo = ids[0];
    await tab.page.evaluate((url) => (document.querySelector('#view-discover') as unknown as { f7View: { router: { navigate(u: string): void } } }).f7View.router.navigate(url), `/chats/${convo}/`);
    await shown(tab.page, '.page-chat .chat-lines .chat-line');
    await settle(tab.page, 800);
    await tab.page.evaluate((n) => localStorage.setItem('olderChats', String(n)), lines);
    const reload = async (): Promise<void> => {
      const seen = standIn.requests('chatSeen').length;
      const fired = await tab.page.evaluate(() => (window as unknown as { __benchTimers: { fire(p: number): number } }).__benchTimers.fire(9999));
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
