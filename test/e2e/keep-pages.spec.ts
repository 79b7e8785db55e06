// Screens stay as they were while their view's history holds them: going two
// and three pages deep and back finds the same entries, selections and scroll
// positions, with no new load of the screen's list.

import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import type { StandIn } from '../../devserver/server';

/**
 * Counts from zero in toolbar order: 0 Discover, 1 Popular, 3 Activity, 4 Profile.
 */
const tab = (page: Page, n: number) => page.locator('.main-toolbar .toolbar-inner > a').nth(n);
/**
 * A locator is looked up anew at each use, so after a push or a return the same one points at
 * whichever page is then in front. The child combinator keeps out pages nested deeper in the view.
 */
const currentIn = (page: Page, view: string) => page.locator(`${view} > .page-current`);
/**
 * Counts the pages kept underneath as well as the one in front, which is how the tests tell a kept
 * page from a removed one.
 */
const pagesIn = (page: Page, view: string) => page.locator(`${view} > .page`);

/** Waits until the view has settled on a page of that name, with no transition running. */
async function settledOn(page: Page, view: string, name: string): Promise<void> {
  // The name alone is not enough, since it can be right while the slide is still running. The two
  // checks after it hold back the next tap until the router is idle.
  await expect(currentIn(page, view)).toHaveAttribute('data-name', name);
  await expect(page.locator(view)).not.toHaveClass(/router-transition/);
  // The `self` axis tests the page elements themselves; a plain class selector inside `locator`
  // would search only their descendants.
  await expect(pagesIn(page, view).locator('xpath=self::*[contains(@class,"page-next")]')).toHaveCount(0);
}

/** A tap in the current page of the view that pushes a page of that name. */
interface Push {
  /**
   * Looked up inside the current page only; the first match is tapped.
   */
  tap: string;
  to: string;
}

/**
 * The count is read before the tap and must be exactly one higher afterwards. That shows the page
 * left behind is still in the document: from one page, three pushes must give four. A router that
 * swapped pages would fail here and not only at the return.
 */
async function push(page: Page, view: string, step: Push): Promise<void> {
  const before = await pagesIn(page, view).count();
  await currentIn(page, view).locator(step.tap).first().click();
  await settledOn(page, view, step.to);
  await expect(pagesIn(page, view)).toHaveCount(before + 1);
}

/**
 * Takes the name of the page expected underneath. The number of pages is not checked here; the
 * journey test compares it once after the last return.
 */
async function back(page: Page, view: string, to: string): Promise<void> {
  await currentIn(page, view).locator('.navbar .back').first().click();
  await settledOn(page, view, to);
}

/**
 * One row of the table below. The test runs `arrive`, takes a snapshot with `seen`, walks the
 * `pushes`, goes back by the same road and takes the snapshot again. `seen` may return any value
 * that `toEqual` can compare deeply.
 */
interface Journey {
  name: string;
  view: string;
  /**
   * The `data-name` the current page must carry once `arrive` is done, and again after the last
   * return.
   */
  screen: string;
  /** Brings the screen in front, with its selections made and its list scrolled. */
  arrive(page: Page, standIn: StandIn): Promise<void>;
  /**
   * Needs at least three entries, because the deepest run takes three. A shorter list would be cut
   * by `slice` without an error, and the test would go less deep than its title says.
   */
  pushes: Push[];
  /** The list loads that a return must not send again. */
  loads: string[];
  /** What the member sees of the screen. */
  seen(screen: Locator): Promise<unknown>;
}

/**
 * Reads at once, without waiting for elements to appear, so `arrive` has to wait for the content
 * first.
 */
const texts = (screen: Locator, selector: string) => screen.locator(selector).allTextContents();
/**
 * Rounded because `scrollTop` can be fractional on scaled displays, while the snapshots are
 * compared for equality.
 */
