/*
 * Checks the language switch end to end: which language a device tag or a choice gives, what `t`
 * and `ltr` return after `setLanguage`, and how a mounted component follows. The current language
 * and the i18next instance live at module level, so every test shares them and has to start from
 * English. The late loading of English needs its own copy of the module, because that state is
 * settled on import.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement, useMemo } from 'react';
import { Text } from 'react-native';

import { englishComplete, englishReady, i18n, isRTL, language, resolveLanguage, setLanguage, t, useT } from '.';
import { ltr } from '../ui/format';
import { languageOfTag } from './language';

afterEach(async () => {
  await setLanguage('en');
});

describe('the language', () => {
  // "ar" counts only when a hyphen, an underscore or the end follows, in either case: "AR_ae"
  // matches, while "arn-CL" is another language and falls to English.
  it.each([
    ['ar', 'ar'],
    ['ar-AE', 'ar'],
    ['AR_ae', 'ar'],
    ['en-GB', 'en'],
    ['arn-CL', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('of the device tag %p is %p', (tag, expected) => {
    expect(languageOfTag(tag)).toBe(expected);
  });

  it('"system" follows the device, which is English under test', () => {
    expect(resolveLanguage('system')).toBe('en');
    expect(resolveLanguage('ar')).toBe('ar');
  });

  it('switches to Arabic and back, with the direction and the isolates', async () => {
    expect([language(), isRTL(), ltr('R-4821')]).toEqual(['en', false, 'R-4821']);
    await setLanguage('ar');
    expect([language(), isRTL(), i18n.language]).toEqual(['ar', true, 'ar']);
    expect(ltr('R-4821')).toBe('\u2066R-4821\u2069');
    await setLanguage('en');
    expect([language(), isRTL(), ltr('+971 50 123 4567')]).toEqual(['en', false, '+971 50 123 4567']);
  });

  it('knows all six Arabic plural forms', async () => {
    // A separate namespace leaves `translation` absent, so `setLanguage` still loads the real
    // Arabic catalogue.
    i18n.addResourceBundle('ar', 'probe', { n_zero: 'z', n_one: 'o', n_two: 't', n_few: 'f', n_many: 'm', n_other: 'x' });
    await setLanguage('ar');
    // Arabic picks the form by the last two digits: 3 to 10 take few, 11 to 99 many, and 100 falls
    // to other.
    const forms = [0, 1, 2, 3, 11, 100].map((count) => t('n', { ns: 'probe', count } as never));
    expect(forms).toEqual(['z', 'o', 't', 'f', 'm', 'x']);
  });
});

describe('a component’s texts', () => {
  // The label is worked out once per translate function, as a screen's memo over `t` would be.
  function Label() {
    const tr = useT();
    const label = useMemo(() => tr('common.cancel'), [tr]);
    return createElement(Text, null, `${label} / ${tr('common.tagline')}`);
  }

  it('follow a change of language, memos over `t` included, and come back', async () => {
    render(createElement(Label));
    expect(screen.getByText(`Cancel / ${t('common.tagline')}`)).toBeTruthy();
    await act(() => setLanguage('ar'));
    const arabic = i18n.getFixedT('ar');
    expect(screen.getByText(`${arabic('common.cancel')} / ${arabic('common.tagline')}`)).toBeTruthy();
    // A literal, because a missing Arabic text would fall back to English on both sides of the
    // check above.
    expect(arabic('common.cancel')).toBe('إلغاء');
    await act(() => setLanguage('en'));
    expect(screen.getByText(`Cancel / ${t('common.tagline')}`)).toBeTruthy();
  });
});

describe('English past the first pages, as the web loads it', () => {
  it('is not there at first, is asked again after a failed load, and then words every area', async () => {
    const { firstEnglish } = jest.requireActual<typeof import('./english.web')>('./english.web');
    const rest = jest.requireActual<typeof import('./en/rest')>('./en/rest').default;
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(rest);
    let web!: typeof import('.');
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so the factory can use the local `load`; the import itself then
      // makes the first, failing call.
      jest.doMock('./english', () => ({ firstEnglish, loadRestOfEnglish: load }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh instance with the web's loader
      web = require('.');
    });
    expect([web.englishComplete(), web.t('driver.board.defaultName'), web.t('common.cancel')]).toEqual([false, 'driver.board.defaultName', 'Cancel']);
    await web.englishReady();
    // Joins the load already under way: one failure, a 500 ms wait, then the second call succeeds.
    expect(load).toHaveBeenCalledTimes(2);
    expect([web.englishComplete(), web.t('driver.board.defaultName'), web.t('common.cancel')]).toEqual([true, 'Driver', 'Cancel']);
  });

  it('is there from the start on a phone', async () => {
    expect(englishComplete()).toBe(true);
    await expect(englishReady()).resolves.toBeUndefined();
    expect(t('driver.board.defaultName')).toBe('Driver');
  });
});
