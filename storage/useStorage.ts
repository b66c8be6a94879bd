/**
 * Storage-backed values bound to one key.
 *
 * Each binding reads its key once, when it is created, and from then on changes its copy only
 * through its own setValue/removeValue: a write elsewhere is not seen until the binding is
 * created again. The returned object keeps its identity until the held value changes, and the
 * two functions keep theirs (for `useUserStorage`, until the user id changes), so they are
 * safe in effect dependencies.
 */
import { useCallback, useContext, useMemo, useState } from 'react';

import { UserIdContext, type UserId } from './currentUser';
import type { StorageKey, StorageValue } from './keys';
import { getUserStorage, readJson, removeEntry, storage, writeJson, type KeyValueStore } from './store';

export interface StorageBinding<T> {
  /** The held value: the stored one when the binding was made, or the default. */
  value: T;
  /** Stores `v` and holds it; on a failed write the held value stays. */
  setValue: (v: T) => void;
  /** Deletes the key and holds the default; on a failed delete the held value stays. */
  removeValue: () => void;
}

function useBinding<T>(key: string, defaultValue: T, resolveStore: () => KeyValueStore): StorageBinding<T> {
  // The binding's default is the one it was created with, like its held value.
  const [initialDefault] = useState(defaultValue);
  const [value, setHeld] = useState<T>(() => readJson(resolveStore(), key, defaultValue));

  const setValue = useCallback(
    (v: T) => {
      if (writeJson(resolveStore(), key, v)) setHeld(() => v);
    },
    [key, resolveStore],
  );
  const removeValue = useCallback(() => {
    if (removeEntry(resolveStore(), key)) setHeld(() => initialDefault);
  }, [key, resolveStore, initialDefault]);

  return useMemo(() => ({ value, setValue, removeValue }), [value, setValue, removeValue]);
}

const mainStore = () => storage;

/** A value bound to one key of the main store. */
export function useStorage<K extends StorageKey>(
  key: K,
  defaultValue: StorageValue<K>,
): StorageBinding<StorageValue<K>>;
export function useStorage<T>(key: string, defaultValue: T): StorageBinding<T>;
export function useStorage<T>(key: string, defaultValue: T): StorageBinding<T> {
  return useBinding(key, defaultValue, mainStore);
}

/**
 * A value bound to one key of the current user's store. The user id comes from
 * `UserIdContext` unless `userId` is given. Writes and deletes look the store up again, so
 * they follow the user held at that moment; the value is read from the store in use when the
 * binding is created.
 */
export function useUserStorage<K extends StorageKey>(
  key: K,
  defaultValue: StorageValue<K>,
  userId?: UserId,
): StorageBinding<StorageValue<K>>;
export function useUserStorage<T>(key: string, defaultValue: T, userId?: UserId): StorageBinding<T>;
export function useUserStorage<T>(key: string, defaultValue: T, userId?: UserId): StorageBinding<T> {
  const contextId = useContext(UserIdContext);
  const id = userId ?? contextId;
  const userStore = useCallback(() => getUserStorage(id), [id]);
  return useBinding(key, defaultValue, userStore);
}
