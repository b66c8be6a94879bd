/*
 * Runs the same checks over both header bars inside a real in-memory router: title, right-hand
 * content, where the back arrow leads, and whether the bar adds the top inset itself. Safe-area
 * insets are mocked with fixed values so the margin can be compared exactly.
 */
import { router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { NavigationBar } from '@/components/login/NavigationBar';

import { UserNavigationBar } from './UserNavigationBar';

const INSET_TOP = 47;
// The factory repeats 47 because Jest lifts it above `INSET_TOP`; the two numbers must be changed
// together.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return { ...mock, useSafeAreaInsets: () => ({ top: 47, right: 0, bottom: 34, left: 0 }) };
});

const bars: [name: string, bar: () => ReactElement, marginTop: number | undefined][] = [
  ['UserNavigationBar', () => <UserNavigationBar title="我的下载" right={<Text>编辑</Text>} />, undefined],
  ['NavigationBar', () => <NavigationBar title="我的下载" right={<Text>编辑</Text>} />, INSET_TOP],
];

describe.each(bars)('%s', (_name, bar, marginTop) => {
  const routes = { index: () => <Text>首页内容</Text>, page: bar };

  it('shows the title as the header, the right-hand content, and goes back to the opening screen', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    // Pushing from the opening screen puts an entry behind the page for the arrow to return to.
    act(() => router.push('/page' as Href));
    expect(screen.getByRole('header', { name: '我的下载' })).toBeOnTheScreen();
    expect(screen.getByText('编辑')).toBeOnTheScreen();
    act(() => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    expect(view.getPathname()).toBe('/');
  });

  it('opened from a link with nothing behind it, leaves for Discover', () => {
    const view = renderRouter(routes, { initialUrl: '/page' });
    act(() => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    expect(view.getPathname()).toBe('/');
    // Nothing is left to go back to, so Discover took the page's place and was not stacked on it.
    expect(router.canGoBack()).toBe(false);
  });

  it(`keeps clear of the top inset itself: ${marginTop !== undefined}`, () => {
    renderRouter(routes, { initialUrl: '/page' });
    // The row is the nearest host view around the title that lays out its children in a row.
    let row = screen.getByRole('header', { name: '我的下载' }).parent;
    // If no row is found the loop ends with null, and the next line throws instead of passing
    // unnoticed.
    while (row && StyleSheet.flatten(row.props.style)?.flexDirection !== 'row') row = row.parent;
    expect(StyleSheet.flatten(row!.props.style).marginTop).toBe(marginTop);
  });
});
