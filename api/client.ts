import { t } from '../i18n';
import { language } from '../i18n/language';
import { config } from '../platform/config';
import { secureStorage } from '../platform/storage';

const PRODUCTION_BASE = 'https://api.halvero.ae';
const TOKEN_KEY = 'halvero-token';
const DEFAULT_TIMEOUT_MS = 20000;

// Worded when they happen, in the language shown then.
const TIMED_OUT = () => t('common.failures.timedOut');
const UNREACHABLE = () => t('common.failures.unreachable');
const SESSION_EXPIRED = () => t('common.failures.sessionExpired');
const GENERIC_FAILURE = () => t('common.failures.generic');

function resolveBase(value: string | undefined): string {
  if (value === undefined) return PRODUCTION_BASE;
  // Paths begin with "/", so trailing slashes would give "//".
  return value.replace(/\/+$/, '');
}

/** The base every path is appended to; '' means the same origin. Read at each call, never fixed at import. */
export const apiBase = (): string => resolveBase(config.apiBaseUrl);

/**
 * The one error of the transport; `message` is fit to show as it is. `details` holds the other members
 * of the backend's error reply, which some refusals carry for the app to act on.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly details: Record<string, unknown>;

  constructor(message: string, status: number, details: Record<string, unknown> = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.details = details;
  }
}

export type ApiOptions = {
  method?: string;
  body?: unknown;
  /** Bytes sent as they are (a photo), in place of a JSON body. */
  upload?: { data: Blob; type: string };
  anonymous?: boolean;
  timeoutMs?: number;
  headers?: Record<string, string>;
  /** Sends this token instead of the stored one (ending a session that has already been signed out here). */
  token?: string;
  /** A 401 here answers the request itself (a wrong current password), not the session: the token stays. */
  keepTokenOn401?: boolean;
};

// Starts empty at every run; filled by the first read of the store.
let memoryToken: string | null = null;
// Bumped by every setToken, so a store read that started earlier cannot undo it.
let generation = 0;

export async function getToken(): Promise<string | null> {
  if (memoryToken) return memoryToken;
  const started = generation;
  const stored = await secureStorage.getItem(TOKEN_KEY);
  if (started === generation) memoryToken = stored || null;
  return memoryToken;
}

/** The token held in memory right now, without waiting for the device store. */
export const heldToken = (): string | null => memoryToken;

export async function setToken(token: string | null | undefined): Promise<void> {
  generation += 1;
  memoryToken = token || null;
  if (token) await secureStorage.setItem(TOKEN_KEY, token);
  else await secureStorage.removeItem(TOKEN_KEY);
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function failureMessage(parsed: unknown, status: number): string {
  if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const error = (parsed as { error?: unknown }).error;
    if (typeof error === 'string') return error;
  }
  return status === 401 ? SESSION_EXPIRED() : GENERIC_FAILURE();
}

/** Sends one request; answers the reply when it is a success, else raises the reply's `ApiError`. */
async function send(path: string, options: ApiOptions, accept: string): Promise<Response> {
  const { method = 'GET', body, upload, anonymous = false, timeoutMs = DEFAULT_TIMEOUT_MS } = options;
  // The backend words its messages (errors, notifications, the catalogue) in the language shown.
  const headers: Record<string, string> = { Accept: accept, 'Accept-Language': language(), ...options.headers };
  if (upload) headers['Content-Type'] = upload.type;
  else if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (!anonymous) {
    const token = options.token ?? (await getToken());
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  // A sign-in or sign-out while this request is out makes its 401 stale: that token is gone.
  const sentWith = generation;

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  let response: Response;
  try {
    response = await fetch(`${apiBase()}${path}`, {
      method,
      headers,
      // JSON.stringify leaves out members whose value is undefined.
      body: upload ? upload.data : body !== undefined ? JSON.stringify(body) : undefined,
      signal: controller.signal,
    });
  } catch {
    throw new ApiError(timedOut ? TIMED_OUT() : UNREACHABLE(), 0);
  } finally {
    // Once the headers are in, the body may take as long as it needs.
    clearTimeout(timer);
  }
  if (response.ok) return response;

  const parsed = parseBody(await response.text());
  const message = failureMessage(parsed, response.status);
  const ownToken = options.token === undefined && !options.keepTokenOn401;
  if (response.status === 401 && ownToken && sentWith === generation) await setToken(null);
  const details = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? { ...(parsed as Record<string, unknown>) } : {};
  delete details.error;
  throw new ApiError(message, response.status, details);
}

/** Sends one request to the backend and answers the parsed body (undefined when empty or not JSON). */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const response = await send(path, options, 'application/json');
  return parseBody(await response.text()) as T;
}

/** Fetches a file (an invoice) and answers its bytes; failures are raised as for `api`. */
export async function apiFile(path: string, type: string, options: ApiOptions = {}): Promise<Blob> {
  const response = await send(path, options, `${type}, application/json`);
  try {
    return await response.blob();
  } catch {
    throw new ApiError(UNREACHABLE(), 0);
  }
}
