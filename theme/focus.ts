import { Platform } from 'react-native';

/**
 * Dialogs focus their first control when they open; in the browser build that draws a focus ring,
 * which on a phone-sized page reads as a fault. React Native's style types lack the CSS value
 * "none", which react-native-web passes on as it is; typed as empty so it spreads into any style.
 */
export const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as Record<string, never>;
