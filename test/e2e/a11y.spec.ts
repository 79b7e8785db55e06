// Every screen state the suite reaches, checked by axe: no critical or
// serious violation anywhere in the window, with the screen in front.

import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, openApp } from './fixtures';
import type { StandIn } from '../../devserver/server';
import { expectReadable } from './contrast';

/**
 * The steps that bring a fresh page to one state. The axe test and the contrast test each run them
 * anew on their own page, so a reach starts by opening the app and leans on nothing an earlier
 * test left behind.
 */
type Reach = (page: Page, standIn: StandIn) => Promise<void>;

/**
 * Both conditions are needed: each tab's view keeps a current page of its own, so `.page-current`
 * alone could match a page in a tab that is not shown. The locator is looked up again at each use,
 * so it may be made before its page exists.
 */
const front = (page: Page, name: string) => page.locator(`.view.tab-active .page-current[data-name="${name}"]`);

async function settle(page: Page): Promise<void> {
  // Page, popup and panel transitions are over, and no progress bar runs.
  await page.waitForFunction(() => !document.querySelector('.page-transitioning, .modal-in.modal-in-animating, .panel-transitioning, .router-transition'));
  // The class check passes at its first look if no transition class is set at that moment. The
  // fixed pause gives movement that carries none of these classes time to finish, since a
  // half-faded text would be measured in a colour it does not keep.
  await page.waitForTimeout(450);
}

/**
 * Signs in as the demo member and waits for a card with a `data-key`, the picture's id that the
 * like request later sends. The signed-in states build on this, directly or through `fromMenu`,
 * `tab` and `pictureChosen`.
 */
async function feed(page: Page, standIn: StandIn): Promise<void> {
  await openApp(page, standIn, { as: '@demo' });
  await expect(front(page, 'discover').locator('.discover-cards[data-key]').first()).toBeVisible();
}

/**
 * `route` must be the panel link's exact `href`, while `name` is the `data-name` of the page it
 * opens. The two can differ: "/favorites/" opens the page named "fav".
 */
async function fromMenu(page: Page, standIn: StandIn, route: string, name: string): Promise<void> {
  await feed(page, standIn);
  await page.locator('.view-main .page-current .panel-open').click();
  // The link is looked for only once the panel is marked as in, so a menu button that did nothing
  // fails here and not at the link.
  await expect(page.locator('.panel-left')).toHaveClass(/panel-in/);
  await page.locator(`.panel-left a[href="${route}"]`).click();
  await expect(front(page, name)).toBeVisible();
}

/**
 * `href` is the address on the tab button and `name` the page then in front, so "#view-stalk" goes
 * with "stalk". The feed is loaded first because the tab bar is used from there.
 */
async function tab(page: Page, standIn: StandIn, href: string, name: string): Promise<void> {
  await feed(page, standIn);
  await page.locator(`.main-toolbar a[href="${href}"]`).click();
  await expect(front(page, name)).toBeVisible();
}

async function pictureChosen(page: Page, standIn: StandIn): Promise<void> {
  await feed(page, standIn);
  await page.locator('.main-toolbar .post-button').click();
  await expect(page.locator('#cropper-popup.modal-in')).toBeVisible();
  await settle(page);
  // The file is put straight on the input, so no system file dialog opens. The path is relative to
  // the working directory, so the suite has to be run from the project's root.
  await page.locator('#chooseCropFile').setInputFiles('test/fixtures/wide.png');
  // The choice fades out and the controls fade in.
  await expect(page.locator('#cropper-popup .choose-uploadable')).toBeHidden();
  // Playwright counts an element at opacity 0 as visible, so only the computed opacity tells that
  // the fade has ended.
  await expect(page.locator('#cropper-popup .cropper-controls')).toHaveCSS('opacity', '1');
}

/**
 * Each entry yields two tests, one for axe and one for contrast, so a state added here is covered
 * by both. The name goes into the test titles and must be unique, as Playwright refuses two tests
 * with the same title in one file.
 */
