// `npm start`: builds the web app against this same origin, then runs the server with the demo data and
// the demo fleet, serving the build at "/" and the API under "/api/". The build is kept while the sources
// and the HALVERO_* settings are those it was made from.
//   --skip-build   reuse the existing dist/ export whatever changed
// It listens on the loopback address only (the demo passwords are committed) unless HOST says otherwise.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

import { WEB_EXPORT_ENV } from './webExport.js';
import { exportIsCurrent, recordExport, webFingerprint } from './webStamp.mjs';
import webpush from 'web-push';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const envFile = path.join(root, '.env.development');
const settings = { ...parseEnv(fs.readFileSync(envFile, 'utf8')), ...pick(process.env) };
const webDir = process.env.HALVERO_WEB_DIR ? path.resolve(process.env.HALVERO_WEB_DIR) : path.join(root, 'dist');
const port = settings.PORT || '8080';
const host = settings.HOST || '127.0.0.1';

function pick(env) {
  // The shell's own values win over the file, as with node --env-file.
  const keys = [
    'PORT',
    'HOST',
    'HALVERO_DB',
    'HALVERO_VAPID_PUBLIC_KEY',
    'HALVERO_VAPID_PRIVATE_KEY',
    'HALVERO_VAPID_SUBJECT',
    'HALVERO_DEMO_CUSTOMER_EMAIL',
    'HALVERO_DEMO_CUSTOMER_PASSWORD',
    'HALVERO_DEMO_DRIVER_EMAIL',
    'HALVERO_DEMO_DRIVER_PASSWORD',
    'HALVERO_SUPPORT_HOTLINE',
    'HALVERO_SUPPORT_EMAIL',
    'HALVERO_SUPPORT_CHAT_LINK',
  ];
  return Object.fromEntries(keys.filter((k) => env[k] !== undefined).map((k) => [k, env[k]]));
}

// Web Push needs a VAPID key pair. Unset, this machine gets its own, made once and kept under .local/
// (never committed); the public half goes into the web build, the private half only to the server.
function vapidKeys() {
  if (settings.HALVERO_VAPID_PUBLIC_KEY && settings.HALVERO_VAPID_PRIVATE_KEY) {
    return {
      HALVERO_VAPID_PUBLIC_KEY: settings.HALVERO_VAPID_PUBLIC_KEY,
      HALVERO_VAPID_PRIVATE_KEY: settings.HALVERO_VAPID_PRIVATE_KEY,
      HALVERO_VAPID_SUBJECT: settings.HALVERO_VAPID_SUBJECT || LOCAL_SUBJECT,
    };
  }
  const file = path.join(root, '.local', 'vapid.json');
  let pair;
  try {
    pair = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    pair = webpush.generateVAPIDKeys();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify(pair, null, 2), { mode: 0o600 });
    console.log(`Made a VAPID key pair for Web Push in ${path.relative(root, file)}.`);
  }
  return {
    HALVERO_VAPID_PUBLIC_KEY: pair.publicKey,
    HALVERO_VAPID_PRIVATE_KEY: pair.privateKey,
    HALVERO_VAPID_SUBJECT: settings.HALVERO_VAPID_SUBJECT || LOCAL_SUBJECT,
  };
}
const LOCAL_SUBJECT = 'mailto:push@localhost.invalid';
const vapid = vapidKeys();

// Stopping this script stops whatever it runs at that moment, the build or the server.
let current = null;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    if (current && current.exitCode === null) current.kill(signal);
    else process.exit(130);
  });
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
    current = child;
    child.on('error', reject);
    child.on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`))));
  });
}

const demoAccounts = JSON.stringify({
  user: { email: settings.HALVERO_DEMO_CUSTOMER_EMAIL, password: settings.HALVERO_DEMO_CUSTOMER_PASSWORD },
  driver: { email: settings.HALVERO_DEMO_DRIVER_EMAIL, password: settings.HALVERO_DEMO_DRIVER_PASSWORD },
});

const buildEnv = {
  ...WEB_EXPORT_ENV,
  EXPO_OFFLINE: '1',
  HALVERO_API_BASE_URL: '',
  HALVERO_DEMO_ACCOUNTS: demoAccounts,
  HALVERO_VAPID_PUBLIC_KEY: vapid.HALVERO_VAPID_PUBLIC_KEY,
  HALVERO_SUPPORT_HOTLINE: settings.HALVERO_SUPPORT_HOTLINE ?? '',
  HALVERO_SUPPORT_EMAIL: settings.HALVERO_SUPPORT_EMAIL ?? '',
  HALVERO_SUPPORT_CHAT_LINK: settings.HALVERO_SUPPORT_CHAT_LINK ?? '',
};
const stampFile = path.join(root, '.local', 'web-build.json');

async function main() {
  const fingerprint = webFingerprint(root, { ...process.env, ...buildEnv });
  const skip = process.argv.includes('--skip-build') && fs.existsSync(path.join(webDir, 'index.html'));
  if (skip || exportIsCurrent(stampFile, webDir, fingerprint)) {
    console.log('The web app is up to date.');
  } else {
    // Metro's cache is keyed on the build settings, so it may be kept: only changed modules are built again.
    console.log('Building the web app…');
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], buildEnv);
    await run(process.execPath, [path.join(root, 'scripts', 'service-worker.mjs'), webDir], {});
    recordExport(stampFile, webDir, fingerprint);
  }

  if (stopping) return;
  const server = spawn(process.execPath, [`--env-file=${envFile}`, '--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    // One line per request would scroll the sign-ins away; HALVERO_LOG_REQUESTS=1 brings it back.
    env: {
      ...process.env,
      ...vapid,
      HOST: host,
      HALVERO_SEED_DEMO: '1',
      HALVERO_DEMO_FLEET: '1',
      HALVERO_WEB_DIR: webDir,
      HALVERO_LOG_REQUESTS: process.env.HALVERO_LOG_REQUESTS ?? '0',
    },
    stdio: 'inherit',
  });
  current = server;
  server.on('exit', (code) => process.exit(code ?? 0));

  const url = `http://localhost:${port}`;
  const reach = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(`http://${reach}:${port}/api/health`)).ok) break;
    } catch {
      // still starting
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  console.log(`
Halvero is running at ${url}
  customer: ${settings.HALVERO_DEMO_CUSTOMER_EMAIL} / ${settings.HALVERO_DEMO_CUSTOMER_PASSWORD}
  driver:   ${settings.HALVERO_DEMO_DRIVER_EMAIL} / ${settings.HALVERO_DEMO_DRIVER_PASSWORD}
A simulated fleet takes any booking no driver accepts within 30 s. Stop with Ctrl+C.
`);
}

main().catch((e) => {
  if (stopping) process.exit(130);
  console.error(e.message);
  process.exit(1);
});
