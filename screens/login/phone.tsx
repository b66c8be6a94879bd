import { PendingScreen } from '@/components/PendingScreen';

export default function PhoneLogin() {
  return <PendingScreen title="验证码登录" />;
}
