import base from '../playwright.config';

// Pictures of every screen in both languages, for looking at: `npm run screens`. Not part of the suite.
export default { ...base, testDir: '.', testMatch: '**/*.shots.ts', globalSetup: './global-setup.ts', retries: 0, timeout: 180_000 };
