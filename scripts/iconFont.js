// The web build's icon font cut down to the glyphs the app names: the whole Ionicons font is ~390 KB
// for the few dozen icons shown. Metro (metro.config.js) serves the cut font in place of the full
// one, so its hashed name and the service worker's revision follow its content.
//   node scripts/iconFont.js OUT.ttf   writes the subset and prints the glyph count
/* global __dirname, __filename */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const FONT_DIR = path.dirname(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'));
const FULL_FONT = path.join(FONT_DIR, 'Ionicons.ttf');
const GLYPH_MAP = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
// Where icon names are written: screens, components, data tables, stores and platform code.
const SOURCE_DIRS = ['routes', 'ui', 'data', 'stores', 'platform', 'api'];
const SOURCE_FILE = /\.(?:ts|tsx|js|jsx)$/;
const TEST_FILE = /\.(?:test|spec)\.[jt]sx?$/;

function sourceFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name) ? [full] : [];
  });
}

/** Every quoted text in the code that is the name of a glyph: JSX props, ternaries and data tables alike. */
function glyphNamesIn(code) {
  const names = new Set();
  for (const match of code.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
    if (Object.hasOwn(GLYPH_MAP, match[2])) names.add(match[2]);
  }
  return names;
}

/** The glyph names the app's sources use, sorted. */
function usedGlyphs(root = ROOT) {
  const names = new Set();
  for (const dir of SOURCE_DIRS) {
    for (const file of sourceFiles(path.join(root, dir))) {
      for (const name of glyphNamesIn(fs.readFileSync(file, 'utf8'))) names.add(name);
    }
  }
  return [...names].sort();
}

async function subsetIconFont(names) {
  const subsetFont = require('subset-font');
  const text = names.map((name) => String.fromCodePoint(GLYPH_MAP[name])).join('');
  return subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

/** The code points a TrueType font maps (its Unicode cmap, format 4 or 12). */
function fontCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set();
  for (let i = 0, n = font.readUInt16BE(cmap + 2); i < n; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segs = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0, groups = font.readUInt32BE(sub + 12); g < groups; g++) {
        const at = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) points.add(c);
      }
    }
  }
  return points;
}

/**
 * Writes the subset for the current sources under dir (once per glyph set) and returns its path.
 * Synchronous, for Metro's configuration: the cutting itself runs in a child process.
 */
function ensureIconSubset(dir) {
  const names = usedGlyphs();
  const key = crypto.createHash('sha256').update(fs.readFileSync(FULL_FONT)).update(names.join(',')).digest('hex').slice(0, 16);
  const out = path.join(dir, key, 'Ionicons.ttf');
  if (!fs.existsSync(out)) {
    fs.mkdirSync(path.dirname(out), { recursive: true });
    require('node:child_process').execFileSync(process.execPath, [__filename, `${out}.tmp`], { stdio: ['ignore', 'ignore', 'inherit'] });
    fs.renameSync(`${out}.tmp`, out);
  }
  return out;
}

module.exports = { FULL_FONT, GLYPH_MAP, usedGlyphs, glyphNamesIn, subsetIconFont, fontCodePoints, ensureIconSubset };

if (require.main === module) {
  const out = process.argv[2];
  if (!out) throw new Error('usage: node scripts/iconFont.js OUT.ttf');
  const names = usedGlyphs();
  subsetIconFont(names).then((font) => {
    fs.writeFileSync(out, font);
    console.log(`icon font: ${names.length} glyphs, ${font.length} bytes`);
  });
}
