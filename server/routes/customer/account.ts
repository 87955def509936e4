/*
 * Handles a customer's account from registration and sign-in through profile, password and photo
 * changes to deletion. Register and login are open and answer with a session; the remaining routes
 * use the customer auth options and take the account id from the request. Handlers pass the work
 * to the domain and shape the result for the wire, under a response schema for each route. The
 * photo routes sit in a child scope because they need their own body parsing.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { changePassword, customerRecord, deleteCustomer, signInCustomer, signUpCustomer, updateCustomer } from '../../domain/accounts';
import { MAX_PHOTO_BYTES, normalisePhoto, PHOTO_TOO_LARGE, removePhoto, savePhoto } from '../../domain/photos';
import { endToken } from '../../domain/tokens';
import { accountOf, customerOnly, tokenOf, type Ctx } from '../../http/context';
import { HttpError } from '../../http/errors';
import { LoginBody, NoContent, PasswordBody, ProfileBody, RegisterBody, replies, SessionReply, UserReply } from '../../http/wire/schemas';
import { wireSession, wireUser } from '../../http/wire/user';

export default async function customerAccount(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/api/customer/auth/register', { schema: { body: RegisterBody, response: replies({ 201: SessionReply }) } }, async (request, reply) => {
    return reply.code(201).send(wireSession(await signUpCustomer(ctx.db, request.body)));
  });

  app.post('/api/customer/auth/login', { schema: { body: LoginBody, response: replies({ 200: SessionReply }) } }, async (request) =>
    wireSession(await signInCustomer(ctx.db, request.body.email, request.body.password)),
  );

  // Built once and spread into the options of the routes below; a new route that leaves it out
  // would be open to callers without a session.
  const auth = customerOnly(ctx);

  app.post(
    '/api/customer/auth/password',
    { ...auth, schema: { body: PasswordBody, response: replies({ 204: NoContent }) } },
    async (request, reply) => {
      // The domain gets the token in use as well as the account id, so it can tell this session
      // from the customer's others.
      await changePassword(ctx.db, 'customer', accountOf(request), tokenOf(request), request.body);
      return reply.code(204).send();
    },
  );

  app.post('/api/customer/auth/logout', { ...auth, schema: { response: replies({ 204: NoContent }) } }, async (request, reply) => {
    // Ends the token this request came with; sessions on other devices are not named here.
    await endToken(ctx.db, 'customer', tokenOf(request));
    return reply.code(204).send();
  });

  app.get('/api/customer/me', { ...auth, schema: { response: replies({ 200: UserReply }) } }, async (request) => ({
    user: wireUser(await customerRecord(ctx.db, accountOf(request))),
  }));

  app.patch('/api/customer/me', { ...auth, schema: { body: ProfileBody, response: replies({ 200: UserReply }) } }, async (request) => {
    const id = accountOf(request);
    return { user: wireUser(await updateCustomer(ctx.db, id, request.body)) };
  });

  // The photo is sent as the image's own bytes. Its type is judged from those bytes, so every
  // content type is read here as raw bytes; this scope holds the photo routes only.
  await app.register(async (scope) => {
    const photos = scope.withTypeProvider<TypeBoxTypeProvider>();
    // The built-in JSON and text parsers would otherwise take bodies of their own types before the
    // catch-all parser. Fastify keeps this removal inside the scope, so the JSON routes outside
    // are unaffected.
    photos.removeAllContentTypeParsers();
    photos.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_PHOTO_BYTES }, (_request, body, done) => done(null, body));
    photos.setErrorHandler((err) => {
      // Thrown on to the app's own handler, which answers every refusal.
      throw (err as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? new HttpError(413, PHOTO_TOO_LARGE) : err;
    });

    photos.put('/api/customer/me/photo', { ...auth, schema: { response: replies({ 200: UserReply }) } }, async (request) => {
      const id = accountOf(request);
      // A request without a body leaves no Buffer here, so an empty one takes its place and
      // normalisePhoto always receives bytes.
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      // Normalising finishes before savePhoto is called, so an image that is refused never
      // replaces the stored one.
      await savePhoto(ctx.db, id, await normalisePhoto(bytes));
      // The record is read again after the write, so the reply describes the account with its new
      // photo.
      return { user: wireUser(await customerRecord(ctx.db, id)) };
    });

    photos.delete('/api/customer/me/photo', { ...auth, schema: { response: replies({ 200: UserReply }) } }, async (request) => {
      const id = accountOf(request);
      await removePhoto(ctx.db, id);
      return { user: wireUser(await customerRecord(ctx.db, id)) };
    });
  });

  // Drivers have no counterpart: the operator removes them.
  app.delete('/api/customer/me', { ...auth, schema: { response: replies({ 204: NoContent }) } }, async (request, reply) => {
    // If deleteCustomer throws, as it does while a booking is open, the 204 is never sent.
    await deleteCustomer(ctx.db, accountOf(request));
    return reply.code(204).send();
  });
}
