/*
 * Checks that moveToBackground covers the page through the mounted overlay and that the overlay's
 * button lifts it. The closed flag is module state, so the last press also resets it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppClosedOverlay, moveToBackground } from './app.web';

describe('moveToBackground in the browser', () => {
  it('covers the page with the closed state, which reopens on request', async () => {
    render(<AppClosedOverlay />);
    expect(screen.queryByText('已退出绘岚')).toBeNull();
    // The async act waits for the promise and the redraw it causes.
    await act(async () => {
      await expect(moveToBackground()).resolves.toBe(true);
    });
    expect(screen.getByText('已退出绘岚')).toBeTruthy();
    expect(screen.getByText('现在可以关闭此页面')).toBeTruthy();
    // No page to reload under Jest: reopening lifts the cover instead.
    fireEvent.press(screen.getByRole('button', { name: '重新打开' }));
    expect(screen.queryByText('已退出绘岚')).toBeNull();
  });
});
