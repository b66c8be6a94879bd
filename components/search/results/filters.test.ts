/*
 * Plays sequences of taps against the pure filter functions and checks the request each sequence
 * ends in, with no component rendered. `play` threads two values through the acts: the bar's
 * state, which each function takes and returns, and the request, over which a step's change is
 * laid. Each request that would go out is recorded, so a test can look at the last one or count
 * them. The later groups call the chip, label, panel and request helpers directly.
 */
import {
  confirmFormats,
  dismissPanel,
  focusRequest,
  formatButtonShown,
  formatLabelFor,
  FORMAT_OPTIONS,
  INITIAL_FILTER_BAR,
  mergeRequest,
  openPanel,
  pressFormat,
  PRICE_OPTIONS,
  resetFormats,
  searchArgs,
  selectPrice,
  selectSort,
  selectType,
  SORT_OPTIONS,
  toggleFormat,
  type FilterBarState,
  type FilterStep,
  type SearchRequest,
} from './filters';

/** What a person does to the bar, as the screen meets it. */
type Act =
  | { tab: number }
  | { price: 0 | 1 }
  | { sort: 'hot' | 'new' }
  | { chip: string }
  | 'confirm'
  | 'reset'
  | 'mask'
  | { open: 'auth' | 'format' | 'hot' }
  | 'search'
  | 'focus';

/**
 * Plays acts on the bar and the screen's request, as the screen wires them: each change is laid
 * over the request, "搜索" sends the keyword, a showing takes the route's keyword again.
 */
function play(acts: Act[], keyword = '海报') {
  let bar: FilterBarState = INITIAL_FILTER_BAR;
  // With no earlier request, `focusRequest` builds the starting one. It is recorded as the first
  // showing, so `sent` has one entry before any act, and a length of 1 later means that nothing
  // more went out.
  let request: SearchRequest = focusRequest(undefined, keyword);
  const sent = [searchArgs(request, 1)];
  // The new state is always taken, but a request is recorded just when the step brings a change.
  const apply = ({ state, change }: FilterStep) => {
    bar = state;
    if (change) {
      request = mergeRequest(request, change);
      sent.push(searchArgs(request, 1));
    }
  };
  // The text acts are tested first because `in` throws on a plain string. Acts that yield a state
  // and no change (`mask`, a chip, `open`) assign `bar` directly and so record nothing. A chip act
  // opens the format panel itself, so a sequence need not begin with `open`.
  for (const act of acts) {
    if (act === 'confirm') apply(confirmFormats(bar));
    else if (act === 'reset') apply(resetFormats(bar));
    else if (act === 'mask') bar = dismissPanel(bar);
    else if (act === 'search') {
      // Goes round the bar, as the search button does: the keyword alone is laid over the request.
      request = mergeRequest(request, { keyword });
      sent.push(searchArgs(request, 1));
    } else if (act === 'focus') {
      // Passing the current request is what carries the filters over; passing undefined would
      // start afresh.
      request = focusRequest(request, keyword);
      sent.push(searchArgs(request, 1));
    } else if ('tab' in act) apply(selectType(bar, act.tab));
    else if ('price' in act)
      apply(
        selectPrice(
          bar,
          PRICE_OPTIONS.find((o) => o.value === act.price)!,
        ),
      );
    else if ('sort' in act)
      apply(
        selectSort(
          bar,
          SORT_OPTIONS.find((o) => o.value === act.sort)!,
        ),
      );
    else if ('chip' in act) bar = pressFormat(openPanel(bar, 'format'), act.chip);
    else bar = openPanel(bar, act.open);
  }
  // `last` is always there, since `sent` starts with the first showing.
  return { bar, request, sent, last: sent[sent.length - 1] };
}

/**
 * The chip values without `all`, in the order 重置 sends them. The comparisons are order-sensitive,
 * so this order matters.
 */
const FIVE = ['JPG', 'PNG', 'PSD', 'VECTOR', 'RealShooting'];

