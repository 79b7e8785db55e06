import type { Page } from '@playwright/test';
import { test, expect, openApp, fieldsOf, waitForRequests, demoLogin } from './fixtures';
import type { StandIn } from '../../devserver/server';

/**
 * A locator is looked up afresh at each use, so a `feed` constant taken early in a test still
 * finds the cards after the list has been drawn again.
 */
const feedOf = (page: Page) => page.locator('#view-discover .page-current[data-name="discover"]');
/**
 * Browsers write an inline colour back in this `rgb(r, g, b)` form with spaces, so a hex value
 * here would not match what `heartColor` reads.
 */
const red = 'rgb(255, 0, 0)';
const grey = 'rgb(207, 216, 220)';
/** A picture size as its width: browsers differ in whether they write the height's "auto" out. */
const widthOnly = (size: string): string => size.replace(/ auto$/, '');

/**
 * Builds one entry of a discover reply. `over` is spread last and therefore wins: `post(5, {
 * you_liked: 'yes' })` keeps the address and name made from 5 but starts liked.
 */
function post(picId: number, over: Record<string, unknown> = {}) {
  return { pic_id: picId, pic_url: `/Quedly/userImages/pic_${picId}.png?pic_id=${picId}`, profile_id: 3, username: `@member${picId}`, you_liked: 'no', ...over };
}

/**
 * The browser clamps `scrollTop` to the furthest position, so the full height is a simple way to
 * reach the end. This returns before the page has reacted; callers wait for the request or the
 * cards themselves.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await feedOf(page).locator('.discovery-page').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Gives an empty string when no key is stored, so the result can go straight into an expected
 * request body.
 */
async function storedKey(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem('access_key'))) ?? '';
}

/**
 * The footer reads "Loading..." until the first list has been drawn, so its change marks the point
 * where the cards can be counted.
 */
async function openFeed(page: Page, standIn: StandIn): Promise<void> {
  await openApp(page, standIn, { as: '@demo' });
  await expect(feedOf(page).locator('.discovery-loading')).not.toHaveText('Loading...');
}

/**
 * Reads the heart's inline colour once, with no retry. A direct `expect` on it therefore checks
 * the colour at that moment, and a later change needs `expect.poll`.
 */
const heartColor = (page: Page, card: number) => feedOf(page).locator('.discover-cards').nth(card).locator('.fav').evaluate((h) => (h as HTMLElement).style.color);

