import fs from 'node:fs';
import path from 'node:path';

import appConfig from '../app.config';

// Plain Node code shared with Metro's configuration.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIns = require('../scripts/webStandIns') as {
  /**
   * Maps the module file being replaced to its replacement, given relative to platform/web.
   */
  STAND_INS: Record<string, string>;
  /**
   * Wraps a resolver: requests it does not redirect go on to the one behind it.
   */
  withWebStandIns: (next?: Resolve) => Resolve;
};

type Resolution = { type: string; filePath?: string };
type Context = { originModulePath: string; resolveRequest: Resolve };
/**
 * These three types hold just the parts of the resolver's interface that the tests touch.
 */
type Resolve = (context: Context, moduleName: string, platform: string | null) => Resolution;

const ROOT = path.resolve(__dirname, '..');
const WEB = path.join(ROOT, 'platform', 'web');
// Every folder whose files end up in a web build (the app and the gallery's pages).
const APP_DIRS = ['api', 'data', 'gallery', 'i18n', 'platform', 'routes', 'stores', 'ui'];

/**
 * Walks the folder to any depth and matches the pattern against the file name, not the path. A
 * folder that does not exist throws, so a renamed entry in APP_DIRS is noticed.
 */
function filesIn(dir: string, match: RegExp): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (match.test(entry.name)) out.push(full);
    }
  };
  walk(dir);
  return out;
}

/**
 * Leaves out tests, and platform/web as well, since the facades there name the real modules by
 * design. Paths are made relative so that a failure reads well.
 */
const appSources = () =>
  APP_DIRS.flatMap((dir) => filesIn(path.join(ROOT, dir), /\.(ts|tsx|js)$/))
    .filter((f) => !/\.test\.tsx?$/.test(f) && !f.startsWith(WEB + path.sep))
    .map((file) => ({ file: path.relative(ROOT, file), text: fs.readFileSync(file, 'utf8') }));

const routerBuild = () =>
  filesIn(path.join(ROOT, 'node_modules', 'expo-router', 'build'), /\.js$/).map((file) => ({ file, text: fs.readFileSync(file, 'utf8') }));

/** The names a facade file passes on, each with the module it takes it from. */
function facadeExports(file: string): Map<string, string> {
  const names = new Map<string, string>();
  // Reads only the "export { A, B } from 'x'" form, which gives A and B, both mapped to x. Other
  // export forms add no names.
  for (const [, list, from] of fs.readFileSync(path.join(WEB, file), 'utf8').matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const name of list
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean))
      names.set(name, from);
  }
  return names;
}

