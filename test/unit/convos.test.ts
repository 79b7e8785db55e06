/*
 * Checks three layers of the conversations and Asks feature: the display and input rules, the
 * clock that polls an open chat, and the development server's handlers. The clock tests run on
 * fake timers with a minimal screen, and follow the line limit through the `olderChats` entry in
 * localStorage. The handler tests skip HTTP and call the endpoint functions directly on a seeded
 * database that is built once and shared by the group, so a request that changed a record would
 * show in the tests after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  askDetailsLine, asksDot, chatRows, feedbackOk, isBlankMessage, offersOlder, phoneOk, triesDot,
} from '../../src/screens/convos/rules';
import { chatClock, pollMs } from '../../src/screens/convos/timing';
import { present } from '../../src/shell/requests/reply';
import { useScreen, screenTimersPending, type Screen } from '../../src/shell/kit/screen';
import type { ComponentContext } from '../../src/shell/kit/component';
import { createSeededDb } from '../../devserver/seed';
import * as conversations from '../../devserver/endpoints/conversations';
import * as asks from '../../devserver/endpoints/asks';
import type { Db } from '../../devserver/db';
import type { HandlerContext } from '../../devserver/context';

describe('display rules', () => {
  // The string '0' is present although the number 0 is not, which is plain JavaScript truthiness.
  // asksDot shows the same difference between the two.
  it.each([
    [undefined, false], [null, false], [false, false], [0, false], ['', false],
    ['0', true], ['no', true], [1, true], [true, true],
  ])('present(%j) is %s', (value, expected) => {
    expect(present(value)).toBe(expected);
  });

  // The dot disappears once the value, read as a number, is above 3, so 3.5 hides it as 4 does. A
  // missing value or text such as '4abc' is never above 3 and therefore shows the dot.
  it.each([
    [3, true], [4, false], ['2', true], ['4', false], [undefined, true], [null, true], ['', true],
    ['abc', true], ['4abc', true], [0, true], [3.5, false],
  ])('Tries list: is_online %j shows the dot: %s', (value, shown) => {
    expect(triesDot(value)).toBe(shown);
  });

  // Here the bound is 5, and unlike in the Tries list a missing value hides the dot. The number 0
  // and the empty string count as missing, while '0' and 'abc' show it.
  it.each([
    [5, true], [6, false], [undefined, false], [0, false], ['', false], ['0', true], ['6', false], ['abc', true], [1, true],
  ])('Ask Requests list: is_online %j shows the dot: %s', (value, shown) => {
    expect(asksDot(value)).toBe(shown);
  });

  // A load that fills its limit may have more behind it, so 50 lines at 50 make the offer. With 49
  // at 50 there is nothing older to fetch.
  it.each([
    [50, 50, true], [49, 50, false], [100, 100, true], [51, 50, true], [0, 0, true],
  ])('%i lines at a limit of %i offer older chats: %s', (lines, limit, offered) => {
    expect(offersOlder(lines, limit)).toBe(offered);
  });

  // Only the length is checked, 10 to 13 UTF-16 units, so letters pass as well. An emoji takes two
  // units: eleven digits plus one make 13 and pass, twelve plus one make 14 and fail.
  it.each([
    ['123456789', false], ['1234567890', true], ['1234567890123', true], ['12345678901234', false],
    ['+91 2345678', true], ['abcdefghij', true], ['😀😀😀😀😀😀', true], ['12345678901😀', true], ['123456789012😀', false], ['', false],
  ])('phone %j passes: %s', (text, ok) => {
    expect(phoneOk(text)).toBe(ok);
  });

  it.each([['', false], ['ab', false], ['abc', true], ['   ', true]])('feedback %j passes: %s', (text, ok) => {
    expect(feedbackOk(text)).toBe(ok);
  });

  // Only the empty string is blank. Whitespace is not trimmed, so a single space counts as a
  // message.
  it.each([['', true], [' ', false], ['  ', false], ['\n', false], ['hi', false]])('message %j is blank: %s', (text, blank) => {
    expect(isBlankMessage(text)).toBe(blank);
  });

  it('builds the Ask details line with single spaces, values as they are', () => {
    expect(askDetailsLine('coffee', '2027-01-08', 'Blue <b>Tokai</b>')).toBe('Asked for coffee on 2027-01-08 at Blue <b>Tokai</b>');
    // Missing values turn into empty text while the fixed words and their spaces stay, hence the
    // double space after 'for'. A number is simply written out.
    expect(askDetailsLine(undefined, 7, null)).toBe('Asked for  on 7 at ');
  });

  it('puts the reply first at the bottom, the other member first within an entry', () => {
    // The input runs from newest to oldest and the rows come out the other way round, but an entry
    // holding both sides still puts `not_me` before `is_me`. Empty entries, falsy texts and
    // non-records give no row, so six entries become four rows. Only the exact 'yes' marks a row
    // as read; 'Yes' does not.
    const rows = chatRows([
      { is_me: 'newest', is_read: 'yes' },
      { not_me: 'both-them', is_me: 'both-me', is_read: 'Yes' },
      {},
      { not_me: 0, is_me: '' },
      'not a record',
      { not_me: 'oldest' },
    ]);
    expect(rows).toEqual([
      { side: 'them', text: 'oldest', read: false },
      { side: 'them', text: 'both-them', read: false },
      { side: 'me', text: 'both-me', read: false },
      { side: 'me', text: 'newest', read: true },
    ]);
    expect(chatRows(null)).toEqual([]);
  });
});

/** A screen as the frame would give it, ended by `end()`. */
function fakeScreen(): { screen: Screen; end: () => void } {
  // Does nothing until useScreen registers its unmount hook. Only the last registered function is
  // kept, so a second registration would replace the first.
  let ending: () => void = () => {};
  // Holds just the parts of the component context that useScreen needs here, which is why the cast
  // goes through unknown.
  const ctx = {
    $f7: { on() {}, off() {} },
    $onBeforeUnmount: (fn: () => void) => {
      ending = fn;
    },
    $el: { value: [document.createElement('div')] },
  } as unknown as ComponentContext;
  const screen = useScreen(ctx);
  return { screen, end: () => ending() };
}

