// Double taps, taps during outages, late replies, replies that never come and
// reloads under the member's typing, on every screen and popup they reach:
// what the server receives and what the member sees.

import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, waitForRequests } from './fixtures';
import type { StandIn } from '../../devserver/server';
import { demoConvo, front, hook, navigate, openAskPopup, settled, tapTab } from './robustness';

/**
 * The modal-in class is on a toast only while it is shown, so one that is already closing does not
 * count.
 */
const toast = (page: Page) => page.locator('.toast.modal-in .toast-text');

/** Two taps on the control in one frame, before anything it starts can cover it. */
async function tapTwiceInOneFrame(control: Locator): Promise<void> {
  // Both clicks run inside one callback in the page, so no timer, reply or repaint gets between
  // them. Only a guard set synchronously in the first click's handler can stop the second.
  await control.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/** Two taps on the control, `gapMs` apart, whatever is shown over it meanwhile. */
async function tapTwiceApart(page: Page, control: Locator, gapMs: number): Promise<void> {
  // Clicking through the DOM skips Playwright's check that nothing covers the control, so a dialog
  // opened by the first tap does not hold back the second. The locator is resolved afresh for each
  // tap, so the control must still be in the page after the gap.
  await control.evaluate((el: HTMLElement) => el.click());
  await page.waitForTimeout(gapMs);
  await control.evaluate((el: HTMLElement) => el.click());
}

function convoWith(standIn: StandIn, otherName: string) {
  const other = standIn.db.members.find((m) => m.username === otherName);
  const convo = standIn.db.convos.find((c) => (c.fromId === 2 && c.toId === other?.id) || (c.toId === 2 && c.fromId === other?.id));
  if (!convo) throw new Error(`no conversation with ${otherName}`);
  return convo;
}

interface ActionRow {
  name: string;
  endpoint: string;
  /**
   * Brings the page to the point where one tap would send the request and hands back the control
   * untapped. It must not send to `endpoint` itself, because the test counts every request to that
   * endpoint since the app opened.
   */
  open(page: Page, standIn: StandIn): Promise<Locator>;
  /** what the member sees once the one request has its reply */
  outcome(page: Page): Promise<void>;
  /** a second tap 150 ms after the first, or both in one frame */
  gapMs?: number;
}

/**
 * Builds an outcome check from a text and an optional icon. The icon is looked up inside the toast
 * that has the text, so an unrelated toast cannot satisfy it.
 */
const shows = (text: string, icon?: string) => async (page: Page) => {
  await expect(toast(page).filter({ hasText: text })).toBeVisible();
  if (icon) await expect(page.locator('.toast.modal-in', { hasText: text }).locator('.toast-icon')).toHaveText(icon);
};

/**
 * Posting a comment has to stay first: the retry test further down takes its `open` and `outcome`
 * from `actions[0]`.
 */
const actions: ActionRow[] = [
  {
    name: 'posting a comment',
    endpoint: 'addComment',
    gapMs: 150,
    open: async (page) => {
      await hook(page, 'openCommentsPopup', '5', '');
      await expect(page.locator('#comments-popup')).toHaveClass(/modal-in/);
      await page.locator('#comments-popup .new-comment').fill('Only once, please');
      return page.locator('#comments-popup .send-comment');
    },
    // A count of exactly 1 fails both when the comment is missing and when the second tap adds a
    // second row.
    outcome: async (page) => {
      await expect(page.locator('#comments-popup .comment-row', { hasText: 'Only once, please' })).toHaveCount(1);
    },
  },
  {
    name: 'accepting a Try from its state line',
    endpoint: 'acceptTry',
    open: async (page, standIn) => {
      await navigate(page, `/chats/${convoWith(standIn, '@liam_k').id}/`, 'chats');
      return front(page).locator('.chat-state-accept');
    },
    outcome: shows('Try accepted! Say hello to @liam_k.', 'done'),
  },
  {
    name: 'rejecting a Try from its state line',
    endpoint: 'rejectTry',
    open: async (page, standIn) => {
      await navigate(page, `/chats/${convoWith(standIn, '@liam_k').id}/`, 'chats');
      return front(page).locator('.chat-state-reject');
    },
    outcome: async (page) => {
      await expect(page.locator('.toast.modal-in .toast-icon')).toHaveText('done');
    },
  },
  {
    name: 'blocking from the options',
    endpoint: 'blockUser',
    open: async (page, standIn) => {
      await navigate(page, `/chats/${demoConvo(standIn).id}/`, 'chats');
      await front(page).locator('.chat-info').click();
      return front(page).locator('.chat-options .chat-block');
    },
    outcome: async (page) => {
      await expect(page.locator('.toast.modal-in .toast-icon')).toHaveText('done');
    },
  },
  {
    name: 'sending feedback',
    endpoint: 'sendFeedback',
    open: async (page) => {
      await navigate(page, '/about/', 'about');
      await front(page).locator('.full-feedback').fill('Lovely app');
      return front(page).locator('.send-feed');
    },
    outcome: async (page) => {
      await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Feedback was sent and will be appericiated! Thankyou!');
    },
  },
  {
    name: 'changing the password',
    endpoint: 'changePassword',
    open: async (page) => {
      await navigate(page, '/editProfile/', 'editProfile');
      // No dialog may be open before the form is used, since one lying over it would block the
      // taps that follow.
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      await front(page).locator('.open-password-editor').click();
      await front(page).locator('.current-password').fill('wrong-one');
      await front(page).locator('.new-password').fill('another1');
      await front(page).locator('.confirm-password').fill('another1');
      return front(page).locator('.change-password');
    },
    // The current password given is a wrong one, so the check accepts whatever text the dialog has
    // and asks only that there is a single dialog.
    outcome: async (page) => {
      await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveCount(1);
    },
  },
  {
    name: 'sending a Try',
    endpoint: 'mainTryX',
    open: async (page) => {
      // The order matters: the send control does not exist until a line is tapped, and the lines
      // come from the load for member 3.
      await hook(page, 'getPickupLines', '3');
      await hook(page, 'openPopup', '#pickup-popup');
      await page.locator('#pickup-popup .pickup-line').first().click();
      return page.locator('#pickup-popup .sendTry');
    },
    // Either form of answer will do, as a Try may be sent or refused. `first()` is needed because
    // a toast and a dialog can be up together, and a strict locator fails on two matches.
    outcome: async (page) => {
      await expect(page.locator('.toast.modal-in, .dialog.modal-in').first()).toBeVisible();
    },
  },
  {
    name: 'sending an Ask',
    endpoint: 'sendAsk',
    open: (page) => openAskPopup(page),
    outcome: async (page) => {
      await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveCount(1);
    },
  },
];

test.describe('a second tap while a member action is on its way sends nothing', () => {
  for (const row of actions) {
    test(row.name, async ({ page, standIn }) => {
      await openApp(page, standIn, { as: '@demo', store: { username: '@demo' } });
      const control = await row.open(page, standIn);
      // The delay is set only after `open`, just before the taps. At 600 ms it outlasts the 150 ms
      // gap, so the second tap lands while the first request is still waiting for its reply.
      standIn.script(row.endpoint, { delayMs: 600, times: 1 });
      if (row.gapMs) await tapTwiceApart(page, control, row.gapMs);
      else await tapTwiceInOneFrame(control);
      await row.outcome(page);
      // Waiting 700 ms outlasts the 600 ms delay, so a second request held back until the first
      // reply would also have arrived by the time of the count.
      await page.waitForTimeout(700);
      expect(standIn.requests(row.endpoint)).toHaveLength(1);
    });
  }

  // The first attempt fails with 503, and the toast marks the start of the wait before the retry.
  // The extra tap falls into that wait, and 3500 ms later the total must be two: the failed
  // attempt and one that succeeded. A tap and a retry that both went out would make three.
  test('a comment tapped again during the wait before its retry is still sent once at a time', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo', store: { username: '@demo' } });
    const send = await actions[0].open(page, standIn);
    standIn.script('addComment', { httpStatus: 503, reason: 'Busy', times: 1 });
    await send.click();
    await expect(toast(page).filter({ hasText: 'Connection error while posting comment! Retrying again...' })).toBeVisible();
    await send.evaluate((el: HTMLElement) => el.click());
    await actions[0].outcome(page);
    await page.waitForTimeout(3500);
    expect(standIn.requests('addComment')).toHaveLength(2);
    await expect(page.locator('#comments-popup .comment-row', { hasText: 'Only once, please' })).toHaveCount(1);
  });
});

