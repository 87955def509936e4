/*
 * Checks stored password hashes at three levels: the hashing functions alone, a sign-in through
 * the API against a row in the database, and the pool that runs scrypt. The first two share a
 * helper that builds a bare-hex hash, so both cover rows that carry no parameters. The pool tests
 * build their own HashPool and jobs instead of going through the password functions. The scrypt
 * cost is module-wide state, which is why the first suite puts it back after each test.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import { TEST_PASSWORD_COST } from '../../test/server-setup';
import { startTestApp, type TestApp } from '../test/helper';
import { uniqueEmail } from '../test/testkit';
import { HashPool } from './hashPool';
import { DEFAULT_PASSWORD_COST, hashPassword, needsRehash, setPasswordCost, verifyPassword } from './passwords';

const gzipAsync = promisify(gzip);

jest.setTimeout(60_000);

/** A hash as stored before the parameters were kept with it: bare hex of scrypt at N = 2^14. */
function legacyHash(password: string) {
  // verifyPassword turns the hex salt back into these bytes and applies NFKC too, so both must
  // match here. No maxmem is needed: 128 · 16384 · 8 is 16 MiB, below Node's 32 MiB limit.
  const salt = randomBytes(16);
  return { hash: scryptSync(password.normalize('NFKC'), salt, 64, { N: 16384, r: 8, p: 1 }).toString('hex'), salt: salt.toString('hex') };
}

describe('hashes', () => {
  afterEach(() => setPasswordCost(TEST_PASSWORD_COST));

  test('new hashes use N = 2^17 unless told otherwise, record it, and verify', async () => {
    expect(DEFAULT_PASSWORD_COST).toBe(17);
    setPasswordCost(DEFAULT_PASSWORD_COST);
    const { hash, salt } = await hashPassword('correct horse');
    // The 128 hex digits are the 64-byte key.
    expect(hash).toMatch(/^\$scrypt\$ln=17,r=8,p=1\$[0-9a-f]{128}$/);
    expect(await verifyPassword('correct horse', hash, salt)).toBe(true);
    expect(await verifyPassword('correct horsE', hash, salt)).toBe(false);
    expect(needsRehash(hash)).toBe(false);
  });

  test('a hash keeps verifying with the parameters it was made with after the cost changes', async () => {
    const { hash, salt } = await hashPassword('correct horse');
    setPasswordCost(TEST_PASSWORD_COST + 1);
    // The cost is read from the hash itself, so the raised setting changes only what needsRehash
    // compares it with.
    expect(await verifyPassword('correct horse', hash, salt)).toBe(true);
    expect(needsRehash(hash)).toBe(true);
  });

  // The damaged row fails both patterns, since "zz" is not hex and "$" rules out bare hex; it is
  // refused without deriving a key.
  test.each([
    ['a hash of the old format', true, () => legacyHash('correct horse')],
    ['a hash of the old format of another password', false, () => legacyHash('other horse')],
    ['a damaged hash', false, () => ({ hash: '$scrypt$ln=12,r=8,p=1$zz', salt: '00' })],
  ])('%s verifies: %s', async (_label, ok, made) => {
    const { hash, salt } = made();
    expect(await verifyPassword('correct horse', hash, salt)).toBe(ok);
    // Old-format rows count as ln 14, so this holds only while the test cost is not 14.
    expect(needsRehash(hash)).toBe(true);
  });
});

