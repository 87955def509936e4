/*
 * Starts the real server through npm, waits until it answers, sends a signal to the npm process
 * and checks that the server stops answering. Every case gets a port and database file of its own,
 * while the temporary directory and its tiny web page are shared. Cleanup runs once, after all
 * cases.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

jest.setTimeout(90_000);

const ROOT = path.resolve(__dirname, '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvero-signals-'));
const webDir = path.join(dir, 'web');
fs.mkdirSync(webDir);
fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');

const started: ChildProcess[] = [];
afterAll(() => {
  // Whatever a failed case left running: the whole group each case started, and nothing else.
  for (const child of started) {
    // A negative pid addresses the whole process group, which works because each child is spawned
    // detached and so leads its own group. The call throws when the group no longer exists.
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick an unused port. The promise resolves only after the probe has
    // closed, so the server can bind it.
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Never rejects: a refused connection or two seconds of silence counts as false, just as an error
 * status does.
 */
const answers = (host: string, port: number) =>
  fetch(`http://${host}:${port}/api/health`, { signal: AbortSignal.timeout(2000) }).then(
    (r) => r.ok,
    () => false,
  );

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

// 127.0.0.2 is this machine too, but a server bound to 127.0.0.1 alone does not answer there.
test.each([
  ['npm run server', ['run', '--silent', 'server'], {}, 'SIGTERM', true],
  ['npm run server', ['run', '--silent', 'server'], {}, 'SIGINT', true],
  ['npm start', ['start', '--silent', '--', '--skip-build'], {}, 'SIGTERM', false],
  ['npm start', ['start', '--silent', '--', '--skip-build'], { HOST: '0.0.0.0' }, 'SIGINT', true],
] as const)('%s %j with %j stops on %s to the started process; answers on other addresses: %s', async (_label, args, env, signal, wide) => {
  const port = await freePort();
  const child = spawn('npm', [...args], {
    cwd: ROOT,
    // A group of its own, so cleanup can reach every process it started.
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '',
      HALVERO_DB: path.join(dir, `${port}.db`),
      HALVERO_WEB_DIR: webDir,
      HALVERO_LOG_REQUESTS: '0',
      ...env,
    },
  });
  // Recorded before the first assertion, so a case that fails is still cleaned up.
  started.push(child);
  // Listening starts before the signal is sent, since an exit that came before the listener would
  // leave the wait below hanging.
  const exited = new Promise((resolve) => child.once('exit', resolve));

  expect(await until(() => answers('127.0.0.1', port), 60_000)).toBe(true);
  expect(await answers('127.0.0.2', port)).toBe(wide);

  child.kill(signal);
  await exited;
  // The exit of npm does not prove that the server beneath it is gone, so the port itself is
  // polled.
  expect(await until(async () => !(await answers('127.0.0.1', port)), 10_000)).toBe(true);
});
