import { isRTL } from '../../i18n/language';

// Money and dates as the driver console writes them: the UAE conventions of the language shown, Latin digits.
const AED = new Intl.NumberFormat('en-AE', { maximumFractionDigits: 2 });
const DAY = new Intl.DateTimeFormat('en-AE', { day: 'numeric', month: 'short' });
const CLOCK = new Intl.DateTimeFormat('en-AE', { hour: 'numeric', minute: '2-digit' });
// The Arabic ones are made at first use, so a console shown in English never builds them.
let arabic: { aed: Intl.NumberFormat; day: Intl.DateTimeFormat; clock: Intl.DateTimeFormat } | null = null;
function inArabic() {
  arabic ??= {
    aed: new Intl.NumberFormat('ar-AE-u-nu-latn', { style: 'currency', currency: 'AED', minimumFractionDigits: 0, maximumFractionDigits: 2 }),
    day: new Intl.DateTimeFormat('ar-AE-u-nu-latn', { day: 'numeric', month: 'short' }),
    clock: new Intl.DateTimeFormat('ar-AE-u-nu-latn', { hour: 'numeric', minute: '2-digit' }),
  };
  return arabic;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** "AED 1,234.5" ("1,234.5 د.إ." in Arabic): grouped, at most two decimals; anything that is not a number reads "—". */
export function aed(amount: unknown): string {
  if (!isNumber(amount)) return '—';
  return isRTL() ? inArabic().aed.format(amount) : `AED ${AED.format(amount)}`;
}

/** "24 Dec"; an absent or zero time reads "—". */
export function dayMonth(at: unknown): string {
  return isNumber(at) && at !== 0 ? (isRTL() ? inArabic().day : DAY).format(new Date(at)) : '—';
}

/** The time of day, as "2:05 pm". */
export function clockTime(at: number): string {
  return (isRTL() ? inArabic().clock : CLOCK).format(new Date(at));
}

/** A rating with one decimal; "—" before there is one or when nobody has rated yet. */
export function ratingText(rating: unknown, count?: unknown): string {
  if (!isNumber(rating) || (count !== undefined && !(isNumber(count) && count > 0))) return '—';
  return rating.toFixed(1);
}

/** "FLATBED_TOWING" → "Flatbed Towing". */
export function serviceName(id: string): string {
  return id
    .replace(/_/g, ' ')
    .toLowerCase()
    .replace(/(^|\s)(\S)/g, (_m, space: string, letter: string) => space + letter.toUpperCase());
}

/** "★★★☆☆ comment"; counts outside 1–5 are held to that range, a non-number gives no line. */
export function starLine(stars: unknown, comment?: string | null): string | null {
  if (!isNumber(stars)) return null;
  const n = Math.min(5, Math.max(1, Math.round(stars)));
  return `${'★'.repeat(n)}${'☆'.repeat(5 - n)} ${comment ?? ''}`;
}

/** A whole count, 0 when the figure is missing. */
export function count(value: unknown): number {
  return isNumber(value) ? value : 0;
}
