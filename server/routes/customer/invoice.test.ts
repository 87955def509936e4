/*
 * Checks the invoice endpoint over real HTTP, from booking to PDF. Customers and drivers move a
 * booking to the wanted state through the API, then the invoice is downloaded and its text runs
 * are compared with what was booked. The cases cover a completed booking, a cancelled one and one
 * still under way, as well as who is refused and with which status.
 */
import { pdfTextRuns } from '../../../test/pdfText';
import { useTestServer } from '../../test/helper';
import { newCustomer, onlineDriver, towBody } from '../../test/testkit';

jest.setTimeout(120_000);

/**
 * The download goes through fetch to server.url, so the server has to listen on a real port.
 */
const server = useTestServer({ listen: true });
const api = server.api;

/**
 * Reads the body as raw bytes because a success is a PDF and a refusal is JSON; each test decodes
 * what it expects. Without a token no authorization header is sent at all, which is the 401 case.
 */
async function invoice(id: string, token?: string) {
  const res = await fetch(`${server.url}/api/customer/bookings/${id}/invoice`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, headers: res.headers, bytes: Buffer.from(await res.arrayBuffer()) };
}

/** The text after a label on the same row of the invoice. */
const valueAfter = (runs: string[], label: string) => {
  // Relies on a label and its value being neighbouring runs. indexOf needs a run equal to the
  // whole label and takes the first one; a missing label gives -1, which would quietly read run 0,
  // hence the check in between.
  const at = runs.indexOf(label);
  expect(at).toBeGreaterThanOrEqual(0);
  return runs[at + 1];
};

/**
 * Asserts the 200 itself, so a step that is refused fails right there and not later as a puzzling
 * invoice.
 */
const act = async (driver: string, action: string, bookingId: string, extra: object = {}) =>
  expect((await api.post('/api/driver/jobs', { action, bookingId, ...extra }, driver)).status).toBe(200);

describe('invoice', () => {
  test('a completed booking: a PDF named after the reference, holding every row the booking screen shows', async () => {
    const { token } = await newCustomer(api, 'Mariam Haddad');
    const driver = await onlineDriver(server, api, { name: 'Omar Recovery' });
    // Dubai Marina is 14.6 km from its workshop: 4.6 km charged at AED 4.50, then 20% off.
    const created = await api.post('/api/customer/bookings', towBody({ promoCode: 'WELCOME20', plate: 'D 77123' }), token);
    expect(created.status).toBe(201);
    const b = created.body.booking;
    await act(driver, 'accept', b.id);
    // Three advances lie between accepting and completing; they are awaited in turn so that they
    // reach the server in order.
    for (let i = 0; i < 3; i += 1) await act(driver, 'advance', b.id);
    // Completing takes the code from the customer's own copy of the booking.
    await act(driver, 'complete', b.id, { otp: b.otp });

    const r = await invoice(b.id, token);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/pdf');
    expect(r.headers.get('content-disposition')).toBe(`attachment; filename="halvero-${b.reference}.pdf"`);
    expect(r.bytes.subarray(0, 5).toString()).toBe('%PDF-');

    const runs = pdfTextRuns(r.bytes);
    expect(runs).toContain('Paid');
    expect(valueAfter(runs, 'Reference')).toBe(b.reference);
    expect(valueAfter(runs, 'Customer')).toBe('Mariam Haddad');
    expect(valueAfter(runs, 'Service')).toBe('Flatbed Towing');
    expect(valueAfter(runs, 'Pickup')).toBe('Dubai Marina, Dubai');
    expect(valueAfter(runs, 'Vehicle')).toBe('Sedan');
    expect(valueAfter(runs, 'Plate')).toBe('D 77123');
    expect(valueAfter(runs, 'Provider')).toBe('Omar Recovery');
    // Only the shape is compared, as the moment depends on when the test runs.
    expect(valueAfter(runs, 'Requested')).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4} · \d{1,2}:\d{2} [AP]M$/);
    expect(valueAfter(runs, 'Completed on')).toMatch(/ · /);
    // The price rows in the booking screen's words and order, then the total and how it was paid.
    const price = runs.slice(runs.indexOf('Base fare'), runs.indexOf('Total') + 2);
    // Worked through: 4.6 × 4.50 = 20.70, and 250.00 + 20.70 = 270.70. 20% of that is 54.14,
    // leaving 216.56, so the discount covers the distance as well as the base fare. The minus is
    // the typographic sign, not a hyphen.
    expect(price).toEqual([
      'Base fare',
      'AED 250.00',
      'Distance (14.6 km)',
      'AED 20.70',
      'Discount (WELCOME20)',
      '−AED 54.14',
      'Total',
      'AED 216.56',
    ]);
    expect(b.price).toBe(216.56);
    expect(valueAfter(runs, 'Payment method')).toMatch(/^(Cash|Wallet)$/);
    expect(valueAfter(runs, 'Amount paid')).toBe('AED 216.56');
    // toContain compares whole runs, so "Cancelled" would not match "Cancelled on" and both are
    // checked.
    expect(runs).not.toContain('Cancelled');
    expect(runs).not.toContain('Cancelled on');
  });

  test('a cancelled booking says so, with what was charged and no provider', async () => {
    const { token } = await newCustomer(api);
    const b = (await api.post('/api/customer/bookings', towBody({ serviceId: 'BATTERY_JUMP_START' }), token)).body.booking;
    expect((await api.patch(`/api/customer/bookings/${b.id}`, { action: 'cancel' }, token)).status).toBe(200);

    const runs = pdfTextRuns((await invoice(b.id, token)).bytes);
    expect(runs).toContain('Cancelled');
    expect(valueAfter(runs, 'Cancelled on')).toMatch(/ · /);
    // Charged and Total differ on purpose: the price rows still show the fare of 120.00, while
    // this row shows what the customer was made to pay.
    expect(valueAfter(runs, 'Charged')).toBe('AED 0.00');
    expect(valueAfter(runs, 'Provider')).toBe('Not assigned');
    expect(valueAfter(runs, 'Base fare')).toBe('AED 120.00');
    expect(runs).not.toContain('Discount');
    expect(valueAfter(runs, 'Total')).toBe('AED 120.00');
  });

  test('only the booking’s customer gets it: others see a missing booking', async () => {
    const owner = await newCustomer(api);
    const b = (await api.post('/api/customer/bookings', towBody(), owner.token)).body.booking;
    const stranger = await newCustomer(api);
    const driver = await onlineDriver(server, api);

    const refused = await invoice(b.id, stranger.token);
    // The same 404 as for an id that does not exist, so a stranger cannot learn that the booking
    // is there.
    expect(refused.status).toBe(404);
    expect(JSON.parse(refused.bytes.toString())).toEqual({ error: 'This booking could not be found.' });
    expect((await invoice('no-such-booking', owner.token)).status).toBe(404);
    // No token gives 401, while a valid token of the wrong kind, the driver's, gives 403.
    expect((await invoice(b.id)).status).toBe(401);
    expect((await invoice(b.id, driver)).status).toBe(403);
    // An invoice for a request under way is an estimate with nothing charged.
    const runs = pdfTextRuns((await invoice(b.id, owner.token)).bytes);
    expect(runs).toContain('Under way: an estimate, nothing has been charged yet');
  });
});
