import { PendingScreen } from '@/components/PendingScreen';

export default function UserCollection() {
  return <PendingScreen title="我的收藏" />;
}