test.describe('discovery feed', () => {
  test('pages by scrolling: exact bodies, the stored limit, one request per reach, the scroll kept', async ({ page, standIn, pageErrors }) => {
    await openFeed(page, standIn);
    const key = await storedKey(page);
    const feed = feedOf(page);
    // Cards with a `data-key` are pictures. The count of 21 below includes one more card without a
    // key, which closes the list.
    await expect(feed.locator('.discover-cards[data-key]')).toHaveCount(20);
    await expect(feed.locator('.discover-cards')).toHaveCount(21);
    await expect(feed.locator('.discovery-loading')).toHaveText('Loading More...');
    // Comparing the whole log checks three things at once: a single request was sent, it had no
    // further fields, and the fields came in this order.
    expect(standIn.requests('discover').map((r) => r.fields)).toEqual([[['access_key', key], ['loadTill', '20']]]);

    // The reply is slow: the scroll events before it send nothing more.
    standIn.script('discover', { delayMs: 600, times: 1 });
    await scrollToEnd(page);
    await waitForRequests(standIn, 'discover', 2);
    // The limit grows by 20 and is in the store once the request is out; the card count is checked
    // further down, after the delayed reply.
    expect(await page.evaluate(() => localStorage.getItem('loadTill'))).toBe('40');
    const top = await feed.locator('.discovery-page').evaluate((el) => el.scrollTop);
    // The two moves cancel out but raise scroll events near the end of the list while a reply is
    // still due. Without a guard for a load in progress they would send a third request.
    await feed.locator('.discovery-page').evaluate((el) => el.scrollBy(0, -30));
    await feed.locator('.discovery-page').evaluate((el) => el.scrollBy(0, 30));
    await expect(feed.locator('.discover-cards[data-key]')).toHaveCount(40);
    expect(standIn.requests('discover')).toHaveLength(2);
    // The raw body also fixes the order and the form encoding, which an object made from the
    // fields would hide.
    expect(standIn.requests('discover')[1].raw).toBe(`access_key=${key}&loadTill=40`);
    const after = await feed.locator('.discovery-page').evaluate((el) => el.scrollTop);
    // The list has grown from 20 to 40 pictures, yet the member must stay at the same place; a few
    // pixels of difference are accepted.
    expect(Math.abs(after - top)).toBeLessThan(5);

    const total = standIn.db.pictures.filter((p) => p.inFeed && p.ownerId !== 2).length;
    // The steps below need between 41 and 59 pictures. Then a limit of 40 comes back full and asks
    // for more, while 60 comes back short and ends the paging. Changed seed data outside that
    // range fails here, not in a confusing place later.
    expect(total).toBeGreaterThan(40);
    expect(total).toBeLessThan(60);
    await scrollToEnd(page);
    await expect(feed.locator('.discover-cards[data-key]')).toHaveCount(total);
    await expect(feed.locator('.discovery-loading')).toHaveText('All Done!');
    expect(standIn.requests('discover').map((r) => fieldsOf(r).loadTill)).toEqual(['20', '40', '60']);
    await scrollToEnd(page);
    await feed.locator('.discovery-page').evaluate((el) => el.scrollBy(0, -200));
    // A request that should not be sent cannot be polled for, so this gives a wrong one time to
    // reach the log before the count.
    await page.waitForTimeout(300);
    expect(standIn.requests('discover')).toHaveLength(3);

    // Every card has the height of the first card's width.
    const heights = await feed.locator('.discover-cards').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.height));
    // The set folds equal heights into one entry, so a single card of another height, the closing
    // one included, fails the test.
    expect(new Set(heights)).toEqual(new Set(['390px']));
    expect(pageErrors).toEqual([]);
  });

  test('exactly the limit offers more, one fewer is all; two quick tab taps leave one listener', async ({ page, standIn }) => {
    // Twenty entries with ids 1 to 20, the same number as the first limit. The first reply takes
    // 19 of them, which is one short and so means the end.
    const full = Array.from({ length: 20 }, (_, i) => post(i + 1));
    standIn.script('discover', { json: { status: 'has_data', discoverables: full.slice(0, 19) }, times: 1 });
    await openApp(page, standIn, { as: '@demo' });
    const feed = feedOf(page);
    await expect(feed.locator('.discovery-loading')).toHaveText('All Done!');
    await scrollToEnd(page);
    await page.waitForTimeout(200);
    expect(standIn.requests('discover')).toHaveLength(1);

    // Two replies are scripted because both taps on the tab send their own request: one from
    // opening plus two makes the three waited for below.
    standIn.script('discover', { json: { status: 'has_data', discoverables: full }, times: 2 });
    await page.locator('.main-toolbar .toolbar-inner > a').nth(0).click();
    await page.locator('.main-toolbar .toolbar-inner > a').nth(0).click();
    await waitForRequests(standIn, 'discover', 3);
    await expect(feed.locator('.discovery-loading')).toHaveText('Loading More...');
    // Lets both replies be drawn before the scroll, so that whatever listeners the two loads
    // attached are in place when the end is reached.
    await page.waitForTimeout(200);
    await scrollToEnd(page);
    await waitForRequests(standIn, 'discover', 4);
    await page.waitForTimeout(300);
    // One reach of the end adds one request to the three before it. A listener left over from the
    // first tap would make it five, or push the stored limit past 40.
    expect(standIn.requests('discover')).toHaveLength(4);
    expect(await page.evaluate(() => localStorage.getItem('loadTill'))).toBe('40');
  });

  test('another status changes nothing; a list that is not full disarms the paging', async ({ page, standIn }) => {
    await openFeed(page, standIn);
    const feed = feedOf(page);
    // The reply is valid JSON with an empty list but another status. The 20 cards, the footer and
    // therefore the paging must stay, and the member gets no toast.
    standIn.script('discover', { json: { status: 'no_data', message: 'Nothing', discoverables: [] }, times: 1 });
    await page.locator('.main-toolbar .toolbar-inner > a').nth(0).click();
    await waitForRequests(standIn, 'discover', 2);
    await page.waitForTimeout(300);
    await expect(feed.locator('.discover-cards[data-key]')).toHaveCount(20);
    await expect(feed.locator('.discovery-loading')).toHaveText('Loading More...');
    await expect(page.locator('.toast')).toHaveCount(0);

    // A body that cannot be parsed must leave the cards alone too, and must still take the
    // progress bar away.
    standIn.script('discover', { body: 'not json', times: 1 });
    await page.locator('.main-toolbar .toolbar-inner > a').nth(0).click();
    await waitForRequests(standIn, 'discover', 3);
    await page.waitForTimeout(300);
    await expect(feed.locator('.discover-cards[data-key]')).toHaveCount(20);
    // Framework7 marks a bar that is animating away with `progressbar-out`, so such a bar is not
    // counted as still showing.
    await expect(page.locator('#app > .progressbar-infinite:not(.progressbar-out)')).toHaveCount(0);

    // Two entries against a limit of 20 end the paging. The count of 2 also shows that a reload
    // replaces the old 20 cards and does not add to them.
    standIn.script('discover', { json: { status: 'has_data', discoverables: [post(1), post(2)] }, times: 1 });
    await page.locator('.main-toolbar .toolbar-inner > a').nth(0).click();
    await expect(feed.locator('.discovery-loading')).toHaveText('All Done!');
    await expect(feed.locator('.discover-cards[data-key]')).toHaveCount(2);
  });

  test('a start without a key asks with "0"; the login screen closing reloads the feed', async ({ page, standIn }) => {
    // No `as` is given, so no access key is stored before the page loads and the request has to
    // fall back to "0".
    await openApp(page, standIn);
    await waitForRequests(standIn, 'discover');
    expect(standIn.requests('discover')[0].fields).toEqual([['access_key', '0'], ['loadTill', '20']]);
    const feed = feedOf(page);
    // The answer to the keyless request draws nothing: the footer keeps its first text and no
    // picture card appears until the login.
    await expect(feed.locator('.discovery-loading')).toHaveText('Loading...');
    await expect(feed.locator('.discover-cards[data-key]')).toHaveCount(0);

    await page.locator('.login_username').fill(demoLogin.username);
    await page.locator('.check-username').click();
    await page.locator('.login_password').fill(demoLogin.password);
    await page.locator('.check-password').click();
    await expect(page.locator('#my-login-screen')).toBeHidden();
    await expect(feedOf(page).locator('.discover-cards[data-key]')).toHaveCount(20);
    const key = await storedKey(page);
    // The log also holds the requests sent with "0", so those made with the new key are picked
    // out. Their number is left open, but the first must start from the limit 20 again.
    const withKey = standIn.requests('discover').filter((r) => fieldsOf(r).access_key === key);
    expect(withKey.length).toBeGreaterThanOrEqual(1);
    expect(fieldsOf(withKey[0]).loadTill).toBe('20');
  });

  test('retries 3000 ms after a failure with a reason phrase, and after a dropped connection', async ({ page, standIn, pageErrors }) => {
    // The reason phrase matters here, because the toast puts it in front of " : Lost connection.
    // Retrying...".
    standIn.script('discover', { httpStatus: 503, reason: 'Service Unavailable', times: 1 });
    await openApp(page, standIn, { as: '@demo' });
    const toast = page.locator('.toast .toast-text').last();
    await expect(toast).toHaveText('Service Unavailable : Lost connection. Retrying...');
    // The font has no "no_wifi": its nearest glyph draws, inside the toast, beside the text and the close control.
    const icon = page.locator('.toast .toast-icon').last();
    await expect(icon).toHaveText('wifi_off');
    await expect(page.locator('.toast.toast-center')).toHaveCount(1);
    // The toast and its three parts are measured together, before the retry succeeds and the toast
    // can go away.
    const [box, iconBox, textBox, closeBox] = await Promise.all(
      ['.toast.toast-center', '.toast.toast-center .toast-icon .material-icons', '.toast.toast-center .toast-text', '.toast.toast-center .toast-button'].map((s) => page.locator(s).boundingBox()),
    );
    // Each part has to lie inside the toast's box. Half a pixel is allowed on the right and bottom
    // edges, where widths and heights are added up and may be fractions.
    for (const part of [iconBox, textBox, closeBox]) {
      expect(part!.x).toBeGreaterThanOrEqual(box!.x);
      expect(part!.x + part!.width).toBeLessThanOrEqual(box!.x + box!.width + 0.5);
      expect(part!.y).toBeGreaterThanOrEqual(box!.y);
      expect(part!.y + part!.height).toBeLessThanOrEqual(box!.y + box!.height + 0.5);
    }
    // From left to right the order is icon, text, close control, with no overlap; the next check
    // keeps the text and the control within 12 pixels of the same middle height.
    expect(iconBox!.x + iconBox!.width).toBeLessThanOrEqual(textBox!.x);
    expect(textBox!.x + textBox!.width).toBeLessThanOrEqual(closeBox!.x);
    expect(Math.abs(closeBox!.y + closeBox!.height / 2 - (textBox!.y + textBox!.height / 2))).toBeLessThan(12);
    await waitForRequests(standIn, 'discover', 2);
    const [first, second] = standIn.requests('discover');
    expect(second.at - first.at).toBeGreaterThanOrEqual(2900);
    await expect(feedOf(page).locator('.discover-cards[data-key]')).toHaveCount(20);

    // With no `times`, the script goes on dropping connections until `clearScripts` below, so the
    // automatic retries fail as well.
    standIn.script('discover', { drop: true });
    await page.locator('.main-toolbar .toolbar-inner > a').nth(0).click();
    // A dropped connection has no reason phrase, so the text starts with the bare separator. The
    // raw `textContent` is compared because `toHaveText` would trim that leading space, and all
    // toasts are searched because an older one may still be there.
    await expect.poll(() => page.locator('.toast .toast-text').evaluateAll((els) => els.map((e) => e.textContent))).toContain(' : Lost connection. Retrying...');
    standIn.clearScripts('discover');
    const before = standIn.requests('discover').length;
    // Anything above the count taken after the script was cleared is a retry that can succeed. The
    // 6000 ms leave room for a full 3000 ms delay.
    await expect.poll(() => standIn.requests('discover').length, { timeout: 6000 }).toBeGreaterThan(before);
    await expect(feedOf(page).locator('.discover-cards[data-key]')).toHaveCount(20);
    // The retries stop once a load gets a reply.
    const settled = standIn.requests('discover').length;
    // Longer than one retry delay, so a timer still running after the successful load would show
    // up as an extra request.
    await page.waitForTimeout(3500);
    expect(standIn.requests('discover')).toHaveLength(settled);
    expect(pageErrors).toEqual([]);
  });

  test('the heart of a picture shown twice: both hearts change at once, one request, base looks after', async ({ page, standIn }) => {
    // Picture 5 is at positions 0 and 2 with picture 6 between them, so a change by picture id can
    // be told from a change by card.
    standIn.script('discover', { json: { status: 'has_data', discoverables: [post(5, { you_liked: 'yes' }), post(6), post(5, { you_liked: 'yes' })] }, times: 1 });
    await openApp(page, standIn, { as: '@demo' });
    const feed = feedOf(page);
    await expect(feed.locator('.discover-cards[data-key]')).toHaveCount(3);
    expect([await heartColor(page, 0), await heartColor(page, 1), await heartColor(page, 2)]).toEqual([red, grey, red]);
    await expect(feed.locator('.discover-cards').nth(0).locator('.fav')).toHaveClass(/like-color5/);

    await feed.locator('.discover-cards').nth(2).scrollIntoViewIfNeeded();
    await feed.locator('.discover-cards').nth(2).locator('.action-like').click();
    // Read straight after the tap and without polling: the colour has to change on the tap itself,
    // not on the reply. The tapped card is the third, yet the first turns grey as well.
    expect([await heartColor(page, 0), await heartColor(page, 1), await heartColor(page, 2)]).toEqual([grey, grey, grey]);
    await waitForRequests(standIn, 'likePic');
    expect(standIn.requests('likePic').map((r) => fieldsOf(r).pic_id)).toEqual(['5']);
    await page.waitForTimeout(100);
    // The heart lies inside a card whose taps step its look, so a tap on the heart must not leave
    // one behind.
    for (const look of ['sepia', 'saturate', 'none']) await expect(feed.locator(`.discover-cards.${look}`)).toHaveCount(0);

    // Again: red, sent again; a failure keeps the colour the tap gave.
    standIn.script('likePic', { httpStatus: 500, reason: 'Internal Server Error', times: 1 });
    await feed.locator('.discover-cards').nth(0).locator('.action-like').click({ position: { x: 5, y: 5 } });
    expect([await heartColor(page, 0), await heartColor(page, 2)]).toEqual([red, red]);
    await waitForRequests(standIn, 'likePic', 2);
    // Gives the 500 reply time to arrive. The colours must then still be red, and the failure is
    // not announced with a toast.
    await page.waitForTimeout(200);
    expect([await heartColor(page, 0), await heartColor(page, 2)]).toEqual([red, red]);
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  test('double taps: the big heart, red at 800 ms before a slow reply; a fast refusal leaves grey', async ({ page, standIn }) => {
    standIn.script('discover', { json: { status: 'has_data', discoverables: [post(5), post(6, { you_liked: 'yes' })] }, times: 1 });
    await openApp(page, standIn, { as: '@demo' });
    const feed = feedOf(page);
    const card = feed.locator('.discover-cards').nth(0);
    await expect(card).toHaveAttribute('data-key', '5');

    // The reply comes at 1500 ms, well after the 800 ms mark, so a heart that turns red before
    // then was coloured by the page and not by the answer.
    standIn.script('likePic', { json: { status: 'inserted_like' }, delayMs: 1500, times: 1 });
    const started = Date.now();
    await card.dblclick({ position: { x: 150, y: 150 } });
    await expect(card.locator('.super_like')).toBeVisible();
    // Right after the double tap the big heart is playing while the small one still has its old
    // colour.
    expect(await heartColor(page, 0)).toBe(grey);
    await expect.poll(() => heartColor(page, 0), { timeout: 1400 }).toBe(red);
    expect(Date.now() - started).toBeLessThan(1500);
    await expect(card.locator('.super_like')).toHaveClass(/super_like-gone/);
    expect(standIn.requests('likePic').map((r) => fieldsOf(r).pic_id)).toEqual(['5']);
    // Red came at about 800 ms, so another 1000 ms passes the reply at 1500 ms. "inserted_like"
    // agrees with the colour and must not toggle it back.
    await page.waitForTimeout(1000);
    expect(await heartColor(page, 0)).toBe(red);
    // The two taps stepped the looks; the double tap leaves the base look.
    await expect(card).not.toHaveClass(/sepia|saturate/);

    // A liked picture, refused quickly: grey, and still grey after 800 ms.
    const second = feed.locator('.discover-cards').nth(1);
    await second.scrollIntoViewIfNeeded();
    standIn.script('likePic', { json: { status: 'removed_like' }, times: 1 });
    await second.dblclick({ position: { x: 150, y: 150 } });
    await expect.poll(() => heartColor(page, 1)).toBe(grey);
    // Two cards have been double tapped by now, yet the whole feed holds a single big heart.
    await expect(feed.locator('.super_like')).toHaveCount(1);
    // Longer than 800 ms, so the delayed step to red would have happened by now if the refusal did
    // not cancel its effect.
    await page.waitForTimeout(1100);
    expect(await heartColor(page, 1)).toBe(grey);

    // The closing card plays the heart and sends nothing.
    const closing = feed.locator('.discover-closing');
    await closing.scrollIntoViewIfNeeded();
    await closing.dblclick({ position: { x: 150, y: 150 } });
    await expect(closing.locator('.super_like')).toBeVisible();
    await page.waitForTimeout(300);
    // Both requests come from the two picture cards above; the double tap on the closing card
    // added none.
    expect(standIn.requests('likePic')).toHaveLength(2);
  });

  test('taps step through the nine looks; holds through the six sizes', async ({ page, standIn }) => {
    standIn.script('discover', { json: { status: 'has_data', discoverables: [post(1), post(2)] }, times: 1 });
    await openApp(page, standIn, { as: '@demo' });
    const feed = feedOf(page);
    const a = feed.locator('.discover-cards').nth(0);
    const b = feed.locator('.discover-cards').nth(1);
    await expect(a).toHaveAttribute('data-key', '1');
    // Nine looks and then "sepia" again, so the tenth tap proves that the sequence wraps round
    // after "none".
    const looks = ['sepia', 'saturate', 'invert', 'hue-one', 'hue-three', 'super-bright', 'hue-two', 'opaque', 'none', 'sepia'];
    for (let i = 0; i < looks.length; i++) {
      // Taps far apart, so that no two make a double tap.
      await a.click({ position: i % 2 === 0 ? { x: 40, y: 40 } : { x: 300, y: 200 } });
      // The pattern wants a whole class name, bounded by a space or an end, so a look cannot match
      // as part of a longer class.
      await expect(a).toHaveClass(new RegExp(`(^| )${looks[i]}( |$)`));
    }
    await b.scrollIntoViewIfNeeded();
    await b.click({ position: { x: 200, y: 120 } });
    // The position in the sequence is shared by the cards: the first stopped at "sepia", so the
    // first tap on the second gives "saturate". The first card drops back to its base look at the
    // same time.
    await expect(b).toHaveClass(/(^| )saturate( |$)/);
    await expect(a).toHaveClass('discover-cards');

    const sizes: string[] = [];
    for (let i = 0; i < 7; i++) {
      // Sends the `taphold` event directly, which checks the sizes but not the gesture; the touch
      // screen test below performs a real hold.
      await a.dispatchEvent('taphold');
      sizes.push(await a.evaluate((el) => (el as HTMLElement).style.backgroundSize));
    }
    // Seven holds for six sizes: after 100% comes 10%, and the seventh hold is back at the 20% of
    // the first.
    expect(sizes.map(widthOnly)).toEqual(['20%', '40%', '60%', '80%', '100%', '10%', '20%']);
    await expect(a).toHaveCSS('background-position', '50% 0%');
    // A hold leaves the looks alone; a tap brings the held card back to cover.
    await expect(b).toHaveClass(/(^| )saturate( |$)/);
    await b.click({ position: { x: 40, y: 40 } });
    // "invert" follows "saturate", so the seven holds in between did not move the sequence of
    // looks.
    await expect(b).toHaveClass(/(^| )invert( |$)/);
    // The inline size is removed, not overwritten, which lets the stylesheet's `cover` apply
    // again.
    expect(await a.evaluate((el) => (el as HTMLElement).style.backgroundSize)).toBe('');
    await expect(a).toHaveCSS('background-size', 'cover');

    // A tap in the action bar ends in the base look everywhere.
    await b.locator('.action-comment .action-label').click();
    await page.waitForTimeout(100);
    // A plain string must equal the whole class attribute, so this fails if any look is left on
    // the card.
    await expect(b).toHaveClass('discover-cards');
    await expect(page.locator('#comments-popup')).toHaveClass(/modal-in/);
    expect(await page.evaluate(() => localStorage.getItem('olderComments'))).toBe('20');
  });

  test('a user name with markup shows as text; links carry encoded ids', async ({ page, standIn }) => {
    // Put into the page as HTML, this name would create an image that fails to load and sets
    // `window.hacked`. Shown as text it creates no element, which the checks below confirm from
    // both sides.
    const name = '<img src=x onerror="window.hacked=1">@eve';
    standIn.script('discover', {
      json: { status: 'has_data', discoverables: [post(9, { username: name, profile_id: '4/../7', pic_url: 'javascript:alert(1)' })] },
      times: 1,
    });
    await openApp(page, standIn, { as: '@demo' });
    const card = feedOf(page).locator('.discover-cards').nth(0);
    await expect(card.locator('.discover-name')).toHaveText(name);
    await expect(card.locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    // The slashes in the id become `%2F`, so "4/../7" stays one segment of the path and the route
    // still reads 9 as the picture id.
    await expect(card.locator('.discover-name')).toHaveAttribute('href', '/userProfile/4%2F..%2F7/fromDiscovery/9/');
    await expect(card.locator('.action-try')).toHaveAttribute('href', '/userProfile/4%2F..%2F7/fromDiscovery/9/');
    // An address with the `javascript:` scheme is not taken over as the card's background, so the
    // inline style stays empty.
    expect(await card.evaluate((el) => (el as HTMLElement).style.backgroundImage)).toBe('');
  });

  test('the name label opens the poster profile from the feed', async ({ page, standIn }) => {
    await openFeed(page, standIn);
    const card = feedOf(page).locator('.discover-cards').nth(0);
    const picId = await card.getAttribute('data-key');
    // Looks up the poster by the id on the card, so the test does not depend on which picture the
    // feed puts first. The ids are compared as text because attributes are strings.
    const owner = standIn.db.pictures.find((p) => String(p.id) === picId)?.ownerId;
    await card.locator('.discover-name').click();
    await expect(page.locator('#view-discover .page-current')).not.toHaveAttribute('data-name', 'discover');
    const url = await page.evaluate(() => {
      // Framework7 keeps the view object on its element as `f7View`; the address is read from its
      // router, after another page has become the current one.
      const view = document.querySelector('#view-discover') as unknown as { f7View: { router: { currentRoute: { url: string } } } };
      return view.f7View.router.currentRoute.url;
    });
    expect(url).toBe(`/userProfile/${owner}/fromDiscovery/${picId}/`);
  });
});

test.describe('discovery feed on a touch screen', () => {
  // These options apply to the browser context, so they are set for a group of its own and leave
  // the mouse tests above unchanged.
  test.use({ hasTouch: true, isMobile: true });

  test('on a touch screen a hold sizes the picture and is not also a tap; a tap steps the look', async ({ page, standIn, pageErrors }) => {
    standIn.script('discover', { json: { status: 'has_data', discoverables: [{ pic_id: 1, pic_url: '/Quedly/userImages/pic_1.png?pic_id=1', profile_id: 3, username: '@a', you_liked: 'no' }] }, times: 1 });
    await openApp(page, standIn, { as: '@demo' });
    const card = page.locator('#view-discover .page-current .discover-cards').first();
    await expect(card).toHaveAttribute('data-key', '1');
    const box = (await card.boundingBox())!;
    // Playwright's touchscreen offers a tap but no hold, so touch start and touch end are sent
    // through the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const point = [{ x: box.x + 120, y: box.y + 120 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await page.waitForTimeout(1000);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => widthOnly(await card.evaluate((el) => (el as HTMLElement).style.backgroundSize))).toBe('20%');
    // A click that follows the end of the touch would arrive within this wait and step the look.
    // The bare class shows that the hold was not taken for a tap as well.
    await page.waitForTimeout(500);
    await expect(card).toHaveClass('discover-cards');

    await page.touchscreen.tap(box.x + 200, box.y + 200);
    // "sepia" is the first look, which again shows that the hold did not use up a step.
    await expect(card).toHaveClass(/(^| )sepia( |$)/);
    expect(await card.evaluate((el) => (el as HTMLElement).style.backgroundSize)).toBe('');

    // Two quick taps make a double tap.
    await page.waitForTimeout(400);
    // Both taps hit the same point in quick succession. The pause before them keeps the earlier
    // single tap from counting as the first half of the pair.
    await page.touchscreen.tap(box.x + 150, box.y + 150);
    await page.touchscreen.tap(box.x + 150, box.y + 150);
    await expect(card.locator('.super_like')).toHaveCount(1);
    await expect.poll(() => standIn.requests('likePic').length).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});
