/*
 * Checks actions whose reply must be kept even when the screen that sent them is gone. Each test
 * sends one password change through a held fetch, may set the screen's alive flag to false, then
 * settles the request and compares two lists: what the keeper passed to act received, and what the
 * screen's own handlers saw. The flag is read when the outcome arrives, so it has to change
 * between sending and settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { outlivingActions } from '../../src/shell/kit/outliving';

/** Every request waits until the test answers or drops it. */
function heldFetch() {
  const held: Array<{ resolve: (r: Response) => void; reject: (e: unknown) => void }> = [];
  // Requests are numbered in the order sent and stay in the list, so the count includes those
  // already settled.
  vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve, reject) => held.push({ resolve, reject }))));
  return {
    count: () => held.length,
    answer: (i: number, body: string) => held[i].resolve(new Response(body, { status: 200 })),
    drop: (i: number) => held[i].reject(new TypeError('Failed to fetch')),
  };
}

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('an action that outlives its screen', () => {
  const setUp = () => {
    const net = heldFetch();
    const screen = { alive: true };
    const seen = { kept: [] as string[], shown: [] as string[], failed: 0, busy: [] as string[] };
    // Holds the screen object itself, not a copy of its flag, so a later change of alive is
    // noticed.
    const acts = outlivingActions(screen);
    const send = () =>
      acts.act(
        'changePassword',
        { current: 'old123', newPass: 'new123' },
        {
          busy: { show: () => seen.busy.push('show'), hide: () => seen.busy.push('hide') },
          retry: { delayMs: 3000, attempts: 2 },
          reply: (reply) => seen.shown.push(reply.status),
          fail: () => (seen.failed += 1),
        },
        (reply) => seen.kept.push(reply.status),
      );
    return { net, screen, seen, acts, send };
  };

  it.each([
    ['while the screen lives', true, ['updated']],
    ['after the screen has gone', false, []],
  ])('keeps a reply that comes %s; the screen handles it only while it lives', async (_when, alive, shown) => {
    const { net, screen, seen, send } = setUp();
    expect(send()).toBe(true);
    screen.alive = alive;
    net.answer(0, '{"status":"updated","message":"done"}');
    await settle();
    expect(seen.kept).toEqual(['updated']);
    expect(seen.shown).toEqual(shown);
    // The busy state is taken down in both cases, also for a screen that is gone.
    expect(seen.busy).toEqual(['show', 'hide']);
  });

  it('sends nothing again after a failure once the screen has gone, and says nothing', async () => {
    const { net, screen, seen, send } = setUp();
    send();
    screen.alive = false;
    net.drop(0);
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    // The rule allows 2 attempts, so the missing second request is due to the screen's end and not
    // to the bound.
    expect(net.count()).toBe(1);
    expect(seen.failed).toBe(0);
    expect(seen.busy).toEqual(['show', 'hide']);
  });

  it('retries while the screen lives', async () => {
    const { net, seen, send } = setUp();
    send();
    expect(send()).toBe(false);
    net.drop(0);
    await settle();
    expect(seen.failed).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(net.count()).toBe(2);
    net.answer(1, '{"status":"updated"}');
    await settle();
    // A living screen gets the reply as well as the keeper, and each of them once.
    expect([seen.kept, seen.shown]).toEqual([['updated'], ['updated']]);
  });

  it('drops a pending retry, and the kind is free again', async () => {
    const { net, acts, send } = setUp();
    send();
    net.drop(0);
    await settle();
    // Returns true because a retry was waiting. The next send then counts as a new action and is
    // accepted at once.
    expect(acts.drop('changePassword')).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(net.count()).toBe(1);
    expect(send()).toBe(true);
    expect(net.count()).toBe(2);
  });
});
