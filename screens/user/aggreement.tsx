import { PendingScreen } from '@/components/PendingScreen';

export default function UserAgreementList() {
  return <PendingScreen title="协议与规则" />;
}
