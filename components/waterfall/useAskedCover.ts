import { type RefObject, useRef, useSyncExternalStore } from 'react';
import type { View } from 'react-native';

import type { ValueStore } from './valueStore';

/**
 * What the waterfall's cover was last asked to cover (`coverWithPlaceholders`), drawn in the commit
 * of the press that asked, and the ref for the cover's element. The browser build shows the cover
 * another way (`useAskedCover.web.ts`, where the commit would be the press's longest work), hence
 * the ref and `onShown`, which only it uses.
 */
export function useAskedCover<T>(
  store: ValueStore<T | undefined>,
  _onShown: () => void,
): [over: T | undefined, cover: RefObject<View | null>] {
  const cover = useRef<View>(null);
  return [useSyncExternalStore(store.subscribe, store.get), cover];
}