/** The value names a file imports from a module (type-only imports left out); null for a whole-module import. */
function importedNames(text: string, moduleName: string): string[] | null {
  // The quotes belong to the pattern: with them 'expo-router' does not match an import of
  // 'expo-router/head'.
  const quoted = `'${moduleName.replace(/[/.]/g, '\\$&')}'`;
  // Namespace, default, require and dynamic imports hand over the whole module, so there is no
  // list of names to compare. [^;]* keeps the match inside one statement, as long as statements
  // end in a semicolon.
  if (new RegExp(`import\\s+(\\*\\s+as\\s+\\w+|\\w+)\\s*(,|from)[^;]*${quoted}|require\\(${quoted}\\)|import\\(${quoted}\\)`).test(text)) return null;
  const names: string[] = [];
  // For example, "import { Link, type Href, router as r }" gives Link and router: the type is
  // dropped, and a renamed import counts under the name the module exports.
  for (const [, typeOnly, list] of text.matchAll(new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g'))) {
    if (typeOnly) continue;
    for (const item of list.split(',').map((n) => n.trim())) {
      if (item && !item.startsWith('type ')) names.push(item.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

/** What expo-router's own files take from 'react-native' (they are TypeScript's CommonJS output). */
function routerReactNativeNames(): Set<string> {
  const names = new Set<string>();
  for (const { file, text } of routerBuild()) {
    // Follows two shapes. require("react-native").Platform gives Platform directly; with "const rn
    // = require(...)" every rn.Name in the file is collected. Anything else throws, because a
    // skipped require would hide names the facade has to pass on.
    for (const m of text.matchAll(
      /(?:(?:const|var|let)\s+([\w$]+)\s*=\s*)?(?:__importStar\(|__importDefault\()?require\("react-native"\)\)?(\.[\w$]+)?/g,
    )) {
      if (m[2]) names.add(m[2].slice(1));
      else if (!m[1]) throw new Error(`${file}: a require of react-native this check cannot follow`);
      else for (const use of text.matchAll(new RegExp(`\\b${m[1].replace('$', '\\$')}\\.([\\w$]+)`, 'g'))) names.add(use[1]);
    }
    if (/\{[^}]*\}\s*=\s*require\("react-native"\)/.test(text))
      throw new Error(`${file}: a destructured require of react-native this check cannot follow`);
  }
  return names;
}

const reactNativeWebExports = () => {
  const index = fs.readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
  // "default as View" gives View through the first group, and a lone "{ render }" gives render
  // through the second.
  return new Set([...index.matchAll(/\bas\s+(\w+)|export\s*\{\s*(\w+)\s*\}/g)].map((m) => m[1] ?? m[2]));
};

describe("the web build's facades", () => {
  test("every name the app imports from 'expo-router' is passed on by the web facade", () => {
    const facade = facadeExports('expoRouter.js');
    // Gathers every gap before comparing, so one failure lists them all.
    const missing: string[] = [];
    for (const { file, text } of appSources()) {
      const names = importedNames(text, 'expo-router');
      if (names === null) missing.push(`${file}: imports the whole of expo-router`);
      else for (const name of names) if (!facade.has(name)) missing.push(`${file}: ${name}`);
    }
    expect(missing).toEqual([]);
  });

  test.each([
    ['expoRouter.js', 'expo-router/build/'],
    ['reactNativeForRouter.js', 'react-native'],
  ])('each name in %s is defined where it is taken from', (file, prefix) => {
    for (const [name, from] of facadeExports(file)) {
      expect(from.startsWith(prefix)).toBe(true);
      // On the web react-native is served by react-native-web, so its export list decides. The
      // router's modules are not loaded: their text is searched for the assignment to exports.
      if (from === 'react-native') expect(reactNativeWebExports()).toContain(name);
      else expect(fs.readFileSync(require.resolve(from), 'utf8')).toMatch(new RegExp(`\\bexports\\.${name}\\s*=`));
    }
  });

  test("the facade for expo-router's files passes on every react-native-web export they name", () => {
    const used = routerReactNativeNames();
    // The scan follows the router's requires at all.
    expect(used).toContain('Platform');
    const onWeb = reactNativeWebExports();
    const passed = new Set(facadeExports('reactNativeForRouter.js').keys());
    // A name that react-native-web itself lacks is not asked of the facade, which would have
    // nothing to pass on.
    expect([...used].filter((name) => onWeb.has(name) && !passed.has(name))).toEqual([]);
  });
});

describe("the web build's stand-ins stand for parts the web app never uses", () => {
  // Answers the files that match rather than a yes or no, so a failed check shows where the use
  // is.
  const appUses = (pattern: RegExp) =>
    appSources()
      .filter(({ text }) => pattern.test(text))
      .map(({ file }) => file);
  const routerUses = (pattern: RegExp) =>
    routerBuild()
      .filter(({ text }) => pattern.test(text))
      .map(({ file }) => file);
  const routerPlugin = () => {
    // The app configuration is a function, so it is called with an empty base to get at its plugin
    // list.
    const plugins = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).plugins ?? [];
    // A plugin is either a bare name or a pair of name and options. The bare form ends up as empty
    // options, where sitemap is undefined and the check for false fails.
    const entry = plugins.find((p) => (Array.isArray(p) ? p[0] : p) === 'expo-router');
    return (Array.isArray(entry) ? entry[1] : {}) as { sitemap?: boolean };
  };
  const checks: Record<string, () => void> = {
    // The page's head is public/index.html's; no page sets it.
    'expo-router/build/head/index.js': () => expect(appUses(/from 'expo-router\/head'|<Head\b/)).toEqual([]),
    // The router adds the generated /_sitemap page, the only user of this file, unless told not to.
    'expo-router/build/views/Sitemap.js': () => expect(routerPlugin().sitemap).toBe(false),
    'expo-router/build/layouts/stack-utils/toolbar/index.js': () => expect(appUses(/\.Toolbar\b/)).toEqual([]),
    'expo-router/build/native-tabs/NativeTabTrigger.js': () => expect(appUses(/unstable-native-tabs|NativeTabs/)).toEqual([]),
    'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js': () => {
      expect(appUses(/Animated\.FlatList|AnimatedFlatList/)).toEqual([]);
      // The router's files go into the web build too, so the app not using the list is only half
      // of the condition.
      expect(routerUses(/\.FlatList\b/)).toEqual([]);
    },
    'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js': () => {
      expect(appUses(/Animated\.SectionList|AnimatedSectionList/)).toEqual([]);
      expect(routerUses(/\.SectionList\b/)).toEqual([]);
    },
    // Icon.Button: the app's icons are glyphs inside its own buttons.
    '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button.js': () =>
      expect(appUses(/Ionicons\.Button|\bIcon\.Button/)).toEqual([]),
  };

  test('every stand-in has its check here', () => {
    expect(Object.keys(standIns.STAND_INS).sort()).toEqual(Object.keys(checks).sort());
  });

  test.each(Object.keys(checks))('%s', (file) => {
    checks[file]();
    // The replacement file itself has to exist, whatever the condition above says.
    expect(fs.existsSync(path.join(WEB, standIns.STAND_INS[file]))).toBe(true);
  });
});

describe("the web build's resolver", () => {
  // Plays the bundler's own resolver by asking Node. A request that is let through therefore ends
  // at the package's real file.
  const next: Resolve = (_context, moduleName) => ({ type: 'sourceFile', filePath: require.resolve(moduleName) });
  const resolve = standIns.withWebStandIns(next);
  // The context carries the same fallback as the wrapper was given, so a request passed on either
  // way gets the same answer.
  const from = (file: string) => ({ originModulePath: path.join(ROOT, file), resolveRequest: next });
  const routerFile = 'node_modules/expo-router/build/layouts/TabsClient.js';

  // Neighbouring rows change one thing at a time: the importing file, the platform or the module.
  // The facade's own request for react-native-web must reach the real package, or it would be sent
  // back to itself.
  test.each([
    ['routes/_layout.tsx', 'expo-router', 'web', 'platform/web/expoRouter.js'],
    ['gallery/index.tsx', 'expo-router', 'web', 'platform/web/expoRouter.js'],
    ['routes/_layout.tsx', 'expo-router', 'ios', 'node_modules/expo-router/build/index.js'],
    ['node_modules/expo-router/entry.js', 'expo-router', 'web', 'node_modules/expo-router/build/index.js'],
    [routerFile, 'react-native-web/dist/index', 'web', 'platform/web/reactNativeForRouter.js'],
    ['ui/components/Button.tsx', 'react-native-web/dist/index', 'web', 'node_modules/react-native-web/dist/index.js'],
    ['platform/web/reactNativeForRouter.js', 'react-native-web/dist/index', 'web', 'node_modules/react-native-web/dist/index.js'],
    [routerFile, 'expo-router/build/head/index.js', 'web', 'platform/web/expoRouterHead.js'],
    [routerFile, 'expo-router/build/head/index.js', 'android', 'node_modules/expo-router/build/head/index.js'],
    [routerFile, 'expo-router/build/views/Unmatched.js', 'web', 'node_modules/expo-router/build/views/Unmatched.js'],
  ])('from %s, %s on %s resolves to %s', (origin, moduleName, platform, expected) => {
    expect(resolve(from(origin), moduleName, platform)).toEqual({ type: 'sourceFile', filePath: path.join(ROOT, expected) });
  });
});
