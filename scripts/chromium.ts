// Run before the browser journeys: finds Chromium, or installs Debian's package when it can,
// so that `npm test` on a fresh machine needs nothing else. Playwright never downloads a browser here.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export type ChromiumDeps = {
  env: Record<string, string | undefined>;
  isRoot: boolean;
  /** The full path of a command on PATH, or null. */
  which: (command: string) => string | null;
  exists: (path: string) => boolean;
  /** apt-get update and install of the chromium package; true when it succeeded. */
  install: () => boolean;
};

export type ChromiumFound = { path: string; installed: boolean } | { path?: undefined; message: string };

const NAMES = ['chromium', 'chromium-browser'];
const HOW =
  "Chromium is needed for the browser journeys: install Debian's chromium package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.";

function onPath(deps: ChromiumDeps): string | null {
  for (const name of NAMES) {
    const found = deps.which(name);
    if (found) return found;
  }
  return null;
}

export function ensureChromium(deps: ChromiumDeps): ChromiumFound {
  const named = deps.env.CHROMIUM_PATH;
  if (named) {
    return deps.exists(named) ? { path: named, installed: false } : { message: `CHROMIUM_PATH names ${named}, which does not exist. ${HOW}` };
  }
  const found = onPath(deps);
  if (found) return { path: found, installed: false };
  if (deps.isRoot && deps.which('apt-get') && deps.install()) {
    const after = onPath(deps);
    if (after) return { path: after, installed: true };
  }
  return { message: HOW };
}

function which(command: string): string | null {
  try {
    return execFileSync('sh', ['-c', 'command -v "$0"', command], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function aptInstall(): boolean {
  console.log('Chromium is missing: installing Debian’s chromium package…');
  try {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
    return true;
  } catch {
    return false;
  }
}

if (require.main === module) {
  const result = ensureChromium({
    env: process.env,
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    which,
    exists: existsSync,
    install: aptInstall,
  });
  if (result.path === undefined) {
    console.error(result.message);
    process.exit(1);
  }
}