const scrollOf = (screen: Locator, selector: string) => screen.locator(selector).first().evaluate((el) => Math.round(el.scrollTop));
/**
 * The browser clamps the value to the scrollable height, so the content must be laid out before
 * this is called or the list stays near the top.
 */
async function scrollTo(screen: Locator, selector: string, top: number): Promise<void> {
  await screen.locator(selector).first().evaluate((el, y) => {
    el.scrollTop = y;
  }, top);
}

const toProfile: Push = { tap: '.hot-band', to: 'userProfile' };
const profileToTries: Push = { tap: '.navbar .all-chat', to: 'messages' };
const triesToChat: Push = { tap: '.convo-entry .convo-name', to: 'chats' };

const rankingLoads = ['globalActive', 'localActive', 'globalActiveUsers', 'get_areas_inner'];
/**
 * Order matters, as the snapshots are compared item by item: card names, active filter, chosen
 * area, scroll position.
 */
const seenRankings = async (s: Locator) => [
  await texts(s, '.hot-name'),
  await texts(s, '.is-on'),
  await texts(s, '.area-selected'),
  await scrollOf(s, '.hot-parent'),
];

/**
 * Waits for a named area because the area list comes from a request of its own; a journey that
 * taps an area needs it in place.
 */
async function openRankings(page: Page, standIn: StandIn): Promise<void> {
  await openApp(page, standIn, { as: '@demo' });
  await tab(page, 1).click();
  await expect(currentIn(page, '#view-stalk').locator('.areas-inner', { hasText: 'Maharashtra' })).toBeVisible();
}

/**
 * Eight journeys at two depths give sixteen tests. Each starts from a newly opened client, so no
 * selection or scroll position carries over.
 */