/** The times of the requests to an endpoint after `since`. */
const timesAfter = (standIn: StandIn, endpoint: string, since: number) =>
  standIn.requests(endpoint).map((r) => r.at).filter((at) => at > since);

test.describe('triggers during an outage', () => {
  // The start's own load is let through before the 503 is scripted. The script has no `times`, so
  // every later load fails and each chain goes on retrying.
  test('Profile taps during an outage each send at once, and each failed load keeps retrying 3000 ms later', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await waitForRequests(standIn, 'myProfile');
    standIn.script('myProfile', { httpStatus: 503, reason: 'Busy' });
    await tapTab(page, 'profile');
    await expect(front(page, 'profile')).toContainText('Lost Connection! Retrying again...');
    // `before` and `firstTap` split off what was sent earlier, so the counts below cover only the
    // two taps and the retries after them.
    const before = standIn.requests('myProfile').length;
    const firstTap = Date.now();
    for (let i = 0; i < 2; i += 1) {
      await page.waitForTimeout(300);
      await page.locator('.toolbar a.tab-link[href="#view-profile"]').click();
    }
    await waitForRequests(standIn, 'myProfile', before + 2);
    // The taps come about 300 and 600 ms after `firstTap`, well before any retry is due at 3000
    // ms, so exactly two requests can be there. A tap that waited for the pending retry would
    // leave fewer.
    expect(timesAfter(standIn, 'myProfile', firstTap).length).toBe(2);
    // each of the three chains (the failed load and the two taps) sends its retry
    await page.waitForTimeout(3600);
    // By now the second tap's retry, due about 3600 ms after `firstTap`, has gone out too: two
    // taps and three retries make 5. The bound is a minimum because a chain may already have
    // started its next round.
    expect(timesAfter(standIn, 'myProfile', firstTap).length).toBeGreaterThanOrEqual(5);
  });

  test('conversation reloads asked for during an outage keep one bounded chain', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    const convo = demoConvo(standIn);
    await navigate(page, `/chats/${convo.id}/`, 'chats');
    await waitForRequests(standIn, 'innerChat');
    standIn.script('innerChat', { httpStatus: 503, reason: 'Busy' });
    const start = Date.now();
    // Closing the options is what asks for a reload here, so the loop asks for three in quick
    // succession while every load fails.
    for (let i = 0; i < 3; i += 1) {
      await front(page).locator('.chat-info').click();
      await front(page).locator('.chat-options .chat-close').click();
      await page.waitForTimeout(200);
    }
    const lastTap = Date.now();
    await page.waitForTimeout(7500);
    // One chain of three attempts, which the taps used up; at most the poll's own load and its retry follow.
    expect(timesAfter(standIn, 'innerChat', lastTap + 100).length).toBeLessThanOrEqual(2);
    // The three attempts of the one chain plus the poll's load and its retry give 5. Separate
    // chains for each of the three reloads would go past that.
    expect(timesAfter(standIn, 'innerChat', start).length).toBeLessThanOrEqual(5);
  });

  for (const [name, url, endpoint] of [
    ['a member profile', '/userProfile/3/', 'userProfile'],
    ['profile editing', '/editProfile/', 'loadProfile'],
    ['an Ask', 'ask', 'getAskDetails'],
  ] as const) {
    test(`retries of ${name} end when the member goes back from it`, async ({ page, standIn }) => {
      await openApp(page, standIn, { as: '@demo' });
      standIn.script(endpoint, { httpStatus: 503, reason: 'Busy' });
      const route = url === 'ask' ? `/asks/${standIn.db.asks.find((a) => a.fromId === 2 || a.toId === 2)!.id}/` : url;
      await navigate(page, route, route.split('/')[1]);
      await waitForRequests(standIn, endpoint);
      // A dialog may or may not be up after the failed load. One second is allowed for it, and its
      // absence is not an error.
      await page.locator('.dialog.modal-in .dialog-button').first().click({ timeout: 1000 }).catch(() => undefined);
      // Going back through the view's router works whatever is lying over the back link.
      await page.evaluate(() => (document.querySelector('.view-main') as unknown as { f7View: { router: { back(): void } } }).f7View.router.back());
      await expect(front(page)).toHaveAttribute('data-name', 'discover');
      await settled(page);
      const left = Date.now();
      await page.waitForTimeout(7000);
      // The 100 ms margin leaves out a request already on its way when the member went back. Any
      // later one would come from a retry timer that outlived the page.
      expect(timesAfter(standIn, endpoint, left + 100)).toEqual([]);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    });
  }
});

