import { PendingScreen } from '@/components/PendingScreen';

export default function Test() {
  return <PendingScreen title="测试" ownHeader={false} />;
}
