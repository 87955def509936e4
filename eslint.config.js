const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const path = require('node:path');

const halvero = require('./eslint-rules');

// Texts that read the same in every language. Reviewed: add a name here only when it is a name.
const SAME_IN_EVERY_LANGUAGE = ['Halvero', 'AED', 'SOS', 'you@example.com'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      '.local/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'public/maplibre-gl-worker.mjs',
    ],
  },
  {
    rules: {
      // The package root pulls every icon set into the web bundle; we use Ionicons only.
      'no-restricted-imports': ['error', { paths: [{ name: '@expo/vector-icons', message: "Import Ionicons from '@expo/vector-icons/Ionicons'." }] }],
    },
  },
  {
    // A promise nobody awaits or catches fails unseen: each one is awaited, caught or marked `void`.
    files: ['**/*.ts', '**/*.tsx'],
    // Folders whose names start with a dot are outside the TypeScript project, so outside its types.
    ignores: ['.*/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: path.dirname(require.resolve('./tsconfig.json')) } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Screens and components: texts come from the catalogues; styles follow the reading direction.
    files: ['routes/**/*.{ts,tsx}', 'ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'ui/components/testUtils.tsx'],
    plugins: { halvero },
    rules: {
      'halvero/no-literal-text': ['error', { allow: SAME_IN_EVERY_LANGUAGE }],
      'halvero/no-physical-sides': 'error',
    },
  },
  {
    // The backend has no React; its test helpers follow jest's use…() naming for per-file fixtures.
    files: ['server/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
