// Transport failures on every endpoint a screen loads from: a dropped
// connection and an HTTP error with its reason phrase. The screen's own
// failure text shows, nothing stays busy, and the screen sends again only
// where it retries, after its delay and no more often than its bound.

import type { Page } from '@playwright/test';
import { test, expect, openApp, recordSends } from './fixtures';
import type { StandIn } from '../../devserver/server';
import type { Outcome } from '../../devserver/script';
import { consoleErrors, demoAsk, demoConvo, front, navigate, tapTab, transportNoise } from './robustness';

const reason = 'Service Busy Today';
const failures: ReadonlyArray<readonly [string, Outcome, string]> = [
  ['a dropped connection', { drop: true }, ''],
  ['an HTTP error', { httpStatus: 503, reason }, reason],
];

/** How a screen sends again after a failure. */
type Retry =
  | { kind: 'none' }
  /** every `delayMs`, for as long as the screen lives */
  | { kind: 'every'; delayMs: number }
  /** `attempts` sends in all, `delayMs` apart */
  | { kind: 'bounded'; attempts: number; delayMs: number; polls?: boolean };

interface Row {
  endpoint: string;
  /** logged in as the demo member, or on the login screen */
  loggedIn: boolean;
  open(page: Page, standIn: StandIn): Promise<void>;
  /** the failure text, with the reason phrase where the screen shows it */
  shows(page: Page, reasonText: string): Promise<void>;
  retry: Retry;
}

const toast = (page: Page, text: string) => expect(page.locator('.toast .toast-text', { hasText: text }).last()).toBeVisible();
/** The shell's "Connection Lost..." alert, titled with the reason phrase when there is one. */
const lostAlert = async (page: Page, reasonText: string) => {
  const d = page.locator('.dialog.modal-in').last();
  await expect(d.locator('.dialog-text')).toHaveText('Connection Lost...');
  if (reasonText !== '') await expect(d.locator('.dialog-title')).toHaveText(reasonText);
  else await expect(d.locator('.dialog-title')).toHaveCount(0);
};
const inFront = (text: string, view: 'main' | 'stalk' | 'activity' | 'profile' = 'main') => async (page: Page) => {
  await expect(front(page, view)).toContainText(text);
};
const inPopup = (text: string) => async (page: Page) => {
  await expect(page.locator('.popup.modal-in')).toContainText(text);
};
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window.quedlyTest?.[n as string] as (...x: unknown[]) => void)(...(a as unknown[])), [name, args] as const);
const every3s: Retry = { kind: 'every', delayMs: 3000 };
const thrice: Retry = { kind: 'bounded', attempts: 3, delayMs: 3000 };
const none: Retry = { kind: 'none' };
const nothing = async () => undefined;

const rows: Row[] = [
  { endpoint: 'discover', loggedIn: true, open: nothing, shows: (page, r) => toast(page, `${r} : Lost connection. Retrying...`), retry: every3s },
  { endpoint: 'globalActive', loggedIn: true, open: (page) => tapTab(page, 'stalk'), shows: inFront('Connection Issues! Try again!', 'stalk'), retry: none },
  { endpoint: 'get_areas_inner', loggedIn: true, open: nothing, shows: lostAlert, retry: none },
  { endpoint: 'getActivities', loggedIn: true, open: (page) => tapTab(page, 'activity'), shows: (page) => toast(page, 'Failed to fetch activities! Trying again'), retry: every3s },
  { endpoint: 'myProfile', loggedIn: true, open: nothing, shows: inFront('Lost Connection! Retrying again...', 'profile'), retry: every3s },
  { endpoint: 'myConvos', loggedIn: true, open: (page) => navigate(page, '/messages/', 'messages'), shows: inFront('Lost Data Connection!'), retry: none },
  { endpoint: 'myAsks', loggedIn: true, open: (page) => navigate(page, '/askRequest/', 'askRequest'), shows: inFront('Lost Data Connection!'), retry: none },
  { endpoint: 'getFavs', loggedIn: true, open: (page) => navigate(page, '/favorites/', 'fav'), shows: inFront('Connection Issues! Try again!'), retry: none },
  { endpoint: 'loadProfile', loggedIn: true, open: (page) => navigate(page, '/editProfile/', 'editProfile'), shows: (page) => toast(page, 'Lost Connection! Retrying again...'), retry: every3s },
  { endpoint: 'mySettings', loggedIn: true, open: (page) => navigate(page, '/settings/', 'settings'), shows: nothing, retry: thrice },
  { endpoint: 'getFeedbackReply', loggedIn: true, open: (page) => navigate(page, '/about/', 'about'), shows: nothing, retry: thrice },
  { endpoint: 'userProfile', loggedIn: true, open: (page) => navigate(page, '/userProfile/3/', 'userProfile'), shows: inFront('Lost Connection! Retrying again...'), retry: every3s },
  { endpoint: 'developerProfile', loggedIn: true, open: (page) => navigate(page, '/developer/', 'developer'), shows: inFront('Lost Connection! Retrying again...'), retry: every3s },
  { endpoint: 'innerChat', loggedIn: true, open: (page, s) => navigate(page, `/chats/${demoConvo(s).id}/`, 'chats'), shows: nothing, retry: { ...thrice, polls: true } },
  { endpoint: 'getAskDetails', loggedIn: true, open: (page, s) => navigate(page, `/asks/${demoAsk(s).id}/`, 'asks'), shows: (page) => toast(page, 'Data Connection error! Trying again...'), retry: thrice },
  { endpoint: 'loadComments', loggedIn: true, open: (page) => hook(page, 'openCommentsPopup', '5', ''), shows: inPopup('Lost connection...'), retry: none },
  { endpoint: 'loadLikes', loggedIn: true, open: (page) => hook(page, 'openLikesPopup', '5'), shows: inPopup('Lost connection...'), retry: none },
  {
    endpoint: 'search',
    loggedIn: true,
    open: async (page) => {
      await hook(page, 'openSearchPopup');
      await page.locator('#global-search').pressSequentially('a');
    },
    shows: inPopup('No Connection!'),
    retry: none,
  },
  {
    endpoint: 'get_countries',
    loggedIn: false,
    open: (page) => page.locator('#my-login-screen .create-account').click(),
    shows: lostAlert,
    retry: { kind: 'bounded', attempts: 6, delayMs: 1000 },
  },
  {
    endpoint: 'check_username',
    loggedIn: false,
    open: async (page) => {
      await page.locator('.login_username').fill('@demo');
      await page.locator('.check-username').click();
    },
    shows: lostAlert,
    retry: none,
  },
];

