/**
 * Glyph names and texts the screens show, checked against what they stand for: the icon set's own
 * glyph map, the catalogue's spelling and its real arrival times.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { FAQS } from './faqs';
import { ONBOARDING_SLIDES } from './onboarding';
import { PROVIDERS } from './providers';
import { DEFAULT_META, SERVICE_CATEGORIES, SERVICE_META } from './services';
import { STATUS_META } from './status';

const ROOT = join(__dirname, '..');
const known = (name: string) => Object.prototype.hasOwnProperty.call(glyphMap, name);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry) && !/\.test\./.test(entry) ? [path] : [];
  });
}

// A glyph named in code: name="…", icon="…", icon: '…', glyph names in ternaries after them.
const GLYPH_AT = /\b(?:name|icon|focused|idle)\s*[:=]\s*\{?\s*(?:[^'"\n{}]*\?\s*)?['"]([a-z][a-z0-9-]*)['"](?:\s*:\s*['"]([a-z][a-z0-9-]*)['"])?/g;
// Screens are named with the same key; a route's own name is no glyph.
const ROUTES = new Set(sources(join(ROOT, 'routes')).map((f) => f.replace(/^.*\//, '').replace(/\.tsx?$/, '')));

describe('glyph names', () => {
  it('every glyph of the tables is in the icon set', () => {
    const names = [DEFAULT_META.icon, ...Object.values(SERVICE_META).map((m) => m.icon), ...Object.values(STATUS_META).map((m) => m.icon)];
    expect(names.filter((n) => !known(n))).toEqual([]);
  });

  it('every glyph named in the screens and components is in the icon set', () => {
    const missing: string[] = [];
    for (const file of ['routes', 'ui'].flatMap((d) => sources(join(ROOT, d)))) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(GLYPH_AT)) {
        for (const name of [match[1], match[2]]) {
          if (!name || known(name)) continue;
          if (/_layout\.tsx$/.test(file) && ROUTES.has(name)) continue;
          missing.push(`${file.slice(ROOT.length + 1)}: ${name}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('no service is drawn with a bare circle, which reads as an empty selection mark', () => {
    const bare = ['ellipse', 'ellipse-outline', 'ellipse-sharp', 'radio-button-off', 'radio-button-off-outline'];
    expect(Object.entries(SERVICE_META).filter(([, m]) => bare.includes(m.icon))).toEqual([]);
  });
});

describe('one spelling', () => {
  // The catalogue calls it "Tyre Change": every text of the app follows it.
  it('says "tyre", never "tire"', () => {
    const texts = [
      ...SERVICE_CATEGORIES,
      ...Object.values(SERVICE_META).flatMap((m) => [m.category, m.tagline, ...m.features]),
      ...PROVIDERS.flatMap((p) => p.specialties),
      ...FAQS.flatMap((f) => [f.q, f.a]),
      ...ONBOARDING_SLIDES.flatMap((s) => Object.values(s).filter((v): v is string => typeof v === 'string')),
    ];
    expect(texts.filter((t) => /\btires?\b/i.test(t))).toEqual([]);
  });
});

describe('the first answer of the help centre', () => {
  it('states the arrival range the catalogue shows', () => {
    const ranges = Object.values(SERVICE_META)
      .map((m) => /^(\d+)–(\d+) min$/.exec(m.eta))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => [Number(m[1]), Number(m[2])]);
    const low = Math.min(...ranges.map((r) => r[0]));
    const high = Math.max(...ranges.map((r) => r[1]));
    expect(FAQS[0].a).toContain(`within ${low} to ${high} minutes`);
  });
});
