/* eslint-disable @typescript-eslint/no-require-imports -- a fresh start of the app needs its own registry */
import { device } from '../test/deviceStorage';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only when
 * their names begin with "mock". The value is read when getLocales is called, so each start can
 * set another tag.
 */
let mockDeviceTag = 'en-US';
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: mockDeviceTag }] }));

type Started = { language: typeof import('./language'); i18n: typeof import('../i18n') };

/** A new start of the app over the device's storage, on a device whose first language is `deviceTag`. */
function start(deviceTag: string, arabic: 'loads' | 'fails' = 'loads'): Started {
  // The assertion is sound because isolateModules runs its callback before it returns.
  let loaded!: Started;
  mockDeviceTag = deviceTag;
  jest.isolateModules(() => {
    // doMock is not lifted, so it takes effect here, ahead of the require calls that need it. The
    // other branch undoes the mock a previous start may have left.
    if (arabic === 'fails') jest.doMock('../i18n/arabic', () => ({ loadArabic: () => Promise.reject(new Error('offline')) }));
    else jest.dontMock('../i18n/arabic');
    // Both modules come from the same registry, so they share one language state; requiring them
    // in separate registries would show i18n unchanged.
    loaded = { language: require('./language'), i18n: require('../i18n') };
  });
  return loaded;
}

const storedSettings = (settings: object) => device.kv().set('halvero-app', JSON.stringify({ state: { settings, lastReadAt: 0 }, version: 0 }));

beforeEach(() => device.reset());

describe('the language at start', () => {
  // Each row gives the case, the expected language, the stored settings and the device tag. A
  // stored "ar" or "en" beats the device; "system" or no choice follows it, so "system" with tag
  // "ar" gives "ar".
  it.each<[string, string, object | null, string]>([
    ['nothing stored, an English device', 'en', null, 'en-GB'],
    ['nothing stored, an Arabic device', 'ar', null, 'ar-AE'],
    ['settings from before the choice, an Arabic device', 'ar', { push: true, emailUpdates: false, location: true }, 'ar-AE'],
    ['settings from before the choice, an English device', 'en', { push: true, emailUpdates: false, location: true }, 'en-US'],
    ['"ar" stored, an English device', 'ar', { push: true, emailUpdates: false, location: true, language: 'ar' }, 'en-US'],
    ['"en" stored, an Arabic device', 'en', { push: true, emailUpdates: false, location: true, language: 'en' }, 'ar-AE'],
    ['"system" stored, an Arabic device', 'ar', { push: true, emailUpdates: false, location: true, language: 'system' }, 'ar'],
  ])('with %s is shown in %p before the first screen', async (_case, expected, settings, tag) => {
    if (settings) storedSettings(settings);
    const app = start(tag);
    expect(app.language.languageStarted()).toBe(false);
    // Subscribed before the start, and the language is read inside the callback, so this captures
    // what was set at the moment of the notice rather than afterwards.
    const shown = new Promise<string>((resolve) => app.language.subscribeLanguageStart(() => resolve(app.i18n.language())));
    await app.language.startLanguage();
    expect(app.language.languageStarted()).toBe(true);
    // Already in its language when the first screen is let through.
    expect(await shown).toBe(expected);
    expect(app.i18n.t('common.cancel')).toBe(expected === 'ar' ? 'إلغاء' : 'Cancel');
  });

  it('falls back to English, and still lets the first screen through, when the Arabic texts fail to load', async () => {
    storedSettings({ push: true, emailUpdates: false, location: true, language: 'ar' });
    const app = start('ar-AE', 'fails');
    await app.language.startLanguage();
    expect([app.language.languageStarted(), app.i18n.language()]).toEqual([true, 'en']);
  });

  it('a failed switch keeps the language shown and the choice stored', async () => {
    const app = start('en-US', 'fails');
    await app.language.startLanguage();
    expect(await app.language.chooseLanguage('ar')).toBe(false);
    expect(app.i18n.language()).toBe('en');
    // Passes when nothing is stored, when the settings hold no language, or when they hold
    // "system"; a saved "ar" would fail.
    expect(JSON.parse(device.kv().get('halvero-app') ?? 'null')?.state?.settings?.language ?? 'system').toBe('system');
  });
});
