import type { FastifyInstance } from 'fastify';

import { ownBooking } from '../domain/bookings';
import { accountOf, customerOnly, driverOnly, idParams, type Ctx } from '../http/context';
import { bookingStream, driverStream } from '../live/events';
import type { LiveHub } from '../live/streams';

export default async function liveEvents(app: FastifyInstance, ctx: Ctx & { hub: LiveHub }) {
  app.get<{ Params: { id: string } }>(
    '/api/customer/bookings/:id/events',
    { ...customerOnly(ctx), schema: { params: idParams } },
    async (request, reply) => {
      const customerId = accountOf(request);
      // Someone else's booking is refused as JSON before any stream starts.
      await ownBooking(ctx.db, customerId, request.params.id);
      ctx.hub.open(request, reply, bookingStream, { customerId, bookingId: request.params.id });
      return reply;
    },
  );

  app.get('/api/driver/events', driverOnly(ctx), async (request, reply) => {
    ctx.hub.open(request, reply, driverStream, { driverId: accountOf(request) });
    return reply;
  });
}
