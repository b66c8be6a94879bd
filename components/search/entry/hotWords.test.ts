/*
 * Checks the hot-word helpers against tables of cases: the rank label, the colours by rank, and
 * the filtering of an answer. Each table row runs as its own test, and its leading values fill the
 * placeholders in the test's title.
 */
import { textColor, textSubColor } from '@/theme/colors';

import { hotWordsFrom, rankLabel, rankLook } from './hotWords';

describe('rankLabel', () => {
  // Indexes start at 0 and labels at 1: index 8 is the last to be padded ("09"), and index 99
  // shows that a third digit is kept.
  it.each([
    [0, '01'],
    [1, '02'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
    [98, '99'],
    [99, '100'],
  ])('the entry at index %i is labelled %s', (index, label) => {
    expect(rankLabel(index)).toBe(label);
  });
});

describe('rankLook', () => {
  // The podium colours are written out, so a changed palette fails here. Index 3 is the first past
  // the podium, where rank and keyword share one colour.
  it.each([
    [0, '#ff0186', textColor],
    [1, '#ff5912', textColor],
    [2, '#f6aa32', textColor],
    [3, textSubColor, textSubColor],
    [11, textSubColor, textSubColor],
  ])('the entry at index %i has the rank colour %s and the keyword colour %s', (index, rank, keyword) => {
    expect(rankLook(index)).toEqual({ rank, keyword });
  });
});

describe('hotWordsFrom', () => {
  it.each([
    [
      'a list in the server order',
      [
        { id: 7, keyword: '海报' },
        { id: 3, keyword: '春节' },
      ],
      [
        { id: 7, keyword: '海报' },
        { id: 3, keyword: '春节' },
      ],
    ],
    ['no list', { list: [] }, []],
    ['nothing', null, []],
    [
      'entries without a text or a usable id',
      [
        { id: 1, keyword: '' },
        { id: 2, keyword: '  ' },
        { id: '3a', keyword: '猫' },
        { id: '', keyword: '兔' },
        { id: '-5', keyword: '马' },
        { id: Number.NaN, keyword: '狗' },
        { keyword: '鸟' },
        { id: null, keyword: '鱼' },
        null,
        '字',
        { id: 4, keyword: '海报', extra: true },
      ],
      [{ id: 4, keyword: '海报' }],
    ],
    [
      'ids given as numeric text, as the back end sends them',
      [
        { id: '12', keyword: '海报' },
        { id: '3', keyword: '春节' },
        { id: 5, keyword: '国潮' },
      ],
      [
        { id: 12, keyword: '海报' },
        { id: 3, keyword: '春节' },
        { id: 5, keyword: '国潮' },
      ],
    ],
    [
      'a repeated keyword',
      [
        { id: 1, keyword: '海报' },
        { id: 2, keyword: '海报' },
      ],
      [{ id: 1, keyword: '海报' }],
    ],
  ])('keeps the showable words of %s', (_case, data, expected) => {
    // Deep equality also checks the order and that extra fields are gone: `{ id: 4, keyword: '海报',
    // extra: true }` must come back without `extra`.
    expect(hotWordsFrom(data)).toEqual(expected);
  });
});
