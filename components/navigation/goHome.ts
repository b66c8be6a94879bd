import { router } from 'expo-router';

/**
 * Leaves a screen that may have been opened straight from a link: back where the stack has
 * somewhere to go back to, otherwise to Discover in place of this screen, so that a back press
 * afterwards does not return here.
 */
export function goHome() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
