// A member action whose reply comes after the client's time limit is sent
// once and its reply still counts; the back key during a slow send leaves no
// tap unanswered. What the server receives and what the member sees.

import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, waitForRequests, fieldsOf } from './fixtures';
import type { StandIn } from '../../devserver/server';
import { front, hook, navigate, openAskPopup } from './robustness';
import { openWizard, reg, toPasswordStep, pictureWithComments } from './scenes';

/**
 * Matches toasts that are shown now; one on its way out has lost `modal-in`. A string matches any
 * part of the text, a regular expression can demand all of it.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.toast.modal-in', { hasText: text });
/**
 * Calls the page's own handler for the device's back button, since a desktop browser has no such
 * key to press.
 */
const pressBack = (page: Page) => page.evaluate(() => (window as any).quedlyDevice.fire.backButton());
/**
 * Clicks through the DOM, so the tap reaches the control even when a toast or dialog lies over it.
 * An ordinary Playwright click would wait until the control is uncovered.
 */
const tapThrough = (control: Locator) => control.evaluate((el: HTMLElement) => el.click());

/**
 * One action to be checked with a late reply. The shared test below calls `open` first, taps the
 * control it returns while the reply is held back, checks `told` once the time limit has passed,
 * and calls `late` after the reply has arrived.
 */
interface LateRow {
  name: string;
  endpoint: string;
  /** starts logged out, the row opening the client itself */
  loggedOut?: true;
  /** opens the screen and gives the control whose tap sends */
  open(page: Page, standIn: StandIn): Promise<Locator>;
  /** what the member is told at the time limit, if anything */
  told?: (page: Page) => Locator;
  /** what shows, and what the server holds, once the late reply has come */
  late(page: Page, standIn: StandIn): Promise<void>;
}

/**
 * Each entry becomes a test of its own, so a new action needs no more than a new row. Its
 * `endpoint` is used both to delay the reply and to count the requests, which must end at exactly
 * one.
 */
