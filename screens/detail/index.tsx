import { PendingScreen } from '@/components/PendingScreen';

export default function DetailScreen() {
  return <PendingScreen title="素材详情" />;
}
