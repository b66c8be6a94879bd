import { type RefObject, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { ValueStore } from './valueStore';

/**
 * What the waterfall's cover was last asked to cover (`coverWithPlaceholders`), in the browser, and
 * the ref for the cover's element.
 *
 * A press that asks shows the cover by its element's own style, in the press's task, and React
 * draws the same as a transition. A commit in that task would first bring the page's style up to
 * date for the tap's hover and focus and then run its effects there, on top of the mouse events the
 * browser makes of a tap: on a slow phone the longest task of a category pick. `onShown` runs as the
 * cover shows that way. Once React has drawn an ask, the element's own style gives way to what React
 * draws, shown or not.
 */
export function useAskedCover<T>(
  store: ValueStore<T | undefined>,
  onShown: () => void,
): [over: T | undefined, cover: RefObject<View | null>] {
  const cover = useRef<View>(null);
  const [over, setOver] = useState(store.get);
  const drawn = useRef(over);
  const onShownRef = useRef(onShown);
  useLayoutEffect(() => {
    onShownRef.current = onShown;
  }, [onShown]);
  useLayoutEffect(() => {
    drawn.current = over;
    const element = cover.current as unknown as HTMLElement | null;
    if (element?.style.opacity) element.style.opacity = '';
  }, [over]);
  useEffect(() => {
    const follow = (value: T | undefined) => {
      const element = cover.current as unknown as HTMLElement | null;
      if (value !== undefined && element) {
        element.style.opacity = '1';
        onShownRef.current();
      }
      startTransition(() => setOver(value));
    };
    // An ask between the first draw and this subscription.
    if (store.get() !== drawn.current) follow(store.get());
    return store.subscribe(follow);
  }, [store]);
  return [over, cover];
}
