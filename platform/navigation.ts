import { router, type Href } from 'expo-router';

/**
 * Goes back when there is somewhere to go back to. After a browser reload the stack
 * is empty, so the screen is replaced with its natural parent instead.
 */
export function goBack(parent: Href = '/(tabs)'): void {
  if (router.canGoBack()) router.back();
  else router.replace(parent);
}
