import type { ComponentType } from 'react';

/**
 * Modal alert dialogs with a title, a message and buttons. Android: the system's Alert. Browser:
 * React Native's Alert does nothing there, so the web side draws a dialog of its own in
 * `AlertHost`, which the root renders once.
 */
export type AlertButton = {
  text: string;
  /** "cancel" is drawn as the dismissive choice, "destructive" in red. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export type AlertModule = {
  /** Alerts asked for while one shows wait their turn, as the system's do. */
  showAlert: ShowAlert;
  /** Where the browser draws its dialogs; draws nothing on Android. */
  AlertHost: ComponentType;
};

/** The single button an alert gets when the caller names none. */
export const DEFAULT_ALERT_BUTTON_TEXT = '确定';

export function buttonsOrDefault(buttons: AlertButton[] | undefined): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_ALERT_BUTTON_TEXT }];
}
