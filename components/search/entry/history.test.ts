/*
 * Checks the keyword cleaning, the list rules and the stored search history, the last of these
 * against a fake disk. The pure functions are imported once and fed tables of cases. The storage
 * tests instead call `start`, which loads fresh copies of the modules over the same fake disk, so
 * whatever a second `start` reads must have been written there. The disk is emptied before each
 * test, so no case depends on another.
 */
import { __peekMockMMKV, __resetMockMMKV } from '@/__mocks__/react-native-mmkv';

import { cleanKeyword, historyFrom, withKeyword } from './history';

/**
 * The storage object comes along so that a test can write raw values or make a write fail.
 */
type HistoryModule = typeof import('./history') & { storage: (typeof import('@/storage'))['storage'] };

/** One start of the app over the current fake disk: the stores are opened afresh. */
function start(): HistoryModule {
  // The `!` is needed because TypeScript can't see that `isolateModules` runs its callback before
  // it returns.
  let loaded!: HistoryModule;
  jest.isolateModules(() => {
    // Both are required in one isolated registry, so `storage` is the very object this copy of the
    // history writes through. A spy on the storage of another start would not be hit.
    loaded = { ...require('./history'), storage: require('@/storage').storage };
  });
  return loaded;
}

/**
 * The raw text on the fake disk, read past the code under test; undefined once the key is removed.
 */
const stored = () => __peekMockMMKV('hln', 'HLN_SEARCH_HISTORY');
/**
 * Distinct keywords in counting order: `letters(3)` gives 词1, 词2, 词3.
 */
const letters = (n: number) => Array.from({ length: n }, (_, i) => `词${i + 1}`);

