/*
 * Walks the registration wizard in a browser page, from the country list to the account request,
 * and checks what follows it: the login screen, the view's history, the back key and the two legal
 * screens. Tests open the app with openWizard or openApp against standIn, which answers the
 * server's endpoints, keeps a log of the requests and can be scripted to fail, refuse or delay.
 * The helpers toUsernameStep, toEmailStep and toPasswordStep carry an opened wizard to the step
 * under test. Expectations on locators wait and retry, while reads of the log and of storage
 * happen once, so a test waits for a visible result before it looks at what was sent or stored.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, fieldsOf, waitForRequests, dialog, demoLogin } from './fixtures';
import { privacyPolicy, termsAndConditions } from '../../src/screens/legal/legalTexts';
import { openWizard, reg, toEmailStep, toPasswordStep, toUsernameStep } from './scenes';

/**
 * A locator is looked up afresh at each use, so this finds the guide line after its text has
 * changed or a new wizard has opened.
 */
const guide = (page: Page) => reg(page).locator('.register-guide');
const tabBar = (page: Page) => page.locator('.main-toolbar');
const unavailable = { httpStatus: 503, reason: 'Service Unavailable' } as const;

/** Taps the tick box (its input is drawn by the framework's checkbox icon). */
async function tapTick(page: Page): Promise<void> {
  await reg(page).locator('.register-terms .icon-checkbox').click();
}

/**
 * Joins local storage, session storage and the cookies that page scripts can read into one string,
 * so a single search shows whether a value was kept in one of them. JSON escapes quotes and
 * backslashes, so the value searched for must contain neither; the passwords used here do not.
 */
async function storedEverywhere(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie);
}

