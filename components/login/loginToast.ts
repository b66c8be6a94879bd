import { showHLNToast } from '@/components/feedback';

/** The login screens' plain text toast, in the middle of the screen. */
export function showLoginToast(message: string): void {
  showHLNToast({ type: 'plain', message });
}
