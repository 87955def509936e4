/*
 * Serves one page of the signed-in customer's wallet, read by account and then put into wire form
 * in the request's language.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { wallet } from '../../domain/wallet';
import { accountOf, customerOnly, type Ctx } from '../../http/context';
import { pageOf, type PageQuery } from '../../http/paging';
import { languageOf } from '../../i18n';
import { replies, WalletReply } from '../../http/wire/schemas';
import { wireWallet } from '../../http/wire/wallet';

export default async function customerWallet(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The generic only types the query at compile time; no querystring schema is given, so pageOf
  // interprets what the client sent.
  app.get<{ Querystring: PageQuery }>(
    '/api/customer/wallet',
    { ...customerOnly(ctx), schema: { response: replies({ 200: WalletReply }) } },
    async (request) => wireWallet(await wallet(ctx.db, accountOf(request), pageOf(request.query)), languageOf(request)),
  );
}
