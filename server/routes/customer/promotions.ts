import type { FastifyInstance } from 'fastify';

import { toAed, toCents } from '../../domain/money';
import { activePromotions, applyPromotion } from '../../domain/promotions';
import { customerOnly, type Ctx } from '../../http/context';

export default async function customerPromotions(app: FastifyInstance, ctx: Ctx) {
  const auth = customerOnly(ctx);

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
      const r = await applyPromotion(ctx.db, request.body.code, toCents(request.body.subtotal));
      return { code: r.code, description: r.description, discount: toAed(r.discountCents) };
    },
  );
}
