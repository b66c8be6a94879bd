/** The information screens: the agreements, the certificates, the licence and the version. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ICP_NUMBER, ICP_URL, OPERATOR_ADDRESS, OPERATOR_NAME, PUBLIC_SECURITY_NUMBER } from '@/env';

import { UserAgreementList } from './UserAgreementList';
import { UserCertification } from './UserCertification';
import { UserLicense } from './UserLicense';
import { VersionInfo } from './VersionInfo';

// Jest lifts these mock calls above the imports, so each factory has to `require` its helper
// itself instead of using an imported name.
jest.mock('expo-router', () => require('@/testing/loginScreens').expoRouterMock());
jest.mock('@/components/navigation/stack', () => require('@/testing/loginScreens').navigationStackMock());
/**
 * The `mock` prefix is what lets a hoisted factory refer to a variable of this module. The object
 * itself stays the same throughout; tests swap its `expoConfig`.
 */
const mockConfig: { expoConfig: { version?: string } | null } = { expoConfig: { version: '2.3.1' } };
jest.mock('expo-constants', () => ({
  __esModule: true,
  // A getter puts off reading `mockConfig` until some code asks for the default export, so the
  // factory doesn't depend on the variable being ready when the module is mocked.
  get default() {
    return mockConfig;
  },
}));

const push = jest.mocked(router.push);
const DRAWN = 1_750_000_000_000;

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so each test's assertions on `push` and
  // `router.back` see its own presses alone.
  jest.clearAllMocks();
});
// Runs after a failing test too, so the fake clock of the agreement cases can't leak into the next
// one.
afterEach(() => jest.useRealTimers());

describe('UserAgreementList', () => {
  // Label and file name without its ".html". The order matters: the first test compares it with
  // the order on screen.
  const entries: [string, string][] = [
    ['用户服务协议', '绘岚用户协议-20250704'],
    ['隐私政策', '绘岚隐私政策-20250704'],
    ['社区自律公约', '绘岚社区自律公约-20250704'],
    ['AI功能使用须知', 'AI功能使用须知-20250520'],
    ['付费服务协议', '绘岚付费服务协议-20250703'],
    ['积分消耗规则', '积分消耗规则'],
  ];

  it('lists the six entries in order under the header 相关协议', () => {
    render(<UserAgreementList />);
    expect(screen.getByRole('header', { name: '相关协议' })).toBeOnTheScreen();
    // Buttons come back in tree order, so the back arrow of the navigation bar precedes the six
    // entries.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(['返回', ...entries.map(([label]) => label)]);
  });

  it.each(entries)('%s opens its page under its own title, with the time of the last draw', (label, file) => {
    jest.useFakeTimers({ now: DRAWN });
    render(<UserAgreementList />);
    // Moves the clock on between drawing and pressing, which tells the two times apart: the
    // address must end in `t=1750000000000`, and a time taken at the press would give
    // 1750000005000.
    jest.setSystemTime(DRAWN + 5_000);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(push).toHaveBeenCalledWith({
      pathname: '/webview',
      params: {
        url: expect.stringMatching(
          new RegExp(`/agreement/app/${encodeURIComponent(file + '.html')}\\?t=${DRAWN}$`),
        ),
        title: label,
        isLoading: 'true',
      },
    });
  });

  it('the back arrow returns to the screen that opened it', () => {
    render(<UserAgreementList />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(router.back).toHaveBeenCalled();
  });
});

describe('UserCertification and UserLicense', () => {
  it('资质证照: 营业执照 pushes the licence; the ICP entry opens the filing site', () => {
    render(<UserCertification />);
    expect(screen.getByRole('header', { name: '资质证照' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '营业执照' }));
    // Both presses go to the same `push` mock, so each check looks at the latest call.
    expect(push).toHaveBeenLastCalledWith('/user/license');
    fireEvent.press(screen.getByRole('button', { name: 'ICP备案：' + ICP_NUMBER }));
    expect(push).toHaveBeenLastCalledWith({
      pathname: '/webview',
      params: { url: ICP_URL, title: 'ICP备案', isLoading: 'true' },
    });
  });

  it('营业执照 shows the licence picture', () => {
    render(<UserLicense />);
    expect(screen.getByRole('header', { name: '营业执照' })).toBeOnTheScreen();
    expect(screen.getByLabelText(`${OPERATOR_NAME}营业执照`)).toBeOnTheScreen();
  });
});

describe('VersionInfo', () => {
  it.each([
    ['the version of the build configuration', { version: '2.3.1' }, '2.3.1'],
    ['"1.0.0" for a build without one', {}, '1.0.0'],
  ])('shows %s beside 当前版本', (_case, config, shown) => {
    // Set before rendering, as the screen reads the version while it draws. The value outlasts the
    // test, because clearing mocks doesn't touch plain objects.
    mockConfig.expoConfig = config;
    render(<VersionInfo />);
    expect(screen.getByText('当前版本')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Only the back arrow: no title.
    expect(screen.queryByRole('header')).toBeNull();
  });

  it("the footer carries the operator's details, a line each", () => {
    render(<VersionInfo />);
    // A string given to `getByText` has to match the whole text of exactly one element, so two
    // details joined on one line would fail.
    for (const line of [PUBLIC_SECURITY_NUMBER, OPERATOR_ADDRESS, OPERATOR_NAME]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // The year and the filing number are matched by shape, so a new year or another number doesn't
    // break the test.
    expect(screen.getByText(/^© \d{4} 绘岚 .*客服电话：/)).toBeOnTheScreen();
    expect(screen.getByText(/^京ICP备\d+号-1$/)).toBeOnTheScreen();
    expect(screen.getByLabelText('公安备案')).toBeOnTheScreen();
    act(() => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    expect(router.back).toHaveBeenCalled();
  });
});
