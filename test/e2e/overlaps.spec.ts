// Triggers that overlap, as each screen's own rule says: lists whose every
// tap is sent and whose newest choice is drawn, loads that lose no trigger,
// taps that each send, a poll that does not wait, busy bars that go with any
// reply, toasts beside dialogs; replies after the time limit; the back key
// during a slow send. What the server receives and what the member sees.

import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, fieldsOf, waitForRequests, dialog } from './fixtures';
import type { StandIn } from '../../devserver/server';
import { demoConvo, front, hook, navigate, tapTab } from './robustness';

/**
 * A string matches any part of the toast's text regardless of case; a RegExp is applied as
 * written. The modal-in class limits the match to toasts that are open.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.toast.modal-in', { hasText: text });
/** A tap that lands whatever lies over the control (a progress dialog, say). */
const tapThrough = (control: Locator) => control.evaluate((el: HTMLElement) => el.click());
/**
 * Builds ranking rows in reply order: the first name gets rank 1, pic_id 1 and user_id 3, the
 * second rank 2, pic_id 2 and user_id 4.
 */
const ranked = (names: string[]) => names.map((username, i) => ({ user_id: i + 3, pic_id: i + 1, pic_url: `/Quedly/userImages/pic_${i + 1}.png?pic_id=${i + 1}`, rank: i + 1, username }));
/** The pending Ask that the demo member received from member 13. */
const receivedAsk = (standIn: StandIn) => standIn.db.asks.find((a) => a.toId === 2 && a.fromId === 13)!;
const stalk = (page: Page) => page.locator('#view-stalk .page[data-name="stalk"]');

/**
 * Returns only once all six areas are in the strip, so callers can tap any of them straight away
 * and their scripts are set after the page has been drawn.
 */
async function openRankings(page: Page, standIn: StandIn): Promise<Locator> {
  await openApp(page, standIn, { as: '@demo' });
  await tapTab(page, 'stalk');
  await expect(stalk(page).locator('.areas-inner')).toHaveCount(6);
  return stalk(page);
}

test.describe('lists: every tap is sent, the newest choice is drawn', () => {
  test('"Global" tapped while an area load is out that then fails: the global ranking is sent and shown', async ({ page, standIn }) => {
    const s = await openRankings(page, standIn);
    // The screen may have asked for the global ranking already while opening, so the wait further
    // down is for one request more than this count.
    const globals = standIn.requests('globalActive').length;
    // The failure is held back 600 ms while the global reply comes without delay, so the stale
    // failure arrives after the newer choice has been answered. The 800 ms pause below outlasts
    // it.
    standIn.script('localActive', { httpStatus: 503, reason: 'Busy', delayMs: 600, times: 1 });
    standIn.script('globalActive', { json: { status: 'got_global_rank', globalRanking: ranked(['@everyone']) }, times: 1 });
    await s.locator('.areas-inner', { hasText: 'Delhi' }).click();
    await s.locator('.areas-inner', { hasText: 'Global' }).click();
    await waitForRequests(standIn, 'globalActive', globals + 1);
    await page.waitForTimeout(800);
    await expect(s.locator('.area-selected')).toHaveText('Global');
    await expect(s.locator('.hot-cards')).toHaveText([/@everyone/]);
    await expect(s.locator('.no-globals')).toHaveCount(0);
    // Bars already on their way out are excluded, so what must be zero is the number still
    // running.
    await expect(page.locator('#app > .progressbar-infinite:not(.progressbar-out)')).toHaveCount(0);
  });

  test('three quick strip taps send three loads; the strip and the grid end on the last one, whatever order the replies take', async ({ page, standIn }) => {
    const s = await openRankings(page, standIn);
    // The delays turn the replies round: Karnataka's comes first, Maharashtra's after about 600 ms
    // and Delhi's after about 900 ms. This counts on the one-time scripts being used up in the
    // order they were added, one for each tap.
    for (const [area, delayMs] of [['Delhi', 900], ['Maharashtra', 600], ['Karnataka', 0]] as const) {
      standIn.script('localActive', { json: { status: 'got_local_rank', localRanking: ranked([`@of_${area}`]) }, delayMs, times: 1 });
    }
    for (const area of ['Delhi', 'Maharashtra', 'Karnataka']) await s.locator('.areas-inner', { hasText: area }).click();
    await waitForRequests(standIn, 'localActive', 3);
    expect(standIn.requests('localActive').map((r) => fieldsOf(r).location_id)).toEqual(['101', '102', '103']);
    // Longer than the slowest reply, so Delhi's late ranking has had its chance to overwrite the
    // grid before the check.
    await page.waitForTimeout(1200);
    await expect(s.locator('.area-selected')).toHaveText('Karnataka');
    await expect(s.locator('.hot-cards')).toHaveText([/@of_Karnataka/]);
  });

  test('"Who has crush on me?" tapped while the first My Crushes load is out that then fails: that list is sent and shown', async ({ page, standIn }) => {
    const s = await openRankings(page, standIn);
    standIn.script('getFavs', { httpStatus: 503, reason: 'Busy', delayMs: 700, times: 1 });
    await s.locator('.my-favs').click();
    const fav = page.locator('.page-current[data-name="fav"]');
    await fav.locator('.onme').click();
    await waitForRequests(standIn, 'onMeCrush');
    // The failed My Crushes reply is due at 700 ms; after 900 ms it must have left the other list
    // in place, with no empty-list notice.
    await page.waitForTimeout(900);
    await expect(fav.locator('.hot-cards')).toHaveCount(standIn.db.crushes.filter((c) => c.toId === 2).length);
    await expect(fav.locator('.no-globals')).toHaveCount(0);
    // A failure of the list the member has left is not tried again, so the count stays at one.
    expect(standIn.requests('getFavs')).toHaveLength(1);
  });
});

