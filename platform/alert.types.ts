/** Shared by both sides of the alert module (a side importing './alert' would resolve to itself). */
export type AlertButton = {
  text: string;
  /** "cancel" is drawn as the dismissive choice, "destructive" in red. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** The single button an alert gets when the caller names none. */
export const DEFAULT_ALERT_BUTTON_TEXT = '确定';
