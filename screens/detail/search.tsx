import { PendingScreen } from '@/components/PendingScreen';

export default function SearchResultScreen() {
  return <PendingScreen title="搜索结果" />;
}
