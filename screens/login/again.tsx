import { PendingScreen } from '@/components/PendingScreen';

export default function LoginAgain() {
  return <PendingScreen title="快捷登录" />;
}
