/**
 * The real backend and the real stores for the account-area screen tests. Each file that uses it
 * mocks the device stores (see deviceStorage.ts).
 */
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import * as client from '../api/client';
import { config } from '../platform/config';
import { apiClient, uniqueEmail } from '../server/test/testkit';
import * as app from '../stores/app';
import * as auth from '../stores/auth';
import * as requests from '../stores/requests';
import { until } from './app';
import { device } from './deviceStorage';
import { installNodeFetch } from './nodeFetch';
import * as probes from './routeProbes';
import { DEMO, startServer, type TestServer } from '../server/test/server';

export type Backend = {
  server: TestServer;
  client: typeof import('../api/client');
  auth: typeof import('../stores/auth');
  app: typeof import('../stores/app');
  requests: typeof import('../stores/requests');
  probes: typeof import('./routeProbes');
};

/** Starts the server for the file and points the stores at it; answers them with the server. */
export function realBackend(): Backend {
  installNodeFetch();
  const b = { client, auth, app, requests, probes } as Backend;
  beforeAll(async () => {
    b.server = await startServer();
    config.apiBaseUrl = b.server.url;
    await until(b.auth.useAuthStore, (s) => s.hydrated);
  }, 60000);
  afterAll(async () => {
    await b.server?.stop();
  });
  beforeEach(async () => {
    await b.auth.useAuthStore.getState().logout();
    b.requests.useRequestStore.getState().clear();
    b.app.useAppStore.getState().clear();
    b.app.useAppStore.setState({ settings: { push: true, emailUpdates: false, location: true, language: 'system' } });
    device.reset();
  });
  return b;
}

/** Signs a newly registered customer in through the account store. */
export async function signUp(b: Backend, name = 'Sara Khan'): Promise<string> {
  const email = uniqueEmail('account');
  const failure = await b.auth.useAuthStore.getState().register(name, email, '+971 50 555 0101', 'customer-password');
  if (failure) throw new Error(`registration failed: ${failure}`);
  return email;
}

export async function signInDemo(b: Backend): Promise<void> {
  const failure = await b.auth.useAuthStore.getState().login(DEMO.customer.email, DEMO.customer.password);
  if (failure) throw new Error(`demo sign-in failed: ${failure}`);
}

/** Books a tow for the signed-in customer through the request store. */
export async function book(b: Backend) {
  const result = await b.requests.useRequestStore.getState().create({
    serviceId: 'FLATBED_TOWING',
    location: 'Dubai Marina, Dubai',
    plate: 'D 12345',
    vehicleType: 'Sedan',
  });
  if (!result.request) throw new Error(`booking failed: ${result.error}`);
  return result.request;
}

/** The demo driver takes the booking and runs it to completion over the driver API. */
export async function driverCompletes(b: Backend, booking: { id: string; otp: string }): Promise<void> {
  const api = apiClient(b.server.url);
  const login = await api.post('/api/driver/auth/login', DEMO.driver);
  const token = login.body.token as string;
  const steps: [string, unknown][] = [
    ['PATCH /api/driver/me', { availability: 'ONLINE' }],
    ['POST /api/driver/jobs', { action: 'accept', bookingId: booking.id }],
    ['POST /api/driver/jobs', { action: 'advance', bookingId: booking.id }],
    ['POST /api/driver/jobs', { action: 'advance', bookingId: booking.id }],
    ['POST /api/driver/jobs', { action: 'advance', bookingId: booking.id }],
    ['POST /api/driver/jobs', { action: 'complete', bookingId: booking.id, otp: booking.otp }],
  ];
  for (const [route, body] of steps) {
    const [method, path] = route.split(' ');
    const r = await api.call(method, path, { token, body });
    if (r.status !== 200) throw new Error(`${route} answered ${r.status}: ${JSON.stringify(r.body)}`);
  }
}

/** Renders the real navigators with probes, the given screens real, at `url`. */
export function openAt(b: Backend, screens: Record<string, ComponentType>, url: string) {
  renderRouter(b.probes.routeTable(screens), { initialUrl: url });
}

/** renderRouter runs fake timers, so wait on the store itself for the server's reply. */
export function settle<S>(store: Parameters<typeof until<S>>[0], ready: (s: S) => boolean) {
  return act(async () => void (await until(store, ready)));
}
