import { language, resolveLanguage, setLanguage, type Language, type LanguageChoice } from '../i18n';
import { applyDirection } from '../platform/direction';
import { useAppStore } from './app';

// How long the start waits for the stored choice and the Arabic texts before it shows English.
export const LANGUAGE_DEADLINE_MS = 8_000;

let started = false;
const listeners = new Set<() => void>();

/** Whether the language of the first screen is settled (the app holds its first screen until then). */
export const languageStarted = (): boolean => started;

export function subscribeLanguageStart(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

function settingsRestored(): Promise<void> {
  const { persist } = useAppStore;
  if (persist.hasHydrated()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = persist.onFinishHydration(() => {
      stop();
      resolve();
    });
  });
}

async function show(next: Language): Promise<void> {
  await within(setLanguage(next), LANGUAGE_DEADLINE_MS);
}

let start: Promise<void> | null = null;

/**
 * Shows the stored choice (or, without one, the device's language) once at start. A choice that cannot be
 * read in time, or Arabic texts that fail to arrive, leave the app in English rather than holding it.
 */
export function startLanguage(): Promise<void> {
  start ??= (async () => {
    try {
      await within(settingsRestored(), LANGUAGE_DEADLINE_MS).catch(() => undefined);
      const next = resolveLanguage(useAppStore.getState().settings.language);
      await show(next).catch(() => setLanguage('en'));
      // The direction of what is shown: English when the Arabic texts did not come.
      await applyDirection(language());
    } finally {
      started = true;
      for (const listener of listeners) listener();
    }
  })();
  return start;
}

/**
 * Switches to `choice` at once and remembers it. Answers false, keeping the language shown and the choice
 * stored, when the texts of the new language could not be loaded.
 */
export async function chooseLanguage(choice: LanguageChoice): Promise<boolean> {
  const next = resolveLanguage(choice);
  try {
    await show(next);
  } catch {
    return false;
  }
  useAppStore.getState().setLanguageChoice(choice);
  await applyDirection(next);
  return true;
}
