/*
 * Drives the gate that holds back replies for hidden tabs until the shown tab has drawn its first
 * one. Each test loads a new copy of the gate, queues handlers that push a name onto a list, and
 * reads that list to see what has run and in what order. Time moves only when a test advances the
 * fake timers and frames, and the app's tabShow event is fired by calling the recorded listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only import is erased before running, so naming the type here does not load the module
 * ahead of the reset in freshGate.
 */
type Gate = typeof import('../../src/shell/kit/shownFirst');

/** A window with the four tab views, the first shown, each holding one page. */
function tabs(): { shown: Element; hidden: Element; other: Element } {
  document.body.innerHTML = `
    <div class="views tabs">
      <div class="view tab tab-active" id="a"><div class="page"></div></div>
      <div class="view tab" id="b"><div class="page"></div></div>
      <div class="view tab" id="c"><div class="page"></div></div>
    </div>`;
  const page = (id: string) => document.querySelector(`#${id} .page`)!;
  return { shown: page('a'), hidden: page('b'), other: page('c') };
}

/** A fresh copy of the gate (it is state of the window), with frames and timers under the test's hand. */
async function freshGate(): Promise<{ gate: Gate; listeners: Record<string, () => void> }> {
  // Without the reset the import would return the cached module, whose gate an earlier test may
  // already have opened.
  vi.resetModules();
  const gate = await import('../../src/shell/kit/shownFirst');
  const listeners: Record<string, () => void> = {};
  // Keeps the handler by event name in place of a real app, so a test fires the event with
  // listeners.tabShow().
  gate.armShownFirst({ on: (event, handler) => (listeners[event] = handler) });
  return { gate, listeners };
}

beforeEach(() => {
  // Installed before the gate is imported and armed, so the frames and timeouts it asks for are
  // the fake ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the shown tab first', () => {
  it('holds the hidden tabs\' replies until the shown tab\'s first reply is on the display, then handles them one per task, in order', async () => {
    const { gate } = await freshGate();
    const { shown, hidden, other } = tabs();
    const done: string[] = [];
    gate.deliverShownFirst(hidden, () => done.push('b1'));
    gate.deliverShownFirst(other, () => done.push('c1'));
    gate.deliverShownFirst(hidden, () => done.push('b2'));
    expect(done).toEqual([]);
    gate.deliverShownFirst(shown, () => done.push('a1'));
    // The shown tab's handler has run inside the call itself; only what was queued earlier still
    // waits.
    expect(done).toEqual(['a1']);
    // The frame that draws the reply, then the one after it: still waiting.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(done).toEqual(['a1']);
    // Then one reply per task.
    vi.advanceTimersByTime(1);
    // Each step of 1 ms lets one handler through. The order is that of arrival across tabs, b1,
    // c1, b2, and not grouped by tab.
    expect(done).toEqual(['a1', 'b1']);
    vi.advanceTimersByTime(1);
    expect(done).toEqual(['a1', 'b1', 'c1']);
    vi.advanceTimersByTime(1);
    expect(done).toEqual(['a1', 'b1', 'c1', 'b2']);
    // Open for good: a hidden tab's later reply is handled at once.
    gate.deliverShownFirst(hidden, () => done.push('b3'));
    // No timer was advanced since the call, so the handler must have run synchronously.
    expect(done.at(-1)).toBe('b3');
  });

  it.each([
    ['a tab shown', (l: Record<string, () => void>) => l.tabShow()],
    ['the time cap', () => vi.advanceTimersByTime(5000)],
  ])('%s handles everything waiting at once', async (_name, open) => {
    const { gate, listeners } = await freshGate();
    const { hidden, other } = tabs();
    const done: string[] = [];
    gate.deliverShownFirst(hidden, () => done.push('b'));
    gate.deliverShownFirst(other, () => done.push('c'));
    // One millisecond short of 5000 everything is still held. The time cap row then advances 5000
    // more, so the cap has to fire after 4999 ms and by 9999 ms.
    vi.advanceTimersByTime(4999);
    expect(done).toEqual([]);
    open(listeners);
    expect(done).toEqual(['b', 'c']);
  });

  it('handles at once what is not a tab screen, and a failing handler stops none of the others', async () => {
    const { gate, listeners } = await freshGate();
    const { hidden } = tabs();
    const done: string[] = [];
    // A null element means the reply belongs to no tab screen, so it passes even while the gate is
    // closed.
    gate.deliverShownFirst(null, () => done.push('window'));
    expect(done).toEqual(['window']);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The throwing handler is queued first, so 'next' can run only if the release goes on past the
    // error. The error is still reported, once, through console.error.
    gate.deliverShownFirst(hidden, () => {
      throw new Error('broken reply');
    });
    gate.deliverShownFirst(hidden, () => done.push('next'));
    listeners.tabShow();
    expect(done).toEqual(['window', 'next']);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('reading the bodies of replies', () => {
  it("reads a hidden tab's reply in its turn with the replies waiting, and the shown tab's and any later one at once", async () => {
    const { gate } = await freshGate();
    const { shown, hidden, other } = tabs();
    const done: string[] = [];
    // Reads and deliveries share one queue: this read came before the delivery for the other tab,
    // so it is released first.
    gate.readShownFirst(hidden, () => done.push('read b'));
    gate.deliverShownFirst(other, () => done.push('c'));
    gate.readShownFirst(null, () => done.push('read window'));
    expect(done).toEqual(['read window']);
    gate.readShownFirst(shown, () => done.push('read a'));
    gate.deliverShownFirst(shown, () => done.push('a'));
    expect(done).toEqual(['read window', 'read a', 'a']);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    // The first three entries ran at once; the slice leaves those released from the queue.
    expect(done.slice(3)).toEqual(['read b']);
    vi.advanceTimersByTime(1);
    expect(done.slice(3)).toEqual(['read b', 'c']);
    gate.readShownFirst(hidden, () => done.push('read b again'));
    expect(done.at(-1)).toBe('read b again');
  });
});

describe("the shell's own start-up replies", () => {
  it('wait with the hidden tabs\' replies, in the order they came, and are handled at once when the gate is open', async () => {
    const { gate } = await freshGate();
    const { shown, hidden } = tabs();
    const done: string[] = [];
    // Takes no element and yet waits, unlike deliverShownFirst with null, which runs at once.
    gate.deliverAfterShownFirst(() => done.push('banner'));
    gate.deliverShownFirst(hidden, () => done.push('b1'));
    gate.deliverAfterShownFirst(() => done.push('version'));
    expect(done).toEqual([]);
    gate.deliverShownFirst(shown, () => done.push('a1'));
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(done).toEqual(['a1']);
    // Three handlers are waiting, so three separate steps are needed to empty the queue.
    for (let i = 0; i < 3; i++) vi.advanceTimersByTime(1);
    expect(done).toEqual(['a1', 'banner', 'b1', 'version']);
    gate.deliverAfterShownFirst(() => done.push('banner again'));
    expect(done.at(-1)).toBe('banner again');
  });

  it('a tab shown opens the gate for them too', async () => {
    const { gate, listeners } = await freshGate();
    const done: string[] = [];
    gate.deliverAfterShownFirst(() => done.push('version'));
    listeners.tabShow();
    expect(done).toEqual(['version']);
  });
});
