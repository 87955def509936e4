const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const path = require('node:path');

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
    // The backend has no React; its test helpers follow jest's use…() naming for per-file fixtures.
    files: ['server/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
