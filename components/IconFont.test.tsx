/*
 * Checks the icon table and the component that draws from it. The first group works on the table
 * alone: code points, agreement with the source list, and which names the guard accepts. The
 * second renders the component and reads back text, flattened style, role and label, with
 * console.warn replaced by a fresh silent spy for each test. Names already warned about are
 * remembered at module level, so they outlast a single test and an unknown name can be counted as
 * new only once in this file.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { glyphMap, IconFont, isIconName, MIN_TOUCH_TARGET, type IconName } from './IconFont';
import { iconGlyphs } from './iconGlyphs';

describe('glyphMap', () => {
  it('maps "icon-fanhui" to U+E654', () => {
    expect(glyphMap['icon-fanhui']).toBe('\uE654');
  });

  it.each([
    ['icon-a-icon_checkbox_default', 'E658'],
    ['icon-a-icon_checkbox_checked', 'E665'],
    ['icon-fuzhi', 'E64C'],
    ['icon-jinru', 'E64D'],
    ['icon-zhengque', 'E657'],
    ['icon-ic_right', 'E65F'],
    ['icon-ic_xing', 'E696'],
    ['icon-ic_sousuo', 'E6C3'],
    ['icon-ic_wechat', 'E69A'],
    ['icon-ic_chuangzuo_chongxin', 'E6CC'],
  ] as const)('%s → U+%s', (name, codePoint) => {
    // One UTF-16 unit, so codePointAt(0) on the next line covers the whole string.
    expect(glyphMap[name]).toHaveLength(1);
    expect(glyphMap[name].codePointAt(0)!.toString(16).toUpperCase()).toBe(codePoint);
  });

  it('holds every glyph of the set once, each at its own private-use code point', () => {
    expect(Object.keys(glyphMap)).toHaveLength(41);
    // Object keys merge duplicates while the mapped list keeps them, so a class listed twice makes
    // the two differ. The order must match too.
    expect(Object.keys(glyphMap)).toEqual(iconGlyphs.map(([cls]) => `icon-${cls}`));
    const points = Object.values(glyphMap).map((c) => c.codePointAt(0)!);
    expect(new Set(points).size).toBe(points.length);
    for (const p of points) expect(p >= 0xe000 && p <= 0xf8ff).toBe(true);
  });

  // The prefix is required, something must follow it, and case counts.
  it.each([
    ['icon-fanhui', true],
    ['fanhui', false],
    ['icon-', false],
    ['icon-toString', false],
    ['icon-FANHUI', false],
  ])('isIconName(%j) is %s', (name, expected) => {
    expect(isIconName(name)).toBe(expected);
  });
});

describe('IconFont', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('draws the glyph in the icon font with the given size and colour', () => {
    render(<IconFont name="icon-xiazai" size={20} color="#ffffff" testID="icon" />);
    // An unnamed glyph is hidden from accessibility, and this suite's queries skip hidden elements
    // unless told otherwise.
    const text = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(text).toHaveTextContent('\uE652');
    const style = StyleSheet.flatten(text.props.style);
    expect(style).toMatchObject({ fontFamily: 'iconfont', fontSize: 20, color: '#ffffff' });
  });

  it('applies an extra style such as the scroll-to-top rotation', () => {
    render(
      <IconFont name="icon-jinru" size={24} style={{ transform: [{ rotate: '270deg' }] }} testID="icon" />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('icon', { includeHiddenElements: true }).props.style);
    expect(style.transform).toEqual([{ rotate: '270deg' }]);
    expect(style.fontFamily).toBe('iconfont');
  });

  it('is a button only when it has a press action', () => {
    const onPress = jest.fn();
    const { rerender } = render(<IconFont name="icon-guanbi" accessibilityLabel="关闭" />);
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<IconFont name="icon-guanbi" accessibilityLabel="关闭" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The reach is half of what is missing to 44, never below zero: size 16 gives (44 - 16) / 2 =
  // 14, while 60 would give -8 and is held at 0.
  it.each([
    [16, 14],
    [18, 13],
    [24, 10],
    [44, 0],
    [60, 0],
  ])(
    'a pressable glyph of %d pt reaches 44 pt to touch by %d pt each side, taken back from its layout',
    (size, reach) => {
      render(<IconFont name="icon-guanbi" size={size} accessibilityLabel="关闭" onPress={() => {}} />);
      // At reach 0 the button gets no style at all, hence the fallbacks to an empty object and to
      // 0.
      const style = StyleSheet.flatten(screen.getByRole('button', { name: '关闭' }).props.style) ?? {};
      expect(style.padding ?? 0).toBe(reach);
      // At size 16, margin -14 plus padding 14 leaves the laid-out size unchanged.
      expect((style.margin ?? 0) + reach).toBe(0);
      expect(size + 2 * reach).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    },
  );

  it('keeps its private-use character from screen readers: a glyph speaks only by a name given to it', () => {
    const { rerender } = render(<IconFont name="icon-ic_sousuo" testID="icon" />);
    // Decorative: nothing to read.
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveTextContent(
      glyphMap['icon-ic_sousuo'],
    );

    rerender(<IconFont name="icon-ic_sousuo" accessibilityLabel="搜索" testID="icon" />);
    expect(screen.getByLabelText('搜索')).toBe(screen.getByTestId('icon'));

    // Pressable: the button carries the name; the glyph inside it stays silent.
    rerender(<IconFont name="icon-ic_sousuo" accessibilityLabel="搜索" onPress={() => {}} testID="icon" />);
    // With a press action the testID moves from the text to the button, so both queries must find
    // the same element.
    expect(screen.getByRole('button', { name: '搜索' })).toBe(screen.getByTestId('icon'));
    expect(screen.queryByText(glyphMap['icon-ic_sousuo'])).toBeNull();
  });

  it('draws nothing for an unknown name and warns once per name', () => {
    const unknown = 'icon-no-such-glyph' as IconName;
    const first = render(<IconFont name={unknown} size={16} />);
    expect(first.toJSON()).toBeNull();
    // The component is memoized, so a changed size is needed to make it run again and meet the
    // name a second time.
    first.rerender(<IconFont name={unknown} size={18} />);
    // A separate mount shares the remembered names, so it stays silent too.
    const second = render(<IconFont name={unknown} />);
    expect(second.toJSON()).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('未知的图标名称：icon-no-such-glyph');

    // A second unknown name still warns, so the limit is per name, not one warning overall.
    render(<IconFont name={'icon-another-missing' as IconName} />);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenLastCalledWith('未知的图标名称：icon-another-missing');
  });

  it('does not warn for known names', () => {
    render(<IconFont name="icon-shezhi" />);
    expect(warn).not.toHaveBeenCalled();
  });
});
