/**
 * An unknown material, through the real HTTP client and router: the back end's answer for it, the
 * screen it gives, and where "返回" leads.
 */

// First: it gives axios the XMLHttpRequest it looks for when it loads.
import '@/testing/apiServer';

import { router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { mockServiceOrigin, startTestServer, type Reply, type TestServer } from '@/testing/apiServer';

// babel-jest lifts this call above the imports, so the factory fetches its helper with require: an
// imported binding would not be ready yet.
jest.mock('@/env', () => require('@/testing/apiServer').envOnTestServer());

let server: TestServer;
/**
 * Filled in by beforeAll; the detail route reads it only when it renders, so the routes object can
 * be built before the screen is loaded.
 */
let DetailScreen: ComponentType;

const routes = {
  index: () => <Text>发现内容</Text>,
  elsewhere: () => <Text>别处内容</Text>,
  detail: () => <DetailScreen />,
};

const UNKNOWN = '/detail?from=photo&id=no-such-id&category_id=1';

/** What the local back end answers for a uuid it does not know (HTTP 200, its own refusal). */
const REFUSAL: Reply = { json: { code: 404, data: null, msg: '素材不存在' } };

// The order matters: the origin is known only once the server has started, and the screen is
// required after it is set, so modules loaded with it cannot read an unset origin.
beforeAll(async () => {
  server = await startTestServer();
  mockServiceOrigin.current = server.origin;
  DetailScreen = require('./DetailScreen').DetailScreen;
});
afterAll(() => server.close());
// Emptying the log makes requests[0] the first request of the current test, not one left by an
// earlier test.
beforeEach(() => {
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// Both replies carry code 404 in the body, but the first comes with HTTP 200 and the second with
// HTTP 404; the screen must treat them alike.
describe.each<[string, Reply]>([
  ["the back end's refusal", REFUSAL],
  ['an HTTP 404', { status: 404, json: { code: 404, data: null, msg: 'Not Found' } }],
])('an unknown material (%s)', (_case, reply) => {
  beforeEach(() => server.reply(() => reply));

  it('opened from a link, says so and leads to Discover in its place', async () => {
    const view = renderRouter(routes, { initialUrl: UNKNOWN });
    const back = await screen.findByRole('button', { name: '素材不存在，返回' });
    // The route's id travels as object_id; the pattern lets other parameters stand before it.
    expect(server.requests[0].url).toMatch(/^\/legacy\/webApi\/pic\/getPicDetail\?.*object_id=no-such-id/);
    expect(screen.queryByText('重新加载')).toBeNull();

    act(() => fireEvent.press(back));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('发现内容')).toBeOnTheScreen();
    // With nothing to go back to, Discover has replaced the detail screen instead of being pushed
    // on top of it.
    expect(router.canGoBack()).toBe(false);
  });

  it('opened from another screen, goes back to it', async () => {
    const view = renderRouter(routes, { initialUrl: '/elsewhere' });
    // Pushing keeps /elsewhere below the detail screen, so here the same button has a screen to
    // return to.
    act(() => router.push(UNKNOWN as Href));
    fireEvent.press(await screen.findByRole('button', { name: '素材不存在，返回' }));
    expect(view.getPathname()).toBe('/elsewhere');
    expect(screen.getByText('别处内容')).toBeOnTheScreen();
  });
});

it('a cut connection is no answer about the material: it offers "重新加载"', async () => {
  // No reply arrives at all, so the material may well exist and a retry makes sense.
  server.reply(() => ({ drop: true }));
  renderRouter(routes, { initialUrl: UNKNOWN });
  expect(await screen.findByRole('button', { name: '加载失败，重新加载' })).toBeOnTheScreen();
  expect(screen.queryByText('素材不存在')).toBeNull();
});
