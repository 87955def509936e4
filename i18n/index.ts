import './polyfill';

import { createInstance, type TFunction } from 'i18next';
import { useSyncExternalStore } from 'react';

import { loadArabic } from './arabic';
import { firstEnglish, loadRestOfEnglish } from './english';
import { language, languageOfTag, onLanguageChange, setCurrentLanguage, type Language, type LanguageChoice } from './language';

export { isRTL, language, onLanguageChange, type Language, type LanguageChoice } from './language';

export const i18n = createInstance();

void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: firstEnglish } },
  // Texts go to React Native's <Text>, never into HTML: nothing to escape.
  interpolation: { escapeValue: false },
  // English is in the bundle, so the first render already has every text it shows.
  initAsync: false,
  returnNull: false,
});

// Before any component hears of the change, so the formatters they call already speak the new language.
i18n.on('languageChanged', (next: string) => setCurrentLanguage(next === 'ar' ? 'ar' : 'en'));

// How long a failed load of the rest of the English texts waits before it asks again, at most.
const ENGLISH_RETRY_MAX_MS = 8_000;

let englishIn = loadRestOfEnglish === null;
let englishLoad: Promise<void> | null = null;

/** Whether every English text is in (on the web the areas past sign-in come after the first page). */
export const englishComplete = (): boolean => englishIn;

/**
 * Resolves once every English text is in. Without them no page past the gate can be worded, so a failed
 * load is asked again, less often each time, until it comes.
 */
export function englishReady(): Promise<void> {
  const load = loadRestOfEnglish;
  if (englishIn || !load) return Promise.resolve();
  englishLoad ??= (async () => {
    for (let attempt = 0; ; attempt++) {
      try {
        i18n.addResourceBundle('en', 'translation', await load(), true, true);
        break;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, Math.min(ENGLISH_RETRY_MAX_MS, 500 * 2 ** attempt)));
      }
    }
    englishIn = true;
  })();
  return englishLoad;
}

// At once: it arrives while the gate holds.
void englishReady();

/** Translates outside React (stores, dialogs); components use useT() so they follow a change of language. */
export const t = i18n.t.bind(i18n) as typeof i18n.t;

// One translate function per language: a component's `t` is a new one exactly when the language changes,
// so memos and effects that depend on it follow a switch.
const translators = new Map<Language, TFunction>();

function translatorOf(lng: Language): TFunction {
  let translate = translators.get(lng);
  if (!translate) {
    translate = i18n.getFixedT(lng);
    translators.set(lng, translate);
  }
  return translate;
}

/** The translate function of a component, which renders again when the language changes. */
export function useT(): TFunction {
  return translatorOf(useLanguage());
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
    // Loaded here, not at the top, so tests and the server-side tools never need the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- read at first use
    const { getLocales } = require('expo-localization') as typeof import('expo-localization');
    return languageOfTag(getLocales()[0]?.languageTag);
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
