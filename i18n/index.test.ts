import { i18n, isRTL, language, resolveLanguage, setLanguage, t } from '.';
import { ltr } from '../ui/format';
import { languageOfTag } from './language';

afterEach(async () => {
  await setLanguage('en');
});

describe('the language', () => {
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
    i18n.addResourceBundle('ar', 'probe', { n_zero: 'z', n_one: 'o', n_two: 't', n_few: 'f', n_many: 'm', n_other: 'x' });
    await setLanguage('ar');
    const forms = [0, 1, 2, 3, 11, 100].map((count) => t('n', { ns: 'probe', count } as never));
    expect(forms).toEqual(['z', 'o', 't', 'f', 'm', 'x']);
  });
});
