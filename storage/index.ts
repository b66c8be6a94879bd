export {
  clearAllStorages,
  getStorage,
  getUserStorage,
  MAIN_STORE_ID,
  storage,
  TOURIST_STORE_ID,
  type KeyValueStore,
} from './store';
export { readKey, removeKey, writeKey } from './keys';
export { useStorage, useUserStorage } from './useStorage';
export { UserIdContext, type UserId } from './currentUser';
