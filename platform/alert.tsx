import { Alert } from 'react-native';

import { buttonsOrDefault, type AlertButton, type AlertModule } from './alert.types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttonsOrDefault(buttons));
}

/** The system draws Android's alerts; nothing to mount. */
export function AlertHost(): null {
  return null;
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({ showAlert, AlertHost }) satisfies AlertModule;
