import type { FastifyInstance } from 'fastify';

import { PositionWriter } from '../../domain/positions';
import { accountOf, driverOnly, type Ctx } from '../../http/context';

const coordinate = { type: 'number' };

export default async function driverPosition(app: FastifyInstance, ctx: Ctx & { positions: PositionWriter }) {
  app.post<{ Body: Record<string, unknown> }>(
    '/api/driver/position',
    {
      ...driverOnly(ctx),
      schema: {
        body: {
          type: 'object',
          required: ['lat', 'lng'],
          properties: {
            lat: coordinate,
            lng: coordinate,
            accuracy: { type: ['number', 'null'] },
            heading: { type: ['number', 'null'] },
            speed: { type: ['number', 'null'] },
          },
        },
      },
    },
    async (request, reply) => {
      await ctx.positions.report(accountOf(request), request.body);
      return reply.code(204).send();
    },
  );
}
