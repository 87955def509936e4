import type { FastifyInstance } from 'fastify';

import { customerView, signInCustomer, signUpCustomer, updateCustomer } from '../../domain/accounts';
import { accountOf, customerOnly, type Ctx } from '../../http/context';

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

export const credentialsSchema = {
  type: 'object',
  required: ['email', 'password'],
  properties: { email: text(254), password: { type: 'string', minLength: 1, maxLength: 1024 } },
} as const;

export default async function customerAccount(app: FastifyInstance, ctx: Ctx) {
  app.post<{ Body: { name: string; email: string; phone: string; password: string } }>(
    '/api/customer/auth/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'phone', 'password'],
          properties: { name: text(100), email: text(254), phone: text(32), password: text(1024) },
        },
      },
    },
    async (request, reply) => {
      return reply.code(201).send(await signUpCustomer(ctx.db, request.body));
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/api/customer/auth/login',
    { schema: { body: credentialsSchema } },
    async (request) => signInCustomer(ctx.db, request.body.email, request.body.password),
  );

  const auth = customerOnly(ctx);

  app.get('/api/customer/me', auth, async (request) => ({ user: await customerView(ctx.db, accountOf(request)) }));

  app.patch<{ Body: { name?: string; phone?: string; emirate?: string } }>(
    '/api/customer/me',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          properties: { name: text(100), phone: text(32), emirate: text(40) },
        },
      },
    },
    async (request) => {
      const id = accountOf(request);
      return { user: await updateCustomer(ctx.db, id, request.body) };
    },
  );
}
