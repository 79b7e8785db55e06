import { test, expect, openApp, fieldsOf, waitForRequests, demoLogin, dialog } from './fixtures';
import { expectReadable } from './contrast';

test.describe('login screen', () => {
  test('a start without a key shows the login screen over the built tab screens', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn);
    await expect(page.locator('#my-login-screen')).toBeVisible();
    // Only the label after the icon name is matched, so 'terrain Discover' becomes /Discover/. An
    // array given to toHaveText also fixes the number of links at five and their order.
    await expect(page.locator('.main-toolbar .toolbar-inner > a')).toHaveText(['terrain Discover', 'whatshot Popular', 'add_circle Post', 'favorite Activity', 'person Profile'].map((t) => new RegExp(t.split(' ')[1])));
    // toHaveCount looks at the DOM and not at visibility, so the pages count although the login
    // screen lies over them.
    for (const id of ['view-discover', 'view-stalk', 'view-activity', 'view-profile']) {
      await expect(page.locator(`#${id} .page`)).toHaveCount(1);
    }
    expect(pageErrors).toEqual([]);
  });

  test('the whole road: user name, password, feed', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await page.locator('.login_username').fill(demoLogin.username);
    await page.locator('.check-username').click();
    await expect(page.locator('.password-block')).toBeVisible();
    // The name is stored once the first step has passed, before any password is sent. evaluate
    // reads a single time without retrying, so the wait for the password block has to come first.
    expect(await page.evaluate(() => localStorage.getItem('username'))).toBe(demoLogin.username);
    await page.locator('.login_password').fill(demoLogin.password);
    await page.locator('.check-password').click();
    await expect(page.locator('#my-login-screen')).toBeHidden();
    const key = await page.evaluate(() => localStorage.getItem('access_key'));
    // The key must be 48 lowercase hex digits; a key that was never stored reads as null and fails
    // here too.
    expect(key).toMatch(/^[0-9a-f]{48}$/);
    const login = standIn.requests('kx_login')[0];
    // Fields are compared as an ordered list of pairs, so an extra field or a swapped order fails
    // as well as a wrong value.
    expect(login.fields).toEqual([['username', demoLogin.username], ['password', demoLogin.password]]);
    await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'discover');
    // The password is kept nowhere in the browser's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie);
    // Searching the joined text finds the password even when it is buried inside a larger stored
    // value, whatever key it is under.
    expect(stored).not.toContain(demoLogin.password);
  });

  test('local checks send nothing', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await page.locator('.check-username').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Blank Username');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Enter your username first...');
    await dialog(page).locator('.dialog-button').click();
    await page.locator('.login_username').fill(demoLogin.username);
    await page.locator('.check-username').click();
    await expect(page.locator('.password-block')).toBeVisible();
    // Five characters are turned down on the page itself, so the dialog comes up without a login
    // request.
    await page.locator('.login_password').fill('12345');
    await page.locator('.check-password').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Invalid Password');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Password is incorrect!');
    // kx_login alone is counted, because the filled-in name had to go through check_username to
    // bring up the password block.
    expect(standIn.requests('kx_login')).toHaveLength(0);
  });

  test('a refusal shows the message titled with the status; markup stays text', async ({ page, standIn }) => {
    await openApp(page, standIn);
    // Both texts carry tags because the title and the body are drawn separately. Parsed as HTML,
    // the title would read just "nope" and the image's onerror would set window.hacked.
    standIn.script('check_username', { json: { status: '<i>nope</i>', message: '<img src=x onerror="window.hacked=1">No such user' }, times: 1 });
    // Two spaces do not count as blank: they get past the local check that stops an empty field,
    // and the server receives them untrimmed.
    await page.locator('.login_username').fill('  ');
    await page.locator('.check-username').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('<i>nope</i>');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('<img src=x onerror="window.hacked=1">No such user');
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(fieldsOf(standIn.requests('check_username')[0]).username).toBe('  ');
    await expect(page.locator('.check-username')).toHaveText('Next');
  });

  test('a failure shows "Connection Lost..." titled with the reason phrase', async ({ page, standIn }) => {
    await openApp(page, standIn);
    standIn.script('check_username', { httpStatus: 503, reason: 'Service Unavailable', times: 1 });
    await page.locator('.login_username').fill(demoLogin.username);
    await page.locator('.check-username').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Service Unavailable');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Connection Lost...');
    // The first alert must be closed before the next failure, since both carry the same text and
    // the old one would satisfy the later check.
    await dialog(page).locator('.dialog-button').click();
    // Chromium sends a request again once when a kept-alive connection drops, so every try is dropped.
    standIn.script('check_username', { drop: true });
    await page.locator('.check-username').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Connection Lost...');
    await expect(page.locator('.check-username')).toHaveText('Next');
  });

  test('a reply that is not JSON changes nothing but the busy state', async ({ page, standIn }) => {
    await openApp(page, standIn);
    standIn.script('check_username', { body: '<html>oops</html>', times: 1 });
    await page.locator('.login_username').fill(demoLogin.username);
    await page.locator('.check-username').click();
    await waitForRequests(standIn, 'check_username');
    await expect(page.locator('.check-username')).toHaveText('Next');
    // A check for zero dialogs passes at once if none is there yet, so the pause gives a late one
    // time to appear.
    await page.waitForTimeout(300);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(page.locator('.username-block')).toBeVisible();
  });

  test('forgot password sends even an empty entry and shows the message', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await page.locator('.login_username').fill(demoLogin.username);
    await page.locator('.check-username').click();
    await page.locator('.forgot-link').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Your Verified Email');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Enter your Verified Email ID and we will send your password on it.');
    await expectReadable(page, 'the forgotten-password prompt');
    // The input is left untouched and the last button confirms, so the prompt is accepted with an
    // empty entry.
    await dialog(page).locator('.dialog-button').last().click();
    await waitForRequests(standIn, '/forgot_password');
    // The doubled slash belongs to the expected address; a client that tidied the path would fail
    // here. The endpoint name is given with its leading slash for the same reason.
    expect(standIn.requests('/forgot_password')[0].url).toBe('/Quedly/vq//forgot_password');
    // The empty entry still travels as an email field with an empty value; the field is not left
    // out.
    expect(standIn.requests('/forgot_password')[0].fields).toEqual([['email', '']]);
    await expect(dialog(page).locator('.dialog-text')).toHaveText('No account is verified with this e-mail address.');
  });

  test('logout asks first, keeps the name and the password for the pre-fill', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await page.locator('.login_username').fill(demoLogin.username);
    await page.locator('.check-username').click();
    await page.locator('.login_password').fill(demoLogin.password);
    await page.locator('.check-password').click();
    await expect(page.locator('#my-login-screen')).toBeHidden();
    await page.locator('.view-main .page-current .panel-open').click();
    await page.locator('.panel-left .menu-logout').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Sure to Logout? Do you remember your password?');
    await dialog(page).locator('.dialog-button').last().click();
    await expect(page.locator('#my-login-screen')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('access_key'))).toBeNull();
    await expect(page.locator('.login_username')).toHaveValue(demoLogin.username);
    // toHaveValue needs no visible field, so the kept password can be read although its block is
    // hidden until the name has been checked again.
    await expect(page.locator('.login_password')).toHaveValue(demoLogin.password);
    await expect(page.locator('.password-block')).toBeHidden();
    // The log is cut at this point so that requests made while still logged in do not count. Later
    // requests may carry an empty access_key, but not a filled one.
    const before = standIn.log.length;
    await page.waitForTimeout(200);
    expect(standIn.log.slice(before).filter((r) => r.fields.some(([k, v]) => k === 'access_key' && v !== ''))).toEqual([]);
  });
});

