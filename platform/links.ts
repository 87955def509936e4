import { Linking } from 'react-native';

/**
 * Opens a tel:, mailto: or web link. Answers false when the system refuses it,
 * so a screen can show its own "could not open" text instead of failing silently.
 */
export async function openLink(url: string): Promise<boolean> {
  try {
    // Browsers cannot tell whether a scheme has a handler; there we can only try.
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
