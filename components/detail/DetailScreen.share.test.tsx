/**
 * The share control of the detail screen's top bar, through the real HTTP client and router: it
 * waits for the record, and shares what the record says.
 */

// First: it gives axios the XMLHttpRequest it looks for when it loads.
import '@/testing/apiServer';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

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

const routes = { detail: () => <DetailScreen /> };
const DETAIL = '/detail?from=photo&id=8f2c&category_id=3';
const RECORD = { uuid: '8f2c', title: '春节海报', category_id: 3, format: 'PNG', preview_list: [] };
const envelope = (data: unknown): Reply => ({ json: { code: 200, data, msg: '' } });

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
