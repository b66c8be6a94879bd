/**
 * The detail screen through the real HTTP client and router: an unknown material (the back end's
 * answer for it, the screen it gives, and where "返回" leads), and the top bar's share control,
 * which waits for the record and shares what it says.
 */

// First: it gives axios the XMLHttpRequest it looks for when it loads.
import '@/testing/apiServer';

import { router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { shareLink } from '@/platform/share';
import { mockServiceOrigin, startTestServer, type Reply, type TestServer } from '@/testing/apiServer';

jest.mock('@/env', () => require('@/testing/apiServer').envOnTestServer());
// The system's share sheet; what the platform side does with it is tested beside it.
jest.mock('@/platform/share', () => ({ shareLink: jest.fn(async () => 'shared') }));
// The action bar is drawn by its own module and tested there.
jest.mock('./BottomArea', () => ({ BottomArea: () => null }));

const share = jest.mocked(shareLink);

let server: TestServer;
let DetailScreen: ComponentType;

const routes = {
  index: () => <Text>发现内容</Text>,
  elsewhere: () => <Text>别处内容</Text>,
  detail: () => <DetailScreen />,
};

const UNKNOWN = '/detail?from=photo&id=no-such-id&category_id=1';
const DETAIL = '/detail?from=photo&id=8f2c&category_id=3';
const RECORD = { uuid: '8f2c', title: '春节海报', category_id: 3, format: 'PNG', preview_list: [] };
const envelope = (data: unknown): Reply => ({ json: { code: 200, data, msg: '' } });

/** What the local back end answers for a uuid it does not know (HTTP 200, its own refusal). */
const REFUSAL: Reply = { json: { code: 404, data: null, msg: '素材不存在' } };

beforeAll(async () => {
  server = await startTestServer();
  mockServiceOrigin.current = server.origin;
  DetailScreen = require('./DetailScreen').DetailScreen;
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  share.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe.each<[string, Reply]>([
  ["the back end's refusal", REFUSAL],
  ['an HTTP 404', { status: 404, json: { code: 404, data: null, msg: 'Not Found' } }],
])('an unknown material (%s)', (_case, reply) => {
  beforeEach(() => server.reply(() => reply));

  it('opened from a link, says so and leads to Discover in its place', async () => {
    const view = renderRouter(routes, { initialUrl: UNKNOWN });
    const back = await screen.findByRole('button', { name: '素材不存在，返回' });
    expect(server.requests[0].url).toMatch(/^\/legacy\/webApi\/pic\/getPicDetail\?.*object_id=no-such-id/);
    expect(screen.queryByText('重新加载')).toBeNull();

    act(() => fireEvent.press(back));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('发现内容')).toBeOnTheScreen();
    expect(router.canGoBack()).toBe(false);
  });

  it('opened from another screen, goes back to it', async () => {
    const view = renderRouter(routes, { initialUrl: '/elsewhere' });
    act(() => router.push(UNKNOWN as Href));
    fireEvent.press(await screen.findByRole('button', { name: '素材不存在，返回' }));
    expect(view.getPathname()).toBe('/elsewhere');
    expect(screen.getByText('别处内容')).toBeOnTheScreen();
  });
});

it('a cut connection is no answer about the material: it offers "重新加载"', async () => {
  server.reply(() => ({ drop: true }));
  renderRouter(routes, { initialUrl: UNKNOWN });
  expect(await screen.findByRole('button', { name: '加载失败，重新加载' })).toBeOnTheScreen();
  expect(screen.queryByText('素材不存在')).toBeNull();
});

describe('the detail top bar', () => {
  it('offers 分享 only once the record is there, and shares its title', async () => {
    // Every detail request waits until the test answers them all.
    const waiting: ((reply: Reply) => void)[] = [];
    server.reply((req) =>
      req.url.startsWith('/legacy/webApi/pic/getPicDetail')
        ? new Promise<Reply>((resolve) => waiting.push(resolve))
        : envelope({ keyword: '', total: 0, list: [] }),
    );
    renderRouter(routes, { initialUrl: DETAIL });
    expect(await screen.findByText('加载中...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();

    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    waiting.forEach((answer) => answer(envelope(RECORD)));
    const button = await screen.findByRole('button', { name: '分享' });
    await act(async () => fireEvent.press(button));
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: '春节海报' }));
  });

  it('has nothing to share after a failed load, and offers it once a reload brings the record', async () => {
    server.reply(() => ({ status: 500, json: { code: 500, data: null, msg: '服务繁忙' } }));
    renderRouter(routes, { initialUrl: DETAIL });
    const reload = await screen.findByRole('button', { name: '加载失败，重新加载' });
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();

    server.reply((req) =>
      envelope(req.url.startsWith('/legacy/') ? RECORD : { keyword: '', total: 0, list: [] }),
    );
    fireEvent.press(reload);
    expect(await screen.findByRole('button', { name: '分享' })).toBeOnTheScreen();
  });
});
