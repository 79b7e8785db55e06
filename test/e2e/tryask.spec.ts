import type { Page } from '@playwright/test';
import { test, expect, openApp, fieldsOf, waitForRequests, dialog } from './fixtures';
import { expectReadable } from './contrast';
import type { StandIn } from '../../devserver/server';
import type { AskKind } from '../../devserver/db';

const minute = 60_000;

// The rations count what a member has sent, so these tests start from no Tries and no Asks at all.
test.use({
  standInOptions: {
    seeders: [
      (db) => {
        // Setting the length to 0 empties the array in place, so whatever else holds a reference
        // to it sees it empty too.
        db.convos.length = 0;
        db.asks.length = 0;
      },
    ],
  },
});

// @demo (member 2) is male; member 3 (@ava_rose) and member 5 (@mia.sky) are
// female, member 4 (@liam_k) is male.

/** Opens the Try popup as the member-profile screen does: load, store, open. */
async function openTry(page: Page, memberId: string): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the id is passed in. The
  // load is not awaited: the popup can be visible before its lines are, and callers wait for the
  // list themselves. The id goes two ways, into the listed lines through the load and into
  // `try_id` for a custom Try.
  await page.evaluate((id) => {
    const hooks = window.quedlyTest!;
    hooks.getPickupLines(id);
    localStorage.setItem('try_id', id);
    hooks.openPopup('#pickup-popup');
  }, memberId);
  await expect(page.locator('#pickup-popup')).toBeVisible();
}

/**
 * Nothing is loaded for an Ask. The recipient is just the id stored under `sendAsk`, so opening
 * the popup again with another id sends the same filled form to another member.
 */
async function openAsk(page: Page, memberId: string): Promise<void> {
  await page.evaluate((id) => {
    localStorage.setItem('sendAsk', id);
    window.quedlyTest!.openPopup('#ask-popup');
  }, memberId);
  await expect(page.locator('#ask-popup')).toBeVisible();
}

const pickup = (page: Page) => page.locator('#pickup-popup');
/**
 * Counts every direct list item, which includes the custom row at the top and the row holding the
 * send control once a line is tapped.
 */
const rows = (page: Page) => pickup(page).locator('.pickup-list > li');
/**
 * Takes the newest toast, since an earlier one may still be in the page while it closes, and two
 * matches would fail a strict check.
 */
const toastText = (page: Page) => page.locator('.toast .toast-text').last();
const toastIcon = (page: Page) => page.locator('.toast .toast-icon .material-icons').last();

function seedTries(standIn: StandIn, minutesAgo: number[]): void {
  for (const ago of minutesAgo) {
    standIn.db.convos.push({
      id: standIn.db.nextId('convo'), fromId: 2, toId: 7, state: 'pending', blockedBy: 0, lines: [],
      createdAt: standIn.db.now() - ago * minute - 5_000, deletedBy: new Set(),
    });
  }
}

/**
 * The same for Asks: 12 gives an Ask 12 min 5 s old, shown as 12min ago.
 */
function seedAsks(standIn: StandIn, minutesAgo: number[]): void {
  for (const ago of minutesAgo) {
    standIn.db.asks.push({
      id: standIn.db.nextId('ask'), fromId: 2, toId: 7, kind: 'coffee', place: 'Cafe', date: '2027-01-01', time: '10:00',
      details: 'hello', state: 'pending', phone: '', feedback: '', createdAt: standIn.db.now() - ago * minute - 5_000,
    });
  }
}

