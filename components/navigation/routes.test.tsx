import { screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';

import { flush } from '@/testing/flush';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
// The screens behind these routes ask the back end for nothing that matters here.
jest.mock('@/api', () => ({
  configBundle: jest.fn(() => Promise.reject(new Error('离线'))),
  getHomeTagList: jest.fn(() => Promise.resolve({ type_list: [], type_id: 0, list: [] })),
  homeSearch: jest.fn(() => Promise.resolve({ total: 0, list: [] })),
  homeFirstLoadAtStart: jest.fn(() => ({
    tags: Promise.resolve({ type_list: [], type_id: 0, list: [] }),
    first: Promise.resolve({ total: 0, list: [] }),
  })),
}));
jest.mock('react-native-webview', () => ({ __esModule: true, default: () => null }));
jest.spyOn(console, 'log').mockImplementation(() => {});
jest.spyOn(console, 'info').mockImplementation(() => {});

const ROOT = path.resolve(__dirname, '../../screens');

describe('route table', () => {
  it('shows the not-found screen for a path that matches no route', async () => {
    renderRouter(ROOT, { initialUrl: '/no/such/page' });
    await flush();
    expect(screen.getByText('404：页面走丢了～')).toBeOnTheScreen();
    expect(screen.getByText('给您造成不便敬请谅解')).toBeOnTheScreen();
  });

  it('opens the error screen only by its path', async () => {
    renderRouter(ROOT, { initialUrl: '/error' });
    await flush();
    expect(screen.getByText('您访问的页面发生错误')).toBeOnTheScreen();
  });

  it('opens "/" on the Discover tab with both tabs', async () => {
    renderRouter(ROOT, { initialUrl: '/' });
    await flush();
    expect(screen.getByText('图库')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '发现', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '我的' })).toBeOnTheScreen();
    // Tabs are announced as such only inside a tab list. The list is a plain container (making it
    // one accessibility element would hide the tabs on iOS), so it is not reachable by role here.
    const lists = screen.UNSAFE_getAllByProps({ accessibilityRole: 'tablist' }).map((list) =>
      within(list)
        .queryAllByRole('tab')
        .map((tab) => tab.props.accessibilityLabel),
    );
    expect(lists).toContainEqual(['发现', '我的']);
  });
});
