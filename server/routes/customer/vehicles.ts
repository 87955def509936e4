/*
 * Answers a signed-in customer's vehicle list; the account comes from the request's credentials
 * rather than from a parameter, so a caller cannot ask for another customer's vehicles.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { vehicles } from '../../domain/vehicles';
import { accountOf, customerOnly, type Ctx } from '../../http/context';
import { replies, VehiclesReply } from '../../http/wire/schemas';

export default async function customerVehicles(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/api/customer/vehicles', { ...customerOnly(ctx), schema: { response: replies({ 200: VehiclesReply }) } }, async (request) =>
    vehicles(ctx.db, accountOf(request)),
  );
}
