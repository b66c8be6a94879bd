/*
 * Presses the "返回首页" button of the two fallback screens inside a real in-memory router, once with
 * no history and once with a screen behind. Both screens run through the same two tests, so they
 * must leave in the same way.
 */
import { router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ErrorScreen from '@/screens/error';
import NotFound from '@/screens/+not-found';

/**
 * The two plain screens stand in for real destinations; their texts show which one is drawn after
 * the press.
 */
const routes = {
  index: () => <Text>首页内容</Text>,
  elsewhere: () => <Text>别处内容</Text>,
  error: ErrorScreen,
  '+not-found': NotFound,
};

/**
 * Each row holds the name for the test title, a path that leads to the screen, and a line that
 * proves it is showing.
 */
const screens = [
  ['not-found', '/no/such/page', '404：页面走丢了～'],
  ['error', '/error', '您访问的页面发生错误'],
] as const;

describe.each(screens)('"返回首页" on the %s screen', (_name, path, line) => {
  it('opened from a link with nothing behind it, takes the place of the screen with Discover', () => {
    const view = renderRouter(routes, { initialUrl: path });
    expect(screen.getByText(line)).toBeOnTheScreen();
    act(() => fireEvent.press(screen.getByRole('button', { name: '返回首页' })));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('首页内容')).toBeOnTheScreen();
    // Replaced, not pushed: a back press now would not lead to the dead end again.
    expect(router.canGoBack()).toBe(false);
  });

  it('opened from another screen, goes back to it', () => {
    const view = renderRouter(routes, { initialUrl: '/elsewhere' });
    // The push puts `/elsewhere` behind the fallback screen, so `canGoBack()` is true and `goHome`
    // takes its `back` branch.
    act(() => router.push(path as Href));
    expect(screen.getByText(line)).toBeOnTheScreen();
    act(() => fireEvent.press(screen.getByRole('button', { name: '返回首页' })));
    expect(view.getPathname()).toBe('/elsewhere');
    expect(screen.getByText('别处内容')).toBeOnTheScreen();
  });
});