test.describe('Try popup', () => {
  test('a pickup line: one send control follows the tapped line; the line goes to the listed member', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openTry(page, '3');
    await expect(rows(page)).toHaveCount(1 + standIn.db.pickupLines.length);
    await expect(rows(page).first()).toHaveClass('custom-try');
    await expect(rows(page).first()).toHaveText(/Send Custom Try Message/);
    await expect(pickup(page).locator('.pickup-note')).toHaveText('Choose a pickup line! If user replies, chat will open! Good luck!');
    await expect(pickup(page).locator('.navbar .title')).toHaveText('Try Message');
    await expect(pickup(page).locator('.pickup-progress')).toBeHidden();
    // Comparing whole lists checks three things at once: a single load was sent, it has only these
    // two fields, and they come in this order.
    expect(standIn.requests('pickup_lines').map((r) => r.fields.map(([k]) => k))).toEqual([['access_key', 'try_on']]);
    expect(fieldsOf(standIn.requests('pickup_lines')[0]).try_on).toBe('3');
    await expect(pickup(page).locator('.pickupLine-4')).toHaveText(new RegExp(standIn.db.pickupLines[3].replace(/[?.]/g, '\\$&')));
    await expect(pickup(page).locator('.pickupLine-4')).toHaveAttribute('data-user', '3');

    await pickup(page).locator('.pickupLine-2').click();
    await expect(pickup(page).locator('.pickupLine-2 + li .sendTry.line-number-2')).toHaveText(/Send Try Message/);
    await pickup(page).locator('.pickupLine-5').click();
    await expect(pickup(page).locator('.sendTry')).toHaveCount(1);
    const send = pickup(page).locator('.pickupLine-5 + li .sendTry.line-number-5');
    await expect(send).toHaveAttribute('data-user', '3');

    // Without the delay the progress dialog could be gone before it is looked at.
    standIn.script('mainTryX', { delayMs: 600, times: 1 });
    await send.click();
    await expect(dialog(page)).toHaveText(/Sending Chat Request\.\.\./);
    await expect(toastText(page)).toHaveText(/^Try sent to @ava_rose!/);
    await expect(toastIcon(page)).toHaveText('done');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(pickup(page)).toBeHidden();
    const key = await page.evaluate(() => localStorage.getItem('access_key'));
    // For a listed line the number itself is sent, with the type 'predefined'; the server turns 5
    // into the text of `pickupLines[4]`, as the stored conversation shows.
    expect(standIn.requests('mainTryX').map((r) => r.fields)).toEqual([
      [['access_key', key], ['try_on', '3'], ['line_number', '5'], ['type', 'predefined']],
    ]);
    // On an array `toMatchObject` also compares the length, so this proves that exactly one
    // conversation was made, while ids and times are left open.
    expect(standIn.db.convos).toMatchObject([{ fromId: 2, toId: 3, state: 'pending', lines: [{ senderId: 2, text: standIn.db.pickupLines[4] }] }]);
    expect(pageErrors).toEqual([]);
  });

  test('an own text goes to the stored member; 5 characters are refused, 6 are sent', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openTry(page, '3');
    // A later opener stored another member; the custom Try goes there.
    await page.evaluate(() => localStorage.setItem('try_id', '5'));
    // A line is tapped first so that there is a send control to lose: choosing the custom Try has
    // to remove it.
    await pickup(page).locator('.pickupLine-1').click();
    await expect(pickup(page).locator('.sendTry')).toHaveCount(1);

    await pickup(page).locator('.custom-try').click();
    await expect(pickup(page).locator('.sendTry')).toHaveCount(0);
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Enter Text Here!');
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Velmoran Quedly');
    // "Hello" has 5 characters, one short of what is accepted. The refusal comes from the client,
    // since no request has been recorded by the check further down.
    await dialog(page).locator('input').fill('Hello');
    await dialog(page).locator('.dialog-button').last().click();
    await expect(toastText(page)).toHaveText('Message too short!');
    await expect(toastIcon(page)).toHaveText('error');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

    await pickup(page).locator('.custom-try').click();
    // This text is long enough to be sent, so only the first button, which cancels, can be the
    // reason that nothing goes out.
    await dialog(page).locator('input').fill('whatever');
    await dialog(page).locator('.dialog-button').first().click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await page.waitForTimeout(200);
    expect(standIn.requests('mainTryX')).toHaveLength(0);

    await pickup(page).locator('.custom-try').click();
    // Six characters with the spaces but four without them, so its acceptance shows that the
    // length is taken untrimmed. The spaces are also sent and stored as typed.
    await dialog(page).locator('input').fill(' Hey! ');
    await dialog(page).locator('.dialog-button').last().click();
    await expect(toastText(page)).toHaveText(/^Try sent to @mia\.sky!/);
    await expect(pickup(page)).toBeHidden();
    // The first field, the access key, is cut off before comparing. For a custom Try the
    // `line_number` field carries the text itself, and the recipient is the stored '5', not the
    // '3' the list was loaded for.
    expect(standIn.requests('mainTryX').map((r) => r.fields.slice(1))).toEqual([
      [['try_on', '5'], ['line_number', ' Hey! '], ['type', 'custom']],
    ]);
    expect(standIn.db.convos).toMatchObject([{ fromId: 2, toId: 5, lines: [{ text: ' Hey! ' }] }]);
    expect(pageErrors).toEqual([]);
  });

  const limits: Array<{ name: string; member: string; before: (s: StandIn) => void; title: string; text: string | RegExp }> = [
    {
      name: 'a Try too soon after the last: the waiting time',
      member: '3',
      // A Try 5 minutes old leaves 25 of the 30 minutes to wait. The parts of the message run
      // together in the expected text because they are separate lines in the dialog with no space
      // between them.
      before: (s) => seedTries(s, [5]),
      title: 'Time Limit!',
      text: 'Slow down! You can send one Try at a time.Last Tried : 5min agoWaiting Time : 25min more',
    },
    {
      name: 'the daily limit',
      member: '3',
      // Five Tries use up the day's ration. The latest is an hour old, past the 30-minute wait, so
      // the daily limit is what answers and not the waiting time.
      before: (s) => seedTries(s, [60, 120, 180, 240, 300]),
      title: 'Daily Limit Reached!',
      text: 'You have used all 5 Tries for today. Come back tomorrow!',
    },
    {
      name: 'a refusal (a member of the same gender): untitled',
      member: '4',
      before: () => undefined,
      title: 'Velmoran Quedly',
      text: 'Tries can only be sent to members of the other gender.',
    },
  ];
  for (const limit of limits) {
    test(`${limit.name} is shown and the popup stays`, async ({ page, standIn, pageErrors }) => {
      limit.before(standIn);
      // Counted after seeding, so that the comparison at the end shows the refused Try added
      // nothing.
      const before = standIn.db.convos.length;
      await openApp(page, standIn, { as: '@demo' });
      await openTry(page, limit.member);
      await pickup(page).locator('.pickupLine-3').click();
      await pickup(page).locator('.sendTry').click();
      await expect(dialog(page).locator('.dialog-title')).toHaveText(limit.title);
      await expect(dialog(page).locator('.dialog-text')).toHaveText(limit.text);
      if (limit.title === 'Time Limit!') {
        await expect(dialog(page).locator('.ration-last')).toHaveCSS('color', 'rgb(198, 40, 40)');
        // The computed weight comes as a string such as "700", so it is turned into a number, and
        // any bold weight passes.
        expect(Number(await dialog(page).locator('.ration-last').evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(700);
        await expect(dialog(page).locator('.ration-wait')).toHaveCSS('color', 'rgb(24, 112, 58)');
        await expectReadable(page, 'the Try time limit');
      }
      await dialog(page).locator('.dialog-button').click();
      await expect(pickup(page)).toBeVisible();
      // The send control is still in place after the alert, so the member can try again without
      // choosing the line anew.
      await expect(pickup(page).locator('.sendTry')).toHaveCount(1);
      expect(standIn.requests('mainTryX')).toHaveLength(1);
      expect(standIn.db.convos).toHaveLength(before);
      expect(pageErrors).toEqual([]);
    });
  }

  test('a lost connection is told once and nothing is tried again', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openTry(page, '3');
    await pickup(page).locator('.pickupLine-1').click();
    // With no `times` the connection is dropped for every attempt, so a retry could not succeed
    // unnoticed.
    standIn.script('mainTryX', { drop: true });
    await pickup(page).locator('.sendTry').click();
    await expect(toastText(page)).toHaveText('Lost Connection while trying!');
    await expect(toastIcon(page)).toHaveText('cancel');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(pickup(page)).toBeVisible();
    // The count is read and not assumed to be 1. What matters is that it does not grow during the
    // next 1500 ms.
    const count = standIn.requests('mainTryX').length;
    await page.waitForTimeout(1500);
    expect(standIn.requests('mainTryX')).toHaveLength(count);
    expect(pageErrors).toEqual([]);
  });

  test('the progress dialog closed early (back key) leaves the reply to be shown', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openTry(page, '3');
    await pickup(page).locator('.pickupLine-1').click();
    standIn.script('mainTryX', { delayMs: 800, times: 1 });
    await pickup(page).locator('.sendTry').click();
    await expect(dialog(page)).toHaveText(/Sending Chat Request/);
    // Closes the dialog through the Framework7 instance kept on its element, without the app's
    // reply handling taking part. The reply is still 800 ms away at the time of sending, so the
    // toast that follows shows that its handling does not depend on the dialog being open.
    await page.evaluate(() => (document.querySelector('.dialog.modal-in') as unknown as { f7Modal: { close(): void } }).f7Modal.close());
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(toastText(page)).toHaveText(/^Try sent to @ava_rose!/);
    expect(standIn.db.convos).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('what the list shows for each load outcome; the client refuses line 0 and an empty member', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    standIn.script('pickup_lines', { json: { status: 'no_lines', message: 'x' }, times: 1 });
    await openTry(page, '3');
    // With no lines the single row is the notice, so the custom Try row is missing as well. The
    // same holds after the failed load below.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toHaveText(/No Pickup Lines/);

    standIn.script('pickup_lines', { httpStatus: 500, reason: 'Internal Server Error', times: 1 });
    await page.evaluate(() => window.quedlyTest!.getPickupLines('3'));
    await expect(rows(page)).toHaveText(/No data connection/);
    await expect(rows(page).locator('.pickup-text')).toHaveCSS('color', 'rgb(255, 59, 48)');
    await expect(pickup(page).locator('.custom-try')).toHaveCount(0);

    standIn.script('pickup_lines', { json: { status: 'found_lines', pickupLines: [{ pre_message_id: 0, message_text: 'Line zero' }, { pre_message_id: 9, message_text: 'Nine' }] }, times: 2 });
    await page.evaluate(() => window.quedlyTest!.getPickupLines('3'));
    await pickup(page).locator('.pickupLine-0').click();
    await pickup(page).locator('.sendTry').click();
    await expect(toastText(page)).toHaveText('Cannot choose that line! Try another');
    await expect(toastIcon(page)).toHaveText('cancel');

    await page.evaluate(() => window.quedlyTest!.getPickupLines(''));
    await expect(pickup(page).locator('.pickupLine-9')).toHaveAttribute('data-user', '');
    await pickup(page).locator('.pickupLine-9').click();
    await pickup(page).locator('.sendTry').click();
    await expect(toastText(page)).toHaveText('Error! Refresh app and try again!');
    await page.waitForTimeout(200);
    // Both refusals happen in the client: the short wait gives a request time to arrive, and none
    // has.
    expect(standIn.requests('mainTryX')).toHaveLength(0);
    expect(pageErrors).toEqual([]);
  });

  test("another member's lines cannot be tapped while this member's load runs", async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openTry(page, '3');
    // The custom row and eight lines. The first list has to be complete, since the test needs
    // member 3's lines to be there when the popup opens for member 5.
    await expect(rows(page)).toHaveCount(9);
    await page.locator('#pickup-popup .popup-close').click();
    await expect(pickup(page)).toBeHidden();
    // Slows only the load for member 5, so that the old lines stay on view for 1.5 seconds, marked
    // as stale.
    standIn.script('pickup_lines', { delayMs: 1500, times: 1 });
    await openTry(page, '5');
    await expect(pickup(page).locator('.pickup-progress')).toBeVisible();
    await expect(pickup(page).locator('.pickup-list')).toHaveClass(/pickup-stale/);
    // A normal click would wait until the line could be tapped, which is after the new load.
    // `force` makes the attempt now, and no send control may come of it.
    await pickup(page).locator('.pickupLine-2').click({ force: true });
    await expect(pickup(page).locator('.sendTry')).toHaveCount(0);
    await expect(pickup(page).locator('.pickup-list')).not.toHaveClass(/pickup-stale/);
    await expect(pickup(page).locator('.pickup-progress')).toBeHidden();
    // The same line number now belongs to member 5, and the request further down confirms that the
    // Try goes there.
    await expect(pickup(page).locator('.pickupLine-2')).toHaveAttribute('data-user', '5');
    await pickup(page).locator('.pickupLine-2').click();
    await pickup(page).locator('.sendTry').click();
    await expect(toastText(page)).toHaveText(/^Try sent to @mia\.sky!/);
    expect(fieldsOf(standIn.requests('mainTryX')[0]).try_on).toBe('5');
    expect(pageErrors).toEqual([]);
  });

  test('markup from the server shows as text', async ({ page, standIn, pageErrors }) => {
    // An image that cannot load runs its `onerror` and sets `window.hacked`. The test therefore
    // has three signs to go by: the tags are readable as text, no such image element exists, and
    // the variable is still undefined.
    const bad = '<img src=x onerror="window.hacked=1">';
    await openApp(page, standIn, { as: '@demo' });
    standIn.script('pickup_lines', { json: { status: 'found_lines', pickupLines: [{ pre_message_id: 7, message_text: `${bad}Hi <b>there</b>` }] }, times: 1 });
    await openTry(page, '3');
    await expect(pickup(page).locator('.pickupLine-7 .pickup-text')).toHaveText(`${bad}Hi <b>there</b>`);
    await pickup(page).locator('.pickupLine-7').click();
    // Each of the three values that make up the time-limit dialog carries markup, so that none of
    // them is left unchecked.
    standIn.script('mainTryX', { json: { status: 'time_limit', message: `${bad}wait`, lastTried: `${bad}4`, waitTime: '<i>26</i>' }, times: 1 });
    await pickup(page).locator('.sendTry').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText(`${bad}waitLast Tried : ${bad}4min agoWaiting Time : <i>26</i>min more`);
    await dialog(page).locator('.dialog-button').click();
    standIn.script('mainTryX', { json: { status: 'try_successful', message: `${bad}<b>sent</b>` }, times: 1 });
    // The time limit leaves the popup and its send control in place, so the same control can be
    // tapped again for the successful reply, whose message goes to a toast.
    await pickup(page).locator('.sendTry').click();
    await expect(toastText(page)).toHaveText(`${bad}<b>sent</b>`);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});

