/*
 * Draws one text, whose test id the cold-start probe looks for.
 */
import { Text, View } from 'react-native';

export default function BareIndex() {
  return (
    <View style={{ flex: 1, padding: 20 }}>
      <Text testID="bare-text">你好</Text>
    </View>
  );
}
