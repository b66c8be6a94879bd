/**
 * In-memory stand-in for react-native-mmkv in Jest (the real one is a native Nitro module).
 *
 * The data of every instance lives on globalThis, keyed by instance id, so it outlives
 * jest.resetModules()/isolateModules(): a test can reload the storage modules to play a
 * second start of the app over the same "disk". Each createMMKV call returns a new object,
 * so a test may spy on one instance's methods (e.g. make `set` throw).
 */
import type { Configuration, MMKV } from 'react-native-mmkv';

type Disk = Map<string, Map<string, string | number | boolean | ArrayBuffer>>;

interface MockState {
  disk: Disk;
  configs: Configuration[];
}

const holder = globalThis as unknown as { __mockMmkvState?: MockState };

function state(): MockState {
  if (!holder.__mockMmkvState) holder.__mockMmkvState = { disk: new Map(), configs: [] };
  return holder.__mockMmkvState;
}

/** Wipes every instance's data and the recorded configurations (a fresh install). */
export function __resetMockMMKV(): void {
  holder.__mockMmkvState = { disk: new Map(), configs: [] };
}

/** Configurations passed to createMMKV since the last reset, in call order. */
export function __mockMMKVConfigs(): Configuration[] {
  return state().configs;
}

/** The raw value under a key of an instance, read without opening one. */
export function __peekMockMMKV(id: string, key: string): string | number | boolean | ArrayBuffer | undefined {
  return state().disk.get(id)?.get(key);
}

function data(id: string) {
  const { disk } = state();
  let map = disk.get(id);
  if (!map) {
    map = new Map();
    disk.set(id, map);
  }
  return map;
}

export function createMMKV(config: Configuration = { id: 'mmkv.default' }): MMKV {
  state().configs.push({ ...config });
  const id = config.id;
  const listeners = new Set<(key: string) => void>();
  const notify = (key: string) => listeners.forEach((l) => l(key));
  const instance = {
    id,
    get length() {
      return data(id).size;
    },
    get size() {
      return data(id).size;
    },
    get byteSize() {
      return JSON.stringify([...data(id)]).length;
    },
    isReadOnly: false,
    isEncrypted: config.encryptionKey != null,
    name: 'MMKV',
    set(key: string, value: string | number | boolean | ArrayBuffer) {
      if (key === '') throw new Error('Cannot set a value for an empty key!');
      data(id).set(key, value);
      notify(key);
    },
    getString(key: string) {
      const v = data(id).get(key);
      return typeof v === 'string' ? v : undefined;
    },
    getNumber(key: string) {
      const v = data(id).get(key);
      return typeof v === 'number' ? v : undefined;
    },
    getBoolean(key: string) {
      const v = data(id).get(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    getBuffer(key: string) {
      const v = data(id).get(key);
      return v instanceof ArrayBuffer ? v : undefined;
    },
    contains(key: string) {
      return data(id).has(key);
    },
    remove(key: string) {
      const removed = data(id).delete(key);
      if (removed) notify(key);
      return removed;
    },
    getAllKeys() {
      return [...data(id).keys()];
    },
    clearAll() {
      const keys = [...data(id).keys()];
      data(id).clear();
      keys.forEach(notify);
    },
    recrypt() {},
    encrypt() {},
    decrypt() {},
    trim() {},
    checkContentChanged() {},
    dispose() {},
    equals(other: unknown) {
      return other === instance;
    },
    addOnValueChangedListener(listener: (key: string) => void) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    importAllFrom(other: MMKV) {
      let count = 0;
      for (const key of other.getAllKeys()) {
        const v = other.getString(key);
        if (v !== undefined) {
          data(id).set(key, v);
          count++;
        }
      }
      return count;
    },
  };
  return instance as unknown as MMKV;
}

export function existsMMKV(id: string): boolean {
  return state().disk.has(id);
}

export function deleteMMKV(id: string): boolean {
  return state().disk.delete(id);
}
