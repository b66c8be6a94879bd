import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import * as nativeSide from './app.native';
import * as webSide from './app.web';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('moveToBackground on Android', () => {
  it('asks the system to exit and completes with true', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await expect(nativeSide.moveToBackground()).resolves.toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('moveToBackground called');
  });

  it('completes with false when the system refuses', async () => {
    const failure = new Error('refused');
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
      throw failure;
    });
    await expect(nativeSide.moveToBackground()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('Failed to move app to background:', failure);
  });
});

describe('moveToBackground in the browser', () => {
  it('covers the page with the closed state, which reopens on request', async () => {
    render(<webSide.AppClosedOverlay />);
    expect(screen.queryByText('已退出绘岚')).toBeNull();
    await act(async () => {
      await expect(webSide.moveToBackground()).resolves.toBe(true);
    });
    expect(log).toHaveBeenCalledWith('moveToBackground called');
    expect(screen.getByText('已退出绘岚')).toBeTruthy();
    expect(screen.getByText('现在可以关闭此页面')).toBeTruthy();
    // No page to reload under Jest: reopening lifts the cover instead.
    act(() => fireEvent.press(screen.getByText('重新打开')));
    expect(screen.queryByText('已退出绘岚')).toBeNull();
  });
});
