// Pure, so the app's own tests can hold it against the booking screen's rows.

export type PricedBooking = { priceCents: number; discountCents: number | null; distanceKm: number; promoCode: string | null };

/** Money as the app writes it: "AED 1234.50". */
export function aed(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `AED ${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const plainKm = (km: number) => String(km);

export type InvoiceRow = { label: string; value: string };

/**
 * The price breakdown exactly as the booking screen draws it: the distance charge beyond the included
 * kilometres, the base fare as the rest of the price before discount. No taxes are charged, so no
 * taxes row claims a share of the price.
 */
export function priceRows(b: PricedBooking, tow: { includedKm: number; perKmCents: number }): InvoiceRow[] {
  const discount = b.discountCents ?? 0;
  const gross = b.priceCents + discount;
  const distance = Math.round(Math.max(b.distanceKm - tow.includedKm, 0) * tow.perKmCents);
  const rows: InvoiceRow[] = [
    { label: 'Base fare', value: aed(gross - distance) },
    { label: `Distance (${plainKm(b.distanceKm)} km)`, value: aed(distance) },
  ];
  if (discount > 0) rows.push({ label: b.promoCode ? `Discount (${b.promoCode})` : 'Discount', value: `−${aed(discount)}` });
  return rows;
}
