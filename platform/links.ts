import { Linking } from 'react-native';

import { config } from './config';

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

export type SupportContact = { label: string; value: string; link: string };

/** The support contacts this build was given, as the policy pages list them. */
export function supportContacts(): SupportContact[] {
  const out: SupportContact[] = [];
  if (config.supportEmail) out.push({ label: 'E-mail', value: config.supportEmail, link: `mailto:${config.supportEmail}` });
  if (config.supportHotline) out.push({ label: 'Phone', value: config.supportHotline, link: `tel:${config.supportHotline}` });
  return out;
}
