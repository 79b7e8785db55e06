import type { Page } from '@playwright/test';
import { test, expect, openApp, fieldsOf, waitForRequests, demoLogin, dialog, expectApart, logIn } from './fixtures';
import { expectReadable } from './contrast';
import { checkPassword, memberByName } from '../../devserver/db';
import { allHandlers } from '../../devserver/endpoints';
import { verificationCode } from '../../devserver/endpoints/account';
import type { StandIn } from '../../devserver/server';

/**
 * Text that turns into a live element if a screen inserts it as HTML: the picture fails to load
 * and its handler sets `window.hacked`. Shown as plain text it does nothing, so tests put it in
 * names, statuses and messages and read the flag afterwards.
 */
const markup = '<img src=x onerror="window.hacked=1">';

/**
 * Returns the server's own record, not a snapshot: tests write to it before a screen loads and
 * read it again after a save to see what was stored. It throws when the member is missing, so
 * callers need no null check.
 */
function demo(standIn: StandIn) {
  const member = memberByName(standIn.db, demoLogin.username);
  if (!member) throw new Error('no demo member');
  return member;
}

/** Opens a side panel entry in the current (Discover) view and waits for its screen. */
async function openFromMenu(page: Page, route: string, name: string) {
  // Earlier pages can stay in the document, so the control is looked up in the current page only.
  // That page must have a panel button, which is why callers go back to Discover before opening
  // the next entry.
  await page.locator('.view-main .page-current .panel-open').click();
  await page.locator(`.panel-left a[href="${route}"]`).click();
  // A locator is evaluated at each use, so the returned value matches only while this screen is
  // the current page of the main view.
  const screen = page.locator(`.view-main .page-current[data-name="${name}"]`);
  await expect(screen).toBeVisible();
  return screen;
}

/** The toast showing `text`, with its icon. */
function toast(page: Page, text: string) {
  // `hasText` matches part of a text, and an earlier toast with the same words may still be fading
  // out; `last()` picks the newest.
  return page.locator('.quedly-toast', { has: page.locator('.toast-text', { hasText: text }) }).last();
}

/**
 * Checks one toast for text, icon and position. The centre is the normal place; callers pass
 * 'bottom' where a code prompt opens together with the toast.
 */
async function expectToast(page: Page, text: string, icon: string, where: 'center' | 'bottom' = 'center') {
  const t = toast(page, text);
  await expect(t).toBeVisible();
  // The locator has found the toast by a partial match, so this line is what demands the whole
  // text.
  await expect(t.locator('.toast-text')).toHaveText(text);
  await expect(t.locator('.toast-icon')).toHaveText(icon);
  await expect(t).toHaveClass(new RegExp(`toast-${where}`));
}

/**
 * Checks the question before typing, so that a code cannot go into a different dialog. `fill`
 * replaces whatever the prompt was opened with, and the last button is the one that confirms.
 */
async function answerPrompt(page: Page, text: string, code: string) {
  const prompt = dialog(page);
  await expect(prompt.locator('.dialog-text')).toHaveText(text);
  await prompt.locator('.dialog-input').fill(code);
  await prompt.locator('.dialog-button').last().click();
}

/**
 * Gives undefined as long as no inserted markup has run. The cast is needed because the window
 * type has no such property.
 */
async function hacked(page: Page) {
  return page.evaluate(() => (window as unknown as { hacked?: number }).hacked);
}

