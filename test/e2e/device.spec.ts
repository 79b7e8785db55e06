import type { Page } from '@playwright/test';
import { test, expect, openApp, fieldsOf, waitForRequests, demoLogin, dialog, keyFor } from './fixtures';

const rewardUnit = 'ca-app-pub-3940256099942544/5224354917';
const storeListing = 'https://play.google.com/store/apps/details?id=com.velmoran.quedly';

/** Fires a device event through the browser stand-ins of the device adapters. */
async function fire(page: Page, event: string, ...args: unknown[]): Promise<void> {
  // evaluate takes a single argument, so name and arguments travel as one pair and must be
  // serialisable. If the handler returns a promise, this waits for it.
  await page.evaluate(([name, rest]) => (window as any).quedlyDevice.fire[name as string](...(rest as unknown[])), [event, args] as const);
}

/** What the device adapters were asked, in order. */
function deviceCalls(page: Page): Promise<Array<{ what: string; detail?: unknown }>> {
  // Returns a copy taken at this moment; a test that expects a later call has to ask again,
  // usually through expect.poll.
  return page.evaluate(() => (window as any).quedlyDevice.calls);
}

/**
 * Keeps the order of the calls and gives an empty list when the device was not asked, which the
 * tests use to show that something has not happened.
 */
async function callsNamed(page: Page, what: string) {
  return (await deviceCalls(page)).filter((c) => c.what === what);
}

/** Nothing leaves this machine: pages the client opens outside are refused. */
async function keepLocal(page: Page): Promise<void> {
  // Set on the context and not the page, so it also covers new windows. The lookahead lets through
  // only hosts that begin with the loopback address or localhost. It has to be in place before the
  // click that opens something.
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
}

/** The frame itself, to open what a screen would open. */
function f7(page: Page, fn: string): Promise<unknown> {
  // fn is the body of a function whose parameter app is the framework instance. A value comes back
  // only through an explicit return; the calls in these tests have none, so they do not wait for
  // promises they start.
  return page.evaluate((body) => new Function('app', body)((document.querySelector('#app') as any).f7), fn);
}

const pressBack = (page: Page) => fire(page, 'backButton');

/**
 * Goes by the modal-in class and not by the element, which may stay in the DOM after the popup has
 * closed.
 */
const popupOpen = (page: Page, id: string) => expect(page.locator(`#${id}.modal-in`)).toHaveCount(1);
const popupClosed = (page: Page, id: string) => expect(page.locator(`#${id}.modal-in`)).toHaveCount(0);

/** A member-profile picture tools bar, as that screen shows it over its photo browser. */
async function showPictureTools(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The first call builds the bar and later calls only unhide it, because tests show it again
    // after each press of the back key has hidden it.
    let bar = document.querySelector<HTMLElement>('#test-tools.profile-tools-user');
    if (!bar) {
      bar = document.createElement('div');
      bar.id = 'test-tools';
      bar.className = 'profile-tools-user';
      bar.textContent = 'Likes Comm..';
      bar.style.cssText = 'position:absolute;left:0;right:0;bottom:0;height:8%;z-index:12000;background:#222;color:#fff';
      document.querySelector('#app')!.appendChild(bar);
    }
    bar.hidden = false;
  });
  // Confirms that the bar is in sight before the press, so that finding it hidden afterwards means
  // something.
  await expect(page.locator('#test-tools')).toBeVisible();
}