const rows: LateRow[] = [
  {
    name: 'posting a comment',
    endpoint: 'addComment',
    open: async (page) => {
      await hook(page, 'openCommentsPopup', '5', '');
      await page.locator('#comments-popup .new-comment').fill('Said once');
      return page.locator('#comments-popup .send-comment');
    },
    told: (page) => toast(page, 'Comment not posted! Check your connection and send it again.'),
    late: async (page) => {
      // A count of exactly one fails both when the late reply is ignored and when the comment is
      // added twice.
      await expect(page.locator('#comments-popup .comment-row', { hasText: 'Said once' })).toHaveCount(1);
      await expect(page.locator('#comments-popup .new-comment')).toHaveValue('');
      await expect(page.locator('#comments-popup .comment-sender')).toBeHidden();
    },
  },
  {
    name: 'the crush heart',
    endpoint: 'addtoFav',
    open: async (page, standIn) => {
      // Picks a woman to whom member 2 has no crush yet, so the heart starts empty and the tap
      // adds her. With an existing crush the same tap would take it away.
      const other = standIn.db.members.find((m) => m.gender === 'female' && !standIn.db.crushes.some((c) => c.fromId === 2 && c.toId === m.id))!;
      await navigate(page, `/userProfile/${other.id}/fromDiscovery/7/`, 'userProfile');
      await expect(front(page).locator('.crush-heart .icon')).toHaveText('favorite_border');
      return front(page).locator('.crush-heart');
    },
    // The pattern covers the whole text, so a longer message that merely contains the words does
    // not count.
    told: (page) => page.locator('.toast.modal-in .toast-text', { hasText: /^Lost Connection$/ }),
    // one toggle reached the server, and the heart says so
    late: async (page) => {
      // `toHaveText` with a string compares the full text, so "favorite_border" would fail. A
      // second toggle on the server would have undone the first.
      await expect(front(page).locator('.crush-heart .icon')).toHaveText('favorite');
      await expect(toast(page, 'This user has been added to your crush list!')).toBeVisible();
    },
  },
  {
    name: 'a settings toggle',
    endpoint: 'disableTry',
    open: async (page, standIn) => {
      await navigate(page, '/settings/', 'settings');
      // The screen first fetches its values. The toggle is handed over after that request is
      // logged and no dialog is open, so nothing covers the tap.
      await waitForRequests(standIn, 'mySettings');
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      return front(page).locator('.toggle.disable-try');
    },
    // This row has no `told`, so at the time limit the shared test checks just that no progress
    // dialog is left. The late reply still has to bring the message and the checked state.
    late: async (page) => {
      await expect(toast(page, 'You will not receive Try requests.')).toBeVisible();
      await expect(front(page).locator('.toggle.disable-try input')).toBeChecked();
    },
  },
  {
    name: 'sending an Ask',
    endpoint: 'sendAsk',
    open: (page) => openAskPopup(page),
    told: (page) => toast(page, 'Lost Connection while asking! Try again...'),
    late: async (page) => {
      // One dialog and not two: the late reply gives a single answer to the Ask.
      await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveCount(1);
    },
  },
  {
    name: 'rejecting an Ask',
    endpoint: 'rejectAsk',
    open: async (page, standIn) => {
      // Relies on the seed data holding an Ask from member 13 to member 2; without it the test
      // stops at `ask.id`.
      const ask = standIn.db.asks.find((a) => a.toId === 2 && a.fromId === 13)!;
      await navigate(page, `/asks/${ask.id}/`, 'asks');
      return front(page).locator('.ask-reject');
    },
    told: (page) => toast(page, 'Data Connection error! Try again.'),
    late: async (page) => {
      await expect(page.locator('.toast.modal-in .toast-icon', { hasText: 'done' })).toBeVisible();
    },
  },
  {
    name: 'deleting a comment',
    endpoint: 'deleteComment',
    open: async (page, standIn) => {
      const picId = pictureWithComments(standIn, 2, [2, 5]);
      await hook(page, 'openCommentsPopup', String(picId), '');
      const own = page.locator('#comments-popup .comment-row', { hasText: 'Comment 1' });
      // A tap on the comment's own text comes first, and then the confirming control in the same
      // row is returned for the shared test to tap.
      await own.locator('.comment-text').click();
      return own.locator('.delete-yes');
    },
    told: (page) => toast(page, 'Comment not deleted! Check your connection and try again.'),
    late: async (page, standIn) => {
      // The page runs on the test's clock by now, so 1100 ms are moved on there for the row to
      // disappear without a real wait.
      await page.clock.runFor(1100);
      await expect(page.locator('#comments-popup .comment-row', { hasText: 'Comment 1' })).toHaveCount(0);
      await expect(page.locator('#comments-popup .comment-row', { hasText: 'Comment 2' })).toHaveCount(1);
      // The screen alone could hide a comment that still exists, so the stored comments are
      // checked too.
      expect(standIn.db.comments.filter((c) => c.text === 'Comment 1' && c.authorId === 2)).toHaveLength(0);
    },
  },
  {
    name: 'Ask feedback',
    endpoint: 'askFeedback',
    open: async (page, standIn) => {
      // The Ask between members 2 and 11 may have been sent by either of them, so both directions
      // are accepted.
      const ask = standIn.db.asks.find((a) => (a.fromId === 2 && a.toId === 11) || (a.fromId === 11 && a.toId === 2))!;
      await navigate(page, `/asks/${ask.id}/`, 'asks');
      await front(page).locator('.ask-feedback-text').fill('Lovely evening');
      return front(page).locator('.ask-feedback-send');
    },
    told: (page) => toast(page, 'Failed to send feedback!'),
    late: async (page, standIn) => {
      await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Feedback sent! Thanks for letting us know your experience!');
      await page.clock.runFor(1100);
      await expect(front(page).locator('.ask-feedback')).toBeHidden();
      // The text is stored on exactly one Ask, which ties the single request to a single effect.
      expect(standIn.db.asks.filter((a) => a.feedback === 'Lovely evening')).toHaveLength(1);
    },
  },
  {
    name: 'creating an account',
    endpoint: '/register_kx',
    loggedOut: true,
    open: async (page, standIn) => {
      await openWizard(page, standIn);
      await toPasswordStep(page);
      // The earlier steps are done by the helpers, so the tap on the returned control is the one
      // that creates the account.
      await reg(page).locator('.reg-password').fill('secret 12');
      return reg(page).locator('.final-register');
    },
    told: (page) => page.locator('.dialog.modal-in .dialog-text', { hasText: 'Connection Lost...' }),
    // the account exists: the wizard says so, offers no second one, and hands over to the login screen
    late: async (page, standIn) => {
      await expect(reg(page).locator('.register-guide')).toHaveText('Welcome aboard, @new_one! Log in and post your first picture.');
      // The alert shown at the time limit has become untrue once the account exists, so the late
      // reply must take it away.
      await expect(page.locator('.dialog.modal-in', { hasText: 'Connection Lost...' })).toHaveCount(0);
      await expect(reg(page).locator('.password-wrapper')).toBeHidden();
      // The move to the login screen follows after a delay, which is passed on the page's clock.
      await page.clock.runFor(3100);
      await expect(page.locator('#my-login-screen')).toBeVisible();
      expect(standIn.db.members.filter((m) => m.username === '@new_one')).toHaveLength(1);
    },
  },
];

