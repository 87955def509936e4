/*
 * Renders the payment card for a booking, computes the invoice rows from the same booking, and
 * expects equal labels and values in the same order. Both sides start from one wire object, so a
 * difference can only come from how each builds its rows.
 */
import { screen } from '@testing-library/react-native';

import type { ApiBooking } from '../api/endpoints';
import { priceRows } from '../server/domain/invoiceRows';
import { requestFromApi } from '../stores/requests';
import { PaymentCard } from '../ui/booking/PaymentCard';
import { show } from '../ui/components/testUtils';
import { apiBooking } from './bookingFixtures';

// The invoice must list the price exactly as the booking screen shows it. The backend's tow tariff:
// 10 km included, then 4.50 a km.
const TOW = { includedKm: 10, perKmCents: 450 };

const texts = () =>
  screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text' && typeof n.props.children === 'string').map((n) => n.props.children as string);

test.each<[string, Partial<ApiBooking>]>([
  ['a tow past the included distance, with a promotion', { distanceKm: 14.6, price: 216.56, discountAmount: 54.14, promoCode: 'WELCOME20' }],
  ['a tow inside the included distance', { distanceKm: 7.8, price: 250 }],
  ['an on-the-spot job', { serviceId: 'BATTERY_JUMP_START', distanceKm: 0, price: 120 }],
  ['a discount without a code', { distanceKm: 21.5, price: 250, discountAmount: 51.75 }],
])("the invoice rows of %s are the booking screen's rows", async (_name, over) => {
  const wire = apiBooking(over);
  await show(<PaymentCard request={requestFromApi(wire)} />);
  // Rounded because multiplying by 100 can leave a float fraction: 216.56 becomes 21656. A missing
  // amount stays null, not 0.
  const cents = (aed: number | null | undefined) => (aed == null ? null : Math.round(aed * 100));
  const rows = priceRows(
    { priceCents: cents(wire.price)!, discountCents: cents(wire.discountAmount), distanceKm: wire.distanceKm, promoCode: wire.promoCode ?? null },
    TOW,
  );
  const shown = texts();
  // Keeps the texts from "Base fare" up to, but not including, "Total".
  const priceRowsShown = shown.slice(shown.indexOf('Base fare'), shown.indexOf('Total'));
  // Flattened to label, value, label, value, as the card's texts come.
  expect(rows.flatMap((r) => [r.label, r.value])).toEqual(priceRowsShown);
});
