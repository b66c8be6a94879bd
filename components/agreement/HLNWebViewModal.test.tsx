/*
 * Renders the sliding web page modal on its own, with a stub native web view, to pin how it
 * enters, leaves and shows loading and failure. Fake timers carry the 300 ms slide, and window
 * sizes are changed through Dimensions. The modal never hides itself: a press on back only calls
 * `onClose`, so the tests turn `visible` off by rendering again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { HLNWebViewModal } from './HLNWebViewModal';

jest.mock('@/env', () => jest.requireActual('@/testing/settings').httpsSettings);
// Jest hoists this factory above the imports, so it loads react-native for itself. The stub keeps
// the props it is given, which lets a test call `onError` as the native view would.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View {...props} testID="native-webview" /> };
});

const PAGE = 'https://static.example.com/agreement/app/a.html?t=1';
const initialWindow = Dimensions.get('window');

function resize(width: number, height: number) {
  act(() => Dimensions.set({ window: { ...initialWindow, width, height } }));
}

function offset() {
  const style = StyleSheet.flatten(screen.getByTestId('agreement-webview-modal').props.style);
  return style.transform[0].translateX as number;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => Dimensions.set({ window: initialWindow, screen: Dimensions.get('screen') }));
  jest.useRealTimers();
});

describe('HLNWebViewModal', () => {
  function Page({ visible }: { visible: boolean }) {
    return <HLNWebViewModal visible={visible} url={PAGE} title="隐私政策" onClose={onClose} />;
  }
  const onClose = jest.fn();

  it('slides in from the right edge of the window as it is now, not as it was when first drawn', () => {
    const view = render(<Page visible={false} />);
    resize(800, 600);
    view.rerender(<Page visible />);
    // The slide itself runs on the native driver, out of Jest's sight: its start is what shows.
    expect(offset()).toBe(800);
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByTestId('agreement-webview-back'));
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(<Page visible={false} />);
    // `visible` is already false, yet the modal must stay mounted until the slide out finishes;
    // unmounting at once would cut the animation short.
    expect(screen.getByTestId('agreement-webview-modal')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('agreement-webview-modal')).toBeNull();
  });

  it('shows the page with the one loading and failure body', () => {
    render(<Page visible />);
    expect(screen.getByTestId('native-webview').props.source).toEqual({ uri: PAGE });
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => screen.getByTestId('native-webview').props.onError({ nativeEvent: {} }));
    expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.queryByText('加载失败，请稍后再试')).toBeNull();
    expect(screen.getByText('加载中...')).toBeTruthy();
  });
});
