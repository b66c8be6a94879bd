/*
 * Lists the paths of the three bench variants as plain text, without links.
 */
import { Text, View } from 'react-native';

export default function BenchIndex() {
  return (
    <View style={{ padding: 20, gap: 12 }}>
      <Text>/ours 窗口化瀑布流</Text>
      <Text>/all 全部绘制</Text>
      <Text>/flash FlashList 瀑布流</Text>
    </View>
  );
}
