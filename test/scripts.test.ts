/*
 * Checks the npm scripts and the build and start helpers behind them. The first tests compare the
 * command strings in package.json; the later ones run the real configuration, stamp module and
 * start script in child Node processes and judge what those print, answer or leave on disk. The
 * groups share no state with each other. Inside the start tests the order of runs matters, because
 * each run leaves a stamp or a key file that the next one is measured against.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import pkg from '../package.json';
import { WEB_EXPORT_ENV } from '../scripts/webExport';

describe('npm test', () => {
  it('type-checks and lints first, and stops on either', () => {
    // The shell goes past && only when the command before it succeeded, so the order of this list
    // is also the order in which a failure stops the run. Comparing the whole list makes an added,
    // dropped or moved step fail too.
    const steps = pkg.scripts.test.split('&&').map((s) => s.trim());
    expect(steps).toEqual([
      'npm run --silent typecheck',
      'npm run --silent lint',
      'npm run --silent test:native',
      'npm run --silent test:unit',
      'npm run --silent test:e2e',
    ]);
    // The route types are generated first, so a fresh clone type-checks its links too.
    expect(pkg.scripts.typecheck).toBe('npm run --silent typegen && tsc --noEmit');
    expect(pkg.scripts.lint).toBe('eslint . && prettier --check .');
  });

  it('bundles the phone apps before the unit tests, so a web-only import fails early', () => {
    // The pattern is anchored at the start, so the offline setting has to stand where the shell
    // reads it as the command's environment. The end is open for further options.
    expect(pkg.scripts['test:native']).toMatch(/^EXPO_OFFLINE=1 .*expo export --platform ios --platform android /);
  });

  it('exports the web app with the same build settings as every other web export', () => {
    const settings = Object.entries(WEB_EXPORT_ENV).map(([key, value]) => `${key}=${value}`);
    // arrayContaining accepts an empty list, so without this line the next check would pass with
    // no settings at all.
    expect(settings.length).toBeGreaterThan(0);
    const exportWeb = pkg.scripts['export:web'];
    // Only the text before "expo export" is searched: a KEY=value word there is an environment
    // assignment, while the same word after it would be an argument. Order is free and further
    // assignments are allowed.
    expect(exportWeb.slice(0, exportWeb.indexOf('expo export')).split(' ')).toEqual(expect.arrayContaining(settings));
    // The phone apps are bundled without them.
    for (const setting of Object.keys(WEB_EXPORT_ENV)) expect(pkg.scripts['test:native']).not.toContain(setting);
  });

  it('finds or installs Chromium before the browser journeys', () => {
    expect(pkg.scripts['test:e2e']).toBe('tsx scripts/chromium.ts && playwright test');
  });
});

describe('the web build cache', () => {
  // In a plain Node process, as Expo's CLI loads it.
  const keyWith = (env: Record<string, string>): string => {
    // Settings from the shell that runs the tests are dropped, so the key depends on the env
    // argument alone. PATH and the rest stay for the child.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('HALVERO_')));
    // A new process for each call loads the configuration afresh; a second require in one process
    // would answer from Node's module cache.
    return execFileSync(process.execPath, ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...clean, ...env } as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
  };

  it('is keyed on every build setting, so an export never carries an earlier one', () => {
    // Expo's default key stays in it.
    expect(keyWith({})).toMatch(/\+settings-[0-9a-f]{16}$/);
    const base = { HALVERO_API_BASE_URL: '', HALVERO_DEMO_ACCOUNTS: '{"user":{"email":"a@b.ae","password":"pw123456"}}' };
    const key = keyWith(base);
    // An equal copy in another process must give the same key, or no build could reuse the cache
    // of the one before.
    expect(keyWith({ ...base })).toBe(key);
    expect(keyWith({ ...base, HALVERO_DEMO_ACCOUNTS: '{"user":{"email":"c@d.ae","password":"pw123456"}}' })).not.toBe(key);
    // Leaving a setting out has to change the key as well, not only giving it another value.
    expect(keyWith({ HALVERO_DEMO_ACCOUNTS: base.HALVERO_DEMO_ACCOUNTS })).not.toBe(key);
    expect(keyWith({ ...base, HALVERO_SUPPORT_EMAIL: 'help@halvero.ae' })).not.toBe(key);
    expect(keyWith({ ...base, HALVERO_ROUTES_ROOT: './gallery' })).not.toBe(key);
  }, 30000);
});

describe('npm start keeps its web build', () => {
  // requireActual reaches the real modules even where a Jest mock is registered; these tests write
  // real files.
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const os = jest.requireActual<typeof import('node:os')>('node:os');
  // Absolute, because the inline module that imports it has no file of its own to resolve a
  // relative path from.
  const stamp = path.resolve(__dirname, '../scripts/webStamp.mjs');

  // Runs the module in plain Node, as npm start does: answers the fingerprint and whether the export counts as current.
  const check = (root: string, env: Record<string, string>) =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `import { webFingerprint, exportIsCurrent, recordExport } from ${JSON.stringify(stamp)};
           const [root, env, record] = JSON.parse(process.argv[1]);
           const f = webFingerprint(root, env, ['routes', 'app.config.ts']);
           const file = root + '/stamp.json', web = root + '/dist';
           const current = exportIsCurrent(file, web, f);
           if (record) recordExport(file, web, f);
           process.stdout.write(JSON.stringify({ f, current }));`,
          JSON.stringify([root, env, true]),
        ],
        { encoding: 'utf8' },
      ),
    ) as { f: string; current: boolean };

  // Each check first compares with the recorded fingerprint and then records its own, so every
  // answer here is about the call just before it. Moving or removing a call changes the answers
  // after it.
  it('builds again only when a source or a HALVERO_ setting changed', () => {
    const root = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'web-stamp-'));
    try {
      fs.mkdirSync(path.join(root, 'routes'));
      fs.mkdirSync(path.join(root, 'dist'));
      fs.writeFileSync(path.join(root, 'dist/index.html'), '<html></html>');
      fs.writeFileSync(path.join(root, 'routes/index.tsx'), 'export default 1;');
      fs.writeFileSync(path.join(root, 'app.config.ts'), 'export default {};');
      const env = { HALVERO_API_BASE_URL: '', PATH: '/bin' };

      expect(check(root, env).current).toBe(false); // never built here
      expect(check(root, env).current).toBe(true);
      // Other variables and tests do not count.
      expect(check(root, { ...env, PATH: '/usr/bin' }).current).toBe(true);
      fs.writeFileSync(path.join(root, 'routes/index.test.tsx'), 'test');
      expect(check(root, env).current).toBe(true);

      // This call records the fingerprint with the support address in it. Going back to env is
      // therefore a change again (false), and only the repeat after that finds its own record
      // (true).
      expect(check(root, { ...env, HALVERO_SUPPORT_EMAIL: 'help@example.ae' }).current).toBe(false);
      expect(check(root, env).current).toBe(false);
      expect(check(root, env).current).toBe(true);
      fs.writeFileSync(path.join(root, 'routes/index.tsx'), 'export default 2;');
      expect(check(root, env).current).toBe(false);
      // The edited source was recorded by the check above, so the missing page is the only thing
      // left that can make the export count as out of date.
      fs.rmSync(path.join(root, 'dist/index.html'));
      expect(check(root, env).current).toBe(false);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  }, 30000);
});

describe('npm start on the console', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const os = jest.requireActual<typeof import('node:os')>('node:os');
  const { spawn } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
  const net = jest.requireActual<typeof import('node:net')>('node:net');
  const http = jest.requireActual<typeof import('node:http')>('node:http');

  // Port 0 lets the system choose. The promise resolves only once the probe has closed, because
  // the child could not listen on a port still held here.
  const freePort = () =>
    new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as import('node:net').AddressInfo;
        probe.close(() => resolve(port));
      });
    });
  // Answers the status as soon as the headers arrive. resume() discards the body, which would
  // otherwise stay unread and hold the connection.
  const get = (url: string) =>
    new Promise<number>((resolve, reject) => http.get(url, (res) => (res.resume(), resolve(res.statusCode ?? 0))).on('error', reject));
  const post = (url: string, body: unknown, token?: string) =>
    new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
      const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) };
      const req = http.request(url, { method: 'POST', headers }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        // An empty body reads as an empty object, so a reply with a status alone still resolves.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text || '{}') }));
      });
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  // npm start's own VAPID pair, kept beside the demo database.
  const vapidFile = path.resolve(__dirname, '../.local/vapid.json');
  // Signs in with whatever the env file holds now, so a changed demo account needs no change here.
  // The m flag lets ^ and $ match at each line; a name that is not in the file throws.
  const demoCustomer = () => {
    const env = fs.readFileSync(path.resolve(__dirname, '../.env.development'), 'utf8');
    const value = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(env)![1];
    return { email: value('HALVERO_DEMO_CUSTOMER_EMAIL'), password: value('HALVERO_DEMO_CUSTOMER_PASSWORD') };
  };

  it('logs no line per request and ends with the banner; HALVERO_LOG_REQUESTS=1 brings the lines back; its VAPID pair is made once and reaches the server', async () => {
    const dir = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'start-'));
    const web = path.join(dir, 'web');
    // A one-line page takes the place of a web build: the start is told to skip building and to
    // serve this folder, which is what the request for / reaches.
    fs.mkdirSync(web);
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>t</title>');
    // One full start: spawn, wait for the banner, send requests, stop. Each run has its own port
    // and a database named after it, while the key file is the same for both, which is what the
    // last check relies on.
    const run = async (extra: Record<string, string>) => {
      const port = await freePort();
      // A request-log setting in the developer's own shell would otherwise reach the quiet run and
      // bring its lines back.
      const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('HALVERO_')));
      const child = spawn(process.execPath, ['scripts/start.mjs', '--skip-build'], {
        cwd: path.resolve(__dirname, '..'),
        env: {
          ...clean,
          PORT: String(port),
          HALVERO_DB: path.join(dir, `${port}.db`),
          HALVERO_WEB_DIR: web,
          ...extra,
        } as unknown as NodeJS.ProcessEnv,
      });
      let out = '';
      child.stdout.on('data', (c: Buffer) => (out += c.toString()));
      child.stderr.on('data', (c: Buffer) => (out += c.toString()));
      const deadline = Date.now() + 60_000;
      // Looks every 100 ms for up to 60 s. Running out of time throws nothing here; the requests
      // or the banner check that follow do the failing.
      while (!out.includes('Stop with Ctrl+C.') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      // Kept apart from out, which goes on growing, so that the banner is judged as the last thing
      // printed before any request came in.
      const before = out;
      // The server has written whatever it says about those requests by the time it has exited.
      const exited = new Promise((r) => child.on('exit', r));
      try {
        for (const p of ['/api/health', '/api/customer/services', '/']) expect(await get(`http://127.0.0.1:${port}${p}`)).toBe(200);
        // The server was given the pair: it takes a browser's subscription, which it refuses without one.
        const signIn = await post(`http://127.0.0.1:${port}/api/customer/auth/login`, demoCustomer());
        expect(signIn.status).toBe(200);
        // The subscription needs a P-256 public key of its own, and the server's public key has
        // that form, so it is borrowed. The port keeps the endpoints of the two runs apart.
        const device = {
          endpoint: `https://fcm.googleapis.com/fcm/send/start-${port}`,
          keys: { p256dh: pair().publicKey, auth: 'AAAAAAAAAAAAAAAAAAAAAA' },
        };
        expect((await post(`http://127.0.0.1:${port}/api/customer/push-subscriptions`, device, signIn.json.token as string)).status).toBe(201);
      } finally {
        // Stopped after a failed check too, or it would hold the test run open.
        child.kill('SIGTERM');
        await exited;
      }
      return { before, out };
    };
    // run uses this too, though it stands above: it is first called further down, when the
    // constant is set.
    const pair = () => JSON.parse(fs.readFileSync(vapidFile, 'utf8')) as { publicKey: string; privateKey: string };
    try {
      const quiet = await run({});
      const made = pair();
      // An uncompressed P-256 point is a marker byte and two 32-byte coordinates, 1 + 32 + 32 =
      // 65; the private key is one 32-byte number.
      expect(Buffer.from(made.publicKey, 'base64url')).toHaveLength(65);
      expect(Buffer.from(made.privateKey, 'base64url')).toHaveLength(32);
      expect(quiet.before.trimEnd()).toMatch(/Halvero is running at http:\/\/localhost:\d+[\s\S]*Stop with Ctrl\+C\.$/);
      // Looks at the output up to the exit, not at before, which was taken ahead of the requests
      // and could not hold such a line.
      expect(quiet.out).not.toMatch(/GET \/api\/customer\/services 200/);
      const logged = await run({ HALVERO_LOG_REQUESTS: '1' });
      expect(logged.out).toMatch(/GET \/api\/customer\/services 200/);
      // Made once: the next start keeps the pair.
      expect(logged.out).not.toMatch(/Made a VAPID key pair/);
      expect(pair()).toEqual(made);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 150000);
});
