import { PendingScreen } from '@/components/PendingScreen';

export default function My() {
  return <PendingScreen title="我的" />;
}
