/*
 * Registers the route by which a driver reports a position: the account is read from the request,
 * the body goes to the positions writer, and the answer is an empty 204.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { PositionWriter } from '../../domain/positions';
import { accountOf, driverOnly, type Ctx } from '../../http/context';
import { NoContent, PositionBody, replies } from '../../http/wire/schemas';

export default async function driverPosition(fastify: FastifyInstance, ctx: Ctx & { positions: PositionWriter }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/api/driver/position',
    { ...driverOnly(ctx), schema: { body: PositionBody, response: replies({ 204: NoContent }) } },
    async (request, reply) => {
      // Awaited, so a report that fails never gets as far as the 204.
      await ctx.positions.report(accountOf(request), request.body);
      return reply.code(204).send();
    },
  );
}