/** Nothing that shows while a request runs is left, within `timeout`: no thin bar, no preloader, no waiting dialog. */
async function expectNotBusy(page: Page, timeout?: number): Promise<void> {
  await expect(page.locator('.progressbar-infinite:not(.progressbar-out):visible')).toHaveCount(0, { timeout });
  await expect(page.locator('.preloader-backdrop.backdrop-in, .dialog-preloader.modal-in, .dialog.modal-in .preloader')).toHaveCount(0, { timeout });
}

/**
 * How long the bar may still show once the attempts under test are over: a
 * conversation's poll (every 9999 ms) may just have gone out then, and keeps
 * the bar through its own attempts, 3000 ms apart; it is gone before the next poll.
 */
const pollSettleMs = 15_000;

for (const row of rows) {
  for (const [label, outcome, reasonText] of failures) {
    test(`${row.endpoint}: ${label}`, async ({ page, standIn, pageErrors }) => {
      const errors = consoleErrors(page, transportNoise);
      // The page's own time of each send to the endpoint.
      const sends = await recordSends(page, [row.endpoint], 'Date');
      const sendTimes = async () => (await sends()).map(([, at]) => at);
      await page.clock.install();
      standIn.script(row.endpoint, outcome);
      await openApp(page, standIn, row.loggedIn ? { as: '@demo' } : {});
      await row.open(page, standIn);
      await expect.poll(async () => (await sendTimes()).length).toBeGreaterThan(0);
      await row.shows(page, reasonText);
      const retry = row.retry;
      if (retry.kind !== 'bounded') await expectNotBusy(page);
      const first = (await sendTimes())[0];
      if (retry.kind === 'none') {
        // The screen's own opening may have asked twice (a tab's set-up and its tap); nothing more comes by itself.
        const asked = (await sendTimes()).length;
        await page.clock.runFor(10_000);
        expect(await sendTimes(), 'no send again').toHaveLength(asked);
      } else {
        const wanted = retry.kind === 'every' ? 3 : retry.attempts;
        await page.clock.runFor(retry.delayMs * (wanted - 1) + 500);
        // Sends whose reply came in after the jump wait out their delay at the clock's own pace.
        await expect.poll(async () => (await sendTimes()).length, { timeout: retry.delayMs * wanted + 5000 }).toBeGreaterThanOrEqual(wanted);
        const times = (await sendTimes()).slice(0, wanted);
        // Each send again waits for the delay (the page's time jumps while a reply is on its way, so only the lower bound holds).
        for (let k = 1; k < wanted; k += 1) {
          expect(times[k] - times[k - 1], `send ${k + 1} after the delay`).toBeGreaterThanOrEqual(retry.delayMs);
        }
        // (A conversation also reloads on its own poll, which is not a retry.)
        if (retry.kind === 'bounded' && !retry.polls) {
          const last = times[wanted - 1];
          await page.clock.runFor(Math.max(0, last + retry.delayMs + 300 - (await page.evaluate(() => Date.now()))));
          expect((await sendTimes()).filter((t) => t > last && t <= last + retry.delayMs + 300), 'no send beyond the bound').toEqual([]);
        }
        await expectNotBusy(page, retry.kind === 'bounded' && retry.polls ? pollSettleMs : undefined);
      }
      expect(first).toBeGreaterThan(0);
      standIn.clearScripts();
      expect(errors.take()).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }
}
