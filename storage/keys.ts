/**
 * Every storage key of the app: the store it lives in, the type of its value and its default.
 * `readKey`, `writeKey` and `removeKey` serve code outside components (the user context, the
 * HTTP client); components bind through `useStorage`.
 */
import {
  getUserStorage,
  MAIN_STORE_ID,
  readJson,
  removeEntry,
  storage,
  TOURIST_STORE_ID,
  writeJson,
  type KeyValueStore,
} from './store';

/** The last login, offered again by the quick re-login screen. `phone` is masked. */
interface AgainLoginRecord {
  mode: 'init' | 'phone' | 'wechat';
  token: string;
  avatar: string;
  nickname: string;
  phone: string;
}

type KeyStoreId = typeof MAIN_STORE_ID | typeof TOURIST_STORE_ID;

interface StorageKeyEntry<T> {
  readonly store: KeyStoreId;
  readonly defaultValue: T;
}

function entry<T>(store: KeyStoreId, defaultValue: T): StorageKeyEntry<T> {
  return { store, defaultValue };
}

const StorageKeys = {
  /** The login token, as the back end issued it. */
  HLN_TOKEN: entry<string>(MAIN_STORE_ID, ''),
  HLN_AGAIN_LOGIN: entry<AgainLoginRecord>(MAIN_STORE_ID, {
    mode: 'init',
    token: '',
    avatar: '',
    nickname: '',
    phone: '',
  }),
  /** Time in ms after which the points grant check runs again. Each user's own: the user context
   * binds it in the logged-in user's store; this entry's store serves while no user is known. */
  HLN_CHECK_SEND_POINTS_DATE: entry<number>(TOURIST_STORE_ID, 0),
  /** True once the first-launch agreement has been accepted. */
  HLN_INIT_AGREEMENT: entry<boolean>(MAIN_STORE_ID, false),
  /** Whether the agreement box of the login home is ticked. */
  HLN_CHECKED_AGREEMENT: entry<boolean>(MAIN_STORE_ID, false),
  /** Search words, newest first, at most 12. */
  HLN_SEARCH_HISTORY: entry<string[]>(MAIN_STORE_ID, []),
} as const;

export type StorageKey = keyof typeof StorageKeys;
export type StorageValue<K extends StorageKey> =
  (typeof StorageKeys)[K] extends StorageKeyEntry<infer T> ? T : never;

/** A fresh copy of the key's default, so that no caller can change the table's value. */
function defaultOf<K extends StorageKey>(key: K): StorageValue<K> {
  return JSON.parse(JSON.stringify(StorageKeys[key].defaultValue)) as StorageValue<K>;
}

function storeOf(key: StorageKey): KeyValueStore {
  return StorageKeys[key].store === MAIN_STORE_ID ? storage : getUserStorage();
}

/** The stored value at this moment, or the default when missing or undecodable. */
export function readKey<K extends StorageKey>(key: K): StorageValue<K> {
  return readJson(storeOf(key), key, defaultOf(key));
}

/** Stores the value; false when the write failed (already logged). */
export function writeKey<K extends StorageKey>(key: K, value: StorageValue<K>): boolean {
  return writeJson(storeOf(key), key, value);
}

/** Deletes the key; false when the delete failed (already logged). */
export function removeKey(key: StorageKey): boolean {
  return removeEntry(storeOf(key), key);
}
