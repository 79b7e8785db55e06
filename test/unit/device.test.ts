/*
 * Drives the shell's device-facing rules: the back key's choice, the token for the presence
 * report, the banner and version replies, and the fit to the keyboard. Network tests swap the
 * global fetch for a stub, start a call and let the pending work run before they look at the page.
 * Replies are handled behind a gate that openShownFirst opens, so those tests open it first,
 * except the one that checks the wait itself. Two tests reset the module registry, because the
 * gate and the loaded markup cleaner are module state that would otherwise carry over from earlier
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backAction, type BackAction, type OpenNow } from '../../src/shell/backKey';
import { bannerShown, callTopMessage, checkVersion, fcmToken, storeToken, updateNeeded } from '../../src/shell/background';
import { fitToKeyboard, wantsAccessoryBar } from '../../src/shell/deviceGlue';
import { shell } from '../../src/shell/globals';
import { openShownFirst } from '../../src/shell/kit/shownFirst';

/**
 * A zero-delay timer fires after the promise callbacks already queued, and those they queue in
 * turn, so a stubbed reply can pass through its chain of awaits. A module loaded on demand may
 * take longer, which is why some tests poll with vi.waitFor instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a new Response per call, because a body can be read only once. Calling it again changes
 * the answer for later fetches only; a request already made keeps its own reply. The mock is
 * returned so that a test can look at what was sent.
 */
function replyWith(body: string, status = 200) {
  const fn = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));
  vi.stubGlobal('fetch', fn);
  return fn;
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.unstubAllGlobals();
  shell.app = null;
});

describe('the back key chooses one action', () => {
  // In the order they are tried: the first that applies wins.
  const rules: ReadonlyArray<[keyof OpenNow, BackAction]> = [
    ['dialog', 'closeDialog'],
    ['popup', 'closePopup'],
    ['loginScreen', 'closeLoginScreen'],
    ['history', 'goBack'],
    ['panel', 'closePanel'],
  ];
  const nothing: OpenNow = { dialog: false, popup: false, loginScreen: false, history: false, panel: false };

  it('asks before leaving when nothing is open', () => {
    expect(backAction(nothing)).toBe('askExit');
  });

  it.each(rules)('with only %s open: %s', (what, action) => {
    // The computed key overrides one flag of the all-false base, so a single thing is open in each
    // case.
    expect(backAction({ ...nothing, [what]: true })).toBe(action);
  });

  // Pairs each rule with every rule after it and expects the action of the earlier one. Five rules
  // give 4 + 3 + 2 + 1 = 10 pairs, so swapping any two rules in backAction fails at least one
  // case.
  const pairs = rules.flatMap(([first, action], i) => rules.slice(i + 1).map(([second]) => [first, second, action] as const));
  it.each(pairs)('with %s and %s open: %s', (first, second, action) => {
    expect(backAction({ ...nothing, [first]: true, [second]: true })).toBe(action);
  });

  it('with everything open: the dialog', () => {
    expect(backAction({ dialog: true, popup: true, loginScreen: true, history: true, panel: true })).toBe('closeDialog');
  });
});

describe('presence report', () => {
  it.each([
    [null, 'no_token'],
    ['', 'no_token'],
    ['tok-1', 'tok-1'],
  ])('a stored token %j is sent as %j', (stored, sent) => {
    expect(fcmToken(stored)).toBe(sent);
  });

  // An empty token must not overwrite a stored one: after 't1' and then '' the storage still holds
  // 't1', and only the next non-empty token replaces it.
  it('keeps only tokens that are not empty', () => {
    storeToken('t1');
    storeToken('');
    expect(localStorage.getItem('token')).toBe('t1');
    storeToken('t2');
    expect(localStorage.getItem('token')).toBe('t2');
  });
});

describe('the banner', () => {
  // Past the start: the feed's first cards are on the display.
  beforeEach(() => openShownFirst());

  // The boundary lies between one character and two, and markup counts as raw text. A
  // one-character reply such as '0' therefore means there is nothing to show.
  it.each([
    ['', false],
    ['x', false],
    ['0', false],
    ['ab', true],
    ['<b>x</b>', true],
  ])('a reply %j is shown: %s', (body, shown) => {
    expect(bannerShown(body)).toBe(shown);
  });

  // The cleaning of the markup is tested in Chromium: this DOM does not parse markup the way a browser does.
  it('fills and shows every banner, then hides them on a reply of one character', async () => {
    // One banner starts visible and the other hidden, so the test covers both the filling of every
    // match and the removal of the hidden state.
    document.body.innerHTML = '<div class="discovery-message"></div><div class="discovery-message" hidden></div>';
    replyWith('Hello there');
    callTopMessage();
    await flush();
    const banners = Array.from(document.querySelectorAll<HTMLElement>('.discovery-message'));
    // The markup cleaner loads with the first banner to show.
    await vi.waitFor(() => expect(banners.map((el) => [el.hidden, el.textContent])).toEqual([[false, 'Hello there'], [false, 'Hello there']]));
    replyWith('0');
    callTopMessage();
    await flush();
    expect(banners.map((el) => el.hidden)).toEqual([true, true]);
    replyWith('ab');
    callTopMessage();
    // A single flush is enough here, since the cleaner was loaded for the first banner and is not
    // fetched again.
    await flush();
    expect(banners.map((el) => [el.hidden, el.textContent])).toEqual([[false, 'ab'], [false, 'ab']]);
  });

  it('keeps the order of the replies while the cleaner loads', async () => {
    // With the registry reset, the cleaner is not loaded yet in the new copy of the module, which
    // is the only time a later reply could overtake an earlier one. The gate must be imported
    // after the reset too: the copy imported at the top of the file belongs to another instance,
    // and opening it would not release this one.
    vi.resetModules();
    const fresh = await import('../../src/shell/background');
    (await import('../../src/shell/kit/shownFirst')).openShownFirst();
    document.body.innerHTML = '<div class="discovery-message" hidden></div>';
    replyWith('Hello there');
    fresh.callTopMessage();
    // The first call must already have reached fetch when the stub is replaced here, or both calls
    // would be answered with '0' and the text awaited below would never appear.
    replyWith('0');
    fresh.callTopMessage();
    await flush();
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.discovery-message')?.textContent).toBe('Hello there'));
    await flush();
    // The hiding reply was sent second and has to win. Had it been handled while the first still
    // waited for the cleaner, the banner would end up visible.
    expect(document.querySelector<HTMLElement>('.discovery-message')?.hidden).toBe(true);
  });

  // A 503 changes neither the text nor the visibility, so a message already on the page survives a
  // failed request.
  it('shows nothing on a failure', async () => {
    document.body.innerHTML = '<div class="discovery-message">old</div>';
    replyWith('', 503);
    callTopMessage();
    await flush();
    expect(document.querySelector<HTMLElement>('.discovery-message')?.hidden).toBe(false);
    expect(document.querySelector('.discovery-message')?.textContent).toBe('old');
  });
});

