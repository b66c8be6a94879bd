/*
 * Runs the storage modules against fake MMKV and secure-store modules and checks what ends up on
 * the fake disk. Each call of `start` plays one launch of the app: the modules load anew while the
 * stored data stays, so calling it twice in a test is a restart. The tests follow values through
 * defaults, failures, the registry of store ids, clearing and encryption. Both fakes are reset
 * before each test, and warnings are captured so that they can be checked.
 */
import { __mockMMKVConfigs, __peekMockMMKV, __resetMockMMKV } from '@/__mocks__/react-native-mmkv';
import { __resetMockSecureStore } from '@/__mocks__/expo-secure-store';

// jest-expo's native stand-in leaves the array as it is; the system generator shows real keys.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  // `crypto` is required inside the function because jest moves `jest.mock` calls above the
  // imports, where an imported name could not be used.
  getRandomValues: <T extends Uint8Array>(array: T): T => require('crypto').getRandomValues(array),
}));

/**
 * These are types alone and load nothing, so the modules first run inside `start`.
 */
type StoreModule = typeof import('./store');
type KeysModule = typeof import('./keys');

/** Loads the storage modules afresh: one start of the app over the current fake disk. */
function start(before?: () => void): StoreModule & KeysModule {
  let loaded!: StoreModule & KeysModule;
  // A separate module registry gives fresh module variables, such as the cached key and the open
  // stores. `before` runs in that same registry ahead of the load, so a spy or a changed
  // `Platform.OS` reaches the very copies the storage modules will use.
  jest.isolateModules(() => {
    before?.();
    loaded = { ...require('./store'), ...require('./keys') };
  });
  return loaded;
}

/** Raw value in a store, read straight off the fake disk. */
function rawText(id: string, key: string): unknown {
  return __peekMockMMKV(id, key);
}

/**
 * Undefined means that no registry was ever written, which differs from the empty list a clear
 * leaves behind.
 */
function registry(): unknown {
  const text = rawText('global', '__all_instance_ids__');
  return text === undefined ? undefined : JSON.parse(String(text));
}

let warn: jest.SpyInstance;

beforeEach(() => {
  __resetMockMMKV();
  __resetMockSecureStore();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
});

describe('fresh install', () => {
  it.each([
    ['HLN_TOKEN', ''],
    ['HLN_INIT_AGREEMENT', false],
    ['HLN_CHECKED_AGREEMENT', false],
    ['HLN_SEARCH_HISTORY', []],
    ['HLN_CHECK_SEND_POINTS_DATE', 0],
    ['HLN_AGAIN_LOGIN', { mode: 'init', token: '', avatar: '', nickname: '', phone: '' }],
  ] as const)('%s reads its default', (key, expected) => {
    const { readKey } = start();
    expect(readKey(key)).toEqual(expected);
  });

  it('hands out copies of object defaults', () => {
    const { readKey } = start();
    // Changes the returned array in place; if the default itself were handed out, the next read
    // would contain the added word.
    readKey('HLN_SEARCH_HISTORY').push('改过');
    expect(readKey('HLN_SEARCH_HISTORY')).toEqual([]);
  });

  // The registry store "global" is opened first, since the main store is entered into it, and it
  // does not list itself.
  it('opens the registry store and the main store at load, registering only the main one', () => {
    start();
    expect(__mockMMKVConfigs().map((c) => c.id)).toEqual(['global', 'hln']);
    expect(registry()).toEqual(['hln']);
  });
});

describe('keys in their stores', () => {
  it('keeps the points date in user-tourist and the rest in hln', () => {
    const { writeKey } = start();
    writeKey('HLN_CHECK_SEND_POINTS_DATE', 1700000000000);
    writeKey('HLN_TOKEN', 'tok');
    // Values are kept as JSON text, so the number is stored as bare digits and the string keeps
    // its quotes.
    expect(rawText('user-tourist', 'HLN_CHECK_SEND_POINTS_DATE')).toBe('1700000000000');
    expect(rawText('hln', 'HLN_TOKEN')).toBe('"tok"');
    expect(rawText('hln', 'HLN_CHECK_SEND_POINTS_DATE')).toBeUndefined();
  });

  it.each([
    ['HLN_TOKEN', 'abc', ''],
    ['HLN_SEARCH_HISTORY', '["a",', []],
    ['HLN_INIT_AGREEMENT', '', false],
  ] as const)('%s stored as the undecodable text %j reads as the default', (key, text, expected) => {
    const app = start();
    // Writes to the store directly, because `writeKey` would encode the text and make it valid.
    // `JSON.parse` throws on all three: a bare word, an unclosed array and the empty string.
    app.storage.set(key, text);
    expect(app.readKey(key)).toEqual(expected);
  });

  it('reads back what a write stored, also after a restart', () => {
    start().writeKey('HLN_SEARCH_HISTORY', ['海报', '春节']);
    expect(start().readKey('HLN_SEARCH_HISTORY')).toEqual(['海报', '春节']);
  });

  it('removeKey deletes the key', () => {
    const app = start();
    app.writeKey('HLN_TOKEN', 'tok');
    expect(app.removeKey('HLN_TOKEN')).toBe(true);
    expect(rawText('hln', 'HLN_TOKEN')).toBeUndefined();
  });
});

