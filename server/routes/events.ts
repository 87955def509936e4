/*
 * Registers two GET routes that pass the request and reply on to the live hub, one for a single
 * booking of a customer and one for a driver. Identity and language are read from the request
 * before the hub takes over, and the handlers send no body themselves.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ownBooking } from '../domain/bookings';
import { accountOf, customerOnly, driverOnly, type Ctx } from '../http/context';
import { EventStream, IdParams, replies } from '../http/wire/schemas';
import { bookingStream, driverStream } from '../live/events';
import type { LiveHub } from '../live/streams';
import { languageOf } from '../i18n';

export default async function liveEvents(fastify: FastifyInstance, ctx: Ctx & { hub: LiveHub }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/customer/bookings/:id/events',
    { ...customerOnly(ctx), schema: { params: IdParams, response: replies({ 200: EventStream }) } },
    async (request, reply) => {
      const customerId = accountOf(request);
      // Someone else's booking is refused as JSON before any stream starts.
      await ownBooking(ctx.db, customerId, request.params.id);
      // The hub answers through this reply. Returning the reply afterwards, and not a value, keeps
      // Fastify from sending a body of its own.
      ctx.hub.open(request, reply, bookingStream, { customerId, bookingId: request.params.id, lang: languageOf(request) });
      return reply;
    },
  );

  app.get('/api/driver/events', { ...driverOnly(ctx), schema: { response: replies({ 200: EventStream }) } }, async (request, reply) => {
    ctx.hub.open(request, reply, driverStream, { driverId: accountOf(request), lang: languageOf(request) });
    return reply;
  });
}
