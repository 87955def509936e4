/*
 * Serves the signed-in customer's notifications, one page at a time and in the request's language.
 * The handler only gathers account, page and language from the request; the domain function's
 * result is returned as it is, under the reply schema for 200.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { notifications } from '../../domain/notifications';
import { accountOf, customerOnly, type Ctx } from '../../http/context';
import { pageOf, type PageQuery } from '../../http/paging';
import { NotificationsReply, replies } from '../../http/wire/schemas';
import { languageOf } from '../../i18n';

export default async function customerNotifications(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get<{ Querystring: PageQuery }>(
    '/api/customer/notifications',
    { ...customerOnly(ctx), schema: { response: replies({ 200: NotificationsReply }) } },
    async (request) => notifications(ctx.db, accountOf(request), pageOf(request.query), languageOf(request)),
  );
}
