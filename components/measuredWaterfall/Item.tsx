import { Image } from 'expo-image';
import React from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { headers } from '@/api/http';

import type { PlacedItem } from './layout';
import type { TestItem } from './testItems';

/** Column 0 at the left, column 1 in the middle, column 2 at the right. */
const ALIGN_BY_COLUMN: ViewStyle['alignItems'][] = ['flex-start', 'center', 'flex-end'];

/** One item of the waterfall test screen: a coloured card holding the sample picture. */
export const Item = React.memo(function Item({ item }: { item: PlacedItem<TestItem> }) {
  const { h, bg, src, name } = item.itemData;
  // A browser ignores a Referer set by script, and expo-image would answer it there by fetching
  // the picture into a blob address: the request headers go only with native requests.
  const source = React.useMemo(() => (Platform.OS === 'web' ? { uri: src } : { uri: src, headers }), [src]);
  return (
    <View style={{ height: h, alignItems: ALIGN_BY_COLUMN[item.columnIndex] ?? 'flex-start' }}>
      <View style={[styles.card, { backgroundColor: bg }]}>
        <Image
          source={source}
          style={{ width: '100%', height: h }}
          contentFit="cover"
          accessibilityLabel={`示例图片 ${name}`}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { width: '95%', borderRadius: 10, overflow: 'hidden' },
});
