/*
 * Tests the Ask and Try popups: their length checks, the waiting-time alert, the pickup list and
 * the sending of an Ask with its retries. Requests, dialogs, toasts and navigation are mocked to
 * write into one shared record, and no request answers by itself. A test plays the server by
 * calling the handlers of a recorded call, settle first, then reply or fail, then replied where a
 * reply came. Popup markup is cut from the real index.html, so the selectors are tested against
 * what the app ships.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories are lifted above the imports, so the record they write to has to be
 * hoisted as well or it would not exist yet when they use it.
 */
const sent = vi.hoisted(() => ({
  calls: [] as Array<{ endpoint: string; values: Record<string, unknown>; handlers: Record<string, (...a: any[]) => void> }>,
  alerts: [] as Array<{ text: string; title?: string }>,
  toasts: [] as string[],
  closes: 0,
  navigations: [] as string[],
}));

// Records the request and leaves it open, which lets a test choose when and how it ends.
vi.mock('../../src/shell/requests/request', () => ({
  request: (endpoint: string, values: Record<string, unknown>, handlers: Record<string, (...a: any[]) => void>) => {
    sent.calls.push({ endpoint, values, handlers });
  },
}));
// Both kinds of alert land in one list, and each close of a progress dialog adds to one count.
vi.mock('../../src/shell/kit/dialogs', () => ({
  alertText: (text: string, title?: string) => sent.alerts.push({ text, title }),
  alertMarkup: (text: string, title?: string) => sent.alerts.push({ text, title }),
  promptText: () => undefined,
  progressDialog: () => ({ close: () => (sent.closes += 1) }),
}));
vi.mock('../../src/shell/kit/toast', () => ({ createToast: (text: string) => sent.toasts.push(text) }));
// getClientRects gives one entry, as for an element that has a box on the display. Navigation only
// notes the address.
vi.mock('../../src/shell/globals', () => ({
  getApp: () => ({ popup: { close: () => undefined, create: () => undefined, open: () => undefined } }),
  getMainView: () => ({ el: { getClientRects: () => [{}] }, router: { currentRoute: { url: '/discover/' }, navigate: (url: string) => sent.navigations.push(url) } }),
}));

import { askCheck, askRetryDelayMs, onSendAsk, sendAsk } from '../../src/shell/popups/ask/askPopup';
import { fillPickupList, isCustomTryTooShort } from '../../src/shell/popups/try/tryPopup';
import { rationMarkup } from '../../src/shell/kit/rationAlert';
import { parseReply } from '../../src/shell/requests/reply';
import { unfoldHeldMarkup } from '../../src/shell/heldMarkup';

/** Puts the window's markup of one popup, as index.html holds it, in the page, as its first use does. */
function placePopup(id: string): void {
  const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
  // The popup is found by its opening and closing comments in index.html, so both must stay there
  // and carry the popup's id.
  const start = html.indexOf(`<!-- ${id} -->`);
  const end = html.indexOf(`<!-- /${id} -->`);
  document.body.innerHTML = html.slice(start, end);
  // Runs after the markup is in the page, because the popup is looked up by id in the document.
  unfoldHeldMarkup(document.getElementById(id));
}

beforeEach(() => {
  // The Ask code reads its member and kind from localStorage, so values left by one test would
  // change the next.
  localStorage.clear();
  sent.calls.length = 0;
  sent.alerts.length = 0;
  sent.toasts.length = 0;
  sent.closes = 0;
  sent.navigations.length = 0;
});
// The popup module is loaded once for all these tests and refuses a second Ask while one is open.
// Without ending the recorded calls, the next test's sendAsk would send nothing.
afterEach(() => {
  // Whatever a test left on its way ends, as a reply would end it.
  for (const call of sent.calls) call.handlers.replied?.();
  vi.useRealTimers();
  document.body.replaceChildren();
});

const placeAlert = 'Ask Place is left blank! The user will get lost...';
const dateAlert = 'Date is required so that the user can get ready!';
const timeAlert = 'Time is required so that you both arrive at same interval!';
const detailsAlert = 'Details is required to convince the user and makes them feel safer!';

describe('the Ask checks', () => {
  // The least lengths are 2 for the place, 10 for the date, 4 for the time and 5 for the details,
  // tested in that order, and the first failure alone is reported. Lengths are UTF-16 code units:
  // one emoji counts 2 and passes as a place, while two count 4 and fail as details.
  it.each([
    ['a place of 1 character', 'X', '2027-03-04', '19:30', 'hello', placeAlert],
    ['a place of 2 characters', 'XY', '2027-03-04', '19:30', 'hello', null],
    ['an empty place and no date: only the place', '', '', '', '', placeAlert],
    ['a place of 1 character and no date: only the place', 'X', '', '19:30', 'hello', placeAlert],
    ['no date', 'Cafe', '', '19:30', 'hello', dateAlert],
    ['a date of 9 characters', 'Cafe', '2027-03-4', '19:30', 'hello', dateAlert],
    ['a date of 10 characters', 'Cafe', '2027-03-04', '19:30', 'hello', null],
    ['no time', 'Cafe', '2027-03-04', '', 'hello', timeAlert],
    ['a time of 3 characters', 'Cafe', '2027-03-04', '9:3', 'hello', timeAlert],
    ['a time of 4 characters', 'Cafe', '2027-03-04', '9:30', 'hello', null],
    ['details of 4 characters', 'Cafe', '2027-03-04', '19:30', 'hell', detailsAlert],
    ['details of 5 characters', 'Cafe', '2027-03-04', '19:30', 'hello', null],
    ['one emoji as the place (2 code units)', '😀', '2027-03-04', '19:30', 'hello', null],
    ['details of two emoji (4 code units)', 'Cafe', '2027-03-04', '19:30', '😀😀', detailsAlert],
    ['spaces count as characters', '  ', '2027-03-04', '19:30', '     ', null],
  ])('%s', (_name, place, date, time, details, alert) => {
    expect(askCheck(place, date, time, details)).toBe(alert);
  });
});

