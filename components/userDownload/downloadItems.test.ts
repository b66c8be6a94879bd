/*
 * Table tests for the two pure steps between a downloads answer and the list: turning entries into
 * waterfall items, and working out whether another page follows. Most rows feed in loosely typed
 * or missing values, because both steps take what the back end sends without trusting its types.
 */
import { pagingAfter, toDownloadItem, toDownloadItems } from './downloadItems';

describe('a downloaded material as a waterfall item', () => {
  it.each([
    [
      'the fields the list draws, its own category',
      { width: 300, height: 400, preview_path: 'https://p/1.png', title: '海报', object_id: 'u1', cate: 7 },
      { width: 300, height: 400, src: 'https://p/1.png', title: '海报', uuid: 'u1', category_id: 7 },
    ],
    [
      'a number as id, sizes as text',
      { width: '90', height: '30', preview_path: 'https://p/2.png', object_id: 55, cate: 1 },
      { width: 90, height: 30, src: 'https://p/2.png', title: '', uuid: '55', category_id: 1 },
    ],
    [
      'unusable sizes, no picture, a title that is not text',
      { width: 'wide', height: undefined, title: 5, object_id: 'x', cate: 2 },
      { width: 0, height: 0, src: '', title: '', uuid: 'x', category_id: 2 },
    ],
  ])('%s', (_, entry, item) => {
    // The cast lets rows carry values the entry type forbids, such as 'wide' as a width.
    expect(toDownloadItem(entry as never)).toEqual(item);
  });

  // The empty object has no id and 3 is not an entry, so both drop out while 'b' stays ahead of
  // 'a'. The list is not sorted.
  it('a page keeps its order and leaves out entries without an id', () => {
    expect(toDownloadItems([{ object_id: 'b' }, {}, 3, { object_id: 'a' }]).map((i) => i.uuid)).toEqual([
      'b',
      'a',
    ]);
    // A list that is not an array counts as an empty page instead of throwing.
    expect(toDownloadItems(null)).toEqual([]);
  });
});

describe('has more after a page', () => {
  // Columns are the name, the answer, the page asked for and the outcome. With page 1 reported
  // when 2 was asked for, 1 < 3 alone would promise more, but 1 >= 2 fails, so paging stops. With
  // 1.5 and 'x' neither number is usable: the page falls back to the one asked for, and an unknown
  // last page means no more.
  it.each([
    ['page 1 of 3', { current_page: 1, last_page: 3 }, 1, { page: 1, hasMore: true }],
    ['page 2 of 3', { current_page: 2, last_page: 3 }, 2, { page: 2, hasMore: true }],
    ['the last page', { current_page: 3, last_page: 3 }, 3, { page: 3, hasMore: false }],
    ['the only page of an empty list', { current_page: 1, last_page: 1 }, 1, { page: 1, hasMore: false }],
    ['numbers sent as text', { current_page: '1', last_page: '2' }, 1, { page: 1, hasMore: true }],
    ['no page number: the one asked for', { last_page: 3 }, 2, { page: 2, hasMore: true }],
    ['no last page: the paging ends', { current_page: 1 }, 1, { page: 1, hasMore: false }],
    ['a last page below the page', { current_page: 4, last_page: 3 }, 4, { page: 4, hasMore: false }],
    [
      'a page reported below the one asked for: asking on would repeat it',
      { current_page: 1, last_page: 3 },
      2,
      { page: 1, hasMore: false },
    ],
    ['nonsense numbers', { current_page: 1.5, last_page: 'x' }, 1, { page: 1, hasMore: false }],
    ['no answer at all', undefined, 1, { page: 1, hasMore: false }],
  ])('%s', (_, answer, asked, outcome) => {
    expect(pagingAfter(answer, asked)).toEqual(outcome);
  });
});
