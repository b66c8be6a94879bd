export {
  clearAllStorages,
  getStorage,
  getUserStorage,
  MAIN_STORE_ID,
  readJson,
  REGISTRY_KEY,
  REGISTRY_STORE_ID,
  removeEntry,
  storage,
  TOURIST_STORE_ID,
  writeJson,
  type KeyValueStore,
} from './store';
export {
  defaultOf,
  readKey,
  removeKey,
  StorageKeys,
  storeOf,
  writeKey,
  type AgainLoginRecord,
  type StorageKey,
  type StorageKeyEntry,
  type StorageValue,
} from './keys';
export { useStorage, useUserStorage, type StorageBinding } from './useStorage';
export { UserIdContext, type UserId } from './currentUser';
