import { PendingScreen } from '@/components/PendingScreen';

export default function UserDownload() {
  return <PendingScreen title="我的下载" />;
}