test.describe('late replies of typing', () => {
  test('the member search shows the newest query, not an older one that came late', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await hook(page, 'openSearchPopup');
    const box = page.locator('#global-search');
    // Only the first search, for "a", is slowed. The four characters typed next send one search
    // each, which makes 5 requests, and their replies overtake the first.
    standIn.script('search', { delayMs: 1500, times: 1 });
    await box.pressSequentially('a');
    await waitForRequests(standIn, 'search');
    await box.pressSequentially('va_r');
    await waitForRequests(standIn, 'search', 5);
    const rows = page.locator('#search-popup .search-row');
    await expect(rows.first()).toBeVisible();
    const newest = await rows.allTextContents();
    // After 1800 ms the reply delayed by 1500 ms has certainly come in, so unchanged rows mean it
    // was dropped and not merely still missing.
    await page.waitForTimeout(1800);
    expect(await rows.allTextContents()).toEqual(newest);
    for (const text of newest) expect(text).toContain('ava_r');
  });

  test('the Try popup lists the lines of the member asked for last', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    // The slow reply for member 3 carries a text of its own, so it would be recognised if it
    // replaced the lines of member 4, which are loaded later but answered first.
    standIn.script('pickup_lines', { delayMs: 1500, times: 1, json: { status: 'found_lines', message: '', pickupLines: [{ pre_message_id: 1, message_text: 'for member three' }] } });
    await hook(page, 'getPickupLines', '3');
    await waitForRequests(standIn, 'pickup_lines');
    await hook(page, 'getPickupLines', '4');
    await waitForRequests(standIn, 'pickup_lines', 2);
    await page.waitForTimeout(2000);
    await expect(page.locator('#pickup-popup')).not.toContainText('for member three');
    await expect(page.locator('#pickup-popup .pickup-line').first()).toHaveAttribute('data-user', '4');
  });
});

