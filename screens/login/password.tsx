import { PendingScreen } from '@/components/PendingScreen';

export default function PasswordLogin() {
  return <PendingScreen title="密码登录" />;
}
