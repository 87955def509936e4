// Moves a customer's booking along as the seeded demo driver would, through the driver API.
// Shared by screen tests (after installNodeFetch) and browser journeys.
import { DEMO } from '../server/test/server';

type Stage = 'accepted' | 'inservice' | 'completed';

const ORDER = ['accepted', 'enroute', 'arrived', 'inservice', 'completed'];

async function call(baseUrl: string, method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(baseUrl + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${String(reply.error)}`);
  return reply;
}

/**
 * Takes the booking to `stage` as the demo driver: accepts it unless the driver already holds it,
 * advances it, and for "completed" hands it over with its code.
 */
export async function driveBooking(baseUrl: string, booking: { id: string; otp: string }, stage: Stage): Promise<void> {
  const { token } = (await call(baseUrl, 'POST', '/api/driver/auth/login', undefined, DEMO.driver)) as { token: string };
  const job = (action: string, extra: object = {}) => call(baseUrl, 'POST', '/api/driver/jobs', token, { action, bookingId: booking.id, ...extra });
  const board = (await call(baseUrl, 'GET', '/api/driver/jobs', token)) as { active: { id: string; status: string } | null };
  let at = board.active?.id === booking.id ? board.active.status : null;
  if (at === null) {
    await call(baseUrl, 'PATCH', '/api/driver/me', token, { availability: 'ONLINE' });
    await job('accept');
    at = 'accepted';
  }
  const target = ORDER.indexOf(stage === 'completed' ? 'inservice' : stage);
  for (let i = ORDER.indexOf(at); i < target; i += 1) await job('advance');
  if (stage === 'completed') await job('complete', { otp: booking.otp });
}
