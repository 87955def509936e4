/*
 * Registers the customer's booking endpoints and the public service catalogue on a Fastify
 * instance. Handlers take the account from the request, pass the work to the domain functions with
 * ctx.db, and send bookings as wire records in the request's language, or the invoice as a PDF
 * download. The signed-in routes share one set of options, except the list, which adds a shortcut
 * from a cache that lives as long as the registration. Nothing is caught here: an error thrown on
 * the way leaves the handler.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import {
  cancelBooking,
  createBooking,
  fingerprintOf,
  ownBooking,
  bookingRecord,
  rateBooking,
  type IdempotencyKey,
  type NewBooking,
} from '../../domain/bookings';
import { listServices } from '../../domain/catalogue';
import { invalid } from '../../domain/errors';
import { invoiceData, renderInvoice } from '../../domain/invoice';
import { BookingsCache } from '../../http/bookingsCache';
import type { Freshness } from '../../http/freshness';
import { accountOf, customerOnly, tokenOf, type Ctx } from '../../http/context';
import { pageOf, type PageQuery } from '../../http/paging';
import { languageOf } from '../../i18n';
import { sendSerialized } from '../../http/replies';
import { wireBooking } from '../../http/wire/booking';
import {
  BookingListReply,
  BookingPatchBody,
  BookingReply,
  CreateBookingBody,
  IdParams,
  NotModified,
  PdfFile,
  replies,
  ServicesReply,
} from '../../http/wire/schemas';
import { wireService } from '../../http/wire/service';

// Visible ASCII only, as for any header a client makes up.
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,100}$/;

/**
 * A missing header gives undefined, so a client without a key can still book. A key that is
 * present but malformed is refused rather than ignored, because the client would otherwise count
 * on it in vain.
 */
function idempotencyKeyOf(header: string | string[] | undefined, body: NewBooking): IdempotencyKey | undefined {
  if (header === undefined) return undefined;
  // An empty value fails the lower bound of the pattern. Node joins a repeated header of this kind
  // with a comma and a space, so keys a and b arrive as "a, b", and the space, just below \x21,
  // fails as well.
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header)) {
    throw invalid('The Idempotency-Key must be 1 to 100 visible ASCII characters.');
  }
  return { key: header, fingerprint: fingerprintOf(body) };
}

/**
 * Has to run before the server is ready, since Fastify takes no new routes after that.
 */
export default async function customerBookings(fastify: FastifyInstance, ctx: Ctx & { freshness: Freshness }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The catalogue is public: the app shows it before anyone signs in.
  app.get('/api/customer/services', { schema: { response: replies({ 200: ServicesReply }) } }, async (request) => {
    const lang = languageOf(request);
    return { services: (await listServices(ctx.db)).map((s) => wireService(s, lang)) };
  });

  // Spread into each signed-in route beside its own schema; the list builds its own options
  // because it also passes the cache's shortcut.
  const auth = customerOnly(ctx);

  // The app loads the list at every start and pages on; unchanged, each page is answered from memory or with 304.
  const cache = new BookingsCache(ctx.db, ctx.freshness);
  // Sent as bytes serialized ahead; the schema says what they hold.
  app.get<{ Querystring: PageQuery }>(
    '/api/customer/bookings',
    { ...customerOnly(ctx, cache.shortcut), schema: { response: replies({ 200: BookingListReply, 304: NotModified }) } },
    async (request, reply) => {
      // Asked before anything else: when an answer is ready, neither the account nor the page
      // query is looked at here.
      const ready = cache.ready(request);
      if (ready) return sendSerialized(request, reply, ready);
      const customerId = accountOf(request);
      const list = await cache.get(customerId, pageOf(request.query), languageOf(request));
      // Comes after the list has been fetched, so a failed fetch leaves the token unremembered.
      cache.remember(tokenOf(request), customerId);
      return sendSerialized(request, reply, list);
    },
  );

  app.post(
    '/api/customer/bookings',
    { ...auth, schema: { body: CreateBookingBody, response: replies({ 201: BookingReply }) } },
    async (request, reply) => {
      // Checked before createBooking runs, so a malformed key ends the request with no booking
      // made.
      const idem = idempotencyKeyOf(request.headers['idempotency-key'], request.body);
      const booking = await createBooking(ctx.db, accountOf(request), request.body, ctx.limits, Date.now(), idem);
      return reply.code(201).send({ booking: wireBooking(booking, languageOf(request)) });
    },
  );

  app.get('/api/customer/bookings/:id', { ...auth, schema: { params: IdParams, response: replies({ 200: BookingReply }) } }, async (request) => {
    const customerId = accountOf(request);
    // The inner call runs first and ties the id to this customer; the full record is read only for
    // a booking that passed.
    return { booking: wireBooking(await bookingRecord(ctx.db, await ownBooking(ctx.db, customerId, request.params.id)), languageOf(request)) };
  });

  app.get(
    '/api/customer/bookings/:id/invoice',
    { ...auth, schema: { params: IdParams, response: replies({ 200: PdfFile }) } },
    async (request, reply) => {
      // Another customer's id ends here with 404, before any invoice data is gathered.
      const booking = await ownBooking(ctx.db, accountOf(request), request.params.id);
      const pdf = await renderInvoice(await invoiceData(ctx.db, booking));
      // Only letters, digits and hyphens stay, so a quote or line break cannot end up inside the
      // quoted file name. A reference "AB 12/3" would become "AB123".
      const name = `halvero-${booking.reference.replace(/[^A-Za-z0-9-]/g, '')}.pdf`;
      // no-store matters because the same address gives a different invoice as the booking moves
      // from under way to completed or cancelled.
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="${name}"`)
        .header('cache-control', 'private, no-store')
        .send(pdf);
    },
  );

  app.patch(
    '/api/customer/bookings/:id',
    { ...auth, schema: { params: IdParams, body: BookingPatchBody, response: replies({ 200: BookingReply }) } },
    async (request) => {
      const customerId = accountOf(request);
      const { action, reason, stars, comment } = request.body;
      if (action === 'cancel') {
        return { booking: wireBooking(await cancelBooking(ctx.db, customerId, request.params.id, reason), languageOf(request)) };
      }
      // Reached by any action other than cancel. The rating is optional in the body's type, so its
      // absence is turned into a sentence for the customer before rateBooking is called.
      if (stars === undefined) throw invalid('Please choose a rating from 1 to 5 stars.');
      return { booking: wireBooking(await rateBooking(ctx.db, customerId, request.params.id, stars, comment), languageOf(request)) };
    },
  );
}
