/*
 * Tests the app as an installed web app in Chromium: manifest and installability, offline starts,
 * script caching, push notifications, updates to a new build and the push subscription. Most tests
 * first bring the page under its service worker, since caching, offline loads and pushes depend on
 * it. What Playwright has no call for goes through a DevTools session, such as delivering a push,
 * or through code run inside the worker. The update test runs its own server on a copy of the
 * build, so its changes reach no other test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createECDH, randomBytes } from 'node:crypto';

import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { startServer } from '../server/test/server';
import { WEB_DIR } from './build';
import { DEMO, expect, test } from './fixtures';
import { signedIn, visible } from './session';
import { e2eVapidKeys, vapidEnv } from './vapid';

/** The page is controlled by the service worker, with the build precached (the first visit only installs it). */
async function underServiceWorker(page: Page) {
  // ready resolves once a worker is active, which means its install has finished. A page loaded
  // before that may still be uncontrolled, and then one reload puts it under the worker.
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * The DevTools protocol addresses a worker by registration id, which page scripts cannot read, so
 * it is taken from the protocol's own events.
 */
async function registrationId(cdp: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
      // An update can list deleted registrations or none at all; the promise then waits for a
      // later event.
      const r = e.registrations.find((x) => !x.isDeleted);
      if (r) resolve(r.registrationId);
    }),
  );
  // Enabling the domain starts the events, so the listener above has to be in place first.
  await cdp.send('ServiceWorker.enable');
  return found;
}

/**
 * Signs in from Node and not from the page, so the browser's own session stays as it is.
 */