const states: Array<{ name: string; reach: Reach }> = [
  { name: 'login, user name step', reach: async (page, standIn) => { await openApp(page, standIn); await expect(page.locator('.login_username')).toBeVisible(); } },
  {
    name: 'login, password step',
    reach: async (page, standIn) => {
      await openApp(page, standIn);
      await page.locator('.login_username').fill('@demo');
      await page.locator('.check-username').click();
      await expect(page.locator('.login_password')).toBeVisible();
      // The password field can already count as visible while its block is still fading in, so the
      // state is reached only at full opacity.
      await expect(page.locator('.password-block')).toHaveCSS('opacity', '1', { timeout: 4000 });
    },
  },
  {
    name: 'registration',
    reach: async (page, standIn) => {
      await openApp(page, standIn);
      await page.locator('.create-account').click();
      await expect(page.locator('.page-current[data-name="register"]')).toBeVisible();
    },
  },
  { name: 'feed', reach: feed },
  {
    name: 'side panel',
    reach: async (page, standIn) => {
      await feed(page, standIn);
      await page.locator('.view-main .page-current .panel-open').click();
      await expect(page.locator('.panel-left')).toHaveClass(/panel-in/);
    },
  },
  { name: 'popular', reach: (page, standIn) => tab(page, standIn, '#view-stalk', 'stalk') },
  { name: 'activity', reach: (page, standIn) => tab(page, standIn, '#view-activity', 'activity') },
  { name: 'own profile', reach: (page, standIn) => tab(page, standIn, '#view-profile', 'profile') },
  { name: 'tries list', reach: (page, standIn) => fromMenu(page, standIn, '/messages/', 'messages') },
  {
    name: 'conversation',
    reach: async (page, standIn) => {
      await fromMenu(page, standIn, '/messages/', 'messages');
      await front(page, 'messages').locator('.convo-entry').first().click();
      await expect(front(page, 'chats')).toBeVisible();
    },
  },
  { name: 'ask requests', reach: (page, standIn) => fromMenu(page, standIn, '/askRequest/', 'askRequest') },
  {
    name: 'one ask',
    reach: async (page, standIn) => {
      await fromMenu(page, standIn, '/askRequest/', 'askRequest');
      // Any of the three selectors may match; `first()` takes the earliest match in document
      // order, not the first selector in the list.
      await front(page, 'askRequest').locator('a[href^="/asks/"], [data-ask-id], .ask-entry').first().click();
      await expect(front(page, 'asks')).toBeVisible();
    },
  },
  {
    name: 'one ask, accepted',
    reach: async (page, standIn) => {
      // The answer is scripted before the app is opened, so it is in place when the tap on the
      // entry makes the screen ask for the details. Scripted after the tap, it could come too late
      // for that request.
      standIn.script('getAskDetails', {
        json: {
          status: 'got_chats',
          chattingTo: { username: '@sofia_l', to_user_dp: '', user_id: 13, show_phone: 'yes', show_message: '', show_actions: '' },
          chatData: { ask_for: 'coffee', place: 'Blue Tokai', ask_date: '2027-01-08', time: '17:30', instruct: 'Filter coffee.', phone: '1234567890' },
        },
      });
      await fromMenu(page, standIn, '/askRequest/', 'askRequest');
      await front(page, 'askRequest').locator('.convo-entry').first().click();
      await expect(front(page, 'asks').locator('.ask-accepted')).toBeVisible();
    },
  },
  {
    name: 'conversation, options open',
    reach: async (page, standIn) => {
      await fromMenu(page, standIn, '/messages/', 'messages');
      await front(page, 'messages').locator('.convo-entry').first().click();
      await front(page, 'chats').locator('.chat-info').click();
      await expect(front(page, 'chats').locator('.chat-options')).toHaveClass(/chat-options-open/);
    },
  },
  { name: 'crushes', reach: (page, standIn) => fromMenu(page, standIn, '/favorites/', 'fav') },
  {
    name: 'profile editing',
    reach: async (page, standIn) => {
      await fromMenu(page, standIn, '/editProfile/', 'editProfile');
      // Save fades in once the load has filled the sliders.
      await expect(front(page, 'editProfile').locator('.save-profile')).not.toHaveClass(/disabled/);
    },
  },
  { name: 'settings', reach: (page, standIn) => fromMenu(page, standIn, '/settings/', 'settings') },
  { name: 'about', reach: (page, standIn) => fromMenu(page, standIn, '/about/', 'about') },
  { name: 'developer profile', reach: (page, standIn) => fromMenu(page, standIn, '/userProfile/1/20/', 'userProfile') },
  {
    name: 'developer screen',
    reach: async (page, standIn) => {
      await feed(page, standIn);
      // The screen's own route, followed from a link as the app follows them.
      await page.evaluate(() => {
        // The link is added inside the current page, so its click bubbles up through the view to
        // the framework's own link handling. `feed` has already made sure that page is there,
        // which the `!` relies on.
        const a = document.createElement('a');
        a.href = '/developer/';
        a.className = 'link';
        document.querySelector('.view-main .page-current .page-content')!.append(a);
        a.click();
      });
      await expect(front(page, 'developer').locator('.league-word').first()).toBeVisible();
    },
  },
  { name: 'privacy policy', reach: (page, standIn) => fromMenu(page, standIn, '/privacyPolicy/', 'privacyPolicy') },
  {
    name: 'privacy policy, at its end',
    reach: async (page, standIn) => {
      await fromMenu(page, standIn, '/privacyPolicy/', 'privacyPolicy');
      // The same screen as the state before, but scrolled, so that its last lines are in the
      // viewport when the checks run.
      await front(page, 'privacyPolicy').locator('.legal-closing').scrollIntoViewIfNeeded();
    },
  },
  { name: 'terms', reach: (page, standIn) => fromMenu(page, standIn, '/termsAndConditions/', 'termsAndConditions') },
  {
    name: 'member profile',
    reach: async (page, standIn) => {
      await feed(page, standIn);
      await front(page, 'discover').locator('.discover-name').first().click();
      await expect(front(page, 'userProfile')).toBeVisible();
    },
  },
  {
    name: 'comments popup',
    reach: async (page, standIn) => {
      await feed(page, standIn);
      await front(page, 'discover').locator('.action-comment').first().click();
      await expect(page.locator('.comments-popup.modal-in')).toBeVisible();
    },
  },
  {
    name: 'search popup',
    reach: async (page, standIn) => {
      await tab(page, standIn, '#view-stalk', 'stalk');
      // With no test hooks on the window the optional call does nothing, and the state then fails
      // at the wait for the popup below.
      await page.evaluate(() => window.quedlyTest?.openSearchPopup());
      await expect(page.locator('.search-popup.modal-in')).toBeVisible();
    },
  },
  {
    name: 'toast',
    reach: async (page, standIn) => {
      await feed(page, standIn);
      await page.evaluate(() => window.quedlyTest?.createToast('Saved', 'done', 'center'));
      await expect(page.locator('.toast.modal-in')).toBeVisible();
    },
  },
  {
    name: 'likes popup',
    reach: async (page, standIn) => {
      await feed(page, standIn);
      const picId = await front(page, 'discover').locator('.discover-cards[data-key]').first().getAttribute('data-key');
      await page.evaluate((id) => window.quedlyTest?.openLikesPopup(id), picId);
      await expect(page.locator('.likes-popup.modal-in')).toBeVisible();
    },
  },
  {
    name: 'try popup',
    reach: async (page, standIn) => {
      await feed(page, standIn);
      await front(page, 'discover').locator('.discover-name').first().click();
      await front(page, 'userProfile').locator('.try-now').click();
      // Waits for a line inside the popup and not just for the popup, so that the checks do not
      // run on an empty frame.
      await expect(page.locator('#pickup-popup.modal-in .pickup-line').first()).toBeVisible();
    },
  },
  {
    name: 'ask popup',
    reach: async (page, standIn) => {
      await feed(page, standIn);
      await front(page, 'discover').locator('.discover-name').first().click();
      await front(page, 'userProfile').locator('.take-out').click();
      await expect(page.locator('#ask-popup.modal-in')).toBeVisible();
      // The form for a kind of outing is expected to show only after its heading is tapped, so
      // without this tap its fields would go unchecked.
      await page.locator('#ask-popup .list-ask.coffee .ask-kind-head').click();
      await expect(page.locator('#ask-popup .for-coffee')).toBeVisible();
    },
  },
  {
    name: 'picture upload popup',
    reach: async (page, standIn) => {
      await feed(page, standIn);
      await page.locator('.main-toolbar .post-button').click();
      await expect(page.locator('#cropper-popup.modal-in')).toBeVisible();
    },
  },
  {
    name: 'login, after its background animation',
    reach: async (page, standIn) => {
      await openApp(page, standIn);
      // The style text may give the end colour in hex or as rgb numbers, so both forms are
      // accepted: a4, b0 and c4 are 164, 176 and 196. The longer time limit leaves room for the
      // animation to get there.
      await expect(page.locator('#my-login-screen .login-inputs')).toHaveAttribute('style', /a4b0c4|164, 176, 196/, { timeout: 6000 });
    },
  },
  { name: 'picture upload popup, a picture chosen', reach: pictureChosen },
  {
    name: 'picture upload popup, cut',
    reach: async (page, standIn) => {
      await pictureChosen(page, standIn);
      await page.locator('#cropper-popup .crop-done').click();
      await expect(page.locator('#cropper-popup .crop-undo')).toBeVisible();
      await expect(page.locator('#cropper-popup .cropper-holder')).toBeHidden();
    },
  },
  {
    name: 'search popup with results',
    reach: async (page, standIn) => {
      await tab(page, standIn, '#view-stalk', 'stalk');
      await page.evaluate(() => window.quedlyTest?.openSearchPopup());
      // Types with real key events, which `fill` does not send, so a search that listens for keys
      // runs as it would for a member.
      await page.locator('#global-search').pressSequentially('a');
      await expect(page.locator('#search-popup .search-result li').first()).toBeVisible();
    },
  },
  {
    name: 'alert over the login screen',
    reach: async (page, standIn) => {
      await openApp(page, standIn);
      await page.locator('.login_username').fill('@nobody_here');
      await page.locator('.check-username').click();
      await expect(page.locator('.dialog.modal-in')).toBeVisible();
    },
  },
  {
    name: 'registration, later steps',
    reach: async (page, standIn) => {
      await openApp(page, standIn);
      await page.locator('.create-account').click();
      const reg = page.locator('.page-current[data-name="register"]');
      // Options count from 0, so index 1 is the second one. The area is chosen only after the
      // country step has been confirmed, in the order the form goes through them.
      await reg.locator('.chosenCountry').selectOption({ index: 1 });
      await reg.locator('.country-next').click();
      await reg.locator('.chosenArea').selectOption({ index: 1 });
      await reg.locator('.area-next').click();
      await expect(reg.locator('.age-wrapper')).toBeVisible();
      await expect(reg.locator('.register-guide')).toHaveCSS('opacity', '1');
    },
  },
  {
    name: 'profile editing, e-mail and phone',
    reach: async (page, standIn) => {
      await fromMenu(page, standIn, '/editProfile/', 'editProfile');
      await front(page, 'editProfile').locator('.open-email-editor').click();
      await expect(front(page, 'editProfile').locator('.edit-email')).toBeVisible();
    },
  },
  {
    name: 'profile editing, password',
    reach: async (page, standIn) => {
      await fromMenu(page, standIn, '/editProfile/', 'editProfile');
      await front(page, 'editProfile').locator('.open-password-editor').click();
      await expect(front(page, 'editProfile').locator('.current-password')).toBeVisible();
    },
  },
];

