import type { Page } from '@playwright/test';
import { test, expect, openApp, fieldsOf, waitForRequests, dialog, expectApart } from './fixtures';
import { expectReadable } from './contrast';
import type { StandIn } from '../../devserver/server';

/**
 * If this text were ever inserted as HTML, the image would fail to load and its handler would set
 * `window.hacked`. Tests feed it in as a name, message or place, then expect the literal
 * characters on screen, no `img[src="x"]` element, and `hacked` still undefined.
 */
const markup = '<img src=x onerror="window.hacked=1">';

/** Opens a screen of the side panel in the current view, as its entry does. */
async function openFromMenu(page: Page, route: '/messages/' | '/askRequest/'): Promise<void> {
  // The click is made inside the page, so the link need not be visible or the panel open, as a
  // Playwright click would require. The `?.` lets an absent link pass silently here; the
  // visibility check after it is what then fails.
  await page.evaluate((r) => document.querySelector<HTMLElement>(`.panel-left a[href="${r}"]`)?.click(), route);
  await expect(current(page, route === '/messages/' ? 'messages' : 'askRequest')).toBeVisible();
}

/**
 * Framework7 can keep the previous page in the DOM beside the new one, so selectors must be tied
 * to `.page-current` or they could match both. Locators are evaluated on use, which means the same
 * expression follows the app from screen to screen.
 */
function current(page: Page, name: string) {
  return page.locator(`.view-main .page-current[data-name="${name}"]`);
}

/**
 * These use the `data-name` of a page, not its route. The list and the single item differ:
 * `messages` leads to `chats`, and `askRequest` leads to `asks`.
 */
const tries = (page: Page) => current(page, 'messages');
const chat = (page: Page) => current(page, 'chats');
const ask = (page: Page) => current(page, 'asks');
/**
 * `hasText` matches a substring, and two toasts with one text may be on screen together.
 * Playwright rejects an assertion on a locator with several matches, so checks that repeat a toast
 * add `.last()`.
 */
const toast = (page: Page, text: string) => page.locator('.quedly-toast .toast-text', { hasText: text });

function convoWith(standIn: StandIn, otherId: number) {
  // Either side may have started the conversation, so user 2 is looked for as sender and as
  // receiver. The record found is returned itself, not a copy, and its `id` and `lines` serve as
  // expected values.
  const convo = standIn.db.convos.find((c) => (c.fromId === 2 && c.toId === otherId) || (c.toId === 2 && c.fromId === otherId));
  // Throwing names the absent partner at once, instead of a later error about reading a property
  // of undefined.
  if (!convo) throw new Error(`no conversation with ${otherId}`);
  return convo;
}

/**
 * Same two-sided lookup as `convoWith`, over the Asks. Calling it again after a request reads the
 * present state, which the feedback test uses to see what the server stored.
 */
function askWith(standIn: StandIn, otherId: number) {
  const found = standIn.db.asks.find((a) => (a.fromId === 2 && a.toId === otherId) || (a.toId === 2 && a.fromId === otherId));
  if (!found) throw new Error(`no Ask with ${otherId}`);
  return found;
}

async function openConvo(page: Page, name: string): Promise<void> {
  // The click goes to the name because a row of this list also holds a Delete control, and a click
  // on the row as a whole could land elsewhere. Waiting for the exact title makes sure later
  // `chat(page)` locators look at the conversation that was asked for.
  await tries(page).locator('.convo-entry', { hasText: name }).locator('.convo-name').click();
  await expect(chat(page).locator('.navbar .title')).toHaveText(name);
}

/**
 * `to` is the `data-name` of the page expected underneath. Without the wait, the next locator
 * could still resolve against the page being left.
 */
async function goBack(page: Page, to: string): Promise<void> {
  await page.locator('.view-main .page-current .navbar .back').click();
  await expect(current(page, to)).toBeVisible();
}

/** The endpoints logged after a point, in order, among those named. */
function sequence(standIn: StandIn, from: number, names: string[]): string[] {
  // `from` is a log length noted before the action. With 12 records logged by then, `slice(12)`
  // starts at the first later request, and the log itself is left untouched.
  return standIn.log.slice(from).map((r) => r.endpoint).filter((e) => names.includes(e));
}

