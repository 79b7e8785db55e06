// The persistent key-value store of strings. It is synchronous on purpose:
// the start-up writes the list defaults before any screen reads them, and a
// request reads the access key at the moment it is made.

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

function backing(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The stored text, or null when the key is not there. */
export function getItem(key: StoreKey): string | null {
  return backing()?.getItem(key) ?? null;
}

/** The stored text, or "" when the key is not there. */
export function getText(key: StoreKey): string {
  return getItem(key) ?? '';
}

export function setItem(key: StoreKey, value: string | number): void {
  backing()?.setItem(key, String(value));
}

export function removeItem(key: StoreKey): void {
  backing()?.removeItem(key);
}

/** A whole number kept in the store (a paging limit), or the fallback. */
export function getNumber(key: StoreKey, fallback: number): number {
  const n = Number.parseInt(getText(key), 10);
  return Number.isFinite(n) ? n : fallback;
}