test.describe('start-up', () => {
  test('a stored key starts with the login screen and popups unbuilt; a logout then brings a login screen that works', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    await expect(page.locator('.view-main .discover-cards').first()).toBeVisible();
    // The login screen and the shared popups are not built yet: none of their controls or pictures is in the window.
    expect(await page.locator('#my-login-screen :not(template), .popup :not(template)').count()).toBe(0);
    await page.locator('.view-main .page-current .panel-open').click();
    await page.locator('.panel-left .menu-logout').click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect(page.locator('#my-login-screen .login_username')).toBeVisible();
    await page.locator('#my-login-screen .login_username').fill(demoLogin.username);
    await page.locator('.check-username').click();
    // Without this wait the first recorded request could still be undefined when its fields are
    // read.
    await waitForRequests(standIn, 'check_username');
    expect(standIn.requests('check_username')[0].fields).toEqual([['username', demoLogin.username]]);
    await expect(page.locator('.password-block')).toBeVisible();
    await page.locator('.forgot-link').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Enter your Verified Email ID and we will send your password on it.');
  });

  test('a stored key opens the feed; grown limits are back at their defaults', async ({ page, standIn }) => {
    // The seeded limits lie on both sides of the defaults: loadTill goes down from 80 to 20, while
    // loadfav goes up from 9 to 50 and loadPopL from 3 to 50. Start-up therefore sets them
    // outright and does not merely cap them.
    await openApp(page, standIn, { as: demoLogin.username, store: { loadTill: '80', loadPopG: '110', genderType: 'female', loadfav: '9', loadPopL: '3' } });
    await expect(page.locator('#my-login-screen')).toBeHidden();
    const store = await page.evaluate(() => ({ ...localStorage }));
    // toMatchObject compares these five keys and leaves others, such as the access key, out of
    // account. The numbers are strings because localStorage holds nothing else.
    expect(store).toMatchObject({ genderType: 'all', loadTill: '20', loadPopG: '50', loadPopL: '50', loadfav: '50' });
    await waitForRequests(standIn, 'checkVersion3');
    expect(standIn.requests('checkVersion3')[0].fields).toEqual([['version', '1.3']]);
    await waitForRequests(standIn, 'discMessage');
    // An empty raw body shows that this request carries no fields at all, not even the key.
    expect(standIn.requests('discMessage')[0].raw).toBe('');
    await waitForRequests(standIn, 'checkOnline');
  });

  test('side panel entries open in the current view; exit asks first', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    await page.locator('.main-toolbar a[href="#view-stalk"]').click();
    await page.locator('.view-stalk .page-current .panel-open').click();
    await page.locator('.panel-left a[href="/about/"]').click();
    await expect(page.locator('.view-stalk .page[data-name="about"]')).toBeVisible();
    // The panel is shared by the views, so the entry must open in the one in front and leave the
    // main view's pages alone.
    await expect(page.locator('.view-main .page[data-name="about"]')).toHaveCount(0);
    // The recorded device calls are emptied here, so the exitApp list at the end can hold only
    // what the confirmed exit caused.
    await page.evaluate(() => (window as any).quedlyDevice && ((window as any).quedlyDevice.calls = []));
    await page.locator('.view-stalk .page-current .back').click();
    await page.locator('.view-stalk .page-current .panel-open').click();
    await page.locator('.panel-left .menu-exit').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Sure to exit?');
    await dialog(page).locator('.dialog-button').last().click();
    expect(await page.evaluate(() => (window as any).quedlyDevice.calls.filter((c: { what: string }) => c.what === 'exitApp'))).toEqual([{ what: 'exitApp' }]);
  });
});
