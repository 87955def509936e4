// How every export of the web app is built (npm run export:web, npm start, the browser journeys, the
// gallery, bench:web). Metro drops the exports no module imports, which keeps the first page's shared
// script smaller. The phone apps are built without it: they ship one bundle on the device, where the
// size costs no download, and the optimisation is still marked unstable by Expo.
const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

module.exports = { WEB_EXPORT_ENV };
