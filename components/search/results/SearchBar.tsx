import { router } from 'expo-router';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { IconFont } from '@/components/IconFont';
import { goHome } from '@/components/navigation/goHome';
import { textColor, textSubColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';

export const FIELD_BACKGROUND = '#F5F6FA';

type Props = {
  searchWord: string;
  onSearch: () => void;
};

/** The entry screen in place of this one, at once: it takes over the typing. */
function openEntry(keyword?: string) {
  router.replace({
    pathname: '/search',
    params: keyword === undefined ? { noAnimation: 'true' } : { keyword, noAnimation: 'true' },
  });
}

/**
 * In the browser a field also takes the focus from the Tab key, and leaving the screen then would
 * keep a keyboard user from ever reaching the tabs, filters and results: there the field is read
 * only and a click, a tap or Enter opens the entry. On the phone its focus comes from a touch.
 */
const OPENS_ON_FOCUS = Platform.OS !== 'web';

/**
 * The results screen's search bar. Its field shows the word searched but is not typed in here:
 * touching it hands the word to the entry screen.
 */
export function SearchBar({ searchWord, onSearch }: Props) {
  const { scale, verticalScale, moderateScale } = useScale();
  return (
    <View style={[styles.row, { height: verticalScale(52) }]}>
      <IconFont
        name="icon-fanhui"
        color="#060a26"
        size={moderateScale(24)}
        accessibilityLabel="返回"
        onPress={goHome}
        testID="search-results-back"
      />
      <Pressable
        // Only a wider target for the touch: the field inside is what a screen reader meets.
        accessible={false}
        tabIndex={-1}
        onPress={() => openEntry(searchWord)}
        style={[
          styles.field,
          {
            marginLeft: scale(10),
            height: verticalScale(36),
            borderRadius: verticalScale(18),
            paddingHorizontal: scale(12),
          },
        ]}
        testID="search-results-field-area"
      >
        <IconFont name="icon-ic_sousuo" color={textSubColor} size={moderateScale(16)} />
        <TextInput
          value={searchWord}
          placeholder="搜索"
          placeholderTextColor={textSubColor}
          accessibilityLabel="搜索关键词"
          onFocus={OPENS_ON_FOCUS ? () => openEntry(searchWord) : undefined}
          onSubmitEditing={() => openEntry(searchWord)}
          readOnly={!OPENS_ON_FOCUS}
          showSoftInputOnFocus={false}
          caretHidden
          numberOfLines={1}
          style={[styles.input, { fontSize: moderateScale(14), marginLeft: scale(6) }]}
          testID="search-results-field"
        />
        {searchWord !== '' ? (
          <IconFont
            name="icon-qingchu"
            color="#c0c5db"
            size={moderateScale(16)}
            accessibilityLabel="清除关键词"
            onPress={() => openEntry()}
            testID="search-results-clear"
          />
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="搜索"
        hitSlop={8}
        onPress={onSearch}
        style={{ marginLeft: scale(14) }}
        testID="search-results-submit"
      >
        <Text style={[styles.submit, { fontSize: moderateScale(15) }]}>搜索</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: FIELD_BACKGROUND },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    paddingVertical: 0,
    color: textColor,
  },
  submit: { color: textColor, fontWeight: '600' },
});
