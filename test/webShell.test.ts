/*
 * Tests the build steps that edit the exported index.html, on tiny exports written to temporary
 * folders. A helper lays out the files, the step runs over the folder in a child Node process, and
 * the test reads the page back. The picture and font step needs only file names, while the routes
 * step also needs an entry script with the router's page table, which is written here in the
 * minifier's shape. A step that fails ends its process with an error, and that surfaces here as a
 * throw.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Also the child's working directory, from which its relative import of the step is resolved.
 */
const ROOT = path.resolve(__dirname, '..');
const PICTURE = 'assets/assets/images/onboarding-1.de24b85591978bc4cbd57dcc08f74fdc.png';
const FONT = 'assets/web-build/icon-font/0123456789abcdef/Ionicons.9f93502633171e57d583e0a53afcfc9b.ttf';

/** A tiny export: the page, the picture at three scales, the icon font and another picture. */
function exportWith(files: string[]): string {
  // Every call makes a new folder, and the caller has to add it to dirs, or it is left behind
  // after the tests.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvero-shell-'));
  // Kept on one line because a test below reads the head with a dot pattern, which does not cross
  // line breaks.
  fs.writeFileSync(path.join(dir, 'index.html'), '<html><head><title>Halvero</title></head><body></body></html>');
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    // Empty files will do: the expected links are made of paths alone.
    fs.writeFileSync(path.join(dir, file), '');
  }
  return dir;
}

// The export step is an ES module run by Node after `expo export`, as the build runs it.
const preload = (dir: string) =>
  execFileSync(
    process.execPath,
    ['--input-type=module', '-e', `import('./scripts/service-worker.mjs').then((m) => m.preloadFirstPaint(${JSON.stringify(dir)}))`],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );

/**
 * Runs one named export of the module. execFileSync throws when the child fails and puts the piped
 * stderr into the message, which is where the toThrow patterns find the step's own words.
 */
const runStep = (dir: string, step: string) =>
  execFileSync(
    process.execPath,
    ['--input-type=module', '-e', `import('./scripts/service-worker.mjs').then((m) => m.${step}(${JSON.stringify(dir)}))`],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );

// How the minifier writes a page's getter: an arrow, or (in a tree-shaken build) a method around the same call.
const GETTERS = {
  arrow: (slot: number) => `get:()=>r(d[1])(d[${slot}],d.paths)`,
  method: (slot: number) => `get(){var t;return t=r(d[1])(d[${slot}],d.paths),r(d[1]),t}`,
};
type Getter = keyof typeof GETTERS;

// The router's table of pages as an export writes it into the entry script (minified), for these pages;
// `methods` names the pages whose getter is a method.
function entryScript(pages: Record<string, string>, methods: string[] = []): string {
  const files = Object.keys(pages);
  const getter = (file: string): Getter => (methods.includes(file) ? 'method' : 'arrow');
  // Slots 0 and 1 belong to the module itself, and the getters call what d[1] loads, so pages
  // start at slot 2. The third page gets slot 4, module id 102 and its script under paths["102"].
  const table = files.map((file, i) => `"${file}":{enumerable:!0,${GETTERS[getter(file)](i + 2)}}`).join(',');
  const deps: Record<string, unknown> = { '0': 10, '1': 11 };
  const paths: Record<string, string> = {};
  files.forEach((file, i) => {
    deps[String(i + 2)] = 100 + i;
    paths[String(100 + i)] = pages[file];
  });
  // The paths travel in the same object as the slots: a getter takes the id from d[slot] and hands
  // it over together with d.paths.
  return `__d(function(g,r,i,a,m,e,d){var t=Object.defineProperties({},{${table}});m.exports=t},6,${JSON.stringify({ ...deps, paths })});`;
}

