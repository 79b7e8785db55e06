/*
 * Checks how a server call is put together and how its answer travels back to the caller. Address
 * and field rules are tested directly; the request cases replace the global fetch, start a call,
 * let pending promises run and then compare the order in which the callbacks fired. The reply and
 * toast helpers are tested on plain values. The stored access key and the stubbed fetch are shared
 * state, reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressOf, formFields, request } from '../../src/shell/requests/request';
import { parseReply, present, greaterThan } from '../../src/shell/requests/reply';
import { toastParts } from '../../src/shell/kit/toast';

/**
 * Has to run before request is called, because it swaps the global fetch. The mock is returned so
 * that a case can read the arguments it was given.
 */
function mockFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fn = vi.fn(impl);
  vi.stubGlobal('fetch', fn);
  return fn;
}

/**
 * A zero timer fires only after the promise callbacks already queued have run. Cases that go on to
 * read a body wait twice, since that read may take another turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// A key left over from an earlier case would change the form fields, which some cases expect to be
// empty or "0".
beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

// Base and endpoint are joined as they stand. A leading slash in the endpoint is kept and gives
// "vq//forgot_password", so tidying the double slash would change the address that is called.
describe('addresses', () => {
  it.each([
    ['check_username', 'https://h/Quedly/vq/check_username'],
    ['/forgot_password', 'https://h/Quedly/vq//forgot_password'],
    ['/register_kx', 'https://h/Quedly/vq//register_kx'],
    ['re-discover', 'https://h/Quedly/vq/re-discover'],
  ] as const)('%s goes to %s', (endpoint, address) => {
    expect(addressOf(endpoint, 'https://h/Quedly/vq/')).toBe(address);
  });
});

describe('form fields', () => {
  it('keeps the table order, empty values included, and reads the key now', () => {
    localStorage.setItem('access_key', 'k1');
    // Values are turned into text (7 becomes "7"), and empty ones are still sent as fields.
    const fields = formFields('sendAsk', { askTo: 7, askFor: 'coffee', askPlace: '', askDate: '2027-01-02', askTime: '', askIns: 'hi' });
    expect(fields).toEqual([
      ['access_key', 'k1'], ['askTo', '7'], ['askFor', 'coffee'], ['askPlace', ''],
      ['askDate', '2027-01-02'], ['askTime', ''], ['askIns', 'hi'],
    ]);
    // The key is looked up on each call, so removing it shows at once. The field remains in the
    // list with empty text.
    localStorage.removeItem('access_key');
    expect(formFields('myAsks', {})).toEqual([['access_key', '']]);
  });

  // The missing-key value depends on the endpoint: "0" here, empty text for myAsks above.
  it('sends "0" for the feed when no key is stored', () => {
    expect(formFields('discover', { loadTill: 20 })).toEqual([['access_key', '0'], ['loadTill', '20']]);
  });

  it('sends nothing for the field-less endpoints and no key for the rankings', () => {
    expect(formFields('discMessage', {})).toEqual([]);
    // A key is stored first, so its absence from the list shows that the endpoint leaves it out
    // and not that there was none to send.
    localStorage.setItem('access_key', 'k1');
    expect(formFields('globalActive', { loadPopG: 50, genderType: 'all' }).map(([k]) => k)).toEqual(['loadPopG', 'genderType']);
  });
});

describe('request', () => {
  it('posts form-encoded text with no credentials', async () => {
    const fetchFn = mockFetch(async () => new Response('{"status":"ok"}', { status: 200 }));
    request('check_username', { username: 'a b&c' }, {});
    await flush();
    const [, init] = fetchFn.mock.calls[0];
    expect(init.method).toBe('POST');
    // Form encoding writes the space as "+" and the ampersand as "%26"; a raw "&" would start a
    // second field.
    expect(init.body).toBe('username=a+b%26c');
    expect(init.credentials).toBe('omit');
  });

  it('runs settle then the reply, and only the reply, when the success path throws', async () => {
    mockFetch(async () => new Response('{"status":"has_data"}', { status: 200 }));
    const order: string[] = [];
    // Mutes console output while the reply callback throws on purpose. It is restored by hand
    // below because the shared cleanup only undoes stubbed globals.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    request('check_username', { username: 'x' }, {
      settle: () => order.push('settle'),
      reply: (r) => {
        order.push(`reply:${r.status}:${r.message}`);
        throw new Error('boom');
      },
      fail: () => order.push('fail'),
    });
    await flush();
    await flush();
    // The exception must not be taken for a failed request, so "fail" is absent. The trailing
    // colon comes from the missing message, which reads as empty text.
    expect(order).toEqual(['settle', 'reply:has_data:']);
    errors.mockRestore();
  });

  // With status 200 and an unreadable body, neither reply nor fail runs. Work that must happen in
  // this case too, such as ending a busy state, belongs in settle.
  it('ends at the parse for a body that is not JSON', async () => {
    mockFetch(async () => new Response('<html>', { status: 200 }));
    const order: string[] = [];
    request('check_username', { username: 'x' }, { settle: () => order.push('settle'), reply: () => order.push('reply'), fail: () => order.push('fail') });
    await flush();
    await flush();
    expect(order).toEqual(['settle']);
  });

  // Both kinds of failure run settle before fail. A rejected fetch has no response to take a
  // status text from, so fail receives empty text.
  it.each([
    ['an HTTP error', async () => new Response('', { status: 502, statusText: 'Bad Gateway' }), 'Bad Gateway'],
    ['no reply', async () => Promise.reject(new TypeError('Failed to fetch')), ''],
  ])('fails with the status text on %s', async (_name, impl, statusText) => {
    mockFetch(impl as () => Promise<Response>);
    const order: string[] = [];
    request('check_username', { username: 'x' }, { settle: () => order.push('settle'), reply: () => order.push('reply'), fail: (s) => order.push(`fail:${s}`) });
    await flush();
    await flush();
    expect(order).toEqual(['settle', `fail:${statusText}`]);
  });

  // The text callback gets the raw body. "3" is valid JSON but not a record, so parseReply would
  // give null for it.
  it('hands bare-text replies over as they are', async () => {
    mockFetch(async () => new Response('3', { status: 200 }));
    const got: string[] = [];
    request('newTries', {}, { text: (t) => got.push(t) });
    await flush();
    await flush();
    expect(got).toEqual(['3']);
  });

  it('reads the body only when the caller says so, and hands the reply over then', async () => {
    const response = new Response('{"status":"ok"}', { status: 200 });
    const text = vi.spyOn(response, 'text');
    mockFetch(async () => response);
    const order: string[] = [];
    let read: (() => void) | undefined;
    // The caller is handed a function and decides when to call it. Until then the body stays
    // unread and settle waits as well, which the checks below confirm before the read is released.
    request('check_username', { username: 'x' }, { whenRead: (go) => (read = go), settle: () => order.push('settle'), reply: (r) => order.push(`reply:${r.status}`) });
    await flush();
    await flush();
    expect(read).toBeTypeOf('function');
    expect(text).not.toHaveBeenCalled();
    expect(order).toEqual([]);
    read!();
    await flush();
    await flush();
    expect(order).toEqual(['settle', 'reply:ok']);
  });

  // An HTTP error has no body worth waiting for, so whenRead is never offered the function and
  // fail runs straight away.
  it('fails at once on a refused request, whatever the reading rule', async () => {
    mockFetch(async () => new Response('', { status: 500, statusText: 'Server Error' }));
    const order: string[] = [];
    const whenRead = vi.fn();
    request('check_username', { username: 'x' }, { whenRead, fail: (s) => order.push(`fail:${s}`) });
    await flush();
    await flush();
    expect(whenRead).not.toHaveBeenCalled();
    expect(order).toEqual(['fail:Server Error']);
  });
});

// Status and message always come out as text in these cases: a number is converted, while an
// object, null or a missing field becomes an empty string.
describe('reply reading', () => {
  it.each([
    ['{"status":"x","message":"m"}', { status: 'x', message: 'm' }],
    ['{"status":"x"}', { status: 'x', message: '' }],
    ['{"message":5}', { status: '', message: '5' }],
    ['{"status":{"a":1},"message":null}', { status: '', message: '' }],
  ])('%s reads as status and message', (body, want) => {
    expect(parseReply(body)).toMatchObject(want);
  });

  // Null covers both bodies that do not parse and valid JSON that is not a record, lists included,
  // so callers need a single check.
  it.each(['null', '[]', '"text"', '3', '', '<html>'])('%s is no reply', (body) => {
    expect(parseReply(body)).toBeNull();
  });

  // The results follow JavaScript truthiness: the number 0 is absent, but the text "0" and an
  // empty list are present.
  it.each([
    [undefined, false], [null, false], [false, false], [0, false], ['', false],
    ['0', true], ['no', true], [1, true], [[], true],
  ])('present(%j) is %s', (value, want) => {
    expect(present(value)).toBe(want);
  });

  // The comparison is strict and accepts numeric text. Undefined is not read as 0, or it would be
  // greater than -1.
  it.each([['5', 4, true], ['4', 4, false], ['abc', 0, false], [undefined, -1, false], [7, 6, true]])(
    'greaterThan(%j, %d) is %s',
    (value, n, want) => {
      expect(greaterThan(value, n)).toBe(want);
    },
  );
});

// Missing and empty values take the defaults, and an unknown position such as "sideways" falls
// back to "top". The icon name "no_wifi" is translated to "wifi_off", while "done" passes through.
describe('toast defaults', () => {
  it.each([
    [undefined, undefined, 'error', 'top'],
    ['', '', 'error', 'top'],
    ['done', 'bottom', 'done', 'bottom'],
    ['done', 'center', 'done', 'center'],
    ['done', 'sideways', 'done', 'top'],
    ['no_wifi', 'center', 'wifi_off', 'center'],
  ])('icon %j at %j shows %s at %s', (icon, position, wantIcon, wantPosition) => {
    expect(toastParts(icon, position)).toEqual({ icon: wantIcon, position: wantPosition });
  });
});
