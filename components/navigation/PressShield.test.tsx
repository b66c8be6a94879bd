import { router, Stack, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { PressShield } from './PressShield';
import { PRESS_SHIELD_MS } from './useHeldAfterScreenChange';

const tapped = jest.fn();
// The layer is hidden from screen readers: find it all the same.
const HIDDEN_TOO = { includeHiddenElements: true };
const shield = () => screen.queryByTestId('press-shield', HIDDEN_TOO);

const routes = {
  _layout: () => (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <PressShield />
    </>
  ),
  index: () => <Text>首页</Text>,
  next: () => (
    <Pressable accessibilityRole="button" onPress={tapped}>
      <Text>下一页的按钮</Text>
    </Pressable>
  ),
};

beforeEach(() => {
  jest.useFakeTimers();
  tapped.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('PressShield', () => {
  it('is not there on the first screen', () => {
    renderRouter(routes, { initialUrl: '/' });
    expect(shield()).toBeNull();
  });

  it('covers a screen just opened for a moment, then lets taps through', () => {
    renderRouter(routes, { initialUrl: '/' });
    act(() => router.push('/next' as Href));
    expect(shield()).not.toBeNull();
    act(() => jest.advanceTimersByTime(PRESS_SHIELD_MS - 1));
    expect(shield()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(shield()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '下一页的按钮' }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('new parameters of the same screen are no move', () => {
    renderRouter(routes, { initialUrl: '/next' });
    act(() => router.setParams({ page: '2' }));
    expect(shield()).toBeNull();
  });
});
