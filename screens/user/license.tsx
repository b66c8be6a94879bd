import { PendingScreen } from '@/components/PendingScreen';

export default function UserLicense() {
  return <PendingScreen title="营业执照" />;
}
