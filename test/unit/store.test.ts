/*
 * Exercises the wrapper around localStorage when the phone's storage throws, and the rule for
 * reading a paging limit. A map-backed double replaces window.localStorage, and its operations can
 * be made to refuse in the middle of a test. Comparing the map with what the wrapper returns shows
 * whether a value came from the store or from the session's memory, which outlives a single test
 * and so is cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getItem, getLimit, getText, limitOf, removeItem, setItem } from '../../src/shell/requests/store';

const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** A phone store over a map, whose operations can be made to throw. */
function phoneStore(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  // Looked up at every call, so a test can switch a refusal on or off after the store is in place.
  const refusing = { setItem: false, removeItem: false, getItem: false };
  const guard = (op: keyof typeof refusing) => {
    if (refusing[op]) throw quota();
  };
  const store = {
    // The guard comes first in each comma expression, so a refused operation throws before the map
    // is touched.
    getItem: (k: string) => (guard('getItem'), map.get(k) ?? null),
    setItem: (k: string, v: string) => (guard('setItem'), void map.set(k, v)),
    removeItem: (k: string) => (guard('removeItem'), void map.delete(k)),
  };
  vi.spyOn(window, 'localStorage', 'get').mockReturnValue(store as unknown as Storage);
  return { map, refusing };
}

afterEach(() => {
  // The real storage must be back before the removals below: one refused by the double would
  // itself be remembered for the session.
  vi.restoreAllMocks();
  // Clears what a test left in the session's memory.
  for (const key of ['loadTill', 'access_key', 'username', 'token', 'loadPopG'] as const) removeItem(key);
});

describe('the store when the phone refuses', () => {
  it('keeps a refused write for the session, read before the store, until the store takes one', () => {
    const { map, refusing } = phoneStore({ loadTill: 'abc' });
    refusing.setItem = true;
    expect(() => setItem('loadTill', 20)).not.toThrow();
    expect(getText('loadTill')).toBe('20');
    expect(map.get('loadTill')).toBe('abc');
    refusing.setItem = false;
    setItem('loadTill', 40);
    expect(map.get('loadTill')).toBe('40');
    // Changes the store behind the wrapper's back. Reading '60' shows that the remembered '20' was
    // dropped once the store took '40'.
    map.set('loadTill', '60');
    expect(getText('loadTill')).toBe('60');
  });

  it('a refused removal reads as absent', () => {
    const { map, refusing } = phoneStore({ access_key: 'k1' });
    refusing.removeItem = true;
    expect(() => removeItem('access_key')).not.toThrow();
    expect(getItem('access_key')).toBeNull();
    expect(map.get('access_key')).toBe('k1');
    setItem('access_key', 'k2');
    expect(getItem('access_key')).toBe('k2');
  });

  it('a store that cannot be reached at all: nothing throws and the session keeps its values', () => {
    // Here reading window.localStorage itself throws, before any operation on it can be tried.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(getItem('username')).toBeNull();
    expect(() => setItem('username', '@ava')).not.toThrow();
    expect(getText('username')).toBe('@ava');
    removeItem('username');
    expect(getItem('username')).toBeNull();
  });

  it('reads that throw read as absent', () => {
    const { refusing } = phoneStore({ token: 't', olderChats: '150' });
    refusing.getItem = true;
    expect(getItem('token')).toBeNull();
    expect(getLimit('olderChats', 50)).toBe(50);
  });
});

describe('a paging limit', () => {
  // A stored limit counts only when it is plain digits, no lower than the start and not too large;
  // otherwise the start is sent. With a start of 20, '80' gives 80 and '10' gives 20. Number()
  // would turn ' 40' into 40 and '1e3' into 1000, but both give 20 here.
  it.each<[string | null, number, number]>([
    ['20', 20, 20],
    ['80', 20, 80],
    ['110', 50, 110],
    [null, 50, 50],
    ['', 20, 20],
    ['abc', 20, 20],
    ['-5', 50, 50],
    ['0', 50, 50],
    ['10', 20, 20],
    ['2.5', 50, 50],
    ['20abc', 20, 20],
    [' 40', 20, 20],
    ['1e3', 20, 20],
    ['9999999999999', 20, 20],
  ])('stored %j with a start of %d is sent as %d', (text, start, sent) => {
    expect(limitOf(text, start)).toBe(sent);
  });

  it('is read from the store', () => {
    const { map } = phoneStore({ loadPopG: '-5' });
    expect(getLimit('loadPopG', 50)).toBe(50);
    map.set('loadPopG', '80');
    expect(getLimit('loadPopG', 50)).toBe(80);
  });
});
