/*
 * Runs password change and logout against a test server, with the same cases for customers and for
 * drivers. Each case makes its own account with two tokens, acts with one of them and then asks
 * the "me" route which tokens still work. The kind of account is part of each path, so the helpers
 * take it as their first argument.
 */
import { useTestServer } from '../test/helper';
import { uniqueEmail } from '../test/testkit';

jest.setTimeout(120_000);

/**
 * One server serves the whole file, so state left by one case, such as a lockout, stays for the
 * next. A fresh e-mail for each account keeps them apart.
 */
const server = useTestServer();
const api = server.api;

type Kind = 'customer' | 'driver';
const PASSWORD = 'first-password';

/** A new account of the kind, with its e-mail and two tokens from two sign-ins (two devices). */
async function account(kind: Kind) {
  const email = uniqueEmail(kind);
  if (kind === 'customer') {
    const r = await api.post('/api/customer/auth/register', { name: 'Pat Changer', email, phone: '+971 50 555 0101', password: PASSWORD });
    expect(r.status).toBe(201);
  } else {
    // Drivers are created through the server helper and not over HTTP, so there is no reply to
    // check on this branch.
    await server.createDriver({ email, password: PASSWORD, name: 'Dee Changer', phone: '+971 55 000 0000', plate: 'R-9', truckType: 'Flatbed' });
  }
  // Here `phone` and `laptop` are session tokens, not numbers. They come from two separate
  // sign-ins with the same password.
  return { email, phone: await signIn(kind, email, PASSWORD), laptop: await signIn(kind, email, PASSWORD) };
}

async function signIn(kind: Kind, email: string, password: string): Promise<string> {
  const r = await api.post(`/api/${kind}/auth/login`, { email, password });
  // Asserted inside the helper, so a bare call to `signIn` is itself a check that the password
  // works.
  expect(r.status).toBe(200);
  return r.body.token;
}

const me = (kind: Kind, token: string) => api.get(`/api/${kind}/me`, token);
const change = (kind: Kind, token: string, currentPassword: string, newPassword: string) =>
  api.post(`/api/${kind}/auth/password`, { currentPassword, newPassword }, token);

describe.each<Kind>(['customer', 'driver'])('%s password change', (kind) => {
  test('ends every other session, keeps this one, and the new password signs in', async () => {
    const a = await account(kind);
    const r = await change(kind, a.phone, PASSWORD, 'second-password');
    expect(r.status).toBe(204);
    expect(r.body).toBeNull();
    expect((await me(kind, a.phone)).status).toBe(200);
    // The laptop token was valid until the change, so the 401 shows that changing the password
    // ended it.
    const other = await me(kind, a.laptop);
    expect(other.status).toBe(401);
    expect(other.body.error).toEqual(expect.any(String));
    expect((await api.post(`/api/${kind}/auth/login`, { email: a.email, password: PASSWORD })).status).toBe(401);
    expect((await me(kind, await signIn(kind, a.email, 'second-password'))).status).toBe(200);
  });

  test.each([
    ['a wrong current password', 'not-the-password', 'second-password', 401, 'The current password is incorrect.'],
    ['a new password under 8 characters', PASSWORD, 'short', 400, 'The password must be at least 8 characters long.'],
    ['a new password of spaces only', PASSWORD, '          ', 400, 'The password cannot be only spaces.'],
    ['no current password', '', 'second-password', 400, 'The current password cannot be empty.'],
  ])('%s is refused and changes nothing', async (_what, current, next, status, error) => {
    // A new account for each row keeps the wrong password of one row from counting against
    // another.
    const a = await account(kind);
    const r = await change(kind, a.phone, current, next);
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ error });
    // Both sessions and the old password still work.
    expect((await me(kind, a.phone)).status).toBe(200);
    expect((await me(kind, a.laptop)).status).toBe(200);
    // Signing in with the old password proves that the refused change did not store the new one.
    await signIn(kind, a.email, PASSWORD);
  });

  test('wrong current passwords count toward the sign-in lockout', async () => {
    const a = await account(kind);
    // Five wrong tries, `wrong-0` to `wrong-4`, each still get the ordinary 401. The sixth request
    // below carries the right password and gets 429, so the lockout is decided whatever password
    // is sent.
    for (let i = 0; i < 5; i += 1) expect((await change(kind, a.phone, `wrong-${i}`, 'second-password')).status).toBe(401);
    const locked = await change(kind, a.phone, PASSWORD, 'second-password');
    expect(locked.status).toBe(429);
    expect(locked.body.error).toMatch(/^Too many failed sign-in attempts\. Please try again in \d+ minutes?\.$/);
    // The right password cannot sign in either until the window passes.
    expect((await api.post(`/api/${kind}/auth/login`, { email: a.email, password: PASSWORD })).status).toBe(429);
  });

  test('needs a token of this kind of account', async () => {
    const other: Kind = kind === 'customer' ? 'driver' : 'customer';
    const a = await account(other);
    // A valid token of the other kind gives 403, while the request below, with no token at all,
    // gives 401.
    expect((await change(kind, a.phone, PASSWORD, 'second-password')).status).toBe(403);
    expect((await api.post(`/api/${kind}/auth/password`, { currentPassword: PASSWORD, newPassword: 'second-password' })).status).toBe(401);
  });
});

describe.each<Kind>(['customer', 'driver'])('%s logout', (kind) => {
  test('ends the token in use and no other', async () => {
    const a = await account(kind);
    // The body is the second argument and the token the third, so `undefined` holds the place of
    // the body.
    const r = await api.post(`/api/${kind}/auth/logout`, undefined, a.phone);
    expect(r.status).toBe(204);
    expect((await me(kind, a.phone)).status).toBe(401);
    expect((await me(kind, a.laptop)).status).toBe(200);
    // A second logout with the ended token is a plain 401.
    expect((await api.post(`/api/${kind}/auth/logout`, undefined, a.phone)).status).toBe(401);
  });
});
