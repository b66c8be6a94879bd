import { PendingScreen } from '@/components/PendingScreen';

export default function VersionInfo() {
  return <PendingScreen title="版本信息" />;
}
