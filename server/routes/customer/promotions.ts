/*
 * Lists the active promotions and checks one code against a subtotal, both behind the customer
 * guard. Amounts pass through toCents on the way into the domain and toAed on the way out, and
 * each description goes through promotionDescription in the request's language.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { toAed, toCents } from '../../domain/money';
import { activePromotions, applyPromotion } from '../../domain/promotions';
import { customerOnly, type Ctx } from '../../http/context';
import { languageOf, promotionDescription } from '../../i18n';
import { PromoCheckBody, PromoCheckResult, PromotionsReply, replies } from '../../http/wire/schemas';

export default async function customerPromotions(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const auth = customerOnly(ctx);

  app.get('/api/customer/promo', { ...auth, schema: { response: replies({ 200: PromotionsReply }) } }, async (request) => {
    const lang = languageOf(request);
    // The new description must follow the spread, or the stored text would overwrite the localized
    // one.
    return { promotions: (await activePromotions(ctx.db)).map((p) => ({ ...p, description: promotionDescription(lang, p.code, p.description) })) };
  });

  app.post('/api/customer/promo', { ...auth, schema: { body: PromoCheckBody, response: replies({ 200: PromoCheckResult }) } }, async (request) => {
    // Only checks the code against the subtotal sent by the client; the handler itself attaches it
    // to no booking.
    const r = await applyPromotion(ctx.db, request.body.code, toCents(request.body.subtotal));
    return { code: r.code, description: promotionDescription(languageOf(request), r.code, r.description), discount: toAed(r.discountCents) };
  });
}
