/*
 * Registers the same pair of routes for customers and for drivers: POST stores a push subscription
 * and DELETE removes one. Both take the account from the request, and the kind fixed at
 * registration goes with it to the storage functions.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { PushSettings } from '../config';
import type { AccountKind } from '../domain/tokens';
import { languageOf } from '../i18n';
import { accountOf, customerOnly, driverOnly, tokenOf, type Ctx } from '../http/context';
import { NoContent, OkReply, RemovalBody, replies, SubscriptionBody } from '../http/wire/schemas';
import { parseSubscription, removeSubscription, saveSubscription } from '../push/subscriptions';

export type PushCtx = Ctx & { push: PushSettings };

/** The devices of customers and drivers that want push notifications. */
export default async function pushSubscriptions(fastify: FastifyInstance, ctx: PushCtx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const routes = (kind: AccountKind, path: string) => {
    const auth = kind === 'customer' ? customerOnly(ctx) : driverOnly(ctx);
    // The body is parsed before anything is saved, so input that makes the parser throw stores
    // nothing. The token in use is passed along with the account and the language.
    app.post(path, { ...auth, schema: { body: SubscriptionBody, response: replies({ 201: OkReply }) } }, async (request, reply) => {
      const parsed = await parseSubscription(request.body, ctx.push);
      await saveSubscription(ctx.db, kind, accountOf(request), tokenOf(request), parsed, Date.now(), languageOf(request));
      return reply.code(201).send({ ok: true as const });
    });
    app.delete(path, { ...auth, schema: { body: RemovalBody, response: replies({ 204: NoContent }) } }, async (request, reply) => {
      // `endpoint` wins when both are sent. The `!` is erased at compile time, so the schema must
      // ensure that one is present.
      const address = request.body.endpoint ?? request.body.expoToken!;
      await removeSubscription(ctx.db, kind, accountOf(request), address);
      return reply.code(204).send();
    });
  };
  routes('customer', '/api/customer/push-subscriptions');
  routes('driver', '/api/driver/push-subscriptions');
}
