export type Language = 'en' | 'ar';
export type LanguageChoice = 'system' | Language;

// The language shown right now, kept apart from i18next so the formatters and the API client can read it
// without loading the catalogues.
let current: Language = 'en';
const listeners = new Set<(language: Language) => void>();

export const language = (): Language => current;
export const isRTL = (): boolean => current === 'ar';

export function setCurrentLanguage(next: Language): void {
  if (next === current) return;
  current = next;
  for (const listener of listeners) listener(next);
}

export function onLanguageChange(listener: (language: Language) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The language a device asks for: Arabic when its first preferred language is Arabic, English otherwise. */
export function languageOfTag(tag: string | null | undefined): Language {
  return tag && /^ar(?:-|_|$)/i.test(tag.trim()) ? 'ar' : 'en';
}