describe('what the request carries in formats, by the path taken', () => {
  // Each row gives a name, the acts, the formats of the last request and the button's label. Four
  // forms that all go with a plain 格式 must stay distinct: `['']` before any change, `[]` after a
  // change without a choice, `['all']` when 全部 is confirmed, and all five values after 重置.
  it.each<[string, Act[], string[], string]>([
    ['the first showing', [], [''], '格式'],
    ['a return to the screen with nothing chosen', ['focus'], [''], '格式'],
    ['the first change from the bar without a format choice', [{ sort: 'new' }], [], '格式'],
    ['a tab change to 模板', [{ tab: 1 }], [], '格式'],
    [
      'a tab change to 艺术字 after formats were chosen',
      [{ chip: 'PSD' }, 'confirm', { tab: 9 }],
      [],
      '格式(1)',
    ],
    [
      'a tab change to 图片 keeps the chosen formats',
      [{ chip: 'PSD' }, 'confirm', { tab: 2 }],
      ['PSD'],
      '格式(1)',
    ],
    [
      'back from 模板 to 全部 asks for the chosen formats again',
      [{ chip: 'PSD' }, 'confirm', { tab: 1 }, { tab: 0 }],
      ['PSD'],
      '格式(1)',
    ],
    ['back from 艺术字 to 图片 after 重置', ['reset', { tab: 9 }, { tab: 2 }], FIVE, '格式'],
    ['back from 模板 to 全部 with no format choice', [{ tab: 1 }, { tab: 0 }], [], '格式'],
    ['确定 with 全部 pending', [{ open: 'format' }, 'confirm'], ['all'], '格式'],
    [
      '确定 with chips, in the order tapped',
      [{ chip: 'PSD' }, { chip: 'JPG' }, 'confirm'],
      ['PSD', 'JPG'],
      '格式(2)',
    ],
    ['确定 with nothing pending', [{ chip: 'all' }, 'confirm'], [], '格式'],
    ['确定 with all five chips', [...FIVE.map((chip) => ({ chip })), 'confirm'], FIVE, '格式'],
    ['重置', [{ chip: 'PNG' }, 'reset'], FIVE, '格式'],
    ['重置 after a confirmed choice', [{ chip: 'PNG' }, 'confirm', { chip: 'JPG' }, 'reset'], FIVE, '格式'],
    ['a return after a confirmed choice', [{ chip: 'VECTOR' }, 'confirm', 'focus'], ['VECTOR'], '格式(1)'],
    [
      '"搜索" after a confirmed choice',
      [{ chip: 'RealShooting' }, 'confirm', 'search'],
      ['RealShooting'],
      '格式(1)',
    ],
  ])('%s', (_name, acts, formats, label) => {
    // Formats come from the request and the label from the bar, because the two may differ: on 艺术字
    // the request carries none while the label still reads 格式(1).
    const { last, bar } = play(acts);
    expect(last.formats).toEqual(formats);
    expect(bar.formatLabel).toBe(label);
  });
});

