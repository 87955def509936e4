import type { FastifyInstance } from 'fastify';

import { wallet } from '../../domain/wallet';
import { accountOf, customerOnly, type Ctx } from '../../http/context';
import { pageOf, type PageQuery } from '../../http/paging';
import { wireWallet } from '../../http/wire/wallet';

export default async function customerWallet(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Querystring: PageQuery }>('/api/customer/wallet', customerOnly(ctx), async (request) =>
    wireWallet(await wallet(ctx.db, accountOf(request), pageOf(request.query))),
  );
}