test.describe('a reply that never comes', () => {
  test('takes the failure path after the time limit: the progress dialog goes and the load is tried again', async ({ page, standIn }) => {
    // The clock is installed before the app opens, so that the time limit's timer is one that
    // `runFor` can move on.
    await page.clock.install();
    await openApp(page, standIn, { as: '@demo' });
    standIn.script('mySettings', { delayMs: 120_000, times: 1 });
    await navigate(page, '/settings/', 'settings');
    await expect(page.locator('.dialog.modal-in')).toContainText('Loading Settings...');
    // The two steps bracket the limit: after 29 seconds the load is still waiting, and after 30.5
    // it has been given up. The further 3 seconds let the retry start.
    await page.clock.runFor(29_000);
    await expect(page.locator('.dialog.modal-in')).toContainText('Loading Settings...');
    await page.clock.runFor(1_500);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await page.clock.runFor(3_000);
    await waitForRequests(standIn, 'mySettings', 2);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });
});

test.describe('loads leave what the member is typing', () => {
  test('a status being typed on the own profile stays through a reload', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await tapTab(page, 'profile');
    const profile = front(page, 'profile');
    await expect(profile.locator('.profile-loading')).toHaveCount(0);
    await profile.locator('.edit-status').click();
    const editor = profile.locator('.status-editor');
    await editor.fill('Half of a new status');
    const loads = standIn.requests('myProfile').length;
    // The delay keeps the loading mark up long enough to be seen. Seeing it come and go shows that
    // the reload ran to its end, and only then does the editor's value prove anything.
    standIn.script('myProfile', { delayMs: 500, times: 1 });
    await page.locator('.toolbar a.tab-link[href="#view-profile"]').click();
    await expect(profile.locator('.profile-loading')).toBeVisible();
    await expect(profile.locator('.profile-loading')).toHaveCount(0);
    expect(standIn.requests('myProfile').length).toBe(loads + 1);
    await expect(editor).toHaveValue('Half of a new status');
  });

  test('what is typed on profile editing while a failed first load waits for its retry stays', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    standIn.script('loadProfile', { httpStatus: 503, reason: 'Busy', times: 1 });
    await navigate(page, '/editProfile/', 'editProfile');
    await expect(toast(page).filter({ hasText: 'Lost Connection! Retrying again...' })).toBeVisible();
    const status = front(page).locator('.edit-status');
    await status.fill('Typed while waiting');
    await waitForRequests(standIn, 'loadProfile', 2);
    // A filled e-mail field shows that the second load has reached the form. Without this wait the
    // status could be checked before the reply had any chance to overwrite it.
    await expect(front(page).locator('.edit-email')).not.toHaveValue('');
    await expect(status).toHaveValue('Typed while waiting');
  });
});
