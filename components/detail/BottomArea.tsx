/** The detail screen's action bar: collecting the material and downloading it. */
import type { DetailRecord } from '@/api';

export interface BottomAreaProps {
  detailData: DetailRecord | undefined;
}

export function BottomArea(_props: BottomAreaProps) {
  return null;
}
