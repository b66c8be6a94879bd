import { Text, View } from 'react-native';

export default function Home() {
  return (
    <View>
      <Text>发现</Text>
    </View>
  );
}