describe('failures never throw', () => {
  const secret = 'secret-token-value';

  it('a failed write returns false, keeps the stored value and warns with the key only', () => {
    const app = start();
    app.writeKey('HLN_TOKEN', 'old');
    // The spy sits on the store object that `writeKey` uses, so the failure comes from the disk
    // write and not from the encoding.
    jest.spyOn(app.storage, 'set').mockImplementation(() => {
      throw new Error('disk full');
    });
    expect(app.writeKey('HLN_TOKEN', secret)).toBe(false);
    expect(app.readKey('HLN_TOKEN')).toBe('old');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('HLN_TOKEN');
    // Each argument is turned into a string first: `JSON.stringify` renders an Error as `{}`,
    // which would hide a token leaked in its message.
    expect(JSON.stringify(warn.mock.calls[0].map(String))).not.toContain(secret);
  });

  // A failed read falls back to the default, while a failed delete reports false; neither passes
  // the error on to the caller.
  it.each([
    ['getString', (app: StoreModule & KeysModule) => expect(app.readKey('HLN_TOKEN')).toBe('')],
    ['remove', (app: StoreModule & KeysModule) => expect(app.removeKey('HLN_TOKEN')).toBe(false)],
  ] as const)('a throwing %s is logged with the key', (method, check) => {
    const app = start();
    jest.spyOn(app.storage, method).mockImplementation(() => {
      throw new Error('io');
    });
    check(app);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('HLN_TOKEN'), expect.any(Error));
  });

  // `JSON.stringify(undefined)` returns undefined instead of throwing, so this case needs a check
  // of its own in the write.
  it('a value without a JSON encoding is refused rather than stored as "undefined"', () => {
    const app = start();
    expect(app.writeJson(app.storage, 'K', undefined)).toBe(false);
    expect(rawText('hln', 'K')).toBeUndefined();
  });
});

describe('registry', () => {
  // "hln" comes first because loading the modules already registers it. Opening "user-1" or "hln"
  // again adds nothing.
  it('lists each opened id once, in order of first opening', () => {
    const app = start();
    app.getStorage('user-1');
    app.getUserStorage();
    app.getStorage('user-1');
    app.getStorage('hln');
    expect(registry()).toEqual(['hln', 'user-1', 'user-tourist']);
  });

  it('returns the kept store for later calls', () => {
    const app = start();
    expect(app.getStorage('user-1')).toBe(app.getStorage('user-1'));
    expect(app.getStorage('hln')).toBe(app.storage);
  });

  it('persists across starts and adds new ids at the end', () => {
    start().getStorage('user-1');
    start().getStorage('user-2');
    expect(registry()).toEqual(['hln', 'user-1', 'user-2']);
  });

  // The first text is broken JSON; the other two parse, but to a string and a number instead of a
  // list. The text replaces the registry before the second start loads the modules, so "user-1"
  // from the first start is gone and the list is built up again from "hln".
  it.each(['{broken', '"hln"', '42'])('reads the registry text %s as empty', (text) => {
    start().getStorage('user-1');
    const app = start(() => {
      require('react-native-mmkv').createMMKV({ id: 'global' }).set('__all_instance_ids__', text);
    });
    app.getStorage('user-3');
    expect(registry()).toEqual(['hln', 'user-3']);
  });

  // The number 0 is a real user id and gets its own store, while the empty string counts as no
  // user. A plain truthiness test would send both to "user-tourist".
  it.each([
    [undefined, 'user-tourist'],
    [null, 'user-tourist'],
    ['', 'user-tourist'],
    [5, 'user-5'],
    [0, 'user-0'],
    ['abc', 'user-abc'],
  ])('getUserStorage(%p) opens %s', (id, expected) => {
    expect(start().getUserStorage(id).id).toBe(expected);
  });
});

