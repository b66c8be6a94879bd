/*
 * Runs one set of tests over both consent dialogs, then checks what the refusing button does in
 * each. The dialogs are rendered with their real card and page modal; only the settings, the
 * native web view and the move to the background are replaced. Visibility is a fixed prop here, so
 * a dialog stays up after any press, and what a press did is read from the `onOk`, `onClose` and
 * `moveToBackground` mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AgreementRequiredModal } from './AgreementRequiredModal';
import { WelcomeModal } from './WelcomeModal';

jest.mock('@/platform/app', () => ({ moveToBackground: jest.fn(async () => true) }));
jest.mock('@/env', () => jest.requireActual('@/testing/settings').httpsSettings);
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View {...props} testID="native-webview" /> };
});

const { moveToBackground } = jest.requireMock('@/platform/app');

const USER_AGREEMENT =
  'https://static.example.com/agreement/app/%E7%BB%98%E5%B2%9A%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE-20250704.html';
const PRIVACY_POLICY =
  'https://static.example.com/agreement/app/%E7%BB%98%E5%B2%9A%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96-20250704.html';

/**
 * The title comes first because the shared tests use `texts[0]` to tell whether the dialog is
 * drawn. The third text has both link names inside it, so it matches only while the links are
 * nested in the paragraph's own text.
 */
const WELCOME_TEXTS = [
  '欢迎登录绘岚',
  '亲爱的绘岚用户，感谢您的信任并使用绘岚 App。',
  '为了更好的保护您的权益以及履行监管要求，请确保您已满16岁，充分阅读并理解《用户协议》和《隐私政策》，并向您作如下说明：',
  '1.为向您提供更优质的服务，我们会收集、使用必要的信息，并会采取业界先进的安全措施保护您的信息安全；',
  '2.基于您的明示授权，我们可能会获取存储权限等信息（用于下载图片等资源），且您有权拒绝或取消授权；',
  '3.未经您同意，我们不会从第三方获取、共享或向其提供您的信息。',
  '取消',
  '同意',
];
const REMINDER_TEXTS = [
  '温馨提示',
  '您需同意《用户协议》和《隐私政策》后才能继续使用绘岚APP。',
  '如不同意该指引，很遗憾我们无法为您提供服务。点击上述链接可查看相关政策。',
  '退出应用',
  '同意并进入',
];

/**
 * Each row holds the test name, the component, its texts, the accepting label and the refusing
 * label. `as const` keeps the positions typed, which `mount` relies on when it takes its parameter
 * type from position 1.
 */
const dialogs = [
  ['WelcomeModal', WelcomeModal, WELCOME_TEXTS, '同意', '取消'],
  ['AgreementRequiredModal', AgreementRequiredModal, REMINDER_TEXTS, '同意并进入', '退出应用'],
] as const;

beforeEach(() => {
  // `moveToBackground` is one mock for the whole module, so its calls are cleared here; clearing
  // keeps its implementation.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

function mount(Dialog: (typeof dialogs)[number][1], visible = true) {
  const onOk = jest.fn();
  const onClose = jest.fn();
  const view = render(<Dialog visible={visible} onOk={onOk} onClose={onClose} />);
  return { onOk, onClose, view };
}

describe.each(dialogs)('%s', (_name, Dialog, texts, primary, secondary) => {
  it('shows its exact texts', () => {
    mount(Dialog);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('names every control by its role', () => {
    mount(Dialog);
    // Matches are returned in drawing order, so this also pins that the refusing button stands
    // before the accepting one.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      secondary,
      primary,
    ]);
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      '《用户协议》',
      '《隐私政策》',
    ]);
  });

  it('draws nothing while not visible', () => {
    mount(Dialog, false);
    expect(screen.queryByText(texts[0])).toBeNull();
  });

  it(`"${primary}" calls onOk only`, () => {
    const { onOk, onClose } = mount(Dialog);
    fireEvent.press(screen.getByRole('button', { name: primary }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['《用户协议》', USER_AGREEMENT],
    ['《隐私政策》', PRIVACY_POLICY],
  ])('%s opens its page over the dialog with a fresh t each time', (link, address) => {
    mount(Dialog);
    const urls: string[] = [];
    // The clock is set just before each press, so an address built at 1000 must end in `?t=1000`
    // and the next in `?t=2000`. An address kept from the first opening would fail on the second
    // round.
    for (const now of [1000, 2000]) {
      jest.setSystemTime(now);
      fireEvent.press(screen.getByRole('link', { name: link }));
      urls.push(screen.getByTestId('native-webview').props.source.uri);
      fireEvent.press(screen.getByTestId('agreement-webview-back'));
      // 400 ms outlasts the 300 ms slide, so the page layer is gone before the dialog below is
      // looked for and the link pressed again.
      act(() => jest.advanceTimersByTime(400));
      expect(screen.queryByTestId('native-webview')).toBeNull();
      expect(screen.getByText(texts[0])).toBeTruthy();
    }
    expect(urls).toEqual([address + '?t=1000', address + '?t=2000']);
  });

  it('the page shows our spinner while loading and the failure line after an error', () => {
    mount(Dialog);
    fireEvent.press(screen.getByText('《用户协议》'));
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => screen.getByTestId('native-webview').props.onLoadEnd({ nativeEvent: {} }));
    expect(screen.queryByText('加载中...')).toBeNull();
    act(() => screen.getByTestId('native-webview').props.onError({ nativeEvent: {} }));
    expect(screen.getByText('加载失败，请稍后再试')).toBeTruthy();
    act(() => screen.getByTestId('native-webview').props.onLoadStart({ nativeEvent: {} }));
    expect(screen.queryByText('加载失败，请稍后再试')).toBeNull();
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  it('the page refuses navigation away from the allowed hosts', () => {
    mount(Dialog);
    fireEvent.press(screen.getByText('《隐私政策》'));
    // The handler answers synchronously but runs inside `act`, so its verdict is carried out
    // through this variable and checked afterwards.
    let verdict: boolean | undefined;
    act(() => {
      verdict = screen
        .getByTestId('native-webview')
        .props.onShouldStartLoadWithRequest({ url: 'javascript:alert(1)' });
    });
    expect(verdict).toBe(false);
    expect(screen.getByText('该网址不在允许访问的范围内')).toBeTruthy();
  });
});

describe('WelcomeModal', () => {
  it('"取消" calls onClose', () => {
    const { onOk, onClose } = mount(WelcomeModal);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
  });
});

describe('AgreementRequiredModal', () => {
  it('"退出应用" leaves the app and the dialog stays', () => {
    const { onOk, onClose } = mount(AgreementRequiredModal);
    fireEvent.press(screen.getByRole('button', { name: '退出应用' }));
    expect(moveToBackground).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(onOk).not.toHaveBeenCalled();
    expect(screen.getByText('温馨提示')).toBeTruthy();
  });
});
