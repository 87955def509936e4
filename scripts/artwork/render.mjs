// Rasterises the app's artwork to the PNGs under assets/.
//   node scripts/artwork/render.mjs          write all pictures
//   node scripts/artwork/render.mjs --svg    also write the SVG sources next to them in .local/artwork
//   node scripts/artwork/render.mjs public/  only the pictures whose path starts with one of the arguments
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { crc32, deflateSync } from 'node:zlib';

import * as art from './art.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const PICTURES = [
  { file: 'assets/icon.png', draw: art.icon, width: 1024, opaque: true },
  { file: 'assets/splash-icon.png', draw: art.splashIcon, width: 512, opaque: false },
  // The same mark at the size the launch gate shows it; the native splash keeps the large file.
  { file: 'assets/images/brand-mark.png', draw: art.splashIcon, width: 132, densities: [2, 3], opaque: false },
  { file: 'assets/images/onboarding-1.png', draw: art.onboarding1, width: 344, densities: [2, 3], opaque: true },
  { file: 'assets/images/onboarding-2.png', draw: art.onboarding2, width: 344, densities: [2, 3], opaque: true },
  { file: 'assets/images/onboarding-3.png', draw: art.onboarding3, width: 344, densities: [2, 3], opaque: true },
  { file: 'assets/images/map-bg.png', draw: art.mapBg, width: 1080, opaque: true },
  // The installed web app's icons, named in public/manifest.webmanifest.
  { file: 'public/icons/icon-192.png', draw: art.splashIcon, width: 192, opaque: false },
  { file: 'public/icons/icon-512.png', draw: art.splashIcon, width: 512, opaque: false },
  { file: 'public/icons/maskable-512.png', draw: art.maskableIcon, width: 512, opaque: true },
];

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * Encodes RGBA pixels as PNG, dropping the alpha channel for opaque pictures
 * (app stores refuse icons with one), with the usual per-row filter choice.
 */
function encodePng(rgba, width, height, opaque) {
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const raw = Buffer.alloc(width * height * bpp);
  for (let i = 0, o = 0; i < rgba.length; i += 4) {
    raw[o++] = rgba[i];
    raw[o++] = rgba[i + 1];
    raw[o++] = rgba[i + 2];
    if (!opaque) raw[o++] = rgba[i + 3];
  }
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let best = null;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const cur = raw[row + x];
        const a = x >= bpp ? raw[row + x - bpp] : 0;
        const b = y > 0 ? raw[row - stride + x] : 0;
        const c = x >= bpp && y > 0 ? raw[row - stride + x - bpp] : 0;
        const pred = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (cur - pred) & 0xff;
        candidate[x] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = { type, data: Buffer.from(candidate) };
      }
    }
    out[y * (stride + 1)] = best.type;
    best.data.copy(out, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const writeSvg = process.argv.includes('--svg');
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));

// `width` is the width a picture is shown at. With densities, the first is written under the plain name and
// the others as name@3x.png…; phones pick by pixel ratio, while the web export serves the plain file alone,
// so that one is already sharp on a 2x screen.
const outputs = PICTURES.filter(({ file }) => only.length === 0 || only.some((o) => file.startsWith(o))).flatMap(
  ({ file, width, densities = [1], ...rest }) =>
    densities.map((d, i) => ({ ...rest, file: i === 0 ? file : file.replace(/\.png$/, `@${d}x.png`), width: width * d, source: file })),
);

for (const { file, draw, width, opaque, source: sourceFile } of outputs) {
  const source = draw();
  const rendered = new Resvg(source, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();
  const png = encodePng(rendered.pixels, rendered.width, rendered.height, opaque);
  const target = join(root, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  if (writeSvg && sourceFile === file) {
    const svgTarget = join(root, '.local', 'artwork', file.replace(/\.png$/, '.svg'));
    mkdirSync(dirname(svgTarget), { recursive: true });
    writeFileSync(svgTarget, source);
  }
  console.log(`${file}  ${rendered.width}×${rendered.height}  ${(png.length / 1024).toFixed(0)} KB`);
}
