/** The search entry with its route, the back end mocked, the stores on the fake disk, time faked. */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { __peekMockMMKV, __resetMockMMKV } from '@/__mocks__/react-native-mmkv';
import { HttpError, searchHotword, searchWord } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { storage, writeKey } from '@/storage';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';

import { KEYWORD_ID_WAIT_MS } from './keywordId';
import { SearchScreen } from './SearchScreen';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the name starts with `mock`, so this prefix has to stay.
 */
let mockRouteParams: Record<string, string | string[]> = {};

// The rest of the module stays real, so `HttpError` here is the class the screen's code would
// meet. The two calls get their answers in `beforeEach`.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  searchHotword: jest.fn(),
  searchWord: jest.fn(),
}));
jest.mock('@/components/feedback', () => ({
  ...jest.requireActual('@/components/feedback'),
  showHLNToast: jest.fn(),
}));
// This factory replaces the whole module: an export of expo-router that the screen comes to need
// must be added here, or it is undefined.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true), push: jest.fn() },
  // Read at each call, not when the mock is made, so a test may assign new params before it draws
  // the screen.
  useLocalSearchParams: () => mockRouteParams,
}));

const hotword = jest.mocked(searchHotword);
const word = jest.mocked(searchWord);
const toast = jest.mocked(showHLNToast);
/**
 * The same object the screen imports, so calls made by the screen are counted on these mocks.
 */
const { router } = jest.requireMock('expo-router') as {
  router: { replace: jest.Mock; back: jest.Mock; canGoBack: jest.Mock };
};

/**
 * The ids differ from the 41 and 7 that `searchWord` answers with, so an expected `keyword_id`
 * shows which source it came from.
 */
const HOT = [
  { id: 11, keyword: '海报' },
  { id: 12, keyword: '春节' },
  { id: 13, keyword: '中秋' },
  { id: 14, keyword: '背景' },
];

/**
 * Reads the raw text on the fake disk, past the app's own storage code. `undefined` means the key
 * is absent, which is not the same as a stored empty list.
 */
const storedHistory = () => {
  const text = __peekMockMMKV('hln', 'HLN_SEARCH_HISTORY');
  return text === undefined ? undefined : JSON.parse(String(text));
};

/** Draws the screen and lets the hot words arrive. */
async function open(history?: string[]) {
  // Stored before the render, so the screen finds it when it mounts. Without an argument the key
  // stays absent.
  if (history) writeKey('HLN_SEARCH_HISTORY', history);
  render(<SearchScreen />);
  await flush();
}

/**
 * This and the helpers below are functions, so each use queries the current tree and sees the
 * props of the latest render.
 */
const field = () => screen.getByLabelText('搜索关键词');
const submitButton = () => screen.getByRole('button', { name: '搜索' });
/**
 * Takes the labels, which hold the full keyword, in drawn order. It throws when the block is
 * absent, so tests for no history query the title instead.
 */
const historyChips = () =>
  within(screen.getByTestId('search-history-chips'))
    .getAllByRole('button')
    .map((chip) => chip.props.accessibilityLabel);

/**
 * Route params are strings, so a numeric id of 41 is expected as '41'.
 */
const toResults = (params: Record<string, string>) => ({ pathname: '/detail/search', params });

beforeEach(() => {
  // Set before any render, so that the timer limiting the wait for the id is a fake one the tests
  // can advance.
  jest.useFakeTimers();
  __resetMockMMKV();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockRouteParams = {};
  // `mockReset` also drops a one-time answer that an earlier test queued but never used; the
  // default answer has to be set again after it.
  hotword.mockReset().mockResolvedValue(HOT);
  word.mockReset().mockResolvedValue({ keyword_id: 41 });
  router.replace.mockClear();
  router.back.mockClear();
  toast.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back what was spied on, `console.warn` and in one test `storage.remove`, so a failing
  // disk does not reach the next test.
  jest.restoreAllMocks();
});