describe('the own Try text check', () => {
  // Fewer than 6 code units is too short: two emoji and a letter make 5, three emoji make 6.
  // Spaces count, so six of them pass.
  it.each([
    ['', true],
    ['Hello', true],
    ['Hello!', false],
    ['      ', false],
    ['😀😀a', true],
    ['😀😀😀', false],
  ])('%j too short: %s', (text, short) => {
    expect(isCustomTryTooShort(text)).toBe(short);
  });
});

describe('the waiting-time alert', () => {
  it('puts the numbers right before their words and keeps server text as text', () => {
    const html = rationMarkup('<img src=x onerror=alert(1)>Wait\nplease', 'Last Tried : ', '5', '25');
    const box = document.createElement('div');
    box.innerHTML = html;
    // The markup was parsed by innerHTML, so an img element would exist here if the server's text
    // had not been escaped.
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>Waitplease' + 'Last Tried : 5min ago' + 'Waiting Time : 25min more');
    expect(box.querySelector('.ration-last')?.textContent).toBe('5min ago');
    expect(box.querySelector('.ration-wait')?.textContent).toBe('25min more');
    // One break comes from the newline in the message, which is why textContent reads
    // 'Waitplease'; the other two set the parts apart.
    expect(box.querySelectorAll('br')).toHaveLength(3);
    // The numbers arrive as text too, so they are escaped like the message before going inside the
    // bold element.
    expect(rationMarkup('m', 'Last Asked : ', '<b>12', '"')).toContain('Last Asked : <b class="ration-last" style="color:#c62828">&lt;b&gt;12min ago</b>');
  });
});

describe('the pickup list', () => {
  function list(): HTMLElement {
    placePopup('pickup-popup');
    return document.querySelector<HTMLElement>('.pickup-list')!;
  }

  it('puts the custom row first, then the lines as text, each with its id and member', () => {
    const ul = list();
    // Goes through parseReply as a real reply would. Of the four entries the bare string is
    // skipped, which leaves three lines below the custom row.
    const reply = parseReply(JSON.stringify({
      status: 'found_lines',
      pickupLines: [
        { pre_message_id: 4, message_text: '<img src=x onerror=alert(1)>Hi' },
        'not a line',
        { pre_message_id: '0', message_text: 'zero' },
        { pre_message_id: 'a b', message_text: 9 },
      ],
    }));
    fillPickupList(ul, reply, '12');
    const rows = [...ul.children] as HTMLElement[];
    // An icon's name is part of the row's text, so it is stripped before the wording is compared.
    expect(rows.map((r) => r.textContent?.replace(/^(edit|format_quote)/, ''))).toEqual([
      'Send Custom Try Message', '<img src=x onerror=alert(1)>Hi', 'zero', '9',
    ]);
    expect(ul.querySelector('img')).toBeNull();
    expect(rows[0].className).toBe('custom-try');
    expect(rows[1].classList.contains('pickupLine-4')).toBe(true);
    expect(rows[1].dataset.user).toBe('12');
    expect(rows[2].classList.contains('pickupLine-0')).toBe(true);
    // This id holds a space, which a single class name cannot, so it is read from the data
    // attribute.
    expect(rows[3].dataset.line).toBe('a b');
  });

  it.each([
    ['another status', parseReply('{"status":"no_lines"}'), 'No Pickup Lines'],
    ['a failure', null, 'No data connection'],
  ])('%s leaves one row and no custom row', (_name, reply, text) => {
    const ul = list();
    // Fills the list with a good reply first, so the second fill has to clear both the custom row
    // and the old line.
    fillPickupList(ul, parseReply('{"status":"found_lines","pickupLines":[{"pre_message_id":1,"message_text":"x"}]}'), '3');
    fillPickupList(ul, reply, '3');
    expect(ul.children).toHaveLength(1);
    expect(ul.textContent).toContain(text);
    expect(ul.querySelector('.custom-try')).toBeNull();
  });
});

