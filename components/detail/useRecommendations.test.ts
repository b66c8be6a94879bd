/**
 * The similar materials leave out the material on screen: its own word finds it. The back end is
 * mocked; the counts and has-more must stay those of the back end's listing.
 */
import { act, renderHook } from '@testing-library/react-native';

import { search } from '@/api';
import { flush } from '@/testing/flush';

import { END_GUARD_MS, PAGE_SIZE, useRecommendations } from './useRecommendations';

jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), search: jest.fn() }));

const searchMock = jest.mocked(search);

/**
 * Builds page `n` of a listing of `total` entries, the last page cut short: of 31, page 1 holds 30
 * and page 2 holds 31 − 30 = 1. The uuids carry page and index, so a case can name the entry to
 * leave out.
 */
function page(n: number, total: number) {
  const count = Math.max(0, Math.min(PAGE_SIZE, total - (n - 1) * PAGE_SIZE));
  return {
    keyword: '猫咪',
    total,
    formats: [],
    list: Array.from({ length: count }, (_, i) => ({
      uuid: `p${n}-${i}`,
      category_id: 2,
      title: `相似${n}-${i}`,
      preview_path: `https://img.example.com/${n}-${i}.png`,
      preview_width: 300,
      preview_height: 400,
    })),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the material on screen among its similar materials', () => {
  // With 31 found and `p1-0` left out, the count shown is 30, yet has-more compares 30 with the
  // back end's 31. Judged by the reduced count, 30 < 30 would end the list and page 2 would never
  // load. `p2-0` is not met on page 1, so nothing is subtracted yet.
  it.each([
    // found, the material's uuid, items after page 1, count, has-more after page 1
    [10, 'p1-3', 9, 9, false],
    [1, 'p1-0', 0, 0, false],
    // 31 found: page 1 lists 29, and page 2 is still to come by the back end's count.
    [31, 'p1-0', 29, 30, true],
    [31, 'p2-0', 30, 31, true],
    [10, undefined, 10, 10, false],
  ])(
    'of %i found, leaving out %s lists %i, counts %i, has-more %s',
    async (total, exclude, listed, count, more) => {
      searchMock
        .mockReset()
        .mockImplementation((async (p: { page: number }) => page(p.page, total)) as never);
      const { result } = renderHook(() => useRecommendations('猫咪', { exclude }));
      await flush();
      const s = result.current.state;
      expect(s.items).toHaveLength(listed);
      expect(s.items.map((item) => item.uuid)).not.toContain(exclude);
      expect(s.total).toBe(count);
      expect(s.hasMore).toBe(more);
    },
  );

  // Page 1 brings 30 and page 2 the other 15, less the one left out: 44. The count stays 45 until
  // the page holding that entry has been read.
  it('found on page 2, it is left out there, and the count follows; the end is the back end’s', async () => {
    searchMock.mockReset().mockImplementation((async (p: { page: number }) => page(p.page, 45)) as never);
    const { result } = renderHook(() => useRecommendations('猫咪', { exclude: 'p2-7' }));
    await flush();
    expect(result.current.state.total).toBe(45);
    act(() => {
      result.current.onEndReached();
    });
    await flush();
    const s = result.current.state;
    expect(s.items).toHaveLength(44);
    expect(s.items.map((item) => item.uuid)).not.toContain('p2-7');
    expect(s.total).toBe(44);
    expect(s.hasMore).toBe(false);
    expect(result.current.footer).toBe('end');
    // Moves past the minimum spacing, so the call below is not held back for coming too early;
    // only the reached end can stop a third search.
    await act(async () => jest.advanceTimersByTime(END_GUARD_MS));
    act(() => {
      result.current.onEndReached();
    });
    expect(searchMock).toHaveBeenCalledTimes(2);
  });
});