const journeys: Journey[] = [
  {
    name: 'the feed',
    view: '#view-discover',
    screen: 'discover',
    async arrive(page, standIn) {
      await openApp(page, standIn, { as: '@demo' });
      const feed = currentIn(page, '#view-discover');
      await expect(feed.locator('.discover-cards:not(.discover-closing)').first()).toBeVisible();
      // The message is part of the snapshot and is filled in apart from the cards. Without this
      // wait the first snapshot could hold an empty text and differ from the second.
      await expect(feed.locator('.discovery-message')).not.toBeEmpty();
      await scrollTo(feed, '.page-content', 400);
    },
    pushes: [{ tap: '.discover-name', to: 'userProfile' }, profileToTries, triesToChat],
    loads: ['discover'],
    seen: async (s) => [await texts(s, '.discover-name'), await s.locator('.discovery-message').textContent(), await scrollOf(s, '.page-content')],
  },
  {
    name: 'the rankings with a filter and an area',
    view: '#view-stalk',
    screen: 'stalk',
    async arrive(page, standIn) {
      await openRankings(page, standIn);
      const stalk = currentIn(page, '#view-stalk');
      await stalk.locator('.gender-female').click();
      await expect(stalk.locator('.is-on')).toHaveText('Females');
      await stalk.locator('.areas-inner', { hasText: 'Maharashtra' }).click();
      // Exactly one request: the tap on the area sends the local ranking once, and none was sent
      // before it.
      await expect.poll(() => standIn.requests('localActive').length).toBe(1);
      await expect(stalk.locator('.area-selected')).toHaveText('Maharashtra');
      await expect(stalk.locator('.hot-cards').first()).toBeVisible();
    },
    pushes: [{ tap: '.my-favs', to: 'fav' }, toProfile, profileToTries],
    loads: rankingLoads,
    seen: seenRankings,
  },
  {
    name: 'the global ranking scrolled',
    view: '#view-stalk',
    screen: 'stalk',
    async arrive(page, standIn) {
      await openRankings(page, standIn);
      const stalk = currentIn(page, '#view-stalk');
      await stalk.locator('.gender-male').click();
      // Reads the value of the last field of the latest request. The optional chaining yields
      // undefined while nothing is logged yet, so the poll tries again instead of throwing.
      await expect.poll(() => standIn.requests('globalActive').at(-1)?.fields.at(-1)?.[1]).toBe('male');
      await expect(stalk.locator('.hot-cards')).not.toHaveCount(0);
      await expect(stalk.locator('.is-on')).toHaveText('Males');
      await scrollTo(stalk, '.hot-parent', 300);
      // Proves that the list is long enough to scroll this far. Had the position been clamped to
      // 0, an unscrolled list after the return would pass as well.
      expect(await scrollOf(stalk, '.hot-parent')).toBe(300);
    },
    // The first tap is off the grid, so that nothing scrolls it into view.
    pushes: [{ tap: '.my-favs', to: 'fav' }, toProfile, profileToTries],
    loads: rankingLoads,
    seen: seenRankings,
  },
  {
    name: 'My Crushes',
    view: '#view-stalk',
    screen: 'fav',
    async arrive(page, standIn) {
      await openApp(page, standIn, { as: '@demo' });
      await tab(page, 1).click();
      // The screen under test is itself a pushed page here, so the view already holds two pages
      // when the journey starts.
      await push(page, '#view-stalk', { tap: '.my-favs', to: 'fav' });
      await expect(currentIn(page, '#view-stalk').locator('.hot-cards').first()).toBeVisible();
    },
    pushes: [toProfile, profileToTries, triesToChat],
    loads: ['getFavs', 'onMeCrush'],
    seen: async (s) => [await texts(s, '.hot-name'), await scrollOf(s, '.page-content')],
  },
  {
    name: 'Activity',
    view: '#view-activity',
    screen: 'activity',
    async arrive(page, standIn) {
      await openApp(page, standIn, { as: '@demo' });
      await tab(page, 3).click();
      await expect(currentIn(page, '#view-activity').locator('.activity-row').first()).toBeVisible();
    },
    pushes: [{ tap: '.activity-text', to: 'userProfile' }, profileToTries, triesToChat],
    loads: ['getActivities'],
    seen: async (s) => [await s.locator('.activity-row').count(), await texts(s, '.activity-row')],
  },
  {
    name: 'the own profile',
    view: '#view-profile',
    screen: 'profile',
    async arrive(page, standIn) {
      await openApp(page, standIn, { as: '@demo' });
      await tab(page, 4).click();
      await expect(currentIn(page, '#view-profile').locator('.navbar .title')).toHaveText('@demo');
      // Waits for the profile's own load, so that it is not still on its way when the loads are
      // counted.
      await expect.poll(() => standIn.requests('myProfile').length).toBeGreaterThan(0);
    },
    pushes: [{ tap: '.navbar .all-chat', to: 'messages' }, triesToChat, { tap: '.chat-avatar', to: 'userProfile' }],
    loads: ['myProfile'],
    seen: async (s) => [await s.locator('.navbar .title').textContent(), await s.locator('img').count()],
  },
  {
    name: 'a conversation',
    view: '#view-discover',
    screen: 'chats',
    async arrive(page, standIn) {
      await openApp(page, standIn, { as: '@demo' });
      await push(page, '#view-discover', { tap: '.navbar .all-chat', to: 'messages' });
      await push(page, '#view-discover', triesToChat);
      await expect.poll(() => standIn.requests('innerChat').length).toBe(1);
    },
    pushes: [{ tap: '.chat-avatar', to: 'userProfile' }, profileToTries, triesToChat],
    loads: ['innerChat'],
    seen: async (s) => [await s.locator('.navbar .title').textContent(), await texts(s, '.chat-content')],
  },
  {
    name: 'the Ask Requests list',
    view: '#view-discover',
    screen: 'askRequest',
    async arrive(page, standIn) {
      await openApp(page, standIn, { as: '@demo' });
      await push(page, '#view-discover', { tap: '.navbar .all-request', to: 'askRequest' });
      await expect(currentIn(page, '#view-discover').locator('.ask-entry').first()).toBeVisible();
    },
    pushes: [{ tap: '.ask-entry', to: 'asks' }, { tap: '.ask-avatar', to: 'userProfile' }, profileToTries],
    loads: ['myAsks'],
    seen: async (s) => [await texts(s, '.ask-entry')],
  },
];

