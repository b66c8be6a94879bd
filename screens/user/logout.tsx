import { PendingScreen } from '@/components/PendingScreen';

export default function Logout() {
  return <PendingScreen title="注销账号" />;
}
