import { act, render } from '@testing-library/react-native';

import { PlatformWebView } from './webview.web';

function frames(view: ReturnType<typeof render>) {
  return view.UNSAFE_root.findAll((node) => node.type === 'iframe');
}

describe('PlatformWebView (browser)', () => {
  it('loads an allowed address in a sandboxed frame that cannot navigate the tab or open pop-ups', () => {
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const view = render(
      <PlatformWebView
        url="https://static.example.com/a"
        showLoadingIndicator
        allowNavigation={() => true}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
      />,
    );
    const [frame] = frames(view);
    expect(frame.props.src).toBe('https://static.example.com/a');
    expect(frame.props.sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    act(() => frame.props.onLoad());
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('hands a refused address to no frame', () => {
    const onLoadStart = jest.fn();
    const view = render(
      <PlatformWebView url="javascript:alert(1)" showLoadingIndicator allowNavigation={() => false} onLoadStart={onLoadStart} />,
    );
    expect(frames(view)).toHaveLength(0);
    expect(onLoadStart).not.toHaveBeenCalled();
  });
});
