/*
 * Runs the app's config function under chosen environment values and checks the `extra` it
 * returns, then the languages it declares and their location reasons. `extraWith` swaps the
 * environment for a single build and puts it back, so those cases depend neither on the machine's
 * settings nor on each other.
 */
import { readFileSync } from 'node:fs';

import buildConfig from '../app.config';
import common from '../i18n/ar/common';
import { POSITION_REASON } from '../platform/positionReason.shared';

/**
 * A variable missing from this list is not cleared, so the machine's own value for it would reach
 * the build.
 */
const ENV_KEYS = ['HALVERO_API_BASE_URL', 'HALVERO_DEMO_ACCOUNTS', 'HALVERO_SUPPORT_HOTLINE', 'HALVERO_SUPPORT_EMAIL', 'HALVERO_SUPPORT_CHAT_LINK'];

function extraWith(env: Record<string, string>) {
  const saved = Object.fromEntries(ENV_KEYS.map((k) => [k, process.env[k]]));
  for (const k of ENV_KEYS) delete process.env[k];
  Object.assign(process.env, env);
  try {
    return buildConfig({ config: {}, projectRoot: '.', staticConfigPath: null, packageJsonPath: null } as never).extra ?? {};
  } finally {
    // Runs even when the build throws, as the malformed values make it do. A variable that was
    // unset is deleted, since assigning undefined to `process.env` would store the text
    // "undefined".
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

describe('build configuration', () => {
  // `in` tells a missing key from an empty value: with nothing set there is no `apiBaseUrl` at
  // all, with '' there is one that holds ''.
  it('keeps an absent API base apart from an empty one', () => {
    expect('apiBaseUrl' in extraWith({})).toBe(false);
    expect(extraWith({ HALVERO_API_BASE_URL: '' }).apiBaseUrl).toBe('');
    expect(extraWith({ HALVERO_API_BASE_URL: 'http://10.0.2.2:8080/' }).apiBaseUrl).toBe('http://10.0.2.2:8080/');
  });

  it('parses demo accounts by role', () => {
    const accounts = { user: { email: 'a@b.ae', password: 'pw123456' }, driver: { email: 'd@b.ae', password: 'pw654321' } };
    expect(extraWith({ HALVERO_DEMO_ACCOUNTS: JSON.stringify(accounts) }).demoAccounts).toEqual(accounts);
    expect(extraWith({ HALVERO_DEMO_ACCOUNTS: JSON.stringify({ driver: accounts.driver }) }).demoAccounts).toEqual({ driver: accounts.driver });
    expect('demoAccounts' in extraWith({})).toBe(false);
  });

  // The cases go from text that doesn't parse, through JSON that is no object, to an object with a
  // wrong role or half an account. Each message has to tell which it was.
  test.each([
    ['{"user":', /not valid JSON/],
    ['[1,2]', /JSON object/],
    ['"text"', /JSON object/],
    ['{"admin":{"email":"a","password":"b"}}', /unknown role "admin"/],
    ['{"user":{"email":"a@b.ae"}}', /user needs an "email" and a "password"/],
  ])('refuses a malformed demo-accounts value %s with a clear message', (raw, message) => {
    expect(() => extraWith({ HALVERO_DEMO_ACCOUNTS: raw })).toThrow(message);
  });

  it('passes support contacts through and leaves unset ones out', () => {
    const extra = extraWith({ HALVERO_SUPPORT_HOTLINE: '+971 4 555 0100', HALVERO_SUPPORT_EMAIL: 'help@halvero.ae' });
    expect(extra).toMatchObject({ supportHotline: '+971 4 555 0100', supportEmail: 'help@halvero.ae' });
    expect('supportChatLink' in extra).toBe(false);
  });
});

describe('languages of the native app', () => {
  const config = buildConfig({ config: {}, projectRoot: '.', staticConfigPath: null, packageJsonPath: null } as never);

  it('declares English and Arabic, each with the location reason in its own language', () => {
    const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    const locales = config.locales as Record<string, string>;
    expect(Object.keys(locales).sort()).toEqual(['ar', 'en']);
    // The reason is written both in the locale file and in the app's code, so a change to one has
    // to be made in the other as well.
    expect(read(locales.en).NSLocationWhenInUseUsageDescription).toBe(POSITION_REASON);
    expect(read(locales.ar).NSLocationWhenInUseUsageDescription).toBe((common.position as { reason: string }).reason);
    expect(read(locales.ar).CFBundleDisplayName).toBe('Halvero');
  });
});
