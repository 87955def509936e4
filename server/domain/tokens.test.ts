/*
 * Checks what the database keeps of a token and which status each use of it answers. One customer
 * token, issued at a fixed time before the tests, serves every case: the cases pass their own
 * `now` to `accountFor` instead of waiting, and none of them writes, so their order does not
 * matter.
 */
import { createHash } from 'node:crypto';

import { freshDatabase, type TestDatabase } from '../test/databases';
import { openDatabase, type Db } from '../db';
import { bearerFrom } from '../http/context';
import { STATUS_OF } from '../http/errors';
import { DomainError } from './errors';
import { accountFor, issueToken, TOKEN_LIFETIME_MS } from './tokens';

let store: TestDatabase;
let db: Db;
const issuedAt = Date.UTC(2026, 0, 1);
let token: string;

beforeAll(async () => {
  store = await freshDatabase();
  db = await openDatabase(store.url ? { url: store.url } : { file: store.file! });
  token = await issueToken(db, 'customer', 'customer-1', issuedAt);
});
afterAll(async () => {
  await db?.destroy();
  await store?.drop();
});

const statusOf = async (fn: () => Promise<unknown>) => {
  try {
    await fn();
    return 200;
  } catch (e) {
    // Any other error gives -1, which no case expects, so a crash cannot pass for a refusal.
    return e instanceof DomainError ? STATUS_OF[e.kind] : -1;
  }
};

test('only the digest of a token is stored', async () => {
  const stored = await db.selectFrom('tokens').select('hash').execute();
  expect(stored).toHaveLength(1);
  expect(stored[0].hash).toBe(createHash('sha256').update(token).digest('hex'));
  expect(Buffer.from(token, 'base64url')).toHaveLength(32);
});

// Headers are functions because the table is built before `beforeAll` has set `token`. Expiry is
// tested before kind, so an expired token of the other kind gets 401, not 403.
test.each([
  ['a fresh token of the right kind', 200, () => `Bearer ${token}`, 'customer', issuedAt + 1000],
  ['the last moment of its lifetime', 200, () => `Bearer ${token}`, 'customer', issuedAt + TOKEN_LIFETIME_MS - 1],
  ['a token past its lifetime', 401, () => `Bearer ${token}`, 'customer', issuedAt + TOKEN_LIFETIME_MS],
  ['a valid token of the other kind', 403, () => `Bearer ${token}`, 'driver', issuedAt + 1000],
  ['an expired token of the other kind', 401, () => `Bearer ${token}`, 'driver', issuedAt + TOKEN_LIFETIME_MS],
  ['a header without the Bearer scheme', 401, () => token, 'customer', issuedAt + 1000],
] as const)('%s answers %s', async (_label, status, header, kind, now) => {
  expect(await statusOf(() => accountFor(db, bearerFrom(header()), kind, now))).toBe(status);
});
