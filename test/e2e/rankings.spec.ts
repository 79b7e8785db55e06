import type { Page } from '@playwright/test';
import { test, expect, openApp, fieldsOf, waitForRequests, dialog } from './fixtures';
import type { StandIn } from '../../devserver/server';

/**
 * Bound to the view's id instead of to the current page, so it still finds the rankings while the
 * crushes page lies over them. The crushes test needs this to compare the rankings before and
 * after.
 */
const stalkOf = (page: Page) => page.locator('#view-stalk .page[data-name="stalk"]');
const favOf = (page: Page) => page.locator('.page-current[data-name="fav"]');
const activityOf = (page: Page) => page.locator('#view-activity .page[data-name="activity"]');
/**
 * Tabs are addressed by position counted from 0. The tests use 0 for the feed, 1 for the rankings
 * and 3 for the activity list, so reordering the toolbar breaks them.
 */
const tab = (page: Page, n: number) => page.locator('.main-toolbar .toolbar-inner > a').nth(n);

/**
 * Builds n ranking rows with predictable ids: row 0 has user 3, picture 1 and rank 1. The result
 * of over is spread last, so it replaces defaults of the same name. A call with 50 rows fills the
 * lists' starting limit of 50, which makes the page offer more; a call with 1 or 2 stays below it.
 */
function entries(n: number, over: (i: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: n }, (_, i) => ({ user_id: i + 3, pic_id: i + 1, pic_url: `/Quedly/userImages/pic_${i + 1}.png?pic_id=${i + 1}`, rank: i + 1, username: `@m${i}`, ...over(i) }));
}

/**
 * The browser clamps scrollTop to the largest possible offset, so assigning the full scrollHeight
 * lands exactly at the bottom. A scroll event follows only if the position really changes, so the
 * list must be taller than its box when paging is expected.
 */
