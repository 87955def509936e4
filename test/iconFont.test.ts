/*
 * Checks that the icon font cut for the web build holds the glyphs the app names, and that Metro's
 * export resolver gives that font to the web and the whole one to iOS. The first suite cuts the
 * font once into a temporary directory, then compares its code points with the icon names in the
 * data tables and in a scan of the JSX sources. The second suite runs the Metro configuration in a
 * child process and checks the font it resolves against the helper's own glyph list.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_META, SERVICE_META } from '../data/services';
import { STATUS_META } from '../data/status';

// Plain Node code shared with Metro's configuration.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const iconFont = require('../scripts/iconFont') as {
  FULL_FONT: string;
  GLYPH_MAP: Record<string, number>;
  usedGlyphs: () => string[];
  glyphNamesIn: (code: string) => Set<string>;
  /**
   * Answers the path of the cut font file, which the tests read straight from disk.
   */
  ensureIconSubset: (dir: string) => string;
  fontCodePoints: (font: Buffer) => Set<number>;
};

const ROOT = path.resolve(__dirname, '..');

/** Every `<Ionicons name="…">` written as a literal in the app's screens and components. */
function jsxIconNames(): string[] {
  const names: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name)) {
        // Takes a quoted name only, so name={done ? 'a' : 'b'} is not collected here. The match
        // may run over line breaks, and `<Ionicons name="wallet" size={22} />` gives "wallet".
        for (const m of fs.readFileSync(full, 'utf8').matchAll(/<Ionicons\b[^>]*?\bname=["']([^"']+)["']/g)) names.push(m[1]);
      }
    }
  };
  for (const dir of ['routes', 'ui']) walk(path.join(ROOT, dir));
  return names;
}

describe('the web build’s icon font', () => {
  let shipped: Set<number>;
  let dir: string;
  // Cut the way an export cuts it (in a Node process of its own).
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvero-icons-'));
    shipped = iconFont.fontCodePoints(fs.readFileSync(iconFont.ensureIconSubset(dir)));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is cut to a small part of the whole font', () => {
    const whole = iconFont.fontCodePoints(fs.readFileSync(iconFont.FULL_FONT));
    // The lower bound keeps a nearly empty cut from passing the size check below.
    expect(shipped.size).toBeGreaterThan(40);
    expect(shipped.size).toBeLessThan(whole.size / 5);
  });

  it('draws every glyph that the data tables and the screens name', () => {
    const named = [
      DEFAULT_META.icon,
      ...Object.values(SERVICE_META).map((m) => m.icon),
      ...Object.values(STATUS_META).map((m) => m.icon),
      ...jsxIconNames(),
    ];
    // Without this floor, a scan that found no names would leave nothing missing and pass.
    expect(named.length).toBeGreaterThan(30);
    const missing = [...new Set(named)].filter((name) => !shipped.has(iconFont.GLYPH_MAP[name]));
    expect(missing).toEqual([]);
    // A name that is not a glyph would draw nothing in any font.
    expect(named.filter((name) => iconFont.GLYPH_MAP[name] === undefined)).toEqual([]);
  });

  it('leaves out glyphs nobody names', () => {
    expect(shipped.has(iconFont.GLYPH_MAP['logo-xbox'])).toBe(false);
    expect(shipped.has(iconFont.GLYPH_MAP['pizza-outline'])).toBe(false);
  });

  it.each([
    ['a JSX prop', `<Ionicons name="chevron-back" size={22} />`, ['chevron-back']],
    ['both sides of a choice', `name={done ? 'checkmark-circle' : "ellipse-outline"}`, ['checkmark-circle', 'ellipse-outline']],
    ['a data table', `{ id: 'tow', icon: 'car-sport-outline', label: 'Tow' }`, ['car-sport-outline']],
    ['a template without parts', 'const icon = `wallet`;', ['wallet']],
    ['texts that are no glyph', `title: 'Request help', color: '#fff', key: 'home-screen'`, []],
  ])('finds the names in %s', (_, code, names) => {
    // Sorted on both sides, since the order in which names are found does not matter.
    expect([...iconFont.glyphNamesIn(code)].sort()).toEqual(names.sort());
  });
});

describe('Metro in an export', () => {
  // In a plain Node process, as Expo's CLI loads it.
  const resolved = (platform: string) => {
    // The stubbed resolveRequest answers the whole font for any request, so a different path can
    // only come from the configuration's own resolver. Only the JSON may reach stdout, because the
    // caller parses all of it.
    const script = `
      const config = require('./metro.config.js');
      const { FULL_FONT } = require('./scripts/iconFont');
      const context = { resolveRequest: () => ({ type: 'assetFiles', filePaths: [FULL_FONT] }) };
      process.stdout.write(JSON.stringify(config.resolver.resolveRequest(context, './Fonts/Ionicons.ttf', '${platform}').filePaths));`;
    // ROOT as working directory makes the script's relative requires resolve; a failing child
    // throws here and fails the test.
    return JSON.parse(
      execFileSync(process.execPath, ['-e', script], { cwd: ROOT, env: { ...process.env, NODE_ENV: 'production' } }).toString(),
    ) as string[];
  };

  it('serves the web the cut font, and native builds the whole one', () => {
    const [web] = resolved('web');
    expect(web).not.toBe(iconFont.FULL_FONT);
    // An exact match: an extra code point fails as surely as a missing one.
    expect(iconFont.fontCodePoints(fs.readFileSync(web))).toEqual(new Set(iconFont.usedGlyphs().map((n) => iconFont.GLYPH_MAP[n])));
    expect(resolved('ios')).toEqual([iconFont.FULL_FONT]);
  });
});
