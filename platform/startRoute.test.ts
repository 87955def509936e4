/*
 * Checks where a start lands, given an account and the page asked for. startDestination gets both
 * as arguments, so a plain table of pairs covers it. The gate functions remember what they were
 * told between calls, so their cases load a new copy of the module, record a start with
 * rememberStart, in some cases put another page over it with openAtStart, and read the outcome
 * from passGate. The last group compares destinationNow with passGate and holds the names from
 * routeFilesOf against the route files on disk.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Href } from 'expo-router';

import { startDestination, type StartAccount, type StartRequest } from './startRoute';

const user = { id: 'u1' };
const CUSTOMER: StartAccount = { onboarded: true, user, role: 'user' };
const DRIVER: StartAccount = { onboarded: true, user, role: 'driver' };
/**
 * Signed in but with no role: /wallet opens as it does for CUSTOMER, so a null role must not be
 * taken for a missing user.
 */
const NO_ROLE: StartAccount = { onboarded: true, user, role: null };
const SIGNED_OUT: StartAccount = { onboarded: true, user: null, role: null };
/**
 * Has the same user and role as CUSTOMER, so a different landing can come from onboarded alone:
 * services leads to /onboarding here and to /(tabs)/services there.
 */
const NEW_DEVICE: StartAccount = { onboarded: false, user, role: 'user' };

// As the router resolves each path at start: its route segments, path and parameters.
const at = (segments: string[], pathname: string, params: StartRequest['params'] = {}): StartRequest => ({
  segments,
  pathname,
  params,
});
/**
 * The group is in the segments but not in the pathname, and the expected address has it back:
 * "(tabs)" with /services becomes /(tabs)/services. A page outside a group, such as wallet, keeps
 * its pathname as it is.
 */
const services = at(['(tabs)', 'services'], '/services');
const earnings = at(['(driver)', 'earnings'], '/earnings');
// Both shells have "/profile"; the router picks one of them.
const profile = at(['(driver)', 'profile'], '/profile');
const wallet = at(['wallet'], '/wallet');
/**
 * The id is already part of the pathname, so the expected address repeats just the other
 * parameter: /service/FLATBED_TOWING?provider=prv-1, with no id in the query.
 */
const serviceWithProvider = at(['service', '[id]'], '/service/FLATBED_TOWING', { id: 'FLATBED_TOWING', provider: 'prv-1' });
const register = at(['(auth)', 'register'], '/register');
const chat = at(['chat', '[id]'], '/chat/bk_42', { id: 'bk_42' });
/**
 * The router's own "not-found" parameter must not turn into a query: with an account the expected
 * address is the bare /no/such/page.
 */
const unknown = at(['+not-found'], '/no/such/page', { 'not-found': ['no', 'such', 'page'] });

describe('where a start lands', () => {
  test.each<[string, StartAccount, StartRequest | null, string]>([
    ['"/" for a customer: the gate as ever', CUSTOMER, null, '/(tabs)'],
    ['"/" for a driver', DRIVER, null, '/(driver)'],
    ['a page on a device not onboarded', NEW_DEVICE, services, '/onboarding'],
    ['a customer page signed out', SIGNED_OUT, wallet, '/(auth)/login'],
    ['a driver page signed out', SIGNED_OUT, earnings, '/(auth)/login'],
    ['registration signed out', SIGNED_OUT, register, '/(auth)/register'],
    ['a customer on "/services"', CUSTOMER, services, '/(tabs)/services'],
    ['a customer on "/wallet"', CUSTOMER, wallet, '/wallet'],
    ['a customer on a service with its provider', CUSTOMER, serviceWithProvider, '/service/FLATBED_TOWING?provider=prv-1'],
    ['an account without a role counts as a customer', NO_ROLE, wallet, '/wallet'],
    ['a customer sent to "/earnings"', CUSTOMER, earnings, '/(tabs)'],
    ['a driver sent to "/wallet"', DRIVER, wallet, '/(driver)'],
    ['a driver sent to "/services"', DRIVER, services, '/(driver)'],
    ['a driver on "/earnings"', DRIVER, earnings, '/(driver)/earnings'],
    ['a customer on "/profile"', CUSTOMER, profile, '/(tabs)/profile'],
    ['a driver on "/profile"', DRIVER, at(['(tabs)', 'profile'], '/profile'), '/(driver)/profile'],
    ['a signed-in customer on registration', CUSTOMER, register, '/(tabs)'],
    ['a driver on onboarding', DRIVER, at(['onboarding'], '/onboarding'), '/(driver)'],
    ["a customer on a booking's chat", CUSTOMER, chat, '/chat/bk_42'],
    ["a driver on a job's chat", DRIVER, chat, '/chat/bk_42'],
    ['a chat signed out', SIGNED_OUT, chat, '/(auth)/login'],
    ['an unknown path with an account', DRIVER, unknown, '/no/such/page'],
    ['an unknown path signed out', SIGNED_OUT, unknown, '/(auth)/login'],
    ['the terms signed out', SIGNED_OUT, at(['terms'], '/terms'), '/terms'],
    ['the privacy policy for a driver', DRIVER, at(['privacy'], '/privacy'), '/privacy'],
    ['the privacy policy on a device not onboarded', NEW_DEVICE, at(['privacy'], '/privacy'), '/onboarding'],
    ['password change for a driver', DRIVER, at(['change-password'], '/change-password'), '/change-password'],
    ['password change for a customer', CUSTOMER, at(['change-password'], '/change-password'), '/change-password'],
    ['password change signed out', SIGNED_OUT, at(['change-password'], '/change-password'), '/(auth)/login'],
  ])('%s', (_name, account, request, expected) => {
    // A null request is a start at "/", where the account alone decides.
    expect(startDestination(account, request)).toBe(expected);
  });
});

