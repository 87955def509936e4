import type { FastifyInstance } from 'fastify';

import { vehicles } from '../../domain/vehicles';
import { accountOf, customerOnly, type Ctx } from '../../http/context';

export default async function customerVehicles(app: FastifyInstance, ctx: Ctx) {
  app.get('/api/customer/vehicles', customerOnly(ctx), async (request) => vehicles(ctx.db, accountOf(request)));
}
