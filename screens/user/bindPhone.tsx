import { PendingScreen } from '@/components/PendingScreen';

export default function BindPhone() {
  return <PendingScreen title="绑定手机号" />;
}
