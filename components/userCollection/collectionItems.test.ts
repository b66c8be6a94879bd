/*
 * Checks the collection's list helpers with small tables of inputs and expected results: turning
 * server entries into waterfall items, choosing the column count, working out selections and
 * filtering a list after a removal. Ids are the common thread, because selection and removal both
 * compare them as text. The idText cases cover that conversion directly.
 */
import { idText } from '@/api/values';

import {
  columnsOf,
  isAllSelected,
  selectAllToggled,
  toCollectionItem,
  toCollectionItems,
  toggleSelected,
  withoutRemoved,
} from './collectionItems';

describe('a collected material as a waterfall item', () => {
  // The second row shows the clean-up: '600' becomes the number 600 and ' a-b ' loses its spaces.
  // In the third, a null width and a height of -5 both become 0.
  it.each([
    [
      'the fields the list draws, the id as text',
      {
        width: 300,
        height: 400,
        preview_path: 'https://p/1.png',
        object_id: 123,
        plate_id: 3,
        title: '春节',
      },
      { width: 300, height: 400, src: 'https://p/1.png', title: '春节', uuid: '123', category_id: 3 },
    ],
    [
      'a text id kept, sizes sent as text',
      { width: '600', height: '150', preview_path: 'https://p/2.png', object_id: ' a-b ', plate_id: 99 },
      { width: 600, height: 150, src: 'https://p/2.png', title: '', uuid: 'a-b', category_id: 99 },
    ],
    [
      'unusable sizes and a missing picture',
      { width: null, height: -5, object_id: 'x', plate_id: 1 },
      { width: 0, height: 0, src: '', title: '', uuid: 'x', category_id: 1 },
    ],
  ])('%s', (_, entry, item) => {
    // The cast lets deliberately incomplete or mistyped entries past the parameter's type.
    expect(toCollectionItem(entry as never)).toEqual(item);
  });

  it('a page keeps its order and leaves out what cannot be opened or removed', () => {
    // Of these six entries only 'a' and 7 yield a usable id; an empty string or an object as
    // object_id drops the entry.
    const page = [{ object_id: 'a' }, null, 'junk', { object_id: '' }, { object_id: {} }, { object_id: 7 }];
    expect(toCollectionItems(page).map((item) => item.uuid)).toEqual(['a', '7']);
    expect(toCollectionItems(undefined)).toEqual([]);
    expect(toCollectionItems({ data: [] })).toEqual([]);
  });

  it.each([
    [123, '123'],
    [' u-1 ', 'u-1'],
    [Number.NaN, ''],
    [undefined, ''],
    [{ id: 1 }, ''],
  ])('id %p is %p as text', (value, text) => {
    expect(idText(value)).toBe(text);
  });

  it.each([
    [3, 3],
    [1, 3],
    [99, 2],
  ] as const)('tab %i has %i columns', (cate, columns) => {
    expect(columnsOf(cate)).toBe(columns);
  });
});

describe('selection', () => {
  const all = ['a', 'b', 'c'];

  it.each([
    ['appends an unselected id', ['b'], 'a', ['b', 'a']],
    ['takes a selected id out, keeping the order of the rest', ['c', 'a', 'b'], 'a', ['c', 'b']],
    ['from nothing', [], 'c', ['c']],
  ])('a press %s', (_, selected, uuid, after) => {
    expect(toggleSelected(selected, uuid)).toEqual(after);
  });

  it.each([
    ['everything, in any order', ['c', 'a', 'b'], true],
    ['all but one', ['a', 'b'], false],
    ['nothing', [], false],
  ])('all selected with %s: %p', (_, selected, expected) => {
    expect(isAllSelected(selected, all)).toBe(expected);
  });

  // Without this rule an empty list would count as fully selected, since no item is left
  // unselected.
  it('is never all selected with nothing listed', () => {
    expect(isAllSelected([], [])).toBe(false);
  });

  // A partial selection is completed rather than cleared, and the result takes the list's order,
  // not the order of pressing.
  it.each([
    ['nothing selected: everything, in list order', [], all],
    ['some selected: everything, in list order', ['c'], all],
    ['everything selected: nothing', ['b', 'c', 'a'], []],
  ])('"全选" with %s', (_, selected, after) => {
    expect(selectAllToggled(selected, all)).toEqual(after);
  });

  it('"全选" twice selects nothing', () => {
    expect(selectAllToggled(selectAllToggled([], all), all)).toEqual([]);
  });
});

describe('the user context’s collection list after a removal', () => {
  it('loses the removed materials, whatever type their ids came as, and keeps the rest and anything unreadable', () => {
    // The numeric 12 is matched by the text '12', while '其他' and null have no id to compare and so
    // stay.
    const list = [{ object_id: 'a' }, { object_id: 12 }, { object_id: 'c' }, '其他', null];
    expect(withoutRemoved(list, ['a', '12'])).toEqual([{ object_id: 'c' }, '其他', null]);
    expect(withoutRemoved(list, [])).toEqual(list);
  });
});
