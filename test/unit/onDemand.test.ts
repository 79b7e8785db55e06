// The shared popups' code loaded on first use: bound once, calls in the order
// made, a closer before any use closes by the frame alone, a failed load tried again.

import { beforeEach, describe, expect, it, vi } from 'vitest';

const closed: Array<HTMLElement | null> = [];
const log: string[] = [];
// Vitest lifts this call above the two lists. That works because the lists are read only when a
// popup is closed, long after they exist.
vi.mock('../../src/shell/kit/popupControl', () => ({
  closeShellPopup: (el: HTMLElement | null) => {
    closed.push(el);
    log.push('close');
  },
}));

/**
 * Imported here rather than at the top, so that the module loads with the mocked close and after
 * the lists are set up.
 */
const { onDemand } = await import('../../src/shell/popups/onDemand');

function fakeModule(calls: string[]) {
  return { open: (x: string) => calls.push(`open ${x}`) };
}

beforeEach(() => {
  // Emptied in place, because the mocked close keeps writing to these same arrays.
  closed.length = 0;
  log.length = 0;
  document.body.innerHTML = '<div class="popup" id="p"></div>';
});

describe('a popup loaded on first use', () => {
  it('loads and binds once, and runs the calls made while it loads in their order, closes included', async () => {
    // The module's calls go into the same list as the frame's close, so their order relative to
    // each other can be compared.
    const calls = log;
    const load = vi.fn(async () => fakeModule(calls));
    const bind = vi.fn(() => calls.push('bind'));
    const popup = onDemand('#p', load, bind);
    const first = popup.use((m) => m.open('a'));
    const closing = popup.close();
    const second = popup.use((m) => m.open('b'));
    // Nothing has run yet, not even the close: it queues behind the first use, or the popup would
    // open after it was closed.
    expect(calls).toEqual([]);
    expect(closed).toEqual([]);
    await Promise.all([first, closing, second]);
    expect(calls).toEqual(['bind', 'open a', 'close', 'open b']);
    expect(closed).toEqual([document.getElementById('p')]);
    await popup.use((m) => m.open('c'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(bind).toHaveBeenCalledTimes(1);
  });

  it('a close before any use loads nothing and closes the popup by the frame at once (it may have been opened by a link)', () => {
    const load = vi.fn(async () => fakeModule([]));
    // Not awaited on purpose: the checks below need the close to have happened in the same turn.
    void onDemand('#p', load, () => undefined).close();
    expect(load).not.toHaveBeenCalled();
    expect(closed).toEqual([document.getElementById('p')]);
  });

  it('knows its own popup element', () => {
    const popup = onDemand('#p', async () => fakeModule([]), () => undefined);
    expect(popup.is(document.getElementById('p')!)).toBe(true);
    expect(popup.is(document.body)).toBe(false);
  });

  it('a failed load is tried again at the next use', async () => {
    const calls: string[] = [];
    const load = vi.fn<() => Promise<ReturnType<typeof fakeModule>>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fakeModule(calls));
    const popup = onDemand('#p', load, () => undefined);
    await expect(popup.use((m) => m.open('a'))).rejects.toThrow('offline');
    await popup.use((m) => m.open('b'));
    // The call that failed with the load is not kept for later; only the new one runs.
    expect(calls).toEqual(['open b']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
