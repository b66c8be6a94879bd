import { PendingScreen } from '@/components/PendingScreen';

export default function LoginHome() {
  return <PendingScreen title="登录" />;
}
