/*
 * Checks that a login toast reaches the toast library as plain text for 1.5 seconds without a
 * mask, drawn inside a Provider, and that the boxed variant stays away.
 */
import Provider from '@ant-design/react-native/lib/provider';
import Toast from '@ant-design/react-native/lib/toast';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showLoginToast } from './loginToast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Toasts are removed while the fake timers still run, so none carries over into a later test.
  act(() => Toast.removeAll());
  jest.useRealTimers();
});

describe('showLoginToast', () => {
  it('stays the plain text bubble in the middle, not the boxed kinds near the top', () => {
    const shown = jest.spyOn(Toast, 'show');
    render(
      <Provider>
        <Text>页面</Text>
      </Provider>,
    );
    act(() => showLoginToast('登录成功'));
    expect(shown).toHaveBeenCalledWith({ content: '登录成功', duration: 1.5, mask: false });
    expect(screen.getByText('登录成功')).toBeTruthy();
    expect(screen.queryByTestId('hln-toast')).toBeNull();
    shown.mockRestore();
  });
});
