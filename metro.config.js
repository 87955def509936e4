const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** The build settings (app.config.ts reads them from the environment), as one stable text. */
function buildSettings(env) {
  return Object.keys(env)
    .filter((key) => key.startsWith('HALVERO_'))
    .sort()
    .map((key) => `${key}=${env[key]}`)
    .join('\n');
}

const config = getDefaultConfig(__dirname);
// The settings end up inside transformed modules, which Metro caches without looking at the
// environment: keyed on them, a build after a change of settings never reuses the old values.
const digest = crypto.createHash('sha256').update(buildSettings(process.env)).digest('hex').slice(0, 16);
// A file's imports through a barrel are rewritten from the barrel's text (see scripts/barrelImports.js).
const { BARRELS, barrelsDigest } = require('./scripts/barrelImports');
config.cacheVersion = `${config.cacheVersion ?? ''}+barrels-${barrelsDigest(BARRELS)}+settings-${digest}`;

// A module runs when first used rather than all at start, which shortens the first page's script work.
config.transformer = {
  ...config.transformer,
  getTransformOptions: async () => ({ transform: { experimentalImportSupport: true, inlineRequires: true } }),
};

// The web map runs its worker from a file of its own under the site's root: a copy of the installed one.
function copyMapWorker() {
  const from = require.resolve('maplibre-gl/dist/maplibre-gl-worker.mjs');
  const to = path.join(__dirname, 'public', 'maplibre-gl-worker.mjs');
  const same = fs.existsSync(to) && fs.readFileSync(to).equals(fs.readFileSync(from));
  if (!same) fs.copyFileSync(from, to);
}
copyMapWorker();

// An exported web build ships the icon font cut to the glyphs the app names (see scripts/iconFont.js).
// The cut font is written before Metro looks at the files, so that it is one of the files it knows;
// the development server keeps the whole font, as glyphs come and go with every edit there.
if (process.env.NODE_ENV === 'production') {
  const { FULL_FONT, ensureIconSubset } = require('./scripts/iconFont');
  const iconSubset = ensureIconSubset(path.join(__dirname, 'web-build', 'icon-font'));
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== 'web' || resolution.type !== 'assetFiles' || !resolution.filePaths.includes(FULL_FONT)) return resolution;
    return { type: 'assetFiles', filePaths: [iconSubset] };
  };
}

// On the web some imports take a smaller file of ours instead of a package's own (see scripts/webStandIns.js).
config.resolver.resolveRequest = require('./scripts/webStandIns').withWebStandIns(config.resolver.resolveRequest);

module.exports = config;
