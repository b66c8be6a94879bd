// Bench-only route tree: each route draws one list under test, nothing else of the app.
import { Slot } from 'expo-router';

export default function BenchLayout() {
  return <Slot />;
}
