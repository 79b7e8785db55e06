/*
 * Drives the call kit and the plain request function against a stubbed fetch and a fake clock, to
 * pin down how requests are retried, overlapped, refused and timed out. A test stubs fetch, builds
 * a host, starts calls, then answers or drops each request by its place in the order sent, and
 * compares what went out and what the handlers recorded. The stub must stand before the first
 * trigger, which calls fetch in the same turn. Hosts collect in a shared list, so that the hook
 * after each test can end them while the fake clock still runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCalls, type CallHost } from '../../src/shell/kit/calls';
import { request, requestTimeLimitMs } from '../../src/shell/requests/request';

/** A fetch whose replies the test hands out one by one. */
function pendingFetch() {
  // Entries are added in the order sent and stay after they settle, so an index keeps naming the
  // same request and the length is the number sent so far.
  const waiting: Array<{ body: string; resolve: (r: Response) => void; reject: (e: unknown) => void; signal?: AbortSignal }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // The body is turned into text so that tests can compare it with a plain string such as
          // access_key=0&loadTill=20.
          const entry = { body: String(init.body), resolve, reject, signal: init.signal ?? undefined };
          // A real fetch rejects when its signal is aborted, and the stub has to do the same, or a
          // request given up at its time limit would hang. If the promise has already settled, the
          // late reject does nothing.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          waiting.push(entry);
        }),
    ),
  );
  return {
    waiting,
    sent: () => waiting.map((w) => w.body),
    // A Response body can be read once, so each answer builds its own. An index that has not been
    // sent yet throws here and fails the test.
    answer: (i: number, body = '{"status":"ok"}') => waiting[i].resolve(new Response(body, { status: 200 })),
    // A TypeError is what fetch rejects with when the connection fails, as opposed to a reply with
    // an error status.
    drop: (i: number) => waiting[i].reject(new TypeError('Failed to fetch')),
  };
}

const hosts: Array<{ end(): void }> = [];

/** A host that can be ended, with its timers on the fake clock; every host ends after its test. */
function host(): CallHost & { end(): void } {
  // Timers that have not fired yet. A timer takes itself out when it runs, so ending the host
  // clears what is still due.
  const ids = new Set<number>();
  const h = {
    alive: true,
    setTimeout(fn: () => void, ms: number) {
      // An ended host schedules nothing. It returns 0, which no real timer has as its id, so
      // clearing it later is harmless.
      if (!h.alive) return 0;
      const id = window.setTimeout(() => {
        ids.delete(id);
        // Asked again when the timer fires, so that a callback cannot run on a host that ended in
        // the meantime.
        if (h.alive) fn();
      }, ms);
      ids.add(id);
      return id;
    },
    clearTimer(id: number | undefined) {
      // The id stays in the set, which costs nothing: clearing a timer a second time when the host
      // ends has no effect.
      if (id !== undefined) window.clearTimeout(id);
    },
    end() {
      // Goes down before the timers are cleared, so from here on new timers are refused as well as
      // old ones removed.
      h.alive = false;
      for (const id of ids) window.clearTimeout(id);
    },
  };
  hosts.push(h);
  return h;
}

