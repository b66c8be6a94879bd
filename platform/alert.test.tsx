/*
 * Checks that showAlert on Android passes title, message and buttons straight to the system's
 * Alert, and that undefined buttons become a single 确定 button.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';

describe('showAlert on Android', () => {
  it.each([
    [
      [
        { text: '去设置', style: 'default' as const },
        { text: '取消', style: 'cancel' as const },
      ],
    ],
    [undefined],
  ])('hands the dialog to the system (buttons %j)', (buttons) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert('下载失败', '请稍后再试', buttons);
    expect(alert).toHaveBeenCalledWith('下载失败', '请稍后再试', buttons ?? [{ text: '确定' }]);
    alert.mockRestore();
  });
});
