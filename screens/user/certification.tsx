import { PendingScreen } from '@/components/PendingScreen';

export default function UserCertification() {
  return <PendingScreen title="证照信息" />;
}
