import { ME_TAB_LABELS } from '@/context/ConfigBundleProvider';

/** Parts of the Mine tab that the configuration bundle's `me_tab` list shows or hides. */
export type MeTabSwitches = {
  /** The points chip in the header. */
  points: boolean;
  /** The membership badge under the nickname. */
  vip: boolean;
  /** The entry "订阅与发票". */
  invoice: boolean;
  /** The member banner. */
  banner: boolean;
};

const ALL_SWITCHES_OFF: Readonly<MeTabSwitches> = Object.freeze({
  points: false,
  vip: false,
  invoice: false,
  banner: false,
});

const SWITCH_OF_LABEL: Readonly<Record<string, keyof MeTabSwitches>> = {
  [ME_TAB_LABELS.points]: 'points',
  [ME_TAB_LABELS.vipBadge]: 'vip',
  [ME_TAB_LABELS.subscription]: 'invoice',
  [ME_TAB_LABELS.vipBanner]: 'banner',
};

/**
 * The four switches from a `me_tab` list: entries in list order, each with a known label setting
 * its switch to its `is_show`, so a later entry with the same label wins. Unknown labels, entries
 * that are not records and a list that is not a list change nothing.
 */
export function meTabSwitches(meTab: unknown): MeTabSwitches {
  const switches = { ...ALL_SWITCHES_OFF };
  if (!Array.isArray(meTab)) return switches;
  for (const entry of meTab) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { label, is_show } = entry as { label?: unknown; is_show?: unknown };
    if (typeof label !== 'string' || !Object.prototype.hasOwnProperty.call(SWITCH_OF_LABEL, label)) continue;
    // A flag; a back end that sends 1 and 0 means the same.
    switches[SWITCH_OF_LABEL[label]] = is_show === true || is_show === 1;
  }
  return switches;
}
