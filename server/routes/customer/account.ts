import type { FastifyInstance } from 'fastify';

import { changePassword, customerRecord, deleteCustomer, signInCustomer, signUpCustomer, updateCustomer } from '../../domain/accounts';
import { MAX_PHOTO_BYTES, normalisePhoto, PHOTO_TOO_LARGE, removePhoto, savePhoto } from '../../domain/photos';
import { endToken } from '../../domain/tokens';
import { accountOf, customerOnly, tokenOf, type Ctx } from '../../http/context';
import { HttpError } from '../../http/errors';
import { wireSession, wireUser } from '../../http/wire/user';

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
      return reply.code(201).send(wireSession(await signUpCustomer(ctx.db, request.body)));
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/api/customer/auth/login',
    { schema: { body: credentialsSchema } },
    async (request) => wireSession(await signInCustomer(ctx.db, request.body.email, request.body.password)),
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

  app.get('/api/customer/me', auth, async (request) => ({ user: wireUser(await customerRecord(ctx.db, accountOf(request))) }));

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
      return { user: wireUser(await updateCustomer(ctx.db, id, request.body)) };
    },
  );

  // The photo is sent as the image's own bytes. Its type is judged from those bytes, so every
  // content type is read here as raw bytes; this scope holds the photo routes only.
  await app.register(async (photos) => {
    photos.removeAllContentTypeParsers();
    photos.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_PHOTO_BYTES }, (_request, body, done) => done(null, body));
    photos.setErrorHandler((err) => {
      // Thrown on to the app's own handler, which answers every refusal.
      throw (err as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? new HttpError(413, PHOTO_TOO_LARGE) : err;
    });

    photos.put('/api/customer/me/photo', auth, async (request) => {
      const id = accountOf(request);
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      await savePhoto(ctx.db, id, await normalisePhoto(bytes));
      return { user: wireUser(await customerRecord(ctx.db, id)) };
    });

    photos.delete('/api/customer/me/photo', auth, async (request) => {
      const id = accountOf(request);
      await removePhoto(ctx.db, id);
      return { user: wireUser(await customerRecord(ctx.db, id)) };
    });
  });

  // Drivers have no counterpart: the operator removes them.
  app.delete('/api/customer/me', auth, async (request, reply) => {
    await deleteCustomer(ctx.db, accountOf(request));
    return reply.code(204).send();
  });
}
