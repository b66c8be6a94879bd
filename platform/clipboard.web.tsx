import type { ClipboardModule } from './clipboard.types';

export async function copyText(text: string): Promise<boolean> {
  // Missing outside a secure context, and refused without the page's permission.
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({ copyText }) satisfies ClipboardModule;