test.describe('registration', () => {
  test('a newcomer registers step by step, is handed to the login screen and logs in to a first picture', async ({ page, standIn, pageErrors }) => {
    await openWizard(page, standIn, {}, false);
    const r = reg(page);
    // The wizard shows alone: the login screen closes once it has come in, and the tab bar is hidden.
    await expect(page.locator('#my-login-screen')).toBeHidden();
    // The class is checked, not visibility: Playwright still counts a bar as visible when it has a
    // box and has merely been moved off the screen.
    await expect(tabBar(page)).toHaveClass(/toolbar-hidden/);
    await expect(r.locator('.register-title')).toHaveText('New Account');
    await expect(r.locator('.back-skipper')).toHaveText('arrow_back_ios');
    await expect(guide(page)).toHaveText('Choose your Country below to get started!');
    await expect(r.locator('.register-note')).toHaveText('Note: Every account is verified manually to prevent fake accounts accumulation.');
    await expect(r.locator('.register-note b')).toHaveText('Note');

    // 1. Country: its Next shows only while a country is chosen.
    await expect(r.locator('.chosenCountry option')).toHaveText(['Select Country', 'India', 'United Kingdom', 'Canada']);
    // The log is read once, without retrying. The wait for the filled list above shows that the
    // request has been made and answered by now.
    expect(standIn.requests('get_countries')[0].raw).toBe('');
    await expect(r.locator('.country-next')).toBeHidden();
    await r.locator('.chosenCountry').selectOption('2');
    await expect(r.locator('.country-next')).toBeVisible();
    // Going back to the placeholder's value takes Next away again, so the button follows the
    // present choice and not merely the fact that a choice was once made.
    await r.locator('.chosenCountry').selectOption('0');
    await expect(r.locator('.country-next')).toBeHidden();
    await r.locator('.chosenCountry').selectOption('1');
    await r.locator('.country-next').click();

    // 2. Area: the list of the chosen country; its Next waits for a choice.
    await expect(r.locator('.country-wrapper')).toBeHidden();
    await expect(r.locator('.chosenArea option')).toHaveText(['Select an Area', 'Delhi', 'Maharashtra', 'Karnataka', 'Punjab', 'Kerala']);
    await expect(guide(page)).toHaveText('Choose your area!');
    // The fields are a list of name and value pairs, so this comparison also fails on an extra
    // field, a repeated field or a changed order.
    expect(standIn.requests('get_areas').map((q) => q.fields)).toEqual([[['country', '1']]]);
    await expect(r.locator('.area-next')).toBeHidden();
    await r.locator('.chosenArea').selectOption('103');
    await r.locator('.area-next').click();

    // 3. Age range and gender, with their defaults.
    await expect(r.locator('.age-wrapper')).toBeVisible();
    await expect(r.locator('.age-range option')).toHaveText(['16-18 Years', '19-22 Years', '23-25 Years', '26-30 Years', '31-35 Years', '36-40 Years', '41-50 Years', '51-60 Years']);
    await expect(r.locator('.age-range')).toHaveValue('16-18');
    await expect(r.locator('.gender-type option')).toHaveText(['Female', 'Male']);
    await expect(r.locator('.gender-type')).toHaveValue('female');
    await expect(r.locator('.age-wrapper')).toContainText('User below age 16 must not use this app!');
    await expect(guide(page)).toHaveText('Choose your age range!');
    // Both selects are moved off their defaults, 16-18 to 26-30 and female to male, so the account
    // request further down can match only if the wizard reads the choices. The test of an account
    // request answered late checks the untouched defaults instead.
    await r.locator('.age-range').selectOption('26-30');
    await r.locator('.gender-type').selectOption('male');
    await r.locator('.age-next').click();

    // 4. User name, shaped as it is typed and checked with the server.
    await expect(r.locator('.username-wrapper')).toBeVisible();
    await expect(r.locator('.new-username')).toHaveAttribute('placeholder', '@username');
    await expect(r.locator('.username-wrapper')).toContainText("Do not use emojis here, you won't be able to login!");
    await expect(guide(page)).toHaveText('Choose a unique username!');
    await r.locator('.new-username').pressSequentially('new one');
    await expect(r.locator('.new-username')).toHaveValue('@new_one');
    // The same button serves twice. This tap sends the name to the server, and a free name turns
    // the label to "OK SURE"; the second tap, after the confirmation text, accepts the name and
    // moves on to the e-mail step.
    await r.locator('.verify-username').click();
    await expect(r.locator('.verify-username')).toHaveText('OK SURE');
    expect(standIn.requests('create_username').map((q) => q.fields)).toEqual([[['username', '@new_one']]]);
    await expect(r.locator('.register-confirm')).toHaveText('Are you sure to be called by username @new_one throughout this app? No crying afterwards?');
    await expect(r.locator('.register-confirm b')).toHaveText('@new_one');
    await expect(r.locator('.register-note')).toBeHidden();
    await r.locator('.verify-username').click();

    // 5. E-mail address.
    await expect(r.locator('.username-wrapper')).toBeHidden();
    await expect(r.locator('.email-wrapper')).toBeVisible();
    await expect(guide(page)).toHaveText('Backup account to email!');
    await expect(r.locator('.reg-email')).toHaveAttribute('placeholder', 'Email ID');
    await r.locator('.reg-email').pressSequentially('new@mail.example');
    await r.locator('.verify-email').click();

    // 6. Password and terms.
    await expect(r.locator('.password-wrapper')).toBeVisible();
    await expect(r.locator('.email-wrapper')).toBeHidden();
    expect(standIn.requests('validate_email').map((q) => q.fields)).toEqual([[['email', 'new@mail.example']]]);
    await expect(r.locator('.register-note')).toHaveText('Some features will be disabled until your email in verified');
    await expect(r.locator('.register-note')).toBeVisible();
    await expect(guide(page)).toHaveText('Always remember your password!');
    // The box is ticked from the start, so this run never taps it; the tests of the last step
    // untick it.
    await expect(r.locator('.tnc')).toBeChecked();
    await expect(r.locator('.reg-password')).toHaveAttribute('type', 'password');
    await expect(r.locator('.register-terms')).toHaveText("By Clicking on 'Create Account' I accept and agree to these terms & conditions and privacy policy");
    // The blank is there on purpose: a user name has its blanks replaced, while the password must
    // reach the account request and later the login request unchanged.
    await r.locator('.reg-password').pressSequentially('secret 12');
    await r.locator('.final-register').click();

    await expect(guide(page)).toHaveText('Welcome aboard, @new_one! Log in and post your first picture.');
    await expect(r.locator('.password-wrapper')).toBeHidden();
    // The endpoint's own name begins with a slash, which gives the two slashes in a row in the
    // address below. It has to be written with that slash wherever the log is searched or a reply
    // is scripted.
    const [account] = standIn.requests('/register_kx');
    expect(account.url).toBe('/Quedly/vq//register_kx');
    expect(account.fields).toEqual([
      ['country', '1'], ['area', '103'], ['username', '@new_one'], ['email', 'new@mail.example'],
      ['password', 'secret 12'], ['age_range', '26-30'], ['gender', 'male'],
    ]);
    // None of the wizard's requests carries an access key.
    for (const name of ['get_countries', 'get_areas', 'create_username', 'validate_email', '/register_kx']) {
      for (const q of standIn.requests(name)) expect(fieldsOf(q)).not.toHaveProperty('access_key');
    }
    // In the 3000 ms between the server's reply and the hand-off, the name is already stored but
    // the new-member mark is not. These reads do not retry, so they must run inside that gap: a
    // slow step put before them would let the mark appear and break the next line.
    expect(await page.evaluate(() => localStorage.getItem('username'))).toBe('@new_one');
    expect(await page.evaluate(() => localStorage.getItem('newRegister'))).toBeNull();
    expect(await storedEverywhere(page)).not.toContain('secret 12');

    // The hand-off, 3000 ms later: the feed afresh, the pre-filled login screen, the new-member mark.
    await expect(page.locator('#my-login-screen')).toBeVisible({ timeout: 6000 });
    await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'discover');
    await expect(page.locator('.login_username')).toHaveValue('@new_one');
    // The password gets into the login field, yet the searches of storage and cookies find it
    // neither before the hand-off nor after it. Whoever changes the hand-off has to keep it out of
    // those stores.
    await expect(page.locator('.login_password')).toHaveValue('secret 12');
    expect(await page.evaluate(() => localStorage.getItem('newRegister'))).toBe('yes');
    expect(await storedEverywhere(page)).not.toContain('secret 12');

    // The first login opens the picture upload popup without its close control.
    await page.locator('.check-username').click();
    await expect(page.locator('.password-block')).toBeVisible();
    await page.locator('.check-password').click();
    await expect(page.locator('#my-login-screen')).toBeHidden();
    expect(standIn.requests('kx_login').map((q) => q.fields)).toEqual([[['username', '@new_one'], ['password', 'secret 12']]]);
    await expect(page.locator('#cropper-popup')).toBeVisible();
    // A newcomer cannot leave the popup by its own close control. The back key does close it, as
    // the test of the first login after the hand-off shows.
    await expect(page.locator('#cropper-popup .cropper-closer')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('the note goes 15000 ms after each entry', async ({ page, standIn, pageErrors }) => {
    // The clock has to be replaced before the wizard opens, so that the note's timer is started on
    // it. An installed clock keeps running between jumps, hence the slack around 15000 ms: after
    // 14000 the note must still stand, and after 14000 + 1500 = 15500 it must be gone, with up to
    // 1000 ms of running time to spare at the first check.
    await page.clock.install();
    await openWizard(page, standIn);
    const note = reg(page).locator('.register-note');
    await expect(note).toBeVisible();
    await page.clock.fastForward(14000);
    await expect(note).toBeVisible();
    await page.clock.fastForward(1500);
    await expect(note).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('registration closes a login screen opened over another tab and shows the Discover tab', async ({ page, standIn, pageErrors }) => {
    // Starts logged in so that the login screen can be reached by logging out from the profile
    // tab. On this route Discover is not the active tab when registration begins, and as the
    // wizard opens in the Discover view, the tab has to change along with the login screen
    // closing.
    await openApp(page, standIn, { as: '@demo' });
    await page.locator('.main-toolbar a[href="#view-profile"]').click();
    await expect(page.locator('#view-profile')).toHaveClass(/tab-active/);
    await page.locator('#view-profile .page-current .panel-open').click();
    await page.locator('.panel-left .menu-logout').click();
    // The last button is the one that confirms the logout; the login screen opens after it.
    await dialog(page).locator('.dialog-button').last().click();
    await expect(page.locator('#my-login-screen')).toBeVisible();
    await page.locator('#my-login-screen .create-account').click();
    await expect(page.locator('#my-login-screen')).toBeHidden();
    await expect(page.locator('#view-discover')).toHaveClass(/tab-active/);
    await expect(reg(page)).toBeVisible();
    await expect(tabBar(page)).toHaveClass(/toolbar-hidden/);
    expect(pageErrors).toEqual([]);
  });

  test('the back arrow leaves for the login screen at any step, sending nothing', async ({ page, standIn, pageErrors }) => {
    await openWizard(page, standIn);
    await toUsernameStep(page);
    // Marks the place in the log before the tap, so the country and area requests made on the way
    // to this step are left out of the comparison below.
    const before = standIn.log.length;
    await reg(page).locator('.back-skipper').click();
    await expect(page.locator('#my-login-screen')).toBeVisible();
    await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'discover');
    await expect(tabBar(page)).not.toHaveClass(/toolbar-hidden/);
    // The feed behind it loads as it always does; the wizard itself sends nothing more.
    const wizardEndpoints = ['get_countries', 'get_areas', 'create_username', 'validate_email', '/register_kx'];
    expect(standIn.log.slice(before).filter((q) => wizardEndpoints.includes(q.endpoint))).toEqual([]);
    expect(await page.evaluate(() => [localStorage.getItem('username'), localStorage.getItem('newRegister')])).toEqual([null, null]);
    // A new visit starts a new wizard at its first step.
    await page.locator('#my-login-screen .create-account').click();
    // Playwright refuses to act on a locator that matches two elements. Should the wizard that was
    // left still be in the document while the new one comes in, last() picks the newer page.
    await expect(reg(page).last().locator('.country-wrapper')).toBeVisible();
    await expect(reg(page).last().locator('.register-guide')).toHaveText('Choose your Country below to get started!');
    expect(pageErrors).toEqual([]);
  });

  test('a tap on the back arrow during the hand-off leads to the login screen at once; the hand-off still follows', async ({ page, standIn, pageErrors }) => {
    await openWizard(page, standIn);
    await toPasswordStep(page);
    await reg(page).locator('.reg-password').pressSequentially('secret12');
    await reg(page).locator('.final-register').click();
    await expect(guide(page)).toContainText('Welcome aboard');
    await reg(page).locator('.back-skipper').click();
    await expect(page.locator('#my-login-screen')).toBeVisible();
    // The mark is still missing, so it was the tap that opened the login screen and not the
    // hand-off. The poll that follows then waits for the hand-off itself, which must leave the
    // login screen open and filled in.
    expect(await page.evaluate(() => localStorage.getItem('newRegister'))).toBeNull();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('newRegister')), { timeout: 6000 }).toBe('yes');
    await expect(page.locator('#my-login-screen')).toBeVisible();
    await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'discover');
    await expect(page.locator('.login_username')).toHaveValue('@new_one');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the main view after the wizard', () => {
  // Fires the device's back key through the page's quedlyDevice object. It is not the browser's
  // own back step, so what happens next is up to the app's handler.
  const pressBack = (page: Page) => page.evaluate(() => (window as any).quedlyDevice.fire.backButton());
  // Takes the direct children of the view, whether shown or not. A page that the router has kept
  // behind the current one is therefore counted too, which is what makes a count of 1 meaningful.
  const mainPages = (page: Page) => page.locator('#view-discover > .page');
  // Reads the route list of the main view from the Framework7 instance that hangs on the #app
  // element. A page that has gone from the document but is still listed here could be returned to,
  // so the tests look at both.
  const history = (page: Page) => page.evaluate(() => (document.querySelector('#app') as any).f7.views.main.router.history);

  // Logs in by the login screen's two steps: the password block appears only after the name has
  // been checked, so it is awaited before the password is filled in. fill replaces what the fields
  // already hold. Returning after the screen has closed lets the caller look at the view at once.
  async function logIn(page: Page, username: string, password: string): Promise<void> {
    await page.locator('.login_username').fill(username);
    await page.locator('.check-username').click();
    await expect(page.locator('.password-block')).toBeVisible();
    await page.locator('.login_password').fill(password);
    await page.locator('.check-password').click();
    await expect(page.locator('#my-login-screen')).toBeHidden();
  }

  test('after the back arrow and a login, the feed is the view\'s only page and the back key asks to exit', async ({ page, standIn, pageErrors }) => {
    await openWizard(page, standIn);
    await toUsernameStep(page);
    await reg(page).locator('.back-skipper').click();
    await expect(page.locator('#my-login-screen')).toBeVisible();
    await logIn(page, demoLogin.username, demoLogin.password);
    await expect(mainPages(page)).toHaveCount(1);
    await expect(mainPages(page)).toHaveAttribute('data-name', 'discover');
    // A single entry means there is nothing to go back to, so the back key must ask to exit. A
    // wizard left in this list would be reopened by the key instead.
    expect(await history(page)).toEqual(['/discover/']);
    await expect(tabBar(page)).not.toHaveClass(/toolbar-hidden/);
    await pressBack(page);
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Sure to exit?');
    await expect(page.locator('#view-discover > .page-current')).toHaveAttribute('data-name', 'discover');
    expect(pageErrors).toEqual([]);
  });

  test('after the hand-off and the first login, the feed is the view\'s only page and the back key asks to exit', async ({ page, standIn, pageErrors }) => {
    await openWizard(page, standIn);
    await toPasswordStep(page);
    await reg(page).locator('.reg-password').pressSequentially('secret12');
    await reg(page).locator('.final-register').click();
    await expect(page.locator('#my-login-screen')).toBeVisible({ timeout: 6000 });
    // Both fields are already filled by the hand-off, so the two login steps are plain taps here,
    // and logIn is not used because it would overwrite the values.
    await page.locator('.check-username').click();
    await expect(page.locator('.password-block')).toBeVisible();
    await page.locator('.check-password').click();
    await expect(page.locator('#my-login-screen')).toBeHidden();
    await expect(mainPages(page)).toHaveCount(1);
    expect(await history(page)).toEqual(['/discover/']);
    // The first press closes the picture popup in front, the next one asks to exit.
    await expect(page.locator('#cropper-popup')).toBeVisible();
    await pressBack(page);
    // Framework7 marks an open popup with modal-in. Counting with that class shows that the popup
    // has closed, even if its element stays in the document. The second press must wait for this,
    // or it would meet the popup again.
    await expect(page.locator('#cropper-popup.modal-in')).toHaveCount(0);
    await pressBack(page);
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Sure to exit?');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the country and area lists', () => {
  test('a failed country list is asked for again 1000 ms after each failure, a bounded number of times', async ({ page, standIn, pageErrors }) => {
    await page.clock.install();
    // The script must be in place before openWizard, because the wizard asks for its countries as
    // it opens.
    standIn.script('get_countries', unavailable);
    await openWizard(page, standIn, {}, false);
    const r = reg(page);
    // Six requests in all: the first one and five retries. The alert is awaited before each jump
    // because the retry's delay begins with the failure, and a jump made too early would pass
    // before the timer exists. The count of 1 shows that the alert of one attempt is gone when the
    // next one opens. The jump after the sixth failure must set off nothing.
    for (let attempt = 1; attempt <= 6; attempt++) {
      await waitForRequests(standIn, 'get_countries', attempt);
      await expect(dialog(page).locator('.dialog-title')).toHaveText('Service Unavailable');
      await expect(dialog(page).locator('.dialog-text')).toHaveText('Connection Lost...');
      await expect(page.locator('.dialog.modal-in')).toHaveCount(1);
      await page.clock.fastForward(1000);
    }
    // The attempts are used up: no more requests, and the last alert stays for the member to close.
    await page.clock.fastForward(5000);
    // This wait is real time, unlike the jumps of the page's clock. It gives a request that the
    // last jump might have set off time to reach the log; without it the count could be read too
    // soon and pass wrongly.
    await page.waitForTimeout(300);
    expect(standIn.requests('get_countries')).toHaveLength(6);
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Connection Lost...');
    await dialog(page).locator('.dialog-button').click();
    await expect(r.locator('.chosenCountry option')).toHaveText(['Getting Velmoran Countries...']);
    await expect(r.locator('.country-next')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('a failed area list is asked for again and then shown; the alert closes at the new request', async ({ page, standIn, pageErrors }) => {
    await openWizard(page, standIn);
    const r = reg(page);
    // Only the first request fails. No clock is installed here, so the retry comes after its real
    // delay, and the placeholder has to be seen in that gap before the second reply fills the list
    // for country 3. The alert is never tapped away: it must close by itself when the retry is
    // made.
    standIn.script('get_areas', { ...unavailable, times: 1 });
    await r.locator('.chosenCountry').selectOption('3');
    await r.locator('.country-next').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Service Unavailable');
    await expect(r.locator('.chosenArea option')).toHaveText(['Getting Supported Areas...']);
    await expect(r.locator('.chosenArea option')).toHaveText(['Select an Area', 'Ontario', 'Quebec', 'British Columbia']);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(guide(page)).toHaveText('Choose your area!');
    expect(standIn.requests('get_areas').map((q) => q.fields)).toEqual([[['country', '3']], [['country', '3']]]);
    expect(pageErrors).toEqual([]);
  });

  test('a pending retry is dropped when the screen goes', async ({ page, standIn, pageErrors }) => {
    standIn.script('get_countries', unavailable);
    await openWizard(page, standIn, {}, false);
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Connection Lost...');
    // The back arrow is tapped at once (the alert stands over it): the screen goes, and so do the retry and its alert.
    await page.evaluate(() => document.querySelector<HTMLElement>('.view-main .back-skipper')?.click());
    await expect(page.locator('#my-login-screen')).toBeVisible();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // 2500 ms is well beyond the 1000 ms retry delay, so a timer that had outlived the screen
    // would have added a second request by now.
    await page.waitForTimeout(2500);
    expect(standIn.requests('get_countries')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  for (const list of ['get_countries', 'get_areas'] as const) {
    test(`a refused ${list} reply keeps the placeholder and the step's Next hidden`, async ({ page, standIn, pageErrors }) => {
      // A refusal arrives as a normal reply whose status is not has_data, so it is handled apart
      // from a failed connection: no retry follows, and the alert shows the app's fixed sentence
      // in place of the message sent here.
      standIn.script(list, { json: { status: 'closed', message: '<b>closed</b>' }, times: 1 });
      // The last argument is false just when the country list is the one refused, since that list
      // then never fills. For the area list the wizard opens as usual and the country step is
      // passed first.
      await openWizard(page, standIn, {}, list !== 'get_countries');
      const r = reg(page);
      if (list === 'get_areas') {
        await r.locator('.chosenCountry').selectOption('1');
        await r.locator('.country-next').click();
      }
      await expect(dialog(page).locator('.dialog-text')).toHaveText('Could not get supported areas from the server! Restart the app.');
      await expect(dialog(page).locator('.dialog-title')).toHaveText('Velmoran Quedly');
      await dialog(page).locator('.dialog-button').click();
      const select = r.locator(list === 'get_countries' ? '.chosenCountry' : '.chosenArea');
      await expect(select.locator('option')).toHaveText([list === 'get_countries' ? 'Getting Velmoran Countries...' : 'Getting Supported Areas...']);
      await expect(r.locator(list === 'get_countries' ? '.country-next' : '.area-next')).toBeHidden();
      // Longer than the 1000 ms after which a failed country list is asked for again, so a retry
      // wrongly made after a refusal would show in the count.
      await page.waitForTimeout(1500);
      expect(standIn.requests(list)).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    });
  }

  test('names from the server show as text; odd entries and bad replies do not break the list', async ({ page, standIn, pageErrors }) => {
    // Four entries give two options after "Select Country". The entry with id 7 shows its name
    // letter for letter, null and the bare string are dropped, and the entry with id 8, which has
    // no name, still keeps its place as the last option.
    standIn.script('get_countries', {
      json: { status: 'has_data', countries: [{ country_id: '7', country_name: '<img src=x onerror="window.hacked=1">' }, null, 'x', { country_id: 8 }] },
      times: 1,
    });
    await openWizard(page, standIn);
    const r = reg(page);
    await expect(r.locator('.chosenCountry option')).toHaveText(['Select Country', '<img src=x onerror="window.hacked=1">', '']);
    await r.locator('.chosenCountry').selectOption('7');
    // This body is not JSON. The list must then stay at its placeholder with neither an alert nor
    // a page error, unlike a refusal, which does raise an alert.
    standIn.script('get_areas', { body: '<html>oops</html>', times: 1 });
    await r.locator('.country-next').click();
    await waitForRequests(standIn, 'get_areas');
    await page.waitForTimeout(300);
    await expect(r.locator('.chosenArea option')).toHaveText(['Getting Supported Areas...']);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // Had the name been put into the page as markup, the image's onerror would have set hacked.
    // Undefined shows that it stayed text.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the user-name step', () => {
  test('the name is shaped key by key, and the button shows once three characters follow the "@"', async ({ page, standIn, pageErrors }) => {
    await openWizard(page, standIn);
    await toUsernameStep(page);
    const r = reg(page);
    const field = r.locator('.new-username');
    const button = r.locator('.verify-username');
    await field.pressSequentially('ab');
    await expect(field).toHaveValue('@ab');
    await expect(button).toBeHidden();
    await field.pressSequentially('c');
    await expect(field).toHaveValue('@abc');
    await expect(button).toBeVisible();
    await expect(button).toHaveText('Next');
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('@ab');
    await expect(button).toBeHidden();
    // A blank, a dot and a second "@" become "_"; quotes, slashes and accents stay.
    await page.keyboard.type(" x.y@z'é/\\\"");
    // The name now has 14 characters, one below the field's limit of 15, so each typed key is
    // still in it and the replacements can be checked one by one.
    await expect(field).toHaveValue('@ab_x_y_z\'é/\\"');
    // Deleting the "@" brings it back, and nothing else is lost.
    await page.keyboard.press('Home');
    await page.keyboard.press('Delete');
    await expect(field).toHaveValue('@ab_x_y_z\'é/\\"');
    // A character typed in front of the "@" follows a new "@"; the old "@" becomes "_".
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Delete');
    await page.keyboard.type('kit');
    await page.keyboard.press('Home');
    await page.keyboard.type('q');
    await expect(field).toHaveValue('@q_kit');
    // The field takes 15 characters at most, the "@" included.
    await page.keyboard.press('End');
    await page.keyboard.type('abcdefghijklmnop');
    await expect(field).toHaveValue('@q_kitabcdefghi');
    expect(pageErrors).toEqual([]);
  });

  test('a taken name is refused with the server\'s words; the member edits and tries again', async ({ page, standIn, pageErrors }) => {
    await openWizard(page, standIn);
    await toUsernameStep(page);
    const r = reg(page);
    await r.locator('.new-username').pressSequentially('demo');
    await r.locator('.verify-username').click();
    // The alert takes its title from the reply's status and its text from the reply's message. The
    // button goes back to "Next", so the member can edit the name and ask again.
    await expect(dialog(page).locator('.dialog-title')).toHaveText('taken');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('@demo is already taken. Try another username.');
    await expect(r.locator('.verify-username')).toHaveText('Next');
    await dialog(page).locator('.dialog-button').click();
    await r.locator('.new-username').press('End');
    await r.locator('.new-username').pressSequentially('_2');
    await r.locator('.verify-username').click();
    await expect(r.locator('.verify-username')).toHaveText('OK SURE');
    expect(standIn.requests('create_username').map((q) => fieldsOf(q).username)).toEqual(['@demo', '@demo_2']);
    // A key press after "OK SURE" asks again; the earlier confirmation stays until the next one replaces it.
    await r.locator('.new-username').press('End');
    // End changes no letter, yet this key press alone withdraws the "OK SURE". A tap on the button
    // now checks the name again and does not confirm it.
    await expect(r.locator('.verify-username')).toHaveText('Next');
    await r.locator('.new-username').press('x');
    await expect(r.locator('.register-confirm b')).toHaveText('@demo_2');
    await r.locator('.verify-username').click();
    await expect(r.locator('.verify-username')).toHaveText('OK SURE');
    await expect(r.locator('.register-confirm')).toHaveCount(1);
    await expect(r.locator('.register-confirm b')).toHaveText('@demo_2x');
    await r.locator('.verify-username').click();
    await expect(r.locator('.email-wrapper')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('"Checking..." ignores taps; server text shows as text; a failure says so', async ({ page, standIn, pageErrors }) => {
    await openWizard(page, standIn);
    await toUsernameStep(page);
    const r = reg(page);
    await r.locator('.new-username').pressSequentially('someone');
    // The scripted user differs from the name typed, so the confirmation text proves to come from
    // the server's reply and not from the field. The 700 ms delay keeps "Checking..." on the
    // button long enough for a second tap.
    standIn.script('create_username', { json: { status: 'available', user: '<img src=x onerror="window.hacked=1">' }, delayMs: 700, times: 1 });
    await r.locator('.verify-username').click();
    await expect(r.locator('.verify-username')).toHaveText('Checking...');
    // force skips Playwright's own checks of whether the button can be clicked, so the tap is made
    // even while the button would not count as ready. The log must still hold one request
    // afterwards.
    await r.locator('.verify-username').click({ force: true });
    await expect(r.locator('.verify-username')).toHaveText('OK SURE');
    expect(standIn.requests('create_username')).toHaveLength(1);
    await expect(r.locator('.register-confirm b')).toHaveText('<img src=x onerror="window.hacked=1">');

    // Any later tap would confirm the name while the button says "OK SURE". This key press turns
    // it back to "Next", so the scripted refusal is really asked for.
    await r.locator('.new-username').press('End');
    standIn.script('create_username', { json: { status: '<i>no</i>', message: '<img src=x onerror="window.hacked=2">' }, times: 1 });
    await r.locator('.verify-username').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('<i>no</i>');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('<img src=x onerror="window.hacked=2">');
    await dialog(page).locator('.dialog-button').click();

    // This script has no times value, so it holds until the test ends. The button has to come back
    // as "Next" after the failure, which leaves the member free to try by hand.
    standIn.script('create_username', unavailable);
    await r.locator('.verify-username').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Service Unavailable');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Connection Lost...');
    await expect(r.locator('.verify-username')).toHaveText('Next');
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the e-mail step', () => {
  test('blanks count as empty; a taken or failed check keeps the step', async ({ page, standIn, pageErrors }) => {
    await openWizard(page, standIn);
    await toEmailStep(page);
    const r = reg(page);
    // Blanks alone are refused in the page: the alert comes up and the log shows that the server
    // was not asked.
    await r.locator('.reg-email').pressSequentially('   ');
    await r.locator('.verify-email').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Email is required to recover forgotten password!');
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Velmoran Quedly');
    await dialog(page).locator('.dialog-button').click();
    expect(standIn.requests('validate_email')).toHaveLength(0);

    await r.locator('.reg-email').pressSequentially('demo@mail.example');
    standIn.script('validate_email', { delayMs: 500, times: 1 });
    await r.locator('.verify-email').click();
    await expect(r.locator('.verify-email')).toHaveText('Validating...');
    await expect(dialog(page).locator('.dialog-title')).toHaveText('taken');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Another account already uses this e-mail address.');
    await expect(r.locator('.verify-email')).toHaveText('Next');
    await dialog(page).locator('.dialog-button').click();
    await expect(r.locator('.email-wrapper')).toBeVisible();

    standIn.script('validate_email', { ...unavailable, times: 1 });
    await r.locator('.verify-email').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Service Unavailable');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Connection Lost...');
    await expect(r.locator('.email-wrapper')).toBeVisible();
    await expect(r.locator('.password-wrapper')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the last step', () => {
  test('the tick comes first, then the password length; nothing is sent until both hold', async ({ page, standIn, pageErrors }) => {
    await openWizard(page, standIn);
    await toPasswordStep(page);
    const r = reg(page);
    await tapTick(page);
    await expect(r.locator('.tnc')).not.toBeChecked();
    // Both conditions are broken at this point: the box is not ticked and 5 characters are too
    // few. The toast about the terms appears without an alert about the password, which proves
    // that the tick is looked at first.
    await r.locator('.reg-password').pressSequentially('12345');
    await r.locator('.final-register').click();
    const toast = page.locator('.toast.modal-in');
    await expect(toast.locator('.toast-text')).toHaveText('Please agree to our terms,conditions and privacy policy first!');
    await expect(toast.locator('.toast-icon')).toHaveText('cancel');
    await expect(toast).toHaveClass(/toast-center/);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await tapTick(page);
    await expect(r.locator('.tnc')).toBeChecked();
    // The lengths 5 and 33 lie just outside the allowed 6 to 32. The 32 characters sent after the
    // loop are the longest password that is accepted.
    for (const password of ['12345', 'a'.repeat(33)]) {
      // pressSequentially adds to what the field holds, so the field is emptied first. Otherwise
      // the "12345" typed earlier and the one typed now would make 10 characters, a length that is
      // allowed, and the account would be requested.
      await r.locator('.reg-password').fill('');
      await r.locator('.reg-password').pressSequentially(password);
      await r.locator('.final-register').click();
      await expect(dialog(page).locator('.dialog-text')).toHaveText('Password must be between 6-32 characters range!');
      await dialog(page).locator('.dialog-button').click();
      await expect(r.locator('.password-wrapper')).toBeVisible();
    }
    expect(standIn.requests('/register_kx')).toHaveLength(0);
    await r.locator('.reg-password').fill('');
    await r.locator('.reg-password').pressSequentially('b'.repeat(32));
    await r.locator('.final-register').click();
    await expect(guide(page)).toContainText('Welcome aboard');
    expect(fieldsOf(standIn.requests('/register_kx')[0]).password).toBe('b'.repeat(32));
    expect(pageErrors).toEqual([]);
  });

  test('a refused account leaves "Creating..." and no step; nothing is stored; the back arrow is the way out', async ({ page, standIn, pageErrors }) => {
    await openWizard(page, standIn);
    await toPasswordStep(page);
    const r = reg(page);
    await r.locator('.reg-password').pressSequentially('secret12');
    standIn.script('/register_kx', { json: { status: 'refused', message: '<img src=x onerror="window.hacked=1">Not now' }, times: 1 });
    await r.locator('.final-register').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('<img src=x onerror="window.hacked=1">Not now');
    await dialog(page).locator('.dialog-button').click();
    await expect(guide(page)).toHaveText('Creating...');
    // A refused account brings no step back, whereas a failed connection returns the password step
    // after its last attempt. That is why the back arrow has to go on working here.
    await expect(r.locator('.register-step:visible')).toHaveCount(0);
    expect(await page.evaluate(() => [localStorage.getItem('username'), localStorage.getItem('newRegister')])).toEqual([null, null]);
    // Waits longer than the 3000 ms of the hand-off. Had the refusal started one, the login screen
    // would be open by now.
    await page.waitForTimeout(3500);
    await expect(page.locator('#my-login-screen')).toBeHidden();
    await r.locator('.back-skipper').click();
    await expect(page.locator('#my-login-screen')).toBeVisible();
    await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'discover');
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('a failed account request is sent again after a delay, a bounded number of times', async ({ page, standIn, pageErrors }) => {
    await page.clock.install();
    await openWizard(page, standIn);
    await toPasswordStep(page);
    const r = reg(page);
    await r.locator('.reg-password').pressSequentially('secret12');
    // The script has no times value, so the three attempts all fail; it must be cleared before the
    // member's own try below can succeed.
    standIn.script('/register_kx', unavailable);
    await r.locator('.final-register').click();
    // The first two failures announce another try and keep the password step hidden; the third
    // gives up, shows the server's reason and brings the step back. toBeVisible takes that as a
    // flag, so it expects a hidden step for attempts 1 and 2. Each jump of 3000 ms is enough to
    // let the next attempt out.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await waitForRequests(standIn, '/register_kx', attempt);
      await expect(guide(page)).toHaveText('Oops...! Unstable Connection!');
      await expect(dialog(page).locator('.dialog-text')).toHaveText('Connection Lost...');
      await expect(dialog(page).locator('.dialog-title')).toHaveText(attempt < 3 ? 'Trying again...' : 'Service Unavailable');
      await expect(r.locator('.password-wrapper')).toBeVisible({ visible: attempt === 3 });
      await page.clock.fastForward(3000);
    }
    await page.clock.fastForward(6000);
    expect(standIn.requests('/register_kx')).toHaveLength(3);
    const sent = standIn.requests('/register_kx').map((q) => q.fields);
    // The retries must repeat the first request field for field, so an automatic attempt asks for
    // the same account and not for one with changed or missing data.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[2]).toEqual(sent[0]);
    // The member may try again by hand.
    standIn.clearScripts('/register_kx');
    await dialog(page).locator('.dialog-button').click();
    await r.locator('.final-register').click();
    await expect(guide(page)).toContainText('Welcome aboard');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('an account request answered after the wizard was left', () => {
  for (const [title, json, kept] of [
    ['an account made: its name and password are kept, and the hand-off follows', undefined, { username: '@new_one', newRegister: 'yes' }],
    ['an account refused: nothing is kept, and the member is taken nowhere', { status: 'refused', message: 'Not now' }, { username: null, newRegister: null }],
  ] as const) {
    test(title, async ({ page, standIn, pageErrors }) => {
      await openWizard(page, standIn);
      await toPasswordStep(page);
      await reg(page).locator('.reg-password').pressSequentially('secret12');
      // The json key is left out altogether when the row has none, so just the delay is scripted.
      // The 1500 ms give the test time to leave the wizard before the answer arrives.
      standIn.script('/register_kx', { ...(json ? { json } : {}), delayMs: 1500, times: 1 });
      await reg(page).locator('.final-register').click();
      await expect(guide(page)).toHaveText('Creating...');
      // The back key leaves the wizard before the reply.
      await page.evaluate(() => (window as any).quedlyDevice.fire.backButton());
      await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'discover');
      // The wizard's page is gone from the document at this point, so whatever happens after the
      // reply has to work without it.
      await expect(reg(page)).toHaveCount(0);
      const stored = () => page.evaluate(() => [localStorage.getItem('username'), localStorage.getItem('newRegister')]);
      // The helpers leave the age range and the gender alone, so the defaults 16-18 and female are
      // what goes out. Leaving the wizard does not send the request again: the log holds exactly
      // one.
      expect(standIn.requests('/register_kx').map((q) => fieldsOf(q))).toEqual([{
        country: '1', area: '101', username: '@new_one', email: 'new@mail.example', password: 'secret12', age_range: '16-18', gender: 'female',
      }]);
      if (!kept.username) {
        // A refusal keeps nothing, and the wizard that would have said so is gone.
        await page.waitForTimeout(1500 + 3500);
        // The 1500 ms of the delayed reply and a further 3500 ms, more than the hand-off's 3000
        // ms, have passed. A name, a mark or a login screen caused by the refusal would be there
        // by now.
        expect(await stored()).toEqual([null, null]);
        await expect(page.locator('#my-login-screen')).toBeHidden();
        await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
        return;
      }
      // The reply is still on its way when the wizard closes, so storage is polled. The poll has
      // to catch the state between reply and hand-off, with the name stored and the mark still
      // missing.
      await expect.poll(stored).toEqual([kept.username, null]);
      // The hand-off: the pre-filled login screen over the feed, and the new-member mark.
      await expect(page.locator('#my-login-screen')).toBeVisible({ timeout: 6000 });
      await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'discover');
      await expect(page.locator('.login_username')).toHaveValue('@new_one');
      await expect(page.locator('.login_password')).toHaveValue('secret12');
      expect(await stored()).toEqual([kept.username, kept.newRegister]);
      expect(await storedEverywhere(page)).not.toContain('secret12');
      await page.locator('.check-username').click();
      await expect(page.locator('.password-block')).toBeVisible();
      await page.locator('.check-password').click();
      await expect(page.locator('#my-login-screen')).toBeHidden();
      expect(standIn.requests('kx_login').map((q) => fieldsOf(q))).toEqual([{ username: '@new_one', password: 'secret12' }]);
      await expect(page.locator('#cropper-popup')).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('the legal screens', () => {
  test('both open from the wizard\'s tick label and return to the wizard as it was left', async ({ page, standIn, pageErrors }) => {
    // Installed before the wizard opens, so that its fades run on this clock. runFor, used below,
    // plays the timers in turn, including those that a fade sets for the next one, whereas
    // fastForward fires a due timer at most once.
    await page.clock.install();
    await openWizard(page, standIn);
    await toPasswordStep(page);
    const r = reg(page);
    // However fast the member went, once the fades are over the guide line reads the last step's text.
    await page.clock.runFor(10000);
    await expect(guide(page)).toHaveText('Always remember your password!');
    await expect(guide(page)).toHaveCSS('opacity', '1');
    // A half-typed password and an unticked box differ from what a new wizard shows, so finding
    // them again after each legal screen proves that the same page was kept and not built anew.
    await r.locator('.reg-password').pressSequentially('abc');
    await tapTick(page);
    await expect(r.locator('.tnc')).not.toBeChecked();
    const guideText = await guide(page).textContent();
    for (const [label, name, heading] of [
      ['terms & conditions', 'termsAndConditions', 'Terms and Conditions'],
      ['privacy policy', 'privacyPolicy', 'Privacy Policy'],
    ] as const) {
      await r.locator('.register-terms a', { hasText: label }).click();
      const legal = page.locator(`.view-main .page-current[data-name="${name}"]`);
      await expect(legal).toBeVisible();
      await expect(legal.locator('.legal-heading')).toHaveText(heading);
      await expect(tabBar(page)).toHaveClass(/toolbar-hidden/);
      await legal.locator('.back').click();
      await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'register');
      await expect(tabBar(page)).toHaveClass(/toolbar-hidden/);
      await expect(r.locator('.password-wrapper')).toBeVisible();
      await expect(r.locator('.reg-password')).toHaveValue('abc');
      await expect(r.locator('.tnc')).not.toBeChecked();
      await expect(guide(page)).toHaveText(guideText ?? '');
      await expect(r.locator('.reg-email')).toHaveValue('new@mail.example');
      await expect(r.locator('.chosenArea')).toHaveValue('101');
    }
    // One country request and one area request after two round trips: coming back must not start
    // the wizard over, since a new one would load its countries again.
    expect(standIn.requests('get_countries')).toHaveLength(1);
    expect(standIn.requests('get_areas')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  for (const text of [privacyPolicy, termsAndConditions]) {
    test(`${text.heading}: opened from the side panel, complete, with outside links in the system browser`, async ({ page, standIn, pageErrors }) => {
      // An init script runs before the page's own scripts, so it must be added before openApp
      // loads the page. With window.open doing nothing, a tapped link opens no real window and can
      // be judged by the recorded device calls alone.
      await page.addInitScript(() => {
        window.open = () => null;
      });
      await openApp(page, standIn, { as: '@demo' });
      await page.locator('.view-main .page-current .panel-open').click();
      await page.locator(`.panel-left a[href="/${text.name}/"]`).click();
      const legal = page.locator(`.view-main .page-current[data-name="${text.name}"]`);
      await expect(legal).toBeVisible();
      await expect(tabBar(page)).toHaveClass(/toolbar-hidden/);
      await expect(legal.locator('.navbar .title')).toHaveText('Velmoran Quedly');
      await expect(legal.locator('.legal-heading')).toHaveText(text.heading);
      // Sections without a heading add nothing to the expected list. For example, three sections
      // of which the second has no heading give two titles, in the order of the text.
      await expect(legal.locator('.terms-title')).toHaveText(text.sections.flatMap((s) => (s.heading ? [s.heading] : [])));
      await expect(legal.locator('.legal-closing')).toHaveText(text.closing);
      expect(text.closing).toBe(text.closing.toUpperCase());
      const body = (await legal.locator('.legal-body').textContent()) ?? '';
      expect(body).toContain(text.name === 'privacyPolicy' ? '1 May 2020' : 'last updated on 1 May 2020');
      expect(body).toMatch(/16/);
      if (text.name === 'privacyPolicy') {
        await expect(legal.locator('.legal-link')).toHaveText(['Google Play Services', 'Facebook']);
        expect(body).toContain('Log Data');
        expect(body).toContain('Children’s Privacy');
        await legal.locator('.legal-link', { hasText: 'Facebook' }).click();
        // The outside link must be handed to the device's browser with its full address. The legal
        // screen staying visible afterwards shows that the app did not follow the link itself.
        const calls = await page.evaluate(() => window.quedlyDevice?.calls ?? []);
        expect(calls).toContainEqual({ what: 'openBrowser', detail: 'https://www.facebook.com/privacy/policy/' });
        await expect(legal).toBeVisible();
      } else {
        for (const mark of ['a)', 'd)', '(a)', '(k)', 'one dollar', 'jury', 'United Nations Convention on Contracts for the International Sale of Goods']) {
          expect(body).toContain(mark);
        }
      }
      await legal.locator('.back').click();
      await expect(tabBar(page)).not.toHaveClass(/toolbar-hidden/);
      await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'discover');
      // Without a connection the screen shows its whole text again: it asks the server for nothing.
      const before = standIn.log.length;
      // The app is already loaded, so going offline cuts off new requests only. The closing line
      // and the full number of titles must still appear, which holds as long as the texts are
      // shipped with the app and not fetched when the screen opens.
      await page.context().setOffline(true);
      await page.locator('.view-main .page-current .panel-open').click();
      await page.locator(`.panel-left a[href="/${text.name}/"]`).click();
      await expect(legal.locator('.legal-closing')).toHaveText(text.closing);
      await expect(legal.locator('.terms-title')).toHaveCount(text.sections.filter((s) => s.heading).length);
      // The offline state belongs to the whole browser context, not to this screen, so it is
      // lifted as soon as the text has been checked.
      await page.context().setOffline(false);
      // The feed behind it loads as it always does; the wizard itself sends nothing more.
    const wizardEndpoints = ['get_countries', 'get_areas', 'create_username', 'validate_email', '/register_kx'];
    expect(standIn.log.slice(before).filter((q) => wizardEndpoints.includes(q.endpoint))).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }
});
