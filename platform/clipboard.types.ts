/**
 * Putting a text on the clipboard. Android: expo-clipboard. Browser: the page's asynchronous
 * clipboard, which the browser may refuse (no permission, no secure context).
 */
export type ClipboardModule = {
  /** Resolves true when the text is on the clipboard, false when the service refused it. */
  copyText(text: string): Promise<boolean>;
};
