/*
 * Renders the header bar in a two-route expo-router tree and presses its back arrow from two
 * starting points: pushed on top of the index screen, and opened directly by URL.
 */
import { router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { UserNavigationBar } from './UserNavigationBar';

const routes = {
  index: () => <Text>首页内容</Text>,
  page: () => <UserNavigationBar title="我的下载" right={<Text>编辑</Text>} />,
};

describe('UserNavigationBar', () => {
  it('shows the title as the header, the right-hand content, and goes back to the opening screen', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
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
    // The pathname alone would also fit a push to `/` over the page. Having nothing to go back to
    // shows the page was replaced, not covered.
    expect(router.canGoBack()).toBe(false);
  });
});
