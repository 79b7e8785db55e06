/*
 * Loads a list twice in one window from scripted replies and compares it with a second window that
 * builds the list from the later reply alone. A `kept` property set on a card's element before the
 * reload tells whether that very node survives, since a rebuilt one would lack it. Equal
 * `innerHTML` then shows that reusing nodes leaves no trace of the earlier state. The `times` of
 * each script covers the loads that follow it, and the later script serves both the reload and the
 * new window.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, waitForRequests } from './fixtures';

// A reload keeps the cards of the posts it already shows; what it shows must
// be what a window that builds the list from the same reply shows.

const feedOf = (page: Page) => page.locator('#view-discover .page-current[data-name="discover"]');
/**
 * Tapping the tab already in front reloads its list, and that is the reload both tests rely on.
 */
const tab = (page: Page, n: number) => page.locator('.main-toolbar .toolbar-inner > a').nth(n);

function post(picId: number, over: Record<string, unknown> = {}) {
  return { pic_id: picId, pic_url: `/Quedly/userImages/pic_${picId}.png?pic_id=${picId}`, profile_id: 3, username: `@member${picId}`, you_liked: 'no', ...over };
}

/**
 * `user_id` is shifted by 100 so that it never equals the `pic_id` of the same entry: `ranked(1)`
 * has user 101 and picture 1. `over` is spread last and wins over these defaults.
 */
function ranked(id: number, over: Record<string, unknown> = {}) {
  return { user_id: 100 + id, pic_id: id, username: `@ranked${id}`, pic_url: `/Quedly/userImages/pic_${id}.png?pic_id=${id}`, rank: id, ...over };
}

const first = Array.from({ length: 20 }, (_, i) => post(i + 1));
// A new post on top, one gone, one renamed with a new picture, one liked meanwhile.
const second = [post(90), ...first.filter((p) => p.pic_id !== 5)].map((p) =>
  p.pic_id === 3 ? { ...p, username: '@renamed', pic_url: '/Quedly/userImages/pic_33.png?pic_id=3' } : p.pic_id === 2 ? { ...p, you_liked: 'yes' } : p,
);

test('a feed reload keeps its cards and shows what a fresh window shows, the member\'s looks undone', async ({ page, standIn, context }) => {
  // Set before the client opens, because the feed loads on opening.
  standIn.script('discover', { json: { status: 'has_data', discoverables: first }, times: 1 });
  await openApp(page, standIn, { as: '@demo' });
  const feed = feedOf(page);
  await expect(feed.locator('.discover-cards[data-key]')).toHaveCount(20);
  // The member changes the look of one card; the element of another is marked to see it kept.
  await feed.locator('.discover-cards[data-key="4"]').click({ position: { x: 60, y: 60 } });
  await expect(feed.locator('.discover-cards[data-key="4"]')).toHaveClass(/sepia/);
  await feed.locator('.discover-cards[data-key="7"]').evaluate((el) => ((el as HTMLElement & { kept?: boolean }).kept = true));

  // Two uses: one for the reload in this window, one for the new window further down.
  standIn.script('discover', { json: { status: 'has_data', discoverables: second }, times: 2 });
  await tab(page, 0).click();
  await waitForRequests(standIn, 'discover', 2);
  await expect(feed.locator('.discover-cards[data-key]').first()).toHaveAttribute('data-key', '90');
  // Still 20: post 90 came in and post 5 dropped out.
  await expect(feed.locator('.discover-cards[data-key]')).toHaveCount(20);
  expect(await feed.locator('.discover-cards[data-key="7"]').evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept)).toBe(true);

  const fresh = await context.newPage();
  await openApp(fresh, standIn, { as: '@demo' });
  await expect(feedOf(fresh).locator('.discover-cards[data-key]')).toHaveCount(20);
  const shown = (p: Page) => feedOf(p).locator('.discover-posts').evaluate((el) => el.innerHTML);
  expect(await shown(page)).toBe(await shown(fresh));
  // Post 2 changed to liked in the second reply, so a kept card must take over new data and not
  // just stay as it was.
  expect(await feed.locator('.discover-cards[data-key="2"] .fav').evaluate((h) => (h as HTMLElement).style.color)).toBe('rgb(255, 0, 0)');
  expect(await feed.locator('.discover-cards[data-key="3"] .discover-name').textContent()).toBe('@renamed');
});

test('a ranking reload keeps its cards and shows what a fresh window shows', async ({ page, standIn, context }) => {
  const entries = Array.from({ length: 50 }, (_, i) => ranked(i + 1));
  // Every tap of the Popular button loads the global ranking again.
  standIn.script('globalActive', { json: { status: 'got_global_rank', globalRanking: entries }, times: 2 });
  await openApp(page, standIn, { as: '@demo' });
  await tab(page, 1).click();
  await waitForRequests(standIn, 'globalActive', 2);
  const grid = page.locator('#view-stalk .hot-row');
  await expect(grid.locator('.hot-cards')).toHaveCount(50);
  // Index 10 is the eleventh card, picture 11. The new entry on top moves it to index 11, where
  // the mark is looked for after the reload.
  await grid.locator('.hot-cards').nth(10).evaluate((el) => ((el as HTMLElement & { kept?: boolean }).kept = true));

  // One new entry plus the first 49 old ones keeps the total at 50; picture 50 falls off the end.
  const next = [ranked(77), ...entries.slice(0, 49).map((e) => (e.pic_id === 2 ? { ...e, username: '@moved', rank: 1 } : e))];
  standIn.script('globalActive', { json: { status: 'got_global_rank', globalRanking: next }, times: 3 });
  await tab(page, 1).click();
  await expect(grid.locator('.hot-name').first()).toHaveText('@ranked77');
  await expect(grid.locator('.hot-cards')).toHaveCount(50);
  expect(await grid.locator('.hot-cards').nth(11).evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept)).toBe(true);

  const fresh = await context.newPage();
  await openApp(fresh, standIn, { as: '@demo' });
  await tab(fresh, 1).click();
  // Two loads on the first opening, one for the reload and two for the new window make five.
  await waitForRequests(standIn, 'globalActive', 5);
  await expect(fresh.locator('#view-stalk .hot-row .hot-name').first()).toHaveText('@ranked77');
  const shown = (p: Page) => p.locator('#view-stalk .hot-row').evaluate((el) => el.innerHTML);
  // Only the new window is polled, as it may still be laying out its cards; the reloaded grid is
  // read again on no retry.
  await expect.poll(() => shown(fresh)).toBe(await shown(page));
  // The set leaves one value only if the new card and the kept ones were given the same height.
  const heights = await grid.locator('.hot-cards').evaluateAll((els) => [...new Set(els.map((e) => (e as HTMLElement).style.height))]);
  expect(heights).toHaveLength(1);
  expect(heights[0]).not.toBe('100px');
});
