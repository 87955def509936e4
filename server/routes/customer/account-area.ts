/*
 * Serves the smaller reads of a customer's area, plus the check of a promotion code. The account
 * routes take the customer id from the request's session and never from the query, and turn the
 * query into a page before calling the domain. The promotion routes need a customer session too
 * but pass no account on. Only the place lookup omits the shared auth options.
 */
import type { FastifyInstance } from 'fastify';

import { notifications, vehicles, wallet } from '../../domain/customerArea';
import { coordinate, nearestPlace } from '../../domain/places';
import { toAed, toCents } from '../../domain/money';
import { activePromotions, applyPromotion } from '../../domain/promotions';
import { accountOf, customerOnly, type Ctx } from '../../http/context';
import { pageOf, type PageQuery } from '../../http/paging';
import { wireWallet } from '../../http/wire/wallet';

export default async function customerArea(app: FastifyInstance, ctx: Ctx) {
  const auth = customerOnly(ctx);

  app.get<{ Querystring: PageQuery }>('/api/customer/wallet', auth, async (request) =>
    wireWallet(await wallet(ctx.db, accountOf(request), pageOf(request.query))),
  );

  app.get<{ Querystring: PageQuery }>('/api/customer/notifications', auth, async (request) =>
    notifications(ctx.db, accountOf(request), pageOf(request.query)),
  );

  app.get('/api/customer/vehicles', auth, async (request) => vehicles(ctx.db, accountOf(request)));

  // Open without a token: it names a point on the map and reveals nothing of any account.
  app.get<{ Querystring: { lat?: string; lng?: string } }>(
    '/api/customer/places/near',
    { schema: { querystring: { type: 'object', properties: { lat: { type: 'string', maxLength: 40 }, lng: { type: 'string', maxLength: 40 } } } } },
    async (request) => {
      // Neither coordinate is required by the schema, so either may arrive here as undefined;
      // coordinate gets the raw string and the name of the axis.
      const { name, lat, lng, distanceKm } = nearestPlace(coordinate(request.query.lat, 'latitude'), coordinate(request.query.lng, 'longitude'));
      return { place: { name, lat, lng, distanceKm } };
    },
  );

  app.get('/api/customer/promo', auth, async () => ({ promotions: await activePromotions(ctx.db) }));

  app.post<{ Body: { code: string; subtotal: number } }>(
    '/api/customer/promo',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['code', 'subtotal'],
          properties: {
            code: { type: 'string', minLength: 1, maxLength: 40 },
            subtotal: { type: 'number', minimum: 0, maximum: 1000000 },
          },
        },
      },
    },
    async (request) => {
      // The subtotal is converted to cents before the discount is worked out, and the discount is
      // converted back for the reply. The customer's id is not passed, so the answer depends on
      // the code, the subtotal and the stored promotions.
      const r = await applyPromotion(ctx.db, request.body.code, toCents(request.body.subtotal));
      return { code: r.code, description: r.description, discount: toAed(r.discountCents) };
    },
  );
}
