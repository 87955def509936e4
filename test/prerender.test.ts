/*
 * Checks the prerender script from outside, by importing it in a child Node process and judging
 * what it prints or how it fails. One group feeds it pairs of markup strings with the widths they
 * were drawn at; the other has it build a page from a small index.html and then work on a
 * temporary export directory. Values go in as JSON literals inside the child's source and come
 * back as stdout text.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// The export step is an ES module run by Node after `expo export`; each call runs it as the build does.
function run(body: string, env: Record<string, string> = {}): string {
  // The relative import resolves against `cwd`, because code given with `-e` has no file of its
  // own. An uncaught error makes the child exit non-zero, and execFileSync then throws an error
  // whose message includes the piped stderr; the `toThrow` patterns below match on that text.
  return execFileSync(process.execPath, ['--input-type=module', '-e', `const m = await import('./scripts/prerender.mjs');\n${body}`], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  }).toString();
}

const followWidth = (a: string, b: string, wa: number, wb: number) =>
  run(`process.stdout.write(m.followWidth(${JSON.stringify(a)}, ${JSON.stringify(b)}, ${wa}, ${wb}))`);

describe('two drawings at other widths make one that follows the window', () => {
  // A changing length is a line through two points that lie 132px of window apart. For `top`,
  // (63.3 - 50.1) / 132 = 0.1 gives 10vw, and 50.1 - 0.1 * 401 = 10 leaves 10px. For the padded
  // square, (485 - 353) / 132 = 1 and 353 - 401 = -48, hence `calc(100vw - 48px)`.
  test.each([
    ['the window width', 'width: 401px;', 'width: 533px;', 'width: 100vw;'],
    ['a share of it', 'height: 328.82px;', 'height: 437.06px;', 'height: 82vw;'],
    ['less the padding', 'width: 353px; height: 353px;', 'width: 485px; height: 485px;', 'width: calc(100vw - 48px); height: calc(100vw - 48px);'],
    ['a share and more', 'top: 50.1px', 'top: 63.3px', 'top: calc(10vw + 10px)'],
    [
      'lengths that stay',
      'top: 6px; width: 28px; transform: translateX(0px)',
      'top: 6px; width: 28px; transform: translateX(0px)',
      'top: 6px; width: 28px; transform: translateX(0px)',
    ],
  ])('%s', (_name, a, b, out) => {
    expect(followWidth(a, b, 401, 533)).toBe(out);
  });

  test.each([
    ['other text', '<h1>Request help</h1><i style="width: 401px">', '<h1>Track your rescue</h1><i style="width: 533px">'],
    ['another element', '<i style="width: 401px">', '<i style="width: 533px"><b style="width: 2px">'],
  ])('drawings that differ by %s are refused', (_name, a, b) => {
    // The widths 401 and 533 alone would become 100vw, as in the first row above, so the refusal
    // comes from the text or the extra element.
    expect(() => followWidth(a, b, 401, 533)).toThrow(/drawn differently at two widths/);
  });
});

describe('the drawn page', () => {
  const index =
    '<!DOCTYPE html><html><head><title>Halvero</title><link rel="preload" as="image" href="/a.png" /></head>' +
    '<body><div id="root"><div id="launch">Halvero</div></div><script src="/routes.js" defer data-route></script><script src="/entry.js" defer></script></body></html>';

  test('is index.html with the styles and the guard first in its head and the drawing over the launch brand', () => {
    const page = run(`process.stdout.write(m.prerenderedPage(${JSON.stringify(index)}, { html: '<h1>Drawn</h1>', css: '.r-1{flex:1}' }))`);
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain('<link rel="preload" as="image" href="/a.png" />');
    expect(head).toContain('<style id="react-native-stylesheet">.r-1{flex:1}</style>');
    // `head` stops right before `</head>`, so the `$` requires the guard script to be the last
    // thing in the head.
    expect(head).toMatch(/<script>\(function \(\) \{[\s\S]+data-prerender[\s\S]+\}\)\(\);<\/script>$/);
    const body = page.slice(page.indexOf('<body>'));
    // The scripts are fetched at once (at the low priority of a deferred script), and run by the guard once the drawing is painted.
    expect(body).toBe(
      '<body><div id="root"><div id="launch">Halvero</div></div>' +
        '<link rel="preload" as="script" href="/routes.js" fetchpriority="low" data-start data-route />' +
        '<link rel="preload" as="script" href="/entry.js" fetchpriority="low" data-start />' +
        '<div id="prerender" inert aria-hidden="true"><h1>Drawn</h1></div></body></html>',
    );
  });

  test.each([
    ['a script run as it is parsed', '<script src="/other.js"></script>'],
    ['a script in the page text', '<script defer>window.x = 1</script>'],
  ])('a page with %s is refused: the guard could not keep its order', (_name, tag) => {
    const page = index.replace('</body>', `${tag}</body>`);
    expect(() => run(`m.prerenderedPage(${JSON.stringify(page)}, { html: '', css: '' })`)).toThrow(/cannot hold back/);
  });

  test('without Chromium the export keeps its plain page and loses a drawing of an earlier build', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvero-prerender-'));
    try {
      fs.writeFileSync(path.join(dir, 'index.html'), index);
      for (const file of ['onboarding.html', 'onboarding.html.br', 'onboarding.html.gz']) fs.writeFileSync(path.join(dir, file), 'an earlier build');
      // The path points into the fresh directory, where no such file exists, so the case holds
      // even on a machine with Chromium installed. The child must still exit with zero, or `run`
      // would throw before the output is checked.
      const out = run(`await m.prerenderOnboarding(${JSON.stringify(dir)});`, { CHROMIUM_PATH: path.join(dir, 'no-chromium') });
      expect(out.trim().split('\n')).toEqual([expect.stringMatching(/^prerender: no Chromium here/)]);
      expect(fs.readdirSync(dir)).toEqual(['index.html']);
      expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(index);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
