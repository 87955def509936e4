import type { FastifyInstance } from 'fastify';

import { listMessages, postMessage, type ChatSide } from '../domain/chat';
import { accountOf, customerOnly, driverOnly, type Ctx } from '../http/context';

const params = (name: string) =>
  ({
    type: 'object',
    required: [name],
    properties: { [name]: { type: 'string', minLength: 1, maxLength: 100 } },
  }) as const;

const listQuery = {
  type: 'object',
  properties: { after: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

// Room for surrounding white space; the 500-character rule is judged after trimming.
const messageBody = {
  type: 'object',
  required: ['body'],
  properties: {
    body: { type: 'string', maxLength: 4000 },
    // The phone's name for this message, so a repeat of the same send is recognised.
    clientId: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' },
  },
} as const;

/** Chat between a booking's customer and the driver who holds it, one route pair per side. */
export default async function chat(app: FastifyInstance, ctx: Ctx) {
  const sides: { side: ChatSide; path: string; param: 'id' | 'bookingId'; auth: ReturnType<typeof customerOnly> }[] = [
    { side: 'customer', path: '/api/customer/bookings/:id/messages', param: 'id', auth: customerOnly(ctx) },
    { side: 'driver', path: '/api/driver/jobs/:bookingId/messages', param: 'bookingId', auth: driverOnly(ctx) },
  ];
  for (const { side, path, param, auth } of sides) {
    app.get<{ Params: Record<string, string>; Querystring: { after?: string } }>(
      path,
      { ...auth, schema: { params: params(param), querystring: listQuery } },
      async (request) => {
        const after = request.query.after === undefined ? undefined : Number(request.query.after);
        return listMessages(ctx.db, side, accountOf(request), request.params[param], after);
      },
    );
    app.post<{ Params: Record<string, string>; Body: { body: string; clientId?: string } }>(
      path,
      { ...auth, schema: { params: params(param), body: messageBody } },
      async (request, reply) => {
        const message = await postMessage(ctx.db, side, accountOf(request), request.params[param], request.body.body, request.body.clientId);
        return reply.code(201).send({ message });
      },
    );
  }
}
