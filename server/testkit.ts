// Small HTTP helpers for the server's own tests.
import { createDriver, type TestServer } from '../test/server';

/**
 * T is only a claim about the body's shape, since nothing checks the parsed JSON against it. body
 * is null when the response had no text.
 */
export type Reply<T = any> = { status: number; body: T; headers: Headers };

export function apiClient(baseUrl: string) {
  async function call<T = any>(
    method: string,
    path: string,
    opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Reply<T>> {
    // Header order decides who wins: opts.headers may replace accept, while the content-type and
    // authorization set below replace lower-case entries of the same name.
    const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
    if (opts.body !== undefined) headers['content-type'] = 'application/json';
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    // A null body is still sent, as the JSON text null; only undefined means no body and no
    // content-type.
    const res = await fetch(baseUrl + path, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    // Read as text first because parsing an empty body as JSON would throw. Text that is not JSON
    // still rejects the call, whatever the status.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
  }
  return {
    call,
    get: <T = any>(path: string, token?: string) => call<T>('GET', path, { token }),
    post: <T = any>(path: string, body: unknown, token?: string) => call<T>('POST', path, { body, token }),
    patch: <T = any>(path: string, body: unknown, token?: string) => call<T>('PATCH', path, { body, token }),
  };
}

export type ApiClient = ReturnType<typeof apiClient>;

let counter = 0;
/**
 * The process id keeps parallel test workers apart, and the counter keeps apart two addresses made
 * in the same millisecond.
 */
export const uniqueEmail = (tag: string) => `${tag}.${process.pid}.${Date.now()}.${(counter += 1)}@example.test`;

export async function newCustomer(api: ApiClient, name = 'Test Customer') {
  const r = await api.post('/api/customer/auth/register', {
    name,
    email: uniqueEmail('customer'),
    phone: '+971 50 555 0101',
    password: 'customer-password',
  });
  if (r.status !== 201) throw new Error(`registration failed: ${r.status} ${JSON.stringify(r.body)}`);
  return { token: r.body.token as string, user: r.body.user };
}

export async function signInDriver(api: ApiClient, email: string, password: string): Promise<string> {
  const r = await api.post('/api/driver/auth/login', { email, password });
  if (r.status !== 200) throw new Error(`driver sign-in failed: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.token;
}

/** A new approved driver with a truck, signed in and online; answers the driver's token. */
export async function onlineDriver(
  server: TestServer,
  api: ApiClient,
  extra: Partial<Parameters<typeof createDriver>[1]> = {},
): Promise<string> {
  const email = uniqueEmail('driver');
  // extra comes last, so a field such as truckType replaces the default. The sign-in below uses
  // the e-mail and password set here, so those two have to stay as they are.
  await createDriver(server, { email, password: 'driver-password', name: 'Test Driver', phone: '+971 55 000 0000', plate: 'R-1000', truckType: 'Flatbed', ...extra });
  const token = await signInDriver(api, email, 'driver-password');
  const r = await api.patch('/api/driver/me', { availability: 'ONLINE' }, token);
  if (r.status !== 200) throw new Error(`going online failed: ${r.status} ${JSON.stringify(r.body)}`);
  return token;
}

/**
 * Keys in over win, and a key set to undefined is left out of the JSON, which is a way to send a
 * request without that field.
 */
export const towBody = (over: Record<string, unknown> = {}) => ({
  serviceId: 'FLATBED_TOWING',
  pickupAddress: 'Dubai Marina, Dubai',
  plate: 'D 12345',
  vehicleMake: 'Sedan',
  ...over,
});

