/*
 * Checks how the configuration bundle is built, read and handed to components, with the back-end
 * call replaced by a mock. The pure parts (frozen defaults, merge, switch lookup) are tested on
 * plain values; the provider tests then drive the mock through pending, resolved and rejected
 * promises. A small probe component turns the held bundle into text and passes it to a callback,
 * so a test can look at both the rendered switches and the identity of the object. The mock is
 * emptied before each test, so a test that mounts the provider must first set an answer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { configBundle } from '@/api';
import { deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';

import {
  ConfigBundleProvider,
  configBundleContent,
  defaultConfig,
  ME_TAB_LABELS,
  meTabSwitch,
  mergeConfigBundle,
  useConfigBundle,
  useConfigProperties,
  type ConfigBundle,
} from './ConfigBundleProvider';

jest.mock('@/api', () => ({ configBundle: jest.fn() }));

const fetchBundle = configBundle as jest.MockedFunction<typeof configBundle>;

/** Hands every bundle the provider holds to `seen`, and shows the four Mine tab switches. */
function Probe({ seen }: { seen?: (bundle: ConfigBundle) => void }) {
  const bundle = useConfigBundle();
  // Runs after a render whose bundle or callback changed, so the callback gets each new bundle
  // object and is not called for re-renders that hold the same one.
  useEffect(() => {
    seen?.(bundle);
  }, [bundle, seen]);
  // Keeps the keys in the order of ME_TAB_LABELS whatever the order of me_tab, so the joined text
  // is stable to compare.
  const on = Object.entries(ME_TAB_LABELS)
    .filter(([, label]) => meTabSwitch(bundle, label))
    .map(([key]) => key);
  return <Text testID="switches">{on.join(',') || 'none'}</Text>;
}

