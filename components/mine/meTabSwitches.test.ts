/*
 * Runs raw `me_tab` values, well formed and malformed, through `meTabSwitches` and compares the
 * result with a complete switch record. A table row gives the case's name, the raw value and the
 * expected record, which `on` builds. As `toEqual` looks at all four switches, a row also fails
 * when a switch it does not name comes on.
 */
import { defaultConfig } from '@/context/ConfigBundleProvider';

import { meTabSwitches, type MeTabSwitches } from './meTabSwitches';

/**
 * Builds the record from the names that should be on: `on()` is all four off, `on('vip')` has
 * `vip` true and the other three false.
 */
const on = (...names: (keyof MeTabSwitches)[]): MeTabSwitches => ({
  points: names.includes('points'),
  vip: names.includes('vip'),
  invoice: names.includes('invoice'),
  banner: names.includes('banner'),
});

/**
 * The banner entry has to stay last, because `slice(0, 3)` below drops it to get a list without
 * one.
 */
const ALL_FOUR = [
  { label: '积分', is_show: true },
  { label: '会员标识', is_show: true },
  { label: '订阅与发票', is_show: true },
  { label: '会员横幅', is_show: true },
];

describe('meTabSwitches', () => {
  // The raw value is typed `unknown`, like the function's parameter, so rows can pass null
  // entries, a bare object or undefined without casts.
  it.each<[string, unknown, MeTabSwitches]>([
    ['the default bundle (not arrived yet, or failed): all off', defaultConfig.me_tab, on()],
    ['an empty list', [], on()],
    ['all four shown', ALL_FOUR, on('points', 'vip', 'invoice', 'banner')],
    [
      'only labels it does not know',
      [
        { label: '我的收藏', is_show: true },
        { label: '积分 ', is_show: true },
      ],
      on(),
    ],
    ['a missing banner entry leaves the banner off', ALL_FOUR.slice(0, 3), on('points', 'vip', 'invoice')],
    [
      'is_show false hides, true shows',
      [
        { label: '积分', is_show: false },
        { label: '会员横幅', is_show: true },
      ],
      on('banner'),
    ],
    [
      'the later of two entries with one label wins: shown then hidden',
      [
        { label: '积分', is_show: true },
        { label: '积分', is_show: false },
      ],
      on(),
    ],
    [
      'the later of two entries with one label wins: hidden then shown',
      [
        { label: '会员标识', is_show: false },
        { label: '会员标识', is_show: true },
      ],
      on('vip'),
    ],
    [
      '1 and 0 as the flag',
      [
        { label: '订阅与发票', is_show: 1 },
        { label: '积分', is_show: 0 },
      ],
      on('invoice'),
    ],
    [
      'entries that are no records, or lack a flag, change nothing',
      [null, '积分', { label: '积分' }, { is_show: true }, { label: '会员横幅', is_show: 'yes' }],
      on(),
    ],
    ['a list that is not a list', { label: '积分', is_show: true }, on()],
    ['nothing at all', undefined, on()],
  ])('%s', (_case, meTab, expected) => {
    expect(meTabSwitches(meTab)).toEqual(expected);
  });
});
