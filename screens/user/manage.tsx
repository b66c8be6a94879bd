import { PendingScreen } from '@/components/PendingScreen';

export default function UserManage() {
  return <PendingScreen title="账号管理" />;
}
