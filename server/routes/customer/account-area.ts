import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { notifications, vehicles, wallet } from '../../domain/customerArea';
import { coordinate, nearestPlace } from '../../domain/places';
import { toAed, toCents } from '../../domain/money';
import { activePromotions, applyPromotion } from '../../domain/promotions';
import { accountOf, customerOnly, type Ctx } from '../../http/context';
import { pageOf, type PageQuery } from '../../http/paging';
import {
  NotificationsReply,
  PlaceReply,
  PlacesNearQuery,
  PromoCheckBody,
  PromoCheckResult,
  PromotionsReply,
  replies,
  VehiclesReply,
  WalletReply,
} from '../../http/wire/schemas';
import { wireWallet } from '../../http/wire/wallet';

export default async function customerArea(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const auth = customerOnly(ctx);

  app.get<{ Querystring: PageQuery }>('/api/customer/wallet', { ...auth, schema: { response: replies({ 200: WalletReply }) } }, async (request) =>
    wireWallet(await wallet(ctx.db, accountOf(request), pageOf(request.query))),
  );

  app.get<{ Querystring: PageQuery }>('/api/customer/notifications', { ...auth, schema: { response: replies({ 200: NotificationsReply }) } }, async (request) =>
    notifications(ctx.db, accountOf(request), pageOf(request.query)),
  );

  app.get('/api/customer/vehicles', { ...auth, schema: { response: replies({ 200: VehiclesReply }) } }, async (request) => vehicles(ctx.db, accountOf(request)));

  // Open without a token: it names a point on the map and reveals nothing of any account.
  app.get(
    '/api/customer/places/near',
    { schema: { querystring: PlacesNearQuery, response: replies({ 200: PlaceReply }) } },
    async (request) => {
      const { name, lat, lng, distanceKm } = nearestPlace(coordinate(request.query.lat, 'latitude'), coordinate(request.query.lng, 'longitude'));
      return { place: { name, lat, lng, distanceKm } };
    },
  );

  app.get('/api/customer/promo', { ...auth, schema: { response: replies({ 200: PromotionsReply }) } }, async () => ({ promotions: await activePromotions(ctx.db) }));

  app.post(
    '/api/customer/promo',
    { ...auth, schema: { body: PromoCheckBody, response: replies({ 200: PromoCheckResult }) } },
    async (request) => {
      const r = await applyPromotion(ctx.db, request.body.code, toCents(request.body.subtotal));
      return { code: r.code, description: r.description, discount: toAed(r.discountCents) };
    },
  );
}
