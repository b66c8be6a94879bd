import { Alert } from 'react-native';

import { DEFAULT_ALERT_BUTTON_TEXT, type AlertButton } from './alert.types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_ALERT_BUTTON_TEXT }]);
}

/** The system draws Android's alerts; nothing to mount. */
export function AlertHost(): null {
  return null;
}
