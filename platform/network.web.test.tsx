/**
 * Checks the browser side against a made-up page: `browser` puts a `navigator` and a `window` on
 * the global object, and the module reads them at each call, so one copy of it serves the tests.
 */
const { isOnline, onConnectivityChange } =
  jest.requireActual<typeof import('./network.web')>('./network.web');

const holder = globalThis as { navigator?: unknown; window?: unknown };
/**
 * Whole descriptors are kept, so a getter is put back as a getter; undefined marks a global that
 * did not exist.
 */
const originals = {
  navigator: Object.getOwnPropertyDescriptor(holder, 'navigator'),
  window: Object.getOwnPropertyDescriptor(holder, 'window'),
};

let page: EventTarget;
function browser(onLine: boolean | undefined) {
  page = new EventTarget();
  // `configurable` lets a later test redefine the property and lets the clean-up delete it.
  Object.defineProperty(holder, 'navigator', { value: { onLine }, configurable: true });
  Object.defineProperty(holder, 'window', { value: page, configurable: true });
}

afterEach(() => {
  for (const key of ['navigator', 'window'] as const) {
    const original = originals[key];
    if (original) Object.defineProperty(holder, key, original);
    else delete holder[key];
  }
});

describe('network, browser side', () => {
  it.each([
    [true, true],
    [false, false],
    // A browser that does not say counts as online.
    [undefined, true],
  ])('navigator.onLine %s: online is %s', (onLine, online) => {
    browser(onLine);
    expect(isOnline()).toBe(online);
  });

  it("tells the page's offline and online events, until unsubscribed", () => {
    browser(true);
    const heard = jest.fn();
    const stop = onConnectivityChange(heard);
    page.dispatchEvent(new Event('offline'));
    page.dispatchEvent(new Event('online'));
    stop();
    page.dispatchEvent(new Event('offline'));
    expect(heard.mock.calls).toEqual([[false], [true]]);
  });
});