/**
 * A reply passes through several promises before its handlers run, and each round lets more of
 * them finish. Advancing by 0 ms leaves the clock where it is, so a retry due in 3000 ms is still
 * due in 3000 ms afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  // Must come before any host or call is made, because timers started on the real clock would not
  // move with the test.
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  // The splice empties the shared list while handing over its hosts. They end before the real
  // timers return, since their ids belong to the fake clock and must be cleared there.
  for (const h of hosts.splice(0)) h.end();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a load', () => {
  it('shows its busy state on every attempt and takes it down on each outcome', async () => {
    const net = pendingFetch();
    const h = host();
    const calls = createCalls(h);
    const seen: string[] = [];
    calls.load('myProfile', {}, {
      busy: { show: (n) => seen.push(`show${n}`), hide: () => seen.push('hide') },
      retry: { delayMs: 3000 },
      fail: (_s, retrying, n) => seen.push(`fail${n}:${retrying}`),
      reply: (r) => seen.push(`reply:${r.status}`),
    });
    net.drop(0);
    await settle();
    // Exactly the retry delay, so the second request is out and can be answered as number 1.
    await vi.advanceTimersByTimeAsync(3000);
    net.answer(1, '{"status":"has_data"}');
    await settle();
    // The busy state comes down before the outcome is told, and goes up again with the next
    // attempt number when the retry is sent.
    expect(seen).toEqual(['show1', 'hide', 'fail1:true', 'show2', 'hide', 'reply:has_data']);
  });

  it('stops retrying at its bound', async () => {
    const net = pendingFetch();
    const calls = createCalls(host());
    const fails: boolean[] = [];
    // The bound counts the first send too: 3 attempts are one send and two retries, so the
    // failures report true, true and then false.
    calls.load('mySettings', {}, { retry: { delayMs: 1000, attempts: 3 }, fail: (_s, retrying) => fails.push(retrying) });
    for (let i = 0; i < 3; i += 1) {
      net.drop(i);
      await settle();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Ten more delays pass, enough for a fourth request to show itself if one were still
    // scheduled.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(net.waiting).toHaveLength(3);
    expect(fails).toEqual([true, true, false]);
  });

  it.each([
    ['a trigger during the retry wait replaces the pending retry', false, 3],
    ['sent on every trigger, each trigger during failures keeps a chain of its own', true, 4],
  ])('%s', async (_name, chains, sentAfterOneMoreWait) => {
    const net = pendingFetch();
    const calls = createCalls(host());
    const opts = { retry: { delayMs: 3000 } };
    // The method is taken off its object and called bare, so both of these have to work without a
    // this.
    const load = chains ? calls.loadEvery : calls.load;
    load('discover', { loadTill: 20 }, opts);
    net.drop(0);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    // Sent at once, at 1000 ms, although the first failure's retry is not due until 3000 ms.
    load('discover', { loadTill: 20 }, opts);
    expect(net.waiting).toHaveLength(2);
    net.drop(1);
    await settle();
    // the first chain's retry was due at 3000 ms
    await vi.advanceTimersByTimeAsync(2000);
    // At 3000 ms only the chain that was kept has sent a request, number 2, and it is dropped
    // here. With load the slice is empty, because the trigger at 1000 ms took over the pending
    // retry.
    net.waiting.slice(2).forEach((_, i) => net.drop(2 + i));
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    // The clock is at 4000 ms, when the retry of the second trigger is due. That makes 3 requests
    // with load and 4 with loadEvery; the retry of request 2 would come at 6000 ms.
    expect(net.waiting).toHaveLength(sentAfterOneMoreWait);
  });

  it('counts a load asked for during a retry wait as that retry, so the bound holds', async () => {
    const net = pendingFetch();
    const calls = createCalls(host());
    const shown: number[] = [];
    const load = () => calls.load('innerChat', { convo_id: 1, limit: 50 }, { retry: { delayMs: 3000, attempts: 3 }, busy: { show: (n) => shown.push(n), hide: () => undefined } });
    load();
    net.drop(0);
    await settle();
    // Comes during the wait after the first failure, so it goes out at once as attempt 2 and the
    // waiting timer must not send another.
    load();
    net.drop(1);
    await settle();
    load();
    net.drop(2);
    await settle();
    // More than three delays, to show that neither replaced timer is still alive after the third
    // and last attempt.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(net.waiting).toHaveLength(3);
    expect(shown).toEqual([1, 2, 3]);
    // the chain has ended: the next load starts afresh
    load();
    expect(shown).toEqual([1, 2, 3, 1]);
  });

  it('runs a load asked for in flight once, after the reply, with the fields of that time', async () => {
    const net = pendingFetch();
    const calls = createCalls(host());
    let limit = 20;
    const replies: string[] = [];
    // The fields are a function, so they are worked out anew for the later request, which carries
    // 40 and not the 20 of the first.
    const load = () => calls.load('discover', () => ({ loadTill: limit }), { reply: (r) => replies.push(r.status) });
    load();
    limit = 40;
    load();
    load();
    // Both triggers made while the first request is out are held back, and they merge into a
    // single follow-up.
    expect(net.waiting).toHaveLength(1);
    net.answer(0, '{"status":"first"}');
    await settle();
    expect(net.sent()).toEqual(['access_key=0&loadTill=20', 'access_key=0&loadTill=40']);
    net.answer(1, '{"status":"second"}');
    await settle();
    expect(replies).toEqual(['first', 'second']);
    // Three triggers end as two requests: the merged follow-up does not lead to another one.
    expect(net.waiting).toHaveLength(2);
  });

  it('drops replies, failures and retries once its host has ended; the busy state still goes', async () => {
    const net = pendingFetch();
    const h = host();
    const calls = createCalls(h);
    const seen: string[] = [];
    const busy = { show: () => seen.push('show'), hide: () => seen.push('hide') };
    calls.load('myProfile', {}, { busy, retry: { delayMs: 3000 }, reply: () => seen.push('reply'), fail: () => seen.push('fail') });
    // A different request name, so this load does not wait for the one above and both are out when
    // the host ends.
    calls.load('userProfile', { profileId: 3 }, { busy, retry: { delayMs: 3000 }, reply: () => seen.push('reply'), fail: () => seen.push('fail') });
    h.end();
    net.answer(0);
    net.drop(1);
    await settle();
    // Ten retry delays pass, so a retry that ignored the ended host would show up as a third
    // request.
    await vi.advanceTimersByTimeAsync(30_000);
    // Each show gets its hide although the host is gone, or an indicator that outlives the host
    // would stay up.
    expect(seen).toEqual(['show', 'show', 'hide', 'hide']);
    expect(net.waiting).toHaveLength(2);
  });
});

describe('a member action', () => {
  it('takes no second tap until its reply, across its retries', async () => {
    const net = pendingFetch();
    const calls = createCalls(host());
    const send = () => calls.act('addComment', { pic_id: 5, comment: 'hi' }, { retry: { delayMs: 3000, attempts: 3 } });
    // The return value says whether the tap was taken: true for a new action, false while one of
    // the same kind is under way.
    expect(send()).toBe(true);
    expect(send()).toBe(false);
    net.drop(0);
    await settle();
    expect(send()).toBe(false);
    // The refused tap in the retry wait has already sent the retry, as the next test shows in
    // detail. These 3000 ms must therefore add no third request, which a timer left running would
    // do.
    await vi.advanceTimersByTimeAsync(3000);
    expect(net.waiting).toHaveLength(2);
    net.answer(1, '{"status":"posted"}');
    await settle();
    expect(send()).toBe(true);
    expect(net.waiting).toHaveLength(3);
  });

  it('takes a tap during its retry wait as that retry, sent at once with its busy state; the bound holds', async () => {
    const net = pendingFetch();
    const seen: string[] = [];
    const calls = createCalls(host());
    const send = () =>
      calls.act('rejectAsk', { ask_id: 4 }, { retry: { delayMs: 3000, attempts: 2 }, busy: { show: (n) => seen.push(`show${n}`), hide: () => seen.push('hide') } });
    expect(send()).toBe(true);
    net.drop(0);
    await settle();
    // False means that no new action was started, yet the tap is not wasted: it brings the waiting
    // retry forward, and request 1 is out without the clock moving.
    expect(send()).toBe(false);
    expect(net.waiting).toHaveLength(2);
    expect(seen).toEqual(['show1', 'hide', 'show2']);
    net.drop(1);
    await settle();
    // The tap used up attempt 2 of 2, so two more delays pass without a request and the kind is
    // free.
    await vi.advanceTimersByTimeAsync(6000);
    expect(net.waiting).toHaveLength(2);
    expect(calls.acting('rejectAsk')).toBe(false);
  });

  // Neither case has a retry rule, so the first failure is also the last. A body that cannot be
  // parsed must free the kind as well, or the button would stay dead.
  it.each([
    ['a reply that is not JSON', (net: ReturnType<typeof pendingFetch>) => net.answer(0, '<html>')],
    ['the last failure', (net: ReturnType<typeof pendingFetch>) => net.drop(0)],
  ])('is free again after %s', async (_name, outcome) => {
    const net = pendingFetch();
    const calls = createCalls(host());
    calls.act('acceptTry', { convo_id: 1 });
    outcome(net);
    await settle();
    expect(calls.acting('acceptTry')).toBe(false);
  });

  it('keeps kinds apart', () => {
    // Nothing is answered in this test, so each accepted action is still out when the next one is
    // tried.
    pendingFetch();
    const calls = createCalls(host());
    expect(calls.act('acceptTry', { convo_id: 1 })).toBe(true);
    expect(calls.act('blockUser', { convo_id: 1, type: 'x' })).toBe(true);
    // The kind, not the request name, decides what blocks what. It defaults to the name, and here
    // it is set to one that is already out, so a different request is refused.
    expect(calls.act('rejectTry', { convo_id: 1 }, { kind: 'acceptTry' })).toBe(false);
  });

  it('sends nothing when its fields stop it, and stays free', () => {
    const net = pendingFetch();
    const calls = createCalls(host());
    // Fields of null call the send off. The result is still true, because the tap was not refused,
    // but the kind is not held.
    expect(calls.act('addStatus', () => null)).toBe(true);
    expect(net.waiting).toHaveLength(0);
    expect(calls.acting('addStatus')).toBe(false);
  });
});

describe('a search as the member types', () => {
  it.each([
    ['in order', [0, 1], ['b']],
    ['the older reply last', [1, 0], ['b']],
  ])('shows only the newest query, replies %s', async (_name, order, shown) => {
    const net = pendingFetch();
    const calls = createCalls(host());
    const got: string[] = [];
    for (const q of ['a', 'b']) calls.latest('search', { query: q }, { reply: (r) => got.push(r.status) });
    // Unlike load, the second query does not wait for the first; both are out and the replies
    // race.
    expect(net.sent()).toEqual(['query=a', 'query=b']);
    for (const i of order) {
      // The status echoes the query of that request, so the list tells which reply was let
      // through. In either order the reply to a is dropped, because b had been asked before it
      // came.
      net.answer(i, JSON.stringify({ status: ['a', 'b'][i] }));
      await settle();
    }
    expect(got).toEqual(shown);
  });
});

describe('the request time limit', () => {
  it('fails a request with no reply in time, as a dropped connection, and once only', async () => {
    const net = pendingFetch();
    const order: string[] = [];
    request('mySettings', {}, { settle: () => order.push('settle'), reply: () => order.push('reply'), fail: (s) => order.push(`fail:${s}`) });
    // One millisecond short of the limit nothing may have happened, which fixes the limit to the
    // millisecond.
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // Aborting makes the stub's promise reject, and that must not lead to a second settle or fail.
    expect(order).toEqual(['settle', 'fail:']);
    // Without a timedOut handler the request is given up for good; with one it stays open, as the
    // last test here checks.
    expect(net.waiting[0].signal?.aborted).toBe(true);
    expect(requestTimeLimitMs).toBe(30_000);
  });

  it('leaves a reply in time alone', async () => {
    const net = pendingFetch();
    const order: string[] = [];
    request('mySettings', {}, { reply: (r) => order.push(r.status), fail: () => order.push('fail') });
    net.answer(0, '{"status":"got_settings"}');
    await settle();
    // Twice the limit passes after the reply, so a limit timer that still had an effect would add
    // a failure.
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs * 2);
    expect(order).toEqual(['got_settings']);
  });
});

/**
 * The names are the kit's own methods, because the helper below looks the method up by its shape.
 */