async function scrollToEnd(page: Page, scroller: ReturnType<Page['locator']>): Promise<void> {
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Waits for the loader to get some text before returning, since it is empty until a ranking has
 * been handled. A caller that needs special first replies must script them before this call;
 * scripts set afterwards affect later requests only.
 */
async function openRankings(page: Page, standIn: StandIn): Promise<void> {
  await openApp(page, standIn, { as: '@demo' });
  await tab(page, 1).click();
  await expect(stalkOf(page).locator('.hot-loader')).not.toHaveText('');
}

/**
 * Needs at least one recorded request for the endpoint, as the last element is taken without a
 * check. The tests compare the result as an object, so field order is ignored here, unlike in the
 * checks on the raw fields pairs.
 */
const lastFields = (standIn: StandIn, endpoint: string) => fieldsOf(standIn.requests(endpoint).at(-1)!);

test.describe('popularity rankings', () => {
  test('start: the global ranking without a key, the strip with one, the cards and their links', async ({ page, standIn, pageErrors }) => {
    await openRankings(page, standIn);
    const stalk = stalkOf(page);
    // Comparing the whole list of pairs fixes names, values and order, and also fails on an extra
    // field. That is how the absence of an access key is checked here, while the strip's request
    // below must carry exactly the stored one.
    expect(standIn.requests('globalActive')[0].fields).toEqual([['loadPopG', '50'], ['genderType', 'all']]);
    const key = await page.evaluate(() => localStorage.getItem('access_key'));
    expect(standIn.requests('get_areas_inner')[0].fields).toEqual([['access_key', key]]);
    await expect(stalk.locator('.areas-inner')).toHaveText(['Global', 'Delhi', 'Maharashtra', 'Karnataka', 'Punjab', 'Kerala']);
    await expect(stalk.locator('.area-selected')).toHaveText('Global');
    expect((await stalk.locator('.areas-strip').boundingBox())!.height).toBe(32);
    await expect(stalk.locator('.is-on')).toHaveText('All');
    await expect(stalk.locator('.hot-loader')).toHaveText('Thats all we had!');
    const first = stalk.locator('.hot-cards').first();
    await expect(first.locator('.hot-rank')).toHaveText('1');
    const href = await first.locator('.hot-band').getAttribute('href');
    expect(href).toMatch(/^\/userProfile\/\d+\/fromPopular\/\d+\/$/);
    // Squared: as high as wide.
    const box = await first.boundingBox();
    // The tolerance of 1.5 px allows for fractional layout sizes; an exact comparison could fail
    // on rounding alone.
    expect(Math.abs(box!.width - box!.height)).toBeLessThan(1.5);
    await expect(stalk.locator('.show-active-users')).toBeVisible();
    await expect(stalk.locator('.hide-active-users')).toBeHidden();
    expect(standIn.requests('localActive').concat(standIn.requests('globalActiveUsers'))).toHaveLength(0);
    // With the filter on "all" the global ranking shows no toast.
    await expect(page.locator('.toast')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('the gender row reloads the selected strip entry; the Popular tab brings Global back', async ({ page, standIn }) => {
    await openRankings(page, standIn);
    const stalk = stalkOf(page);
    await stalk.locator('.areas-inner', { hasText: 'Delhi' }).click();
    await waitForRequests(standIn, 'localActive');
    // An area ranking sends its limit as loadPop together with location_id, while the global one
    // sends loadPopG and no location. Both carry the gender filter.
    expect(standIn.requests('localActive')[0].fields).toEqual([['location_id', '101'], ['loadPop', '50'], ['genderType', 'all']]);
    await expect(stalk.locator('.area-selected')).toHaveText('Delhi');
    await expect(page.locator('.toast')).toHaveCount(0);

    await stalk.locator('.show-active-users').click();
    // The active-members icon fades out over 300 ms, the global-rank icon in over 500 ms.
    expect(await stalk.locator('.show-active-users').evaluate((el) => (el as HTMLElement).style.transition)).toContain('300ms');
    expect(await stalk.locator('.hide-active-users').evaluate((el) => (el as HTMLElement).style.transition)).toContain('500ms');
    await expect(page.locator('.toast .toast-text')).toHaveText('Showing active users...');
    await expect(page.locator('.toast .toast-icon')).toHaveText('flash_on');
    await expect(stalk.locator('.hide-active-users')).toBeVisible();
    await expect(stalk.locator('.show-active-users')).toBeHidden();
    // Showing the active members leaves the strip's mark on Delhi. The next step depends on that:
    // the gender tap must reload Delhi through localActive, not the active members that are on
    // screen.
    await expect(stalk.locator('.area-selected')).toHaveText('Delhi');

    await stalk.locator('.gender-male').click();
    expect(await page.evaluate(() => localStorage.getItem('genderType'))).toBe('male');
    await waitForRequests(standIn, 'localActive', 2);
    expect(standIn.requests('localActive')[1].fields).toEqual([['location_id', '101'], ['loadPop', '50'], ['genderType', 'male']]);
    await expect(stalk.locator('.is-on')).toHaveText('Males');
    await expect(stalk.locator('.hot-cards')).not.toHaveCount(0);
    const men = standIn.db.members.filter((m) => m.areaId === 101 && m.gender === 'male' && m.id !== 1).map((m) => m.username);
    for (const name of await stalk.locator('.hot-name').allTextContents()) expect(men).toContain(name);

    await tab(page, 1).click();
    await waitForRequests(standIn, 'globalActive', 2);
    expect(lastFields(standIn, 'globalActive')).toEqual({ loadPopG: '50', genderType: 'male' });
    await expect(stalk.locator('.area-selected')).toHaveText('Global');
    // Earlier toasts may still be in the page, so the newest is picked with last(). The first
    // toast of this test needs no such choice, because the count was checked to be 0 shortly
    // before it.
    await expect(page.locator('.toast .toast-text').last()).toHaveText('Showing male users...');
    await expect(page.locator('.toast .toast-icon').last()).toHaveText('cloud_queue');
    await expect(stalk.locator('.show-active-users')).toBeVisible();
    await expect(stalk.locator('.hide-active-users')).toBeHidden();
    await expect(stalk.locator('.is-on')).toHaveText('Males');
  });

  test('one listener for the three lists; global and active share their limit', async ({ page, standIn }) => {
    // The start and the tab tap that shows the rankings.
    standIn.script('globalActive', { json: { status: 'got_global_rank', globalRanking: entries(50) }, times: 2 });
    await openRankings(page, standIn);
    const stalk = stalkOf(page);
    const scroller = stalk.locator('.hot-parent');
    await expect(stalk.locator('.hot-loader')).toHaveText('Loading More...');

    // A full area ranking takes over the listener.
    standIn.script('localActive', { json: { status: 'got_local_rank', localRanking: entries(50) }, times: 2 });
    await stalk.locator('.areas-inner', { hasText: 'Delhi' }).click();
    await waitForRequests(standIn, 'localActive');
    await expect(stalk.locator('.hot-cards')).toHaveCount(50);
    await page.waitForTimeout(200);
    await scrollToEnd(page, scroller);
    await waitForRequests(standIn, 'localActive', 2);
    // Each page adds 30 to the limit, here 50 + 30 = 80. Only the area limit has grown; the global
    // limit is still 50 because the scroll belonged to the area list.
    expect(await page.evaluate(() => [localStorage.getItem('loadPopL'), localStorage.getItem('loadPopG')])).toEqual(['80', '50']);
    expect(lastFields(standIn, 'localActive')).toEqual({ location_id: '101', loadPop: '80', genderType: 'all' });
    // Still the two requests from opening. The global list was full as well, so if its scroll
    // handling had stayed attached next to the area's, the scroll would have sent a third.
    expect(standIn.requests('globalActive')).toHaveLength(2);

    // A short global ranking: its closing text, and scrolling sends nothing.
    await stalk.locator('.areas-inner', { hasText: 'Global' }).click();
    await expect(stalk.locator('.hot-loader')).toHaveText('Thats all we had!');
    const counts = () => ['globalActive', 'localActive', 'globalActiveUsers'].map((e) => standIn.requests(e).length);
    const before = counts();
    await scrollToEnd(page, scroller);
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // request time to show up before the counts are compared.
    await page.waitForTimeout(300);
    expect(counts()).toEqual(before);

    // Paging the active members grows the global ranking's limit too.
    standIn.script('globalActiveUsers', { json: { status: 'got_global_rank', globalRanking: entries(50) }, times: 1 });
    await stalk.locator('.show-active-users').click();
    await expect(stalk.locator('.hot-loader')).toHaveText('Loading More...');
    await page.waitForTimeout(200);
    await scrollToEnd(page, scroller);
    await waitForRequests(standIn, 'globalActiveUsers', 2);
    expect(lastFields(standIn, 'globalActiveUsers')).toEqual({ loadPopG: '80', genderType: 'all' });
    await expect(stalk.locator('.hot-loader')).toHaveText('Thats all we had!');
    await stalk.locator('.hide-active-users').click();
    // The fourth global request: two from opening, one from the tap on Global, one from leaving
    // the active members. It asks for 80 although the global list itself was never paged past 50,
    // which shows the shared limit.
    await waitForRequests(standIn, 'globalActive', 4);
    expect(lastFields(standIn, 'globalActive')).toEqual({ loadPopG: '80', genderType: 'all' });
  });

  test('another status, failures and the strip alert', async ({ page, standIn }) => {
    await openRankings(page, standIn);
    const stalk = stalkOf(page);
    // A status other than the expected one counts as an empty area, and the page shows its own
    // wording; the message from the reply is not what appears.
    standIn.script('localActive', { json: { status: 'nothing', message: 'x' }, times: 1 });
    await stalk.locator('.areas-inner', { hasText: 'Kerala' }).click();
    await expect(stalk.locator('.no-globals')).toHaveText('No users from this area!');
    await expect(stalk.locator('.hot-cards')).toHaveCount(0);
    await expect(stalk.locator('.hot-loader')).toHaveText('Thats all we had!');

    // Two failures in a row have to leave a single notice, not one per attempt. The third tap is
    // past the scripted two, so it gets a normal reply, which must remove the notice and bring the
    // cards back.
    standIn.script('globalActive', { httpStatus: 503, reason: 'Service Unavailable', times: 2 });
    await stalk.locator('.areas-inner', { hasText: 'Global' }).click();
    await expect(stalk.locator('.no-globals')).toHaveText('Connection Issues! Try again!');
    await stalk.locator('.areas-inner', { hasText: 'Global' }).click();
    await waitForRequests(standIn, 'globalActive', 3);
    await page.waitForTimeout(300);
    await expect(stalk.locator('.no-globals')).toHaveCount(1);
    await stalk.locator('.areas-inner', { hasText: 'Global' }).click();
    await expect(stalk.locator('.no-globals')).toHaveCount(0);
    await expect(stalk.locator('.hot-cards')).not.toHaveCount(0);

    // A gender tap requests the strip again along with the ranking, so a failing strip can be
    // provoked here. The dialog takes its title from the HTTP reason phrase. Once it is dismissed
    // the strip must hold six entries: Global and five areas.
    standIn.script('get_areas_inner', { httpStatus: 502, reason: 'Bad Gateway', times: 1 });
    await stalk.locator('.gender-female').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Bad Gateway');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Connection Lost...');
    await dialog(page).locator('.dialog-button').click();
    await expect(stalk.locator('.areas-inner')).toHaveCount(6);
  });

  test('the search icon opens the member search popup', async ({ page, standIn }) => {
    await openRankings(page, standIn);
    await stalkOf(page).locator('.search').click();
    await expect(page.locator('#search-popup')).toHaveClass(/modal-in/);
  });

  test('names, ranks and areas with markup show as text', async ({ page, standIn }) => {
    // If this were parsed as HTML, the image would fail to load and its handler would set
    // window.hacked. The test therefore checks three things: the literal text is visible, no
    // element was created, and the flag is still undefined.
    const bad = '<img src=x onerror="window.hacked=1">';
    standIn.script('globalActive', { json: { status: 'got_global_rank', globalRanking: entries(2, () => ({ username: `${bad}@x`, rank: `<b>1</b>` })) }, times: 2 });
    standIn.script('get_areas_inner', { json: { status: 'has_data', areas: [{ state_id: 5, state_name: `${bad}Area` }] } });
    await openRankings(page, standIn);
    const stalk = stalkOf(page);
    await expect(stalk.locator('.hot-name').first()).toHaveText(`${bad}@x`);
    await expect(stalk.locator('.hot-rank').first()).toHaveText('<b>1</b>');
    // Index 1 because the page puts its own Global entry in front of the areas from the reply.
    await expect(stalk.locator('.areas-inner').nth(1)).toHaveText(`${bad}Area`);
    await expect(stalk.locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });
});

test.describe('my crushes', () => {
  test('over the rankings: its own lists, toasts and buttons; the rankings as they were after going back', async ({ page, standIn, pageErrors }) => {
    await openRankings(page, standIn);
    const stalk = stalkOf(page);
    standIn.script('localActive', { json: { status: 'nothing' }, times: 1 });
    await stalk.locator('.areas-inner', { hasText: 'Punjab' }).click();
    await expect(stalk.locator('.no-globals')).toHaveText('No users from this area!');
    // Taken while the rankings show the empty-area notice. The crushes page uses the same class
    // names for cards, loader and notices, so a selector that reached beyond its own page would
    // change this markup and fail the comparison after going back.
    const snapshot = await stalk.locator('.hot-parent').evaluate((el) => el.innerHTML);

    standIn.script('getFavs', { json: { status: 'got_fav', favs: entries(50) }, times: 2 });
    await stalk.locator('.my-favs').click();
    const fav = favOf(page);
    await expect(fav.locator('.hot-cards')).toHaveCount(50);
    await expect(page.locator('.main-toolbar')).toHaveClass(/toolbar-hidden/);
    const key = await page.evaluate(() => localStorage.getItem('access_key'));
    expect(standIn.requests('getFavs')[0].fields).toEqual([['access_key', key], ['loadtill', '50']]);
    await expect(page.locator('.toast .toast-text').last()).toHaveText('Loading your crushes...');
    await expect(page.locator('.toast .toast-icon').last()).toHaveText('healing');
    await expect(fav.locator('.hot-loader')).toHaveText('Loading More...');
    // The link is built from user_id and pic_id of the row: the first generated entry has user 3
    // and picture 1, giving /userProfile/3/fromFav/1/.
    await expect(fav.locator('.hot-cards .hot-band').first()).toHaveAttribute('href', '/userProfile/3/fromFav/1/');
    await expect(fav.locator('.hot-rank')).toHaveCount(0);
    await expect(fav.locator('.onme')).toBeVisible();
    await expect(fav.locator('.onmy')).toBeHidden();

    await page.waitForTimeout(200);
    await scrollToEnd(page, fav.locator('.fav-page'));
    await waitForRequests(standIn, 'getFavs', 2);
    expect(lastFields(standIn, 'getFavs').loadtill).toBe('80');
    expect(await page.evaluate(() => localStorage.getItem('loadfav'))).toBe('80');

    await fav.locator('.onme').click();
    await waitForRequests(standIn, 'onMeCrush');
    // Both crush lists work from one limit. Paging the own crushes raised it from 50 to 80, and
    // the list of people with a crush on the member starts at 80 instead of 50.
    expect(lastFields(standIn, 'onMeCrush')).toEqual({ access_key: key!, loadtill: '80' });
    await expect(page.locator('.toast .toast-text').last()).toHaveText('Loading people who has crush on you...');
    await expect(fav.locator('.onmy')).toBeVisible();
    await expect(fav.locator('.onme')).toBeHidden();
    await expect(fav.locator('.hot-loader')).toHaveText('Thats all you had!');
    const onMe = standIn.db.crushes.filter((c) => c.toId === 2).length;
    await expect(fav.locator('.hot-cards')).toHaveCount(onMe);
    // Both endpoints are summed, since a leftover scroll handler from the own-crushes list would
    // send getFavs while the other list is showing.
    const n = standIn.requests('onMeCrush').length + standIn.requests('getFavs').length;
    await scrollToEnd(page, fav.locator('.fav-page'));
    await page.waitForTimeout(300);
    expect(standIn.requests('onMeCrush').length + standIn.requests('getFavs').length).toBe(n);

    standIn.script('getFavs', { json: { status: 'no_favs' }, times: 1 });
    await fav.locator('.onmy').click();
    await expect(fav.locator('.no-globals')).toHaveText('Your crushes will appear here when you are done adding!');
    await expect(fav.locator('.hot-cards')).toHaveCount(0);
    // The connection ends without a reply, in contrast to an HTTP error status. The failure notice
    // must take the place of the "no crushes yet" text, hence the count of 1 below.
    standIn.script('onMeCrush', { drop: true });
    await fav.locator('.onme').click();
    await expect(fav.locator('.no-globals')).toHaveText('Connection Issues! Try again!');
    await expect(fav.locator('.no-globals')).toHaveCount(1);

    await fav.locator('.navbar .back').click();
    await expect(page.locator('[data-name="fav"]')).toHaveCount(0);
    await expect(page.locator('.main-toolbar')).not.toHaveClass(/toolbar-hidden/);
    expect(await stalk.locator('.hot-parent').evaluate((el) => el.innerHTML)).toBe(snapshot);
    await expect(stalk.locator('.area-selected')).toHaveText('Punjab');
    expect(pageErrors).toEqual([]);
  });

  test('the crushes-on-me list empty, and names as text', async ({ page, standIn }) => {
    await openRankings(page, standIn);
    standIn.script('getFavs', { json: { status: 'got_fav', favs: entries(1, () => ({ username: '<i>x</i><img src=x>' })) }, times: 1 });
    await stalkOf(page).locator('.my-favs').click();
    const fav = favOf(page);
    await expect(fav.locator('.hot-name')).toHaveText('<i>x</i><img src=x>');
    await expect(fav.locator('img')).toHaveCount(0);
    standIn.script('onMeCrush', { json: { status: 'none' }, times: 1 });
    await fav.locator('.onme').click();
    await expect(fav.locator('.no-globals')).toHaveText('Nobody has crush on you for now!');
  });
});

test.describe('feed pages opened by a home icon', () => {
  test('each feed page keeps its own cards, end marker and paging', async ({ page, standIn, pageErrors }) => {
    await openRankings(page, standIn);
    await stalkOf(page).locator('.my-favs').click();
    await expect(favOf(page).locator('.hot-loader')).not.toHaveText('');
    await favOf(page).locator('.all-request').click();
    // Two feed pages exist at once under the same data-name, one opened inside the rankings view
    // and one in the feed's own view. Only the view id tells them apart. The hidden one can still
    // be checked because toHaveCount counts elements whether or not they are visible.
    const second = page.locator('#view-stalk .page-current[data-name="discover"]');
    const main = page.locator('#view-discover .page[data-name="discover"]');
    await expect(second.locator('.discover-cards[data-key]')).toHaveCount(20);
    await expect(main.locator('.discover-cards[data-key]')).toHaveCount(20);
    await expect(second.locator('.discovery-loading')).toHaveText('Loading More...');
    const sent = standIn.requests('discover').length;
    await second.locator('.discovery-page').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await waitForRequests(standIn, 'discover', sent + 1);
    await expect(second.locator('.discover-cards[data-key]')).toHaveCount(40);
    await page.waitForTimeout(300);
    // Exactly one request for the scroll: the second page grows from 20 to 40 cards, while the
    // main one keeps its 20 and its own loader text.
    expect(standIn.requests('discover')).toHaveLength(sent + 1);
    await expect(main.locator('.discover-cards[data-key]')).toHaveCount(20);
    await expect(main.locator('.discovery-loading')).toHaveText('Loading More...');
    // A tab tap reloads every feed page that lives, each its own list.
    await tab(page, 0).click();
    await waitForRequests(standIn, 'discover', sent + 3);
    // The slice skips the earlier requests and the paging one, leaving the two caused by the tab
    // tap. Both ask for 40, although the main page showed only 20 cards, so the pages have
    // separate lists but a common limit.
    expect(standIn.requests('discover').slice(sent + 1).map((r) => fieldsOf(r).loadTill)).toEqual(['40', '40']);
    await expect(main.locator('.discover-cards[data-key]')).toHaveCount(40);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('activity list', () => {
  // The ids 77, 11, 12 and 13 all differ, so a link shows which field it was built from. Values in
  // over win over these defaults.
  const item = (over: Record<string, unknown>) => ({
    activity_type: 'liked', activity_text: 'text', created_at: '1 min ago', liked_pic: '/Quedly/userImages/pic_4.png?pic_id=4',
    pic_id: 77, to_user_id: 11, from_user_id: 12, liker_id: 13, ...over,
  });

  test('loads only on taps of its tab button, every tap', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    // Gives a load at startup time to appear, so that the zero below means the list really waits
    // for its tab button.
    await page.waitForTimeout(500);
    expect(standIn.requests('getActivities')).toHaveLength(0);
    const act = activityOf(page);
    await expect(act.locator('.activity-row')).toHaveCount(0);
    await expect(act.locator('.activity-empty')).toBeHidden();
    await tab(page, 3).click();
    await waitForRequests(standIn, 'getActivities');
    const key = await page.evaluate(() => localStorage.getItem('access_key'));
    expect(standIn.requests('getActivities')[0].fields).toEqual([['access_key', key]]);
    await expect(act.locator('.activity-row')).toHaveCount(9);
    await tab(page, 3).click();
    await waitForRequests(standIn, 'getActivities', 2);

    standIn.script('getActivities', { json: { status: 'no_activity', message: 'hidden' }, times: 1 });
    await tab(page, 3).click();
    await expect(act.locator('.activity-empty')).toBeVisible();
    await expect(act.locator('.activity-empty')).toHaveText('Do something! Its empty here!');
    await expect(act.locator('.activity-row')).toHaveCount(0);
    await expect(page.getByText('hidden')).toHaveCount(0);
    // An empty array, a missing list and a value that is no array all give no rows and no error
    // text. The empty marker stays hidden too, because it follows the no_activity status and not
    // the number of rows.
    for (const json of [{ status: 'got_activity', activity: [] }, { status: 'got_activity' }, { status: 'got_activity', activity: 'junk' }]) {
      standIn.script('getActivities', { json, times: 1 });
      await tab(page, 3).click();
      await expect(act.locator('.activity-empty')).toBeHidden();
      await expect(act.locator('.activity-row')).toHaveCount(0);
    }
  });

  test('each cell opens its own target; the icons follow the type exactly', async ({ page, standIn }) => {
    // The order matters: the icon list and the row indexes below refer to these positions. Types
    // are matched letter by letter, so 'veiwed_profile' gets the person icon while
    // 'viewed_profile' at the end gets none.
    const types = ['liked', 'commented', 'veiwed_profile', 'liked_comment', 'accepted_try', 'rejected_try', 'accepted_ask', 'rejected_ask', 'added_to_fav', 'viewed_profile'];
    standIn.script('getActivities', { json: { status: 'got_activity', activity: types.map((t) => item({ activity_type: t })) } });
    await openApp(page, standIn, { as: '@demo' });
    await tab(page, 3).click();
    const rows = activityOf(page).locator('.activity-row');
    await expect(rows).toHaveCount(types.length);
    const icons = await rows.evaluateAll((els) => els.map((r) => r.querySelector('.activity-action')?.textContent ?? ''));
    expect(icons).toEqual(['person', 'mode_comment', 'person', 'mode_comment', 'forum', 'forum', 'free_breakfast', 'free_breakfast', 'person', '']);
    // One row leads to three profiles: the picture to to_user_id 11, the text to from_user_id 12,
    // and the action icon to liker_id 13. The first two pass on picture 77; the last has no
    // picture and puts no_pic in its place.
    await expect(rows.nth(0).locator('.activity-pic')).toHaveAttribute('href', '/userProfile/11/fromActivity/77/');
    await expect(rows.nth(0).locator('.activity-text')).toHaveAttribute('href', '/userProfile/12/fromActivity/77/');
    await expect(rows.nth(0).locator('.activity-go')).toHaveAttribute('href', '/userProfile/13/fromActivity/no_pic/');
    await expect(rows.nth(4).locator('.activity-go')).toHaveAttribute('href', '/messages/');
    await expect(rows.nth(6).locator('.activity-go')).toHaveAttribute('href', '/askRequest/');

    // Stands for a limit left over from paging another comment list. Opening the popup from the
    // activity row must set it back to 20, or the new list would start with 60.
    await page.evaluate(() => localStorage.setItem('olderComments', '60'));
    await rows.nth(1).locator('.activity-go').click();
    await expect(page.locator('#comments-popup')).toHaveClass(/modal-in/);
    expect(await page.evaluate(() => localStorage.getItem('olderComments'))).toBe('20');
    // The popup has to be gone before the next tap, as it would cover the rows underneath.
    await page.locator('#comments-popup .popup-close').click();
    await expect(page.locator('#comments-popup')).not.toHaveClass(/modal-in/);

    await rows.nth(0).locator('.activity-go').click();
    // Framework7 keeps the view object on its DOM element as f7View, which the DOM types don't
    // know, hence the cast. The route is polled because navigation finishes some time after the
    // click.
    const url = () => page.evaluate(() => (document.querySelector('#view-activity') as unknown as { f7View: { router: { currentRoute: { url: string } } } }).f7View.router.currentRoute.url);
    await expect.poll(url).toBe('/userProfile/13/fromActivity/no_pic/');
  });

  test('markup in an activity text shows as text', async ({ page, standIn }) => {
    const bad = '<img src=x onerror="window.hacked=1">';
    standIn.script('getActivities', { json: { status: 'got_activity', activity: [item({ activity_text: `${bad} liked`, created_at: '<b>now</b>', liked_pic: 'javascript:alert(1)' })] } });
    await openApp(page, standIn, { as: '@demo' });
    await tab(page, 3).click();
    const row = activityOf(page).locator('.activity-row');
    await expect(row.locator('.activity-main')).toHaveText(`${bad} liked`);
    await expect(row.locator('.activity-time')).toHaveText('<b>now</b>');
    await expect(row.locator('b')).toHaveCount(0);
    // An address with the javascript scheme must not reach the image, so no src attribute is set
    // at all. The locator is strict as well: a second img created from the activity text would
    // make this line fail.
    expect(await row.locator('img').getAttribute('src')).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });

  test('a failed load toasts and tries again every 3000 ms until a reply comes', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    // Set only after the app has opened, which is early enough because the list is not requested
    // before the tab tap.
    standIn.script('getActivities', { drop: true });
    await tab(page, 3).click();
    await expect(page.locator('.toast .toast-text').last()).toHaveText('Failed to fetch activities! Trying again');
    await expect(page.locator('.toast .toast-icon').last()).toHaveText('cancel');
    // The clock starts when the toast is seen, a little after the failure itself, so less than the
    // full 3000 ms may be measured. The lower bound of 2000 leaves room for that and still rules
    // out an immediate retry.
    const failedAt = Date.now();
    standIn.clearScripts('getActivities');
    await expect(activityOf(page).locator('.activity-row')).toHaveCount(9, { timeout: 6000 });
    expect(Date.now() - failedAt).toBeGreaterThan(2000);
    const settled = standIn.requests('getActivities').length;
    // Longer than one retry interval of 3000 ms, so a timer still running after the successful
    // reply would send another request and change the count.
    await page.waitForTimeout(3500);
    expect(standIn.requests('getActivities')).toHaveLength(settled);
  });
});
