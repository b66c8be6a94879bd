import { PendingScreen } from '@/components/PendingScreen';

export default function UserSettings() {
  return <PendingScreen title="设置" />;
}
