import type { FastifyInstance } from 'fastify';

import type { PushSettings } from '../config';
import type { AccountKind } from '../domain/tokens';
import { accountOf, customerOnly, driverOnly, tokenOf, type Ctx } from '../http/context';
import { parseSubscription, removeSubscription, saveSubscription, type SubscriptionBody } from '../push/subscriptions';

const subscriptionSchema = {
  type: 'object',
  properties: {
    endpoint: { type: 'string', minLength: 1, maxLength: 2048 },
    keys: {
      type: 'object',
      required: ['p256dh', 'auth'],
      properties: { p256dh: { type: 'string', maxLength: 200 }, auth: { type: 'string', maxLength: 100 } },
    },
    // Browsers put it in their subscription's JSON; nothing here depends on it.
    expirationTime: { type: ['number', 'null'] },
    expoToken: { type: 'string', minLength: 1, maxLength: 200 },
  },
} as const;

const removalSchema = {
  type: 'object',
  properties: {
    endpoint: { type: 'string', minLength: 1, maxLength: 2048 },
    expoToken: { type: 'string', minLength: 1, maxLength: 200 },
  },
  minProperties: 1,
} as const;

export type PushCtx = Ctx & { push: PushSettings };

/** The devices of customers and drivers that want push notifications. */
export default async function pushSubscriptions(app: FastifyInstance, ctx: PushCtx) {
  const routes = (kind: AccountKind, path: string) => {
    const auth = kind === 'customer' ? customerOnly(ctx) : driverOnly(ctx);
    app.post<{ Body: SubscriptionBody }>(path, { ...auth, schema: { body: subscriptionSchema } }, async (request, reply) => {
      const parsed = await parseSubscription(request.body, ctx.push);
      await saveSubscription(ctx.db, kind, accountOf(request), tokenOf(request), parsed);
      return reply.code(201).send({ ok: true });
    });
    app.delete<{ Body: { endpoint?: string; expoToken?: string } }>(path, { ...auth, schema: { body: removalSchema } }, async (request, reply) => {
      const address = request.body.endpoint ?? request.body.expoToken!;
      await removeSubscription(ctx.db, kind, accountOf(request), address);
      return reply.code(204).send();
    });
  };
  routes('customer', '/api/customer/push-subscriptions');
  routes('driver', '/api/driver/push-subscriptions');
}