describe('the request of each filter value', () => {
  // `play` builds its requests for page 1, so the page is the same in all the expectations here.
  const base = { keyword: '海报', page: 1, page_size: 30 };

  it('starts with every type, no narrowing and the hottest first, without a price', () => {
    expect(play([]).last).toEqual({ ...base, category_ids: [0], formats: [''], sort: 'hot' });
  });

  it.each([
    [0, '全部'],
    [1, '模板'],
    [2, '图片'],
    [9, '艺术字'],
  ])('type %i (%s) is sent as category_ids [%i]', (type) => {
    // The price panel is opened first, so the closed panel at the end shows that a tab change
    // shuts it.
    const { last, bar } = play([{ open: 'auth' }, { tab: type }]);
    expect(last.category_ids).toEqual([type]);
    expect(bar.selectedType).toBe(type);
    expect(bar.panelOpen).toBe(false);
  });

  it.each([
    [0, '免费'],
    [1, '积分'],
  ] as const)('price %i is sent as copyright %i and labels the button %s', (value, label) => {
    const { last, bar } = play([{ open: 'auth' }, { price: value }]);
    // The formats go from `['']` to `[]` although only the price was chosen, because a change
    // carries the bar's own formats along. Price 0 is a real choice and must not be dropped as
    // falsy.
    expect(last).toEqual({ ...base, category_ids: [0], formats: [], sort: 'hot', copyright: value });
    expect(bar.priceLabel).toBe(label);
    expect(bar.panelOpen).toBe(false);
  });

  it.each([
    ['hot', '热门'],
    ['new', '最新'],
  ] as const)('sort %s is sent as it is and labels the button %s', (value, label) => {
    const { last, bar } = play([{ open: 'hot' }, { sort: value }]);
    expect(last.sort).toBe(value);
    expect(bar.sortLabel).toBe(label);
  });

  // `all` is left out because it is pending at the start, so a tap on it would turn it off and
  // send `[]`. Any other chip replaces it, which is why the list holds that one value.
  it.each(FORMAT_OPTIONS.filter((o) => o.value !== 'all').map((o) => [o.label, o.value]))(
    'the chip %s alone is sent as [%s]',
    (_label, value) => {
      expect(play([{ chip: value }, 'confirm']).last.formats).toEqual([value]);
    },
  );

  // The exact comparison shows that the last act, a sort change, drops nothing chosen in the three
  // selections before it.
  it('every change sends all the bar holds: tab, formats, price and sort together', () => {
    const { last } = play([{ tab: 2 }, { chip: 'PSD' }, 'confirm', { price: 1 }, { sort: 'new' }]);
    expect(last).toEqual({ ...base, category_ids: [2], formats: ['PSD'], sort: 'new', copyright: 1 });
  });

  it('a return from a material keeps the filters the bar shows, with the route keyword', () => {
    const { sent, bar } = play([{ sort: 'new' }, { price: 0 }, { tab: 9 }, 'focus']);
    expect(bar.sortLabel).toBe('最新');
    // `formats` is `[]` here and not the `['']` of a first showing: a return takes over the
    // request as the changes left it.
    expect(sent.at(-1)).toEqual({ ...base, category_ids: [9], formats: [], sort: 'new', copyright: 0 });
  });

  it('"搜索" searches again with the request as it stands', () => {
    const { sent } = play([{ sort: 'new' }, 'search']);
    expect(sent.at(-1)).toEqual(sent.at(-2));
  });
});

describe('the format chips', () => {
  // Each row gives a name, the pending chips, the tapped value and the result. 全部 and the single
  // chips exclude each other, and taking off the last chip leaves an empty list; it does not fall
  // back to 全部.
  it.each<[string, string[], string, string[]]>([
    ['全部 on 全部', ['all'], 'all', []],
    ['全部 on nothing', [], 'all', ['all']],
    ['全部 on chips', ['PSD', 'JPG'], 'all', ['all']],
    ['a chip on 全部', ['all'], 'PSD', ['PSD']],
    ['a chip on nothing', [], 'JPG', ['JPG']],
    ['a further chip goes last', ['PSD'], 'JPG', ['PSD', 'JPG']],
    ['a chosen chip again', ['PSD', 'JPG', 'PNG'], 'JPG', ['PSD', 'PNG']],
    ['the only chip again', ['VECTOR'], 'VECTOR', []],
  ])('%s', (_name, pending, value, expected) => {
    expect(toggleFormat(pending, value)).toEqual(expected);
  });

  // The number shows a narrowing. None, `all` and all five chips count as no narrowing and leave
  // the plain label, while four give 格式(4).
  it.each<[string[], string]>([
    [[], '格式'],
    [['all'], '格式'],
    [['PSD'], '格式(1)'],
    [['PSD', 'JPG'], '格式(2)'],
    [['PSD', 'JPG', 'PNG', 'VECTOR'], '格式(4)'],
    [FIVE, '格式'],
  ])('a confirmed %j labels the button %s', (formats, label) => {
    expect(formatLabelFor(formats)).toBe(label);
  });

  it('the mask forgets chips not confirmed, and the next opening shows the remembered ones', () => {
    // After 确定 the remembered list is `['PSD']`. The next taps make the pending one `['PSD',
    // 'JPG']` and then `['JPG']`, and the mask sets it back to `['PSD']`.
    const { bar, sent } = play([{ chip: 'PSD' }, 'confirm', { chip: 'JPG' }, { chip: 'PSD' }, 'mask']);
    expect(bar.panelOpen).toBe(false);
    expect(bar.pendingFormats).toEqual(['PSD']);
    expect(openPanel(bar, 'format').pendingFormats).toEqual(['PSD']);
    // Nothing was sent for the forgotten chips.
    expect(sent.at(-1)?.formats).toEqual(['PSD']);
  });

  it('the mask keeps unchanged chips and sends nothing', () => {
    const { bar, sent } = play([{ open: 'format' }, 'mask']);
    expect(bar.pendingFormats).toEqual(['all']);
    // The single entry is the first showing.
    expect(sent).toHaveLength(1);
  });

  // The request after 重置 lists the five values, but the bar remembers `['all']`, so the panel
  // shows 全部 and not five chosen chips.
  it('重置 shows 全部 chosen on the next opening', () => {
    const { bar } = play([{ chip: 'PSD' }, { chip: 'JPG' }, 'confirm', 'reset']);
    expect(openPanel(bar, 'format').pendingFormats).toEqual(['all']);
    expect(bar.rememberedFormats).toEqual(['all']);
  });

  it('a tab change touches neither the label nor the chips', () => {
    const { bar } = play([
      { chip: 'PSD' },
      { chip: 'JPG' },
      'confirm',
      { chip: 'PNG' },
      { tab: 1 },
      { tab: 0 },
    ]);
    // The label counts the two confirmed formats, while the pending list still holds the
    // unconfirmed PNG. Unlike the mask, a tab change does not set the pending chips back.
    expect(bar.formatLabel).toBe('格式(2)');
    expect(bar.pendingFormats).toEqual(['PSD', 'JPG', 'PNG']);
  });
});

