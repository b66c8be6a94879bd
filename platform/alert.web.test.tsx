/*
 * Renders the browser's AlertHost and drives it through showAlert, checking what is drawn, which
 * handler runs and the order in which waiting alerts appear. The queue belongs to the module and
 * outlives each render, so each test presses its own alerts away before it ends; one left over
 * would be shown first in the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AlertHost, showAlert } from './alert.web';

describe('showAlert in the browser', () => {
  it('draws the title, message and styled buttons, and a press closes it and runs the button', () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    render(<AlertHost />);
    // showAlert changes the store from outside React, so act lets the mounted host redraw before
    // the queries run.
    act(() =>
      showAlert('清除缓存', '确定要清除缓存吗？', [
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
    render(<AlertHost />);
    act(() => {
      showAlert('下载成功');
      showAlert('第二条', '稍后显示');
    });
    expect(screen.getByText('下载成功')).toBeTruthy();
    expect(screen.queryByText('第二条')).toBeNull();
    // Only the first alert is drawn, so this label matches one button although both alerts have
    // it.
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('第二条')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('names an alert without a title by its message, and draws no empty title', () => {
    render(<AlertHost />);
    act(() => showAlert('', '这是一个不可逆操作', [{ text: '取消', style: 'cancel' }]));
    expect(screen.getByLabelText('这是一个不可逆操作')).toBeTruthy();
    expect(screen.queryByText('')).toBeNull();
    fireEvent.press(screen.getByText('取消'));
  });
});
