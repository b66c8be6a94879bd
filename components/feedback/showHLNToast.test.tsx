/*
 * Shows real toasts inside the kit's Provider and checks their look, their lifetime, their place
 * on the screen and whether touches still reach what lies beneath. Fake timers stand in for the
 * waiting, and the toasts are cleared after each test because the kit keeps them outside the
 * rendered component. The box is found by its test id, which the plain kind does not have.
 */
import Provider from '@ant-design/react-native/lib/provider';
import Toast from '@ant-design/react-native/lib/toast';
import { act, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { glyphMap } from '@/components/IconFont';
import { scale, scalerFor } from '@/theme/scale';

import { showHLNToast, toastGlyph } from './showHLNToast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Removal comes before the real timers return, so whatever it schedules still lands on the fake
  // clock.
  act(() => Toast.removeAll());
  jest.useRealTimers();
});

/**
 * The kit draws toasts through a portal that its Provider hosts, so this has to run before a toast
 * is shown.
 */
function mount() {
  render(
    <Provider>
      <Text>页面</Text>
    </Provider>,
  );
}

function boxStyle() {
  return StyleSheet.flatten(screen.getByTestId('hln-toast').props.style);
}

/**
 * How many layers of the toast cover the whole window and still catch touches: each one would
 * stop the screen below from taking a tap while the toast shows.
 */
function windowCoversCatchingTaps(inToast: ReactTestInstance) {
  let count = 0;
  for (let node: ReactTestInstance | null = inToast; node; node = node.parent) {
    // Host elements have a string type. Component wrappers are skipped, since they can carry the
    // same style and would count one layer twice.
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    const coversWindow =
      style.position === 'absolute' &&
      [style.top, style.right, style.bottom, style.left].every((v) => v === 0);
    // With box-none a view ignores touches itself, and with none its children do too, so neither
    // blocks the screen below.
    if (coversWindow && !['box-none', 'none'].includes(node.props.pointerEvents)) count += 1;
  }
  return count;
}

describe('showHLNToast', () => {
  it.each([
    ['success', '收藏成功', 'icon-zhengque'],
    ['warning', '请选择要移除的收藏', 'icon-jinggao'],
    ['error', '手机号不一致', 'icon-cuowu'],
  ] as const)(
    '%s: "%s" in the box with %s, the glyph left out of what a screen reader reads',
    (type, message, glyph) => {
      mount();
      act(() => showHLNToast({ type, message }));
      const box = screen.getByTestId('hln-toast');
      expect(within(box).getByText(message)).toBeOnTheScreen();
      expect(within(box).getByText(glyphMap[glyph], { includeHiddenElements: true })).toBeTruthy();
      // The default query skips elements hidden from accessibility, so finding the glyph above but
      // not here proves it is hidden rather than absent.
      expect(within(box).queryByText(glyphMap[glyph])).toBeNull();
    },
  );

  it('tells the three kinds apart: each has its own glyph and its own box colour', () => {
    mount();
    const looks = (['success', 'warning', 'error'] as const).map((type) => {
      act(() => showHLNToast({ type, message: type }));
      const box = screen.getByTestId('hln-toast');
      // Tries each character in the icon font's map against the box and keeps the name of the
      // first one found.
      const glyph = Object.entries(glyphMap).find(
        ([, char]) => within(box).queryByText(char, { includeHiddenElements: true }) !== null,
      )?.[0];
      const look = { glyph, background: StyleSheet.flatten(box.props.style).backgroundColor };
      // Clears this toast before the next kind is shown, so that getByTestId finds a single box.
      act(() => Toast.removeAll());
      return look;
    });
    // A set drops duplicates, so a size of 3 means no two kinds share a glyph; the next check does
    // the same for colour.
    expect(new Set(looks.map((look) => look.glyph)).size).toBe(3);
    expect(new Set(looks.map((look) => look.background)).size).toBe(3);
  });

  it("plain: the kit's own text bubble, and none of the box", () => {
    mount();
    act(() => showHLNToast({ type: 'plain', message: '验证码已发送，请注意查收' }));
    expect(screen.getByText('验证码已发送，请注意查收')).toBeOnTheScreen();
    expect(screen.queryByTestId('hln-toast')).toBeNull();
  });

  it.each(['success', 'warning', 'error', 'plain'] as const)(
    '%s: stays 1.5 s and then goes, and the screen below takes taps all along',
    (type) => {
      mount();
      act(() => showHLNToast({ type, message: '请先安装微信APP' }));
      expect(windowCoversCatchingTaps(screen.getByText('请先安装微信APP'))).toBe(0);
      // 1400 ms is just short of the 1.5 s; the further 600 ms brings the total to 2000, which
      // leaves 500 ms for the fades.
      act(() => jest.advanceTimersByTime(1400));
      expect(screen.getByText('请先安装微信APP')).toBeOnTheScreen();
      // 1.5 s shown plus the kit's fade in and out.
      act(() => jest.advanceTimersByTime(600));
      expect(screen.queryByText('请先安装微信APP')).toBeNull();
    },
  );

  it('places the box at the given top', () => {
    mount();
    act(() => showHLNToast({ type: 'warning', message: '验证码已发送，请注意查收', top: 64 }));
    expect(boxStyle().top).toBe(64);
  });

  it('follows the window while it shows: a narrower window gives a narrower box, with margins to match', () => {
    const before = Dimensions.get('window');
    mount();
    act(() => showHLNToast({ type: 'error', message: '网络连接失败' }));
    // The 32 taken off the width is the two side margins of 16 together, all scaled.
    expect(boxStyle().width).toBeCloseTo(before.width - scale(32));
    try {
      // The size changes while the toast is up, so the box has to recompute from the new window
      // rather than keep the measures it opened with.
      act(() => Dimensions.set({ window: { ...before, width: 360, height: 700 } }));
      const narrow = scalerFor(360, 700);
      expect(boxStyle()).toEqual(
        expect.objectContaining({
          width: 360 - narrow.scale(32),
          marginHorizontal: narrow.scale(16),
          top: narrow.scale(100),
        }),
      );
    } finally {
      // Runs even when an expectation fails, since the window size is shared and would otherwise
      // carry over into later tests.
      act(() => Dimensions.set({ window: before, screen: Dimensions.get('screen') }));
    }
  });

  // Kinds without a glyph of their own, such as 'info' or an empty string, fall back to the
  // success glyph.
  it.each([
    ['warning', 'icon-jinggao'],
    ['error', 'icon-cuowu'],
    ['success', 'icon-zhengque'],
    ['info', 'icon-zhengque'],
    ['', 'icon-zhengque'],
  ])('kind %j draws %s', (type, glyph) => {
    expect(toastGlyph(type)).toBe(glyph);
  });
});