describe('the format button and the panels', () => {
  // The types without the button, 1 and 9, are the ones whose requests carry no formats in the
  // table above.
  it.each([
    [0, true],
    [1, false],
    [2, true],
    [9, false],
  ])('type %i shows the format button: %s', (type, shown) => {
    expect(formatButtonShown(type)).toBe(shown);
  });

  // `openPanel` is no toggle: called for the panel already open, it leaves it open. Closing takes
  // a selection, a tab change or the mask.
  it('a button opens its panel, another switches it, its own leaves it open', () => {
    const format = openPanel(INITIAL_FILTER_BAR, 'format');
    expect(format).toMatchObject({ panelOpen: true, panel: 'format' });
    expect(openPanel(format, 'hot')).toMatchObject({ panelOpen: true, panel: 'hot' });
    expect(openPanel(format, 'format')).toMatchObject({ panelOpen: true, panel: 'format' });
  });

  // Chips are sent on 确定, so after a tap the label is unchanged and the first showing is still the
  // one request.
  it('a chip changes only the chips: the panel stays open and nothing is sent', () => {
    const { bar, sent } = play([{ chip: 'PSD' }]);
    expect(bar).toMatchObject({ panelOpen: true, panel: 'format', formatLabel: '格式' });
    expect(sent).toHaveLength(1);
  });
});

describe('the arguments of one page', () => {
  it('leaves an unchosen price out and sends a chosen 0', () => {
    const request = focusRequest(undefined, '猫');
    // `in` is used because `toEqual` treats a property set to undefined like a missing one and
    // could not tell the two apart.
    expect('copyright' in searchArgs(request, 2)).toBe(false);
    expect(searchArgs({ ...request, copyright: 0 }, 2)).toMatchObject({ copyright: 0, page: 2 });
  });

  it('hands out copies, so a later change cannot reach a request on its way', () => {
    const request = focusRequest(undefined, '猫');
    const args = searchArgs(request, 1);
    // `push` alters the arrays in place. If the arguments shared them with the request, `args`
    // would now hold `['', 'PSD']` and `[0, 1]`, so copying the outer object alone is not enough.
    request.formats.push('PSD');
    request.category_ids.push(1);
    expect(args).toMatchObject({ formats: [''], category_ids: [0] });
  });

  // Two changes in a row: the second replaces the keyword, and the sort from the first must still
  // be there.
  it('a change laid over the request wins, and the rest stays', () => {
    const request = mergeRequest(focusRequest(undefined, '猫'), { sort: 'new' });
    expect(mergeRequest(request, { keyword: '狗' })).toMatchObject({ keyword: '狗', sort: 'new' });
  });
});
