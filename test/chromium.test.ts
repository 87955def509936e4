/*
 * Checks how a Chromium is found for the browser journeys, and when installing one is tried,
 * without touching the real machine. Each case describes a pretend machine, which `machine` turns
 * into the dependencies that `ensureChromium` asks. The install is a mock, so a test can also tell
 * whether it was tried.
 */
import { ensureChromium, type ChromiumDeps } from '../scripts/chromium';

type Machine = { env?: Record<string, string>; root?: boolean; onPath?: string[]; files?: string[]; installWorks?: boolean };

function machine(m: Machine) {
  // Shared by `install` and `which`: a working install adds chromium here, so a lookup made
  // afterwards finds /usr/bin/chromium.
  const onPath = new Set(m.onPath ?? []);
  const install = jest.fn(() => {
    if (m.installWorks) onPath.add('chromium');
    return m.installWorks === true;
  });
  const deps: ChromiumDeps = {
    env: m.env ?? {},
    isRoot: m.root === true,
    which: (c) => (onPath.has(c) ? `/usr/bin/${c}` : null),
    exists: (p) => (m.files ?? []).includes(p),
    install,
  };
  return { deps, install };
}

const HOW = /^Chromium is needed for the browser journeys: install Debian's chromium package \(apt-get install chromium\) or set CHROMIUM_PATH/;

describe('finding Chromium for the browser journeys', () => {
  // After the machine come the path expected, null for none, and whether an install should be
  // tried. The cases that must not install have `installWorks` set where a wrongful install would
  // otherwise go unnoticed.
  test.each<[string, Machine, string | null, boolean]>([
    ['CHROMIUM_PATH first', { env: { CHROMIUM_PATH: '/opt/c/chrome' }, files: ['/opt/c/chrome'], onPath: ['chromium'] }, '/opt/c/chrome', false],
    ['chromium on PATH', { onPath: ['chromium', 'apt-get'], root: true }, '/usr/bin/chromium', false],
    ['chromium-browser on PATH', { onPath: ['chromium-browser'] }, '/usr/bin/chromium-browser', false],
    ['missing, as root with apt-get: installs it', { onPath: ['apt-get'], root: true, installWorks: true }, '/usr/bin/chromium', true],
    ['missing, as root, the install fails', { onPath: ['apt-get'], root: true, installWorks: false }, null, true],
    ['missing, not root: never installs', { onPath: ['apt-get'], installWorks: true }, null, false],
    ['missing, root without apt-get', { root: true, installWorks: true }, null, false],
  ])('%s', (_name, m, path, triedInstall) => {
    const { deps, install } = machine(m);
    const result = ensureChromium(deps);
    // A failed search leaves `path` undefined, which the table writes as null.
    expect(result.path ?? null).toBe(path);
    if (result.path === undefined) expect(result.message).toMatch(HOW);
    expect(install).toHaveBeenCalledTimes(triedInstall ? 1 : 0);
  });

  it('names a CHROMIUM_PATH that does not exist, in one line', () => {
    // Chromium is on PATH as well, so falling back to it would succeed; the wrong setting has to
    // be reported instead.
    const { deps, install } = machine({ env: { CHROMIUM_PATH: '/nowhere/chrome' }, onPath: ['chromium'], root: true });
    const result = ensureChromium(deps);
    expect(result.path).toBeUndefined();
    // Comparing with undefined first lets TypeScript see that `message` exists. `[^\n]+$` allows
    // no line break up to the end of the text.
    expect(result.path === undefined && result.message).toMatch(/^CHROMIUM_PATH names \/nowhere\/chrome, which does not exist\. [^\n]+$/);
    expect(install).not.toHaveBeenCalled();
  });
});