describe('sending an Ask', () => {
  function fill(kind: string, values: [string, string, string, string]): void {
    // The parts and the values are paired by position, so the values must come as place, date,
    // time, details.
    (['place', 'date', 'time', 'ins'] as const).forEach((part, i) => {
      document.querySelector<HTMLInputElement>(`#ask-popup .${kind}-${part}`)!.value = values[i];
    });
  }

  beforeEach(() => {
    placePopup('ask-popup');
  });

  it('stores the kind before the checks and sends only the tapped kind', () => {
    // The item named sendAsk holds the member the Ask goes to; it comes back below as askTo.
    localStorage.setItem('sendAsk', '7');
    fill('coffee', ['Blue Cup', '2027-03-04', '10:15', 'My treat!']);
    fill('movie', ['X', '', '', '']);
    onSendAsk('movie');
    // The movie Ask failed on its place, yet its kind is stored, so the storing comes before the
    // checks.
    expect(localStorage.getItem('askFor')).toBe('movie');
    expect(sent.alerts).toEqual([{ text: placeAlert, title: undefined }]);
    expect(sent.calls).toHaveLength(0);
    onSendAsk('coffee');
    expect(sent.calls.map((c) => [c.endpoint, c.values])).toEqual([
      ['sendAsk', { askTo: '7', askFor: 'coffee', askPlace: 'Blue Cup', askDate: '2027-03-04', askTime: '10:15', askIns: 'My treat!' }],
    ]);
  });

  it('tries a lost Ask again later, to the member and kind it was meant for, then gives up and says so', async () => {
    // Must precede sendAsk, or the wait before the retry would run on the real clock.
    vi.useFakeTimers();
    localStorage.setItem('sendAsk', '7');
    localStorage.setItem('askFor', 'lunch');
    sendAsk('Deli', '2027-03-04', '12:00', 'Sandwiches');
    // Ends one recorded attempt as a lost connection: settle first, then fail.
    const failAt = (i: number): void => {
      sent.calls[i].handlers.settle?.();
      sent.calls[i].handlers.fail?.('');
    };
    failAt(0);
    // Lets waiting promise callbacks run before the count is read. No close yet means the progress
    // dialog stays up between attempts.
    await Promise.resolve();
    expect(sent.closes).toBe(0);
    // Another Ask is begun meanwhile.
    localStorage.setItem('sendAsk', '9');
    localStorage.setItem('askFor', 'party');
    vi.advanceTimersByTime(askRetryDelayMs - 1);
    expect(sent.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent.calls).toHaveLength(2);
    // The store now says 9 and party, but the retry still carries 7 and lunch, so both were taken
    // when the Ask was first sent.
    expect(sent.calls[1].values).toMatchObject({ askTo: '7', askFor: 'lunch', askPlace: 'Deli' });
    failAt(1);
    vi.advanceTimersByTime(askRetryDelayMs);
    expect(sent.calls).toHaveLength(3);
    await Promise.resolve();
    expect(sent.closes).toBe(0);
    expect(sent.toasts).toEqual([]);
    // The third failure is the last: even three more delays bring no fourth call. The dialog
    // closes and the loss is told by a toast, not an alert.
    failAt(2);
    vi.advanceTimersByTime(askRetryDelayMs * 3);
    expect(sent.calls).toHaveLength(3);
    expect(sent.closes).toBeGreaterThan(0);
    expect(sent.toasts).toEqual(['Lost Connection while asking! Try again...']);
    expect(sent.alerts).toEqual([]);
  });

  it('sends nothing for a second tap while an Ask is on its way', () => {
    localStorage.setItem('sendAsk', '7');
    sendAsk('Deli', '2027-03-04', '12:00', 'Sandwiches');
    sendAsk('Deli', '2027-03-04', '12:00', 'Sandwiches');
    // The first Ask has had no reply, so the second call returns without reaching request.
    expect(sent.calls).toHaveLength(1);
  });

  // Each status shows the server's message, but only 'sent' moves on to the Ask requests screen.
  it.each([
    ['sent', { status: 'sent', message: 'On its way' }, { text: 'On its way', title: undefined }, ['/askRequest/']],
    ['daily_limit', { status: 'daily_limit', message: 'No more today' }, { text: 'No more today', title: undefined }, []],
    ['another status', { status: 'ask_disabled', message: 'Not now' }, { text: 'Not now', title: undefined }, []],
  ])('%s', async (_name, json, alert, navigations) => {
    sendAsk('Deli', '2027-03-04', '12:00', 'Sandwiches');
    sent.calls[0].handlers.settle?.();
    sent.calls[0].handlers.reply?.(parseReply(JSON.stringify(json)));
    sent.calls[0].handlers.replied?.();
    await Promise.resolve();
    expect(sent.alerts).toEqual([alert]);
    expect(sent.navigations).toEqual(navigations);
    expect(sent.closes).toBeGreaterThan(0);
  });

  it('closes the progress dialog when the reply cannot be read', async () => {
    sendAsk('Deli', '2027-03-04', '12:00', 'Sandwiches');
    sent.calls[0].handlers.settle?.();
    // No reply handler is called between settle and replied, which is how an unreadable reply
    // looks to the popup. The dialog must still close, exactly once.
    sent.calls[0].handlers.replied?.();
    await Promise.resolve();
    expect(sent.closes).toBe(1);
    expect(sent.alerts).toEqual([]);
  });
});
