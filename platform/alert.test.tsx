import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import * as nativeSide from './alert.native';
import * as webSide from './alert.web';

describe('showAlert on Android', () => {
  it.each([
    [[{ text: '去设置', style: 'default' as const }, { text: '取消', style: 'cancel' as const }]],
    [undefined],
  ])('hands the dialog to the system (buttons %j)', (buttons) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    nativeSide.showAlert('下载失败', '请稍后再试', buttons);
    expect(alert).toHaveBeenCalledWith('下载失败', '请稍后再试', buttons ?? [{ text: '确定' }]);
    alert.mockRestore();
  });
});

describe('showAlert in the browser', () => {
  it('draws the title, message and styled buttons, and a press closes it and runs the button', () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    render(<webSide.AlertHost />);
    act(() =>
      webSide.showAlert('清除缓存', '确定要清除缓存吗？', [
        { text: '取消', style: 'cancel', onPress: onCancel },
        { text: '清除', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByText('清除缓存')).toBeTruthy();
    expect(screen.getByText('确定要清除缓存吗？')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('清除').props.style).color).toBe('#F53F3F');
    expect(StyleSheet.flatten(screen.getByText('取消').props.style).color).not.toBe('#F53F3F');
    fireEvent.press(screen.getByText('清除'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('清除缓存')).toBeNull();
  });

  it('shows alerts in turn and gives a lone "确定" when no buttons are named', () => {
    render(<webSide.AlertHost />);
    act(() => {
      webSide.showAlert('下载成功');
      webSide.showAlert('第二条', '稍后显示');
    });
    expect(screen.getByText('下载成功')).toBeTruthy();
    expect(screen.queryByText('第二条')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('第二条')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('第二条')).toBeNull();
  });
});
