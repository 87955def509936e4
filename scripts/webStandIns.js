// Which files the web build takes from platform/web/ instead of a package's own (metro.config.js wires
// this into Metro's resolver). Two kinds:
// - facades: some importers of a package go through a file of ours that names only what they use. The
//   package's index is CommonJS, and a CommonJS require of it keeps all its exports in the first page's
//   script: the app's own files import expo-router this way, expo-router's files import react-native.
// - stand-ins: a package's file for a part the web app provably never uses, swapped for a small one
//   that says so if it is ever used.
// test/webStandIns.test.ts checks for each that it stays true. The phone builds keep every package whole.
/* global __dirname */
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const WEB = path.join(ROOT, 'platform', 'web');
const ROUTER_DIR = path.dirname(require.resolve('expo-router/package.json'));

const inside = (dir, file) => file.startsWith(dir + path.sep);
const appFile = (origin) => !origin.split(path.sep).includes('node_modules') && !inside(WEB, origin);

const FACADES = [
  { names: ['expo-router'], from: appFile, file: path.join(WEB, 'expoRouter.js') },
  // Babel has already turned a require of the whole of 'react-native' into one of react-native-web's index.
  {
    names: ['react-native', 'react-native-web', 'react-native-web/dist/index'],
    from: (origin) => inside(ROUTER_DIR, origin),
    file: path.join(WEB, 'reactNativeForRouter.js'),
  },
];

const STAND_INS = {
  'expo-router/build/head/index.js': 'expoRouterHead.js',
  'expo-router/build/views/Sitemap.js': 'expoRouterSitemap.js',
  'expo-router/build/layouts/stack-utils/toolbar/index.js': 'stackToolbar.js',
  'expo-router/build/native-tabs/NativeTabTrigger.js': 'nativeTabTrigger.js',
  // Animated.FlatList and Animated.SectionList: the only users of SectionList on the web.
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js': 'unusedComponent.js',
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js': 'unusedComponent.js',
  '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button.js': 'iconButton.js',
};
const STAND_IN_FILES = new Map(Object.entries(STAND_INS).map(([file, standIn]) => [require.resolve(file), path.join(WEB, standIn)]));

/** Wraps a Metro resolveRequest so that a web build takes the facades and stand-ins. */
function withWebStandIns(resolveRequest) {
  return (context, moduleName, platform) => {
    const next = resolveRequest ?? context.resolveRequest;
    if (platform !== 'web') return next(context, moduleName, platform);
    const facade = FACADES.find((f) => f.names.includes(moduleName) && f.from(context.originModulePath));
    if (facade) return { type: 'sourceFile', filePath: facade.file };
    const resolution = next(context, moduleName, platform);
    const standIn = resolution.type === 'sourceFile' ? STAND_IN_FILES.get(resolution.filePath) : undefined;
    return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
  };
}

module.exports = { FACADES, STAND_INS, withWebStandIns };
