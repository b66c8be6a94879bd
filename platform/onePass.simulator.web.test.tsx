/*
 * Drives the simulated carrier login page as an app would: set up, configure, open, press, close.
 * The page is rendered by a host component, while the outcome of each press reaches the two
 * registered listeners as events with a code. Requests are answered from a fixed table and the
 * browser's storage is a Map, so the tests need no server. Simulator state is shared across the
 * module, so it is reset and fresh listeners are registered before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { onePassPageConfig } from '@/components/onePass/pageConfig';

import {
  CarrierSimulatorHost,
  closeLoginPage,
  NO_SIM_CARD,
  NO_SIM_SWITCH,
  NOT_INITIALISED,
  onTokenFailed,
  onTokenSuccess,
  openLoginPage,
  resetCarrierSimulator,
  setUIConfig,
  setUp,
} from './onePass.simulator.web';

const answers: Record<string, unknown> = {
  '/sim/carrier/sim': { code: 200, data: { maskedPhone: '138****0001' }, msg: '成功' },
  '/sim/carrier/token': { code: 200, data: { phoneToken: 'pt-1' }, msg: '成功' },
};
/**
 * Answers are picked by path alone, so the host does not matter, but the URL must be absolute or
 * new URL throws.
 */
const fetchMock = jest.fn((url: string) =>
  Promise.resolve({ json: () => Promise.resolve(answers[new URL(url).pathname]) }),
);

// The browser's storage, where a journey flips the switch.
const stored = new Map<string, string>();
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    // Gives null for a missing key, as the browser's storage does, not the Map's undefined.
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => stored.set(key, value),
    removeItem: (key: string) => stored.delete(key),
  },
});

let success: jest.Mock;
let failed: jest.Mock;

beforeEach(async () => {
  resetCarrierSimulator();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  // Keeps a switch left on by a failed test from reaching the next one.
  stored.clear();
  success = jest.fn();
  failed = jest.fn();
  onTokenSuccess(success);
  onTokenFailed(failed);
});

async function openPage() {
  render(<CarrierSimulatorHost />);
  // Must finish before the page is opened, since opening without the set-up is rejected.
  await setUp('');
  setUIConfig(onePassPageConfig('http://127.0.0.1:8787/static'));
  // Wrapped in act so that the rendering caused by opening is done before a test looks for
  // anything on the page.
  await act(() => openLoginPage());
}

const codes = (mock: jest.Mock) => mock.mock.calls.map(([event]) => event.code);

describe('the simulated carrier page', () => {
  it('fails to open before the set-up', async () => {
    await expect(openLoginPage()).rejects.toThrow(NOT_INITIALISED);
  });

  it('fails to open in "no SIM card" mode, switched at run time', async () => {
    await setUp('');
    // Set after setUp has finished, which shows that opening heeds the switch as it stands then;
    // once it is removed, the same set-up opens normally.
    globalThis.localStorage.setItem(NO_SIM_SWITCH, '1');
    await expect(openLoginPage()).rejects.toThrow(NO_SIM_CARD);
    globalThis.localStorage.removeItem(NO_SIM_SWITCH);
    await expect(openLoginPage()).resolves.toEqual({ msg: '唤起授权页成功' });
  });

  it('draws the record: title, masked number, slogan, button, link and an unticked box', async () => {
    await openPage();
    expect(screen.getByText('一键登录')).toBeTruthy();
    expect(screen.getByText('138****0001')).toBeTruthy();
    expect(screen.getByTestId('carrier-slogan').props.children).toBe('绘岚');
    expect(screen.getByRole('button', { name: '本机号码一键登录' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '其他登录方式' })).toBeTruthy();
    expect(
      screen.getByRole('checkbox', { name: '我已阅读和同意《用户协议》《隐私政策》', checked: false }),
    ).toBeTruthy();
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([
      '《用户协议》',
      '《隐私政策》',
    ]);
  });

  // Columns: presses, codes sent to the success listener, codes sent to the failure listener.
  // 700002 comes with the login button whether or not the box is ticked, but 600000 follows only
  // when it is: two ticks cancel out and end at 700002.
  it.each([
    ['login with the box unticked', ['login'], ['700002'], []],
    ['tick, login', ['tick', 'login'], ['700003', '700002', '600000'], []],
    ['tick twice, login', ['tick', 'tick', 'login'], ['700003', '700003', '700002'], []],
    ['an agreement link', ['link'], ['700004'], []],
    ['其他登录方式', ['other'], [], ['700001']],
    ['back', ['back'], [], ['700000']],
  ])('%s sends the SDK codes', async (_case, steps, successCodes, failedCodes) => {
    await openPage();
    for (const step of steps) {
      if (step === 'login') {
        fireEvent.press(screen.getByRole('button', { name: '本机号码一键登录' }));
        // Gives the promises behind the token request time to settle, so its event has arrived
        // before the codes are compared.
        await act(async () => undefined);
      }
      if (step === 'tick') fireEvent.press(screen.getByRole('checkbox'));
      if (step === 'link') fireEvent.press(screen.getAllByRole('link')[0]);
      if (step === 'other') fireEvent.press(screen.getByRole('button', { name: '其他登录方式' }));
      if (step === 'back') fireEvent.press(screen.getByRole('button', { name: '返回' }));
    }
    // Compares the full list in order, so an extra event, even one sent while the page was
    // opening, would fail the case.
    expect(codes(success)).toEqual(successCodes);
    expect(codes(failed)).toEqual(failedCodes);
  });

  it('hands the phone token on 600000 and keeps the page until the app closes it', async () => {
    await openPage();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: '本机号码一键登录' }));
    await act(async () => undefined);
    expect(success).toHaveBeenLastCalledWith(expect.objectContaining({ code: '600000', token: 'pt-1' }));
    expect(screen.getByTestId('carrier-page')).toBeTruthy();
    // The token event leaves the page up, so the app has to close it; act applies the removal
    // before the next query.
    act(() => closeLoginPage());
    expect(screen.queryByTestId('carrier-page')).toBeNull();
  });

  it('a refused token request is the failure event 600011 with the server message', async () => {
    await openPage();
    // Queued after the page is open: the masked number has been fetched by then, so this one-time
    // answer goes to the token request.
    fetchMock.mockImplementationOnce(() =>
      Promise.resolve({
        // The refusal is carried by the code in the JSON body, with its msg expected unchanged in
        // the event.
        json: () => Promise.resolve({ code: 403, data: null, msg: '模拟器只接受本机的请求' }),
      }),
    );
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: '本机号码一键登录' }));
    await act(async () => undefined);
    expect(failed).toHaveBeenLastCalledWith({ code: '600011', msg: '模拟器只接受本机的请求' });
  });
});
