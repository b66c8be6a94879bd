// Each test requires its own renderer (below) and unmounts what it drew itself.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// The fonts never finish loading here, so the layout stays at its stage of drawing nothing, and
// the tests see what start-up does before that stage ends.
jest.mock('expo-font', () => ({ useFonts: jest.fn(() => [false, null]) }));
// `setUp` resolves and the two subscriptions return a function to unsubscribe, so code that awaits
// or cleans up after them keeps working.
jest.mock('@/platform/onePass', () => ({
  setUp: jest.fn(() => Promise.resolve()),
  setUIConfig: jest.fn(),
  openLoginPage: jest.fn(),
  closeLoginPage: jest.fn(),
  onTokenSuccess: jest.fn(() => () => undefined),
  onTokenFailed: jest.fn(() => () => undefined),
  OnePassHost: () => null,
}));
jest.mock('@/platform/wechat', () => ({ registerApp: jest.fn(() => Promise.resolve(false)) }));
/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories refer to outside
 * variables only when the name starts with `mock`. The factory below reads it inside a function,
 * at call time, so a test can change it before starting the app.
 */
let mockOpensOnDiscover = true;
jest.mock('@/components/discover/earlyFeed', () => ({
  opensOnDiscover: () => mockOpensOnDiscover,
  startEarlyFeed: jest.fn(),
}));

/**
 * The cleanup of the app started last. It belongs to that app's own renderer, so no other copy
 * could unmount what was drawn.
 */
let current: (() => void) | undefined;

// Each start is a fresh app: the set-up and the registration run once per run.
function startApp() {
  // Must come before the requires below: they fill the emptied registry, so the mocks and storage
  // returned here are the very instances the layout uses. A module required before the reset would
  // be a different copy, and its call counts would stay at zero.
  jest.resetModules();
  const { default: RootLayout } = require('@/screens/_layout') as typeof import('@/screens/_layout');
  const onePass = require('@/platform/onePass') as { setUp: jest.Mock };
  const wechat = require('@/platform/wechat') as { registerApp: jest.Mock };
  const storage = require('@/storage') as typeof import('@/storage');
  const feed = require('@/components/discover/earlyFeed') as { startEarlyFeed: jest.Mock };
  const consent = require('@/components/onePass/consent') as typeof import('@/components/onePass/consent');
  // The renderer comes from the same fresh registry, so it shares the app's copy of React.
  const { act, render, cleanup } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  current = cleanup;
  return { RootLayout, onePass, wechat, storage, consent, feed, act, render };
}

describe('root start-up', () => {
  // Unmounts first, then removes the stored agreement, so the next test begins as a first start
  // unless it writes the key itself.
  afterEach(() => {
    current?.();
    startApp().storage.removeKey('HLN_INIT_AGREEMENT');
  });

  it('on a later start draws nothing before the fonts, yet has started the one-click set-up and the WeChat registration', () => {
    const app = startApp();
    // Written before rendering, because `whenConsented` reads the key once when it is called and
    // otherwise waits for an announcement.
    app.storage.writeKey('HLN_INIT_AGREEMENT', true);
    const { toJSON } = app.render(<app.RootLayout />);
    expect(toJSON()).toBeNull();
    expect(app.onePass.setUp).toHaveBeenCalledTimes(1);
    expect(app.wechat.registerApp).toHaveBeenCalledWith(expect.any(String));
  });

  it('on a first start touches neither SDK until the agreement is given, then each once', () => {
    const app = startApp();
    app.render(<app.RootLayout />);
    expect(app.onePass.setUp).not.toHaveBeenCalled();
    expect(app.wechat.registerApp).not.toHaveBeenCalled();
    // The key is stored before the announcement, as in the app's contract for `announceConsent`.
    // The second announcement finds no listener, since each one removes itself before it runs;
    // that keeps both counts at one.
    app.act(() => {
      app.storage.writeKey('HLN_INIT_AGREEMENT', true);
      app.consent.announceConsent();
      app.consent.announceConsent();
    });
    expect(app.onePass.setUp).toHaveBeenCalledTimes(1);
    expect(app.wechat.registerApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on Discover', true, 1],
    ['elsewhere', false, 0],
  ])(
    'opening %s, starts the feed’s first load before anything is drawn: %s, %i time(s)',
    (_, opens, times) => {
      mockOpensOnDiscover = opens;
      const app = startApp();
      // Checked before rendering: requiring the layout module is enough to start the load. The
      // same count after rendering shows that drawing does not start it a second time.
      expect(app.feed.startEarlyFeed).toHaveBeenCalledTimes(times);
      const { toJSON } = app.render(<app.RootLayout />);
      expect(toJSON()).toBeNull();
      expect(app.feed.startEarlyFeed).toHaveBeenCalledTimes(times);
      mockOpensOnDiscover = true;
    },
  );

  it('asks for the three font families', () => {
    const app = startApp();
    app.render(<app.RootLayout />);
    // Required after `startApp`, so it is the mock from the registry that the layout used and
    // holds its calls. The keys are sorted because their order in the font map does not matter.
    const { useFonts } = require('expo-font') as { useFonts: jest.Mock };
    expect(Object.keys(useFonts.mock.calls[0][0] as object).sort()).toEqual([
      'SpaceMono',
      'antoutline',
      'iconfont',
    ]);
  });
});
