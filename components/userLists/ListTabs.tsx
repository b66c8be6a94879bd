import { Image, Pressable, StyleSheet, View } from 'react-native';

import { textColor, textSubColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

const activeTab = require('@/assets/images/components/active-tab.png');

interface ListTab<V extends number> {
  label: string;
  value: V;
}

export interface ListTabsProps<V extends number> {
  tabs: readonly ListTab<V>[];
  selected: V;
  onSelect: (value: V) => void;
  /** What the tabs sort, for a screen reader. */
  label: string;
}

/** The category tabs of a user list: the selected one in the text colour over the active-tab mark. */
export function ListTabs<V extends number>({ tabs, selected, onSelect, label }: ListTabsProps<V>) {
  const { scale, verticalScale, moderateScale } = useScale();
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={label}
      style={[styles.bar, { height: verticalScale(44), paddingHorizontal: scale(18) }]}
    >
      {tabs.map((tab, index) => {
        const isSelected = tab.value === selected;
        return (
          <Pressable
            key={tab.value}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={isSelected}
            onPress={() => onSelect(tab.value)}
            hitSlop={{ top: 6, bottom: 6, left: scale(10), right: scale(10) }}
            style={[styles.tab, index > 0 && { marginLeft: scale(28) }]}
          >
            {isSelected ? (
              <Image
                testID="active-tab-mark"
                source={activeTab}
                resizeMode="stretch"
                style={[
                  styles.mark,
                  { bottom: verticalScale(11), width: scale(30), height: verticalScale(9) },
                ]}
              />
            ) : null}
            <Text
              style={[styles.text, { fontSize: moderateScale(15) }, isSelected ? styles.selectedText : null]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  tab: { justifyContent: 'center', alignItems: 'center' },
  mark: { position: 'absolute', alignSelf: 'center' },
  text: { color: textSubColor },
  selectedText: { color: textColor, fontWeight: '600' },
});
