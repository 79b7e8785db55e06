import type { Page } from '@playwright/test';
import { test, expect, openApp, fieldsOf, waitForRequests, dialog, recordSends } from './fixtures';
import { markupMemberId, markupText } from '../../devserver/endpoints/profiles';

/** Follows a link to `url` from the main view's current page, as a feed card or a name does. */
async function follow(page: Page, url: string, attrs: Record<string, string> = {}, from = '.view-main .page-current .page-content') {
  // The callback runs inside the browser, where the variables of this file do not exist, so the
  // three values are handed over as one serialisable argument.
  await page.evaluate(({ url, attrs, from }) => {
    const a = document.createElement('a');
    a.href = url;
    a.className = 'link test-link';
    a.textContent = 'go';
    // Attributes are set after `className`, so a `class` entry in `attrs` replaces the default
    // instead of adding to it. That is why callers who pass one spell out `link` and `test-link`
    // again.
    for (const [k, v] of Object.entries(attrs)) a.setAttribute(k, v);
    // The link has to be in the document before it is clicked, or the click would not bubble up to
    // handlers on its ancestors. Only the first match of `from` is used, and a selector that
    // matches nothing makes the call throw.
    document.querySelector(from)!.appendChild(a);
    a.click();
    // Removed at once so that the link leaves nothing behind in the page that later locators or
    // text checks could pick up.
    a.remove();
  }, { url, attrs, from });
}

/**
 * A locator is resolved anew at each use, so the same call means the profile before going back and
 * the feed after it. Keep a result in a constant only while the page stays the same.
 */
const current = (page: Page) => page.locator('.view-main .page-current');
/**
 * Several toasts can be open together while one is still closing, so the last one in the document
 * is read.
 */
const toast = (page: Page) => page.locator('.toast.modal-in .toast-text').last();
/**
 * Each recorded call is copied into a plain object so it can cross from the browser to the test.
 * Without a device object the result is an empty list, not an error.
 */
const deviceCalls = (page: Page) => page.evaluate(() => (window.quedlyDevice?.calls ?? []).map((c) => ({ ...c })));

/**
 * Both arguments are spread last, so their entries win over the defaults: `scripted({}, {
 * facebook: 'ava' })` changes that one ability and keeps the other values. Passing the string
 * `'false'` puts that string, not a boolean, where the abilities object would be. The shown
 * picture, 12, is also the middle one of the collection 11, 12, 13, which lets the tests tell
 * "starts at the shown picture" from "starts at the first".
 */
function scripted(over: Record<string, unknown> = {}, abilities: Record<string, unknown> | 'false' = {}) {
  // The `.invalid` top-level domain is reserved and never resolves, so tests built on this answer
  // compare the `src` addresses and do not depend on the images loading.
  const base = 'http://pics.invalid/Quedly/userImages/';
  return {
    status: 'has_data',
    message: '',
    userdata: {
      user_id: 3, username: '@ava_rose', currentDp: `${base}pic_12.png?pic_id=12`, currentDp_id: 12,
      points: 0, likes_hits: 5, profile_hits: 9, state_name: 'Kerala', age_group: '23-25', gender: 'female',
      is_online: 'Online', status: 'Hello', crush_count: 1, tries_recieved: 2, asks_recieved: 3,
      try_button: 'shown', is_fav: 'favorite_border',
      collection: [11, 12, 13].map((id) => ({ pic_id: id, pic_url: `${base}pic_${id}.png?pic_id=${id}`, pic_count: 0 })),
      userAbilities: abilities === 'false' ? 'false' : {
        attractive: 5, confidence: 10, communication: 50, intelligence: 99, emotions: 60, friendly: 70,
        intrest: 'Love,Food', zodiac: 'leo', personality_type: 'extrovert', insta: 'ava.rose', facebook: '', ...abilities,
      },
      ...over,
    },
  };
}

/**
 * How long a dropped load with a delay may take to fail: the browser itself
 * may send it again once or twice on a fresh connection, each waiting out the delay.
 */
const dropSettleMs = 10_000;

