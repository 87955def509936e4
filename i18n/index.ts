import './polyfill';

import { createInstance } from 'i18next';
import { useSyncExternalStore } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';

import { loadArabic } from './arabic';
import { deviceLanguageTag } from './deviceTag';
import en from './en';
import { language, languageOfTag, onLanguageChange, setCurrentLanguage, type Language, type LanguageChoice } from './language';

export { isRTL, language, onLanguageChange, type Language, type LanguageChoice } from './language';

export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: en } },
  // Texts go to React Native's <Text>, never into HTML: nothing to escape.
  interpolation: { escapeValue: false },
  // English is in the bundle, so the first render already has every text.
  initAsync: false,
  returnNull: false,
});

// Before any component hears of the change, so the formatters they call already speak the new language.
i18n.on('languageChanged', (next: string) => setCurrentLanguage(next === 'ar' ? 'ar' : 'en'));

/** Translates outside React (stores, dialogs); components use useT() so they follow a change of language. */
export const t = i18n.t.bind(i18n) as typeof i18n.t;

/** The translate function of a component, which renders again when the language changes. */
export function useT() {
  return useTranslation().t;
}

/** The language shown, for a component that lays itself out by it (mirrored glyphs, formatted values). */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, language, language);
}

function subscribeLanguage(listener: () => void): () => void {
  const stop = onLanguageChange(listener);
  return () => void stop();
}

/** The device's first preferred language, as far as the app speaks it. */
export function systemLanguage(): Language {
  try {
    return languageOfTag(deviceLanguageTag());
  } catch {
    return 'en';
  }
}

export function resolveLanguage(choice: LanguageChoice): Language {
  return choice === 'system' ? systemLanguage() : choice;
}

let arabicLoad: Promise<void> | null = null;

function ensureLoaded(next: Language): Promise<void> {
  if (next === 'en' || i18n.hasResourceBundle(next, 'translation')) return Promise.resolve();
  arabicLoad ??= loadArabic().then(
    (ar) => void i18n.addResourceBundle('ar', 'translation', ar),
    (e: unknown) => {
      arabicLoad = null;
      throw e;
    },
  );
  return arabicLoad;
}

/** Switches every text to `next`, fetching its catalogue first where it is not in the bundle. */
export async function setLanguage(next: Language): Promise<void> {
  await ensureLoaded(next);
  await i18n.changeLanguage(next);
}