type Shape = 'load' | 'loadEvery' | 'latest' | 'act' | 'send';
const shapes: Shape[] = ['load', 'loadEvery', 'latest', 'act', 'send'];

/** One call of a shape, recording what its handlers saw. */
function caller(calls: ReturnType<typeof createCalls>, seen: string[]) {
  // The loadTill number is both the field sent and the label in each recorded event, so hide20 and
  // hide40 can be told apart when calls overlap.
  return (shape: Shape, loadTill: number, options: { retry?: { delayMs: number; attempts?: number } } = {}) =>
    calls[shape]('discover', { loadTill }, {
      ...options,
      busy: { show: () => seen.push(`show${loadTill}`), hide: () => seen.push(`hide${loadTill}`) },
      reply: (r) => seen.push(`reply${loadTill}:${r.status}`),
      fail: (_s, retrying) => seen.push(`fail${loadTill}:${retrying}`),
    });
}

describe('the shapes of overlapping triggers', () => {
  it.each(shapes)('%s: a trigger sends its fields; its reply is handled and its busy state goes', async (shape) => {
    const net = pendingFetch();
    const seen: string[] = [];
    caller(createCalls(host()), seen)(shape, 20);
    expect(net.sent()).toEqual(['access_key=0&loadTill=20']);
    net.answer(0, '{"status":"has_data"}');
    await settle();
    expect(seen).toEqual(['show20', 'hide20', 'reply20:has_data']);
  });

  it.each(shapes)('%s: a failure with a retry rule is told and tried again', async (shape) => {
    const net = pendingFetch();
    const seen: string[] = [];
    caller(createCalls(host()), seen)(shape, 20, { retry: { delayMs: 3000, attempts: 2 } });
    net.drop(0);
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(net.waiting).toHaveLength(2);
    expect(seen).toContain('fail20:true');
  });

  // A second trigger (B) while the first (A) is out, then A fails and B is answered.
  it.each([
    ['load', ['20'], ['20', '40'], ['reply40:ok']],
    ['loadEvery', ['20', '40'], ['20', '40'], ['reply40:ok']],
    ['latest', ['20', '40'], ['20', '40'], ['reply40:ok']],
    ['send', ['20', '40'], ['20', '40'], ['reply40:ok']],
  ] as const)('%s: a trigger while one is out is sent %j, and after that one fails %j; neither is lost', async (shape, atOnce, afterFailure, replies) => {
    // There is no row for act, which refuses a second trigger instead of keeping it.
    const net = pendingFetch();
    const seen: string[] = [];
    const call = caller(createCalls(host()), seen);
    call(shape, 20);
    call(shape, 40);
    expect(net.sent().map((b) => b.split('loadTill=')[1])).toEqual(atOnce);
    // No retry rule is given, so this failure ends the first call. With load that lets the waiting
    // trigger go out, so request 1 is the second trigger in all four shapes.
    net.drop(0);
    await settle();
    expect(net.sent().map((b) => b.split('loadTill=')[1])).toEqual(afterFailure);
    net.answer(1);
    await settle();
    expect(seen.filter((e) => e.startsWith('reply'))).toEqual(replies);
  });

  it('latest: an older reply that comes last is not drawn, and the first reply hides the busy state', async () => {
    const net = pendingFetch();
    const seen: string[] = [];
    const call = caller(createCalls(host()), seen);
    call('latest', 20);
    call('latest', 40);
    net.answer(1);
    await settle();
    net.answer(0);
    await settle();
    // Each call takes down its own busy state when its own reply comes. The older reply still
    // brings hide20 but no reply20.
    expect(seen).toEqual(['show20', 'show40', 'hide40', 'reply40:ok', 'hide20']);
  });

  it('act: an action of a kind while one is out is refused and shows that one\'s busy state again; another kind is sent', async () => {
    const net = pendingFetch();
    const seen: string[] = [];
    const calls = createCalls(host());
    // The kinds read addComment a and addComment b, so the same request can be out twice, once for
    // each kind.
    const act = (kind: string) =>
      calls.act('addComment', { pic_id: 5, comment: kind }, { kind: `addComment ${kind}`, busy: { show: () => seen.push(`show ${kind}`), hide: () => seen.push(`hide ${kind}`) } });
    expect(act('a')).toBe(true);
    expect(act('a')).toBe(false);
    expect(act('b')).toBe(true);
    expect(net.waiting).toHaveLength(2);
    expect(seen).toEqual(['show a', 'show a', 'show b']);
    // Asked with the plain name, acting finds actions whose kinds only begin with it. For likePic
    // nothing is out, so remind has no busy state to show again and returns false.
    expect(calls.acting('addComment')).toBe(true);
    expect(calls.remind('likePic')).toBe(false);
    net.drop(0);
    await settle();
    expect(act('a')).toBe(true);
  });

  it.each(shapes)('%s: nothing is handled once the host has gone; the busy state still goes', async (shape) => {
    const net = pendingFetch();
    const seen: string[] = [];
    const h = host();
    caller(createCalls(h), seen)(shape, 20, { retry: { delayMs: 3000 } });
    h.end();
    net.answer(0);
    await settle();
    expect(seen).toEqual(['show20', 'hide20']);
  });
});

