import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import type { Language } from '../i18n/language';
import { storage } from './storage';

// The direction a reload was last asked to bring, so a layout that will not turn never reloads in a loop.
const RELOADED_FOR = 'halvero-direction-reload';

/** Props for the app's root view: none on phones, whose whole layout turns through I18nManager. */
export function rootDirection(_language: Language): object {
  return {};
}

// Phones take the direction from I18nManager, which lays out right to left only from the next start on.
export function followDirection(): void {
  // Left and right mean the same sides in both directions, as on the web; start and end are what turn.
  I18nManager.swapLeftAndRightInRTL(false);
}

/**
 * Lays the app out in the direction of `next`: when that is not the direction it started in, asks the
 * system for it and reloads the app (the session and the settings are kept; only the script starts over).
 */
export async function applyDirection(next: Language): Promise<void> {
  const rtl = next === 'ar';
  const wanted = rtl ? 'rtl' : 'ltr';
  if (I18nManager.isRTL === rtl) {
    await storage.removeItem(RELOADED_FOR).catch(() => undefined);
    return;
  }
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  if ((await storage.getItem(RELOADED_FOR).catch(() => null)) === wanted) return;
  // The device store writes in order: once this is written, so is the choice stored just before it.
  await storage.setItem(RELOADED_FOR, wanted).catch(() => undefined);
  await reloadAppAsync(`layout ${wanted}`).catch(() => undefined);
}
