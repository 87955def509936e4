import type { FastifyInstance } from 'fastify';

import { notifications } from '../../domain/notifications';
import { accountOf, customerOnly, type Ctx } from '../../http/context';
import { pageOf, type PageQuery } from '../../http/paging';

export default async function customerNotifications(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Querystring: PageQuery }>('/api/customer/notifications', customerOnly(ctx), async (request) =>
    notifications(ctx.db, accountOf(request), pageOf(request.query)),
  );
}