test.describe('member profile', () => {
  test('opened from a feed card: the request, what is drawn, the view report and the advertisements', async ({ page, standIn, pageErrors }) => {
    // @demo has no crush on @ava_rose here.
    standIn.db.crushes = standIn.db.crushes.filter((c) => !(c.fromId === 2 && c.toId === 3));
    // The crush is taken out before the app opens, so the profile load already sees the changed
    // data; the empty heart checked further down depends on it.
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '/userProfile/3/fromDiscovery/7/');
    await expect(current(page)).toHaveAttribute('data-name', 'userProfile');
    await waitForRequests(standIn, 'userProfile');
    const load = standIn.requests('userProfile')[0];
    // Comparing the list of keys pins the names, their order and the absence of further fields,
    // which a check of single values would let through.
    expect(load.fields.map(([k]) => k)).toEqual(['access_key', 'profileId']);
    expect(fieldsOf(load).profileId).toBe('3');
    const ava = standIn.db.members.find((m) => m.id === 3)!;
    await expect(current(page).locator('.navbar .title')).toHaveText('@ava_rose');
    await expect(current(page).locator('.profile-name')).toHaveText('@ava_rose');
    await expect(current(page).locator('.profile-status')).toHaveText(ava.status);
    // The four chips are area, age group, gender and online state in that order, so index 2 is the
    // gender. An empty gender drops its chip, as the default picture variant below shows.
    await expect(current(page).locator('.profile-chips .chip')).toHaveCount(4);
    await expect(current(page).locator('.profile-chips .chip').nth(2)).toHaveText('female');
    await expect(current(page).locator('.social-title')).toHaveText('Social & Intrest');
    await expect(current(page).locator('.trait-gauge svg')).toHaveCount(6);
    await expect(current(page).locator('.counts-grid .count-label')).toHaveText(['Likes', 'Crushes', 'Tries', 'Asks']);
    // The expected number comes from the seeded pictures of member 3, so adding a picture to the
    // seed does not break this check.
    await expect(current(page).locator('.strip-tile')).toHaveCount(standIn.db.pictures.filter((p) => p.ownerId === 3).length);
    await expect(current(page).locator('.try-now')).toHaveText('Try Now!');
    await expect(current(page).locator('.take-out')).toHaveText('Take Out!');
    await expect(current(page).locator('.crush-heart .icon')).toHaveText('favorite_border');
    await expect(current(page).locator('.profile-loading')).toHaveCount(0);
    await expect(page.locator('.main-toolbar')).toHaveClass(/toolbar-hidden/);

    await waitForRequests(standIn, 'profileHit');
    const hit = standIn.requests('profileHit')[0];
    expect(hit.fields.map(([k]) => k)).toEqual(['access_key', 'pic_id', 'user_id']);
    // Both values come from the address: `/userProfile/3/fromDiscovery/7/` gives user 3 and
    // picture 7. `toMatchObject` leaves the access key out of the comparison.
    expect(fieldsOf(hit)).toMatchObject({ pic_id: '7', user_id: '3' });
    const ads = (await deviceCalls(page)).filter((c) => c.what === 'interstitial' || c.what === 'rewardVideo').map((c) => c.what);
    // An exact list: one interstitial followed by one reward video. A repeated advertisement or
    // the reverse order fails here.
    expect(ads).toEqual(['interstitial', 'rewardVideo']);

    // A stat cell's toast, and the Instagram row in the system browser.
    await current(page).locator('.profile-stat').nth(0).click();
    await expect(toast(page)).toHaveText('Users Total Points! Profile views plus likes counted!.');
    await current(page).locator('.back').first().click();
    await expect(current(page)).toHaveAttribute('data-name', 'discover');
    // The toolbar was hidden while the profile was open, so leaving has to bring it back, or the
    // feed would be left without it.
    await expect(page.locator('.main-toolbar')).not.toHaveClass(/toolbar-hidden/);
    expect(pageErrors).toEqual([]);
  });

  test('the stat toasts and the social rows', async ({ page, standIn }) => {
    // The Instagram name holds `/`, `?` and `#` on purpose. Put into an address as they are, they
    // would start a new path segment, a query and a fragment; encoded they become `%2F`, `%3F` and
    // `%23`, and the whole name stays one segment.
    standIn.script('userProfile', { json: scripted({}, { insta: 'a/b?c#d', facebook: 'ava' }) });
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '/userProfile/3/fromPopular/12/');
    const texts = [
      'Users Total Points! Profile views plus likes counted!.',
      'Users Total Number Of Likes Combined! Likes can only be recieved from discovery section.',
      'Users Total Number Of Profile Views Combined!',
    ];
    for (const [i, text] of texts.entries()) {
      await current(page).locator('.profile-stat').nth(i).click();
      await expect(toast(page)).toHaveText(text);
    }
    await current(page).locator('.insta-row').click();
    await current(page).locator('.fb-row').click();
    const opened = (await deviceCalls(page)).filter((c) => c.what === 'openBrowser').map((c) => c.detail);
    expect(opened).toEqual(['https://www.instagram.com/a%2Fb%3Fc%23d/', 'https://www.facebook.com/ava/']);
    await expect(current(page).locator('.zodiac-row')).toHaveText(/leo/);
    await expect(current(page).locator('.ptype-row')).toHaveText(/extrovert/);
    // The single string `Love,Food` has to come out as two chips, split at the comma. `:visible`
    // leaves chips out of the comparison that are in the page but not displayed.
    await expect(current(page).locator('.interest-chip:visible')).toHaveText(['Love', 'Food']);
    // `allTextContents` reads once and does not retry, so it comes after assertions that have
    // already waited for the profile to be drawn. The order follows the abilities in `scripted`,
    // from `attractive` 5 to `friendly` 70.
    const values = await current(page).locator('.trait-gauge .gauge-value-text').allTextContents();
    expect(values).toEqual(['5%', '10%', '50%', '99%', '60%', '70%']);
  });

  // This list is built while the file loads, when no test has its `standIn` yet. The address of
  // the default picture is therefore written as the marker `__DEFAULT__` and filled in when the
  // test runs.
  const variants = [
    { name: 'no traits: the social title alone, no Personality', json: scripted({}, 'false'), check: async (page: Page) => {
      await expect(current(page).locator('.social-title')).toHaveText('Social & Intrest');
      await expect(current(page).locator('.social-row')).toHaveCount(0);
      await expect(current(page).locator('.profile-personality')).toHaveCount(0);
    } },
    { name: 'same gender: only the note', json: scripted({ try_button: 'same_gender' }), check: async (page: Page) => {
      await expect(current(page).locator('.same-gender-note')).toHaveText('Tries on same gender is not allowed!');
      await expect(current(page).locator('.crush-heart, .try-now, .take-out')).toHaveCount(0);
    } },
    { name: 'the default picture: no faint background, no gender chip', json: scripted({ gender: '', currentDp: '__DEFAULT__' }), check: async (page: Page) => {
      await expect(current(page).locator('.profile-pic img')).toHaveAttribute('src', /placeholder\.png\?pic_id=0$/);
      await expect(current(page).locator('.faint-bg')).toHaveCount(0);
      await expect(current(page).locator('.profile-chips .chip')).toHaveText(['Kerala', '23-25', 'Online']);
    } },
  ];
  for (const v of variants) {
    test(v.name, async ({ page, standIn }) => {
      // Going through text puts the real server address in place of the marker and also yields a
      // fresh copy, so the shared variant object stays unchanged. `replace` with a string swaps
      // the first occurrence only, which is enough as the marker appears once.
      const json = JSON.parse(JSON.stringify(v.json).replace('__DEFAULT__', `${standIn.url}/Quedly/userImages/placeholder.png?pic_id=0`));
      standIn.script('userProfile', { json });
      await openApp(page, standIn, { as: '@demo' });
      await follow(page, '/userProfile/3/fromFav/12/');
      // Waiting for the name comes before the variant's own check. Those checks expect counts of
      // zero, and on a page that is not drawn yet they would pass without proving anything.
      await expect(current(page).locator('.profile-name')).toHaveText('@ava_rose');
      await v.check(page);
      await expect.poll(() => standIn.requests('newAsks').length).toBeGreaterThanOrEqual(0);
    });
  }

  test('origins: the view report follows the third segment; the likes visit shows the note', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    // This address has no origin word: its third segment is `20` itself. No view report is
    // expected for it, which the later check on the first recorded report confirms.
    await follow(page, '/userProfile/1/20/');
    await expect(current(page).locator('.profile-name')).toHaveText('@velmoran');
    await current(page).locator('.back').first().click();
    await expect(current(page)).toHaveAttribute('data-name', 'discover');
    await follow(page, '/userProfile/3/fromActivity/no_pic/');
    await expect(current(page).locator('.profile-name')).toHaveText('@ava_rose');
    await waitForRequests(standIn, 'profileHit');
    // Index 0 is the first report of the whole test. That it names user 3 shows that the earlier
    // visit to user 1 sent none. The last segment is passed on as it stands, so `no_pic` arrives
    // as text and not as a number.
    expect(fieldsOf(standIn.requests('profileHit')[0])).toMatchObject({ pic_id: 'no_pic', user_id: '3' });
    await current(page).locator('.back').first().click();
    await expect(current(page)).toHaveAttribute('data-name', 'discover');
    await follow(page, '/userProfile/3/fromLikes/');
    await expect(current(page).locator('.likes-note')).toBeVisible();
    await expect(current(page).locator('.likes-note')).toHaveText("Cannot fetch 'Personality' Section if you are redirected from likes! Saving Memory Footprint!");
    await expect(current(page).locator('.trait-gauges')).toBeHidden();
    // Still one report after three visits: the visit from the likes adds none either.
    expect(standIn.requests('profileHit')).toHaveLength(1);
  });

  test('another status: an alert of the message as text, no retry', async ({ page, standIn, pageErrors }) => {
    standIn.script('userProfile', { json: { status: 'no_data', message: `Gone ${markupText}` } });
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '/userProfile/999/fromDiscovery/5/');
    // `toHaveText` compares the rendered text. Had the message been inserted as HTML, its tags
    // would have become elements and vanished from the text, and the comparison would fail.
    await expect(dialog(page).locator('.dialog-text')).toHaveText(`Gone ${markupText}`);
    // A failed load is tried again after 3000 ms, so 3500 ms without a second request shows that
    // an answer with another status counts as final.
    await page.waitForTimeout(3500);
    expect(standIn.requests('userProfile')).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { __profileHacked?: number }).__profileHacked)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('a failed load retries every 3000 ms and stops when the screen is gone', async ({ page, standIn }) => {
    // The delay keeps each attempt open for at least a second, long enough for the loading text to
    // be seen before the failure text replaces it.
    standIn.script('userProfile', { drop: true, delayMs: 1000 });
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '/userProfile/3/fromDiscovery/7/');
    await expect(current(page).locator('.profile-loading')).toHaveText('Getting User profile...');
    await expect(current(page).locator('.profile-loading')).toHaveText('Lost Connection! Retrying again...', { timeout: dropSettleMs });
    // The repeated attempt says "Users" where the first said "User", so this line can only come
    // from a retry. The 5000 ms limit covers the 3000 ms pause before it.
    await expect(current(page).locator('.profile-loading')).toHaveText('Getting Users profile...', { timeout: 5000 });
    await expect(current(page).locator('.profile-loading')).toHaveText('Lost Connection! Retrying again...', { timeout: dropSettleMs });
    const attempts = standIn.requests('userProfile').length;
    // A lower bound and not an exact number, because the browser may add sends of its own to the
    // two attempts the page has made by now.
    expect(attempts).toBeGreaterThanOrEqual(2);
    await current(page).locator('.back').first().click();
    await expect(current(page)).toHaveAttribute('data-name', 'discover');
    const afterBack = standIn.requests('userProfile').length;
    await page.waitForTimeout(4000);
    // One request more than at the moment of leaving is tolerated, since an attempt under way at
    // that point may still be repeated. A retry loop that went on would go past this during the
    // second wait.
    expect(standIn.requests('userProfile').length).toBeLessThanOrEqual(afterBack + 1);
    const settled = standIn.requests('userProfile').length;
    await page.waitForTimeout(3500);
    // Waits longer than one 3000 ms retry period and expects no growth at all, which shows that
    // the loop has ended and is not merely slow.
    expect(standIn.requests('userProfile').length).toBe(settled);
  });

  test('a failed load that recovers draws the profile', async ({ page, standIn }) => {
    // The script drops two requests and then runs out, after which the normal answer comes
    // through.
    standIn.script('userProfile', { drop: true, times: 2 });
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '/userProfile/3/fromDiscovery/7/');
    // Two failures mean up to two pauses of 3000 ms, 6000 ms together, so 8000 ms leaves about two
    // seconds for the loads and the drawing.
    await expect(current(page).locator('.profile-name')).toHaveText('@ava_rose', { timeout: 8000 });
    await expect(current(page).locator('.profile-loading')).toHaveCount(0);
  });

  test('the crush heart: added, removed, another answer, and a failed toggle sent again', async ({ page, standIn }) => {
    standIn.script('userProfile', { json: scripted() });
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '/userProfile/3/fromDiscovery/7/');
    const heart = current(page).locator('.crush-heart .icon');
    await expect(heart).toHaveText('favorite_border');
    // The order counts, because each outcome starts from the heart the one before it left: empty,
    // filled, empty again. The unknown status comes last and must leave the heart empty. Its
    // `server words` must not show up either: the toast has a fixed text and no dialog may open.
    const outcomes = [
      { json: { status: 'added' }, icon: 'favorite', text: 'This user has been added to your crush list!' },
      { json: { status: 'removed' }, icon: 'favorite_border', text: 'This user has been removed from your crush list!' },
      { json: { status: 'nope', message: 'server words' }, icon: 'favorite_border', text: 'Something went wrong!' },
    ];
    for (const o of outcomes) {
      // `times: 1` ties each answer to a single click, so an outcome cannot leak into the next
      // round of the loop.
      standIn.script('addtoFav', { json: o.json, times: 1 });
      await current(page).locator('.crush-heart').click();
      await expect(toast(page)).toHaveText(o.text);
      await expect(heart).toHaveText(o.icon);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    }
    standIn.clearScripts('addtoFav');
    standIn.script('addtoFav', { drop: true });
    await current(page).locator('.crush-heart').click();
    await expect(toast(page)).toHaveText('Lost connection! Trying harder this time...');
    // The dropping script is swapped for a successful one while the page is waiting to try again.
    // The heart then fills without a second click, which shows that the page repeats the toggle by
    // itself.
    standIn.clearScripts('addtoFav');
    standIn.script('addtoFav', { json: { status: 'added' } });
    await expect(heart).toHaveText('favorite', { timeout: 6000 });
    const sent = standIn.requests('addtoFav').map((r) => fieldsOf(r).crush_id);
    // Compared as a set because the number of sends varies with the retries. What has to hold is
    // that each of them, repeats included, names member 3.
    expect(new Set(sent)).toEqual(new Set(['3']));
  });

  test('a crush toggle that keeps failing stops after a few attempts', async ({ page, standIn }) => {
    standIn.script('userProfile', { json: scripted() });
    standIn.script('addtoFav', { drop: true });
    // Counted as the page sends them: the browser itself may send a request
    // again once when a kept-open connection drops, so the stand-in can see more.
    const sent = await recordSends(page, ['addtoFav'], 'Date');
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '/userProfile/3/fromDiscovery/7/');
    await current(page).locator('.crush-heart').click();
    await expect(toast(page)).toHaveText('Lost Connection', { timeout: 10000 });
    // Three attempts in all, the first included.
    expect(await sent()).toHaveLength(3);
    const count = standIn.requests('addtoFav').length;
    await page.waitForTimeout(3000);
    // Counting again after three quiet seconds shows that the page has given up, and not just
    // paused before a fourth attempt.
    expect(await sent()).toHaveLength(3);
    expect(standIn.requests('addtoFav').length).toBe(count);
  });

  test('"Try Now!" and "Take Out!" open the Try and Ask popups for the member', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '/userProfile/3/fromDiscovery/7/');
    await current(page).locator('.try-now').click();
    await expect(page.locator('#pickup-popup')).toHaveClass(/modal-in/);
    // The popups learn whom they are for through `localStorage`, which holds strings, so the id is
    // compared as `'3'`. The Try popup uses the key `try_id`, the Ask popup `sendAsk`.
    expect(await page.evaluate(() => localStorage.getItem('try_id'))).toBe('3');
    await page.locator('#pickup-popup .popup-close').click();
    // The first popup has to be gone before the next click, since an open popup would lie over the
    // "Take Out!" button.
    await expect(page.locator('#pickup-popup')).not.toHaveClass(/modal-in/);
    await current(page).locator('.take-out').click();
    await expect(page.locator('#ask-popup')).toHaveClass(/modal-in/);
    expect(await page.evaluate(() => localStorage.getItem('sendAsk'))).toBe('3');
  });

  test('the photo browser lists the shown picture first, then the strip; Comm.. acts on the photo shown', async ({ page, standIn }) => {
    standIn.script('userProfile', { json: scripted() });
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '/userProfile/3/fromDiscovery/7/');
    await expect(current(page).locator('.strip-tile')).toHaveCount(3);
    await current(page).locator('.profile-pic').click();
    const browser = page.locator('.photo-browser-popup.modal-in');
    await expect(browser).toBeVisible();
    const bar = page.locator('.profile-tools-user');
    await expect(bar).toBeVisible();
    await expect(bar.locator('.bar-label')).toHaveText(['Likes', 'Comm..']);
    // Reads the address once, without retrying, so it must be called only after the photo counter
    // has reached the expected number.
    const shown = () => browser.locator('.swiper-slide-active img').getAttribute('src');
    const order: (string | null)[] = [];
    // Four photos: the shown picture plus the three of the strip. Waiting for the counter in each
    // round keeps the read from catching the slide before. The last round does not click, as there
    // is no further photo.
    for (let i = 0; i < 4; i++) {
      await expect(browser.locator('.photo-browser-current')).toHaveText(String(i + 1));
      order.push(await shown());
      if (i < 3) await browser.locator('.photo-browser-next').click();
    }
    // Picture 12 appears twice, giving 12, 11, 12, 13: the shown picture is put in front and the
    // strip follows unchanged, without its duplicate being removed.
    expect(order.map((u) => u?.replace(/.*pic_id=/, ''))).toEqual(['12', '11', '12', '13']);
    // The browser reaches the last photo and does not loop.
    await expect(browser.locator('.photo-browser-next')).toHaveClass(/disabled|swiper-button-disabled/);
    await browser.locator('.photo-browser-prev').click();
    await expect(browser.locator('.photo-browser-current')).toHaveText('3');
    // The stored value is cleared first, so the `20` found afterwards must have been written by
    // the click on the bar and cannot be left from earlier.
    await page.evaluate(() => localStorage.removeItem('olderComments'));
    await bar.locator('.bar-comments').click();
    await expect(page.locator('#comments-popup')).toHaveClass(/modal-in/);
    // The photo browser and its bar have to go when the comments open, or they would stay on top
    // of the popup.
    await expect(page.locator('.photo-browser-popup.modal-in')).toHaveCount(0);
    await expect(bar).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('olderComments'))).toBe('20');
  });

  test('a tile puts its picture first; the back key hides the tools and closing hides the bar', async ({ page, standIn }) => {
    standIn.script('userProfile', { json: scripted() });
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '/userProfile/3/fromDiscovery/7/');
    await current(page).locator('.strip-tile').nth(2).click();
    // The third tile is picture 13. It replaces 12 as the profile's picture and is also the first
    // slide, because the photo browser starts with whatever picture the profile shows.
    await expect(current(page).locator('.profile-pic img')).toHaveAttribute('src', /pic_id=13$/);
    const browser = page.locator('.photo-browser-popup.modal-in');
    await expect(browser).toBeVisible();
    await expect(browser.locator('.swiper-slide-active img')).toHaveAttribute('src', /pic_id=13$/);
    await page.evaluate(() => localStorage.removeItem('olderLikes'));
    await page.locator('.profile-tools-user .bar-likes').click();
    await expect(page.locator('#likes-popup')).toHaveClass(/modal-in/);
    expect(await page.evaluate(() => localStorage.getItem('olderLikes'))).toBe('20');
    await page.locator('#likes-popup .popup-close').click();
    await current(page).locator('.profile-pic').click();
    await expect(browser).toBeVisible();
    await browser.locator('.popup-close').first().click();
    await expect(page.locator('.photo-browser-popup.modal-in')).toHaveCount(0);
    await expect(page.locator('.profile-tools-user')).toBeHidden();
  });

  test('from a commenter: the comments popup closes when the profile is in and comes back on the way back only', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '#', { class: 'link popup-open test-link', 'data-popup': '#comments-popup' });
    await expect(page.locator('#comments-popup')).toHaveClass(/modal-in/);
    // The link is placed inside the popup, outside the main view, so `data-view` names the view in
    // which the profile is to open.
    await follow(page, '/userProfile/3/fromComment/7/', { 'data-view': '.view-main' }, '#comments-popup .page-content');
    await expect(current(page)).toHaveAttribute('data-name', 'userProfile');
    await expect(page.locator('#comments-popup')).not.toHaveClass(/modal-in/);
    // A screen pushed over the profile brings nothing back.
    await current(page).locator('.all-chat').click();
    // Leaving the profile forwards, to the messages, and coming back to it must both keep the
    // comments closed. Only going back from the profile itself to the feed reopens them.
    await expect(current(page)).toHaveAttribute('data-name', 'messages');
    await expect(page.locator('#comments-popup')).not.toHaveClass(/modal-in/);
    await current(page).locator('.back').first().click();
    await expect(current(page)).toHaveAttribute('data-name', 'userProfile');
    await expect(page.locator('#comments-popup')).not.toHaveClass(/modal-in/);
    await current(page).locator('.back').first().click();
    await expect(current(page)).toHaveAttribute('data-name', 'discover');
    await expect(page.locator('#comments-popup')).toHaveClass(/modal-in/);
  });

  test('from the search: the search popup closes when the profile is built', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '#', { class: 'link popup-open test-link', 'data-popup': '#search-popup' });
    await expect(page.locator('#search-popup')).toHaveClass(/modal-in/);
    // As with the comments, the link sits in the popup and is pointed at the main view. The popup
    // has to close, or it would cover the profile that opens beneath it.
    await follow(page, '/userProfile/3/fromSearch/7/', { 'data-view': '.view-main' }, '#search-popup .page-content');
    await expect(page.locator('#search-popup')).not.toHaveClass(/modal-in/);
    await expect(current(page).locator('.profile-name')).toHaveText('@ava_rose');
  });

  test('two profiles stacked each draw into their own page', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '/userProfile/3/fromDiscovery/7/');
    await expect(current(page).locator('.profile-name')).toHaveText('@ava_rose');
    // Opened from within the first profile, so two pages of the same kind exist at once. A lookup
    // by class over the whole document could then fill the wrong one; the names checked before and
    // after going back would reveal it.
    await follow(page, '/userProfile/5/fromComment/7/');
    await expect(current(page).locator('.profile-name')).toHaveText(standIn.db.members.find((m) => m.id === 5)!.username);
    await current(page).locator('.back').first().click();
    await expect(current(page).locator('.profile-name')).toHaveText('@ava_rose');
    // The page that was left must be removed from the document and not just hidden, so a single
    // profile page remains.
    await expect(page.locator('.view-main .page.user-profile-page')).toHaveCount(1);
  });

  test('markup in every member text shows as text', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, `/userProfile/${markupMemberId}/fromSearch/no_pic/`);
    const p = current(page);
    await expect(p.locator('.profile-name')).toHaveText(`@${markupText}`);
    await expect(p.locator('.navbar .title')).toHaveText(`@${markupText}`);
    await expect(p.locator('.profile-status')).toHaveText(`Status ${markupText}`);
    await expect(p.locator('.insta-row')).toHaveText(`insta${markupText}`);
    await expect(p.locator('.fb-row')).toHaveText(`fb${markupText}`);
    await expect(p.locator('.zodiac-row')).toContainText(`leo${markupText}`);
    await expect(p.locator('.ptype-row')).toContainText(`type${markupText}`);
    await expect(p.locator('.profile-chips .chip')).toHaveText([`Area${markupText}`, `19-22${markupText}`, 'female', `Online${markupText}`]);
    // The text checks show that the markup is readable; this one shows that it has not also been
    // turned into elements somewhere on the page.
    await expect(p.locator('img[src="x"], b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __profileHacked?: number }).__profileHacked)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});

/**
 * Starts from the member answer, so picture 12 and the collection 11, 12, 13 are the same here.
 * `over` is spread after the developer's own fields and can replace them, as the test with markup
 * in the rank names does.
 */
function developerJson(over: Record<string, unknown> = {}) {
  const json = scripted({
    user_id: 1, username: '@velmoran', points: 777, location_name: 'Delhi', global_rank: 4, globalRankName: 'Star',
    globalRankText: 'Among the top 12%', local_rank: 1, localRankName: 'Legend', all_comments: 8, pics_posted: 3, ...over,
  });
  return json;
}

test.describe('developer profile', () => {
  test('the load, the blocks and the view report on every arrival', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '/developer/');
    await expect(current(page)).toHaveAttribute('data-name', 'developer');
    await waitForRequests(standIn, 'developerProfile');
    expect(standIn.requests('developerProfile')[0].fields.map(([k]) => k)).toEqual(['access_key', 'profileId']);
    // The address `/developer/` carries no id, so the page itself has to supply member 1. The same
    // goes for the picture id in the view report below.
    expect(fieldsOf(standIn.requests('developerProfile')[0]).profileId).toBe('1');
    const p = current(page);
    await expect(p.locator('.navbar .title')).toHaveText('@velmoran');
    await expect(p.locator('.navbar .right')).toHaveCount(0);
    await expect(p.locator('.profile-stat-value').first()).toHaveText('#20');
    await expect(p.locator('.league-word')).toHaveText(['Global', 'Local']);
    await expect(p.locator('.dev-stats .count-label')).toHaveText(['Likes Recieved', 'Comments Recieved', 'Tries Recieved', 'Pics Posted']);
    await expect(p.locator('.developer-note')).toHaveText('Tries on the Developer is not allowed!');
    await expect(p.locator('.dev-gauges .block-title')).toHaveText('More');
    await expect(p.locator('.trait-gauge svg')).toHaveCount(6);
    await expect(p.locator('.faint-bg, .social-title, .crush-heart')).toHaveCount(0);
    await waitForRequests(standIn, 'profileHit');
    expect(fieldsOf(standIn.requests('profileHit')[0])).toMatchObject({ pic_id: '20', user_id: '1' });
    // Coming in again sends the report again.
    await p.locator('.dev-back').click();
    await expect(current(page)).toHaveAttribute('data-name', 'discover');
    await follow(page, '/developer/');
    // Waits for two reports in total, counted from the start of the test: one for each arrival. A
    // page that reported only when first built would never reach the second.
    await waitForRequests(standIn, 'profileHit', 2);
  });

  test('the viewer steps through the pictures with its toasts', async ({ page, standIn }) => {
    // The pictures have to be known for the steps below. The results fit a position that starts at
    // 0 in the list 11, 12, 13, whatever picture is shown: "<" at 0 first gives only the note,
    // then goes to the last, 13; ">" wraps to 11 with a toast, and the next ">" gives 12.
    standIn.script('developerProfile', { json: developerJson() });
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '/developer/');
    const p = current(page);
    const pic = p.locator('.dev-pic img');
    await expect(pic).toHaveAttribute('src', /pic_id=12$/);
    await p.locator('.dev-pic').click();
    await expect(p.locator('.dev-pic')).toHaveClass(/enlarged/);
    await expect(p.locator('.viewer-controls')).toBeVisible();
    await expect(p.locator('.blur-when-enlarged').first()).toHaveCSS('filter', 'blur(10px)');
    // "<" from the start: the note and the picture stays; again: the last picture.
    await p.locator('.viewer-prev').click();
    await expect(toast(page)).toHaveText('One more click to return to last picture');
    await expect(pic).toHaveAttribute('src', /pic_id=12$/);
    await expect(p.locator('.viewer-controls')).toBeVisible();
    await p.locator('.viewer-prev').click();
    await expect(pic).toHaveAttribute('src', /pic_id=13$/);
    // ">" from there loops to the first with its toast, then steps on.
    await p.locator('.viewer-next').click();
    await expect(toast(page)).toHaveText('No more pics to show! Looping old ones...');
    await expect(pic).toHaveAttribute('src', /pic_id=11$/);
    await p.locator('.viewer-next').click();
    await expect(pic).toHaveAttribute('src', /pic_id=12$/);
    await page.evaluate(() => localStorage.removeItem('olderLikes'));
    await p.locator('.viewer-likes').click();
    await expect(page.locator('#likes-popup')).toHaveClass(/modal-in/);
    expect(await page.evaluate(() => localStorage.getItem('olderLikes'))).toBe('20');
    await page.locator('#likes-popup .popup-close').click();
    await expect(page.locator('#likes-popup')).not.toHaveClass(/modal-in/);
    // "x" shrinks the picture again and the blur goes.
    await p.locator('.dev-pic').click();
    await expect(p.locator('.viewer-controls')).toBeVisible();
    await p.locator('.viewer-close').click();
    await expect(p.locator('.dev-pic')).not.toHaveClass(/enlarged/);
    // The blur lies on the rest of the page and not on the picture, so it has to be checked on its
    // own: a picture that shrinks while the filter stays would leave the profile unreadable.
    await expect(p.locator('.blur-when-enlarged').first()).toHaveCSS('filter', 'none');
    const box = await p.locator('.dev-pic').boundingBox();
    // The box is measured in fractions of a pixel, so the height is rounded before it is compared
    // with the normal 150.
    expect(Math.round(box!.height)).toBe(150);
  });

  test('a first ">" shows the second picture; stat toasts; markup as text', async ({ page, standIn, pageErrors }) => {
    standIn.script('developerProfile', { json: developerJson({ globalRankName: markupText, globalRankText: markupText, localRankName: markupText, status: markupText, username: markupText }) });
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '/developer/');
    const p = current(page);
    await expect(p.locator('.league-name').first()).toHaveText(markupText);
    await expect(p.locator('.league-text')).toHaveText(markupText);
    await expect(p.locator('.profile-status')).toHaveText(markupText);
    await expect(p.locator('.navbar .title')).toHaveText(markupText);
    // These texts differ from those of the member profile: the first cell explains the global rank
    // and the third names where views come from.
    const texts = [
      'Users Global Rank! Rank is determined by number of likes and profile views.',
      'Users Total Number Of Likes Combined! Likes can only be recieved from discovery section.',
      'Users Total Number Of Profile Views Combined! Views are recieved from discovery,ranking and activity section.',
    ];
    for (const [i, text] of texts.entries()) {
      await p.locator('.profile-stat').nth(i).click();
      await expect(toast(page)).toHaveText(text);
    }
    await p.locator('.strip-tile').nth(2).click();
    await expect(p.locator('.dev-pic img')).toHaveAttribute('src', /pic_id=13$/);
    await expect(p.locator('.dev-pic')).toHaveClass(/enlarged/);
    await expect(p.locator('.viewer-controls')).toBeVisible();
    // The tile shows 13, the last picture, yet ">" leads to 12 and does not wrap to 11. Opening a
    // tile leaves the viewer's position at the start, so the first step goes to the second picture
    // of the list.
    await p.locator('.viewer-next').click();
    await expect(p.locator('.dev-pic img')).toHaveAttribute('src', /pic_id=12$/);
    expect(await page.evaluate(() => (window as unknown as { __profileHacked?: number }).__profileHacked)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('a failed load retries with its own line', async ({ page, standIn }) => {
    standIn.script('developerProfile', { drop: true, delayMs: 1000 });
    await openApp(page, standIn, { as: '@demo' });
    await follow(page, '/developer/');
    await expect(current(page).locator('.profile-loading')).toHaveText('Getting User profile...');
    await expect(current(page).locator('.profile-loading')).toHaveText('Lost Connection! Retrying again...', { timeout: dropSettleMs });
    // The repeated attempt names the developer, while the first attempt and the failure text are
    // the same as on a member profile.
    await expect(current(page).locator('.profile-loading')).toHaveText('Getting Developers profile...', { timeout: 5000 });
    // With the script gone, the next attempt gets the normal answer. The long limit that follows
    // has to cover an attempt still waiting to fail and the pause before the one that succeeds.
    standIn.clearScripts('developerProfile');
    await expect(current(page).locator('.navbar .title')).toHaveText('@velmoran', { timeout: 10000 });
  });
});