let log: jest.SpyInstance;
beforeEach(() => {
  // mockReset drops the answers as well as the calls: afterwards the mock returns undefined, on
  // which the provider's .then would throw.
  fetchBundle.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('defaultConfig', () => {
  it('holds the ten fields with empty texts, empty lists and switches off', () => {
    expect(defaultConfig).toEqual({
      ai_pop_up_notification: { copy_text: '', desc: '', title: '' },
      all_bottom_tab: [],
      down_not_permission: { copy_text: '', desc: '', title: '' },
      find_page_tab: [],
      me_tab: [],
      pay_points: { is_show: false, desc: '', label: '' },
      search_empty: false,
      user_pwd_login: { is_show: false, desc: '', label: '' },
      vip_download_limit: { desc: '', down_desc: '', title: '' },
      vip_download_massive: { desc: '', down_desc: '', title: '' },
    });
  });

  it('cannot be changed by a screen', () => {
    // The merge puts these same nested objects into its result for fields the response lacks, so a
    // shallow freeze would let a write reach the shared defaults.
    expect(Object.isFrozen(defaultConfig)).toBe(true);
    expect(Object.isFrozen(defaultConfig.me_tab)).toBe(true);
    expect(Object.isFrozen(defaultConfig.pay_points)).toBe(true);
  });
});

describe('mergeConfigBundle', () => {
  const meTab = [{ label: '积分', is_show: true }];
  it.each<[string, unknown, Partial<ConfigBundle>]>([
    ['a sent field replaces its default', { me_tab: meTab }, { me_tab: meTab }],
    ['a sent flag replaces its default', { search_empty: true }, { search_empty: true }],
    ['null keeps the default', { me_tab: null, search_empty: null }, {}],
    ['a list where a record belongs keeps the default', { pay_points: [] }, {}],
    ['a record where a list belongs keeps the default', { me_tab: { label: '积分' } }, {}],
    ['a text where a flag belongs keeps the default', { search_empty: 'yes' }, {}],
    [
      'a record lacking members keeps their defaults',
      { pay_points: { is_show: true, desc: null } },
      { pay_points: { is_show: true, desc: '', label: '' } },
    ],
    ['an empty answer keeps everything', {}, {}],
    ['no answer at all keeps everything', null, {}],
  ])('%s', (_case, response, changed) => {
    // The third column lists only what differs from the defaults. In the pay_points row desc: null
    // is dropped first, then { is_show: true } is spread over the default, which supplies desc ''
    // and label ''.
    expect(mergeConfigBundle(response)).toEqual({ ...defaultConfig, ...changed });
  });

  it('keeps only the ten known fields', () => {
    const merged = mergeConfigBundle({ search_empty: true, something_else: 1 });
    expect(Object.keys(merged).sort()).toEqual(Object.keys(defaultConfig).sort());
  });
});

describe('meTabSwitch', () => {
  const bundle = {
    me_tab: [
      { label: '积分', is_show: true },
      { label: '会员标识', is_show: false },
      { label: '订阅与发票', is_show: 1 as unknown as boolean },
    ],
  };
  // The number 1 counts as on because the lookup applies Boolean to is_show; a label without an
  // entry is off.
  it.each([
    ['积分', true],
    ['会员标识', false],
    ['订阅与发票', true],
    ['会员横幅', false],
    ['', false],
  ])('%j → %s', (label, expected) => {
    expect(meTabSwitch(bundle, label)).toBe(expected);
  });

  it('is off for every label in the defaults', () => {
    for (const label of Object.values(ME_TAB_LABELS)) expect(meTabSwitch(defaultConfig, label)).toBe(false);
  });
});

describe('ConfigBundleProvider', () => {
  it('shows the defaults before the answer, then the answer laid over them', async () => {
    const answer = deferred<Partial<ConfigBundle>>();
    fetchBundle.mockReturnValue(answer.promise);
    const seen: ConfigBundle[] = [];
    render(
      <ConfigBundleProvider>
        <Probe seen={(b) => seen.push(b)} />
      </ConfigBundleProvider>,
    );
    expect(screen.getByTestId('switches')).toHaveTextContent('none');
    // Identity, not equality: the state starts as the defaults object itself, with no merge before
    // the answer.
    expect(seen[seen.length - 1]).toBe(defaultConfig);

    await act(async () => {
      answer.resolve({
        me_tab: [
          { label: '积分', is_show: true },
          { label: '会员标识', is_show: true },
          { label: '订阅与发票', is_show: false },
        ],
        search_empty: true,
      });
    });

    // The answer has no "会员横幅" entry: the banner stays off.
    expect(screen.getByTestId('switches')).toHaveTextContent('points,vipBadge');
    const held = seen[seen.length - 1];
    expect(held.search_empty).toBe(true);
    expect(held.pay_points).toEqual(defaultConfig.pay_points);
    expect(held.vip_download_limit).toEqual(defaultConfig.vip_download_limit);
    expect(fetchBundle).toHaveBeenCalledTimes(1);
  });

  // StrictMode runs the mount effect twice; the requested ref survives that, so the second run
  // returns early, and the first run's answer is still applied because clean-up cancels nothing.
  it('fetches once, through re-renders and StrictMode', async () => {
    fetchBundle.mockResolvedValue({ me_tab: [{ label: '会员横幅', is_show: true }] });
    const tree = (n: number) => (
      <StrictMode>
        <ConfigBundleProvider>
          <Probe />
          <Text>{n}</Text>
        </ConfigBundleProvider>
      </StrictMode>
    );
    const { rerender } = render(tree(1));
    await flush();
    expect(screen.getByTestId('switches')).toHaveTextContent('vipBanner');
    rerender(tree(2));
    rerender(tree(3));
    await act(async () => {});
    expect(fetchBundle).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('switches')).toHaveTextContent('vipBanner');
  });

  it('keeps the defaults and only logs when the fetch fails', async () => {
    const failure = new Error('网络连接失败，请检查网络后重试');
    fetchBundle.mockRejectedValue(failure);
    const seen: ConfigBundle[] = [];
    render(
      <ConfigBundleProvider>
        <Probe seen={(b) => seen.push(b)} />
      </ConfigBundleProvider>,
    );
    await flush();
    expect(log).toHaveBeenCalledWith('获取配置失败:', failure);
    expect(screen.getByTestId('switches')).toHaveTextContent('none');
    // The rejected path never calls setBundle, so not even an equal copy of the defaults may
    // appear.
    expect(seen.every((b) => b === defaultConfig)).toBe(true);
    expect(fetchBundle).toHaveBeenCalledTimes(1);
  });

  it('offers the same bundle through all three hooks', async () => {
    fetchBundle.mockResolvedValue({ find_page_tab: ['图库'] });
    const got: ConfigBundle[][] = [];
    function Readers() {
      got.push([useConfigBundle(), configBundleContent(), useConfigProperties()]);
      return null;
    }
    render(
      <ConfigBundleProvider>
        <Readers />
      </ConfigBundleProvider>,
    );
    await flush();
    expect(got[got.length - 1][0].find_page_tab).toEqual(['图库']);
    // The last entry belongs to the render after the answer. All three hooks were read in that one
    // render, so they can be compared by identity.
    const [a, b, c] = got[got.length - 1];
    expect(b).toBe(a);
    expect(c).toEqual(a);
    expect(Object.keys(c)).toHaveLength(10);
  });

  it('gives the defaults to a reader outside the provider', () => {
    // No provider means the context's default value, which is defaultConfig, and no effect that
    // could fetch.
    render(<Probe />);
    expect(screen.getByTestId('switches')).toHaveTextContent('none');
    expect(fetchBundle).not.toHaveBeenCalled();
  });
});