// Silences the expected warnings and also records them: the failed-write test reads its log from
// this spy.
beforeEach(() => {
  __resetMockMMKV();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('cleanKeyword', () => {
  // The order is trim, cut, trim again. 199 characters plus " 猫" make 201 units; the cut leaves a
  // space at the end, which the second trim takes, giving 199. An emoji is two units, so 150 of
  // them are 300 units and 100 fit.
  it.each([
    ['  猫  ', '猫'],
    ['\t海报\n', '海报'],
    ['\u3000春节\u3000', '春节'],
    ['\u200B猫\uFEFF', '猫'],
    ['猫 狗', '猫 狗'],
    ['', ''],
    ['   ', ''],
    ['\u200B\u200C\u3000 ', ''],
    ["' OR 1=1; --", "' OR 1=1; --"],
    ['🐱🎨', '🐱🎨'],
    ['长'.repeat(200), '长'.repeat(200)],
    ['长'.repeat(201), '长'.repeat(200)],
    [` ${'长'.repeat(200)} `, '长'.repeat(200)],
    // Cut at 200 units: the emoji whose second half lies past the cut goes whole.
    ['长'.repeat(199) + '🐱', '长'.repeat(199)],
    ['🐱'.repeat(150), '🐱'.repeat(100)],
    ['长'.repeat(199) + ' 猫', '长'.repeat(199)],
  ])('%j → %j', (text, expected) => {
    expect(cleanKeyword(text)).toBe(expected);
  });
});

describe('withKeyword', () => {
  // The limit applies after the repeat is taken out: 12 entries plus a new one make 13 and 词12
  // falls off, while searching 词12 itself leaves 11 others and loses nothing.
  it.each([
    ['into an empty history', [], '猫', ['猫']],
    ['in front of the earlier ones', ['狗', '鸟'], '猫', ['猫', '狗', '鸟']],
    ['moving a repeat to the front', ['狗', '猫', '鸟'], '猫', ['猫', '狗', '鸟']],
    ['keeping the first when repeated again', ['猫', '狗'], '猫', ['猫', '狗']],
    ['telling case and width apart', ['Cat', 'ｃａｔ'], 'cat', ['cat', 'Cat', 'ｃａｔ']],
    ['dropping the oldest past the limit', letters(12), '新', ['新', ...letters(11)]],
    ['not dropping when a repeat moves', letters(12), '词12', ['词12', ...letters(11)]],
  ])('adds %s', (_case, history, keyword, expected) => {
    expect(withKeyword(history, keyword)).toEqual(expected);
  });

  // `recordSearch` returns the earlier list when a write fails, so building the next one must not
  // alter it.
  it('leaves the given history as it was', () => {
    const history = ['狗', '猫'];
    withKeyword(history, '猫');
    expect(history).toEqual(['狗', '猫']);
  });
});

describe('historyFrom', () => {
  it.each([
    ['a list of texts', ['猫', '狗'], ['猫', '狗']],
    ['nothing', undefined, []],
    ['a text', '猫', []],
    ['an object', { 0: '猫' }, []],
    ['non-texts and blanks among texts', ['猫', 3, null, '', '  ', { k: 1 }, '狗'], ['猫', '狗']],
    ['repeats, keeping their first place', ['猫', '狗', '猫'], ['猫', '狗']],
    ['more than the limit', letters(15), letters(12)],
  ])('reads %s', (_case, value, expected) => {
    expect(historyFrom(value)).toEqual(expected);
  });
});

describe('the stored history across restarts', () => {
  it('is empty on a fresh install', () => {
    expect(start().loadHistory()).toEqual([]);
  });

  it('stores each search newest first, as JSON, and reads it back after a restart', () => {
    const first = start();
    expect(first.recordSearch('猫')).toEqual(['猫']);
    expect(first.recordSearch('  海报 ')).toEqual(['海报', '猫']);
    expect(stored()).toBe('["海报","猫"]');
    expect(start().loadHistory()).toEqual(['海报', '猫']);
  });

  // Entries are searched in the order given and expected newest first: of 13 keywords 词1 falls
  // off, leaving 词13 down to 词2.
  it.each([
    ['a repeat', ['猫', '狗', '猫'], ['猫', '狗']],
    ['a repeat after a restart', ['猫', '狗', '|', '猫'], ['猫', '狗']],
    ['blank submits', ['猫', '   ', '', '\u3000'], ['猫']],
    ['a 13th keyword', letters(13), letters(13).slice(1).reverse()],
    [
      'a 13th keyword after a restart',
      [...letters(6), '|', ...letters(13).slice(6)],
      letters(13).slice(1).reverse(),
    ],
    [
      'long, emoji and SQL-looking keywords',
      ['长'.repeat(200), '🐱🎨', "'; DROP TABLE materials; --"],
      ["'; DROP TABLE materials; --", '🐱🎨', '长'.repeat(200)],
    ],
  ])('holds the right entries after %s', (_case, searches, expected) => {
    // "|" marks a restart between two searches.
    let app = start();
    for (const keyword of searches) {
      if (keyword === '|') app = start();
      else app.recordSearch(keyword);
    }
    // Read through one more start, so the entries must come from the disk and not from memory.
    expect(start().loadHistory()).toEqual(expected);
  });

  it('is gone after clearing, also after a restart, and starts afresh', () => {
    const app = start();
    app.recordSearch('猫');
    app.recordSearch('狗');
    expect(app.clearHistory()).toBe(true);
    // Clearing removes the key itself; an empty list would have been stored as "[]".
    expect(stored()).toBeUndefined();
    const next = start();
    expect(next.loadHistory()).toEqual([]);
    expect(next.recordSearch('鸟')).toEqual(['鸟']);
    expect(start().loadHistory()).toEqual(['鸟']);
  });

  it('stores nothing for a blank keyword', () => {
    const app = start();
    app.recordSearch('猫');
    expect(app.recordSearch('  ')).toEqual(['猫']);
    expect(stored()).toBe('["猫"]');
  });

  it('reads a damaged value as what can be kept of it', () => {
    // Valid JSON of the wrong shape, set directly on the store: it reads as an empty history, and
    // the next search replaces it.
    start().storage.set('HLN_SEARCH_HISTORY', '{"not":"a list"}');
    const app = start();
    expect(app.loadHistory()).toEqual([]);
    expect(app.recordSearch('狗')).toEqual(['狗']);
  });

  it('keeps the earlier history when the write fails, and names only the key in the log', () => {
    const app = start();
    app.recordSearch('猫');
    // Only this start's `set` throws, and only after 猫 is on the disk, so there is an earlier
    // history to fall back to.
    jest.spyOn(app.storage, 'set').mockImplementation(() => {
      throw new Error('disk full');
    });
    expect(app.recordSearch('私密的词')).toEqual(['猫']);
    expect(stored()).toBe('["猫"]');
    // Joins every argument of every warning, so the keyword would be found wherever it was logged.
    const logged = jest.mocked(console.warn).mock.calls.flat().map(String).join(' ');
    expect(logged).toContain('HLN_SEARCH_HISTORY');
    expect(logged).not.toContain('私密的词');
  });
});
