import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { IconFont } from '@/components/IconFont';
import { colorWhite, darkGreyColor, lineColor, textColor, textSubColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

import {
  confirmFormats,
  dismissPanel,
  FORMAT_BUTTON_LABEL,
  formatButtonShown,
  INITIAL_FILTER_BAR,
  openPanel,
  pressFormat,
  PRICE_BUTTON_LABEL,
  PRICE_OPTIONS,
  resetFormats,
  selectPrice,
  selectSort,
  selectType,
  SORT_OPTIONS,
  TYPE_TABS,
  type FilterBarState,
  type FilterStep,
  type PanelKind,
  type SearchRequest,
} from './filters';
import { FormatPanel, OptionList, SIDE_MARGIN } from './FilterPanels';
import { SearchBar } from './SearchBar';

const activeTab = require('@/assets/images/components/active-tab.png');

const MASK_COLOUR = 'rgba(0, 0, 0, 0.3)';
const BUTTON_COLOUR = darkGreyColor;

export type SearchConditionProps = {
  /** The word shown in the search bar. */
  searchWord: string;
  /** Request fields to lay over the screen's request, which then reloads. */
  onSearchParamChange: (change: Partial<SearchRequest>) => void;
  /** What lies under the bar (the results); an open panel and its mask cover it. */
  children?: ReactNode;
};

/**
 * The filter bar above the results: the search bar, the type tabs and the price, format and sort
 * buttons with their panel, which lies over the results with a mask. It keeps its selections for
 * as long as the screen lives, and every change sends all of its fields.
 *
 * The results are its children, so the panel lies within its own bounds: Android hands a touch
 * only to views inside their parent's bounds.
 */
export function SearchCondition({ searchWord, onSearchParamChange, children }: SearchConditionProps) {
  const { scale, verticalScale } = useScale();
  // The ref, so two quick taps each build on the other's result.
  const [bar, setBar] = useState<FilterBarState>(INITIAL_FILTER_BAR);
  const barRef = useRef(bar);

  const set = useCallback((next: FilterBarState) => {
    barRef.current = next;
    setBar(next);
  }, []);
  const step = useCallback(
    (run: (state: FilterBarState) => FilterStep) => {
      const { state, change } = run(barRef.current);
      set(state);
      if (change) onSearchParamChange(change);
    },
    [onSearchParamChange, set],
  );

  const panelTitle = { auth: '授权', format: '格式', hot: '排序' }[bar.panel];

  return (
    <View style={styles.fill}>
      <View style={{ paddingHorizontal: scale(SIDE_MARGIN) }}>
        <SearchBar searchWord={searchWord} onSearch={() => onSearchParamChange({ keyword: searchWord })} />
        <TypeTabs selected={bar.selectedType} onSelect={(type) => step((s) => selectType(s, type))} />
        <View style={[styles.buttons, { height: verticalScale(40), gap: scale(26) }]}>
          <FilterButton
            kind="auth"
            label={bar.priceLabel}
            active={bar.priceLabel !== PRICE_BUTTON_LABEL}
            open={bar.panelOpen && bar.panel === 'auth'}
            onPress={() => set(openPanel(barRef.current, 'auth'))}
          />
          {formatButtonShown(bar.selectedType) ? (
            <FilterButton
              kind="format"
              label={bar.formatLabel}
              active={bar.formatLabel !== FORMAT_BUTTON_LABEL}
              open={bar.panelOpen && bar.panel === 'format'}
              onPress={() => set(openPanel(barRef.current, 'format'))}
            />
          ) : null}
          <FilterButton
            kind="hot"
            label={bar.sortLabel}
            active={bar.params.sort !== 'hot'}
            open={bar.panelOpen && bar.panel === 'hot'}
            onPress={() => set(openPanel(barRef.current, 'hot'))}
          />
        </View>
      </View>
      <View style={styles.fill}>
        {/* Before the results, so that the Tab key and a screen reader come to the open panel
            straight from its button, not after every picture it covers; drawn above them. */}
        {bar.panelOpen ? (
          <View style={styles.overlay}>
            <View
              style={[
                styles.panel,
                {
                  paddingBottom: verticalScale(16),
                  borderBottomLeftRadius: scale(16),
                  borderBottomRightRadius: scale(16),
                },
              ]}
              accessibilityLabel={`${panelTitle}筛选`}
              testID={`search-panel-${bar.panel}`}
            >
              {bar.panel === 'auth' ? (
                <OptionList
                  title="授权"
                  options={PRICE_OPTIONS}
                  selected={bar.params.copyright}
                  onSelect={(option) => step((s) => selectPrice(s, option))}
                />
              ) : bar.panel === 'hot' ? (
                <OptionList
                  title="排序"
                  options={SORT_OPTIONS}
                  selected={bar.params.sort}
                  onSelect={(option) => step((s) => selectSort(s, option))}
                />
              ) : (
                <FormatPanel
                  pending={bar.pendingFormats}
                  onToggle={(value) => set(pressFormat(barRef.current, value))}
                  onConfirm={() => step(confirmFormats)}
                  onReset={() => step(resetFormats)}
                />
              )}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="收起筛选"
              onPress={() => set(dismissPanel(barRef.current))}
              style={styles.mask}
              testID="search-panel-mask"
            />
          </View>
        ) : null}
        {children}
      </View>
    </View>
  );
}

function TypeTabs({ selected, onSelect }: { selected: number; onSelect: (type: number) => void }) {
  const { scale, verticalScale, moderateScale } = useScale();
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel="素材类型"
      style={[styles.tabs, { height: verticalScale(40), gap: scale(28) }]}
    >
      {TYPE_TABS.map((tab) => {
        const isSelected = tab.value === selected;
        return (
          <Pressable
            key={tab.value}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={isSelected}
            onPress={() => onSelect(tab.value)}
            style={styles.tab}
            testID={`search-type-${tab.value}`}
          >
            {isSelected ? (
              <Image
                source={activeTab}
                resizeMode="stretch"
                style={[
                  styles.tabMark,
                  { top: verticalScale(9), width: scale(30), height: verticalScale(10) },
                ]}
              />
            ) : null}
            <Text style={[styles.tabText, { fontSize: moderateScale(15) }, isSelected && styles.tabSelected]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

type FilterButtonProps = {
  kind: PanelKind;
  label: string;
  /** A choice narrows the results: the label stands out. */
  active: boolean;
  /** Its panel is the one open. */
  open: boolean;
  onPress: () => void;
};

function FilterButton({ kind, label, active, open, onPress }: FilterButtonProps) {
  const { moderateScale } = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={open}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
      testID={`search-filter-${kind}`}
    >
      <Text
        style={[styles.buttonText, { fontSize: moderateScale(13) }, (active || open) && styles.buttonActive]}
      >
        {label}
      </Text>
      <IconFont
        name="icon-ic_right"
        size={16}
        color={BUTTON_COLOUR}
        // The glyph points down; it turns up while its panel is open.
        style={open ? { transform: [{ rotate: '180deg' }] } : undefined}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', alignItems: 'center' },
  tab: { height: '100%', justifyContent: 'center', alignItems: 'center' },
  tabMark: { position: 'absolute', alignSelf: 'center' },
  tabText: { color: textSubColor },
  tabSelected: { color: textColor, fontWeight: '700' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { flexDirection: 'row', alignItems: 'center' },
  buttonText: { color: BUTTON_COLOUR, marginRight: 2 },
  buttonActive: { color: textColor, fontWeight: '600' },
  // The mask's colour behind the panel too, so it shows in the panel's rounded corners.
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1,
    backgroundColor: MASK_COLOUR,
  },
  panel: {
    backgroundColor: colorWhite,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: lineColor,
  },
  mask: { flex: 1 },
});
