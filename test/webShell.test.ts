import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const PICTURE = 'assets/assets/images/onboarding-1.de24b85591978bc4cbd57dcc08f74fdc.png';
const FONT = 'assets/web-build/icon-font/0123456789abcdef/Ionicons.9f93502633171e57d583e0a53afcfc9b.ttf';

/** A tiny export: the page, the picture at three scales, the icon font and another picture. */
function exportWith(files: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvero-shell-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html><head><title>Halvero</title></head><body></body></html>');
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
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

  it('stops the export when the picture is gone, rather than shipping a page that names nothing', () => {
    const dir = exportWith([FONT]);
    dirs.push(dir);
    expect(() => preload(dir)).toThrow(/no onboarding picture or icon font/);
  });
});
