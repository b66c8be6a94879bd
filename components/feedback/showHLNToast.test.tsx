import Provider from '@ant-design/react-native/lib/provider';
import Toast from '@ant-design/react-native/lib/toast';
import { act, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

// React Native's heavy components load with the file, outside the tests' time-out.
import '@/testing/loadReactNative';

import { glyphMap } from '@/components/IconFont';
import { moderateScale, scale, scalerFor } from '@/theme/scale';

import { showHLNToast, toastGlyph } from './showHLNToast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => Toast.removeAll());
  jest.useRealTimers();
});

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

describe('showHLNToast', () => {
  it.each([
    ['success', '收藏成功', 'icon-zhengque', '#060A26', '#A5F62B'],
    ['warning', '请选择要移除的收藏', 'icon-jinggao', '#FF7D00', '#FFE0C2'],
    ['error', '手机号不一致', 'icon-cuowu', '#F53F3F', '#FFD6D6'],
  ] as const)('%s: "%s" with %s in %s on %s', (type, message, glyph, iconColor, background) => {
    mount();
    act(() => showHLNToast({ type, message }));
    const box = screen.getByTestId('hln-toast');
    expect(within(box).getByText(message)).toBeTruthy();
    const icon = within(box).getByText(glyphMap[glyph], { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style)).toEqual(
      expect.objectContaining({ color: iconColor, fontSize: moderateScale(20) }),
    );
    expect(boxStyle()).toEqual(
      expect.objectContaining({
        position: 'absolute',
        top: scale(100),
        backgroundColor: background,
        zIndex: 9999,
        marginHorizontal: scale(16),
        borderRadius: moderateScale(12),
      }),
    );
  });

  it("plain: the kit's own text bubble, for 1.5 s without a mask, and none of the box", () => {
    const show = jest.spyOn(Toast, 'show');
    mount();
    act(() => showHLNToast({ type: 'plain', message: '验证码已发送，请注意查收' }));
    expect(show).toHaveBeenCalledWith({ content: '验证码已发送，请注意查收', duration: 1.5, mask: false });
    expect(screen.getByText('验证码已发送，请注意查收')).toBeTruthy();
    expect(screen.queryByTestId('hln-toast')).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('验证码已发送，请注意查收')).toBeNull();
    show.mockRestore();
  });

  it('places the box at the given top', () => {
    mount();
    act(() => showHLNToast({ type: 'warning', message: '验证码已发送，请注意查收', top: 64 }));
    expect(boxStyle().top).toBe(64);
  });

  it('follows the window while it shows: a narrower window gives a narrower box, with margins to match', () => {
    const before = Dimensions.get('window');
    mount();
    act(() => showHLNToast({ type: 'error', message: '网络连接失败' }));
    expect(boxStyle().width).toBeCloseTo(before.width - scale(32));
    try {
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
      act(() => Dimensions.set({ window: before, screen: Dimensions.get('screen') }));
    }
  });

  it('goes after 1.5 s without a mask', () => {
    const show = jest.spyOn(Toast, 'show');
    mount();
    act(() => showHLNToast({ type: 'warning', message: '请先安装微信APP' }));
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ duration: 1.5, mask: false }));
    expect(screen.getByText('请先安装微信APP')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('请先安装微信APP')).toBeTruthy();
    // 1.5 s shown plus the kit's fade in and out.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('请先安装微信APP')).toBeNull();
    show.mockRestore();
  });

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
