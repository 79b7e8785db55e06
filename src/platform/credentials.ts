// The protected credential store, for the password that pre-fills the login
// screen. On the phone it is the system's Keychain or Keystore. A browser has
// no protected store, so there the password lives in memory only and is gone
// with the window; it is never written to any browser storage.

import { isNative } from './native';

const passwordKey = 'login_password';
let inMemory = '';

async function secureStorage() {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return SecureStorage;
}

/** Saves the password. Never throws; an unavailable store keeps nothing. */
export function savePassword(password: string): void {
  if (!isNative()) {
    inMemory = password;
    return;
  }
  secureStorage()
    .then((store) => store.setItem(passwordKey, password))
    .catch(() => undefined);
}

/** The saved password, or "" when there is none or the store is unavailable. */
export async function readPassword(): Promise<string> {
  if (!isNative()) return inMemory;
  try {
    const store = await secureStorage();
    return (await store.getItem(passwordKey)) ?? '';
  } catch {
    return '';
  }
}
