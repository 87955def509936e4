import { formatAed } from '../domain/money';
import { ar } from './ar';
import { en, type TextKey } from './en';
import type { Lang } from './language';

export { LANGUAGES, languageOf, parseAcceptLanguage, type Lang } from './language';
export type { TextKey } from './en';

const CATALOGUES: Record<Lang, Record<TextKey, string>> = { en, ar };

export type Values = Readonly<Record<string, string | number>>;

const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';
const isolated = (s: string) => `${LRI}${s}${PDI}`;

const hasKey = (key: string): key is TextKey => Object.prototype.hasOwnProperty.call(en, key);

// The English words for a request member, back to their key, for refusals that name one.
const FIELD_BY_ENGLISH = new Map<string, TextKey>((Object.keys(en) as TextKey[]).filter((k) => k.startsWith('field.')).map((k) => [en[k], k]));

const AR_MONEY = new Intl.NumberFormat('ar-AE-u-nu-latn', { style: 'currency', currency: 'AED' });

/** An amount in fils as each language writes it: "AED 12.50", or Arabic's own order with Latin digits. */
export function money(lang: Lang, cents: number): string {
  if (lang === 'en') return formatAed(cents);
  // Arabic's own order (the amount, then "د.إ."), kept whole inside the sentence around it.
  return `${FSI}${AR_MONEY.format(cents / 100)}${PDI}`;
}

const AR_PLURAL = new Intl.PluralRules('ar');

/** "دقيقة واحدة", "دقيقتين", "3 دقائق", "11 دقيقة": Arabic's counted noun takes its form from the number. */
function arabicMinutes(n: number): string {
  switch (AR_PLURAL.select(n)) {
    case 'one':
      return 'دقيقة واحدة';
    case 'two':
      return 'دقيقتين';
    case 'few':
      return `${n} دقائق`;
    default:
      return `${n} دقيقة`;
  }
}

function arabicField(english: string): string {
  const key = FIELD_BY_ENGLISH.get(english) ?? FIELD_BY_ENGLISH.get(english.charAt(0).toLowerCase() + english.slice(1));
  return key ? ar[key] : isolated(english);
}

// Values whose words change with the language; the rest are written as given.
function formatValue(lang: Lang, name: string, value: string | number): string {
  if (name === 'amount' && typeof value === 'number') return money(lang, value);
  if (lang === 'en') return String(value);
  switch (name) {
    case 'field':
      return arabicField(String(value));
    case 'minutes':
      return arabicMinutes(Number(value));
    case 'emirates':
      return String(value)
        .split(', ')
        .map((e) => (hasKey(`emirate.${e}`) ? ar[`emirate.${e}` as TextKey] : e))
        .join('، ');
    case 'amount': {
      // A refusal's amount arrives as English wrote it.
      const m = /^AED (-?[\d,]+\.\d{2})$/.exec(String(value));
      return m ? money(lang, Math.round(Number(m[1].replace(/,/g, '')) * 100)) : isolated(String(value));
    }
    default:
      return String(value);
  }
}

/** A catalogue text in a language, its {placeholders} filled in. */
export function text(lang: Lang, key: TextKey, values: Values = {}): string {
  const template = CATALOGUES[lang][key];
  if (!template.includes('{')) return template;
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? formatValue(lang, name, values[name]) : whole));
}

// ----- refusals: thrown in English, written in the reader's language on the way out -----

type Pattern = { key: TextKey; re: RegExp; names: string[]; literal: number };

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const REFUSAL_KEYS = (Object.keys(en) as TextKey[]).filter((k) => k.startsWith('error.'));
const EXACT = new Map<string, TextKey>(REFUSAL_KEYS.filter((k) => !en[k].includes('{')).map((k) => [en[k], k]));
const PATTERNS: Pattern[] = REFUSAL_KEYS.filter((k) => en[k].includes('{'))
  .map((key) => {
    const names: string[] = [];
    const source = en[key]
      .split(/(\{\w+\})/)
      .map((part) => {
        const m = /^\{(\w+)\}$/.exec(part);
        if (!m) return escape(part);
        if (names.includes(m[1])) return `\\k<${m[1]}>`;
        names.push(m[1]);
        return `(?<${m[1]}>.+?)`;
      })
      .join('');
    return { key, re: new RegExp(`^${source}$`, 's'), names, literal: en[key].replace(/\{\w+\}/g, '').length };
  })
  // The most specific sentence first: "The {field} in the address contains…" before "The {field} contains…".
  .sort((a, b) => b.literal - a.literal);

/** The catalogue entry a refusal's English sentence was made from, with its values; null for one we do not know. */
export function refusalKeyOf(message: string): { key: TextKey; values: Record<string, string> } | null {
  const exact = EXACT.get(message);
  if (exact) return { key: exact, values: {} };
  for (const p of PATTERNS) {
    const m = p.re.exec(message);
    if (m) return { key: p.key, values: { ...m.groups } };
  }
  return null;
}

/** A refusal's sentence in the reader's language; one the catalogue does not know stays in English. */
export function translateRefusal(message: string, lang: Lang): string {
  if (lang === 'en') return message;
  const found = refusalKeyOf(message);
  return found ? text(lang, found.key, found.values) : message;
}

// ----- catalogue texts kept in the database in English -----

/** A service's name in the reader's language; the stored English one for a service the catalogue lacks. */
export function serviceName(lang: Lang, id: string, stored: string): string {
  if (lang === 'en') return stored;
  const key = `service.${id}.name`;
  return hasKey(key) ? CATALOGUES[lang][key] : stored;
}

export function serviceDescription(lang: Lang, id: string, stored: string): string {
  if (lang === 'en') return stored;
  const key = `service.${id}.description`;
  return hasKey(key) ? CATALOGUES[lang][key] : stored;
}

/** A promotion's description; only a code whose stored English is still the catalogue's is translated. */
export function promotionDescription(lang: Lang, code: string, stored: string): string {
  if (lang === 'en') return stored;
  const key = `promo.${code}`;
  return hasKey(key) && en[key] === stored ? CATALOGUES[lang][key] : stored;
}

export const stepLabel = (lang: Lang, status: string): string | undefined => {
  const key = `step.${status}`;
  return hasKey(key) ? CATALOGUES[lang][key] : undefined;
};

/** A wallet line the server wrote in English ("Welcome credit", "Flatbed Towing · HV-…"), in the reader's language. */
export function walletLabel(lang: Lang, label: string): string {
  if (lang === 'en') return label;
  if (label === en['wallet.welcomeCredit']) return text(lang, 'wallet.welcomeCredit');
  if (label === en['wallet.credit']) return text(lang, 'wallet.credit');
  const m = /^(.+) · (\S+)$/.exec(label);
  if (!m) return label;
  const service = (Object.keys(en) as TextKey[]).find((k) => k.startsWith('service.') && k.endsWith('.name') && en[k] === m[1]);
  return service ? text(lang, 'wallet.payment', { service: CATALOGUES[lang][service], reference: m[2] }) : label;
}
