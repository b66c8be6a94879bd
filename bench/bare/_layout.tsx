// A bare expo-router app of the same versions: the yardstick for bundle size and cold start.
import { Stack } from 'expo-router';

export default function BareLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