/**
 * `kind` is more than a label: it is the stem of the class names in the popup, such as
 * `.for-coffee` and `.coffee-place`, and also the value sent as `askFor` and stored with the Ask.
 */
const kinds: Array<{ kind: AskKind; label: string; icon: string; placeholder: string }> = [
  { kind: 'coffee', label: 'A Coffee', icon: 'local_cafe', placeholder: 'Instructions & details' },
  { kind: 'lunch', label: 'A Lunch', icon: 'local_dining', placeholder: 'Instructions & details' },
  { kind: 'dinner', label: 'A Dinner', icon: 'restaurant', placeholder: 'Instructions & details' },
  { kind: 'movie', label: 'A Movie', icon: 'movie', placeholder: 'Movie Name & details' },
  { kind: 'party', label: 'A Party', icon: 'cake', placeholder: 'Party Oganiser & details' },
  { kind: 'event', label: 'An Event', icon: 'local_activity', placeholder: 'About the event & details' },
  { kind: 'casual', label: 'Casual Meeting', icon: 'pets', placeholder: 'Reason to meet!' },
];

const askPopup = (page: Page) => page.locator('#ask-popup');

/**
 * Every kind has a send button of its own, so the tap is limited to the row of the kind wanted.
 */
async function tapAsk(page: Page, kind: string): Promise<void> {
  await askPopup(page).locator(`.list-ask.${kind} .sendAsk`).click();
}