test.describe('a reply after the time limit: the action is sent once and its reply still counts', () => {
  for (const row of rows) {
    test(row.name, async ({ page, standIn }) => {
      if (row.loggedOut) await openApp(page, standIn);
      else await openApp(page, standIn, { as: '@demo', store: { username: '@demo' } });
      const control = await row.open(page, standIn);
      await page.clock.install();
      standIn.script(row.endpoint, { delayMs: 2500, times: 1 });
      await control.click();
      await waitForRequests(standIn, row.endpoint);
      // The page sees 30.5 seconds go by within a moment, while the reply, held for 2.5 real
      // seconds, is still out. That is how the time limit passes before the answer.
      await page.clock.runFor(30_500);
      if (row.told) await expect(row.told(page)).toBeVisible();
      // Whatever the row tells the member, the waiting dialog has to be gone at the limit, or the
      // screen would stay blocked.
      await expect(page.locator('.dialog-progress.modal-in')).toHaveCount(0);
      // the reply comes, late
      await page.waitForTimeout(2500);
      // Runs timers that the reply itself has started, so that its effects are in place before the
      // row looks.
      await page.clock.runFor(100);
      await row.late(page, standIn);
      // Any resend planned at the time limit would fire within these 15 seconds and break the
      // count of one.
      await page.clock.runFor(15_000);
      expect(standIn.requests(row.endpoint)).toHaveLength(1);
    });
  }
});

