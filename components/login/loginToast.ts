import Toast from '@ant-design/react-native/lib/toast';

import { TOAST_DURATION } from '@/components/feedback';

/** The login screens' plain text toast, in the middle of the screen. */
export function showLoginToast(message: string): void {
  Toast.show({ content: message, duration: TOAST_DURATION, mask: false });
}
