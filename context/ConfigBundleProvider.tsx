/**
 * The remote configuration bundle: ten fields the back end sends once at start. Until (and
 * unless) it answers, every screen sees `defaultConfig`, which leaves the Mine tab's switches off.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { configBundle } from '@/api';
import { log } from '@/log';

type ConfigCopyNotice = { copy_text: string; desc: string; title: string };
type ConfigSwitch = { is_show: boolean; desc: string; label: string };
type ConfigDownloadNotice = { desc: string; down_desc: string; title: string };
type MeTabEntry = { label: string; is_show: boolean };

export type ConfigBundle = {
  ai_pop_up_notification: ConfigCopyNotice;
  all_bottom_tab: unknown[];
  down_not_permission: ConfigCopyNotice;
  find_page_tab: unknown[];
  me_tab: MeTabEntry[];
  pay_points: ConfigSwitch;
  search_empty: boolean;
  user_pwd_login: ConfigSwitch;
  vip_download_limit: ConfigDownloadNotice;
  vip_download_massive: ConfigDownloadNotice;
};

type ConfigBundleField = keyof ConfigBundle;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

export const defaultConfig: Readonly<ConfigBundle> = deepFreeze({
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

const FIELDS = Object.keys(defaultConfig) as ConfigBundleField[];

/** Labels of the `me_tab` entries that switch parts of the Mine tab. */
export const ME_TAB_LABELS = {
  points: '积分',
  vipBadge: '会员标识',
  subscription: '订阅与发票',
  vipBanner: '会员横幅',
} as const;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Lays the response over the defaults. A field the response lacks, leaves null, or sends in a
 * shape the screens cannot read (say a record where a list belongs) keeps its default; a record
 * field keeps the default of each member it lacks, so screens never meet `undefined` texts.
 */
export function mergeConfigBundle(response: unknown): ConfigBundle {
  const merged = { ...defaultConfig } as Record<ConfigBundleField, unknown>;
  if (!isRecord(response)) return merged as ConfigBundle;
  for (const field of FIELDS) {
    const fallback = defaultConfig[field];
    const value = response[field];
    if (value === undefined || value === null) continue;
    if (Array.isArray(fallback)) {
      if (Array.isArray(value)) merged[field] = value;
    } else if (isRecord(fallback)) {
      if (isRecord(value)) merged[field] = { ...fallback, ...dropNullish(value) };
    } else if (typeof value === typeof fallback) {
      merged[field] = value;
    }
  }
  return merged as ConfigBundle;
}

function dropNullish(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null));
}

/** Whether the `me_tab` entry with this label exists and is switched on. */
export function meTabSwitch(bundle: Pick<ConfigBundle, 'me_tab'>, label: string): boolean {
  const entries = Array.isArray(bundle.me_tab) ? bundle.me_tab : [];
  return entries.some((entry) => isRecord(entry) && entry.label === label && Boolean(entry.is_show));
}

const ConfigBundleContext = createContext<ConfigBundle>(defaultConfig);

export function ConfigBundleProvider({ children }: { children: ReactNode }) {
  const [bundle, setBundle] = useState<ConfigBundle>(defaultConfig);
  // Once per provider: survives re-renders and StrictMode's mount–unmount–mount of effects.
  const requested = useRef(false);

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    // No cancellation on clean-up: under StrictMode the first clean-up would drop the only answer.
    configBundle()
      .then((response: unknown) => setBundle(mergeConfigBundle(response)))
      .catch((error: unknown) => {
        log.info('获取配置失败:', error);
      });
  }, []);

  return <ConfigBundleContext.Provider value={bundle}>{children}</ConfigBundleContext.Provider>;
}

/** The held bundle: the defaults until the back end has answered. */
export function useConfigBundle(): ConfigBundle {
  return useContext(ConfigBundleContext);
}

/** Same as `useConfigBundle`, under the name the screens also use. */
export const configBundleContent = useConfigBundle;

/**
 * The ten fields of the held bundle, by name. The held bundle carries exactly these ten (the
 * merge copies no other member), so the same, stable object serves.
 */
export function useConfigProperties(): ConfigBundle {
  return useConfigBundle();
}
