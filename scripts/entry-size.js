// Which packages and files make up the first page's script of a web export built with --source-maps:
//   node scripts/entry-size.js <export dir> [--files] [--top=N]
// Each generated character is counted against the source file its mapping names; a package's gzip
// figure is its own text compressed on its own, so those figures add up to a little more than the whole.
/* global Buffer */
const fs = require('node:fs');
const path = require('node:path');
const { gzipSync } = require('node:zlib');
const { SourceMapConsumer } = require('source-map');

const dir = process.argv[2];
if (!dir) throw new Error('usage: node scripts/entry-size.js <export dir> [--files] [--top=N]');
const byFile = process.argv.includes('--files');
const top = Number((process.argv.find((a) => a.startsWith('--top=')) ?? '--top=40').slice(6));

function groupOf(source) {
  const rel = source.replace(/^.*?node_modules\//, 'node_modules/');
  if (byFile) return rel;
  const m = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(rel);
  return m ? m[1] : `(app) ${rel.split('/').filter(Boolean)[0]}`;
}

const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(dir, m[1]));
const texts = new Map();
let total = 0;
let totalGzip = 0;
for (const file of scripts) {
  const code = fs.readFileSync(file, 'utf8');
  total += Buffer.byteLength(code);
  totalGzip += gzipSync(code, { level: 9 }).length;
  const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
  const lines = code.split('\n');
  const mappings = [];
  map.eachMapping((m) => mappings.push(m), null, SourceMapConsumer.GENERATED_ORDER);
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i];
    const next = mappings[i + 1];
    const line = lines[m.generatedLine - 1] ?? '';
    const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
    const text = line.slice(m.generatedColumn, end);
    const group = m.source ? groupOf(m.source) : '(unmapped)';
    const list = texts.get(group) ?? [];
    list.push(text);
    texts.set(group, list);
  }
}
const rows = [...texts].map(([group, parts]) => {
  const text = parts.join('');
  return { group, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
});
rows.sort((a, b) => b.gzip - a.gzip);
const kb = (n) => (n / 1000).toFixed(1).padStart(7);
console.log(`${scripts.map((f) => path.basename(f)).join(', ')}: ${kb(total)} kB raw, ${kb(totalGzip)} kB gzip`);
for (const r of rows.slice(0, top)) console.log(`${kb(r.raw)} raw ${kb(r.gzip)} gzip  ${r.group}`);