describe('the conversation poll', () => {
  beforeEach(() => {
    localStorage.clear();
    // Fake timers must be in place before a test calls setUp, or the poll would be scheduled on
    // the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('loads at set-up and every 9999 ms, and stops for good at the first going out', () => {
    const { screen, end } = fakeScreen();
    const load = vi.fn();
    const clock = chatClock(screen, load);
    // A limit left over from an earlier chat must not survive set-up, which puts it back to 50.
    localStorage.setItem('olderChats', '150');
    clock.setUp();
    expect(localStorage.getItem('olderChats')).toBe('50');
    expect(load).toHaveBeenCalledTimes(1);
    // One millisecond short of the period nothing may load; the next one completes 9999 ms and
    // brings the second load.
    vi.advanceTimersByTime(9998);
    expect(load).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(pollMs);
    expect(load).toHaveBeenCalledTimes(3);

    localStorage.setItem('olderChats', '100');
    // Going out resets the limit and cancels the poll, so a further minute, six periods long, adds
    // no load.
    clock.beforeOut();
    expect(localStorage.getItem('olderChats')).toBe('50');
    vi.advanceTimersByTime(60_000);
    expect(load).toHaveBeenCalledTimes(3);
    expect(clock.polling).toBe(false);

    // A later exit changes nothing.
    localStorage.setItem('olderChats', '100');
    // The reset belongs to the first exit only. The limit set to 100 just before this call stays
    // as it is.
    clock.beforeOut();
    expect(localStorage.getItem('olderChats')).toBe('100');
    end();
  });

  it('"Show older chats" grows the limit by 50, loads, scrolls up 600 ms later and stops the poll', () => {
    const { screen, end } = fakeScreen();
    const load = vi.fn();
    const scrollUp = vi.fn();
    const clock = chatClock(screen, load);
    clock.setUp();
    // Still within the first poll period, so the second load counted below comes from older()
    // itself and not from the clock.
    vi.advanceTimersByTime(5000);
    clock.older(scrollUp);
    expect(localStorage.getItem('olderChats')).toBe('100');
    expect(load).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(599);
    expect(scrollUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scrollUp).toHaveBeenCalledTimes(1);
    clock.older(scrollUp);
    expect(localStorage.getItem('olderChats')).toBe('150');
    // Three loads are set-up and the two calls of older(). A poll still running would have added
    // several more in this minute.
    vi.advanceTimersByTime(60_000);
    expect(load).toHaveBeenCalledTimes(3);
    // The limit is reset on the way out even though older() has already stopped the poll.
    clock.beforeOut();
    expect(localStorage.getItem('olderChats')).toBe('50');
    end();
  });

  it('ends with the screen even without a going out', () => {
    // The count takes no screen as argument, so the test compares with the value before instead of
    // assuming zero.
    const before = screenTimersPending();
    const { screen, end } = fakeScreen();
    const load = vi.fn();
    const clock = chatClock(screen, load);
    clock.setUp();
    clock.older(() => load('scroll'));
    clock.setUp();
    expect(screenTimersPending()).toBeGreaterThan(before);
    end();
    expect(screenTimersPending()).toBe(before);
    vi.advanceTimersByTime(100_000);
    // The three calls are the immediate loads of setUp, older and setUp again. Had the scroll
    // timer outlived the screen, its load('scroll') would be a fourth, and a surviving poll would
    // add more.
    expect(load).toHaveBeenCalledTimes(3);
    expect(clock.polling).toBe(false);
  });
});

