/**
 * Modal alert dialogs with a title, a message and buttons. Android: the system's Alert. Browser:
 * React Native's Alert does nothing there, so a dialog of ours is drawn by `AlertHost`, which the
 * root renders once. This file gives TypeScript the shape; Metro picks alert.native.ts or alert.web.tsx.
 */
export { DEFAULT_ALERT_BUTTON_TEXT, type AlertButton, type ShowAlert } from './alert.types';
export { AlertHost, showAlert } from './alert.native';