async function customerToken(baseURL: string): Promise<string> {
  const r = await fetch(`${baseURL}/api/customer/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO.customer),
  });
  return ((await r.json()) as { token: string }).token;
}

test('the manifest is linked from every page, served as a web manifest, and Chromium finds the app installable', async ({ page, baseURL }) => {
  // A deep link has to carry the manifest link too, even /tracking/anything, which names no real
  // booking.
  for (const at of ['/', '/tracking/anything', '/settings']) {
    await page.goto(at);
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  }
  const res = await page.request.get('/manifest.webmanifest');
  expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await res.json();
  expect(manifest).toMatchObject({
    name: 'Halvero',
    short_name: 'Halvero',
    start_url: '/',
    display: 'standalone',
    theme_color: '#F97316',
    background_color: '#FFFFFF',
  });
  // The order counts as well: toEqual compares the list item by item, so moving an icon in the
  // manifest fails here.
  expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) expect((await page.request.get(icon.src)).headers()['content-type']).toBe('image/png');

  const sw = await page.request.get('/sw.js');
  // With no-cache the browser may store the worker script but must ask the server again before
  // using it, so a new build is noticed.
  expect(sw.headers()['cache-control']).toBe('no-cache');

  // Chromium never offers to install from a private window, which is what a test context is.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'halvero-install-'));
  // Launched by hand, so the project's launch options and the base URL have to be passed on; the
  // fixtures' page knows nothing of this browser.
  const persistent = await chromium.launchPersistentContext(profile, { ...test.info().project.use.launchOptions, baseURL });
  try {
    const tab = persistent.pages()[0] ?? (await persistent.newPage());
    await tab.goto('/');
    await underServiceWorker(tab);
    const cdp = await persistent.newCDPSession(tab);
    // Chromium lists its reasons for not offering an install; an empty list means it found none.
    // The worker is in place by now, so the answer is about the finished setup.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser keeps files open in the profile folder, so it is closed before the folder is
    // removed.
    await persistent.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('offline, a reload starts the app from the shell and shows the signed-in screens with their error texts', async ({ page, context }) => {
  await signedIn(page, 'customer');
  // Has to happen while still online: without a controlling worker the offline reload below would
  // have nothing to answer it.
  await underServiceWorker(page);
  await expect(visible(page.getByRole('button', { name: 'Emergency SOS' }))).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  // The same button as before the cut, so both the start and the stored sign-in survive a reload
  // without network.
  await expect(visible(page.getByRole('button', { name: 'Emergency SOS' }))).toBeVisible();
  // A page never opened before also comes from the shell, and its failed load shows the usual error.
  await page.goto('/notifications');
  await expect(visible(page.getByText('Could not load notifications'))).toBeVisible();
  await expect(visible(page.getByText('Could not reach Stradion. Check your connection and try again.'))).toBeVisible();
  await expect(visible(page.getByRole('button', { name: 'Try again' }))).toBeVisible();
  // The map's worker too, or the tracking map could not draw its built-in outline offline.
  expect(await page.evaluate(async () => (await fetch('/maplibre-gl-worker.mjs')).ok)).toBe(true);
  await context.setOffline(false);
});

test('the build’s scripts are cached once the worker is active, none of them while it installs', async ({ page }) => {
  await page.goto('/');
  await underServiceWorker(page);
  // Runs in the page, where Cache Storage is within reach, and returns plain lists of paths, as
  // only serialisable values come back to the test.
  const cached = await page.evaluate(async () => {
    // The precache is found by the start of its name, as Workbox adds more after it. A cache that
    // is absent gives an empty list.
    const names = await caches.keys();
    const paths = async (name: string) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    const precache = names.find((n) => n.startsWith('workbox-precache'));
    return {
      precached: precache ? await paths(precache) : [],
      scripts: names.includes('halvero-scripts') ? await paths('halvero-scripts') : [],
      page: Array.from(document.querySelectorAll('script[src]'), (s) => new URL((s as HTMLScriptElement).src).pathname),
    };
  });
  // Scripts cached during install would be compiled ahead in full and that copy loaded at every start.
  expect(cached.precached.filter((p) => p.startsWith('/_expo/static/js/'))).toEqual([]);
  // Without this, the empty result above would also pass if no precache had been found at all.
  expect(cached.precached).toContain('/index.html');
  // The cache may hold more than the scripts the page names, but each of those must be there.
  expect(cached.scripts).toEqual(expect.arrayContaining(cached.page));
  // The map's script too, so that tracking opens offline with what the app knows.
  expect(cached.scripts.some((p) => /\/LiveMapView-[0-9a-f]+\.js$/.test(p))).toBe(true);
});

const shownTitles = (page: Page) => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.title));

/** Delivers a push to the page's service worker through the DevTools protocol, as a push service would. */
async function pushTo(context: BrowserContext, page: Page, payload: { title: string; body: string; url: string; tag: string }) {
  const cdp = await context.newCDPSession(page);
  // Looked up for each push through a new session, so nothing is carried over from an earlier
  // worker.
  const registration = await registrationId(cdp);
  const origin = new URL(page.url()).origin;
  // A worker that was just stopped on a loaded machine can miss a delivery, as on a real device;
  // the push service would send again, and so does this (one tag: a repeat replaces, never doubles).
  await expect(async () => {
    // A retry sends again only if the title is still not shown. Each round waits up to 3 seconds
    // for it, and rounds repeat for up to 30 seconds in all.
    if (!(await shownTitles(page)).includes(payload.title)) {
      await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: registration, data: JSON.stringify(payload) });
    }
    await expect.poll(() => shownTitles(page), { timeout: 3000 }).toContain(payload.title);
  }).toPass({ timeout: 30_000 });
}

/** Runs the service worker's click handler on the notification it shows, as the system would on a tap. */
async function tapNotification(context: BrowserContext) {
  // Takes the first worker of the context and, below, the first notification, so exactly one
  // notification should be showing when this is called.
  const [worker] = context.serviceWorkers();
  await worker.evaluate(async () => {
    type Scope = { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean };
    type ClickEvent = new (type: string, init: { notification: Notification }) => Event;
    const scope = self as unknown as Scope;
    // The constructor exists in the worker's global scope, but the page typings used here do not
    // know it, hence the casts.
    const NotificationClick = (self as unknown as { NotificationEvent: ClickEvent }).NotificationEvent;
    const [notification] = await scope.registration.getNotifications();
    try {
      scope.dispatchEvent(new NotificationClick('notificationclick', { notification }));
    } catch {
      // waitUntil refuses events made by script; the handler has run by then.
    }
  });
}

test('a push shows its notification, and tapping it opens the booking’s tracking', async ({ page, context, baseURL }) => {
  // Granted before the app loads, because a worker cannot show a notification without the
  // permission.
  await context.grantPermissions(['notifications'], { origin: baseURL });
  // The booking is made over the API so that the push can name a real reference and the tapped
  // link opens a tracking page with data.
  const token = await customerToken(baseURL!);
  const created = await fetch(`${baseURL}/api/customer/bookings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ serviceId: 'FLATBED_TOWING', pickupAddress: 'Dubai Marina, Dubai', plate: 'D 12345', vehicleMake: 'Sedan' }),
  });
  const booking = ((await created.json()) as { booking: { id: string; reference: string } }).booking;

  await signedIn(page, 'customer');
  await underServiceWorker(page);
  await expect(visible(page.getByRole('button', { name: 'Emergency SOS' }))).toBeVisible();
  await pushTo(context, page, {
    title: 'Provider assigned',
    body: `Sam accepted ${booking.reference}.`,
    url: `/tracking/${booking.id}`,
    tag: `booking-${booking.id}`,
  });

  // Reads the whole notification back from the registration. The url comes from its data field,
  // which is what the worker stored from the payload.
  const shown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        url: (n.data as { url: string }).url,
      })),
    );
  await expect.poll(shown).toEqual([{ title: 'Provider assigned', body: `Sam accepted ${booking.reference}.`, url: `/tracking/${booking.id}` }]);

  // Headless Chromium has no notification to click: the worker's own click handler runs on the shown
  // notification, as the system would run it.
  await tapNotification(context);
  // The tap alone has to move the open page, as the test itself never navigates to this address.
  await expect(page).toHaveURL(new RegExp(`/tracking/${booking.id}$`));
  await expect(visible(page.getByRole('heading', { name: 'Live Tracking' }))).toBeVisible();
  await expect(visible(page.getByText('Dubai Marina, Dubai')).first()).toBeVisible();
  // The list is empty again once the tap has been handled, so the notification does not linger.
  await expect.poll(shown).toEqual([]);
});

