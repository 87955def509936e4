const expoPreset = require('jest-expo/jest-preset');

// Every test runs in one fixed zone east of UTC, so local-time slips show up.
process.env.TZ = 'Asia/Dubai';

const server = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: { '^.+\\.ts$': 'babel-jest', '/node_modules/cookie/.+\\.js$': 'babel-jest' },
  // Fastify's inject parses cookies with an ESM-only package, which jest loads only once transformed.
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
  setupFiles: ['<rootDir>/test/server-setup.ts'],
};

// Two worlds: the app under the Expo preset, the backend in plain Node. The backend's tests run on
// SQLite always, and once more on PostgreSQL when HALVERO_TEST_DATABASE_URL names a server.
module.exports = {
  // Store and screen tests talk to a real local server; jest's 5 s is too short on a busy machine.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // The preset's list, plus the native map library, which ships its native component specs as TypeScript.
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((p, i) =>
        i === 0 ? p.replace('(?!(', '(?!(@maplibre/maplibre-react-native|') : p,
      ),
      setupFilesAfterEnv: ['<rootDir>/test/jest-setup.ts'],
      testMatch: ['<rootDir>/{api,data,i18n,platform,stores,test,ui}/**/*.test.{ts,tsx}'],
    },
    { displayName: 'server', ...server },
    ...(process.env.HALVERO_TEST_DATABASE_URL
      ? [{ displayName: 'server-postgres', ...server, setupFiles: [...server.setupFiles, '<rootDir>/test/on-postgres.js'] }]
      : []),
  ],
};