/**
 * Checks an untitled alert, closes it and waits until it is gone, so that the next tap in the
 * popup is not caught by it.
 */
async function expectAlert(page: Page, text: string): Promise<void> {
  await expect(dialog(page).locator('.dialog-title')).toHaveText('Velmoran Quedly');
  await expect(dialog(page).locator('.dialog-text')).toHaveText(text);
  await dialog(page).locator('.dialog-button').click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
}

/**
 * The section of this kind must be open already, because `fill` waits for a visible field. An
 * empty string leaves the field blank.
 */
async function fillAsk(page: Page, kind: string, place: string, date: string, time: string, details: string): Promise<void> {
  const popup = askPopup(page);
  await popup.locator(`.${kind}-place`).fill(place);
  await popup.locator(`.${kind}-date`).fill(date);
  await popup.locator(`.${kind}-time`).fill(time);
  await popup.locator(`.${kind}-ins`).fill(details);
}

test.describe('Ask popup', () => {
  for (const { kind, label, icon, placeholder } of kinds) {
    test(`an Ask for ${kind}: each check in turn, then sent, and the main view goes to the Ask Requests`, async ({ page, standIn, pageErrors }) => {
      await openApp(page, standIn, { as: '@demo' });
      await openAsk(page, '3');
      const popup = askPopup(page);
      await expect(popup.locator('.navbar .title')).toHaveText('Ask For');
      await expect(popup.locator('.ask-note')).toHaveText('Ask the user to join you for :');
      await expect(popup.locator('.list-ask')).toHaveCount(7);
      const row = popup.locator(`.list-ask.${kind}`);
      await expect(row.locator('.ask-kind-label')).toHaveText(label);
      await expect(row.locator('.item-media .icon')).toHaveText(icon);
      await expect(popup.locator(`.for-${kind}`)).toBeHidden();

      await row.locator('.ask-kind-label').click();
      await expect(popup.locator(`.for-${kind}`)).toBeVisible();
      await expect(popup.locator(`.${kind}-place`)).toHaveAttribute('placeholder', 'Enter Place Name');
      await expect(popup.locator(`.${kind}-ins`)).toHaveAttribute('placeholder', placeholder);
      await expect(popup.locator(`.for-${kind} .ask-heading`)).toHaveText(['At', 'Date', 'Time']);
      await expect(popup.locator(`.for-${kind} .sendAsk`)).toHaveText('Ask');
      // Opening one kind leaves the other six closed.
      for (const other of kinds.filter((k) => k.kind !== kind)) await expect(popup.locator(`.for-${other.kind}`)).toBeHidden();

      // The fields are put right one at a time, and each message names the next one, which proves
      // the order of the checks: place, date, time, details. A place of one character gets the
      // same message as an empty one.
      await fillAsk(page, kind, 'X', '', '', '');
      await tapAsk(page, kind);
      await expectAlert(page, 'Ask Place is left blank! The user will get lost...');
      // The kind is stored on the tap itself, even though this Ask is refused.
      expect(await page.evaluate(() => localStorage.getItem('askFor'))).toBe(kind);
      await popup.locator(`.${kind}-place`).fill('Blue Door Cafe');
      await tapAsk(page, kind);
      await expectAlert(page, 'Date is required so that the user can get ready!');
      await popup.locator(`.${kind}-date`).fill('2027-02-14');
      await tapAsk(page, kind);
      await expectAlert(page, 'Time is required so that you both arrive at same interval!');
      await popup.locator(`.${kind}-time`).fill('19:30');
      // Four characters of details are still too few, so this check too is about length and not
      // only about being empty.
      await popup.locator(`.${kind}-ins`).fill('Near');
      await tapAsk(page, kind);
      await expectAlert(page, 'Details is required to convince the user and makes them feel safer!');
      await expect(popup).toBeVisible();
      expect(standIn.requests('sendAsk')).toHaveLength(0);

      await popup.locator(`.${kind}-ins`).fill('Near <b>the</b> park');
      standIn.script('sendAsk', { delayMs: 1500, times: 1 });
      await tapAsk(page, kind);
      // The popup closes before the reply comes.
      await expect(dialog(page)).toHaveText(/Sending\.\.\./);
      await expect(popup).toBeHidden();
      expect(standIn.db.asks).toHaveLength(0);
      await expect(dialog(page).locator('.dialog-text')).toHaveText('Your Ask is on its way to @ava_rose! Follow it in Ask Requests.');
      await expect(dialog(page).locator('.dialog-title')).toHaveText('Velmoran Quedly');
      await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'askRequest');
      const key = await page.evaluate(() => localStorage.getItem('access_key'));
      // The details are sent exactly as typed, tags included, along with the kind and the stored
      // recipient, in one request.
      expect(standIn.requests('sendAsk').map((r) => r.fields)).toEqual([[
        ['access_key', key], ['askTo', '3'], ['askFor', kind], ['askPlace', 'Blue Door Cafe'],
        ['askDate', '2027-02-14'], ['askTime', '19:30'], ['askIns', 'Near <b>the</b> park'],
      ]]);
      expect(standIn.db.asks).toMatchObject([{ fromId: 2, toId: 3, kind, place: 'Blue Door Cafe', state: 'pending' }]);
      expect(pageErrors).toEqual([]);
    });
  }

  test('two kinds keep their values; only the tapped one is sent; the values stay for the next opening', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openAsk(page, '3');
    const popup = askPopup(page);
    await popup.locator('.list-ask.dinner .ask-kind-head').click();
    await fillAsk(page, 'dinner', 'Luigi', '2027-05-01', '20:00', 'Pasta night');
    await popup.locator('.list-ask.party .ask-kind-head').click();
    await expect(popup.locator('.for-party')).toBeVisible();
    await expect(popup.locator('.for-dinner')).toBeHidden();
    await fillAsk(page, 'party', 'Rooftop', '2027-05-02', '22:00', 'Bring friends');
    await popup.locator('.popup-close').click();
    await expect(popup).toBeHidden();

    // The popup opens for another member with the same form: the party section is still unfolded
    // and the values typed for member 3 are there.
    await openAsk(page, '5');
    await expect(popup.locator('.for-party')).toBeVisible();
    await expect(popup.locator('.party-place')).toHaveValue('Rooftop');
    await popup.locator('.list-ask.dinner .ask-kind-head').click();
    await expect(popup.locator('.dinner-place')).toHaveValue('Luigi');
    // Only the fields of the tapped kind are sent, and they go to the member stored last, '5'. The
    // filled party section adds no request.
    await tapAsk(page, 'dinner');
    await expect(dialog(page).locator('.dialog-text')).toHaveText(/on its way to @mia\.sky/);
    expect(standIn.requests('sendAsk').map((r) => fieldsOf(r))).toMatchObject([
      { askTo: '5', askFor: 'dinner', askPlace: 'Luigi', askDate: '2027-05-01', askTime: '20:00', askIns: 'Pasta night' },
    ]);
    expect(pageErrors).toEqual([]);
  });

  const outcomes: Array<{ name: string; before: (s: StandIn) => void; title: string; text: string }> = [
    {
      name: 'the hourly limit',
      // An Ask 12 minutes old leaves 48 of the hour's 60 minutes.
      before: (s) => seedAsks(s, [12]),
      title: 'Time Limit!',
      text: 'Only one Ask an hour, please.Last Asked : 12min agoWaiting Time : 48min more',
    },
    {
      name: 'the daily limit (untitled)',
      // Three Asks fill the day's ration. The latest is 90 minutes old, past the hour, so the
      // hourly limit does not answer first.
      before: (s) => seedAsks(s, [90, 180, 270]),
      title: 'Velmoran Quedly',
      text: 'You have sent 3 Asks today. Try again tomorrow!',
    },
    {
      name: 'a refusal (Asks switched off by the member)',
      before: (s) => {
        s.db.members.find((m) => m.id === 3)!.askEnabled = false;
      },
      title: 'Velmoran Quedly',
      text: '@ava_rose is not taking Asks right now.',
    },
  ];
  for (const outcome of outcomes) {
    test(`${outcome.name} is shown and the main view stays`, async ({ page, standIn, pageErrors }) => {
      outcome.before(standIn);
      const before = standIn.db.asks.length;
      await openApp(page, standIn, { as: '@demo' });
      await openAsk(page, '3');
      await askPopup(page).locator('.list-ask.coffee .ask-kind-head').click();
      await fillAsk(page, 'coffee', 'Cafe', '2027-01-20', '09:00', 'Coffee and cake');
      await tapAsk(page, 'coffee');
      await expect(dialog(page).locator('.dialog-title')).toHaveText(outcome.title);
      await expect(dialog(page).locator('.dialog-text')).toHaveText(outcome.text);
      if (outcome.title === 'Time Limit!') {
        await expect(dialog(page).locator('.ration-last')).toHaveText('12min ago');
        await expect(dialog(page).locator('.ration-last')).toHaveCSS('color', 'rgb(198, 40, 40)');
        await expect(dialog(page).locator('.ration-wait')).toHaveCSS('color', 'rgb(24, 112, 58)');
        await expectReadable(page, 'the Ask time limit');
      }
      await dialog(page).locator('.dialog-button').click();
      // Only a sent Ask moves the main view on; after a limit or a refusal it is still on the
      // feed.
      await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'discover');
      expect(standIn.db.asks).toHaveLength(before);
      expect(pageErrors).toEqual([]);
    });
  }

  test('from a screen of another tab: the alert shows over it and only the main view goes to the Ask Requests', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await page.locator('.main-toolbar a[href="#view-stalk"]').click();
    await page.locator('.view-stalk .page-current .panel-open').click();
    await page.locator('.panel-left a[href="/about/"]').click();
    await expect(page.locator('.view-stalk .page-current')).toHaveAttribute('data-name', 'about');
    await openAsk(page, '3');
    await askPopup(page).locator('.list-ask.event .ask-kind-head').click();
    await fillAsk(page, 'event', 'City Hall', '2027-03-10', '18:00', 'Jazz concert');
    await tapAsk(page, 'event');
    await expect(dialog(page).locator('.dialog-text')).toHaveText(/on its way/);
    // The main view changes behind the active tab, while the other tab keeps both its place and
    // its About screen.
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'askRequest');
    await expect(page.locator('#view-stalk')).toHaveClass(/tab-active/);
    await expect(page.locator('.view-stalk .page-current')).toHaveAttribute('data-name', 'about');
    await dialog(page).locator('.dialog-button').click();
    // The tab bar is hidden under the pushed About screen: back first, as a member would.
    await page.locator('.view-stalk .page-current .back').click();
    await expect(page.locator('.view-stalk .page-current')).toHaveAttribute('data-name', 'stalk');
    await page.locator('.main-toolbar a[href="#view-discover"]').click();
    await expect(page.locator('#view-discover .page[data-name="askRequest"]')).toBeVisible();
    // Two pages in the main view, the feed and the Ask Requests on top of it, show that the screen
    // was pushed just once.
    await expect(page.locator('#view-discover .page')).toHaveCount(2);
    expect(pageErrors).toEqual([]);
  });

  test('a lost connection is tried again under the progress dialog', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openAsk(page, '3');
    await askPopup(page).locator('.list-ask.lunch .ask-kind-head').click();
    await fillAsk(page, 'lunch', 'Deli', '2027-01-20', '12:30', 'Sandwiches');
    // Two failed attempts (no reply is read from either), then the third gets through.
    standIn.script('sendAsk', { httpStatus: 503, reason: 'Service Unavailable', times: 2 });
    await tapAsk(page, 'lunch');
    await expect(dialog(page)).toHaveText(/Sending\.\.\./);
    // Once the second failed attempt has been made the progress dialog must still be up and no
    // toast shown: the member hears nothing of attempts that will be repeated.
    await waitForRequests(standIn, 'sendAsk', 2);
    await expect(dialog(page)).toHaveText(/Sending\.\.\./);
    await expect(page.locator('.toast')).toHaveCount(0);
    await expect(dialog(page).locator('.dialog-text')).toHaveText(/on its way/, { timeout: 10_000 });
    await expect(page.locator('.dialog.modal-in')).toHaveCount(1);
    const sentAt = standIn.requests('sendAsk').map((r) => r.at);
    expect(sentAt).toHaveLength(3);
    expect(sentAt[1] - sentAt[0]).toBeGreaterThanOrEqual(1900);
    expect(sentAt[2] - sentAt[1]).toBeGreaterThanOrEqual(1900);
    // A set of the raw bodies has one member only if all three attempts were identical, so a retry
    // sends what was first typed. The failed attempts stored nothing, which leaves one Ask.
    expect(new Set(standIn.requests('sendAsk').map((r) => r.raw)).size).toBe(1);
    expect(standIn.db.asks).toHaveLength(1);
    await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'askRequest');
    expect(pageErrors).toEqual([]);
  });

  test('when every try is lost the progress dialog closes and the member is told', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openAsk(page, '3');
    await askPopup(page).locator('.list-ask.casual .ask-kind-head').click();
    await fillAsk(page, 'casual', 'Park', '2027-01-20', '16:00', 'A walk');
    standIn.script('sendAsk', { drop: true });
    await tapAsk(page, 'casual');
    await expect(dialog(page)).toHaveText(/Sending\.\.\./);
    // The longer time limit makes room for the pauses between the attempts before the app gives
    // up.
    await expect(toastText(page)).toHaveText('Lost Connection while asking! Try again...', { timeout: 10_000 });
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    const count = standIn.requests('sendAsk').length;
    // At least three attempts are expected. The count is then read again after 2500 ms, longer
    // than the pause between two attempts, so a further retry would have shown.
    expect(count).toBeGreaterThanOrEqual(3);
    await page.waitForTimeout(2500);
    expect(standIn.requests('sendAsk')).toHaveLength(count);
    // What was typed is still there for another go.
    await openAsk(page, '3');
    await expect(askPopup(page).locator('.casual-place')).toHaveValue('Park');
    expect(pageErrors).toEqual([]);
  });

  test('the progress dialog closed early (back key) leaves the reply to be shown', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openAsk(page, '3');
    await askPopup(page).locator('.list-ask.movie .ask-kind-head').click();
    await fillAsk(page, 'movie', 'Odeon', '2027-01-20', '21:00', 'The new one');
    standIn.script('sendAsk', { delayMs: 800, times: 1 });
    await tapAsk(page, 'movie');
    await expect(dialog(page)).toHaveText(/Sending\.\.\./);
    await page.evaluate(() => (document.querySelector('.dialog.modal-in') as unknown as { f7Modal: { close(): void } }).f7Modal.close());
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // The alert and the move to the Ask Requests both come from handling the reply, so both must
    // still happen when the progress dialog is already gone.
    await expect(dialog(page).locator('.dialog-text')).toHaveText(/on its way/);
    await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'askRequest');
    expect(pageErrors).toEqual([]);
  });

  test('markup in a server message shows as text', async ({ page, standIn, pageErrors }) => {
    const bad = '<img src=x onerror="window.hacked=1">';
    await openApp(page, standIn, { as: '@demo' });
    await openAsk(page, '3');
    await askPopup(page).locator('.list-ask.coffee .ask-kind-head').click();
    await fillAsk(page, 'coffee', 'Cafe', '2027-01-20', '09:00', 'Coffee and cake');
    // Here `waitTime` is a number, where the Try test sends a string; both are shown as plain text
    // in front of "min more".
    standIn.script('sendAsk', { json: { status: 'hourly_limit', message: `${bad}hold on`, lastAsk: bad, waitTime: 3 }, times: 1 });
    await tapAsk(page, 'coffee');
    await expect(dialog(page).locator('.dialog-text')).toHaveText(`${bad}hold onLast Asked : ${bad}min agoWaiting Time : 3min more`);
    await dialog(page).locator('.dialog-button').click();
    // Sending closes the popup even when the answer is a limit, so it has to be opened again. The
    // values typed before are kept, which is why the second tap needs no new filling.
    await openAsk(page, '3');
    standIn.script('sendAsk', { json: { status: 'sent', message: `${bad}<b>ok</b>` }, times: 1 });
    await tapAsk(page, 'coffee');
    await expect(dialog(page).locator('.dialog-text')).toHaveText(`${bad}<b>ok</b>`);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});