test.describe('profile editing', () => {
  test('a saved edit goes to the server in order and the Profile tab loads afresh', async ({ page, standIn, pageErrors }) => {
    const me = demo(standIn);
    // These values must be in place before the screen asks for the record. They differ from one
    // another, the six traits above all, so that two controls filled the wrong way round would be
    // noticed.
    me.interests = ['Love', 'Food'];
    me.zodiac = 'virgo';
    me.ptype = 'introvert';
    me.insta = `insta${markup}`;
    me.abilities = { attractive: 80, confidence: 20, communication: 30, intelligence: 40, emotions: 50, friendly: 60 };
    await openApp(page, standIn, { as: demoLogin.username });
    // Marks the Profile tab's present page element. A page built anew lacks the attribute, which
    // is how the test later tells a fresh load from the old page left standing.
    await page.evaluate(() => document.querySelector('#view-profile .page')?.setAttribute('data-old', '1'));
    const screen = await openFromMenu(page, '/editProfile/', 'editProfile');
    await expect(page.locator('.main-toolbar')).toHaveClass(/toolbar-hidden/);
    expect(standIn.requests('loadProfile')[0].fields.map(([k]) => k)).toEqual(['access_key']);

    // The loaded record fills the controls; the headings show the loaded values.
    await expect(screen.locator('.edit-username')).toHaveValue('@demo');
    await expect(screen.locator('.age-rangee')).toHaveValue(me.ageRange);
    await expect(screen.locator('.gender-editor')).toHaveValue('male');
    // The select works with area ids while its options show names: '101' is Delhi here, and
    // choosing Kerala further down sends '105'.
    await expect(screen.locator('.edit-area')).toHaveValue('101');
    await expect(screen.locator('.edit-area option')).toHaveText(['Delhi', 'Maharashtra', 'Karnataka', 'Punjab', 'Kerala']);
    await expect(screen.locator('.edit-status')).toHaveValue('Just looking around.');
    await expect(screen.locator('.insta')).toHaveValue(`insta${markup}`);
    await expect(screen.locator('.zodiac')).toHaveValue('virgo');
    await expect(screen.locator('.p-type')).toHaveValue('introvert');
    await expect(screen.locator('.interest-box:checked')).toHaveCount(2);
    await expect(screen.locator('.trait-heading')).toHaveText([
      'Attractive ~ 80', 'Confidence ~ 20', 'Communication ~ 30', 'Intelligence ~ 40', 'Emotions ~ 50', 'Friendly ~ 60',
    ]);
    await expect(screen.locator('.save-profile')).not.toHaveClass(/disabled/);
    // The sliders get their values on timers after the record arrives, so this waits for a knob to
    // show its loaded value before another slider is moved.
    await expect(screen.locator('.trait-friendly .range-knob-label')).toHaveText('60');

    await screen.locator('.edit-username').click();
    await expectToast(page, 'Oops changing user name is not allowed! Try crying instead!', 'cancel');

    await screen.locator('.age-rangee').selectOption('31-35');
    await screen.locator('.gender-editor').selectOption('female');
    await screen.locator('.edit-area').selectOption({ label: 'Kerala' });
    await screen.locator('.edit-status').fill(`Out and about ${markup}`);
    await screen.locator('.facebook').fill('plum.tarn.92');
    // The option's value has this spelling, and the same spelling is sent and stored. Changing it
    // here alone would leave `selectOption` with nothing to match.
    await screen.locator('.zodiac').selectOption('sagittatius');
    await screen.locator('.p-type').selectOption('extrovert');
    // A tap toggles a box. Love was loaded as checked and goes off, Spiritual and Reading go on,
    // and Food is left alone, so three interests remain: Reading, Food and Spiritual.
    for (const name of ['Love', 'Spiritual', 'Reading']) {
      await screen.locator('label.item-checkbox', { has: page.locator(`.interest-box[value="${name}"]`) }).click();
    }
    // The member moves a slider; the heading keeps the loaded value.
    const slider = screen.locator('.trait-attractive .range-slider');
    // `boundingBox` gives null for an element that is not visible; the slider was just waited for,
    // hence the assertion.
    const box = (await slider.boundingBox())!;
    // A click a quarter of the way along brings the knob from 80 to well under 50. The exact
    // number depends on the slider's rounding, so the test reads it from the label and uses that
    // in the later checks.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
    const moved = await screen.locator('.trait-attractive .range-knob-label').textContent();
    expect(Number(moved)).toBeLessThan(50);
    await expect(screen.locator('.trait-attractive .trait-heading')).toHaveText('Attractive ~ 80');

    await screen.locator('.save-profile').click();
    await expectToast(page, 'Your profile was saved.', 'done');
    const save = standIn.requests('saveProfileUpdate');
    expect(save).toHaveLength(1);
    // Compares a list of pairs, so the order of the fields counts as well as their values. The
    // interests are joined with commas in an order that differs from the order of the taps.
    expect(save[0].fields).toEqual([
      ['access_key', expect.any(String)],
      ['ageGroup', '31-35'], ['gender', 'female'], ['area', '105'], ['status', `Out and about ${markup}`],
      ['attractive', moved], ['confidence', '20'], ['communication', '30'], ['intelligence', '40'], ['emotions', '50'], ['friendly', '60'],
      ['insta', `insta${markup}`], ['zodiac', 'sagittatius'], ['ptype', 'extrovert'], ['facebook', 'plum.tarn.92'],
      ['intrest', 'Reading,Food,Spiritual'],
    ]);
    // The form sends strings; the record holds the area as the number 105 and the interests as a
    // list again.
    expect(me).toMatchObject({ ageRange: '31-35', gender: 'female', areaId: 105, zodiac: 'sagittatius', interests: ['Reading', 'Food', 'Spiritual'] });

    // The Profile tab's view holds a new own profile screen; the tab bar stays hidden under this one.
    await expect(page.locator('#view-profile .page-current[data-name="profile"]')).toHaveCount(1);
    await expect(page.locator('#view-profile .page-current')).not.toHaveAttribute('data-old', '1');
    // The toolbar is already hidden at this point, so a check made at once would pass even if
    // loading the Profile tab brought it back a moment later. The pause gives that time to happen.
    await page.waitForTimeout(500);
    await expect(page.locator('.main-toolbar')).toHaveClass(/toolbar-hidden/);
    // The editing screen keeps what the member entered.
    await expect(screen.locator('.edit-status')).toHaveValue(`Out and about ${markup}`);

    // Opened again, it shows the record as the server now holds it.
    await screen.locator('.navbar .back').click();
    await expect(page.locator('.main-toolbar')).not.toHaveClass(/toolbar-hidden/);
    const again = await openFromMenu(page, '/editProfile/', 'editProfile');
    await expect(again.locator('.edit-status')).toHaveValue(`Out and about ${markup}`);
    await expect(again.locator('.edit-area')).toHaveValue('105');
    // Two boxes were loaded, one was cleared and two were added: 2 - 1 + 2 = 3.
    await expect(again.locator('.interest-box:checked')).toHaveCount(3);
    // The heading follows the loaded record, not the knob, so the moved value appears in it only
    // after this second load.
    await expect(again.locator('.trait-attractive .trait-heading')).toHaveText(`Attractive ~ ${moved}`);
    expect(await hacked(page)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('a record without traits, an unknown area and a refused save', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    // Answers one load with a record the controls cannot fully take: an age group and an area id
    // that no option has, `abilities` as the string 'false', and no zodiac, type or interests at
    // all. Later requests reach the ordinary handler again.
    standIn.script('loadProfile', {
      times: 1,
      json: {
        status: 'edit',
        editable: {
          username: `@x${markup}`, age_group: '99-100', gender: 'female', location_id: 999,
          supported_areas: [{ state_id: 101, state_name: `Delhi${markup}` }, { state_id: 102, state_name: 'Maharashtra' }],
          status: markup, email: 'demo@mail.example', phone: null, abilities: 'false',
        },
      },
    });
    const screen = await openFromMenu(page, '/editProfile/', 'editProfile');
    await expect(screen.locator('.edit-username')).toHaveValue(`@x${markup}`);
    await expect(screen.locator('.edit-area option').first()).toHaveText(`Delhi${markup}`);
    await expect(screen.locator('.edit-status')).toHaveValue(markup);
    // Index -1 means that no option is selected. Had the screen fallen back to the first option, a
    // save would send Delhi for a member whose area is unknown.
    expect(await screen.locator('.edit-area').evaluate((s: HTMLSelectElement) => s.selectedIndex)).toBe(-1);
    expect(await screen.locator('.age-rangee').evaluate((s: HTMLSelectElement) => s.selectedIndex)).toBe(-1);
    await expect(screen.locator('.gender-editor')).toHaveValue('female');
    // With no traits to read, the number after each heading stays empty instead of becoming
    // "undefined" or 0.
    await expect(screen.locator('.trait-heading')).toHaveText(['Attractive ~ ', 'Confidence ~ ', 'Communication ~ ', 'Intelligence ~ ', 'Emotions ~ ', 'Friendly ~ ']);
    await expect(screen.locator('.zodiac')).toHaveValue('Choose');
    await expect(screen.locator('.p-type')).toHaveValue('Choose');
    await expect(screen.locator('.interest-box:checked')).toHaveCount(0);
    await expect(screen.locator('.save-profile')).not.toHaveClass(/disabled/);

    // The mark goes on before Save, so its disappearance can be put down to the refused save.
    await page.evaluate(() => document.querySelector('#view-profile .page')?.setAttribute('data-old', '1'));
    await screen.locator('.save-profile').click();
    // The refusal comes from the server: the screen sends the form even with no age range chosen,
    // as the recorded request on the next line shows.
    await expectToast(page, 'Choose your age range.', 'cancel');
    const fields = fieldsOf(standIn.requests('saveProfileUpdate')[0]);
    // Selects with nothing selected send empty strings, sliders without a loaded value send '1',
    // and the untouched lists send their 'Choose' option as it is. `fieldsOf` gives an object, so
    // the order of fields plays no part here.
    expect(fields).toMatchObject({ ageGroup: '', area: '', attractive: '1', friendly: '1', zodiac: 'Choose', ptype: 'Choose', intrest: '' });
    // A refused save still loads the own profile afresh.
    await expect(page.locator('#view-profile .page-current')).not.toHaveAttribute('data-old', '1');
    expect(await hacked(page)).toBeUndefined();
    // The foot's "Back" leaves the screen like the back control.
    await screen.locator('.edit-foot .back').click();
    await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'discover');
    await expect(page.locator('.main-toolbar')).not.toHaveClass(/toolbar-hidden/);
    expect(pageErrors).toEqual([]);
  });

  test('a failed load is retried after 3000 ms; Save waits for the record', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    // Only the first load fails; the retry reaches the ordinary handler and brings the demo
    // record.
    standIn.script('loadProfile', { httpStatus: 503, reason: 'Service Unavailable', times: 1 });
    const screen = await openFromMenu(page, '/editProfile/', 'editProfile');
    await expectToast(page, 'Lost Connection! Retrying again...', 'cancel');
    await expect(screen.locator('.save-profile')).toHaveClass(/disabled/);
    // A tap cannot reach the dimmed button; even a click sent to it sends nothing.
    await screen.locator('.save-profile').dispatchEvent('click');
    // Stops short of the 3000 ms delay on purpose: a second request already present here would
    // mean that the retry came too early.
    await page.waitForTimeout(2000);
    expect(standIn.requests('loadProfile')).toHaveLength(1);
    await waitForRequests(standIn, 'loadProfile', 2);
    // Measured between the arrival times at the server. The bound of 2900 leaves 100 ms for timer
    // and network jitter around the 3000 ms delay.
    const gap = standIn.requests('loadProfile')[1].at - standIn.requests('loadProfile')[0].at;
    expect(gap).toBeGreaterThanOrEqual(2900);
    await expect(screen.locator('.edit-username')).toHaveValue('@demo');
    await expect(screen.locator('.save-profile')).not.toHaveClass(/disabled/);
    // Checked after the record has arrived, so it also rules out that the early click was held
    // back and sent once Save became active.
    expect(standIn.requests('saveProfileUpdate')).toHaveLength(0);

    // A load answered with another word shows its message and is not retried.
    await screen.locator('.navbar .back').click();
    // The load that worked had the status 'edit'. Any markup in the message has to come out as
    // literal characters in the alert.
    standIn.script('loadProfile', { json: { status: 'nope', message: `<b>No</b>${markup}` }, times: 1 });
    const second = await openFromMenu(page, '/editProfile/', 'editProfile');
    await expect(dialog(page).locator('.dialog-text')).toHaveText(`<b>No</b>${markup}`);
    await dialog(page).locator('.dialog-button').click();
    // Longer than the retry delay, so a retry would have been counted: two loads from the first
    // visit plus one from this visit make three.
    await page.waitForTimeout(3500);
    expect(standIn.requests('loadProfile')).toHaveLength(3);
    await expect(second.locator('.save-profile')).toHaveClass(/disabled/);

    // Leaving before the slider timers have run leaves nothing behind.
    await second.locator('.navbar .back').click();
    await openFromMenu(page, '/editProfile/', 'editProfile');
    // Waits until the request has reached the server, so that the screen is left with its load
    // under way or just finished.
    await waitForRequests(standIn, 'loadProfile', 4);
    await page.locator('.view-main .page-current .navbar .back').click();
    // Gives timers started by the departed screen time to fire. If one touched elements that are
    // gone, the error would end up in `pageErrors`.
    await page.waitForTimeout(1500);
    expect(await hacked(page)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('an e-mail change with a short, a wrong and the right code', async ({ page, standIn, pageErrors }) => {
    const me = demo(standIn);
    await openApp(page, standIn, { as: demoLogin.username });
    const screen = await openFromMenu(page, '/editProfile/', 'editProfile');
    await expect(screen.locator('.edit-email')).toHaveValue(me.email);
    await screen.locator('.open-email-editor').click();
    await expect(screen.locator('.email-editor')).toBeVisible();
    await expect(screen.locator('.personal-editor')).toBeHidden();
    await expect(screen.locator('.email-code')).toBeHidden();

    // Typing in the field is what reveals the note and the send button. The text 'ab' then fails
    // the screen's own format check, so no request goes out.
    await screen.locator('.edit-email').fill('ab');
    await expect(screen.locator('.email-code')).toBeVisible();
    await expect(screen.locator('.email-code .code-note')).toHaveText("A verification code will be sent to verify its your's");
    await expect(screen.locator('.sms-code')).toBeHidden();
    await screen.locator('.send-email-code').click();
    await expectToast(page, 'Invalid Email Format!', 'alternate_email');
    expect(standIn.requests('changeEmail')).toHaveLength(0);

    const address = 'new.demo@mail.example';
    await screen.locator('.edit-email').fill(address);
    await screen.locator('.send-email-code').click();
    // The code prompt opens at once: the toast gives it the centre.
    await expectToast(page, `We have sent a code to ${address}.`, 'alternate_email', 'bottom');
    expect(standIn.requests('changeEmail')[0].fields).toEqual([['access_key', expect.any(String)], ['email', address]]);
    expect(standIn.db.outbox.at(-1)).toEqual({ to: address, text: expect.stringContaining(verificationCode) });

    const text = 'Check your Email and Enter the verification code here!';
    // Four characters are turned down by the screen itself. This attempt is absent from the
    // `updateEmail` requests compared below.
    await answerPrompt(page, text, '1234');
    // The prompt opens again on the code typed, and the toast gives it room.
    await expectToast(page, 'Invalid Code! Try again!', 'code', 'bottom');
    await expect(dialog(page).locator('input')).toHaveValue('1234');
    await expectReadable(page, 'the code prompt with its toast');
    await expectApart(toast(page, 'Invalid Code! Try again!'), dialog(page));
    // Five characters pass the screen's check, so this code reaches the server and is refused
    // there. The prompt does not come back, and the toast is therefore expected in the centre.
    await answerPrompt(page, text, '11111');
    await expectToast(page, 'This code is not correct.', 'cancel');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(screen.locator('.email-code')).toBeVisible();
    expect(me.email).not.toBe(address);

    // The editor stayed open after the refusal, so a new code can be asked for without entering
    // the address again.
    await screen.locator('.send-email-code').click();
    await answerPrompt(page, text, verificationCode);
    await expectToast(page, 'Your e-mail address was verified and changed.', 'done');
    await expect(screen.locator('.email-code')).toBeHidden();
    expect(me.email).toBe(address);
    // Two requests for three answered prompts: '1234' was stopped on the screen, '11111' was
    // refused by the server and the right code was accepted.
    expect(standIn.requests('updateEmail').map((r) => r.fields)).toEqual([
      [['access_key', expect.any(String)], ['code', '11111'], ['email', address]],
      [['access_key', expect.any(String)], ['code', verificationCode], ['email', address]],
    ]);
    // Focusing the field shows its notes again.
    await screen.locator('.edit-email').focus();
    await expect(screen.locator('.email-code')).toBeVisible();

    await screen.locator('.close-email-editor').click();
    await expect(screen.locator('.personal-editor')).toBeVisible();
    await expect(screen.locator('.email-editor')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('a phone change: its checks, a lost connection, the code in the field "email"', async ({ page, standIn, pageErrors }) => {
    const me = demo(standIn);
    await openApp(page, standIn, { as: demoLogin.username });
    const screen = await openFromMenu(page, '/editProfile/', 'editProfile');
    await screen.locator('.open-email-editor').click();
    // Focus alone opens the note for the phone and leaves the e-mail note hidden; each field has
    // its own block.
    await screen.locator('.edit-phone').focus();
    await expect(screen.locator('.sms-code')).toBeVisible();
    await expect(screen.locator('.sms-code .code-small')).toHaveText('Sms can only be recieved between 9am to 9pm as per TRAI rules');
    await expect(screen.locator('.email-code')).toBeHidden();
    // Nine and eleven digits, one on either side of the ten that are accepted, so both ends of the
    // length check are exercised.
    for (const wrong of ['987654321', '98765432101']) {
      await screen.locator('.edit-phone').fill(wrong);
      await screen.locator('.send-sms-code').click();
      await expectToast(page, 'Invalid Phone Number Format!', 'perm_device_information');
    }
    expect(standIn.requests('changePhone')).toHaveLength(0);

    await screen.locator('.edit-phone').fill('9876543210');
    await screen.locator('.send-sms-code').click();
    const text = 'Check your Messages and Enter the verification code here!';
    // Has no `times`, so it goes on dropping connections until it is cleared. A single drop might
    // not be enough, because the browser may repeat the request by itself.
    standIn.script('updatePhone', { drop: true });
    await answerPrompt(page, text, verificationCode);
    // A lost connection opens the prompt again with the code still in it, so the toast moves to
    // the bottom as it does for a code of the wrong length.
    await expectToast(page, 'Connection issues! Try again...', 'cancel', 'bottom');
    await expect(dialog(page).locator('input')).toHaveValue(verificationCode);
    await expect(dialog(page).locator('.dialog-text')).toHaveText(text);
    // Has to come before the second answer, which would otherwise be dropped as well.
    standIn.clearScripts('updatePhone');
    await answerPrompt(page, text, verificationCode);
    await expectToast(page, 'Your phone number was verified and changed.', 'done');
    await expect(screen.locator('.sms-code')).toBeHidden();
    expect(me.phone).toBe('9876543210');
    // The new number travels in the field named `email`, just as an address does, and only the
    // endpoint tells the two changes apart. The last request is taken because the dropped attempts
    // may have been recorded before it.
    expect(fieldsOf(standIn.requests('updatePhone').at(-1)!)).toEqual({ access_key: expect.any(String), code: verificationCode, email: '9876543210' });
    expect(standIn.requests('updateEmail')).toHaveLength(0);
    expect(pageErrors).toEqual([]);
  });

  test('a password change, then a login with the new password', async ({ page, standIn, pageErrors }) => {
    // Opened without `as`, so the member logs in by typing. The end of the test depends on what
    // the login screen offers after that.
    await openApp(page, standIn);
    await page.locator('.login_username').fill(demoLogin.username);
    await page.locator('.check-username').click();
    await page.locator('.login_password').fill(demoLogin.password);
    await page.locator('.check-password').click();
    await expect(page.locator('#my-login-screen')).toBeHidden();
    const screen = await openFromMenu(page, '/editProfile/', 'editProfile');
    await screen.locator('.open-password-editor').click();
    await expect(screen.locator('.password-editor')).toBeVisible();
    await expect(screen.locator('.personal-editor')).toBeHidden();
    for (const selector of ['.current-password', '.new-password', '.confirm-password']) {
      await expect(screen.locator(selector)).toHaveAttribute('type', 'password');
    }
    // The hint stays hidden until the confirmation field gets the focus. Its wording changes after
    // a successful change, which is checked further down.
    await expect(screen.locator('.pw-hint')).toBeHidden();
    await screen.locator('.confirm-password').focus();
    await expect(screen.locator('.pw-hint')).toHaveText('Hit the change button when done!');

    // The screen's own checks send nothing.
    await screen.locator('.current-password').fill('12345');
    await screen.locator('.change-password').click();
    await expectToast(page, 'Nope! Your Current Password is greater than 5 characters', 'cancel');
    // With the right current password in place, the two new entries differ only in the case of the
    // first letter, so the comparison has to be case-sensitive.
    await screen.locator('.current-password').fill(demoLogin.password);
    await screen.locator('.new-password').fill('newpass99');
    await screen.locator('.confirm-password').fill('Newpass99');
    await screen.locator('.change-password').click();
    await expectToast(page, 'Re-enter password does not match with the new entered password!', 'cancel');
    expect(standIn.requests('changePassword')).toHaveLength(0);

    // A wrong current password: the server's alert, the fields kept.
    await screen.locator('.current-password').fill('wrongpass');
    // Only the confirmation is corrected; the new password is still in its field. All the screen's
    // checks now pass, and the wrong current password can only be found out by the server.
    await screen.locator('.confirm-password').fill('newpass99');
    await screen.locator('.change-password').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Your current password is not correct.');
    await dialog(page).locator('.dialog-button').click();
    await expect(screen.locator('.new-password')).toHaveValue('newpass99');

    await screen.locator('.current-password').fill(demoLogin.password);
    await screen.locator('.change-password').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Your password was changed.');
    await dialog(page).locator('.dialog-button').click();
    // The confirmation is not sent: it is compared on the screen and goes no further. The last
    // request is taken because the first one carried the wrong current password.
    expect(standIn.requests('changePassword').at(-1)!.fields).toEqual([
      ['access_key', expect.any(String)], ['current', demoLogin.password], ['newPass', 'newpass99'],
    ]);
    await expect(screen.locator('.personal-editor')).toBeVisible();
    await expect(screen.locator('.password-editor')).toBeHidden();
    await screen.locator('.open-password-editor').click();
    // A successful change empties all three fields, whereas the refused one above kept them for
    // another try.
    for (const selector of ['.current-password', '.new-password', '.confirm-password']) {
      await expect(screen.locator(selector)).toHaveValue('');
    }
    await screen.locator('.confirm-password').focus();
    await expect(screen.locator('.pw-hint')).toHaveText('Password was changed just some seconds ago!');
    // Copies both browser stores, keys and values, into one string. Neither the old nor the new
    // password may appear there as readable text, although the login screen offers the new one
    // later.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toContain('newpass99');
    expect(stored).not.toContain(demoLogin.password);

    // Log out and in again: the login screen offers the new password, and it is the one that works.
    await screen.locator('.close-password-editor').click();
    await screen.locator('.navbar .back').click();
    await page.locator('.view-main .page-current .panel-open').click();
    await page.locator('.panel-left .menu-logout').click();
    // Logging out asks first; the last button confirms.
    await dialog(page).locator('.dialog-button').last().click();
    await expect(page.locator('#my-login-screen')).toBeVisible();
    await expect(page.locator('.login_username')).toHaveValue(demoLogin.username);
    await expect(page.locator('.login_password')).toHaveValue('newpass99');
    // Nothing is typed this time. The login must succeed with the values the screen filled in, and
    // the request checked below shows that the new password was used.
    await page.locator('.check-username').click();
    await page.locator('.check-password').click();
    await expect(page.locator('#my-login-screen')).toBeHidden();
    expect(fieldsOf(standIn.requests('kx_login').at(-1)!)).toEqual({ username: demoLogin.username, password: 'newpass99' });
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a password change answered after the screen was left', () => {
  // Each row holds the title, the current password to type and the password the login screen must
  // offer afterwards. With the right current password that is 'newpass99'; with 'wrongpass' the
  // old one stays valid and must still be offered.
  for (const [outcome, current, prefilled] of [
    ['a change made', demoLogin.password, 'newpass99'],
    ['a change refused', 'wrongpass', demoLogin.password],
  ] as const) {
    test(`${outcome}: the login screen then offers the password that works`, async ({ page, standIn, pageErrors }) => {
      await openApp(page, standIn);
      await logIn(page);
      const screen = await openFromMenu(page, '/editProfile/', 'editProfile');
      await screen.locator('.open-password-editor').click();
      await screen.locator('.current-password').fill(current);
      await screen.locator('.new-password').fill('newpass99');
      await screen.locator('.confirm-password').fill('newpass99');
      // Holds the reply back for 1500 ms, which leaves room for two back presses before it
      // arrives. It must be scripted before the button is tapped.
      standIn.script('changePassword', { delayMs: 1500, times: 1 });
      await screen.locator('.change-password').click();
      await expect(dialog(page)).toContainText('Checking Old Password...');

      // The back key closes the progress dialog, then leaves the screen before the reply.
      const pressBack = () => page.evaluate(() => (window as any).quedlyDevice.fire.backButton());
      await pressBack();
      // The first press must have finished closing the dialog before the second, or the second
      // could be spent on the dialog instead of the screen.
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      await pressBack();
      await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'discover');
      // Asks the server's own record through `checkPassword` instead of comparing strings. In the
      // first row this waits until the change has been made; in the second the new password is
      // expected not to match.
      await expect.poll(() => checkPassword('newpass99', demo(standIn).password)).toBe(prefilled === 'newpass99');
      // Leaves a moment for a late alert to open, because the outcome of the change must not pop
      // up over Discover.
      await page.waitForTimeout(300);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

      await page.locator('.view-main .page-current .panel-open').click();
      await page.locator('.panel-left .menu-logout').click();
      await dialog(page).locator('.dialog-button').last().click();
      await expect(page.locator('.login_password')).toHaveValue(prefilled);
      await page.locator('.check-username').click();
      await page.locator('.check-password').click();
      await expect(page.locator('#my-login-screen')).toBeHidden();
      expect(fieldsOf(standIn.requests('kx_login').at(-1)!)).toEqual({ username: demoLogin.username, password: prefilled });
      // Leaving the screen neither repeats the request nor sends another.
      expect(standIn.requests('changePassword')).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('settings', () => {
  // The checked state is read from the input, while taps go to the surrounding label through
  // `toggleLabel`. Both look in the current page only.
  const toggle = (page: Page, cls: string) => page.locator(`.view-main .page-current .toggle.${cls} input`);
  const toggleLabel = (page: Page, cls: string) => page.locator(`.view-main .page-current .toggle.${cls}`);

  test('the three toggles: loads send nothing, taps flip the server state, refusals leave the toggle flipped', async ({ page, standIn, pageErrors }) => {
    const me = demo(standIn);
    await openApp(page, standIn, { as: demoLogin.username });
    const screen = await openFromMenu(page, '/settings/', 'settings');
    await expect(page.locator('.main-toolbar')).toHaveClass(/toolbar-hidden/);
    await expect(screen.locator('.settings-row .item-title')).toHaveText(['Enale/Disable Try', 'Enale/Disable Ask', 'Deactivate Account']);
    await expect(screen.locator('.settings-note')).toHaveText([
      'If you turn on this feature you will not recieve any `Try` request.',
      'If you turn on this feature you will not recieve any `Ask` request.',
      'This will log you out of the app and nobody will be able to find you.',
    ]);
    await waitForRequests(standIn, 'mySettings');
    // The request having arrived does not mean that its reply has been applied. The progress
    // dialog closing marks that point, and only then do the toggle states mean anything.
    await expect(page.locator('.dialog-progress.modal-in')).toHaveCount(0);
    for (const cls of ['disable-try', 'disable-ask', 'deactivate']) await expect(toggle(page, cls)).not.toBeChecked();
    // Setting the toggles from loaded values must not count as a tap. If it did, opening the
    // screen would flip the member's settings.
    expect([...standIn.requests('disableTry'), ...standIn.requests('disableAsk'), ...standIn.requests('disableAccount')]).toEqual([]);

    await toggleLabel(page, 'disable-try').click();
    await expectToast(page, 'You will not receive Try requests.', 'done');
    await expect(toggle(page, 'disable-try')).toBeChecked();
    // The toggle and the record are opposites: checked means that Try requests are off, so
    // `tryEnabled` is false.
    expect(me.tryEnabled).toBe(false);
    // Only the key is sent, not the wanted state. The server flips whatever it holds, so sending
    // this request twice undoes it.
    expect(standIn.requests('disableTry')[0].fields).toEqual([['access_key', expect.any(String)]]);

    standIn.script('disableAsk', { json: { status: 'limit', message: `<b>Not now</b>${markup}` }, times: 1 });
    await toggleLabel(page, 'disable-ask').click();
    await expectToast(page, `<b>Not now</b>${markup}`, 'cancel');
    // After the refusal the screen and the server disagree: the toggle stays on while `askEnabled`
    // is still true. No second `mySettings` request follows to correct it.
    await expect(toggle(page, 'disable-ask')).toBeChecked();
    expect(me.askEnabled).toBe(true);
    expect(standIn.requests('mySettings')).toHaveLength(1);

    // Leaving shows the tab bar; coming back shows the states as the server has them.
    await screen.locator('.navbar .back').click();
    await expect(page.locator('.main-toolbar')).not.toHaveClass(/toolbar-hidden/);
    await openFromMenu(page, '/settings/', 'settings');
    // Coming back loads the states again, which puts the ask toggle right: on before leaving, off
    // now.
    await waitForRequests(standIn, 'mySettings', 2);
    await expect(toggle(page, 'disable-try')).toBeChecked();
    await expect(toggle(page, 'disable-ask')).not.toBeChecked();
    await toggleLabel(page, 'disable-try').click();
    await expectToast(page, 'You accept Try requests again.', 'done');
    await expect(toggle(page, 'disable-try')).not.toBeChecked();
    expect(me.tryEnabled).toBe(true);
    expect(standIn.requests('disableTry')).toHaveLength(2);
    expect(standIn.requests('disableAsk')).toHaveLength(1);
    expect(await hacked(page)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('deactivating opens the login screen and keeps the key; every later opening does so again', async ({ page, standIn, pageErrors }) => {
    const me = demo(standIn);
    await openApp(page, standIn, { as: demoLogin.username });
    // Kept for comparison after deactivating, because the login screen appears here without the
    // key being removed, unlike an ordinary start without one.
    const key = await page.evaluate(() => localStorage.getItem('access_key'));
    await openFromMenu(page, '/settings/', 'settings');
    await waitForRequests(standIn, 'mySettings');
    await expect(page.locator('.dialog-progress.modal-in')).toHaveCount(0);
    await toggleLabel(page, 'deactivate').click();
    // The settings reload under a progress dialog, and the toast shows in the centre over it.
    await expectToast(page, 'Your account was deactivated.', 'done', 'center');
    await waitForRequests(standIn, 'mySettings', 2);
    await expect(page.locator('#my-login-screen')).toBeVisible();
    expect(me.accountEnabled).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('access_key'))).toBe(key);
    await expect(toggle(page, 'deactivate')).toBeChecked();
    // The login screen lies over the settings page, which stays in the main view beneath it.
    await expect(page.locator('.view-main .page[data-name="settings"]')).toHaveCount(1);

    // A new window with the same key: the settings screen reads the account as deactivated again.
    await page.reload();
    // Waits until the app has drawn its main view after the reload. Checking for a hidden login
    // screen earlier could pass merely because nothing had been built yet.
    await page.waitForFunction(() => document.querySelector('.view-main .page') !== null);
    // With the key still stored, the app starts as logged in. It is the settings load further down
    // that finds the account deactivated and opens the login screen.
    await expect(page.locator('#my-login-screen')).toBeHidden();
    await openFromMenu(page, '/settings/', 'settings');
    await expect(page.locator('#my-login-screen')).toBeVisible();
    await expect(toggle(page, 'deactivate')).toBeChecked();
    // Still one request after two appearances of the login screen: the second came from the loaded
    // state, not from toggling the account again.
    expect(standIn.requests('disableAccount')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('a load answered with another word, and a toggle whose reply is lost after the server applied it', async ({ page, standIn, pageErrors }) => {
    const me = demo(standIn);
    await openApp(page, standIn, { as: demoLogin.username });
    // The reply carries values that would turn all three toggles on and open the login screen.
    // Since its status is not the expected word, none of them may be applied.
    standIn.script('mySettings', { json: { status: 'oops', settings: { accepting_try: 'no', accepting_ask: 'no', is_deactivated: 'yes' } }, times: 1 });
    await openFromMenu(page, '/settings/', 'settings');
    await expectToast(page, 'Error occoured!Try again...', 'cancel');
    for (const cls of ['disable-try', 'disable-ask', 'deactivate']) await expect(toggle(page, cls)).not.toBeChecked();
    await expect(page.locator('#my-login-screen')).toBeHidden();

    // The server flips the state and its reply never arrives; the screen sends the same request
    // again, which flips it back. The toggle stays where the tap put it.
    const original = allHandlers.disableTry;
    // Counts the replies still to be lost. The first call sees 1 and loses its reply, leaving 0;
    // the second sees 0 and returns the real answer.
    let lost = 1;
    // Runs the real handler first, so the state has changed by the time the 504 replaces its
    // answer. That is the case of a request that was carried out while the screen believes it
    // failed.
    allHandlers.disableTry = (ctx) => {
      const answer = original(ctx);
      if (lost-- > 0) return { httpStatus: 504, reason: 'Gateway Timeout' };
      return answer;
    };
    // The handler table belongs to the module and outlives this test, so the original must go back
    // even when an expectation fails.
    try {
      await toggleLabel(page, 'disable-try').click();
      await waitForRequests(standIn, 'disableTry', 1);
      // The dialog does not stay up while the screen waits to send the request again.
      await expect(page.locator('.dialog-progress.modal-in')).toHaveCount(0);
      await waitForRequests(standIn, 'disableTry', 2);
      const [first, second] = standIn.requests('disableTry');
      expect(second.at - first.at).toBeGreaterThanOrEqual(2900);
      // The text comes from the second reply. `tryEnabled` went from true to false and back to
      // true, so the server accepts requests again while the toggle still shows them as off.
      await expectToast(page, 'You accept Try requests again.', 'done');
      await expect(toggle(page, 'disable-try')).toBeChecked();
      expect(me.tryEnabled).toBe(true);
    } finally {
      allHandlers.disableTry = original;
    }
    expect(pageErrors).toEqual([]);
  });
});

test.describe('about and feedback', () => {
  test('the texts, feedback sent and its replies listed as text', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    const screen = await openFromMenu(page, '/about/', 'about');
    await expect(page.locator('.main-toolbar')).toHaveClass(/toolbar-hidden/);
    await expect(screen.locator('.navbar .title')).toHaveText('About');
    await expect(screen.locator('.about-title')).toHaveText('About Velmoran Quedly');
    await expect(screen.locator('.about-feedback .about-heading')).toHaveText('Send some feebacks!');
    await expect(screen.locator('.full-feedback')).toHaveAttribute('placeholder', 'Things you like or do not like about this app!');
    await expect(screen.locator('.about-replies .about-heading')).toHaveText('Feedback Replies will appear here!');
    await expect(screen.locator('.about-expect')).toHaveText('Expect a reply within 24 hours of submission');
    await expect(screen.locator('.feedback-reply')).toHaveText(['Thank you for writing! Hold a picture in the feed to see it bigger.']);
    expect(standIn.requests('getFeedbackReply')[0].fields).toEqual([['access_key', expect.any(String)]]);

    // Only an empty field is refused on the screen. The three spaces sent further down pass this
    // check and arrive untrimmed.
    await screen.locator('.send-feed').click();
    await expectToast(page, 'Feedback is blank!', 'cancel');
    expect(standIn.requests('sendFeedback')).toHaveLength(0);

    // Meanwhile the team has answered another feedback.
    standIn.db.feedback.push({ id: 9001, memberId: 2, text: 'hi', reply: `Line one\n${markup}`, at: Date.now() });
    // Sending also loads the replies again, so the one just placed in the database appears without
    // the screen being reopened: one reply before, two after.
    await screen.locator('.full-feedback').fill('   ');
    await screen.locator('.send-feed').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Feedback was sent and will be appericiated! Thankyou!');
    await dialog(page).locator('.dialog-button').click();
    // Waits until the closed dialog has left the document, so that the next lookup cannot find the
    // old one.
    await expect(page.locator('.dialog')).toHaveCount(0);
    expect(standIn.requests('sendFeedback')[0].fields).toEqual([['access_key', expect.any(String)], ['feedback', '   ']]);
    await expect(screen.locator('.feedback-reply')).toHaveCount(2);
    // The line break must survive and the markup must appear as characters, so the reply has to be
    // inserted as text.
    await expect(screen.locator('.feedback-reply').nth(1)).toHaveText(`Line one\n${markup}`);
    await expect(screen.locator('.full-feedback')).toHaveValue('   ');
    // Exactly one entry was stored, so one tap led to one feedback.
    expect(standIn.db.feedback.filter((f) => f.text === '   ')).toHaveLength(1);

    // Only exactly "yes" counts; a lost connection is a failure too.
    for (const outcome of [{ body: 'yes\n' }, { body: 'Yes' }, { httpStatus: 500, reason: 'Internal Server Error' }, { drop: true }]) {
      // Every try is scripted: Chromium may send a POST again when its connection drops.
      standIn.script('sendFeedback', outcome);
      await screen.locator('.send-feed').click();
      await expect(dialog(page).locator('.dialog-text')).toHaveText('Failed to send feedback!');
      await dialog(page).locator('.dialog-button').click();
      await expect(page.locator('.dialog')).toHaveCount(0);
      // The script has no limit and would also decide the next round, so it is removed before the
      // loop goes on.
      standIn.clearScripts('sendFeedback');
    }
    await expect(screen.locator('.full-feedback')).toHaveValue('   ');

    // A reload answered with another word leaves the list as it was.
    standIn.script('getFeedbackReply', { json: { status: 'no_data', reply: [{ feedback_text: 'never shown' }] } });
    // The feedback itself succeeds this time, as its scripts are cleared; only the reload that
    // follows gets the odd status. The entry it carries must not be added, so the count stays at
    // two.
    await screen.locator('.send-feed').click();
    await dialog(page).locator('.dialog-button').click();
    await expect(screen.locator('.feedback-reply')).toHaveCount(2);
    expect(await hacked(page)).toBeUndefined();

    await screen.locator('.navbar .back').click();
    await expect(page.locator('.main-toolbar')).not.toHaveClass(/toolbar-hidden/);
    expect(pageErrors).toEqual([]);
  });

  test('a failed load of the replies is retried a bounded number of times, silently', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    // Without `times` each load fails, so the count shows where the screen gives up by itself.
    standIn.script('getFeedbackReply', { httpStatus: 503, reason: 'Service Unavailable' });
    const screen = await openFromMenu(page, '/about/', 'about');
    // Three requests are the first load and two retries. The longer timeout allows for the pauses
    // between them.
    await expect.poll(() => standIn.requests('getFeedbackReply').length, { timeout: 10_000 }).toBe(3);
    // Reaching three does not prove that the retries have ended, so the test waits a while longer
    // and counts again.
    await page.waitForTimeout(3500);
    expect(standIn.requests('getFeedbackReply')).toHaveLength(3);
    await expect(screen.locator('.feedback-reply')).toHaveCount(0);
    // Unlike the profile screen, which announces a lost connection, this one shows neither a toast
    // nor a dialog; the list just stays empty.
    await expect(page.locator('.quedly-toast')).toHaveCount(0);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
