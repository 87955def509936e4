// Moves a customer's booking along as the seeded demo driver would, through the driver API.
// Shared by screen tests (after installNodeFetch) and browser journeys.
import { DEMO } from './server';

type Stage = 'accepted' | 'inservice' | 'completed';

async function call(baseUrl: string, method: string, path: string, body: unknown, token?: string) {
  const res = await fetch(baseUrl + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${String(reply.error)}`);
  return reply;
}

/** Accepts the booking as the demo driver and takes it to `stage`; "completed" hands it over with its code. */
export async function driveBooking(baseUrl: string, booking: { id: string; otp: string }, stage: Stage): Promise<void> {
  const { token } = (await call(baseUrl, 'POST', '/api/driver/auth/login', DEMO.driver)) as { token: string };
  await call(baseUrl, 'PATCH', '/api/driver/me', { availability: 'ONLINE' }, token);
  const job = (action: string, extra: object = {}) =>
    call(baseUrl, 'POST', '/api/driver/jobs', { action, bookingId: booking.id, ...extra }, token);
  await job('accept');
  if (stage === 'accepted') return;
  for (let i = 0; i < 3; i += 1) await job('advance');
  if (stage === 'completed') await job('complete', { otp: booking.otp });
}