describe('the version check', () => {
  beforeEach(() => openShownFirst());

  it('at start its reply is read and handled only once the feed\'s first cards are on the display', async () => {
    vi.resetModules();
    const fresh = await import('../../src/shell/background');
    const gate = await import('../../src/shell/kit/shownFirst');
    const open = vi.fn();
    const { shell: freshShell } = await import('../../src/shell/globals');
    // The reset also gives a new shell object, so the fake app goes on the copy that the fresh
    // module reads. Only dialog.create is needed, and its open call is what the test counts.
    freshShell.app = { dialog: { create: () => ({ open }) } } as unknown as typeof freshShell.app;
    replyWith('{"status":"update"}');
    fresh.checkVersion();
    // Two turns give the reply ample time to get through if nothing held it back; without them the
    // check that no dialog opened would pass trivially.
    await flush();
    await flush();
    expect(open).not.toHaveBeenCalled();
    gate.openShownFirst();
    await flush();
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
    // The shared teardown clears only the shell imported at the top of the file, so this copy is
    // cleared by hand.
    freshShell.app = null;
  });

  // The comparison is exact and case-sensitive: 'Pass' and an empty status both call for an
  // update.
  it.each(['pass', 'update', '', 'Pass'])('status %j needs an update: %s', (status) => {
    expect(updateNeeded(status)).toBe(status !== 'pass');
  });

  // A readable object opens the dialog unless its status is 'pass', so '{}' and a null status open
  // it as well. A reply that is not JSON, a bare null and an HTTP error open nothing, so a broken
  // server does not nag the user.
  it.each([
    ['{"status":"pass"}', 200, false],
    ['{"status":"update","message":"x"}', 200, true],
    ['{}', 200, true],
    ['{"status":null}', 200, true],
    ['<html>oops</html>', 200, false],
    ['null', 200, false],
    ['', 500, false],
  ])('a reply %j (HTTP %i) opens the update dialog: %s', async (body, status, opens) => {
    const open = vi.fn();
    const create = vi.fn((_params: unknown) => ({ open }));
    shell.app = { dialog: { create } } as unknown as typeof shell.app;
    const fetchFn = replyWith(body, status);
    checkVersion();
    await flush();
    expect(String(fetchFn.mock.calls[0][1]?.body)).toBe('version=1.3');
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) {
      // The parameters exist only when a dialog was created; for the other cases calls[0] would be
      // undefined, hence the guard.
      const params = create.mock.calls[0][0] as { title: string; text: string; buttons: Array<{ text: string }> };
      expect(params.title).toBe('Update Available!');
      expect(params.text).toBe('A new app update is available on playstore! Time to update the app.');
      expect(params.buttons.map((b) => b.text)).toEqual(['Update']);
    }
  });
});

describe('the keyboard', () => {
  // The bar appears for a select and for the listed date and time types only. An input without a
  // type counts as text, and 'month' is not on the list although it is a date-like type.
  it.each([
    ['<select></select>', true],
    ['<input type="date">', true],
    ['<input type="time">', true],
    ['<input type="datetime-local">', true],
    ['<input type="datetime">', true],
    ['<input type="text">', false],
    ['<input>', false],
    ['<input type="password">', false],
    ['<input type="month">', false],
    ['<textarea></textarea>', false],
  ])('a touch on %s shows the accessory bar: %s', (markup, shown) => {
    document.body.innerHTML = markup;
    expect(wantsAccessoryBar(document.body.firstElementChild!)).toBe(shown);
  });

  // A height of 0 means the keyboard is gone: the inline height is emptied rather than set to a
  // calc with 0px, so the style sheet's own height applies again, and the class goes with it.
  it('takes the keyboard height off the body while it is shown', () => {
    fitToKeyboard(300);
    expect(document.body.style.height).toBe('calc(100% - 300px)');
    expect(document.documentElement.classList.contains('device-with-keyboard')).toBe(true);
    fitToKeyboard(0);
    expect(document.body.style.height).toBe('');
    expect(document.documentElement.classList.contains('device-with-keyboard')).toBe(false);
  });
});
