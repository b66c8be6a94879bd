import { act, render } from '@testing-library/react-native';

import { frameSandbox, PlatformWebView } from './webview.web';

function frames(view: ReturnType<typeof render>) {
  return view.UNSAFE_root.findAll((node) => node.type === 'iframe');
}

describe('PlatformWebView (browser)', () => {
  it('loads an allowed address in a frame and reports its start and end', () => {
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const view = render(
      <PlatformWebView
        url="https://static.example.com/a"
        title="隐私政策"
        allowNavigation={() => true}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
      />,
    );
    const [frame] = frames(view);
    expect(frame.props.src).toBe('https://static.example.com/a');
    expect(frame.props.title).toBe('隐私政策');
    // Never the tab's navigation or pop-ups, whatever the page's origin.
    expect(frame.props.sandbox).not.toMatch(/allow-top-navigation|allow-popups/);
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    act(() => frame.props.onLoad());
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('hands a refused address to no frame', () => {
    const onLoadStart = jest.fn();
    const view = render(
      <PlatformWebView url="javascript:alert(1)" allowNavigation={() => false} onLoadStart={onLoadStart} />,
    );
    expect(frames(view)).toHaveLength(0);
    expect(onLoadStart).not.toHaveBeenCalled();
  });
});

describe('frameSandbox', () => {
  const APP = 'http://127.0.0.1:8787';
  it.each([
    // The app's own origin: the page would share the app's storage, so it runs in an opaque origin.
    ['http://127.0.0.1:8787/static/agreement/app/a.html?t=1', APP, false],
    ['http://127.0.0.1:8787/pc', APP, false],
    ['HTTP://127.0.0.1:8787/chat', APP, false],
    ['http://127.0.0.1:80/x', 'http://127.0.0.1', false],
    // Not the app's origin: scheme, host or port differ, so the page keeps its own.
    ['https://static.example.com/agreement/app/a.html', APP, true],
    ['https://127.0.0.1:8787/static/a.html', APP, true],
    ['http://127.0.0.1:8788/static/a.html', APP, true],
    ['http://localhost:8787/static/a.html', APP, true],
    // Origins that cannot be told count as our own.
    ['https://static.example.com/a.html', undefined, false],
    ['not an address', APP, false],
    ['data:text/html,<h1>hi</h1>', APP, false],
  ])('%s in an app at %s → allow-same-origin %s', (url, appOrigin, keepsOrigin) => {
    const flags = frameSandbox(url, appOrigin).split(' ').sort();
    expect(flags).toEqual(
      keepsOrigin ? ['allow-forms', 'allow-same-origin', 'allow-scripts'] : ['allow-forms', 'allow-scripts'],
    );
  });
});
