/**
 * The browser build's cover (useAskedCover.web.ts): shown by its element's own style in the task of
 * the press that asks, drawn by React after it, and never left shown by that style once React draws.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import { useAskedCover } from './useAskedCover.web';
import { createValueStore } from './valueStore';

function renderCover() {
  const store = createValueStore<string | undefined>(undefined);
  const onShown = jest.fn();
  const hook = renderHook(() => useAskedCover(store, onShown));
  // Stand-in for the cover's element in the page.
  const element = { style: { opacity: '' } };
  hook.result.current[1].current = element as unknown as View;
  return { store, onShown, element, ...hook };
}

describe('the cover asked for in the browser', () => {
  it('shows by its own style at the ask, before React draws it, and gives way once React has', () => {
    const { store, onShown, element, result } = renderCover();
    act(() => {
      store.set('the list drawn now');
      expect(element.style.opacity).toBe('1');
      expect(onShown).toHaveBeenCalledTimes(1);
      expect(result.current[0]).toBeUndefined();
    });
    expect(result.current[0]).toBe('the list drawn now');
    expect(element.style.opacity).toBe('');

    // The ask lifted: React alone hides it.
    act(() => store.set(undefined));
    expect(result.current[0]).toBeUndefined();
    expect(element.style.opacity).toBe('');
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it('follows nothing once unmounted', () => {
    const { store, onShown, element, unmount } = renderCover();
    unmount();
    store.set('the list drawn now');
    expect(element.style.opacity).toBe('');
    expect(onShown).not.toHaveBeenCalled();
  });
});
