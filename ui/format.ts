import { t } from '../i18n';
import { isRTL, language } from '../i18n/language';
import { plainNumber } from './components/number';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;

/**
 * Rounds |value| to whole cents from the exact binary value of the double, ties away from zero.
 * Multiplying by 100 in floating point would round first and turn 1.005 into a tie.
 */
function exactCents(value: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const bits = view.getBigUint64(0);
  const exponentBits = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  const mantissa = exponentBits === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (exponentBits === 0 ? 1 : exponentBits) - 1075; // value = mantissa * 2^exponent
  const scaled = mantissa * 100n;
  if (exponent >= 0) return scaled << BigInt(exponent);
  const denominator = 1n << BigInt(-exponent);
  const quotient = scaled / denominator;
  const remainder = scaled % denominator;
  return remainder * 2n >= denominator ? quotient + 1n : quotient;
}

// Arabic amounts as the UAE writes them, in Latin digits ("‏12.50 د.إ.‏"); made once, on first use.
let arabicMoney: Intl.NumberFormat | null = null;

function arabicAmount(decimal: string): string {
  try {
    arabicMoney ??= new Intl.NumberFormat('ar-AE-u-nu-latn', { style: 'currency', currency: 'AED' });
    // The exact decimal text, not a float: Intl reads a string as written, so no cent is lost.
    return arabicMoney.format(decimal as unknown as number);
  } catch {
    // An engine without the Arabic locale data: the same amount, the dirham's sign after it.
    return `${decimal}\u00a0د.إ.`;
  }
}

/** An amount in dirhams, to the exact cent: "AED 12.50" in English, Intl's ar-AE form in Arabic. */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) return language() === 'ar' ? '— د.إ.' : 'AED —';
  const cents = exactCents(amount);
  const sign = amount < 0 && cents > 0n ? '-' : '';
  const whole = cents / 100n;
  const frac = (cents % 100n).toString().padStart(2, '0');
  if (language() === 'ar') return arabicAmount(`${sign}${whole}.${frac}`);
  return `AED ${sign}${whole}.${frac}`;
}

/** The day in the device's zone (Dubai's, in the UAE): "Mar 5, 2025", "5 مارس 2025". */
export function formatDate(ts: number): string {
  const d = new Date(ts);
  const month = t(`common.time.months.${MONTHS[d.getMonth()]}`);
  if (language() === 'ar') return `${d.getDate()} ${month} ${d.getFullYear()}`;
  return `${month} ${d.getDate()}, ${d.getFullYear()}`;
}

/** The time of day on a 12-hour clock: "1:30 AM", "1:30 ص". */
export function formatTime(ts: number): string {
  const d = new Date(ts);
  const h24 = d.getHours();
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${h12}:${mm} ${h24 < 12 ? t('common.time.am') : t('common.time.pm')}`;
}

export function formatDateTime(ts: number): string {
  return `${formatDate(ts)} · ${formatTime(ts)}`;
}

/** How long ago: "just now", "5m ago", "2h ago", "3d ago", then the date; in Arabic with its plural forms. */
export function timeAgo(ts: number, now: number = Date.now()): string {
  const age = Math.max(0, now - ts);
  const minutes = Math.trunc(age / 60000);
  if (minutes < 1) return t('common.time.justNow');
  if (minutes < 60) return t('common.time.minutesAgo', { count: minutes });
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return t('common.time.hoursAgo', { count: hours });
  const days = Math.trunc(hours / 24);
  if (days < 7) return t('common.time.daysAgo', { count: days });
  return formatDate(ts);
}

/**
 * "1 job", "2 jobs": a count with its English noun in the singular only for exactly one. English only —
 * a counted text that is also shown in Arabic is a catalogue plural: t('area.jobs', { count }).
 */
export function countOf(n: number, singular: string, plural = `${singular}s`): string {
  return `${plainNumber(n)} ${n === 1 ? singular : plural}`;
}

/**
 * Keeps a left-to-right run (a plate, a phone number, a reference, a code, an e-mail address) whole inside
 * right-to-left text. English text is returned as it is.
 */
export function ltr(text: string): string {
  return isRTL() ? `\u2066${text}\u2069` : text;
}

export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .map((word) => word.charAt(0))
    .filter((c) => c !== '')
    .slice(0, 2)
    .join('')
    .toUpperCase();
}

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Keeps the style values that are set, in order: for conditional style lists. */
export function cx<T>(...values: (T | false | null | undefined | 0 | '')[]): T[] {
  return values.filter(Boolean) as T[];
}
