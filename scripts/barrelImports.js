// A Babel plugin: `import { Button, Card } from '../ui/components'` becomes one import per file the
// barrel takes them from. Through the barrel every page's script would reach every component, and
// Metro puts whatever two pages' scripts share into the script of the first page.
/* global __dirname */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const EXPORT_FROM = /export\s+(type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/g;

/** Each value the barrel passes on: its name there → the file it comes from and its name in that file. */
function readBarrel(file) {
  const names = new Map();
  for (const [, typeOnly, list, from] of fs.readFileSync(file, 'utf8').matchAll(EXPORT_FROM)) {
    if (typeOnly) continue;
    for (const item of list.split(',')) {
      const m = /^\s*(type\s+)?([\w$]+)(?:\s+as\s+([\w$]+))?\s*$/.exec(item);
      if (!m || m[1]) continue;
      names.set(m[3] ?? m[2], { from, imported: m[2] });
    }
  }
  return names;
}

const BARREL_FILE = /(?:^|\/)index(?:\.[jt]sx?)?$/;

/** The barrels' own text: a transformed file depends on it, so caches of transformed files are keyed on it too. */
function barrelsDigest(barrels) {
  const hash = crypto.createHash('sha256');
  for (const rel of barrels) hash.update(`${rel}\0${fs.readFileSync(path.join(ROOT, rel), 'utf8')}\0`);
  return hash.digest('hex').slice(0, 16);
}

const BARRELS = ['ui/components/index.ts'];

module.exports = function barrelImports({ types: t }, { barrels = BARRELS } = {}) {
  const dirs = new Map(barrels.map((rel) => [path.dirname(path.join(ROOT, rel)), path.join(ROOT, rel)]));
  return {
    name: 'barrel-imports',
    visitor: {
      ImportDeclaration(p, state) {
        const source = p.node.source.value;
        if (!source.startsWith('.') || p.node.importKind === 'type' || !state.filename) return;
        const target = path.resolve(path.dirname(state.filename), source.replace(BARREL_FILE, ''));
        const barrel = dirs.get(target);
        if (!barrel || path.resolve(state.filename) === barrel) return;
        const names = readBarrel(barrel);
        const kept = [];
        const byFile = new Map();
        for (const specifier of p.node.specifiers) {
          const found =
            t.isImportSpecifier(specifier) && specifier.importKind !== 'type' && names.get(specifier.imported.name ?? specifier.imported.value);
          if (!found) {
            kept.push(specifier);
            continue;
          }
          const list = byFile.get(found.from) ?? [];
          list.push(t.importSpecifier(t.identifier(specifier.local.name), t.identifier(found.imported)));
          byFile.set(found.from, list);
        }
        if (byFile.size === 0) return;
        const base = source.replace(/\/index(?:\.[jt]sx?)?$/, '').replace(/\/$/, '');
        const imports = [...byFile].map(([from, specs]) => t.importDeclaration(specs, t.stringLiteral(`${base}/${from.replace(/^\.\//, '')}`)));
        if (kept.length) imports.push(t.importDeclaration(kept, t.stringLiteral(source)));
        p.replaceWithMultiple(imports);
      },
    },
  };
};

module.exports.BARRELS = BARRELS;
module.exports.barrelsDigest = barrelsDigest;