describe('clearAllStorages', () => {
  it('empties hln and user-tourist, token included, and writes an empty registry', () => {
    const app = start();
    app.writeKey('HLN_TOKEN', 'tok');
    app.writeKey('HLN_CHECK_SEND_POINTS_DATE', 5);
    app.clearAllStorages();
    expect(app.storage.getAllKeys()).toEqual([]);
    // Taking the store again here must not register it, or the registry below would not be empty.
    expect(app.getUserStorage().getAllKeys()).toEqual([]);
    expect(rawText('global', '__all_instance_ids__')).toBe('[]');
  });

  // The second start knows of "user-7" only through the registry, so the clear has to open the
  // listed stores and not just those at hand.
  it('clears stores of the registry that this run has not opened yet', () => {
    start().getStorage('user-7').set('K', '1');
    const app = start();
    app.clearAllStorages();
    expect(rawText('user-7', 'K')).toBeUndefined();
  });

  it('a second call in the same run clears a store that was already open', () => {
    const app = start();
    const user = app.getStorage('user-1');
    app.clearAllStorages();
    app.writeKey('HLN_TOKEN', 'again');
    user.set('K', '1');
    // The clear emptied the registry, and the two writes after it put their stores back in the
    // order of writing.
    expect(registry()).toEqual(['hln', 'user-1']);
    app.clearAllStorages();
    expect(app.storage.getAllKeys()).toEqual([]);
    expect(user.getAllKeys()).toEqual([]);
  });

  // A cleared store is off the registry but may still be held by code that writes to it. Its first
  // write must enter it again, or the next start would not know that there is data to clear.
  // Reading, deleting or taking the store leaves nothing behind and so registers nothing.
  it('registers a store again on its first write after a clear only, and not on reads or deletes', () => {
    const app = start();
    const user = app.getStorage('user-1');
    app.getStorage('user-2');
    app.clearAllStorages();
    user.getString('K');
    user.remove('K');
    app.getStorage('user-2');
    expect(registry()).toEqual([]);
    user.set('K', '1');
    expect(registry()).toEqual(['user-1']);
    // Later writes leave the registry alone: one put back by hand stays as it is.
    require('react-native-mmkv').createMMKV({ id: 'global' }).set('__all_instance_ids__', '[]');
    user.set('K', '2');
    expect(registry()).toEqual([]);
  });

  it('a store opened for the first time after a clear is registered and cleared', () => {
    const app = start();
    app.clearAllStorages();
    app.getStorage('user-2').set('K', '1');
    expect(registry()).toEqual(['user-2']);
    app.clearAllStorages();
    expect(rawText('user-2', 'K')).toBeUndefined();
  });

  describe('holds across a restart', () => {
    // Each case writes after a clear, then the app starts again and clears: nothing may survive.
    it.each<[string, (app: StoreModule & KeysModule) => void, string, string]>([
      [
        'a store opened before the clear, written through the store held',
        (app) => {
          const user = app.getStorage('user-5');
          app.clearAllStorages();
          user.set('K', '1');
        },
        'user-5',
        'K',
      ],
      [
        'a store opened before the clear, taken again and written',
        (app) => {
          app.getUserStorage(5);
          app.clearAllStorages();
          app.getUserStorage(5).set('K', '1');
        },
        'user-5',
        'K',
      ],
      [
        'a store opened for the first time after the clear',
        (app) => {
          app.clearAllStorages();
          app.getStorage('user-6').set('K', '1');
        },
        'user-6',
        'K',
      ],
      [
        'user-tourist written through its key',
        (app) => {
          app.writeKey('HLN_CHECK_SEND_POINTS_DATE', 1);
          app.clearAllStorages();
          app.writeKey('HLN_CHECK_SEND_POINTS_DATE', 2);
        },
        'user-tourist',
        'HLN_CHECK_SEND_POINTS_DATE',
      ],
      [
        'a store written after two clears',
        (app) => {
          const user = app.getStorage('user-5');
          app.clearAllStorages();
          user.set('K', '1');
          app.clearAllStorages();
          user.set('K', '2');
        },
        'user-5',
        'K',
      ],
      [
        'a store whose registering failed when it was opened',
        (app) => {
          // The next registry write fails: the one that would enter user-8.
          jest.spyOn(JSON, 'stringify').mockImplementationOnce(() => {
            throw new Error('disk full');
          });
          // Opening the store still works although it could not be registered. The write below
          // must then make up for it, which is why the real `JSON.stringify` is restored first.
          const user = app.getStorage('user-8');
          (JSON.stringify as jest.Mock).mockRestore();
          expect(registry()).toEqual(['hln']);
          user.set('K', '1');
        },
        'user-8',
        'K',
      ],
    ])('%s', (_, writeAfterClear, id, key) => {
      writeAfterClear(start());
      // Makes sure that the value really was on the disk; otherwise the last check would pass for
      // a case that wrote nothing.
      expect(rawText(id, key)).toBeDefined();
      start().clearAllStorages();
      expect(rawText(id, key)).toBeUndefined();
    });

    // The failure happens once. The first clear drops "hln" and "user-2" from the registry and
    // leaves "user-1", whose data is still there; the next start finds it by that entry and clears
    // it.
    it('keeps a store that failed to clear in the registry, so that the next clear tries it', () => {
      const app = start();
      const broken = app.getStorage('user-1');
      broken.set('K', '1');
      app.getStorage('user-2').set('K', '1');
      jest.spyOn(broken, 'clearAll').mockImplementationOnce(() => {
        throw new Error('io');
      });
      app.clearAllStorages();
      expect(registry()).toEqual(['user-1']);
      start().clearAllStorages();
      expect(rawText('user-1', 'K')).toBeUndefined();
    });
  });

  it('goes on past a store that fails to clear and returns normally', () => {
    const app = start();
    // "user-1" is opened before "user-2" and so stands ahead of it in the registry. Here the
    // failure is permanent, and the later store must still be emptied.
    const broken = app.getStorage('user-1');
    app.getStorage('user-2').set('K', '1');
    jest.spyOn(broken, 'clearAll').mockImplementation(() => {
      throw new Error('io');
    });
    expect(() => app.clearAllStorages()).not.toThrow();
    expect(rawText('user-2', 'K')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('user-1'), expect.any(Error));
  });
});