test.describe('taps that each send', () => {
  test('the conversation: a second tap finds the input blank; a second message typed while the first is out is sent', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await navigate(page, `/chats/${demoConvo(standIn).id}/`, 'chats');
    const input = front(page).locator('.chat-input');
    const send = front(page).locator('.chat-send');
    standIn.script('sendChat', { delayMs: 800, times: 2 });
    await input.fill('first one');
    await send.click();
    // The input is emptied when the first message is sent, not when its reply comes, so this tap
    // meets a blank field within the 800 ms delay.
    await send.click();
    await expect(toast(page, 'Cannot send blank message!')).toBeVisible();
    await input.fill('second one');
    await send.click();
    await waitForRequests(standIn, 'sendChat', 2);
    // The exact list also proves that the blank tap sent nothing.
    expect(standIn.requests('sendChat').map((r) => fieldsOf(r).newChat)).toEqual(['first one', 'second one']);
    // Exactly one line for each message: the late replies must not draw either of them twice.
    await expect(front(page).locator('.chat-line', { hasText: 'second one' })).toHaveCount(1);
    await expect(front(page).locator('.chat-line', { hasText: 'first one' })).toHaveCount(1);
  });

  test('the crush heart: two taps send two toggles, and a tap in the wait before a retry is sent too', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await navigate(page, '/userProfile/3/fromDiscovery/7/', 'userProfile');
    const heart = front(page).locator('.crush-heart');
    const before = (await heart.locator('.icon').textContent())?.trim();
    standIn.script('addtoFav', { delayMs: 500, times: 1 });
    await tapThrough(heart);
    // Well inside the 500 ms delay, so the second tap falls while the first toggle is still
    // unanswered.
    await page.waitForTimeout(150);
    await tapThrough(heart);
    await waitForRequests(standIn, 'addtoFav', 2);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // the server toggled twice: the heart is where it began, as the last reply says
    await expect(heart.locator('.icon')).toHaveText(before!);

    standIn.script('addtoFav', { httpStatus: 503, reason: 'Busy', times: 1 });
    await heart.click();
    await expect(toast(page, 'Lost connection! Trying harder this time...')).toBeVisible();
    await tapThrough(heart);
    // The totals run through the whole test: two taps above, the failed one as the third, then the
    // tap made during the wait and the automatic retry as the fourth and fifth, in either order.
    await waitForRequests(standIn, 'addtoFav', 4);
    await waitForRequests(standIn, 'addtoFav', 5);
  });

  test('the own profile: two quick Profile taps send two loads', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    // The profile is already loaded at start-up, so that request has to be in the log before the
    // count is taken.
    await waitForRequests(standIn, 'myProfile');
    const before = standIn.requests('myProfile').length;
    standIn.script('myProfile', { delayMs: 700, times: 2 });
    await tapTab(page, 'profile');
    // The tab is in front by now; tapping its link again must still send a load of its own.
    await page.locator('.toolbar a.tab-link[href="#view-profile"]').click();
    await waitForRequests(standIn, 'myProfile', before + 2);
    await expect(front(page, 'profile').locator('.profile-loading')).toHaveCount(0);
  });

  test('registration: Next is not locked while "Validating...": a second tap sends a second check', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await page.locator('#my-login-screen .create-account').click();
    const r = page.locator('.view-main .page[data-name="register"]');
    await r.locator('.chosenCountry').selectOption('1');
    await r.locator('.country-next').click();
    await r.locator('.chosenArea').selectOption('101');
    await r.locator('.area-next').click();
    await r.locator('.age-next').click();
    // Types key by key, so handlers that listen to keystrokes run as they would for a member; fill
    // would set the value in one go.
    await r.locator('.new-username').pressSequentially('twice');
    await r.locator('.verify-username').click();
    await expect(r.locator('.verify-username')).toHaveText('OK SURE');
    // The name takes two taps: the first changes the button to "OK SURE", the second accepts it
    // and leads on to the e-mail step.
    await r.locator('.verify-username').click();
    await r.locator('.reg-email').pressSequentially('twice@mail.example');
    standIn.script('validate_email', { delayMs: 600, times: 2 });
    await r.locator('.verify-email').click();
    await expect(r.locator('.verify-email')).toHaveText('Validating...');
    await tapThrough(r.locator('.verify-email'));
    await waitForRequests(standIn, 'validate_email', 2);
    await expect(r.locator('.password-wrapper')).toBeVisible();
    // Leaves time for the second validation reply, which comes after the password step is already
    // showing and must not bring the e-mail step back.
    await page.waitForTimeout(500);
    await expect(r.locator('.email-wrapper')).toBeHidden();
  });
});