describe('stand-in: a member reaches only their own conversations and Asks', () => {
  let db: Db;
  beforeAll(() => {
    db = createSeededDb([conversations.seed, asks.seed]);
  });

  // Runs one handler as the given member. A null id, like an id not in the database, gives a null
  // member, which is how a request without a valid key reaches the handlers.
  const call = (table: typeof conversations.handlers, endpoint: string, memberId: number | null, fields: Record<string, string>) =>
    table[endpoint]({
      db,
      fields,
      list: Object.entries(fields),
      member: memberId === null ? null : (db.members.find((m) => m.id === memberId) ?? null),
      pictureUrl: (id: number) => `http://h/Quedly/userImages/pic_${id}.png?pic_id=${id}`,
    } satisfies HandlerContext) as Record<string, unknown>;

  // Finds a record in which member 2 is neither sender nor receiver. The non-null assertion relies
  // on the seed containing one.
  const othersConvo = () => db.convos.find((c) => c.fromId !== 2 && c.toId !== 2)!;
  const othersAsk = () => db.asks.find((a) => a.fromId !== 2 && a.toId !== 2)!;

  it.each([
    ['innerChat', { limit: '50' }], ['chatSeen', {}], ['sendChat', { newChat: 'hi' }], ['acceptTry', {}],
    ['rejectTry', {}], ['blockUser', { type: 'block' }], ['deleteTry', {}],
  ])('%s refuses a conversation of other members', (endpoint, extra) => {
    const convo = othersConvo();
    // deletedBy is spread into an array because a collection such as a Set would serialise as {}
    // and hide an added id. Comparing the text before and after shows that the refused request
    // changed nothing.
    const before = JSON.stringify({ ...convo, deletedBy: [...convo.deletedBy] });
    const answer = call(conversations.handlers, endpoint, 2, { convo_id: String(convo.id), ...extra });
    expect(answer.status).toBe('not_found');
    expect(JSON.stringify({ ...convo, deletedBy: [...convo.deletedBy] })).toBe(before);
  });

  it.each([
    ['getAskDetails', {}], ['acceptAsk', { phone: '1234567890' }], ['rejectAsk', {}], ['askFeedback', { feed: 'nice' }],
  ])('%s refuses an Ask of other members', (endpoint, extra) => {
    const ask = othersAsk();
    const before = JSON.stringify(ask);
    const answer = call(asks.handlers, endpoint, 2, { ask_id: String(ask.id), ...extra });
    expect(answer.status).toBe('not_found');
    expect(JSON.stringify(ask)).toBe(before);
  });

  it('refuses a request without a valid key', () => {
    expect(call(conversations.handlers, 'myConvos', null, {}).status).toBe('invalid_key');
    expect(call(asks.handlers, 'myAsks', null, {}).status).toBe('invalid_key');
  });

  it('lists only the member\'s own conversations and Asks, and honours the line limit', () => {
    const convos = call(conversations.handlers, 'myConvos', 2, {}).convoData as Array<Record<string, unknown>>;
    // The default sort compares ids as text, which may not be numeric order. As both sides are
    // sorted the same way, the check still compares which ids are listed and ignores the order of
    // the reply.
    const own = db.convos.filter((c) => c.fromId === 2 || c.toId === 2).map((c) => c.id).sort();
    expect(convos.map((c) => c.conversation_id).sort()).toEqual(own);
    const myAsks = call(asks.handlers, 'myAsks', 2, {}).convoData as Array<Record<string, unknown>>;
    expect(myAsks.map((a) => a.ask_id).sort()).toEqual(db.asks.filter((a) => a.fromId === 2 || a.toId === 2).map((a) => a.id).sort());

    const long = db.convos.find((c) => c.lines.length > 50 && (c.fromId === 2 || c.toId === 2))!;
    // A limit of 100 is expected to return the whole conversation, so the seeded one needs more
    // than 50 lines but no more than 100.
    for (const [limit, count] of [['50', 50], ['100', long.lines.length], ['3', 3]] as const) {
      const reply = call(conversations.handlers, 'innerChat', 2, { convo_id: String(long.id), limit });
      expect((reply.chatData as unknown[]).length).toBe(count);
    }
    const first = (call(conversations.handlers, 'innerChat', 2, { convo_id: String(long.id), limit: '1' }).chatData as Array<Record<string, unknown>>)[0];
    const newest = long.lines[long.lines.length - 1];
    // The handler puts the newest line first while the database appends it last. The line may come
    // from either member, so the text is taken from whichever of the two fields is set.
    expect(first.is_me ?? first.not_me).toBe(newest.text);
  });

  it('seeds the demo member\'s conversations in each state, as sender and receiver', () => {
    const mine = db.convos.filter((c) => c.fromId === 2 || c.toId === 2);
    // Reads the settings as the chat screen would receive them, through innerChat, so the checks
    // below cover the handler's view as well as the stored state.
    const settingsOf = (id: number) =>
      (call(conversations.handlers, 'innerChat', 2, { convo_id: String(id), limit: '50' }).chattingTo as Record<string, unknown>);
    const states = mine.map((c) => ({ c, to: settingsOf(c.id) }));
    expect(states.some(({ c }) => c.state === 'pending' && c.toId === 2)).toBe(true);
    // Someone who sent a Try that is still pending must not be offered the settings, so the stored
    // state and the reply are checked on the same conversation.
    expect(states.some(({ c, to }) => c.state === 'pending' && c.fromId === 2 && to.show_settings !== 'yes')).toBe(true);
    expect(states.some(({ c, to }) => c.state === 'accepted' && to.chatbox === 'shown' && c.fromId === 2)).toBe(true);
    expect(states.some(({ to }) => to.is_blocked === 'yes')).toBe(true);
    const myAsks = db.asks.filter((a) => a.fromId === 2 || a.toId === 2);
    expect(myAsks.some((a) => a.state === 'pending' && a.toId === 2)).toBe(true);
    // An accepted Ask has to carry a phone number, in line with acceptAsk taking one as a field.
    expect(myAsks.some((a) => a.state === 'accepted' && a.phone !== '')).toBe(true);
  });
});
