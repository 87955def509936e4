// Every test runs in one fixed zone east of UTC, so local-time slips show up.
process.env.TZ = 'Asia/Dubai';

// Two worlds: the app under the Expo preset, the backend in plain Node.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/test/jest-setup.ts'],
      testMatch: ['<rootDir>/{api,data,platform,stores,test,ui}/**/*.test.{ts,tsx}'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.ts$': 'babel-jest' },
    },
  ],
};
