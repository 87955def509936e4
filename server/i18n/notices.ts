import { serviceName, text, type Lang, type TextKey } from '.';

/** What a notification or push message is about; its text is made from this in the reader's language. */
export type NoticeKind =
  | 'booking.pending'
  | 'booking.emergency'
  | 'booking.accepted'
  | 'booking.enroute'
  | 'booking.arrived'
  | 'booking.inservice'
  | 'booking.completed.wallet'
  | 'booking.completed.cash'
  | 'booking.cancelled'
  | 'offer.new'
  | 'offer.emergency';

/** The values kept with a notice: the booking's own words, never a text in one language. */
export type NoticeValues = {
  reference: string;
  serviceId: string;
  /** The service's name when the notice was written, for a service the catalogue no longer has. */
  serviceName: string;
  /** The driver's name; null before one is assigned. */
  driver: string | null;
  pickup: string;
  priceCents: number;
  /** Offers: the distance, in tenths of a kilometre's precision; 0 when not known. */
  km?: number;
};

export type Notice = { kind: NoticeKind; values: NoticeValues };

const KINDS = new Set<string>([
  'booking.pending',
  'booking.emergency',
  'booking.accepted',
  'booking.enroute',
  'booking.arrived',
  'booking.inservice',
  'booking.completed.wallet',
  'booking.completed.cash',
  'booking.cancelled',
  'offer.new',
  'offer.emergency',
]);

/** A notice's title and text in a language. */
export function renderNotice(lang: Lang, { kind, values: v }: Notice): { title: string; body: string } {
  const filled = {
    reference: v.reference,
    service: serviceName(lang, v.serviceId, v.serviceName),
    driver: v.driver ?? text(lang, 'notice.yourProvider'),
    pickup: v.pickup,
    amount: v.priceCents,
    km: v.km ?? 0,
  };
  const bodyKey = (kind.startsWith('offer.') && (v.km ?? 0) > 0 ? `notice.${kind}.bodyWithDistance` : `notice.${kind}.body`) as TextKey;
  return { title: text(lang, `notice.${kind}.title` as TextKey, filled), body: text(lang, bodyKey, filled) };
}

/**
 * The text of a stored notice: made from its kind and values when it has them, else the English it
 * was written with (rows from before notices kept their kind, or of a kind this build does not know).
 */
export function storedNoticeText(
  lang: Lang,
  row: { kind: string | null; values: string | null; title: string; body: string },
): { title: string; body: string } {
  if (row.kind === null || row.values === null || !KINDS.has(row.kind)) return { title: row.title, body: row.body };
  try {
    return renderNotice(lang, { kind: row.kind as NoticeKind, values: JSON.parse(row.values) as NoticeValues });
  } catch {
    return { title: row.title, body: row.body };
  }
}