describe('the exported page', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it('names the onboarding’s first picture and the icon font for the browser to fetch at once, once however often it runs', () => {
    const dir = exportWith([
      PICTURE,
      PICTURE.replace('.png', '@3x.png'),
      'assets/assets/images/onboarding-2.9e4274dd7ccf9ec856750efda9a43793.png',
      FONT,
    ]);
    dirs.push(dir);
    preload(dir);
    preload(dir);
    const head = fs.readFileSync(path.join(dir, 'index.html'), 'utf8').match(/<head>(.*)<\/head>/)![1];
    expect(head.match(/<link rel="preload"[^>]*>/g)).toEqual([
      `<link rel="preload" as="image" href="/${PICTURE}" fetchpriority="high" />`,
      `<link rel="preload" as="font" type="font/ttf" href="/${FONT}" crossorigin />`,
    ]);
  });

  // The font is present, so the missing picture alone has to be enough to stop the step.
  it('stops the export when the picture is gone, rather than shipping a page that names nothing', () => {
    const dir = exportWith([FONT]);
    dirs.push(dir);
    expect(() => preload(dir)).toThrow(/no onboarding picture or icon font/);
  });

  const script = (name: string) => `/_expo/static/js/web/${name}-${'0'.repeat(32)}.js`;
  // The key order of START and NEXT is also the order expected in the page, since the checks read
  // both with Object.values.
  const START = { './_layout.tsx': script('_layout'), './index.tsx': script('gate') };
  const NEXT = {
    './onboarding.tsx': script('onboarding'),
    './(tabs)/_layout.tsx': script('tabs-layout'),
    './(tabs)/index.tsx': script('home'),
    './(auth)/_layout.tsx': script('auth-layout'),
    './(auth)/login.tsx': script('login'),
    './(driver)/_layout.tsx': script('driver-layout'),
    './(driver)/index.tsx': script('jobs'),
  };
  const ENTRY = `/_expo/static/js/web/entry-${'a'.repeat(32)}.js`;
  const RUNTIME = `/_expo/static/js/web/__expo-metro-runtime-${'b'.repeat(32)}.js`;

  // Replaces the plain page of exportWith with one that loads the runtime and then the entry
  // script, and writes the page table into that entry.
  function exportWithPages(pages: Record<string, string>, methods: string[] = []): string {
    const dir = exportWith([]);
    dirs.push(dir);
    const scripts = [RUNTIME, ENTRY].map((src) => `<script src="${src}" defer></script>`).join('');
    fs.writeFileSync(path.join(dir, 'index.html'), `<html><head><title>Halvero</title>${scripts}</head><body></body></html>`);
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    // ENTRY begins with a slash. path.join still puts it under dir, where path.resolve would go to
    // the root of the disk.
    fs.writeFileSync(path.join(dir, ENTRY), entryScript(pages, methods));
    return dir;
  }

  it.each([
    ['every getter an arrow', []],
    ['some getters methods', ['./(auth)/_layout.tsx', './index.tsx', './wallet.tsx']],
  ])(
    'runs the root stack’s and the gate’s scripts before the entry script and fetches the next pages’, once however often it runs (%s)',
    (_name, methods) => {
      // The wallet page is in the table but in neither list, so it shows that being in the table
      // does not get a page fetched early.
      const dir = exportWithPages({ ...START, ...NEXT, './wallet.tsx': script('wallet') }, methods);
      runStep(dir, 'preloadFirstRoutes');
      runStep(dir, 'preloadFirstRoutes');
      const head = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      // Deferred scripts run in document order, so this order is what puts the layout and the gate
      // ahead of the entry.
      expect(head.match(/<script src="[^"]+"/g)).toEqual([RUNTIME, ...Object.values(START), ENTRY].map((src) => `<script src="${src}"`));
      expect(head.match(/<link rel="preload"[^>]*>/g)).toEqual(
        Object.values(NEXT).map((url) => `<link rel="preload" as="script" href="${url}" fetchpriority="low" />`),
      );
      expect(head).not.toContain(script('wallet'));
    },
  );

  it('stops the export when the entry script names no script for a first page', () => {
    // Takes one page out of the table and leaves the others, so the error has to name exactly that
    // page.
    const { './onboarding.tsx': _gone, ...rest } = NEXT;
    const dir = exportWithPages({ ...START, ...rest });
    expect(() => runStep(dir, 'preloadFirstRoutes')).toThrow(/names no script for \.\/onboarding\.tsx/);
  });
});