describe('sign-in with a hash of the old format', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  // The server stays undefined if starting it failed.
  afterAll(() => server?.close());

  test('signs in, and the hash is made again with the current parameters', async () => {
    const email = uniqueEmail('legacy');
    const made = await server.api.post('/api/customer/auth/register', {
      name: 'Old Account',
      email,
      phone: '+971 50 555 0101',
      password: 'customer-password',
    });
    expect(made.status).toBe(201);
    const old = legacyHash('customer-password');
    // Registration stored a hash in the current format. Hash and salt are replaced together, as
    // the key depends on both.
    await server.db.updateTable('customers').set({ password_hash: old.hash, password_salt: old.salt }).where('id', '=', made.body.user.id).execute();

    expect((await server.api.post('/api/customer/auth/login', { email, password: 'customer-password' })).status).toBe(200);
    const row = await server.db
      .selectFrom('customers')
      .select(['password_hash', 'password_salt'])
      .where('id', '=', made.body.user.id)
      .executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(new RegExp(`^\\$scrypt\\$ln=${TEST_PASSWORD_COST},r=8,p=1\\$`));
    // A new salt shows the key was derived afresh, not just relabelled.
    expect(row.password_salt).not.toBe(old.salt);

    // This sign-in is checked against the replaced hash.
    expect((await server.api.post('/api/customer/auth/login', { email, password: 'customer-password' })).status).toBe(200);
    expect((await server.api.post('/api/customer/auth/login', { email, password: 'wrong-password' })).status).toBe(401);
  });
});

describe('the hash pool', () => {
  // These options need 128 · 2^17 · 8 bytes, or 128 MiB, so maxmem is set above that.
  const job = (password: string) => ({
    password,
    salt: randomBytes(16),
    keyLength: 64,
    options: { N: 2 ** 17, r: 8, p: 1, maxmem: 160 * 1024 * 1024 },
  });

  test('runs at most its size at once, queues the rest, and every job gets the key scrypt gives', async () => {
    const pool = new HashPool(2);
    try {
      const jobs = ['a', 'b', 'c', 'd', 'e'].map(job);
      const keys = Promise.all(jobs.map((j) => pool.scrypt(j)));
      // Read before anything is awaited: five jobs less the two running leaves three.
      expect(pool.waiting).toBe(3);
      const got = await keys;
      expect(pool.waiting).toBe(0);
      expect(got[4]).toEqual(scryptSync('e', jobs[4].salt, 64, jobs[4].options));
    } finally {
      await pool.close();
    }
  });

  test("a burst of hashes leaves libuv's threads free for compression", async () => {
    const pool = new HashPool(6);
    try {
      let hashed = 0;
      const hashes = Array.from({ length: 6 }, (_, i) => pool.scrypt(job(`p${i}`)).then(() => (hashed += 1)));
      // More compressions than libuv has threads: with the hashes on that pool they would wait for them.
      await Promise.all(Array.from({ length: 8 }, () => gzipAsync(randomBytes(64 * 1024))));
      // Compressing 64 KiB takes far less time than one of these derivations, so a finished hash
      // would mean the compressions had waited.
      expect(hashed).toBe(0);
      await Promise.all(hashes);
    } finally {
      await pool.close();
    }
  });

  // Linux keeps a niceness per thread; elsewhere there is no such thread-level setting to check.
  (process.platform === 'linux' ? test : test.skip)('hashes on threads below the one that serves requests', async () => {
    // The thread name in stat may hold spaces, so the line is cut after its closing bracket. What
    // follows starts at field 3, which makes index 16 field 19, the niceness.
    const niceness = () =>
      new Map(
        fs
          .readdirSync('/proc/self/task')
          .map((tid) => [tid, Number(fs.readFileSync(`/proc/self/task/${tid}/stat`, 'utf8').split(') ')[1].split(' ')[16])] as const),
      );
    const before = niceness();
    const pool = new HashPool(1);
    try {
      // A finished job guarantees that the pool's thread has started before the second reading.
      await pool.scrypt(job('p'));
      const added = [...niceness()].filter(([tid]) => !before.has(tid)).map(([, nice]) => nice);
      expect(added.length).toBeGreaterThan(0);
      // A higher niceness means a lower priority. The maximum is taken because unrelated threads
      // may also have appeared.
      expect(Math.max(...added)).toBeGreaterThan(os.getPriority());
      // The process itself, and so the thread that serves requests, keeps its own.
      expect(niceness().get(String(process.pid))).toBe(os.getPriority());
    } finally {
      await pool.close();
    }
  });
});