describe('what the screen shows', () => {
  it('asks for the hot words once, puts the first in the placeholder and ranks them in order', async () => {
    await open();
    expect(hotword).toHaveBeenCalledTimes(1);
    expect(field().props.placeholder).toBe('大家正在搜 海报');
    expect(field().props.autoFocus).toBe(true);
    expect(field().props.returnKeyType).toBe('search');
    const hot = within(screen.getByTestId('search-hot')).getAllByRole('button');
    expect(hot.map((entry) => entry.props.accessibilityLabel)).toEqual([
      '01 海报',
      '02 春节',
      '03 中秋',
      '04 背景',
    ]);
  });

  it('without history shows no history block, but the hot block with its title', async () => {
    await open();
    expect(screen.queryByText('搜索历史')).toBeNull();
    expect(screen.getByText('热门搜索')).toBeTruthy();
  });

  it('after failed hot words keeps the hot title, an empty list and a placeholder without a word', async () => {
    // Queued before `open`, because the screen asks for the hot words as it mounts.
    hotword.mockRejectedValueOnce(new HttpError('server', '服务器开小差了'));
    await open(['猫']);
    // The trailing space stays: the prefix is the same as with a word, and just the word is
    // missing.
    expect(field().props.placeholder).toBe('大家正在搜 ');
    expect(screen.getByText('热门搜索')).toBeTruthy();
    expect(within(screen.getByTestId('search-hot')).queryAllByRole('button')).toHaveLength(0);
    expect(historyChips()).toEqual(['猫']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the stored history newest first, long keywords cut on one line', async () => {
    const long = '长'.repeat(200);
    await open(['猫', long, '🐱🎨']);
    expect(historyChips()).toEqual(['猫', long, '🐱🎨']);
    // The cut is left to the layout: the text node still holds all 200 characters, which is why it
    // can be found by the full keyword.
    expect(screen.getByText(long).props.numberOfLines).toBe(1);
  });

  it('starts with the keyword the route brings, which can be submitted at once', async () => {
    // No text is typed in this test, so the submit proves that the route's keyword is the field's
    // real value and not merely shown.
    mockRouteParams = { keyword: '海报' };
    await open();
    expect(field().props.value).toBe('海报');
    fireEvent.press(submitButton());
    await flush();
    expect(word).toHaveBeenCalledWith({ keyword: '海报' });
    expect(router.replace).toHaveBeenCalledWith(toResults({ keyword: '海报', keyword_id: '41' }));
  });

  it('the clear glyph empties the field and goes away', async () => {
    await open();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.changeText(field(), '海');
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('the back glyph goes back', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('submitting the field', () => {
  // Wrapped in functions because the table below is built before any screen is drawn; the queries
  // run once the test calls `send`.
  const byButton = () => fireEvent.press(submitButton());
  const byKeyboard = () => fireEvent(field(), 'submitEditing');

  it.each([
    ['the button', byButton],
    ['the keyboard search key', byKeyboard],
  ])('by %s searches the trimmed keyword, first in the history, with its id', async (_way, send) => {
    await open(['狗', '猫', '鸟']);
    // Plain spaces in front, a plain and an ideographic space behind: all of them must go before
    // the search and the history see the keyword.
    fireEvent.changeText(field(), '  猫 \u3000');
    send();
    await flush();
    expect(word).toHaveBeenCalledTimes(1);
    expect(word).toHaveBeenCalledWith({ keyword: '猫' });
    // 猫 was second and moves to the front without a second copy, so the three entries stay three.
    expect(storedHistory()).toEqual(['猫', '狗', '鸟']);
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith(toResults({ keyword: '猫', keyword_id: '41' }));
  });

  it.each([
    ['a failed call', () => word.mockRejectedValueOnce(new HttpError('server', '服务器开小差了'))],
    ['an answer without an id', () => word.mockResolvedValueOnce({} as never)],
  ])(
    'goes on to the results without an id after %s, the keyword kept in the history',
    async (_case, arrange) => {
      // Queuing this before `open` is fine, as drawing the screen does not call `searchWord`; the
      // submit takes the one-time answer.
      arrange();
      await open(['狗']);
      fireEvent.changeText(field(), '猫');
      fireEvent.press(submitButton());
      await flush();
      // The missing id must leave the param out: an id turned into the text 'undefined' would fail
      // this match.
      expect(router.replace).toHaveBeenCalledWith(toResults({ keyword: '猫' }));
      expect(storedHistory()).toEqual(['猫', '狗']);
    },
  );

  // The last case needs more than `trim()`, which strips U+FEFF but leaves the zero-width space
  // U+200B in place.
  it.each([
    ['an empty field', ''],
    ['spaces', '   '],
    ['ideographic spaces and line breaks', '\u3000\n\t'],
    ['zero-width characters', '\u200B\uFEFF'],
  ])('does nothing for %s', async (_case, text) => {
    await open(['狗']);
    fireEvent.changeText(field(), text);
    fireEvent.press(submitButton());
    fireEvent(field(), 'submitEditing');
    await flush();
    expect(word).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(storedHistory()).toEqual(['狗']);
    // The field keeps exactly what was typed; a refused submit does not tidy it.
    expect(field().props.value).toBe(text);
    expect(submitButton()).not.toBeBusy();
  });

  // The family emoji is joined by zero-width joiners, so whatever strips blank characters at the
  // ends must leave those inside the keyword alone.
  it.each([
    ['200 characters', '长'.repeat(200)],
    ['emoji', '🐱🎨👩‍👩‍👧'],
    ['SQL-looking text', "'; DROP TABLE materials; --"],
    ['markup', '<img src=x onerror=alert(1)>'],
  ])('searches %s as it is', async (_case, keyword) => {
    await open();
    fireEvent.changeText(field(), keyword);
    fireEvent.press(submitButton());
    await flush();
    expect(word).toHaveBeenCalledWith({ keyword });
    expect(storedHistory()).toEqual([keyword]);
    expect(router.replace).toHaveBeenCalledWith(toResults({ keyword, keyword_id: '41' }));
  });

  it.each([
    ['the button twice', () => [submitButton(), submitButton()].forEach((b) => fireEvent.press(b))],
    [
      'the button and the keyboard key',
      () => {
        // Both elements are taken before the first press, so the second event goes to the tree as
        // it was before the search began.
        const [button, input] = [submitButton(), field()];
        fireEvent.press(button);
        fireEvent(input, 'submitEditing');
      },
    ],
  ])('pressing %s at once searches once, with one history entry', async (_case, pressTwice) => {
    await open(['狗']);
    fireEvent.changeText(field(), '猫');
    // One `act` around both presses holds back the re-render between them. The disabled button and
    // the locked field have not been drawn yet, so the second press has to be refused by something
    // that changes synchronously.
    act(pressTwice);
    await flush();
    expect(word).toHaveBeenCalledTimes(1);
    expect(storedHistory()).toEqual(['猫', '狗']);
    expect(router.replace).toHaveBeenCalledTimes(1);
  });

  it('while the id is on its way shows the search under way and holds every way out', async () => {
    const answer = deferred<{ keyword_id: number }>();
    word.mockReturnValueOnce(answer.promise as never);
    await open(['狗']);
    fireEvent.changeText(field(), ' 猫 ');
    fireEvent.press(submitButton());
    await flush();

    // The field shows the trimmed keyword as soon as the submit is accepted, before the id
    // arrives.
    expect(field().props.value).toBe('猫');
    expect(field().props.editable).toBe(false);
    expect(submitButton()).toBeBusy();
    expect(submitButton()).toBeDisabled();
    expect(screen.getByTestId('search-entry-busy')).toBeTruthy();
    // The new entry is already stored and shown.
    expect(historyChips()).toEqual(['猫', '狗']);

    // The chips and hot words are not disabled during a search, so these presses do reach the
    // screen's handlers, and those must ignore them.
    fireEvent.press(screen.getByRole('button', { name: '狗' }));
    fireEvent.press(screen.getByRole('button', { name: '01 海报' }));
    expect(router.replace).not.toHaveBeenCalled();

    await act(async () => answer.resolve({ keyword_id: 7 }));
    expect(router.replace).toHaveBeenCalledTimes(1);
    // The 7 comes from the held answer; the default mock would have given 41.
    expect(router.replace).toHaveBeenCalledWith(toResults({ keyword: '猫', keyword_id: '7' }));
    expect(word).toHaveBeenCalledTimes(1);
  });

  it('does not wait longer than its limit for the id, and a late answer changes nothing', async () => {
    const answer = deferred<{ keyword_id: number }>();
    word.mockReturnValueOnce(answer.promise as never);
    await open();
    fireEvent.changeText(field(), '猫');
    fireEvent.press(submitButton());
    await flush();

    // One millisecond short of the limit nothing may open yet; the single millisecond further down
    // reaches it exactly.
    act(() => jest.advanceTimersByTime(KEYWORD_ID_WAIT_MS - 1));
    await flush();
    expect(router.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(router.replace).toHaveBeenCalledWith(toResults({ keyword: '猫' }));

    // The id arrives after the results were opened without it; a second `replace` would open them
    // again.
    await act(async () => answer.resolve({ keyword_id: 7 }));
    expect(router.replace).toHaveBeenCalledTimes(1);
  });

  it('after leaving the screen while the id is on its way, its answer opens nothing', async () => {
    const answer = deferred<{ keyword_id: number }>();
    word.mockReturnValueOnce(answer.promise as never);
    await open();
    fireEvent.changeText(field(), '猫');
    fireEvent.press(submitButton());
    await flush();
    screen.unmount();
    await act(async () => answer.resolve({ keyword_id: 7 }));
    // Both ways the wait can end, the answer and the time limit, happen after the unmount, and
    // neither may navigate.
    act(() => jest.advanceTimersByTime(KEYWORD_ID_WAIT_MS));
    expect(router.replace).not.toHaveBeenCalled();
    // The history is written at the submit, not when the id arrives, so leaving early does not
    // lose the keyword.
    expect(storedHistory()).toEqual(['猫']);
  });
});

describe('the other ways to the results', () => {
  it('a hot word passes its id and stays out of the history', async () => {
    await open(['狗', '猫']);
    fireEvent.press(screen.getByRole('button', { name: '02 春节' }));
    // The id of the second entry in `HOT`, passed on as text without asking `searchWord`.
    expect(router.replace).toHaveBeenCalledWith(toResults({ keyword: '春节', keyword_id: '12' }));
    expect(word).not.toHaveBeenCalled();
    expect(storedHistory()).toEqual(['狗', '猫']);
  });

  it('a history chip passes no id and leaves the history order as it is', async () => {
    await open(['狗', '猫', '鸟']);
    fireEvent.press(screen.getByRole('button', { name: '鸟' }));
    expect(router.replace).toHaveBeenCalledWith(toResults({ keyword: '鸟' }));
    expect(word).not.toHaveBeenCalled();
    // 鸟 stays third: unlike a submit from the field, a chip does not move its keyword to the
    // front.
    expect(storedHistory()).toEqual(['狗', '猫', '鸟']);
  });

  it('a second tap, on the same chip or another way out, opens nothing more', async () => {
    await open(['狗']);
    // The mocked router leaves the screen mounted after the first `replace`, so the later taps
    // still arrive. In one `act` they come before any re-render, as quick taps could.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: '狗' }));
      fireEvent.press(screen.getByRole('button', { name: '狗' }));
      fireEvent.press(screen.getByRole('button', { name: '01 海报' }));
    });
    expect(router.replace).toHaveBeenCalledTimes(1);
  });
});

describe('deleting the history', () => {
  it('removes the key at once, without asking, and the block goes; the hot block stays', async () => {
    await open(['狗', '猫']);
    fireEvent.press(screen.getByRole('button', { name: '删除搜索历史' }));
    // The key itself is gone, not overwritten with an empty list.
    expect(storedHistory()).toBeUndefined();
    expect(screen.queryByText('搜索历史')).toBeNull();
    expect(screen.getByText('热门搜索')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a search after deleting starts a new history', async () => {
    await open(['狗', '猫']);
    fireEvent.press(screen.getByRole('button', { name: '删除搜索历史' }));
    fireEvent.changeText(field(), '鸟');
    fireEvent.press(submitButton());
    await flush();
    // Neither 狗 nor 猫 returns, so the new entry is not added to a list still held from before the
    // deletion.
    expect(storedHistory()).toEqual(['鸟']);
  });
  it('a delete that fails keeps the history shown and says so', async () => {
    await open(['狗', '猫']);
    // Replaced after `open`, so the failure can strike only the delete and not the drawing of the
    // screen.
    jest.spyOn(storage, 'remove').mockImplementation(() => {
      throw new Error('disk busy');
    });
    fireEvent.press(screen.getByRole('button', { name: '删除搜索历史' }));
    expect(toast).toHaveBeenCalledWith({ type: 'error', message: '搜索历史删除失败，请重试' });
    // What is shown and what is stored must still agree after the failure, so the chips may not
    // vanish ahead of a removal that did not happen.
    expect(historyChips()).toEqual(['狗', '猫']);
    expect(storedHistory()).toEqual(['狗', '猫']);
  });
});
