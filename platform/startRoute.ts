import type { Href } from 'expo-router';

/** What the launch gate decides on: the stored account, never the token. */
export type StartAccount = { onboarded: boolean; user: object | null; role: 'user' | 'driver' | null };

/** Where a start was asked to open, as the router first resolved it. */
export type StartRequest = {
  segments: string[];
  pathname: string;
  params: Record<string, string | string[] | undefined>;
};

// The customer's tabs and every stack screen above them; the driver has only his own tabs.
const CUSTOMER_ROOTS = new Set([
  '(tabs)',
  'service',
  'provider',
  'tracking',
  'booking',
  'notifications',
  'settings',
  'edit-profile',
  'support',
  'wallet',
]);

// Pages both kinds of account use, and pages anyone may read, signed in or not.
const ACCOUNT_ROOTS = new Set(['change-password']);
const PUBLIC_ROOTS = new Set(['terms', 'privacy']);

type Owner = 'user' | 'driver' | 'account' | 'public' | 'sign-in' | 'start' | 'any';

function ownerOf(segments: string[]): Owner {
  const root = segments[0];
  if (root === undefined || root === 'index' || root === 'onboarding') return 'start';
  if (root === '(auth)') return 'sign-in';
  if (root === '(driver)') return 'driver';
  if (CUSTOMER_ROOTS.has(root)) return 'user';
  if (ACCOUNT_ROOTS.has(root)) return 'account';
  if (PUBLIC_ROOTS.has(root)) return 'public';
  // A booking's chat serves its customer and its driver alike; the screen takes the side from the role.
  if (root === 'chat') return 'any';
  // An unmatched path: its "not found" page is nobody's in particular.
  return 'any';
}

/** Whether the screen at `segments` belongs to the account (or to nobody in particular). */
export function mayShow(account: StartAccount, segments: string[]): boolean {
  const owner = ownerOf(segments);
  if (owner === 'user') return account.user !== null && account.role !== 'driver';
  if (owner === 'driver') return account.user !== null && account.role === 'driver';
  return true;
}

/** The home of an account, or the first screen a start without one needs. */
export function homeOf(account: StartAccount): Href {
  if (!account.onboarded) return '/onboarding';
  if (!account.user) return '/(auth)/login';
  if (account.role === 'driver') return '/(driver)';
  return '/(tabs)';
}

function routeParamNames(segments: string[]): Set<string> {
  const names = new Set<string>();
  for (const s of segments) {
    const m = /^\[(?:\.\.\.)?(.+)\]$/.exec(s);
    if (m) names.add(m[1]);
  }
  return names;
}

/** The requested page as a path that names its group, so "/profile" cannot land in the other shell. */
function hrefOf(request: StartRequest): string {
  const group = request.segments[0]?.startsWith('(') ? request.segments[0] : null;
  let path = request.pathname;
  if (group) path = request.pathname === '/' ? `/${group}` : `/${group}${request.pathname}`;
  const inPath = routeParamNames(request.segments);
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(request.params)) {
    if (inPath.has(key) || value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) query.append(key, v);
  }
  const search = query.toString();
  return search ? `${path}?${search}` : path;
}

/**
 * Where the gate sends a start: the gate's own rule, except that a start asked for a page opens
 * that page when it belongs to the stored account's role (or, signed out, to the sign-in stack).
 */
export function startDestination(account: StartAccount, request: StartRequest | null): Href {
  const home = homeOf(account);
  if (!request || !account.onboarded) return home;
  const owner = ownerOf(request.segments);
  if (owner === 'public') return request.pathname as Href;
  if (!account.user) return owner === 'sign-in' ? (hrefOf(request) as Href) : home;
  const driver = account.role === 'driver';
  // Both shells have a "/profile": it means the profile of the account's own shell.
  if (request.pathname === '/profile' && (owner === 'user' || owner === 'driver')) {
    return driver ? '/(driver)/profile' : '/(tabs)/profile';
  }
  // The "not found" page needs nothing but the path that was not found.
  if (owner === 'any' || owner === 'account') return request.pathname as Href;
  if (owner === (driver ? 'driver' : 'user')) return hrefOf(request) as Href;
  return home;
}

// The gate lets a run through once; until then only the gate itself can be shown.
let requested: StartRequest | null = null;
let recorded = false;
// A page asked for while the app was starting (a tapped notification); it wins over the start path.
let asked: StartRequest | null = null;
let passed = false;
const listeners = new Set<() => void>();

/**
 * Called as the root stack first renders: a start anywhere but "/" is remembered for the gate. Only the
 * first call of a run counts. React may throw a first render away and redo it (a lazily loaded page
 * finishing, a store changing mid-render), and by the redo the root stack has already moved a guarded
 * start path to the gate, so a later call would see "/" and lose the page the app was opened at.
 */
export function rememberStart(request: StartRequest): void {
  if (recorded) return;
  recorded = true;
  requested = request.segments.length > 0 ? request : null;
}

/** Asks the gate, before it has passed, to open this page instead of the start path. */
export function openAtStart(request: StartRequest): void {
  asked = request;
}

/** Where the gate would lead the account now, without passing it. */
export function destinationNow(account: StartAccount): Href {
  return startDestination(account, asked ?? requested);
}

/**
 * The route modules a destination renders first, named as the router's files are (without the extension):
 * the layout of each group on the way and the page. A page with a parameter in its path is not named.
 */
export function routeFilesOf(href: Href): string[] {
  const path = String(href).split(/[?#]/)[0];
  const segments = path.split('/').filter(Boolean);
  const files: string[] = [];
  for (let i = 0; i < segments.length && segments[i].startsWith('('); i++) files.push(`./${segments.slice(0, i + 1).join('/')}/_layout`);
  const page = segments.join('/');
  files.push(page ? `./${page}` : './index', `./${page ? `${page}/` : ''}index`);
  return [...new Set(files)];
}

/** The gate's decision for this start; from now on every screen may be shown. */
export function passGate(account: StartAccount): Href {
  const destination = startDestination(account, asked ?? requested);
  requested = null;
  recorded = false;
  asked = null;
  passed = true;
  for (const l of listeners) l();
  return destination;
}

export function gatePassed(): boolean {
  return passed;
}

export function subscribeGate(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
