/*
 * Exercises the two storage hooks against the real store module running on a mocked MMKV. Most
 * cases seed a store directly with JSON text, render a hook, act on it, and then compare both the
 * held value and the text left in the store. The store objects are module-level and shared by all
 * cases, so data is cleared before each case and spies are undone after it. The second group adds
 * the choice of user, which comes from an explicit id, the context, or neither.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { __resetMockMMKV } from '@/__mocks__/react-native-mmkv';

import { UserIdContext, type UserId } from './currentUser';
import { getStorage, getUserStorage, storage } from './store';
import { useStorage, useUserStorage } from './useStorage';

let warn: jest.SpyInstance;

beforeEach(() => {
  // The kept store objects stay; only their data goes.
  for (const id of ['hln', 'user-tourist', 'user-1', 'user-2']) getStorage(id).clearAll();
  // Silences the expected warnings and records them for the failing-write cases.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Also undoes `failing`, whose spies sit on the shared `storage` object and would otherwise keep
  // throwing in later cases.
  jest.restoreAllMocks();
});

afterAll(() => __resetMockMMKV());

/**
 * Replaces the method on the kept store object itself, the same one that `getStorage('hln')`
 * returns. Anything a case wants stored must be set before this is called.
 */
function failing(method: 'set' | 'remove', store = storage) {
  return jest.spyOn(store, method).mockImplementation(() => {
    throw new Error('io');
  });
}

describe('useStorage', () => {
  it('starts from the default on a fresh install', () => {
    const { result } = renderHook(() => useStorage('HLN_SEARCH_HISTORY', []));
    expect(result.current.value).toEqual([]);
  });

  it('setValue("abc") stores "\\"abc\\"" and a later binding reads abc', () => {
    const first = renderHook(() => useStorage('K', ''));
    act(() => first.result.current.setValue('abc'));
    expect(first.result.current.value).toBe('abc');
    // Values are kept as JSON text, so a string has its quotes in the store.
    expect(storage.getString('K')).toBe('"abc"');
    // A second mount starts with no state of its own, so its value has to come from the store.
    const later = renderHook(() => useStorage('K', ''));
    expect(later.result.current.value).toBe('abc');
  });

  // Bare `abc` has no quotes and the second text breaks off, so `JSON.parse` throws on both and
  // `readJson` returns the fallback.
  it.each([
    ['undecodable', 'abc'],
    ['truncated', '{"mode":'],
  ])('reads an %s stored text as the default', (_, text) => {
    storage.set('K', text);
    const { result } = renderHook(() => useStorage('K', 'fallback'));
    expect(result.current.value).toBe('fallback');
  });

  it('reads the key once: a direct write to the store is not seen', () => {
    storage.set('K', '1');
    const { result, rerender } = renderHook(() => useStorage('K', 0));
    storage.set('K', '2');
    rerender({});
    expect(result.current.value).toBe(1);
  });

  it('removeValue deletes the key and holds the default', () => {
    storage.set('K', '"x"');
    const { result } = renderHook(() => useStorage('K', 'd'));
    act(() => result.current.removeValue());
    expect(result.current.value).toBe('d');
    // The entry is gone; the default is held by the hook and not written back as `"d"`.
    expect(storage.getString('K')).toBeUndefined();
  });

  it.each([
    ['write', 'set' as const, (b: { setValue: (v: string) => void }) => b.setValue('new-secret')],
    ['delete', 'remove' as const, (b: { removeValue: () => void }) => b.removeValue()],
  ])('a failing %s keeps the held value and warns with the key only', (_, method, run) => {
    // Seeded while `set` still works; the hook must go on showing this value after the failure.
    storage.set('HLN_TOKEN', '"held"');
    const { result } = renderHook(() => useStorage('HLN_TOKEN', ''));
    failing(method);
    act(() => run(result.current));
    expect(result.current.value).toBe('held');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('HLN_TOKEN'), expect.any(Error));
    // Each argument goes through `String` first because `JSON.stringify` turns an Error into `{}`,
    // which would hide a value leaked in its message.
    expect(JSON.stringify(warn.mock.calls.map((c) => c.map(String)))).not.toContain('new-secret');
  });

  it('keeps the returned object and functions stable until the value changes', () => {
    const { result, rerender } = renderHook(() => useStorage('K', 0));
    const before = result.current;
    rerender({});
    // `toBe` compares identity, so a rerender without a change must return the very same object.
    // After a change the object is new but its functions are not, so effects may depend on them.
    expect(result.current).toBe(before);
    act(() => result.current.setValue(3));
    expect(result.current).not.toBe(before);
    expect(result.current.setValue).toBe(before.setValue);
    expect(result.current.removeValue).toBe(before.removeValue);
  });
});

describe('useUserStorage', () => {
  it('binds to user-tourist outside any user', () => {
    getUserStorage().set('K', '4');
    expect(renderHook(() => useUserStorage('K', 0)).result.current.value).toBe(4);
  });

  it('binds to the store of the user id in UserIdContext', () => {
    getStorage('user-1').set('K', '7');
    const { result } = renderHook(() => useUserStorage('K', 0), {
      // The numeric id 1 selects the store `user-1`, as `getUserStorage` builds the name from
      // text.
      wrapper: ({ children }: { children: ReactNode }) =>
        createElement(UserIdContext.Provider, { value: 1 }, children),
    });
    expect(result.current.value).toBe(7);
    act(() => result.current.setValue(8));
    expect(getStorage('user-1').getString('K')).toBe('8');
  });

  it('writes to the store of the user held at the moment of the write', () => {
    getStorage('user-1').set('K', '1');
    const { result, rerender } = renderHook(({ id }: { id: UserId }) => useUserStorage('K', 0, id), {
      initialProps: { id: 1 as UserId },
    });
    rerender({ id: 2 });
    // Changing the user does not read again: the value 1 from `user-1` is still held although the
    // id is now 2. The write of 9 then goes to `user-2`, and `user-1` keeps its 1.
    expect(result.current.value).toBe(1);
    act(() => result.current.setValue(9));
    expect(getStorage('user-2').getString('K')).toBe('9');
    expect(getStorage('user-1').getString('K')).toBe('1');
    act(() => result.current.removeValue());
    expect(getStorage('user-2').getString('K')).toBeUndefined();
  });

  it('prefers an explicit user id over the context', () => {
    // `user-1` is empty here, so following the context would give the default 0, not 5.
    getStorage('user-2').set('K', '5');
    const { result } = renderHook(() => useUserStorage('K', 0, 2), {
      wrapper: ({ children }: { children: ReactNode }) =>
        createElement(UserIdContext.Provider, { value: 1 }, children),
    });
    expect(result.current.value).toBe(5);
  });
});
