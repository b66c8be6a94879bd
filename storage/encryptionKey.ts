/**
 * The AES key of the encrypted stores on Android.
 *
 * 16 random bytes from the system's secure random source, made on first run and kept in the
 * Android Keystore through expo-secure-store. MMKV takes its key as text, and the bytes travel
 * as 32 hex characters; MMKV's AES-128 mode accepts at most 16 characters of key text, so the
 * stores use its AES-256 mode, which takes the 32 characters whole (all 128 random bits kept).
 *
 * On the web MMKV keeps its data in localStorage and refuses an encryption key, so there is none.
 */
import { getRandomValues } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** Name of the item in the secure store (letters, digits, ".", "-" and "_" only). */
const ENCRYPTION_KEY_ITEM = 'hln.storage.aes-key';

const KEY_BYTES = 16;
const KEY_PATTERN = /^[0-9a-f]{32}$/;

export interface StoreEncryption {
  encryptionKey: string;
  encryptionType: 'AES-256';
}

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

let cached: StoreEncryption | undefined;

/**
 * The encryption settings for opening a store, or undefined on the web.
 * Throws when the key can be neither read nor made; the caller decides what to open instead.
 */
export function storeEncryption(): StoreEncryption | undefined {
  if (Platform.OS === 'web') return undefined;
  if (cached) return cached;
  let key = SecureStore.getItem(ENCRYPTION_KEY_ITEM);
  if (key === null || !KEY_PATTERN.test(key)) {
    // getRandomValues always asks the native generator (getRandomBytes would fall back to
    // Math.random in some development set-ups, and this key outlives the build that made it).
    key = toHex(getRandomValues(new Uint8Array(KEY_BYTES)));
    SecureStore.setItem(ENCRYPTION_KEY_ITEM, key);
  }
  cached = { encryptionKey: key, encryptionType: 'AES-256' };
  return cached;
}
