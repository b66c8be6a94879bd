/**
 * A developer's screen for the measured waterfall: 3 columns of made-up items that grow by 20 at
 * the end of the list. Reached by its route alone, under the stack's own header.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '@/log';
import { colorWhite, headerBlockColor, textColor, themeColor } from '@/theme/colors';
import { Text } from '@/theme/Text';

import { Item } from './Item';
import type { PlacedItem } from './layout';
import { getList, resetCounter, type TestItem } from './testItems';
import { WaterFallList, type WaterFallListRef } from './WaterFallList';

const PAGE = 20;

function Separator() {
  return <View style={styles.separator} />;
}

const renderItem = ({ item }: { item: PlacedItem<TestItem> }) => <Item item={item} />;

export default function Test() {
  const listRef = useRef<WaterFallListRef<TestItem>>(null);
  const [data, setData] = useState(() => getList(PAGE));

  // Until the items are measured they are 0 high and the list looks empty, so the platform list
  // reports its end at once: more items then would only come from that, not from scrolling.
  const laidOut = useRef(false);
  const onItemLayoutDone = useCallback(() => {
    laidOut.current = true;
  }, []);

  const refresh = () => {
    resetCounter();
    laidOut.current = false;
    listRef.current?.refreshList();
    setData(getList(PAGE));
    log.info('刷新列表：重新生成', PAGE, '项');
  };

  const appendMore = useCallback(() => {
    if (!laidOut.current) return;
    laidOut.current = false;
    // Made outside the updater, which may run twice.
    const more = getList(PAGE);
    setData((current) => [...current, ...more]);
  }, []);

  return (
    <View style={styles.page}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="刷新列表"
        onPress={refresh}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>刷新列表</Text>
      </Pressable>
      <WaterFallList
        ref={listRef}
        testID="test-waterfall"
        // Nothing in it takes the focus, so the list itself does: a keyboard can scroll it.
        focusable
        data={data}
        numColumns={3}
        ItemSeparatorComponent={Separator}
        renderItem={renderItem}
        onItemLayoutDone={onItemLayoutDone}
        initialNumToRender={10}
        windowSize={10}
        ListHeaderComponent={<View style={styles.header} />}
        showsVerticalScrollIndicator={false}
        ListEmptyComponent={<Text style={styles.note}>empty</Text>}
        ListFooterComponent={<Text style={styles.note}>正在加载中</Text>}
        onEndReachedThreshold={0.5}
        onEndReached={appendMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorWhite },
  button: {
    width: '100%',
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: textColor,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: themeColor, fontSize: 15 },
  separator: { height: 10 },
  header: { height: 300, marginBottom: 20, backgroundColor: headerBlockColor },
  note: { textAlign: 'center', paddingVertical: 12, color: textColor },
});