test('the conversation poll sends on its period while an earlier load is still out', async ({ page, standIn }) => {
  await openApp(page, standIn, { as: '@demo' });
  // Installed before the conversation opens, so that the poll timer it starts belongs to the
  // controlled clock and can be moved by runFor.
  await page.clock.install();
  await navigate(page, `/chats/${demoConvo(standIn).id}/`, 'chats');
  await waitForRequests(standIn, 'innerChat');
  await expect(front(page).locator('.chat-line').first()).toBeVisible();
  standIn.script('innerChat', { delayMs: 4000, times: 1 });
  await front(page).locator('.chat-info').click();
  await front(page).locator('.chat-options .chat-close').click();
  await waitForRequests(standIn, 'innerChat', 2);
  await page.clock.runFor(10_000);
  await waitForRequests(standIn, 'innerChat', 3);
});

test.describe('busy bars go with any reply', () => {
  for (const [name, opener, endpoint, bar] of [
    ['comments', 'openCommentsPopup', 'loadComments', '#comments-popup .comment-loader'],
    ['likes', 'openLikesPopup', 'loadLikes', '#likes-popup .likes-loader'],
  ] as const) {
    test(`the ${name} popup's load bar goes with a reply that is not JSON`, async ({ page, standIn }) => {
      await openApp(page, standIn, { as: '@demo' });
      standIn.script(endpoint, { body: '<html>busy</html>', delayMs: 300, times: 1 });
      await hook(page, opener, '5', '');
      await waitForRequests(standIn, endpoint);
      await expect(page.locator(bar)).toBeHidden();
      // The reply is due after 300 ms, so the second look comes after it has been handled and
      // catches a bar that would show again.
      await page.waitForTimeout(400);
      await expect(page.locator(bar)).toBeHidden();
    });
  }
});

test.describe('toasts beside dialogs', () => {
  test('a centre toast keeps its place beside an alert or a progress dialog, and goes to the bottom only beside a prompt that opens again', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    // the Ask: the phone prompt opens again under its toast; a failed acceptance's toast lies beside its alert
    await navigate(page, `/asks/${receivedAsk(standIn).id}/`, 'asks');
    await front(page).locator('.ask-accept').click();
    // Three digits are refused as a phone number and the prompt opens again, which is the case
    // that moves the toast to the bottom.
    await dialog(page).locator('input').fill('123');
    await dialog(page).locator('.dialog-button').last().click();
    await expect(toast(page, 'Thats invalid phone number!')).toHaveClass(/toast-bottom/);
    standIn.script('acceptAsk', { httpStatus: 503, reason: 'Busy', times: 1 });
    // Ten digits pass the local check, so this time the request goes out and meets the scripted
    // 503.
    await dialog(page).locator('input').fill('1234567890');
    await dialog(page).locator('.dialog-button').last().click();
    await expect(page.locator('.dialog.modal-in', { hasText: 'Lost connection while accepting request! Try again...' })).toBeVisible();
    await expect(toast(page, 'Data Connection error! Try again.')).toHaveClass(/toast-center/);
    // The alert has to go first, or the next dialog lookups could find it in place of the Try
    // prompt.
    await page.locator('.dialog.modal-in .dialog-button').click();

    // the Try popup's own prompt closes with its OK: its toast stays in the centre
    await hook(page, 'getPickupLines', '3');
    await hook(page, 'openPopup', '#pickup-popup');
    await page.locator('#pickup-popup .custom-try').click();
    await dialog(page).locator('input').fill('short');
    await dialog(page).locator('.dialog-button').last().click();
    await expect(toast(page, 'Message too short!')).toHaveClass(/toast-center/);
    // No dialog is left open, so the toast has no input to keep clear of and can stay in the
    // centre.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

  });

  test('the Deactivate row\'s "done" toast shows in the centre over "Loading Settings..."', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await navigate(page, '/settings/', 'settings');
    await waitForRequests(standIn, 'mySettings');
    // The progress dialog of the opening load must be gone, so that the one seen below belongs to
    // the reload after the toggle.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // The delay holds "Loading Settings..." open long enough for the toast to be checked while
    // both are on screen.
    standIn.script('mySettings', { delayMs: 1500, times: 1 });
    await front(page).locator('.toggle.deactivate').click();
    await expect(page.locator('.dialog.modal-in', { hasText: 'Loading Settings...' })).toBeVisible();
    await expect(page.locator('.toast.modal-in .toast-icon', { hasText: 'done' })).toBeVisible();
    await expect(page.locator('.toast.modal-in')).toHaveClass(/toast-center/);
  });
});
