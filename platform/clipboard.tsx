import * as Clipboard from 'expo-clipboard';

import type { ClipboardModule } from './clipboard.types';

export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({ copyText }) satisfies ClipboardModule;
