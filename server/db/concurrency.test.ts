/*
 * Exercises contention between separate operating system processes on one database. The first test
 * has child processes open a brand-new database at the same moment and checks their exit codes.
 * The second sends bookings through two servers that share one database, then reads some back.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { freshDatabase } from '../test/databases';
import { startServer, type TestServer } from '../test/server';
import { apiClient, newCustomer, towBody } from '../test/testkit';

jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '../..');

// Each child spins until the same instant, then opens the database, so the openings really overlap.
const OPEN_AT = `
  const m = await import('./server/db/index.ts');
  const open = m.openDatabase ?? m.default.openDatabase;
  const at = Number(process.argv[2]);
  while (Date.now() < at);
  await (await open(JSON.parse(process.argv[1]))).destroy();
`;

function openAt(target: object, at: number): Promise<{ code: number | null; err: string }> {
  return new Promise((resolve) => {
    // With `-e` there is no script path in `process.argv`, so the target JSON is `argv[1]` and the
    // start time `argv[2]`.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', OPEN_AT, JSON.stringify(target), String(at)], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    child.on('exit', (code) => resolve({ code, err }));
  });
}

test('processes opening one new database at once all end with the schema in place', async () => {
  for (let round = 0; round < 3; round += 1) {
    const fresh = await freshDatabase();
    try {
      // The 2.5 seconds let the children start and import the module first; one that is late opens
      // at once, without overlapping.
      const at = Date.now() + 2500;
      const target = fresh.url ? { url: fresh.url } : { file: fresh.file };
      const results = await Promise.all(Array.from({ length: 6 }, () => openAt(target, at)));
      // Comparing stderr texts makes a failure print the child's own error; a child killed by a
      // signal has code null and counts too.
      expect(results.filter((r) => r.code !== 0).map((r) => r.err)).toEqual([]);
    } finally {
      await fresh.drop();
    }
  }
});

describe('two servers on one database file', () => {
  let first: TestServer;
  let second: TestServer;
  beforeAll(async () => {
    first = await startServer();
    second = await startServer({ shareWith: first });
  });
  afterAll(async () => {
    await second?.stop();
    await first?.stop();
  });

  test('a hundred bookings placed at once through both are all accepted', async () => {
    const apis = [apiClient(first.url), apiClient(second.url)];
    const customers = await Promise.all(Array.from({ length: 10 }, (_, i) => newCustomer(apis[i % 2])));
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) => apis[i % 2].post('/api/customer/bookings', towBody(), customers[i % 10].token)),
    );
    expect(replies.filter((r) => r.status !== 201).map((r) => [r.status, r.body])).toEqual([]);
    const seen = await apis[1].get('/api/customer/bookings', customers[0].token);
    // Customer 0 placed bookings 0, 10, … 90, all even and so sent to the first server; the second
    // must list all ten.
    expect(seen.body.bookings).toHaveLength(10);
  });
});
