// The persistent key-value store of strings. It is synchronous on purpose:
// the start-up writes the list defaults before any screen reads them, and a
// request reads the access key at the moment it is made.
//
// The phone's store may refuse a write (full) or be unavailable altogether.
// A value it refused is kept in memory for the life of the window and read
// before the store, so no feature fails for it; it is only not kept across a
// restart. A later write or removal the store takes clears the memory entry.

export type StoreKey =
  | 'access_key'
  | 'username'
  | 'token'
  | 'newRegister'
  | 'genderType'
  | 'loadTill'
  | 'loadPopG'
  | 'loadPopL'
  | 'loadfav'
  | 'olderComments'
  | 'olderLikes'
  | 'olderChats'
  | 'try_id'
  | 'sendAsk'
  | 'askFor'
  | 'imagePass';

/** What the store refused, by key: the text, or null for a removal it refused. */
const refused = new Map<StoreKey, string | null>();

function backing(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** Runs one operation on the store; false when there is no store or it threw. */
function onStore(operation: (store: Storage) => void): boolean {
  const store = backing();
  if (!store) return false;
  try {
    operation(store);
    return true;
  } catch {
    return false;
  }
}

/** The stored text, or null when the key is not there. */
export function getItem(key: StoreKey): string | null {
  if (refused.has(key)) return refused.get(key) ?? null;
  let value: string | null = null;
  onStore((store) => {
    value = store.getItem(key);
  });
  return value;
}

/** The stored text, or "" when the key is not there. */
export function getText(key: StoreKey): string {
  return getItem(key) ?? '';
}

export function setItem(key: StoreKey, value: string | number): void {
  const text = String(value);
  if (onStore((store) => store.setItem(key, text))) refused.delete(key);
  else refused.set(key, text);
}

export function removeItem(key: StoreKey): void {
  if (onStore((store) => store.removeItem(key))) refused.delete(key);
  else refused.set(key, null);
}

/** The keys that hold a list's paging limit. */
export type LimitKey = 'loadTill' | 'loadPopG' | 'loadPopL' | 'loadfav' | 'olderComments' | 'olderLikes' | 'olderChats';

/**
 * A paging limit read from its stored text: a whole number in plain digits
 * and at least the list's start value (limits only grow from it). Anything
 * else (no value, "abc", "-5", "0", "2.5") reads as the start value, so what
 * is sent is always a count the list can use.
 */
export function limitOf(text: string | null, start: number): number {
  if (text === null || !/^\d{1,9}$/.test(text)) return start;
  const n = Number.parseInt(text, 10);
  return n >= start ? n : start;
}

/** The list's stored paging limit, or its start value when the stored text is not a sound limit. */
export function getLimit(key: LimitKey, start: number): number {
  return limitOf(getItem(key), start);
}