describe('encryption', () => {
  it('opens every store with one AES key of 16 random bytes, made once and kept', () => {
    start();
    // At this point the stores opened are "global" and "hln", so the registry store is encrypted
    // as well.
    const first = __mockMMKVConfigs();
    const key = first[0].encryptionKey;
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(first.every((c) => c.encryptionKey === key && c.encryptionType === 'AES-256')).toBe(true);
    expect(require('expo-secure-store').getItem('hln.storage.aes-key')).toBe(key);

    // The new start has no cached key, so an equal key here must have come from the secure store.
    start().getStorage('user-1');
    expect(__mockMMKVConfigs().every((c) => c.encryptionKey === key)).toBe(true);
  });

  it('makes a different key on another install', () => {
    start();
    const one = __mockMMKVConfigs()[0].encryptionKey;
    __resetMockMMKV();
    // The secure store has to be reset too: with the old key still in it, the new start would read
    // that key back instead of making one.
    __resetMockSecureStore();
    start();
    expect(__mockMMKVConfigs()[0].encryptionKey).not.toBe(one);
  });

  it('passes no key on the web, where MMKV refuses one', () => {
    start(() => {
      // Changes the copy of react-native that belongs to this start, before the storage modules
      // read the platform.
      require('react-native').Platform.OS = 'web';
    });
    expect(__mockMMKVConfigs().map((c) => c.encryptionKey)).toEqual([undefined, undefined]);
  });

  // Without a key, no MMKV store is opened at all, as the empty list of configurations shows.
  // Writes still report true and can be read back, but the values live in memory for this run, and
  // a warning names the store.
  it('keeps the app working in memory when the key cannot be read', () => {
    const app = start(() => {
      jest.spyOn(require('expo-secure-store'), 'getItem').mockImplementation(() => {
        throw new Error('keystore locked');
      });
    });
    expect(__mockMMKVConfigs()).toEqual([]);
    expect(app.writeKey('HLN_TOKEN', 'tok')).toBe(true);
    expect(app.readKey('HLN_TOKEN')).toBe('tok');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('hln'), expect.any(Error));
  });
});
