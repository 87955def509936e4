const barrelImports = require('./scripts/barrelImports');

module.exports = function (api) {
  api.cache(true);
  const barrels = barrelImports.BARRELS;
  return {
    presets: ['babel-preset-expo'],
    // Each page's script takes only the components it uses, not all of them through the folder's index.
    // The digest keys Jest's cache of transformed files on the barrels' text.
    plugins: [[require.resolve('./scripts/barrelImports'), { barrels, digest: barrelImports.barrelsDigest(barrels) }]],
  };
};