test.describe('screens kept while their view holds them', () => {
  for (const journey of journeys) {
    for (const depth of [2, 3]) {
      test(`${journey.name}, ${depth} pages deep and back`, async ({ page, standIn, pageErrors }) => {
        // Has to come before `arrive`: timers the client starts on loading must belong to this
        // clock, or `runFor` could not fire them later.
        await page.clock.install();
        await journey.arrive(page, standIn);
        const { view } = journey;
        await settledOn(page, view, journey.screen);
        const screenEl = currentIn(page, view);
        // Holds plain values, not locators, so it keeps the state from before the pushes.
        const seenBefore = await journey.seen(screenEl);
        const pagesBefore = await pagesIn(page, view).count();

        const steps = journey.pushes.slice(0, depth);
        for (const step of steps) await push(page, view, step);
        // Counted once the pages on top have sent their own loads.
        const loadsBefore = journey.loads.map((e) => standIn.requests(e).length);
        // For the feed at depth two this is discover, userProfile, messages. The loop starts at
        // index 1, the page below the top, and so returns to userProfile and then to discover.
        const names = [journey.screen, ...steps.map((s) => s.to)];
        for (let i = names.length - 2; i >= 0; i -= 1) await back(page, view, names[i]);

        // Only the history's pages are left in the view.
        await expect(pagesIn(page, view)).toHaveCount(pagesBefore);
        expect(await journey.seen(currentIn(page, view))).toEqual(seenBefore);
        // Nothing reloaded, even after every screen timer had its chance (a conversation's poll too).
        await page.clock.runFor(30_000);
        expect(journey.loads.map((e) => standIn.requests(e).length)).toEqual(loadsBefore);
        // Asking for `pageErrors` in the test's arguments is what attaches the error listener; the
        // fixture checks the list again at the end.
        expect(pageErrors).toEqual([]);
      });
    }
  }
});

test('after a save the Profile view holds the profile alone; About and back load nothing again', async ({ page, standIn, pageErrors }) => {
  const view = '#view-profile';
  await openApp(page, standIn, { as: '@demo' });
  await tab(page, 4).click();
  await settledOn(page, view, 'profile');
  await push(page, view, { tap: '.edit-profile', to: 'editProfile' });
  const save = currentIn(page, view).locator('.save-profile');
  // The button stays disabled for a while after the page opens, hence a timeout above the usual
  // one; a tap before that would save nothing.
  await expect(save).not.toHaveClass(/disabled/, { timeout: 10_000 });
  await save.click();
  await expect.poll(() => standIn.requests('saveProfileUpdate').length).toBe(1);
  await settledOn(page, view, 'profile');
  await expect(pagesIn(page, view)).toHaveCount(1);
  // The router's history is read as well as the page count, because a stale entry there could
  // bring the editor back on a later return even with its element gone.
  expect(await page.evaluate(() => (document.querySelector('#app') as any).f7.views.get('#view-profile').router.history)).toEqual(['/profile/']);
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

  // Taken after the save has settled, so loads caused by the save itself are in the baseline.
  const loads = ['loadProfile', 'myProfile'].map((e) => standIn.requests(e).length);
  // Clicked from script since the side panel is not opened here, and a locator click would wait
  // for the link to be visible. If the link were absent, nothing would happen and the next wait
  // would fail.
  await page.evaluate(() => document.querySelector<HTMLElement>('.panel-left a[href="/about/"]')?.click());
  await settledOn(page, view, 'about');
  await back(page, view, 'profile');
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  expect(['loadProfile', 'myProfile'].map((e) => standIn.requests(e).length)).toEqual(loads);
  expect(pageErrors).toEqual([]);
});