test.describe('the back key during a slow send', () => {
  test('the Ask: the same Ask tapped again brings "Sending..." back and the popup stays; once the reply came, it sends', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    const ask = await openAskPopup(page);
    standIn.script('sendAsk', { delayMs: 1500, times: 1 });
    await ask.click();
    const sending = page.locator('.dialog.modal-in', { hasText: 'Sending...' });
    await expect(sending).toBeVisible();
    // Sending closes the popup, so it is opened again below before the same Ask can be tapped a
    // second time.
    await expect(page.locator('#ask-popup')).not.toHaveClass(/modal-in/);
    await pressBack(page);
    await expect(sending).toHaveCount(0);
    await hook(page, 'openPopup', '#ask-popup');
    await expect(page.locator('#ask-popup')).toHaveClass(/modal-in/);
    await ask.click();
    await expect(sending).toBeVisible();
    await expect(page.locator('#ask-popup')).toHaveClass(/modal-in/);
    // The second tap brought the dialog back but sent nothing, since the first request is still
    // waiting for its reply.
    expect(standIn.requests('sendAsk')).toHaveLength(1);
    // the first Ask's reply: its alert; the popup still holds the second tap's Ask
    await expect(sending).toHaveCount(0, { timeout: 5000 });
    // The alert lies in front of the popup and has to be closed before the Ask can be tapped
    // again.
    await page.locator('.dialog.modal-in .dialog-button').first().click();
    await expect(page.locator('#ask-popup')).toHaveClass(/modal-in/);
    await ask.click();
    // With the first reply in, nothing is out any more, so the same tap now sends and closes the
    // popup as the first one did.
    await waitForRequests(standIn, 'sendAsk', 2);
    await expect(page.locator('#ask-popup')).not.toHaveClass(/modal-in/);
  });

  test('the Try: a line tapped while one is out brings "Sending Chat Request..." back; once the reply came, it sends', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await hook(page, 'getPickupLines', '3');
    await hook(page, 'openPopup', '#pickup-popup');
    const lines = page.locator('#pickup-popup .pickup-line');
    await lines.first().click();
    // Long enough for every step below to happen while the first Try is still out.
    standIn.script('mainTryX', { delayMs: 4000, times: 2 });
    await page.locator('#pickup-popup .sendTry').click();
    const sending = page.locator('.dialog.modal-in', { hasText: 'Sending Chat Request...' });
    await expect(sending).toBeVisible();
    // A tap while the closed dialog is still on its way out brings it back too.
    await page.evaluate(() => {
      // Back and tap happen in a single call inside the page, so the tap comes while the dialog is
      // still closing. Two separate calls from the test could leave time for the closing to
      // finish.
      (window as any).quedlyDevice.fire.backButton();
      document.querySelector<HTMLElement>('#pickup-popup .sendTry')?.click();
    });
    await expect(sending).toBeVisible();
    await pressBack(page);
    await expect(sending).toHaveCount(0);
    await page.locator('#pickup-popup .sendTry').click();
    await expect(sending).toBeVisible();
    expect(standIn.requests('mainTryX')).toHaveLength(1);
    await pressBack(page);
    // Choosing another line makes no difference while the first Try is out: the tap shows the
    // waiting dialog again and the count stays at one.
    await lines.nth(1).click();
    await page.locator('#pickup-popup .sendTry').click();
    await expect(sending).toBeVisible();
    expect(standIn.requests('mainTryX')).toHaveLength(1);
    // the first Try's reply, then the second line goes
    await expect(sending).toHaveCount(0, { timeout: 8000 });
    // The reply may or may not leave a dialog open. If there is none, the click gives up after two
    // seconds and the test goes on.
    await page.locator('.dialog.modal-in .dialog-button').first().click({ timeout: 2000 }).catch(() => undefined);
    // Opens the popup again if the reply has closed it, so the second line can be chosen in either
    // case.
    if (!(await page.locator('#pickup-popup').evaluate((el) => el.classList.contains('modal-in')))) await hook(page, 'openPopup', '#pickup-popup');
    await lines.nth(1).click();
    await page.locator('#pickup-popup .sendTry').click();
    await waitForRequests(standIn, 'mainTryX', 2);
    // The order and the number both count: the first line once, then the second, with no entry for
    // the taps made in between.
    expect(standIn.requests('mainTryX').map((r) => fieldsOf(r).line_number)).toEqual([
      await lines.first().getAttribute('data-line'),
      await lines.nth(1).getAttribute('data-line'),
    ]);
  });

  test('Reject tapped again while it waits to be tried again is tried at once, under its dialog', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    const ask = standIn.db.asks.find((a) => a.toId === 2 && a.fromId === 13)!;
    await navigate(page, `/asks/${ask.id}/`, 'asks');
    // The first attempt fails quickly, which puts the page into its wait before trying again; the
    // waiting dialog is gone during that time.
    standIn.script('rejectAsk', { httpStatus: 503, reason: 'Busy', times: 1 });
    const reject = front(page).locator('.ask-reject');
    await reject.click();
    await expect(toast(page, 'Data Connection error! Trying again...')).toBeVisible();
    await expect(page.locator('.dialog.modal-in', { hasText: 'Rejecting request...' })).toHaveCount(0);
    // The second attempt is slow, so that its dialog stays up long enough to be seen.
    standIn.script('rejectAsk', { delayMs: 1500, times: 1 });
    await tapThrough(reject);
    await expect(page.locator('.dialog.modal-in', { hasText: 'Rejecting request...' })).toBeVisible();
    // Counted right after the dialog appears: the tap itself sent the second request and did not
    // wait for the planned retry.
    expect(standIn.requests('rejectAsk')).toHaveLength(2);
    await expect(page.locator('.toast.modal-in .toast-icon', { hasText: 'done' })).toBeVisible({ timeout: 5000 });
    // If the retry planned after the first failure were still alive, it would send a third request
    // during this wait.
    await page.waitForTimeout(3500);
    expect(standIn.requests('rejectAsk')).toHaveLength(2);
  });

  test('a different comment typed while the first is being retried is posted; the same one is not', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo', store: { username: '@demo' } });
    await hook(page, 'openCommentsPopup', '5', '');
    const box = page.locator('#comments-popup .new-comment');
    const send = page.locator('#comments-popup .send-comment');
    standIn.script('addComment', { httpStatus: 503, reason: 'Busy', times: 1 });
    await box.fill('The first');
    await send.click();
    await expect(toast(page, 'Connection error while posting comment! Retrying again...')).toBeVisible();
    // A different text is a new comment, so it is sent at once although the first is still waiting
    // to be retried.
    await box.fill('The second');
    await tapThrough(send);
    await waitForRequests(standIn, 'addComment', 2);
    // the first again, while it waits for its retry: not a second copy
    await box.fill('The first');
    // The same text again makes the waiting comment go out; it does not start another one beside
    // it.
    await tapThrough(send);
    await waitForRequests(standIn, 'addComment', 3);
    // The three requests are the failed first attempt, the second comment, and the first one tried
    // again. A separate copy would add a fourth.
    expect(standIn.requests('addComment').map((r) => fieldsOf(r).comment)).toEqual(['The first', 'The second', 'The first']);
    await page.waitForTimeout(500);
    expect(standIn.requests('addComment')).toHaveLength(3);
    for (const text of ['The first', 'The second']) await expect(page.locator('#comments-popup .comment-row', { hasText: text })).toHaveCount(1);
  });

  test('the upload: "Post" tapped again brings back "Compressing.." and then "Uploading..."; one picture is posted, the popup closes once it is', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    const popup = page.locator('#cropper-popup');
    await page.locator('.main-toolbar .post-button').click();
    await page.locator('#chooseCropFile').setInputFiles('test/fixtures/wide.png');
    await expect(popup.locator('.cropper-container')).toBeVisible();
    await popup.locator('.crop-done').click();
    // The cropped picture is ready once the result holds a data address; before that there is
    // nothing to post.
    await expect(page.locator('#croppedResult')).toHaveAttribute('src', /^data:image\//);
    // the shrinking of the picture takes its time
    await page.evaluate(() => {
      const Plain = window.Image;
      // Replaces `Image` for pictures the page creates from now on. The setter wraps the handler
      // so that it runs 1500 ms after the real load, which keeps "Compressing.." open long enough
      // for the back key. Handlers added with `addEventListener` are not delayed.
      window.Image = class extends Plain {
        override set onload(handle: ((this: GlobalEventHandlers, e: Event) => unknown) | null) {
          // A null handler is passed on as it is, so clearing `onload` still works; a real one
          // keeps the image as its `this`.
          super.onload = handle && ((e: Event) => void window.setTimeout(() => handle.call(this, e), 1500));
        }
      } as typeof Image;
    });
    standIn.script('newPic', { delayMs: 1500, times: 1 });
    const post = popup.locator('.crop-post');
    // Both stages go through the same steps: dialog shown, back key, dialog gone with the popup
    // still open, "Post" tapped, dialog back.
    for (const text of ['Compressing..', 'Uploading...']) {
      const shown = page.locator('.dialog.modal-in', { hasText: text });
      // The first round alone starts the posting. "Uploading..." follows by itself when the
      // compressing ends, so its round just waits for it.
      if (text === 'Compressing..') await post.click();
      await expect(shown).toBeVisible();
      await pressBack(page);
      await expect(shown).toHaveCount(0);
      await expect(popup).toHaveClass(/modal-in/);
      await post.click();
      await expect(shown).toBeVisible();
      await expect(popup).toHaveClass(/modal-in/);
    }
    // Three taps on "Post" so far and one request: the second and third brought the dialog back
    // without starting another upload.
    expect(standIn.requests('newPic')).toHaveLength(1);
    await expect(toast(page, 'Your picture has been posted!')).toBeVisible({ timeout: 5000 });
    await expect(popup).not.toHaveClass(/modal-in/);
    // A second upload queued by the repeated taps would appear after the popup has closed, so the
    // count is taken once more.
    await page.waitForTimeout(500);
    expect(standIn.requests('newPic')).toHaveLength(1);
  });
});