test.describe('presence report', () => {
  test('at device ready with a key it carries "no_token"; the next tick, 100000 ms on, carries the new token and fetches the banner', async ({ page, standIn, pageErrors }) => {
    // Must come before openApp, so that the client's timers are created on the fake clock. That
    // clock goes on running with real time, and fastForward jumps it ahead.
    await page.clock.install();
    await openApp(page, standIn, { as: demoLogin.username });
    await waitForRequests(standIn, 'checkOnline');
    const key = await page.evaluate(() => localStorage.getItem('access_key'));
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    expect(standIn.requests('checkOnline')[0].fields).toEqual([['access_key', key], ['fcmToken', 'no_token']]);

    await fire(page, 'pushToken', 'tok-first');
    await fire(page, 'pushToken', '');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('tok-first');
    // A renewed token replaces the stored one at once, but the server hears of it only through the
    // timed report.
    await fire(page, 'pushToken', 'tok-renewed');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('tok-renewed');
    // The token reaches the server only with the next report.
    await page.waitForTimeout(200);
    expect(standIn.requests('checkOnline')).toHaveLength(1);

    // The start has already fetched the banner, so the later check counts from here and not from
    // zero.
    const bannersBefore = standIn.requests('discMessage').length;
    // 95000 ms plus the little real time spent so far stays short of the 100000 ms tick; the 5000
    // ms below then carry the clock across it.
    await page.clock.fastForward(95_000);
    await page.waitForTimeout(200);
    expect(standIn.requests('checkOnline')).toHaveLength(1);
    await page.clock.fastForward(5_000);
    await waitForRequests(standIn, 'checkOnline', 2);
    expect(fieldsOf(standIn.requests('checkOnline')[1])).toEqual({ access_key: key, fcmToken: 'tok-renewed' });
    await waitForRequests(standIn, 'discMessage', bannersBefore + 1);
    // Drops the other endpoints from the log, so requests in between do not matter: the last two
    // left must be the report and then the banner.
    const order = standIn.log.map((r) => r.endpoint).filter((e) => e === 'checkOnline' || e === 'discMessage');
    expect(order.slice(-2)).toEqual(['checkOnline', 'discMessage']);
    expect(pageErrors).toEqual([]);
  });

  test('a start without a key sends none at ready; the ticks report with whatever key the store holds', async ({ page, standIn, pageErrors }) => {
    await page.clock.install();
    // Seeds the store with a token but no key, so a report at ready would be held back for want of
    // the key and not of the token.
    await openApp(page, standIn, { store: { token: 'tok-old' } });
    await waitForRequests(standIn, 'discMessage');
    // The banner request shows that the start has come this far; the extra wait gives an unwanted
    // report time to appear.
    await page.waitForTimeout(300);
    expect(standIn.requests('checkOnline')).toHaveLength(0);

    await page.clock.fastForward(100_000);
    await waitForRequests(standIn, 'checkOnline', 1);
    expect(standIn.requests('checkOnline')[0].fields).toEqual([['access_key', ''], ['fcmToken', 'tok-old']]);

    const key = keyFor(standIn);
    // Written straight into the store without telling the client, so the next report can carry it
    // only if the store is read anew at each tick.
    await page.evaluate((k) => localStorage.setItem('access_key', k), key);
    await page.clock.fastForward(100_000);
    await waitForRequests(standIn, 'checkOnline', 2);
    expect(fieldsOf(standIn.requests('checkOnline')[1]).access_key).toBe(key);

    // After a logout the next report carries no key; the token stays.
    await page.evaluate(() => localStorage.removeItem('access_key'));
    await page.clock.fastForward(100_000);
    await waitForRequests(standIn, 'checkOnline', 3);
    expect(standIn.requests('checkOnline')[2].fields).toEqual([['access_key', ''], ['fcmToken', 'tok-old']]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('top banner', () => {
  test('is shown as the server wrote it, cleaned of scripts; one character hides it, two show it again; a failure changes nothing', async ({ page, standIn, pageErrors }) => {
    await page.clock.install();
    await openApp(page, standIn, { as: demoLogin.username });
    await waitForRequests(standIn, 'discMessage');
    // The start has settled: the hidden tabs have drawn their first replies (the own profile's toasts among them).
    await expect(page.locator('#view-profile .profile-pic img')).toHaveAttribute('src', /pic_id=/);
    // Adds a banner element with the class the client fills and an id of its own, so the locator
    // finds exactly one.
    await page.evaluate(() => {
      const el = document.createElement('div');
      el.className = 'discovery-message';
      el.id = 'test-banner';
      document.querySelector('.view-main .page-current .page-content')!.prepend(el);
    });
    const banner = page.locator('#test-banner');
    let fetched = standIn.requests('discMessage').length;
    // Moves on by one period and waits for one more banner request. A reply has to be scripted
    // before the call. The request having arrived does not mean that its reply is drawn, so the
    // checks that follow retry.
    const tick = async () => {
      await page.clock.fastForward(100_000);
      fetched += 1;
      await waitForRequests(standIn, 'discMessage', fetched);
    };

    // Mixes a harmless tag with two ways of running code: the image's error handler would set
    // hacked to 1, the script to 2. times: 1 limits it to a single reply.
    standIn.script('discMessage', { body: '<b>Hot</b> news <img src=x onerror="window.hacked=1"><script>window.hacked=2</script>', times: 1 });
    await tick();
    await expect(banner.locator('b')).toHaveText('Hot');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('news');
    // Two separate proofs: the markup holds no trace of either, and the flag shows that neither
    // ran before being removed.
    expect(await banner.innerHTML()).not.toMatch(/onerror|script/i);
    expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
    expect(standIn.requests('discMessage').at(-1)!.raw).toBe('');

    // Together with the next reply this pins the limit: one character hides the banner, while the
    // two of "ok" bring it back and are shown as text.
    standIn.script('discMessage', { body: '0', times: 1 });
    await tick();
    await expect(banner).toBeHidden();

    standIn.script('discMessage', { body: 'ok', times: 1 });
    await tick();
    await expect(banner).toBeVisible();
    await expect(banner).toHaveText('ok');

    standIn.script('discMessage', { httpStatus: 500, reason: 'Internal Server Error', times: 1 });
    await tick();
    // The banner already reads "ok", so without this pause the check could pass before the failed
    // reply was handled.
    await page.waitForTimeout(200);
    await expect(banner).toHaveText('ok');
    await expect(page.locator('.dialog.modal-in, .toast')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('version check', () => {
  // The rule behind the table: the dialog opens when a reply was read as JSON and its status is
  // not "pass", a missing status included. A reply that cannot be had or read opens nothing.
  const cases = [
    { reply: 'a status other than "pass"', outcome: { json: { status: 'update', message: 'x' } }, opens: true },
    { reply: 'no status at all', outcome: { json: {} }, opens: true },
    { reply: '"pass"', outcome: { json: { status: 'pass' } }, opens: false },
    { reply: 'a body that is not JSON', outcome: { body: '<html>down</html>' }, opens: false },
    { reply: 'an HTTP failure', outcome: { httpStatus: 503, reason: 'Service Unavailable' }, opens: false },
    { reply: 'no reply', outcome: { drop: true }, opens: false },
  ];
  // Makes one test per row, so a failing reply is named in the test's title.
  for (const c of cases) {
    test(`${c.reply} ${c.opens ? 'opens' : 'opens no'} update dialog`, async ({ page, standIn, pageErrors }) => {
      await keepLocal(page);
      // Scripted before the client opens, because the version request is part of the start.
      standIn.script('checkVersion3', c.outcome);
      await openApp(page, standIn, { as: demoLogin.username });
      await waitForRequests(standIn, 'checkVersion3');
      expect(standIn.requests('checkVersion3')[0].fields).toEqual([['version', '1.3']]);
      if (!c.opens) {
        // The absence of a dialog would be true at once, so the client first gets time to handle
        // the reply.
        await page.waitForTimeout(500);
        await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
        return;
      }
      await expect(dialog(page).locator('.dialog-title')).toHaveText('Update Available!');
      await expect(dialog(page).locator('.dialog-text')).toHaveText('A new app update is available on playstore! Time to update the app.');
      await expect(dialog(page).locator('.dialog-button')).toHaveText(['Update']);
      await dialog(page).locator('.dialog-button').click();
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      // The button both closes the dialog and hands the listing to the device once; a second call
      // would make the list longer and fail.
      expect(await callsNamed(page, 'openBrowser')).toEqual([{ what: 'openBrowser', detail: storeListing }]);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('push messaging and advertisements', () => {
  test('the channel is made at device ready; a tapped notification opens the rankings in the Discover view and leaves the Profile tab in front', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    // Polled because the channel is made at device ready, which may come after openApp has
    // returned.
    await expect.poll(() => callsNamed(page, 'pushChannel')).toEqual([
      { what: 'pushChannel', detail: { id: 'urgent_alert', name: 'Urgent Alert', description: 'Very urgent message alert', importance: 4, visibility: 1 } },
    ]);
    expect(await callsNamed(page, 'pushRegister')).toHaveLength(1);

    await page.locator('.main-toolbar a[href="#view-profile"]').click();
    await expect(page.locator('#view-profile')).toHaveClass(/tab-active/);
    // Marks the place in the log, so the last check looks only at requests made after the
    // notifications.
    const requestsBefore = standIn.log.length;
    await fire(page, 'notificationReceived');
    // A notification that merely arrives must not navigate; the pause gives a wrong move time to
    // show before the page is checked.
    await page.waitForTimeout(300);
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'discover');

    // The tap pushes the rankings onto the Discover view although another tab is in front. Each
    // view has its own current page, so both states can be checked side by side, and switching to
    // Discover afterwards finds the rankings waiting.
    await fire(page, 'notificationTapped');
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'stalk');
    await expect(page.locator('#view-profile')).toHaveClass(/tab-active/);
    await expect(page.locator('#view-discover')).not.toHaveClass(/tab-active/);
    await expect(page.locator('.main-toolbar a[href="#view-profile"]')).toHaveClass(/tab-link-active/);
    await page.locator('.main-toolbar a[href="#view-discover"]').click();
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'stalk');
    await expect(page.locator('#view-discover .page[data-name="stalk"]')).toBeVisible();
    // Nothing about the push service goes to the server outside the presence report.
    expect(standIn.log.slice(requestsBefore).filter((r) => r.endpoint === 'checkOnline')).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a rewarded video is loaded and shown every 500000 ms, logged in or not', async ({ page, standIn, pageErrors }) => {
    await page.clock.install();
    await openApp(page, standIn);
    // Stays 10000 ms short of the 500000 ms interval, leaving room for the real time that also
    // passes on the clock.
    await page.clock.fastForward(490_000);
    await page.waitForTimeout(100);
    expect(await callsNamed(page, 'rewardVideo')).toEqual([]);
    await page.clock.fastForward(10_000);
    await expect.poll(() => callsNamed(page, 'rewardVideo')).toEqual([{ what: 'rewardVideo', detail: rewardUnit }]);
    await page.clock.fastForward(500_000);
    // The list of calls keeps growing, so two entries in all mean one more video in the second
    // interval.
    await expect.poll(async () => (await callsNamed(page, 'rewardVideo')).length).toBe(2);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('back key', () => {
  test('is the client\'s own: bound once, and the system\'s reaction never happens', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    // With two listeners a single press would act twice, closing two layers at once.
    expect(await callsNamed(page, 'backButtonListen')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('closes the popup in front only, then goes back a page, then asks before leaving; a second press keeps the client running', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    // Builds a stack from the bottom up: the page, the comments popup, the search popup and the
    // tools bar over them. The presses below take it down again: search popup, comments popup,
    // page, and then the exit question.
    await f7(page, "app.views.main.router.navigate('/about/')");
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'about');
    await f7(page, "app.popup.open('#comments-popup')");
    await popupOpen(page, 'comments-popup');
    await f7(page, "app.popup.open('#search-popup')");
    await popupOpen(page, 'search-popup');
    await showPictureTools(page);

    await pressBack(page);
    await popupClosed(page, 'search-popup');
    await popupOpen(page, 'comments-popup');
    await expect(page.locator('#test-tools')).toBeHidden();
    // The press was used up by the popup: the page beneath it must not have gone back as well.
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'about');

    await showPictureTools(page);
    await pressBack(page);
    await popupClosed(page, 'comments-popup');
    await expect(page.locator('#test-tools')).toBeHidden();
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'about');

    await pressBack(page);
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'discover');
    // The page is gone from the DOM and not just out of front, so the next press has nothing left
    // to go back to.
    await expect(page.locator('#view-discover .page[data-name="about"]')).toHaveCount(0);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

    await pressBack(page);
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Sure to exit?');
    // With the question open, the key closes it like any other dialog and does not count as a yes.
    await pressBack(page);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(await callsNamed(page, 'exitApp')).toEqual([]);

    // The question comes again in full: nothing is remembered from the earlier one, and only its
    // last button leaves the app.
    await pressBack(page);
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Sure to exit?');
    await dialog(page).locator('.dialog-button').last().click();
    expect(await callsNamed(page, 'exitApp')).toEqual([{ what: 'exitApp' }]);
    expect(pageErrors).toEqual([]);
  });

  test('the popup in front is the one the member sees, whichever opened first', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    // The second argument turns the opening animation off, so both popups are in place at once.
    await f7(page, "app.popup.open('#search-popup', false)");
    await f7(page, "app.popup.open('#comments-popup', false)");
    await popupOpen(page, 'search-popup');
    await popupOpen(page, 'comments-popup');
    // Asks the browser which popup is painted on top at a point they share, so nothing is assumed
    // about stacking. If it answers comments-popup, that one must close and search-popup must
    // stay.
    const seen = await page.evaluate(() => document.elementFromPoint(195, 500)?.closest('.popup')?.id);
    const other = seen === 'search-popup' ? 'comments-popup' : 'search-popup';
    await pressBack(page);
    await popupClosed(page, seen!);
    await popupOpen(page, other);
    expect(pageErrors).toEqual([]);
  });

  test('closes an open dialog before anything else, of every kind; a queued dialog counts only once it shows; the request behind a progress dialog goes on', async ({ page, standIn, pageErrors }) => {
    // The update dialog is a handy one that the client opens by itself during the start; one
    // scripted reply is enough.
    standIn.script('checkVersion3', { json: { status: 'update' }, times: 1 });
    await openApp(page, standIn, { as: demoLogin.username });
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Update Available!');
    await f7(page, "app.popup.open('#comments-popup')");
    await showPictureTools(page);

    await pressBack(page);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await popupOpen(page, 'comments-popup');
    await expect(page.locator('#test-tools')).toBeHidden();
    // Closing the dialog by key must not act like its Update button.
    expect(await callsNamed(page, 'openBrowser')).toEqual([]);

    // Covers the framework's four kinds of dialog. The callbacks of the question and the prompt
    // set flags, so a key press that counted as confirming would be noticed.
    for (const open of [
      "app.dialog.alert('An alert')",
      "app.dialog.confirm('A question', () => { window.confirmed = true; })",
      "app.dialog.prompt('A prompt', () => { window.prompted = true; })",
      "app.dialog.progress('Sending...')",
    ]) {
      await f7(page, open);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(1);
      // Shown anew in each round, since the press in the round before has hidden it.
      await showPictureTools(page);
      await pressBack(page);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      await expect(page.locator('#test-tools')).toBeHidden();
      // The popup underneath outlasts all four rounds, which shows that a dialog takes the whole
      // press for itself.
      await popupOpen(page, 'comments-popup');
    }
    expect(await page.evaluate(() => [(window as any).confirmed, (window as any).prompted])).toEqual([undefined, undefined]);

    // Two at once: the second waits behind the first and is closed by the next press.
    await f7(page, "app.dialog.alert('First'); app.dialog.alert('Second')");
    await expect(dialog(page).locator('.dialog-text')).toHaveText('First');
    // One press closes First alone. Second comes into sight only then and needs a press of its
    // own; had the first press closed both, the next check would not find it.
    await pressBack(page);
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Second');
    await pressBack(page);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await popupOpen(page, 'comments-popup');

    // A progress dialog closed by the key leaves its request running; its reply is handled as usual.
    standIn.script('discMessage', { body: 'late news', delayMs: 600, times: 1 });
    // The fetch is not returned, so this call comes back at once and the press lands within the
    // 600 ms before the reply. The handler asks progress.opened first, because the key will
    // already have closed the dialog, and then stores the reply.
    await f7(page, `
      const progress = app.dialog.progress('Sending...');
      fetch('/Quedly/vq/discMessage', { method: 'POST', body: '' }).then((r) => r.text()).then((t) => {
        if (progress.opened) progress.close();
        window.lateReply = t;
      });
    `);
    await pressBack(page);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => (window as any).lateReply)).toBe('late news');
    expect(pageErrors).toEqual([]);
  });

  test('closes the login screen, whose closed event fires', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn);
    await expect(page.locator('#my-login-screen')).toBeVisible();
    // The listener has to be in place before the press. A count of exactly one shows that the
    // screen closed through the framework, and did so once.
    await f7(page, "window.loginClosed = 0; app.on('loginScreenClosed', () => { window.loginClosed += 1; })");
    await showPictureTools(page);
    await pressBack(page);
    await expect(page.locator('#my-login-screen')).toBeHidden();
    await expect(page.locator('#test-tools')).toBeHidden();
    await expect.poll(() => page.evaluate(() => (window as any).loginClosed)).toBe(1);
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'discover');
    expect(pageErrors).toEqual([]);
  });

  test('a new member closes the upload popup that has no close control; the mark stays', async ({ page, standIn, pageErrors }) => {
    // Opened without a login, so that the member signs in by hand below; the mark in the store is
    // set beforehand.
    await openApp(page, standIn, { store: { newRegister: 'yes' } });
    // The login takes two steps: the name is checked first, then the password.
    await page.locator('.login_username').fill(demoLogin.username);
    await page.locator('.check-username').click();
    await page.locator('.login_password').fill(demoLogin.password);
    await page.locator('.check-password').click();
    await expect(page.locator('#my-login-screen')).toBeHidden();
    await popupOpen(page, 'cropper-popup');
    // With the closer hidden the popup offers no control of its own, which leaves the key as the
    // way out being tried here.
    await expect(page.locator('#cropper-popup .cropper-closer')).toBeHidden();
    await pressBack(page);
    await popupClosed(page, 'cropper-popup');
    // Leaving by key does not clear the mark, so the member still counts as new in the store.
    expect(await page.evaluate(() => localStorage.getItem('newRegister'))).toBe('yes');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('with the side panel open over a page to go back to, goes back first, then closes the panel, then asks', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    await f7(page, "app.views.main.router.navigate('/about/')");
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'about');
    await f7(page, "app.panel.open('.panel-left')");
    await expect(page.locator('.panel-left')).toHaveClass(/panel-in/);

    // Unlike a dialog or a popup, the panel does not take the first press: the page behind it goes
    // back while the panel stays open. The second press closes the panel, and the third brings the
    // exit question.
    await pressBack(page);
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'discover');
    await expect(page.locator('.panel-left')).toHaveClass(/panel-in/);

    await pressBack(page);
    await expect(page.locator('.panel-left')).not.toHaveClass(/panel-in/);
    // Closing the panel uses up the press, so the question must not appear yet.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

    await pressBack(page);
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Sure to exit?');
    expect(pageErrors).toEqual([]);
  });

  test('on a wide window the side panel that stays in sight does not count as open', async ({ page, standIn, pageErrors }) => {
    // Set before the client opens, so that the panel starts out docked beside the content.
    await page.setViewportSize({ width: 1100, height: 800 });
    await openApp(page, standIn, { as: demoLogin.username });
    // The docked panel carries this class. The looser /panel-in/ in the test before would match it
    // too, so that test depends on a window narrower than the breakpoint.
    await expect(page.locator('.panel-left')).toHaveClass(/panel-in-breakpoint/);
    await pressBack(page);
    // The very first press already asks: a docked panel is not something to close, and it is still
    // in sight afterwards.
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Sure to exit?');
    await expect(page.locator('.panel-left')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('goes back in the tab view being shown, not in the main view', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    // Gives both views a second page, so either could go back. The press must move the Stalk view,
    // which is in front, and leave Settings open in Discover.
    await f7(page, "app.views.main.router.navigate('/settings/')");
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'settings');
    await f7(page, "app.tab.show('#view-stalk')");
    await f7(page, "app.views.get('#view-stalk').router.navigate('/about/')");
    await expect(page.locator('#view-stalk .page-current')).toHaveAttribute('data-name', 'about');
    await pressBack(page);
    await expect(page.locator('#view-stalk .page-current')).toHaveAttribute('data-name', 'stalk');
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'settings');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('device glue', () => {
  test('the splash screen hides 2000 ms after the frame has started', async ({ page, standIn, pageErrors }) => {
    await page.clock.install();
    await openApp(page, standIn);
    // Holds as long as the start takes less than two seconds of real time, because the installed
    // clock keeps running.
    expect(await callsNamed(page, 'hideSplash')).toEqual([]);
    await page.clock.fastForward(2_000);
    await expect.poll(() => callsNamed(page, 'hideSplash')).toEqual([{ what: 'hideSplash' }]);
    expect(await callsNamed(page, 'statusBarOverlay')).toEqual([{ what: 'statusBarOverlay', detail: true }]);
    expect(pageErrors).toEqual([]);
  });

  test.describe('keyboard', () => {
    // tap() works only in a context with touch turned on.
    test.use({ hasTouch: true });

    test('the window keeps its size, the body gives way to the keyboard and the focused field comes to the middle', async ({ page, standIn, pageErrors }) => {
      await openApp(page, standIn, { as: demoLogin.username });
      // These calls are made during the start, and their order counts. With the resize mode "none"
      // the window does not shrink for the keyboard, so the client has to make the body shorter
      // itself.
      const calls = (await deviceCalls(page)).filter((c) => c.what.startsWith('keyboard'));
      expect(calls).toEqual([
        { what: 'keyboardResize', detail: 'none' },
        { what: 'keyboardScroll', detail: { isDisabled: true } },
        { what: 'keyboardAccessoryBar', detail: false },
      ]);
      await page.evaluate(() => {
        const content = document.querySelector('.view-main .page-current .page-content')!;
        const filler = document.createElement('div');
        // The tall filler pushes the field far below the visible part, and the 600px block after
        // it leaves room to scroll the field up to the middle.
        filler.style.height = '1500px';
        const input = document.createElement('input');
        input.id = 'test-field';
        input.style.cssText = 'display:block;height:40px;width:100%';
        // Assigning a string to style sets the element's whole inline style, so Object.assign is
        // enough here.
        content.append(filler, input, Object.assign(document.createElement('div'), { style: 'height:600px' }));
        content.scrollTop = 0;
        // Focusing would normally scroll the field into view. preventScroll keeps the content at
        // the top, so any movement seen later comes from the keyboard handling.
        input.focus({ preventScroll: true });
      });

      await fire(page, 'keyboardWillShow', 300);
      // The event's 300 is the keyboard's height in pixels and is taken off the body's full
      // height. It is read once without polling, so the handler must have finished its work by
      // then.
      expect(await page.evaluate(() => document.body.style.height)).toBe('calc(100% - 300px)');
      await expect(page.locator('html')).toHaveClass(/device-with-keyboard/);
      // Measured after the body has shrunk, so the middle is that of the space still in view. A
      // field with its top at 200 and a height of 40 has its middle at 220; the content's middle
      // must then lie within 30 pixels of that.
      const middle = await page.evaluate(() => {
        const field = document.querySelector('#test-field')!.getBoundingClientRect();
        const content = document.querySelector('.view-main .page-current .page-content')!.getBoundingClientRect();
        return { field: field.top + field.height / 2, content: content.top + content.height / 2 };
      });
      expect(Math.abs(middle.field - middle.content)).toBeLessThan(30);

      await fire(page, 'keyboardDidShow', 300);
      // The layout is restored when the keyboard starts to leave, not once it has gone.
      await fire(page, 'keyboardWillHide');
      expect(await page.evaluate(() => document.body.style.height)).toBe('');
      await expect(page.locator('html')).not.toHaveClass(/device-with-keyboard/);
      await fire(page, 'keyboardDidHide');
      // The start turned the accessory bar off, so the latest call has to be the one that turns it
      // back on.
      expect((await callsNamed(page, 'keyboardAccessoryBar')).at(-1)).toEqual({ what: 'keyboardAccessoryBar', detail: true });
      expect(pageErrors).toEqual([]);
    });

    test('a touch on a date, time or choice field shows the accessory bar; on a text field it hides it', async ({ page, standIn, pageErrors }) => {
      await openApp(page, standIn, { as: demoLogin.username });
      await page.evaluate(() => {
        const content = document.querySelector('.view-main .page-current .page-content')!;
        const holder = document.createElement('div');
        holder.className = 'block';
        for (const [id, markup] of [
          ['t-date', '<input type="date">'],
          ['t-text', '<input type="text">'],
          ['t-time', '<input type="time">'],
          ['t-area', '<textarea></textarea>'],
          ['t-select', '<select><option>a</option></select>'],
          ['t-local', '<input type="datetime-local">'],
        ]) {
          const wrap = document.createElement('div');
          wrap.innerHTML = markup;
          // The markup is parsed inside a wrapper, and its first element then gets the id and a
          // fixed block size that a tap can hit.
          (wrap.firstElementChild as HTMLElement).id = id;
          (wrap.firstElementChild as HTMLElement).style.cssText = 'display:block;height:36px;margin:6px 0';
          holder.append(wrap);
        }
        // Placed at the top of the page, so the fields can be reached without scrolling far.
        content.prepend(holder);
      });
      // Only the latest call tells whether the bar is on, since the list also holds the earlier
      // ones.
      const bar = async () => (await callsNamed(page, 'keyboardAccessoryBar')).at(-1)?.detail;
      // Shown and hidden take turns, starting from the hidden state set at the start, so each tap
      // has to change the bar and a missing call cannot go unnoticed. That is why the text field
      // is tapped twice: it separates the choice field from the last date field.
      for (const [id, shown] of [['t-date', true], ['t-text', false], ['t-time', true], ['t-area', false], ['t-select', true], ['t-text', false], ['t-local', true]] as const) {
        await page.locator(`#${id}`).tap();
        // Passing the id as the message names the field in a failure.
        expect(await bar(), id).toBe(shown);
      }
      expect(pageErrors).toEqual([]);
    });
  });
});
