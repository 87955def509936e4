// What a web export was built from: the app's sources and the HALVERO_* build settings. `npm start`
// keeps the export it already has while this is unchanged, instead of building it again.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Everything under the project root that goes into the web bundle or decides how it is built. */
export const WEB_SOURCES = [
  'api',
  'assets',
  'data',
  'i18n',
  'platform',
  'public',
  'routes',
  'scripts/webExport.js',
  // The steps after the export, which write the pages and the service worker.
  'scripts/prerender.mjs',
  'scripts/prerenderGuard.js',
  'scripts/service-worker.mjs',
  'stores',
  'ui',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];

// Tests are never bundled; a change to one needs no new build.
const isTest = (name) => /\.test\.[cm]?[jt]sx?$/.test(name);

function filesUnder(root, rel, out) {
  const full = path.join(root, rel);
  let stat;
  try {
    stat = fs.statSync(full);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) filesUnder(root, path.join(rel, name), out);
  } else if (stat.isFile() && !isTest(rel)) {
    out.push(rel);
  }
}

export function webFingerprint(root, env, sources = WEB_SOURCES) {
  const hash = crypto.createHash('sha256');
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('HALVERO_'))
    .sort()
    .map((key) => `${key}=${env[key]}`);
  hash.update(`${settings.join('\n')}\n`);
  const files = [];
  for (const source of sources) filesUnder(root, source, files);
  for (const rel of files) {
    // The name and the length keep one file's end from passing for the next one's start.
    const content = fs.readFileSync(path.join(root, rel));
    hash.update(`${rel.split(path.sep).join('/')}\0${content.length}\0`);
    hash.update(content);
  }
  return hash.digest('hex');
}

/** Whether `webDir` holds an export made from exactly this fingerprint. */
export function exportIsCurrent(stampFile, webDir, fingerprint) {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return false;
  try {
    const stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
    return stamp.webDir === path.resolve(webDir) && stamp.fingerprint === fingerprint;
  } catch {
    return false;
  }
}

export function recordExport(stampFile, webDir, fingerprint) {
  fs.mkdirSync(path.dirname(stampFile), { recursive: true });
  fs.writeFileSync(stampFile, `${JSON.stringify({ webDir: path.resolve(webDir), fingerprint })}\n`);
}
