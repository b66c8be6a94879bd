/**
 * In-memory stand-in for expo-secure-store in Jest (jest-expo's automatic mock returns nothing).
 * Like the MMKV fake, its data lives on globalThis so a reloaded module sees the same items.
 */
const holder = globalThis as unknown as { __mockSecureStore?: Map<string, string> };

function items(): Map<string, string> {
  if (!holder.__mockSecureStore) holder.__mockSecureStore = new Map();
  return holder.__mockSecureStore;
}

/** Forgets every item (a fresh install). */
export function __resetMockSecureStore(): void {
  holder.__mockSecureStore = new Map();
}

function checkKey(key: string): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(`Invalid key provided to SecureStore: ${key}`);
  }
}

export function getItem(key: string): string | null {
  checkKey(key);
  return items().get(key) ?? null;
}

export function setItem(key: string, value: string): void {
  checkKey(key);
  if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
  items().set(key, value);
}

export async function getItemAsync(key: string): Promise<string | null> {
  return getItem(key);
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  setItem(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  checkKey(key);
  items().delete(key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export function canUseBiometricAuthentication(): boolean {
  return false;
}

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;