describe('a page asked for while the app starts (a tapped notification)', () => {
  const tracking = at(['tracking', '[id]'], '/tracking/b-7', { id: 'b-7' });
  // A fresh copy of the module each time: the gate passes once per run.
  const fresh = () => {
    // The "!" promises TypeScript that m is set before it is read. That holds because
    // isolateModules runs its callback synchronously, so the require is done by the return.
    let m!: typeof import('./startRoute');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry needs require()
      m = require('./startRoute');
    });
    return m;
  };

  test.each<[string, StartAccount, string]>([
    ['opens for the customer, over the start path', CUSTOMER, '/tracking/b-7'],
    ['is not the driver’s: the driver lands on his jobs board', DRIVER, '/(driver)'],
    ['signed out: the sign-in screen', SIGNED_OUT, '/(auth)/login'],
  ])('%s', (_, account, expected) => {
    const gate = fresh();
    // Both are recorded, the start first and the tapped page second. The customer must get
    // /tracking/b-7 and not /(tabs)/services, while the driver and the signed-out account show
    // that a tapped page goes through the same account rules as a start.
    gate.rememberStart(services);
    gate.openAtStart(tracking);
    expect(gate.passGate(account)).toBe(expected);
  });
});

describe('the start path the gate leads on to', () => {
  const fresh = () => {
    let m!: typeof import('./startRoute');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry needs require()
      m = require('./startRoute');
    });
    return m;
  };
  // What the router reports at the gate: no segments and the path "/". Recorded after services, it
  // must not replace that page.
  const gateItself = at([], '/');

  test.each<[string, StartRequest[], string]>([
    ['a start at a page', [services], '/(tabs)/services'],
    // A first render thrown away and redone after the stack has moved the start to the gate.
    ['a redone first render that sees the gate keeps the page', [services, gateItself, gateItself], '/(tabs)/services'],
  ])('%s', (_, records, expected) => {
    const gate = fresh();
    // The order matters: the first record is the real start, and the later ones play the repeated
    // renders.
    for (const r of records) gate.rememberStart(r);
    expect(gate.passGate(CUSTOMER)).toBe(expected);
  });

  // Both runs use one copy of the module, so passing the gate has to clear the first start. If
  // services were still held, the second pass would answer /(tabs)/services instead of /wallet.
  test('the next run records its own start', () => {
    const gate = fresh();
    gate.rememberStart(services);
    gate.passGate(CUSTOMER);
    gate.rememberStart(wallet);
    expect(gate.passGate(CUSTOMER)).toBe('/wallet');
  });
});

describe('the page loaded ahead while the gate holds', () => {
  const fresh = () => {
    let m!: typeof import('./startRoute');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry needs require()
      m = require('./startRoute');
    });
    return m;
  };

  test('is where the gate then leads, and looking does not pass it', () => {
    const gate = fresh();
    gate.rememberStart(services);
    gate.openAtStart(at(['tracking', '[id]'], '/tracking/b-7', { id: 'b-7' }));
    // Taken before the gate is passed and compared with the real pass afterwards. If looking used
    // up the remembered page, the two would differ or gatePassed would already be true.
    const ahead = gate.destinationNow(CUSTOMER);
    expect(gate.gatePassed()).toBe(false);
    expect(gate.passGate(CUSTOMER)).toBe(ahead);
  });

  // Checked against the route files themselves: a name that matches no file would warm nothing.
  const routes = path.join(__dirname, '..', 'routes');
  // Keeps the names that have a .tsx or .ts file under routes, in the order given. A wrong name
  // drops out here, so it shows up as a missing entry in the comparison below.
  const existing = (names: string[]) => names.filter((n) => ['.tsx', '.ts'].some((ext) => fs.existsSync(path.join(routes, n + ext))));
  test.each<[string, string, string[]]>([
    ["the customer's home", '/(tabs)', ['./(tabs)/_layout', './(tabs)/index']],
    ["the driver's jobs board", '/(driver)', ['./(driver)/_layout', './(driver)/index']],
    ['a tab with a query', '/(tabs)/services?from=start', ['./(tabs)/_layout', './(tabs)/services']],
    ['onboarding', '/onboarding', ['./onboarding']],
    ['the sign-in screen', '/(auth)/login', ['./(auth)/_layout', './(auth)/login']],
    ['a stack page', '/wallet', ['./wallet']],
    ['a page with an id in its path: none', '/tracking/b-7', []],
  ])('%s', (_, href, files) => {
    // toEqual compares order too, so a group's _layout has to come before the page inside it. The
    // query plays no part: /(tabs)/services?from=start still gives ./(tabs)/services.
    expect(existing(fresh().routeFilesOf(href as Href))).toEqual(files);
  });
});
