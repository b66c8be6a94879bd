import { PendingScreen } from '@/components/PendingScreen';

export default function SearchScreen() {
  return <PendingScreen title="搜索" />;
}