test('a driver’s tapped offer opens the jobs board', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await signedIn(page, 'driver');
  await underServiceWorker(page);
  // Leaves the Jobs tab first; otherwise it would be selected already and the tap would prove
  // nothing.
  await visible(page.getByRole('tab', { name: 'Earnings' })).click();
  await expect(page.getByRole('tab', { name: 'Earnings' })).toHaveAttribute('aria-selected', 'true');
  await pushTo(context, page, {
    title: 'New job offer',
    body: 'HV-TEST12: Flatbed Towing, 5 km. Open your jobs board to accept it.',
    url: '/',
    tag: 'offer-1',
  });
  // Compares the full list, so a notification shown twice after a repeated delivery would fail.
  expect(await shownTitles(page)).toEqual(['New job offer']);
  await tapNotification(context);
  await expect(page.getByRole('tab', { name: 'Jobs' })).toHaveAttribute('aria-selected', 'true');
});

test('a new build waits behind the running one, offers "Reload", and takes over when asked', async ({ page }) => {
  // A build of its own, so it can change under the running app without touching the other journeys.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvero-build-'));
  fs.cpSync(WEB_DIR, dir, { recursive: true });
  // Gets the same VAPID settings as the journeys use, and serves the copied folder in place of the
  // shared build.
  const server = await startServer({ webDir: dir, env: vapidEnv() });
  try {
    await page.goto(server.url);
    await underServiceWorker(page);
    // The first install has no older worker to replace, so the offer must not appear yet.
    await expect(page.getByText('New version available —')).toHaveCount(0);

    // The next build: another service worker (its compressed copies go, so the new text is served).
    const sw = path.join(dir, 'sw.js');
    // Browsers compare the worker script byte by byte, so an added comment is enough to count as a
    // new build.
    fs.appendFileSync(sw, '\n// next build\n');
    for (const copy of [`${sw}.br`, `${sw}.gz`]) fs.rmSync(copy, { force: true });
    // Asks for the check at once instead of waiting for the browser to make one on its own.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());

    await expect(visible(page.getByText('New version available —'))).toBeVisible();
    // A mark on the window object lives as long as the document. Finding it gone after the tap
    // proves a real reload, not just a redrawn screen.
    await page.evaluate(() => Object.assign(window, { beforeReload: true }));
    // Waiting starts before the click, or a fast reload could be over before anyone listens.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    expect(await page.evaluate(() => 'beforeReload' in window)).toBe(false);
    await expect(page.getByText('New version available —')).toHaveCount(0);
    // No worker is waiting any more, so the new one has moved on to activation. This is polled
    // because the change may trail the page load.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting === null)).toBe(true);
    // The added last line shows that the text served now is that of the changed build.
    expect(await page.evaluate(async () => (await (await fetch('/sw.js')).text()).endsWith('// next build\n'))).toBe(true);
    // Either screen will do here: the point is that the app starts under the new worker, not how
    // far this browser had got.
    await expect(visible(page.getByRole('heading', { name: 'Welcome back' }).or(page.getByRole('button', { name: 'Skip' })))).toBeVisible();
  } finally {
    // The server reads from the copied folder, so it stops before the folder is deleted.
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('signed in with push allowed, the browser subscribes with the backend’s key and registers; logging out removes it', async ({
  page,
  context,
  baseURL,
}) => {
  // Headless Chromium reaches no real push service: this browser's PushManager hands out a subscription
  // of the shape a push service gives, on a host the backend accepts.
  const ecdh = createECDH('prime256v1');
  // A real P-256 point and 16 random bytes give the keys the shape of a browser's own, for a
  // backend that checks them.
  ecdh.generateKeys();
  const device = {
    endpoint: 'https://fcm.googleapis.com/fcm/send/journey-device',
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  };
  // Runs before the page's scripts on each load, so the app never meets the real PushManager. The
  // fake subscription lives in that document alone and is gone after a reload.
  await page.addInitScript((d) => {
    type Fake = { endpoint: string; toJSON(): unknown; unsubscribe(): Promise<boolean> };
    let current: Fake | null = null;
    const w = window as unknown as { pushKey?: string; unsubscribed?: boolean };
    PushManager.prototype.getSubscription = async () => current as unknown as PushSubscription;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      const key = new Uint8Array(options!.applicationServerKey as ArrayBuffer);
      // Turns the key into base64url as VAPID keys are written: + becomes -, / becomes _ and the
      // padding goes. The 65 bytes of a public key give 88 characters of base64, the last a =, so
      // 87 remain.
      w.pushKey = btoa(String.fromCharCode(...key))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
      current = {
        endpoint: d.endpoint,
        toJSON: () => ({ endpoint: d.endpoint, expirationTime: null, keys: d.keys }),
        // Clears the current subscription, so a later getSubscription gives null, and leaves a
        // mark for the last check.
        unsubscribe: async () => {
          current = null;
          w.unsubscribed = true;
          return true;
        },
      };
      return current as unknown as PushSubscription;
    };
  }, device);
  await context.grantPermissions(['notifications'], { origin: baseURL });

  // Waiting begins before sign-in, since the request is sent as a result of it.
  const registered = page.waitForRequest((r) => r.url().endsWith('/api/customer/push-subscriptions') && r.method() === 'POST');
  await signedIn(page, 'customer');
  const post = await registered;
  // The body holds just the endpoint and keys; the expirationTime that toJSON also returns must
  // not be passed on.
  expect(post.postDataJSON()).toEqual(device);
  expect((await post.response())!.status()).toBe(201);
  // The key handed to subscribe has to be the one the test servers are set up with, or pushes
  // signed by them would not match the subscription.
  expect(await page.evaluate(() => (window as unknown as { pushKey?: string }).pushKey)).toBe(e2eVapidKeys().publicKey);

  const removed = page.waitForRequest((r) => r.url().endsWith('/api/customer/push-subscriptions') && r.method() === 'DELETE');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page.getByRole('button', { name: 'Log out' })).click();
  await page.getByRole('alertdialog', { name: 'Log out' }).getByRole('button', { name: 'Log out' }).click();
  const del = await removed;
  expect(del.postDataJSON()).toEqual({ endpoint: device.endpoint });
  // Removal needs the account's token, so logging out has to send this request while it still has
  // one.
  expect(del.headers().authorization).toMatch(/^Bearer /);
  expect((await del.response())!.status()).toBe(204);
  // The backend's record and the browser's subscription are dropped separately, and the second may
  // finish after the response, hence the poll.
  await expect.poll(() => page.evaluate(() => (window as unknown as { unsubscribed?: boolean }).unsubscribed)).toBe(true);
});