/** A failing node, with the colours axe measured when it is a contrast failure. */
function describe(node: { target: unknown[]; any: Array<{ data?: unknown }> }): string {
  // Only a contrast failure carries colours in its data; for other rules `fgColor` is missing and
  // the text is the selector alone. A contrast failure reads like "a.link (#777777 on #ffffff,
  // 4.48:1)".
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : '';
  return `${node.target.join(' ')}${colours}`;
}

test.describe('what a screen reader and a keyboard meet', () => {
  for (const state of states) {
    test(`axe: ${state.name}`, async ({ page, standIn, pageErrors }) => {
      await state.reach(page, standIn);
      await settle(page);
      // The window is drawn at the device's width at scale 1 and does not
      // zoom, by the product's own choice; that one rule is left to it.
      const result = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
      // Moderate and minor findings pass. Each kept rule becomes one line naming at most six of
      // its nodes, and comparing the lines with an empty list makes a failed test print them.
      const grave = result.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 6).map(describe).join(' | ')}`);
      expect(grave, `violations on ${state.name}`).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }
});

// Reaches every state a second time, for the suite's own contrast check in place of the axe run.
test.describe('every colour pair on its real ground', () => {
  for (const state of states) {
    test(`contrast: ${state.name}`, async ({ page, standIn, pageErrors }) => {
      await state.reach(page, standIn);
      await settle(page);
      await expectReadable(page, state.name, 4);
    });
  }
});

test.describe('toasts beside dialogs', () => {
  test('a lost connection: the feed toast keeps its centre beside the "Connection Lost..." alert', async ({ page, standIn, pageErrors }) => {
    // The feed behind the login screen keeps failing (and tries again every 3000 ms); so does the login's first step.
    standIn.script('discover', { drop: true });
    // Both scripts are set before the app opens, so that the feed's very first request is dropped
    // as well. Neither gives a `times`, as the layout tests do to limit theirs to one request.
    standIn.script('check_username', { drop: true });
    await openApp(page, standIn);
    // The feed's retries can put up a new toast while an old one is still closing. `first()` keeps
    // the locator to one element, as Playwright refuses to check visibility on several.
    const toast = page.locator('.quedly-toast.modal-in', { hasText: 'Lost connection. Retrying...' }).first();
    await expect(toast).toBeVisible();
    await page.locator('.login_username').fill('@demo');
    await page.locator('.check-username').click();
    const alert = page.locator('.dialog.modal-in', { hasText: 'Connection Lost...' });
    await expect(alert).toBeVisible();
    // The toast seen earlier may have closed by now. The locator is looked up afresh, so a toast
    // from a later retry counts too, and 10 seconds leave room for several tries at 3000 ms apart.
    await expect(toast).toBeVisible({ timeout: 10_000 });
    // Only a prompt that stays open moves a centre toast; an alert does not.
    await expect(toast).toHaveClass(/toast-center/);
    expect(standIn.requests('check_username').length).toBeGreaterThanOrEqual(1);
  });

  test('an icon name the font lacks draws the error glyph inside the toast', async ({ page, standIn, pageErrors }) => {
    await feed(page, standIn);
    await page.evaluate(() => window.quedlyTest?.createToast('Odd icon', 'surely_no_such_glyph', 'center'));
    const toast = page.locator('.quedly-toast', { hasText: 'Odd icon' });
    await expect(toast.locator('.toast-icon')).toHaveText('error');
    // Measured only after the text check has passed, so the boxes belong to the glyph finally
    // drawn. An unknown ligature would be drawn as its letters, far wider than one glyph, which
    // the limits on the sides and the width of 30 pixels would catch.
    const [box, icon] = [await toast.boundingBox(), await toast.locator('.toast-icon .material-icons').boundingBox()];
    expect(icon!.x).toBeGreaterThanOrEqual(box!.x);
    expect(icon!.x + icon!.width).toBeLessThanOrEqual(box!.x + box!.width);
    expect(icon!.width).toBeLessThanOrEqual(30);
  });
});

/** The element that has the keyboard focus, as a short description, and whether it lies in the screen in front. */
async function focused(page: Page): Promise<{ what: string; inFront: boolean; scrollY: number }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const front = document.querySelector('.view.tab-active > .page-current');
    // If anything modal is open, it alone counts as the front, and focus on the page beneath it is
    // then reported as not in front. With several open, the first in document order is taken.
    const modal = document.querySelector('.popup.modal-in, .login-screen.modal-in, .panel.panel-in, .dialog.modal-in');
    const inFront = !!el && el !== document.body && (modal ? modal.contains(el) : !!front?.contains(el));
    // The body without a class gives "body.", the exact text the tests filter out. The two scroll
    // values can report the same movement twice, so the sum is good for a comparison with 0 and
    // not as a distance.
    return { what: el ? `${el.tagName.toLowerCase()}.${el.className}` : 'none', inFront, scrollY: window.scrollY + document.documentElement.scrollTop };
  });
}

/**
 * Goes on from wherever the focus is, one Tab at a time, and reads each stop before the next
 * press. The result has exactly `stops` entries, those on the body included.
 */
async function walk(page: Page, stops: number): Promise<Array<{ what: string; inFront: boolean; scrollY: number }>> {
  const seen = [];
  for (let i = 0; i < stops; i += 1) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

test.describe('keyboard', () => {
  test('Tab from the Tries list stays on the list: the hidden feed and the hidden tab bar take no focus', async ({ page, standIn, pageErrors }) => {
    await fromMenu(page, standIn, '/messages/', 'messages');
    await settle(page);
    const stops = await walk(page, 25);
    // Past the last control the focus leaves the page (the body) and comes round again.
    expect(stops.filter((s) => !s.inFront && s.what !== 'body.').map((s) => s.what)).toEqual([]);
    // Guards the check above, which would also pass if the focus never left the body.
    expect(stops.filter((s) => s.inFront).length).toBeGreaterThan(3);
    // A browser scrolls a focused element into view, so focus on something outside the window
    // could shift the whole window. Each stop is checked, as a later one might scroll it back.
    expect(stops.every((s) => s.scrollY === 0)).toBe(true);
    await expect(page.locator('.view-main .page-previous[data-name="discover"]')).toHaveJSProperty('inert', true);
    await expect(page.locator('.main-toolbar')).toHaveJSProperty('inert', true);
    await expect(page.locator('.view-main .page-current .navbar')).toBeInViewport();
  });

  test('a popup and the side panel hold the focus; closed ones take none', async ({ page, standIn, pageErrors }) => {
    await feed(page, standIn);
    // The login screen is in the list because the demo member is signed in and it is closed as
    // well.
    for (const closed of ['#comments-popup', '#likes-popup', '#ask-popup', '#pickup-popup', '#cropper-popup', '#search-popup', '.panel-left', '#my-login-screen']) {
      await expect(page.locator(closed)).toHaveJSProperty('inert', true);
    }
    await front(page, 'discover').locator('.action-comment').first().click();
    await expect(page.locator('.comments-popup.modal-in')).toBeVisible();
    await settle(page);
    expect((await walk(page, 8)).filter((s) => !s.inFront && s.what !== 'body.')).toEqual([]);
  });

  test('Like and Comment on a card work from the keyboard', async ({ page, standIn, pageErrors }) => {
    await feed(page, standIn);
    const card = front(page, 'discover').locator('.discover-cards[data-key]').first();
    const picId = await card.getAttribute('data-key');
    await card.locator('.action-like').focus();
    // Like is pressed with Enter and Comment with the space bar, so both keys that work a button
    // are covered.
    await page.keyboard.press('Enter');
    await expect(card.locator('.fav')).toHaveCSS('color', 'rgb(255, 0, 0)', { timeout: 3000 });
    // Polled, because the request reaches the server some time after the key press. The whole list
    // is compared: exactly one like, with the access key first and the picture's id second.
    await expect.poll(() => standIn.requests('likePic').map((r) => r.fields)).toEqual([[['access_key', expect.any(String)], ['pic_id', picId]]]);
    await card.locator('.action-comment').focus();
    await page.keyboard.press(' ');
    await expect(page.locator('.comments-popup.modal-in')).toBeVisible();
    await expect.poll(() => standIn.requests('loadComments').length).toBe(1);
  });

  test('every control in the feed has a spoken name and no icon ligature is read', async ({ page, standIn, pageErrors }) => {
    await feed(page, standIn);
    await settle(page);
    const names = await page.locator('.view-main .page-current .navbar a').evaluateAll((links) => links.map((a) => a.getAttribute('aria-label')));
    // The last two labels are matched by their beginning only, so text after the name, such as a
    // count, does not fail the test. The order is that of the links in the bar.
    expect(names).toEqual(['Menu', expect.stringMatching(/^Ask Requests/), expect.stringMatching(/^Tries/)]);
    expect(await page.locator('.material-icons:not([aria-hidden="true"])').count()).toBe(0);
  });
});

/** Adds up the layout shifts the page reports from now on (none after recent input). */
async function watchShifts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before the app is
  // opened. It runs again in each new document, which starts the total at 0.
  await page.addInitScript(() => {
    const w = window as unknown as { shiftTotal: number };
    w.shiftTotal = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        // The browser flags shifts that closely follow a tap or key press, which a member expects;
        // only the others are added up.
        if (!entry.hadRecentInput) w.shiftTotal += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shiftTotal = (page: Page) => page.evaluate(() => (window as unknown as { shiftTotal: number }).shiftTotal);

test.describe('layout shift', () => {
  test('the feed start with a stored key and a paging reload each shift the layout by at most 0.1', async ({ page, standIn, pageErrors }) => {
    await watchShifts(page);
    // The delay keeps the feed without its first answer for a while, so that the step from the
    // waiting state to the cards is drawn and any shift it causes is measured.
    standIn.script('discover', { delayMs: 400, times: 1 });
    await feed(page, standIn);
    await expect(front(page, 'discover').locator('.discover-cards[data-key]')).toHaveCount(20);
    await page.waitForTimeout(600);
    // The total so far is kept, as the counter is not reset. With 0.04 here and 0.09 at the end,
    // the paging reload accounts for 0.05 and passes.
    const start = await shiftTotal(page);
    expect(start).toBeLessThanOrEqual(0.1);

    standIn.script('discover', { delayMs: 400, times: 1 });
    // Scrolling by script is not user input, so shifts during the reload are not excused as
    // following one. Reaching the end is what makes the feed grow from 20 cards to 40.
    await front(page, 'discover').locator('.discovery-page').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(front(page, 'discover').locator('.discover-cards[data-key]')).toHaveCount(40);
    await page.waitForTimeout(600);
    expect((await shiftTotal(page)) - start).toBeLessThanOrEqual(0.1);
  });
});
