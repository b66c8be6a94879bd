/*
 * Checks a tab press at two levels: the decision alone, as a table over `tabPressAction`, and then
 * its effect in a rendered bar with a fake navigation object. Listeners for a reselected tab are
 * registered outside the rendered tree, so the tests that add one stop it themselves before
 * asserting. The last part checks the bar's distance from the bottom edge as plain arithmetic.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { scalerFor } from '@/theme/scale';

import { TabBar, tabBarBottom } from './TabBar';
import { onTabReselected } from './tabEvents';
import { tabPressAction } from './tabPress';

type Props = ComponentProps<typeof TabBar>;

/**
 * `current` is an index into the routes below: 0 shows Discover, 1 shows Mine.
 */
function renderBar({
  isLogin,
  current = 0,
  prevent = false,
}: {
  isLogin: boolean;
  current?: number;
  prevent?: boolean;
}) {
  const routes = [
    { key: 'index-1', name: 'index', params: undefined },
    { key: 'my-1', name: 'my', params: undefined },
  ];
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    navigate: jest.fn(),
  };
  const onLoginNeeded = jest.fn();
  // Descriptors are keyed by route key (`my-1`), not by route name. Their titles are the names by
  // which the tests find the tabs.
  const props = {
    state: { index: current, routes },
    descriptors: {
      'index-1': { options: { title: '发现' } },
      'my-1': { options: { title: '我的' } },
    },
    navigation,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
    isLogin,
    onLoginNeeded,
  } as unknown as Props;
  // Without initial metrics the provider waits for a native measurement before it renders its
  // children, and none arrives in a test.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <TabBar {...props} />
    </SafeAreaProvider>,
  );
  return { navigation, onLoginNeeded };
}

describe('what a tab press does', () => {
  // After the expected action the columns are route, focused, logged in, prevented. The second row
  // fixes the precedence: for Mine, being logged out outweighs being focused, so the answer is
  // `login` and not `reselect`.
  it.each([
    ['Mine, logged out, from Discover', 'login', 'my', false, false, false],
    ['Mine, logged out, even if it showed', 'login', 'my', true, false, false],
    ['Mine, logged in', 'switch', 'my', false, true, false],
    ['Discover, logged out', 'switch', 'index', false, false, false],
    ['Discover while it shows', 'reselect', 'index', true, false, false],
    ['Mine, logged in, a listener cancels the switch', 'none', 'my', false, true, true],
  ])('%s → %s', (_case, expected, route, focused, isLogin, prevented) => {
    expect(tabPressAction(route, focused, isLogin, prevented)).toBe(expected);
  });
});

describe('the tab bar', () => {
  it('logged out, 我的 starts the one-click login and 发现 stays selected', () => {
    const { navigation, onLoginNeeded } = renderBar({ isLogin: false });
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(onLoginNeeded).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: '发现', selected: true })).toBeTruthy();
  });

  it('logged in, 我的 switches to Mine', () => {
    const { navigation, onLoginNeeded } = renderBar({ isLogin: true });
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(onLoginNeeded).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('my', undefined);
  });

  it('发现 never needs a login, and pressed while it shows asks Discover to scroll to the top', () => {
    const scrolled = jest.fn();
    // Registered before the press, because the listener has to be in place when the event is sent.
    const stop = onTabReselected('index', scrolled);
    const { navigation, onLoginNeeded } = renderBar({ isLogin: false });
    fireEvent.press(screen.getByRole('tab', { name: '发现' }));
    stop();
    expect(onLoginNeeded).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it('a press from Mine to Discover switches and scrolls nothing', () => {
    const scrolled = jest.fn();
    const stop = onTabReselected('index', scrolled);
    // With Mine showing, Discover is not focused, so the same press that scrolls in the test above
    // is a switch here.
    const { navigation } = renderBar({ isLogin: true, current: 1 });
    fireEvent.press(screen.getByRole('tab', { name: '发现' }));
    stop();
    expect(navigation.navigate).toHaveBeenCalledWith('index', undefined);
    expect(scrolled).not.toHaveBeenCalled();
  });
});

describe('distance of the bar from the bottom edge', () => {
  const { scale } = scalerFor(375, 812);
  // The larger of 12 and the inset counts, plus 6: no inset gives 18 and an inset of 34 gives 40.
  // Adding all three would give 52. The expected numbers are unscaled, so they hold for the 375 by
  // 812 screen chosen above.
  it.each([
    ['no inset', 0, 12 + 6],
    ['an inset of 34', 34, 34 + 6],
  ])('%s', (_case, inset, expected) => {
    expect(tabBarBottom(inset, scale)).toBe(expected);
  });
});
