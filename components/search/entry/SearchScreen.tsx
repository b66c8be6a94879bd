import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colorWhite } from '@/theme/colors';
import { useScale } from '@/theme/scale';

import { HistoryList } from './HistoryList';
import { HotList } from './HotList';
import { SearchBar } from './SearchBar';
import { useSearchEntry } from './useSearchEntry';

/** A route parameter as one text: the first of repeated ones, "" when absent. */
function paramText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * Where a search starts ("/search", "/search/manage"): the keyword field, the stored history and
 * the server's hot words. Every way to the results replaces this screen.
 */
export function SearchScreen() {
  const params = useLocalSearchParams<{ keyword?: string | string[] }>();
  const { scale, moderateScale } = useScale();
  const entry = useSearchEntry(paramText(params.keyword));
  const firstHotWord = entry.hotWords[0]?.keyword ?? '';

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <SearchBar
        text={entry.text}
        onChangeText={entry.setText}
        onSubmit={entry.submit}
        placeholder={`大家正在搜 ${firstHotWord}`}
        searching={entry.searching}
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={{ paddingHorizontal: scale(18), paddingBottom: moderateScale(32) }}
        // A chip or hot word answers the first tap even while the keyboard is up.
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        showsVerticalScrollIndicator={false}
      >
        {entry.history.length > 0 ? (
          <View style={{ marginTop: moderateScale(32) }}>
            <HistoryList
              searchHistory={entry.history}
              onClearHistory={entry.removeHistory}
              onSelect={entry.openHistoryEntry}
            />
          </View>
        ) : null}
        <View style={{ marginTop: moderateScale(30) }}>
          <HotList hotList={entry.hotWords} onSelect={entry.openHotWord} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorWhite },
  body: { flex: 1 },
});