test.describe('Tries list', () => {
  test('shows each entry by its rules, as plain text, and loads at set-up and on coming in', async ({ page, standIn, pageErrors }) => {
    // `over` is spread last, so a row can replace a default. `is_online` has no default, which
    // lets `entry(4, {})` test a row without that field.
    const entry = (i: number, over: Record<string, unknown>) => ({
      conversation_id: 900 + i, to_user_dp: `${standIn.url}/Quedly/userImages/placeholder.png?pic_id=0`,
      username: `@m${i}`, last_message: `last ${i}`, last_chat_time: `${i} min ago`, chat_seen: 'no', ...over,
    });
    // The rows sit on both sides of the online limit: 3 and '2' show the dot, 4 and '4' hide it,
    // and an absent or non-numeric value shows it. `chat_seen` must be exactly 'yes'; 'Yes' gives
    // no seen icon.
    const rows = [
      entry(1, { is_online: 3, chat_seen: 'yes' }),
      entry(2, { is_online: 4, chat_seen: 'Yes' }),
      entry(3, { is_online: '2' }),
      entry(4, {}),
      entry(5, { is_online: 'abc', username: markup, last_message: `<b>bold</b>${markup}` }),
      entry(6, { is_online: '4' }),
    ];
    // The script has no `times`, because opening the screen loads the list twice and both replies
    // must carry these rows.
    standIn.script('myConvos', { json: { status: 'got_convo', convoData: rows } });
    await openApp(page, standIn, { as: '@demo' });
    await openFromMenu(page, '/messages/');
    await expect(tries(page).locator('.navbar .title')).toHaveText('Tries');
    await expect(tries(page).locator('.convo-banner')).toHaveText('If you do not respond to 30 tries you will not recieve new tries!');
    await expect(tries(page).locator('.navbar .right a.all-request .material-icons')).toHaveText('home');
    await expect(tries(page).locator('.all-chat')).toHaveCount(0);
    // Waiting for both loads before looking at entries keeps the second reply from redrawing the
    // list in the middle of the checks.
    await waitForRequests(standIn, 'myConvos', 2);
    const entries = tries(page).locator('.convo-entry');
    await expect(entries).toHaveCount(6);
    // Expected dots in row order, for the values 3, 4, '2', absent, 'abc' and '4'.
    const dots = [true, false, true, true, true, false];
    for (const [i, shown] of dots.entries()) await expect(entries.nth(i).locator('.online-dot')).toHaveCount(shown ? 1 : 0);
    await expect(entries.nth(0).locator('.convo-seen')).toHaveText('visibility');
    await expect(entries.nth(1).locator('.convo-seen')).toHaveCount(0);
    await expect(entries.nth(0).locator('.convo-middle > *')).toHaveText(['Delete', '@m1', 'last 1']);
    await expect(entries.nth(0).locator('.convo-time')).toHaveText('1 min ago');
    await expect(entries.nth(4).locator('.convo-name')).toHaveText(markup);
    await expect(entries.nth(4).locator('.convo-last')).toHaveText(`<b>bold</b>${markup}`);
    // Matching text alone would not rule out real elements next to it, so this looks for the tags
    // the markup would have created.
    await expect(tries(page).locator('.convo-list img[src="x"], .convo-list b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    // Compares field names only, since the key's value does not matter here. Two equal lists also
    // prove that exactly two loads were sent.
    expect(standIn.requests('myConvos').map((r) => r.fields.map(([k]) => k))).toEqual([['access_key'], ['access_key']]);
    expect(pageErrors).toEqual([]);
  });

  test('list texts: empty, failure after a success, and a success that clears it', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    // The reply carries its own message to show that the screen uses its built-in text for
    // `no_convo` and ignores the server's words.
    standIn.script('myConvos', { json: { status: 'no_convo', message: 'server words' } });
    await openFromMenu(page, '/messages/');
    await expect(tries(page).locator('.convo-list-text')).toHaveText('No tries here! When you try on someone they appear here!');
    await expect(tries(page).locator('.convo-entry')).toHaveCount(0);
    await expect(page.getByText('server words')).toHaveCount(0);

    standIn.clearScripts('myConvos');
    standIn.script('myConvos', { json: { status: 'got_convo', convoData: [] }, times: 2 });
    await goBack(page, 'discover');
    await openFromMenu(page, '/messages/');
    // Four is two loads from the first opening plus two from this one. The wait matters because
    // the zero counts below could also hold before a reply has arrived.
    await waitForRequests(standIn, 'myConvos', 4);
    // An empty list under `got_convo` shows neither entries nor the "No tries here" text; that
    // text belongs to the `no_convo` status.
    await expect(tries(page).locator('.convo-list-text')).toHaveCount(0);
    await expect(tries(page).locator('.convo-entry')).toHaveCount(0);

    // Entries come; back from a conversation the load fails: they stay, with the text under them.
    await goBack(page, 'discover');
    await openFromMenu(page, '/messages/');
    await expect(tries(page).locator('.convo-entry')).toHaveCount(7);
    await openConvo(page, '@ava_rose');
    // Scripted while the conversation is open, so it hits the load that coming back to the list
    // triggers. It has no `times` and stays in force until cleared.
    standIn.script('myConvos', { drop: true });
    await goBack(page, 'messages');
    await expect(tries(page).locator('.convo-list-text')).toHaveText('Lost Data Connection!');
    await expect(tries(page).locator('.convo-entry')).toHaveCount(7);
    // Cleared before the next visit, so that the load on return succeeds and can be seen to remove
    // the failure text while the seven entries stay.
    standIn.clearScripts('myConvos');
    await openConvo(page, '@ava_rose');
    await goBack(page, 'messages');
    await expect(tries(page).locator('.convo-list-text')).toHaveCount(0);
    await expect(tries(page).locator('.convo-entry')).toHaveCount(7);
    expect(pageErrors).toEqual([]);
  });

  test('deleting a Try: cancel sends nothing, a tap on Delete never opens it, then refused, dropped and done', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openFromMenu(page, '/messages/');
    const mia = tries(page).locator('.convo-entry', { hasText: '@mia.sky' });
    await mia.locator('.convo-delete').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Do you want to delete this try?');
    // The first dialog button cancels and the last confirms; the rest of the test relies on that
    // order.
    await dialog(page).locator('.dialog-button').first().click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(tries(page)).toBeVisible();
    expect(standIn.requests('deleteTry')).toHaveLength(0);
    // Delete lies inside the row that opens the conversation. A tap that also reached the row
    // would send an `innerChat` request, so none may be logged.
    expect(standIn.requests('innerChat')).toHaveLength(0);
    await expect(page.locator('#app > .progressbar-infinite')).toHaveCount(0);

    // Two ways to fail, each with its own toast text and icon. Neither may remove the entry or
    // reload the list.
    const cases = [
      { outcome: { json: { status: 'nope', message: 'server words' }, times: 1 }, text: 'An error occoured while deleting!', icon: 'cancel' },
      { outcome: { drop: true }, text: 'Network Issues! Try again...', icon: 'wifi_off' },
    ];
    for (const c of cases) {
      standIn.clearScripts('deleteTry');
      standIn.script('deleteTry', c.outcome);
      // Counted just before the attempt, so the comparison after the toast concerns this failure
      // and not the loads from opening the screen.
      const loads = standIn.requests('myConvos').length;
      await mia.locator('.convo-delete').click();
      await dialog(page).locator('.dialog-button').last().click();
      const shown = toast(page, c.text);
      await expect(shown).toBeVisible();
      await expect(page.locator('.quedly-toast', { hasText: c.text }).locator('.toast-icon')).toHaveText(c.icon);
      await expect(mia).toHaveCount(1);
      expect(standIn.requests('myConvos').length).toBe(loads);
    }
    standIn.clearScripts('deleteTry');
    const id = convoWith(standIn, 5).id;
    await mia.locator('.convo-delete').click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect(toast(page, 'Try was deleted!')).toBeVisible();
    await expect(mia).toHaveCount(0);
    // The refused and the dropped attempt were logged as well, so the successful request is the
    // last one.
    const sent = standIn.requests('deleteTry').at(-1)!;
    expect(sent.fields.map(([k]) => k)).toEqual(['access_key', 'convo_id']);
    expect(fieldsOf(sent).convo_id).toBe(String(id));
    await expect(tries(page)).toBeVisible();
    expect(standIn.requests('innerChat')).toHaveLength(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('One conversation', () => {
  test('sending: blank check, slow, refused and dropped replies', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openFromMenu(page, '/messages/');
    await openConvo(page, '@zara_b');
    const input = chat(page).locator('.chat-input');
    const send = chat(page).locator('.chat-send');
    const pending = chat(page).locator('.chat-pending');
    await expect(input).toHaveAttribute('placeholder', 'Type something...');
    await expect(chat(page).locator('.chat-lines .chat-line')).toHaveCount(3);

    // Nothing typed: the blank toast, no request, no pending row.
    await send.click();
    await expect(toast(page, 'Cannot send blank message!')).toBeVisible();
    expect(standIn.requests('sendChat')).toHaveLength(0);
    await expect(pending).toBeHidden();

    // A slow reply: the pending row, the cleared input and the row's own bar meanwhile.
    standIn.script('sendChat', { delayMs: 1500, times: 1 });
    await input.fill(`Hi ${markup}`);
    await send.click();
    await expect(pending).toBeVisible();
    await expect(pending.locator('.chat-pending-text')).toHaveText(`Hi ${markup}`);
    await expect(input).toHaveValue('');
    await expectReadable(page, 'a line on its way');
    await expect(chat(page).locator('.chat-send-bar .progressbar-infinite')).toHaveCount(1);
    await send.click();
    await expect(toast(page, 'Cannot send blank message!').last()).toBeVisible();
    await waitForRequests(standIn, 'sendChat', 1);
    const sent = standIn.requests('sendChat')[0];
    expect(sent.fields.map(([k]) => k)).toEqual(['access_key', 'convo_id', 'newChat']);
    expect(fieldsOf(sent)).toMatchObject({ convo_id: String(convoWith(standIn, 7).id), newChat: `Hi ${markup}` });
    await expect(chat(page).locator('.chat-lines .chat-line').last()).toHaveText(`Hi ${markup}`);
    await expect(pending).toBeHidden();
    await expect(chat(page).locator('.chat-send-bar .progressbar-infinite')).toHaveCount(0);
    expect(standIn.requests('sendChat')).toHaveLength(1);

    // Two spaces are a message.
    await input.fill('  ');
    await send.click();
    await waitForRequests(standIn, 'sendChat', 2);
    expect(fieldsOf(standIn.requests('sendChat')[1]).newChat).toBe('  ');

    // Refused: the server's message in an alert; the pending row stays.
    standIn.script('sendChat', { json: { status: 'not_allowed', message: '<i>Not now</i>' }, times: 1 });
    await input.fill('refused line');
    await send.click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('<i>Not now</i>');
    await expect(pending).toBeVisible();
    await dialog(page).locator('.dialog-button').click();

    // Dropped: the toast; the input stays cleared and the row keeps the text.
    standIn.script('sendChat', { drop: true });
    await input.fill('lost line');
    await send.click();
    await expect(toast(page, 'Data Connection error! Try again.')).toBeVisible();
    await expect(input).toHaveValue('');
    await expect(pending.locator('.chat-pending-text')).toHaveText('lost line');
    await expect(chat(page).locator('.chat-send-bar .progressbar-infinite')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('older chats grow the limit by 50; leaving puts it back to 50', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openFromMenu(page, '/messages/');
    // Conversations opened before leave no handler behind.
    for (let i = 0; i < 2; i++) {
      await openConvo(page, '@ava_rose');
      await expect(chat(page).locator('.chat-older')).toBeVisible();
      await goBack(page, 'messages');
    }
    standIn.log.length = 0;
    await openConvo(page, '@ava_rose');
    const lines = chat(page).locator('.chat-lines .chat-line');
    await expect(lines).toHaveCount(50);
    const marker = chat(page).locator('.chat-older');
    await expect(marker).toHaveText('Show older chats');
    expect(fieldsOf(standIn.requests('innerChat')[0])).toMatchObject({ limit: '50', convo_id: String(convoWith(standIn, 3).id) });
    expect(standIn.requests('innerChat')[0].fields.map(([k]) => k)).toEqual(['access_key', 'convo_id', 'limit']);
    await waitForRequests(standIn, 'chatSeen', 1);
    expect(standIn.requests('chatSeen')[0].fields.map(([k]) => k)).toEqual(['access_key', 'convo_id']);

    await marker.click();
    await expect(lines).toHaveCount(convoWith(standIn, 3).lines.length);
    const limits = standIn.requests('innerChat').map((r) => fieldsOf(r).limit);
    expect(limits.at(-1)).toBe('100');
    expect(limits.filter((l) => l !== '50')).toEqual(['100']);
    expect(await page.evaluate(() => localStorage.getItem('olderChats'))).toBe('100');
    await expect(marker).toHaveCount(0);
    // The oldest line stands at the top.
    await expect(lines.first()).toHaveText(convoWith(standIn, 3).lines[0].text);
    await goBack(page, 'messages');
    expect(await page.evaluate(() => localStorage.getItem('olderChats'))).toBe('50');
    expect(pageErrors).toEqual([]);
  });

  test('block and unblock from the options block, with their request order', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openFromMenu(page, '/messages/');
    await openConvo(page, '@ava_rose');
    const options = chat(page).locator('.chat-options');
    await expect(chat(page).locator('.navbar .all-chat .material-icons')).toHaveText('info');
    await expect(options).not.toHaveClass(/chat-options-open/);
    await chat(page).locator('.chat-info').click();
    await expect(options).toHaveClass(/chat-options-open/);
    await expect(options.locator('button')).toHaveText([/Block User$/, /Reject Try$/, /Accept Try$/, 'Close']);
    await waitForRequests(standIn, 'chatSeen', 1);

    for (const [button, type, message, next] of [
      ['Block User', 'block', '@ava_rose is blocked.', 'Unblock User'],
      ['Unblock User', 'unblock', '@ava_rose is unblocked.', 'Block User'],
    ] as const) {
      const from = standIn.log.length;
      const loads = standIn.requests('innerChat').length;
      await options.getByRole('button', { name: button }).click();
      await expect(options).not.toHaveClass(/chat-options-open/);
      await expect(toast(page, message)).toBeVisible();
      await waitForRequests(standIn, 'innerChat', loads + 2);
      expect(sequence(standIn, from, ['blockUser', 'innerChat']).slice(0, 3)).toEqual(['blockUser', 'innerChat', 'innerChat']);
      const sent = standIn.requests('blockUser').at(-1)!;
      expect(sent.fields).toEqual([['access_key', expect.any(String)], ['convo_id', String(convoWith(standIn, 3).id)], ['type', type]]);
      await expect(chat(page).locator('.chat-input-row')).toHaveCount(type === 'block' ? 0 : 1);
      await chat(page).locator('.chat-info').click();
      await expect(options.locator('button').first()).toHaveText(new RegExp(`${next}$`));
    }
    // "Close" closes the block and loads once.
    const loads = standIn.requests('innerChat').length;
    await options.getByRole('button', { name: 'Close' }).click();
    await expect(options).not.toHaveClass(/chat-options-open/);
    await waitForRequests(standIn, 'innerChat', loads + 1);
    await page.waitForTimeout(300);
    expect(standIn.requests('innerChat').length).toBe(loads + 1);
    expect(pageErrors).toEqual([]);
  });

  test('the options note, the state line and its buttons', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openFromMenu(page, '/messages/');
    // A Try the member sent, still waiting: the note only, no input row.
    await openConvo(page, '@mia.sky');
    await chat(page).locator('.chat-info').click();
    await expect(chat(page).locator('.chat-options-note')).toHaveText('Settings will appear when user replies');
    await expect(chat(page).locator('.chat-options button')).toHaveText(['Close']);
    await expect(chat(page).locator('.chat-state-text')).toHaveText('Waiting for @mia.sky to answer your Try...');
    await expect(chat(page).locator('.chat-state-actions')).toHaveCount(0);
    await expect(chat(page).locator('.chat-input-row')).toHaveCount(0);
    await goBack(page, 'messages');

    // A Try the member received: the state line's buttons accept it.
    await openConvo(page, '@liam_k');
    await expect(chat(page).locator('.chat-state-actions button')).toHaveText(['Accept Try', 'Reject Try']);
    await expect(chat(page).locator('.chat-input-row')).toHaveCount(0);
    await chat(page).locator('.chat-state-accept').click();
    await expect(toast(page, 'Try accepted! Say hello to @liam_k.')).toBeVisible();
    await expect(chat(page).locator('.chat-state')).toHaveCount(0);
    await expect(chat(page).locator('.chat-input-row')).toHaveCount(1);
    expect(standIn.requests('acceptTry')[0].fields.map(([k]) => k)).toEqual(['access_key', 'convo_id']);
    // Accepting again is refused: the server's message in a toast.
    await chat(page).locator('.chat-info').click();
    await chat(page).locator('.chat-options .chat-accept').click();
    await expect(toast(page, 'This Try is already accepted.')).toBeVisible();
    standIn.script('rejectTry', { drop: true });
    await chat(page).locator('.chat-info').click();
    await chat(page).locator('.chat-options .chat-reject').click();
    await expect(toast(page, 'Data Connection error! Try again.')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('chat lines, names and the state line are plain text', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openFromMenu(page, '/messages/');
    standIn.script('innerChat', {
      json: {
        status: 'got_chats',
        chattingTo: { username: `<b>x</b>${markup}`, to_user_dp: '', user_id: 9, show_settings: 'yes', show_message: `<u>state</u>${markup}`, show_actions: 'yes', chatbox: 'shown' },
        chatData: [{ is_me: `<i>me</i>${markup}`, is_read: 'yes' }, { not_me: `<s>them</s>${markup}` }, {}, { not_me: 'a', is_me: 'b' }],
      },
    });
    await tries(page).locator('.convo-entry').first().locator('.convo-name').click();
    await expect(chat(page).locator('.navbar .title')).toHaveText(`<b>x</b>${markup}`);
    await expect(chat(page).locator('.chat-lines .chat-line')).toHaveText(['a', 'b', `<s>them</s>${markup}`, `<i>me</i>${markup}done_all`]);
    await expect(chat(page).locator('.chat-lines .chat-line-me')).toHaveCount(2);
    await expect(chat(page).locator('.chat-read')).toHaveCount(1);
    await expect(chat(page).locator('.chat-state-text')).toHaveText(`<u>state</u>${markup}`);
    await expect(chat(page).locator('.page-content b, .page-content i:not(.icon), .page-content s, .page-content u, .page-content img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('the picture opens the member profile from the conversation', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openFromMenu(page, '/messages/');
    await openConvo(page, '@ava_rose');
    await chat(page).locator('.chat-avatar').click();
    await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'userProfile');
    const url = await page.evaluate(() => (document.querySelector('.view-main .page-current') as unknown as { f7Page: { route: { url: string } } }).f7Page.route.url);
    expect(url).toBe('/userProfile/3/fromChat/');
    expect(pageErrors).toEqual([]);
  });
});

/** Records, in the page, the page clock's time of every conversation load sent and of every failed one. */
async function trackChatLoads(page: Page): Promise<void> {
  // Must run after `openApp`, because a page load would discard the wrapped `fetch`, and before
  // the conversation is opened, or its first load goes unrecorded.
  await page.evaluate(() => {
    const w = window as unknown as { fetch: typeof fetch; sentAt: number[]; failedAt: number[] };
    w.sentAt = [];
    w.failedAt = [];
    const original = w.fetch.bind(window);
    w.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      // Other requests pass straight through, so the two arrays hold conversation loads alone.
      if (!String(input).endsWith('innerChat')) return original(input, init);
      w.sentAt.push(Date.now());
      // Records a rejected request and throws the same error on, so the app handles the failure as
      // it would without the wrapper. A reply with an error status does not reject and is not
      // counted as failed.
      return original(input, init).catch((err: unknown) => {
        w.failedAt.push(Date.now());
        throw err;
      });
    };
  });
}
const sentAt = (page: Page) => page.evaluate(() => (window as unknown as { sentAt: number[] }).sentAt);
const failedAt = (page: Page) => page.evaluate(() => (window as unknown as { failedAt: number[] }).failedAt);
/**
 * Reads the time inside the page. Once the clock is controlled this differs from the test
 * process's time, and the recorded moments can only be compared with this one.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Lets the paused clock run in small steps until `ready` holds (renders and transitions need frames). */
async function stepUntil(page: Page, ready: () => Promise<boolean>): Promise<void> {
  // At most 60 steps of 50 ms, so up to 3000 ms of page time pass. That stays well below the 9999
  // ms poll, but it does move the clock, which is why tests measure from recorded times.
  for (let i = 0; i < 60; i++) {
    // Checked before stepping, so a condition that already holds costs no page time.
    if (await ready()) return;
    await page.clock.runFor(50);
    // Real time, for the network and the browser's own work, which the paused clock does not
    // drive.
    await page.waitForTimeout(20);
  }
  throw new Error('never ready');
}

/**
 * The counterpart of `openConvo` for a paused clock. Playwright's own waiting does not advance
 * page time, so the transition would hang without the stepping. A failed read of the title counts
 * as "not there yet".
 */
async function pausedOpen(page: Page, name: string): Promise<void> {
  await tries(page).locator('.convo-entry', { hasText: name }).locator('.convo-name').click();
  await stepUntil(page, async () => (await chat(page).locator('.navbar .title').textContent().catch(() => '')) === name);
}

async function pausedBack(page: Page, to: string): Promise<void> {
  await page.locator('.view-main .page-current .navbar .back').click();
  // The target can become the current page before its transition ends. Waiting for the transition
  // class to go as well leaves the router ready for the next tap.
  await stepUntil(page, async () => (await current(page, to).count()) === 1 && (await page.locator('.view-main[class*="router-transition"]').count()) === 0);
}

test.describe('The conversation poll, on a controlled clock', () => {
  test('nothing at 9998 ms, a load at 9999 ms; stopped for good by going out; the store back at 50', async ({ page, standIn, pageErrors }) => {
    // Installed before the app opens, so that its timers and dates use the controlled clock from
    // the start.
    await page.clock.install();
    await openApp(page, standIn, { as: '@demo' });
    await openFromMenu(page, '/messages/');
    await trackChatLoads(page);
    // The clock still runs while this call is on its way, so the pause is set 1000 ms ahead to be
    // sure the target is not already past.
    await page.clock.pauseAt((await pageNow(page)) + 1000);
    await pausedOpen(page, '@zara_b');
    // The poll is measured from the moment the first load went out, as opening the screen used up
    // an unknown part of the period.
    const [setUpAt] = await sentAt(page);
    expect(await sentAt(page)).toHaveLength(1);
    await waitForRequests(standIn, 'chatSeen', 1);

    // Typing, focus and the open options block survive the poll's loads.
    await chat(page).locator('.chat-info').click();
    await chat(page).locator('.chat-input').fill('half a thought');
    await chat(page).locator('.chat-input').focus();

    // Runs only what is left of the period. If 400 ms have passed since the first load, that is
    // 9598 ms, ending exactly 1 ms before the poll is due.
    await page.clock.runFor(setUpAt + 9998 - (await pageNow(page)));
    expect(await sentAt(page)).toHaveLength(1);
    await page.clock.runFor(1);
    expect(await sentAt(page)).toEqual([setUpAt, setUpAt + 9999]);
    await waitForRequests(standIn, 'innerChat', 2);
    // The reply arrives in real time while drawing needs page time, so both get 200 ms before the
    // input, its focus and the open options are examined.
    await page.waitForTimeout(200);
    await page.clock.runFor(200);
    await waitForRequests(standIn, 'chatSeen', 2);
    await expect(chat(page).locator('.chat-input')).toHaveValue('half a thought');
    await expect(chat(page).locator('.chat-input')).toBeFocused();
    await expect(chat(page).locator('.chat-options')).toHaveClass(/chat-options-open/);
    // Page time is now 10199 ms after the first load and goes to 20198, past the next load due at
    // 19998 and short of the one at 29997. Exactly one more is expected.
    await page.clock.runFor(9999);
    expect(await sentAt(page)).toHaveLength(3);

    // Another screen over it: the poll stops for good, also after the return.
    await page.evaluate(() => localStorage.setItem('olderChats', '150'));
    await chat(page).locator('.chat-avatar').click();
    await stepUntil(page, async () => (await current(page, 'userProfile').count()) === 1);
    // The '150' planted just before the tap is back at '50' although the conversation was covered
    // by another screen rather than closed: going out is what resets it.
    expect(await page.evaluate(() => localStorage.getItem('olderChats'))).toBe('50');
    await page.clock.runFor(30_000);
    await pausedBack(page, 'chats');
    // About six poll periods after the return, on top of three while the profile was in front. An
    // unchanged count of 3 shows that coming back does not restart the poll.
    await page.clock.runFor(60_000);
    expect(await sentAt(page)).toHaveLength(3);
    // A second exit leaves the store as it is.
    await page.evaluate(() => localStorage.setItem('olderChats', '100'));
    await pausedBack(page, 'messages');
    // The '100' written by hand survives, so the reset happens on the first exit of an opening and
    // is not repeated when the page is finally left.
    expect(await page.evaluate(() => localStorage.getItem('olderChats'))).toBe('100');
    expect(pageErrors).toEqual([]);
  });

  test('the marker stops the poll; failed loads retry 3000 ms later and end with the screen', async ({ page, standIn, pageErrors }) => {
    await page.clock.install();
    await openApp(page, standIn, { as: '@demo' });
    await openFromMenu(page, '/messages/');
    await trackChatLoads(page);
    await page.clock.pauseAt((await pageNow(page)) + 1000);
    await pausedOpen(page, '@ava_rose');
    await stepUntil(page, async () => (await chat(page).locator('.chat-older').count()) === 1);
    await chat(page).locator('.chat-older').click();
    // One load from opening and one from the tap on the marker; the second is sent at once,
    // without the clock being advanced.
    expect(await sentAt(page)).toHaveLength(2);
    expect(await page.evaluate(() => localStorage.getItem('olderChats'))).toBe('100');
    // Four poll periods take 39996 ms, so 40000 would have brought several loads if the tap had
    // left the poll running.
    await page.clock.runFor(40_000);
    expect(await sentAt(page)).toHaveLength(2);
    await pausedBack(page, 'messages');

    // A conversation whose loads fail.
    standIn.script('innerChat', { drop: true });
    // `pausedOpen` waits for the title, which comes with a successful load. Here the wait is for
    // the third recorded load, the page in front and the end of the transition.
    await tries(page).locator('.convo-entry', { hasText: '@zara_b' }).locator('.convo-name').click();
    await stepUntil(
      page,
      async () => (await sentAt(page)).length === 3 && (await chat(page).count()) === 1 && (await page.locator('.view-main[class*="router-transition"]').count()) === 0,
    );
    // The failure comes back over the real network while page time stands still, so it is polled
    // for in real time.
    await expect.poll(() => failedAt(page)).toHaveLength(1);
    const [failed] = await failedAt(page);
    // The retry is counted from the failure, not from the sending. It is stopped 1 ms early to
    // show nothing goes out at 2999, and the step of 1 ms after it completes the 3000.
    await page.clock.runFor(failed + 2999 - (await pageNow(page)));
    expect(await sentAt(page)).toHaveLength(3);
    // The progress bar stays up while a retry is pending. The `:not` leaves out a bar that is
    // already on its way out.
    await expect(page.locator('#app > .progressbar-infinite:not(.progressbar-out)')).toHaveCount(1);
    await page.clock.runFor(1);
    expect(await sentAt(page)).toHaveLength(4);
    // The second failure sets up another retry, so there is one pending when the screen is left.
    await expect.poll(() => failedAt(page)).toHaveLength(2);

    // Leaving ends the pending retry and the poll; the bar the retry kept goes.
    await pausedBack(page, 'messages');
    // Waits until the conversation page is gone from the DOM, so its clean-up has run before the
    // count is fixed.
    await stepUntil(page, async () => (await page.locator('.view-main .page[data-name="chats"]').count()) === 0);
    const sent = (await sentAt(page)).length;
    // Long enough for 40 retries or 12 polls, so either timer surviving the exit would raise the
    // count.
    await page.clock.runFor(120_000);
    expect(await sentAt(page)).toHaveLength(sent);
    await expect(page.locator('#app > .progressbar-infinite:not(.progressbar-out)')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('Ask Requests list', () => {
  test('shows entries by its rules, as plain text, and loads once', async ({ page, standIn, pageErrors }) => {
    const entry = (i: number, over: Record<string, unknown>) => ({
      ask_id: askWith(standIn, 13).id, to_user_dp: '', username: `@a${i}`, action: `action ${i}`, ask_for: 'coffee',
      ask_date: '2027-01-08', place: `place ${i}`, ...over,
    });
    // The dot rule differs from the Tries list: 5 shows it and 6 does not, while an absent value
    // and the number 0 hide it. The string '0' shows it, being a non-empty string.
    standIn.script('myAsks', {
      json: {
        status: 'got_convo',
        convoData: [
          entry(1, { is_online: 5 }), entry(2, { is_online: 6 }), entry(3, {}), entry(4, { is_online: 0 }),
          entry(5, { is_online: '0', username: markup, action: `<b>act</b>`, place: markup }),
        ],
      },
      times: 1,
    });
    await openApp(page, standIn, { as: '@demo' });
    await openFromMenu(page, '/askRequest/');
    const list = current(page, 'askRequest');
    await expect(list.locator('.navbar .title')).toHaveText('Ask Requests');
    await expect(list.locator('.convo-banner')).toHaveText('If you do not respond to 30 Asks you will not recieve new Ask Requests!');
    await expect(list.locator('.navbar .right a.all-request .material-icons')).toHaveText('home');
    const entries = list.locator('.convo-entry');
    await expect(entries).toHaveCount(5);
    for (const [i, shown] of [true, false, false, false, true].entries()) {
      await expect(entries.nth(i).locator('.online-dot')).toHaveCount(shown ? 1 : 0);
    }
    // The middle column has no Delete here, and the last line is built from `ask_for`, `ask_date`
    // and `place`.
    await expect(entries.nth(0).locator('.convo-middle > *')).toHaveText(['@a1', 'action 1', 'Asked for coffee on 2027-01-08 at place 1']);
    await expect(entries.nth(0).locator('.convo-delete')).toHaveCount(0);
    await expect(entries.nth(4).locator('.convo-middle > *')).toHaveText([markup, '<b>act</b>', `Asked for coffee on 2027-01-08 at ${markup}`]);
    await expect(list.locator('.convo-list b, .convo-list img[src="x"]')).toHaveCount(0);

    await entries.nth(0).click();
    await expect(ask(page).locator('.navbar .title')).toHaveText('@sofia_l');
    await goBack(page, 'askRequest');
    await page.waitForTimeout(300);
    // Coming back does not load this list again, unlike the Tries list. The pause before it gives
    // a reload time to appear, and the entries must still be there without one.
    expect(standIn.requests('myAsks')).toHaveLength(1);
    await expect(entries).toHaveCount(5);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('the empty and the failure texts', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    // Each case pairs a reply with the lines to show. `as const` makes the arrays read-only, hence
    // the spread when they are handed to `toHaveText`; the empty one demands that no line exists.
    for (const [outcome, lines] of [
      [{ json: { status: 'no_asks', message: 'server words' }, times: 1 }, ['No Requests here!', 'When someone wants to go out with you, they appear here!']],
      [{ drop: true }, ['Lost Data Connection!']],
      [{ json: { status: 'got_convo', convoData: [] }, times: 1 }, []],
    ] as const) {
      // The dropped outcome has no `times` and would otherwise also answer the round after it.
      standIn.clearScripts('myAsks');
      standIn.script('myAsks', outcome);
      await openFromMenu(page, '/askRequest/');
      const list = current(page, 'askRequest');
      await expect(list.locator('.convo-list-line')).toHaveText([...lines]);
      await expect(list.locator('.convo-entry')).toHaveCount(0);
      await expect(page.getByText('server words')).toHaveCount(0);
      await goBack(page, 'discover');
    }
    expect(pageErrors).toEqual([]);
  });
});

test.describe('One Ask', () => {
  async function openAsk(page: Page, name: string): Promise<void> {
    await openFromMenu(page, '/askRequest/');
    await current(page, 'askRequest').locator('.convo-entry', { hasText: name }).click();
    await expect(ask(page).locator('.navbar .title')).toHaveText(name);
  }

  test('accepting with invalid then valid numbers; cancelling sends nothing', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openAsk(page, '@sofia_l');
    const id = String(askWith(standIn, 13).id);
    expect(standIn.requests('getAskDetails')[0].fields).toEqual([['access_key', expect.any(String)], ['ask_id', id]]);
    await expect(ask(page).locator('.ask-invited')).toHaveText('Invited for coffee');
    await expect(ask(page).locator('.ask-place')).toHaveText('Blue Tokai, Khan Market');
    await expect(ask(page).locator('.ask-accepted')).toHaveCount(0);
    await expect(ask(page).locator('.ask-state-actions button')).toHaveText(['Accept Ask', 'Reject Ask']);

    const prompt = dialog(page);
    await ask(page).locator('.ask-accept').click();
    await expect(prompt.locator('.dialog-text')).toHaveText('Send your phone number to the user to get started! Enter your active phone number :');
    // `toHaveText` evens out whitespace, so the space at the end of the prompt can only be checked
    // on the raw `textContent`.
    expect(await prompt.locator('.dialog-text').evaluate((el) => el.textContent)).toBe(
      'Send your phone number to the user to get started! Enter your active phone number : ',
    );
    await prompt.locator('.dialog-button').first().click();
    await expect(dialog(page)).toHaveCount(0);
    // Nothing has been sent at this point: the request waits for a confirmed number, not for the
    // tap on Accept.
    expect(standIn.requests('acceptAsk')).toHaveLength(0);

    await ask(page).locator('.ask-accept').click();
    // 9 and 14 characters lie just outside the accepted length. The 10 and 13 characters used
    // further down are let through, which pins both ends of the range.
    for (const bad of ['123456789', '12345678901234']) {
      await dialog(page).locator('input').fill(bad);
      await dialog(page).locator('.dialog-button').last().click();
      await expect(toast(page, 'Thats invalid phone number!').last()).toBeVisible();
      // The prompt opens again on the number typed, and no toast lies over it.
      await expect(dialog(page).locator('input')).toHaveValue(bad);
      await expectApart(toast(page, 'Thats invalid phone number!').last(), dialog(page));
      expect(standIn.requests('acceptAsk')).toHaveLength(0);
    }
    // A refused acceptance still reloads the Ask.
    standIn.script('acceptAsk', { json: { status: 'invalid_phone', message: 'Number refused' }, times: 1 });
    // Typed into the prompt that reopened after the last bad number, so no new tap on Accept is
    // needed.
    await dialog(page).locator('input').fill('1234567890');
    await dialog(page).locator('.dialog-button').last().click();
    await expect(toast(page, 'Number refused')).toBeVisible();
    // One load from opening the Ask and one after the refusal; a reply from the server reloads
    // whether it accepted or not.
    await waitForRequests(standIn, 'getAskDetails', 2);

    // A lost acceptance: the alert and the toast, no reload.
    standIn.script('acceptAsk', { drop: true });
    await ask(page).locator('.ask-accept').click();
    await dialog(page).locator('input').fill('1234567890123');
    await dialog(page).locator('.dialog-button').last().click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Lost connection while accepting request! Try again...');
    await expect(toast(page, 'Data Connection error! Try again.')).toBeVisible();
    // The alert must be closed before Accept can be tapped again.
    await dialog(page).locator('.dialog-button').click();
    expect(standIn.requests('getAskDetails')).toHaveLength(2);
    standIn.clearScripts('acceptAsk');

    await ask(page).locator('.ask-accept').click();
    // This has 11 characters but only 9 digits, and it is accepted, so the length is counted over
    // the whole text with plus sign and space. The request then carries it unchanged.
    await dialog(page).locator('input').fill('+91 2345678');
    await dialog(page).locator('.dialog-button').last().click();
    await expect(toast(page, 'Ask accepted! Your number was sent to @sofia_l.')).toBeVisible();
    expect(standIn.requests('acceptAsk').at(-1)!.fields).toEqual([['access_key', expect.any(String)], ['ask_id', id], ['phone', '+91 2345678']]);
    // The lost acceptance caused no reload, so the third load belongs to the successful one.
    await waitForRequests(standIn, 'getAskDetails', 3);
    const phone = ask(page).locator('.ask-phone');
    await expect(phone).toHaveValue('Sent Phone : +91 2345678');
    await expect(phone).toHaveAttribute('readonly', '');
    await expect(ask(page).locator('.ask-fixed')).toHaveText('Your coffee is fixed! Start calling each other and get going...');
    await expect(ask(page).locator('.ask-state')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('rejecting: refused without a reload, dropped with a retry, then done', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openAsk(page, '@sofia_l');
    standIn.script('rejectAsk', { json: { status: 'nope', message: 'Not today' }, times: 1 });
    await ask(page).locator('.ask-reject').click();
    await expect(toast(page, 'Not today')).toBeVisible();
    // Leaves time for a reload that should not come. A refused rejection differs here from a
    // refused acceptance, which does reload.
    await page.waitForTimeout(300);
    expect(standIn.requests('getAskDetails')).toHaveLength(1);

    standIn.script('rejectAsk', { drop: true });
    await ask(page).locator('.ask-reject').click();
    await expect(toast(page, 'Data Connection error! Trying again...')).toBeVisible();
    // Cleared while the app waits to try again, so the automatic retry meets the normal server. No
    // second tap is made.
    standIn.clearScripts('rejectAsk');
    // The retry runs on real time in this test, so the usual waiting time is extended to 8000 ms.
    await expect(toast(page, 'Ask rejected.')).toBeVisible({ timeout: 8000 });
    await waitForRequests(standIn, 'getAskDetails', 2);
    await expect(ask(page).locator('.ask-state-text')).toHaveText('You rejected this Ask.');
    await expect(ask(page).locator('.ask-state-actions')).toHaveCount(0);
    expect(standIn.requests('rejectAsk').at(-1)!.fields.map(([k]) => k)).toEqual(['access_key', 'ask_id']);
    expect(pageErrors).toEqual([]);
  });

  test('feedback: too short, a lost reply tried again, then sent and hidden for good', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await openAsk(page, '@emma_w');
    const area = ask(page).locator('.ask-feedback-text');
    await expect(ask(page).locator('.ask-phone')).toHaveValue('Sent Phone : +919876543210');
    await expect(area).toHaveAttribute('placeholder', 'Send feedback about user behaviour! Is the phone number working? Did you guys met? Did you feel safe?');
    // Two characters are stopped on the client with a toast, and no request goes out.
    await area.fill('ok');
    await ask(page).locator('.ask-feedback-send').click();
    await expect(toast(page, 'Too short feedback! Type something meaningful...')).toBeVisible();
    expect(standIn.requests('askFeedback')).toHaveLength(0);

    standIn.script('askFeedback', { drop: true });
    await area.fill('Lovely evening');
    await ask(page).locator('.ask-feedback-send').click();
    await expect(toast(page, 'Lost connection! Trying harder this time...')).toBeVisible();
    // As with rejecting, the script is lifted after the failure toast, and the app's own retry
    // delivers the text without another tap.
    standIn.clearScripts('askFeedback');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Feedback sent! Thanks for letting us know your experience!', { timeout: 8000 });
    expect(standIn.requests('askFeedback').at(-1)!.fields).toEqual([
      ['access_key', expect.any(String)], ['ask_id', String(askWith(standIn, 11).id)], ['feed', 'Lovely evening'],
    ]);
    // Looks up the Ask again to show that the feedback was stored, beyond having been sent.
    expect(askWith(standIn, 11).feedback).toBe('Lovely evening');
    await dialog(page).locator('.dialog-button').click();
    await expect(ask(page).locator('.ask-feedback')).toBeHidden();
    // Only the feedback part is hidden; the phone field of the accepted section remains.
    await expect(ask(page).locator('.ask-phone')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('details, names and the state line are plain text; show_phone rules the accepted section', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    // `show_phone` is empty although the data includes a phone number, so the flag and not the
    // number decides on the accepted section. Likewise the empty `show_actions` drops the buttons
    // while the state text still shows.
    standIn.script('getAskDetails', {
      json: {
        status: 'got_chats',
        chattingTo: { username: markup, to_user_dp: '', user_id: 13, show_phone: '', show_message: `<b>s</b>${markup}`, show_actions: '' },
        chatData: { ask_for: '<i>tea</i>', place: markup, ask_date: '<u>d</u>', time: '<s>t</s>', instruct: `<b>go</b>${markup}`, phone: '1234567890' },
      },
      times: 1,
    });
    await openFromMenu(page, '/askRequest/');
    // `openAsk` cannot be used, because it expects the title to equal the name in the list, and
    // here the title is the markup from the scripted reply.
    await current(page, 'askRequest').locator('.convo-entry').first().click();
    await expect(ask(page).locator('.navbar .title')).toHaveText(markup);
    await expect(ask(page).locator('.ask-invited')).toHaveText('Invited for <i>tea</i>');
    await expect(ask(page).locator('.ask-place')).toHaveText(markup);
    await expect(ask(page).locator('.ask-date')).toHaveText('<u>d</u>');
    await expect(ask(page).locator('.ask-time')).toHaveText('<s>t</s>');
    await expect(ask(page).locator('.ask-instruct')).toHaveText(`<b>go</b>${markup}`);
    await expect(ask(page).locator('.ask-state-text')).toHaveText(`<b>s</b>${markup}`);
    await expect(ask(page).locator('.ask-state-actions')).toHaveCount(0);
    await expect(ask(page).locator('.ask-accepted')).toHaveCount(0);
    await expect(ask(page).locator('.page-content b, .page-content i, .page-content u, .page-content s, .page-content img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});
