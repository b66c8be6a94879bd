/**
 * Named key-value stores, the registry of their ids, and safe JSON reads and writes.
 *
 * Every value is kept as JSON text. Reads, writes and deletes never throw: a failure is logged
 * as a warning that names the key (never the value) and the caller gets a plain outcome.
 */
import { createMMKV } from 'react-native-mmkv';

import { log } from '@/log';

import { storeEncryption } from './encryptionKey';

/** The part of an MMKV instance the app uses. */
export interface KeyValueStore {
  readonly id: string;
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean;
  getAllKeys(): string[];
  clearAll(): void;
}

/** Store holding the registry; it is not entered in the registry itself. */
const REGISTRY_STORE_ID = 'global';
/** Key of the registry: the JSON array of every store id opened through getStorage. */
const REGISTRY_KEY = '__all_instance_ids__';
export const MAIN_STORE_ID = 'hln';
export const TOURIST_STORE_ID = 'user-tourist';

/** A store kept only in memory, used for the run when the real one cannot be opened. */
function memoryStore(id: string): KeyValueStore {
  const map = new Map<string, string>();
  return {
    id,
    getString: (key) => map.get(key),
    set: (key, value) => void map.set(key, value),
    remove: (key) => map.delete(key),
    getAllKeys: () => [...map.keys()],
    clearAll: () => map.clear(),
  };
}

function openStore(id: string): KeyValueStore {
  try {
    return createMMKV({ id, ...storeEncryption() });
  } catch (error) {
    // Without its store the app still has to start; values then last for this run only.
    log.warn(`打开存储失败，本次运行改用内存存储（${id}）:`, error);
    return memoryStore(id);
  }
}

/** JSON-decoded value under `key`, or `fallback` when missing, undecodable or unreadable. */
export function readJson<T>(store: KeyValueStore, key: string, fallback: T): T {
  let text: string | undefined;
  try {
    text = store.getString(key);
  } catch (error) {
    log.warn(`读取存储失败（${key}）:`, error);
    return fallback;
  }
  if (text === undefined) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Writes the JSON encoding of `value`; false (after a warning) when that failed. */
export function writeJson(store: KeyValueStore, key: string, value: unknown): boolean {
  try {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError('该值无法编码为 JSON');
    store.set(key, text);
    return true;
  } catch (error) {
    log.warn(`写入存储失败（${key}）:`, error);
    return false;
  }
}

/** Deletes `key` (a missing key is no failure); false (after a warning) when that failed. */
export function removeEntry(store: KeyValueStore, key: string): boolean {
  try {
    store.remove(key);
    return true;
  } catch (error) {
    log.warn(`删除存储失败（${key}）:`, error);
    return false;
  }
}

const registryStore = openStore(REGISTRY_STORE_ID);
const kept = new Map<string, KeyValueStore>();
/** Ids this run knows to be in the registry; a clear forgets them. */
const registered = new Set<string>();

function readRegistry(): string[] {
  const ids = readJson<unknown>(registryStore, REGISTRY_KEY, []);
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** Enters the id at the end of the registry unless it is there; a failed write is tried again later. */
function register(id: string): void {
  if (registered.has(id)) return;
  const ids = readRegistry();
  if (ids.includes(id) || writeJson(registryStore, REGISTRY_KEY, [...ids, id])) registered.add(id);
}

/**
 * A store whose writes register it first. A kept store outlives a clear, which empties the
 * registry; without this a value written into it afterwards would be missing from the registry
 * at the next start, and no clear would reach it again.
 */
function registeringOnWrite(store: KeyValueStore): KeyValueStore {
  return {
    id: store.id,
    getString: (key) => store.getString(key),
    set: (key, value) => {
      register(store.id);
      store.set(key, value);
    },
    remove: (key) => store.remove(key),
    getAllKeys: () => store.getAllKeys(),
    clearAll: () => store.clearAll(),
  };
}

/**
 * The store with this id. Its first call in a run opens and keeps the store and enters the id
 * in the registry (once, in order of first opening); later calls return the kept store. Every
 * write enters the id again when a clear has taken it out.
 */
export function getStorage(id: string): KeyValueStore {
  const existing = kept.get(id);
  if (existing) return existing;
  const store = registeringOnWrite(openStore(id));
  kept.set(id, store);
  register(id);
  return store;
}

/** The main store. */
export const storage: KeyValueStore = getStorage(MAIN_STORE_ID);

/** The store of one user ("user-" + id), or "user-tourist" while no user id is known. */
export function getUserStorage(id?: string | number | null): KeyValueStore {
  const given = id !== undefined && id !== null && id !== '';
  return getStorage(given ? `user-${id}` : TOURIST_STORE_ID);
}

/**
 * Empties every store: those in the registry, in its order, then any other store kept in this
 * run (one whose registering failed). Then the registry lists only the stores that failed to
 * clear (logged), so that a later clear tries them again: "[]" when all went well. A store
 * written afterwards enters the registry again.
 */
export function clearAllStorages(): void {
  const cleared = new Set<string>();
  const failed: string[] = [];
  const clear = (id: string) => {
    if (cleared.has(id)) return;
    cleared.add(id);
    try {
      getStorage(id).clearAll();
    } catch (error) {
      log.warn(`清空存储失败（${id}）:`, error);
      failed.push(id);
    }
  };
  readRegistry().forEach(clear);
  [...kept.keys()].forEach(clear);
  // On a failed write the old registry stays, and all it lists stays registered.
  if (writeJson(registryStore, REGISTRY_KEY, failed)) {
    registered.clear();
    failed.forEach((id) => registered.add(id));
  }
}
