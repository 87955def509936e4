import ar from '../i18n/ar';
import en from '../i18n/en';
import type { Messages } from '../i18n/messages';

function flatten(messages: Messages, prefix = '', out = new Map<string, string>()) {
  for (const [key, value] of Object.entries(messages)) {
    const at = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(at, value);
    else flatten(value, at, out);
  }
  return out;
}
const english = flatten(en);
const arabic = flatten(ar);

export const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The catalogues' Arabic for the English `text`, or `text` itself where none words it. */
export function arabicOf(text: string): string {
  for (const [key, value] of english) if (value === text && arabic.has(key)) return arabic.get(key)!;
  return text;
}

/** A text of the catalogues by its key, in Arabic. */
export const arabicAt = (key: string): string | undefined => arabic.get(key);

/**
 * The control named `text` in English or by its Arabic word from the catalogues: for the screens around a
 * journey (the gate, sign-in, dialogs' buttons), which may be worded in Arabic by a change of their own.
 */
export function eitherLanguage(text: string, exact = true): RegExp {
  const words = new Set([text]);
  for (const [key, value] of english) if (value === text && arabic.has(key)) words.add(arabic.get(key)!);
  const alternatives = `(?:${[...words].map(escape).join('|')})`;
  return new RegExp(exact ? `^${alternatives}$` : alternatives);
}