describe('the time limit', () => {
  // Loads are asked again; actions are told once, never sent again, and their late reply still counts.
  it.each([
    ['load', 'fail20:true', 2],
    ['loadEvery', 'fail20:true', 2],
    ['latest', 'fail20:true', 2],
    ['act', 'fail20:false', 1],
    ['send', 'fail20:false', 1],
  ] as const)('%s: at the time limit %s, and %i request(s) in all', async (shape, told, requests) => {
    const net = pendingFetch();
    const seen: string[] = [];
    caller(createCalls(host()), seen)(shape, 20, { retry: { delayMs: 3000, attempts: 3 } });
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs);
    await settle();
    expect(seen).toEqual(['show20', 'hide20', told]);
    await vi.advanceTimersByTimeAsync(3000);
    // One retry delay after the limit a load has sent its second request, while an action has not,
    // since its first one may still have reached the server.
    expect(net.waiting).toHaveLength(requests);
    net.answer(0, '{"status":"late"}');
    await settle();
    const late = requests === 1 ? ['reply20:late'] : [];
    // The first three events are the ones compared above. For a load the rest holds the show20 of
    // its retry, so only replies are picked out.
    expect(seen.slice(3).filter((e) => e.startsWith('reply'))).toEqual(late);
    // a late reply takes down nothing more: the busy state went once, at the time limit
    expect(seen.filter((e) => e === 'hide20')).toHaveLength(1);
  });

  it('a request told of its time limit goes on: a late reply runs its handlers without settling again; a late failure runs nothing', async () => {
    const net = pendingFetch();
    const order: string[] = [];
    const handlers = {
      settle: () => order.push('settle'),
      reply: (r: { status: string }) => order.push(r.status),
      replied: () => order.push('replied'),
      fail: () => order.push('fail'),
      timedOut: () => order.push('timedOut'),
    };
    request('mySettings', {}, handlers);
    request('mySettings', {}, handlers);
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs);
    // Having a timedOut handler keeps the request open past its limit, which is what lets a late
    // reply arrive.
    expect(net.waiting[0].signal?.aborted).toBe(false);
    net.answer(0, '{"status":"late"}');
    net.drop(1);
    await settle();
    // Both requests share one list. Each settles and is told at the limit, then the late answer
    // adds its status and replied, and the late drop of request 1 adds nothing, not even fail.
    expect(order).toEqual(['settle', 'timedOut', 'settle', 'timedOut', 'late', 'replied']);
  });
});
