import { router } from 'expo-router';
import { Platform } from 'react-native';

import { SearchBarBody, type SearchBarLook } from '@/components/search/SearchBarBody';
import { fieldFillColor, textSubColor } from '@/theme/colors';

export const FIELD_BACKGROUND = fieldFillColor;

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

const LOOK: SearchBarLook = {
  barPadding: { left: 0, right: 0 },
  fieldFill: FIELD_BACKGROUND,
  fieldGap: 10,
  fieldPadding: { left: 12, right: 12 },
  glyphColour: textSubColor,
  glyphSize: 16,
  submitBox: { marginLeft: 14, fieldHigh: false },
  submitDims: false,
};

/**
 * The results screen's search bar. Its field shows the word searched but is not typed in here:
 * touching it hands the word to the entry screen.
 */
export function SearchBar({ searchWord, onSearch }: Props) {
  const open = () => openEntry(searchWord);
  return (
    <SearchBarBody
      look={LOOK}
      backTestID="search-results-back"
      onFieldPress={open}
      fieldTestID="search-results-field-area"
      input={{
        value: searchWord,
        placeholder: '搜索',
        placeholderTextColor: textSubColor,
        accessibilityLabel: '搜索关键词',
        onFocus: OPENS_ON_FOCUS ? open : undefined,
        onSubmitEditing: open,
        readOnly: !OPENS_ON_FOCUS,
        showSoftInputOnFocus: false,
        caretHidden: true,
        numberOfLines: 1,
        testID: 'search-results-field',
      }}
      clear={
        searchWord !== ''
          ? { label: '清除关键词', onPress: () => openEntry(), testID: 'search-results-clear' }
          : undefined
      }
      submit={{ onPress: onSearch, testID: 'search-results-submit' }}
    />
  );
}
