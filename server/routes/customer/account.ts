import type { FastifyInstance } from 'fastify';

import { changePassword, customerView, registerCustomer, signInCustomer, updateCustomer } from '../../domain/accounts';
import { endToken, issueToken } from '../../domain/tokens';
import { accountOf, customerOnly, tokenOf, type Ctx } from '../../http/context';

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

export const credentialsSchema = {
  type: 'object',
  required: ['email', 'password'],
  properties: { email: text(254), password: { type: 'string', minLength: 1, maxLength: 1024 } },
} as const;

export type PasswordChange = { currentPassword: string; newPassword: string };

export const passwordChangeSchema = {
  type: 'object',
  required: ['currentPassword', 'newPassword'],
  properties: {
    currentPassword: { type: 'string', minLength: 1, maxLength: 1024 },
    newPassword: { type: 'string', maxLength: 1024 },
  },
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
      const id = await registerCustomer(ctx.db, request.body);
      return reply.code(201).send({ token: await issueToken(ctx.db, 'customer', id), user: await customerView(ctx.db, id) });
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/api/customer/auth/login',
    { schema: { body: credentialsSchema } },
    async (request) => signInCustomer(ctx.db, request.body.email, request.body.password),
  );

  const auth = customerOnly(ctx);

  app.post<{ Body: PasswordChange }>(
    '/api/customer/auth/password',
    { ...auth, schema: { body: passwordChangeSchema } },
    async (request, reply) => {
      await changePassword(ctx.db, 'customer', accountOf(request), tokenOf(request), request.body);
      return reply.code(204).send();
    },
  );

  app.post('/api/customer/auth/logout', auth, async (request, reply) => {
    await endToken(ctx.db, 'customer', tokenOf(request));
    return reply.code(204).send();
  });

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
      await updateCustomer(ctx.db, id, request.body);
      return { user: await customerView(ctx.db, id) };
    },
  );
}
