/*
 * Takes one booking through its whole life over HTTP in a single test, acting in turn as the
 * customer and as the driver. Both tokens work on the same booking id, and what one side changes
 * is then read back from the other side's endpoints. Each step needs the state left by the ones
 * before it, so the order of calls cannot be shuffled. The price fixed at booking time, 216.56,
 * and the driver's share of it, 184.08, come back in the offer, the wallet and the earnings. The
 * replies gathered on the way are compared with fresh ones after a restart.
 */
import { DEMO } from './test/server';
import { useTestServer } from './test/helper';
import { newCustomer, signInDriver, towBody } from './test/testkit';

jest.setTimeout(60_000);

const server = useTestServer();
const api = server.api;

test('a customer books a tow, a driver runs it to completion, the customer rates it, and a restart keeps it all', async () => {
  // The catalogue is public and holds the 13 services, tows priced per km.
  const catalogue = await api.get('/api/customer/services');
  expect(catalogue.status).toBe(200);
  const ids = catalogue.body.services.map((s: { id: string }) => s.id);
  // The count and both ends of the list are pinned, so adding a service or moving the first or
  // last one fails here.
  expect(ids).toHaveLength(13);
  expect(ids[0]).toBe('FLATBED_TOWING');
  expect(ids[12]).toBe('MOTORCYCLE_RECOVERY');
  const byId = Object.fromEntries(catalogue.body.services.map((s: any) => [s.id, s]));
  // The price worked out further down rests on these two figures: 14.6 km less the 10 included
  // leaves 4.6 km to charge at 4.5 each.
  expect(byId.FLATBED_TOWING).toMatchObject({ perKm: 4.5, includedKm: 10 });
  expect(byId.BATTERY_JUMP_START).toMatchObject({ perKm: 0 });

  // The stray spaces are deliberate: the name must come back trimmed, with the inner run reduced
  // to one space.
  const { token, user } = await newCustomer(api, '  Sara  Khan ');
  expect(user).toMatchObject({ name: 'Sara Khan', emirate: '', walletBalance: 0, totalBookings: 0 });
  expect(typeof user.id).toBe('string');
  // The emirate is sent in lower case and comes back capitalised, while the phone comes back as
  // typed and the name, not sent, stays as it was.
  const profile = await api.patch('/api/customer/me', { emirate: 'dubai', phone: '050 111 2222' }, token);
  expect(profile.body.user).toMatchObject({ emirate: 'Dubai', phone: '050 111 2222', name: 'Sara Khan' });

  // Dubai Marina is 14.6 km from its workshop: 250 + 4.6 × 4.5 = 270.70, less 20 % = 216.56.
  const promo = await api.post('/api/customer/promo', { code: ' welcome20 ', subtotal: 270.7 }, token);
  // 20 % of 270.70 is 54.14. The code is sent in lower case with spaces around it, and the reply
  // holds the form the booking later stores.
  expect(promo.body).toEqual({ code: 'WELCOME20', description: expect.any(String), discount: 54.14 });
  const created = await api.post('/api/customer/bookings', towBody({ promoCode: 'WELCOME20', notes: 'Flat battery too' }), token);
  expect(created.status).toBe(201);
  const booking = created.body.booking;
  expect(booking).toMatchObject({
    serviceId: 'FLATBED_TOWING',
    status: 'pending',
    location: 'Dubai Marina, Dubai',
    distanceKm: 14.6,
    promoCode: 'WELCOME20',
    discountAmount: 54.14,
    price: 216.56,
    isEstimate: true,
    provider: null,
    vehicle: { label: 'Sedan', plate: 'D 12345' },
    notes: 'Flat battery too',
    paymentMethod: 'CASH',
    rating: null,
  });
  expect(booking.reference).toMatch(/^HV-[A-Z0-9]{6}$/);
  expect(booking.otp).toMatch(/^\d{4}$/);
  expect(booking.dropoff).toEqual(expect.stringContaining('Dubai'));
  // The first timeline entry must carry the very timestamp of createdAt, not one taken a moment
  // later.
  expect(booking.timeline).toEqual([{ status: 'pending', at: booking.createdAt }]);

  // The driver starts offline, goes online and sees the offer with their share after 15 % commission.
  const driver = await signInDriver(api, DEMO.driver.email, DEMO.driver.password);
  const offline = await api.get('/api/driver/jobs', driver);
  // Being offline is no error: the board still answers, with no offers and a reason to show the
  // driver.
  expect(offline.body).toMatchObject({ eligible: false, offers: [], active: null });
  expect(offline.body.reason).toEqual(expect.any(String));
  expect((await api.patch('/api/driver/me', { availability: 'ONLINE' }, driver)).status).toBe(200);
  const board = await api.get('/api/driver/jobs', driver);
  const offer = board.body.offers.find((o: any) => o.id === booking.id);
  // 216.56 × 0.85 = 184.076, rounded to 184.08. Until the job is accepted the offer does not say
  // who the customer is, and its step is -1.
  expect(offer).toMatchObject({ reference: booking.reference, price: 216.56, earnings: 184.08, customer: null, step: -1 });

  const accepted = await api.post('/api/driver/jobs', { action: 'accept', bookingId: booking.id }, driver);
  expect(accepted.status).toBe(200);
  expect(accepted.body.job).toMatchObject({ status: 'accepted', step: 0, totalSteps: 5, nextStatus: 'enroute', customer: { name: 'Sara Khan' } });
  // Nobody sets BUSY by hand: accepting the job changes the availability, and completing it puts
  // ONLINE back.
  expect((await api.get('/api/driver/me', driver)).body.driver.availability).toBe('BUSY');
  const assigned = await api.get(`/api/customer/bookings/${booking.id}`, token);
  expect(assigned.body.booking.provider).toMatchObject({ name: expect.any(String), rating: expect.any(Number), phone: expect.any(String) });

  const steps = [];
  // The advances run one after another because each moves the job on from the status the last one
  // left. At inservice nextStatus is null, since the last step needs the customer's code and goes
  // through the complete action.
  for (let i = 0; i < 3; i += 1) steps.push((await api.post('/api/driver/jobs', { action: 'advance', bookingId: booking.id }, driver)).body.job);
  expect(steps.map((j) => [j.status, j.step, j.nextStatus])).toEqual([
    ['enroute', 1, 'arrived'],
    ['arrived', 2, 'inservice'],
    ['inservice', 3, null],
  ]);

  // The code is random, so the wrong one is chosen to differ from it: 1111 if the real code is
  // 0000, otherwise 0000.
  const wrongCode = booking.otp === '0000' ? '1111' : '0000';
  const wrong = await api.post('/api/driver/jobs', { action: 'complete', bookingId: booking.id, otp: wrongCode }, driver);
  expect(wrong.status).toBe(400);
  expect(wrong.body.error).toEqual(expect.any(String));
  // The refused attempt must leave the job open, so that the same call with the right code still
  // completes it.
  const done = await api.post('/api/driver/jobs', { action: 'complete', bookingId: booking.id, otp: booking.otp }, driver);
  expect(done.status).toBe(200);
  expect(done.body.earned).toBe(184.08);

  const me = await api.get('/api/driver/me', driver);
  expect(me.body.driver.availability).toBe('ONLINE');
  // These exact totals hold only while this is the driver's first completed job on this server.
  // Another finished job before this point would change them.
  expect(me.body.today).toEqual({ jobs: 1, earnings: 184.08 });
  expect((await api.get('/api/driver/jobs', driver)).body.active).toBeNull();

  const completed = (await api.get(`/api/customer/bookings/${booking.id}`, token)).body.booking;
  expect(completed).toMatchObject({ status: 'completed', isEstimate: false, price: 216.56 });
  expect(completed.timeline.map((t: any) => t.status)).toEqual(['pending', 'accepted', 'enroute', 'arrived', 'inservice', 'completed']);

  const rated = await api.patch(`/api/customer/bookings/${booking.id}`, { action: 'rate', stars: 5, comment: 'Quick and careful' }, token);
  expect(rated.body.booking.rating).toEqual({ stars: 5, comment: 'Quick and careful' });
  // Once completed and rated, it can be neither rated again nor cancelled.
  for (const body of [{ action: 'rate', stars: 1 }, { action: 'cancel' }]) {
    const refused = await api.patch(`/api/customer/bookings/${booking.id}`, body, token);
    expect([refused.status, typeof refused.body.error]).toEqual([409, 'string']);
  }

  const wallet = await api.get('/api/customer/wallet', token);
  expect(wallet.body).toMatchObject({ balance: 0, totalSpend: 216.56, topUpAvailable: false });
  // Cash shows up as spending without touching the balance, which stays 0. The amount is negative
  // and dated by the sixth timeline entry, the completion.
  expect(wallet.body.transactions).toEqual([expect.objectContaining({ amount: -216.56, method: 'CASH', date: completed.timeline[5].at })]);

  const notes = (await api.get('/api/customer/notifications', token)).body.notifications;
  expect(notes).toHaveLength(6);
  expect(notes[0]).toMatchObject({ tone: 'success', bookingId: booking.id, reference: booking.reference });
  // Newest first: the timestamps must equal their own descending sort, so entries sharing a
  // timestamp pass in either order.
  expect(notes.map((n: any) => n.at)).toEqual([...notes.map((n: any) => n.at)].sort((a, b) => b - a));

  const earnings = (await api.get('/api/driver/earnings', driver)).body;
  // The amount to settle is the full 216.56 taken in cash, not the driver's 184.08. The
  // difference, 32.48, is the commission.
  expect(earnings.summary).toMatchObject({ today: 184.08, todayJobs: 1, lifetime: 184.08, completedJobs: 1, cashToSettle: 216.56 });
  expect(earnings.payments[0]).toMatchObject({ reference: booking.reference, method: 'CASH', reconciled: false, earned: 184.08 });
  expect(earnings.history[0]).toMatchObject({ id: booking.id, status: 'COMPLETED', customer: 'Sara Khan', price: 216.56, rating: { stars: 5 } });

  // The test never saves a vehicle, so this entry can come only from the booking itself.
  expect((await api.get('/api/customer/vehicles', token)).body.vehicles).toEqual([
    expect.objectContaining({ label: 'Sedan', plate: 'D 12345', bookings: 1 }),
  ]);

  // A restart on the same file loses nothing, tokens included.
  await server.restart();
  // The list is compared with the whole reply to the rating, so a field lost in storage fails here
  // even if no line above names it.
  const after = await api.get('/api/customer/bookings', token);
  expect(after.status).toBe(200);
  expect(after.body.bookings).toEqual([rated.body.booking]);
  expect((await api.get('/api/driver/earnings', driver)).body).toEqual(earnings);
  expect((await api.get('/api/customer/me', token)).body.user).toMatchObject({ emirate: 'Dubai', totalBookings: 1 });
});
