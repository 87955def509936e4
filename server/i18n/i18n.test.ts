/*
 * Tests the language layer directly, with no server running: choosing a language from a header,
 * the English and Arabic catalogues, refusals, notices and wallet lines. The catalogues are
 * compared key by key, since English is both the text readers see and the way a refusal finds its
 * key again. A scan then reads the server's own sources as text and puts each sentence it finds
 * through the same lookup. The expected Arabic strings are exact, down to the invisible direction
 * marks.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ar } from './ar';
import { en, type TextKey } from './en';
import { parseAcceptLanguage, refusalKeyOf, text, translateRefusal, walletLabel } from '.';
import { renderNotice, storedNoticeText, type NoticeValues } from './notices';

/**
 * Invisible direction marks, written as escapes so that they can be seen here. LRI opens a
 * left-to-right run, FSI one that takes its direction from its first strong letter, and PDI closes
 * either.
 */
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';
/**
 * This mark and the no-break space below come out of Intl's Arabic currency format, not out of the
 * catalogue; `money` adds only FSI and PDI around them.
 */
const RLM = '\u200f';
const NBSP = '\u00a0';

describe('Accept-Language', () => {
  // Weights decide and a tie goes to the earlier range, so `en, ar` is English. A weight of 0, or
  // one that is no number such as `q=abc`, drops its range. `arabic` shows that the whole primary
  // subtag must match, not just its first letters.
  test.each([
    ['ar', 'ar'],
    ['ar-AE', 'ar'],
    ['AR-ae', 'ar'],
    ['ar-Arab-AE', 'ar'],
    ['en', 'en'],
    ['en-GB', 'en'],
    [undefined, 'en'],
    ['', 'en'],
    ['*', 'en'],
    ['fr', 'en'],
    ['fr-FR, de;q=0.8', 'en'],
    ['ar;q=0.9,en;q=0.8', 'ar'],
    ['en;q=0.8, ar;q=0.9', 'ar'],
    ['en, ar', 'en'],
    ['fr-FR,fr;q=0.9,ar;q=0.8,en;q=0.7', 'ar'],
    ['ar;q=0, en', 'en'],
    ['ar;q=0', 'en'],
    ['ar;q=abc, en;q=0.1', 'en'],
    ['arabic', 'en'],
    [['ar-AE', 'en;q=0.5'], 'ar'],
  ])('%j reads as %s', (header, lang) => {
    expect(parseAcceptLanguage(header as string | string[] | undefined)).toBe(lang);
  });
});

/**
 * Sorted, with repeats kept: a translation may move its placeholders about but must use each as
 * often as English does. `{b} {a} {a}` gives a, a, b.
 */
const placeholders = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the catalogues', () => {
  test('Arabic has every English key and no other', () => {
    // The Record type in index.ts would catch a missing key when types are checked, but not an
    // extra one, because `ar` is assigned there as a variable and not as a fresh literal.
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  test.each(Object.keys(en) as TextKey[])('%s has the same placeholders and an Arabic text', (key) => {
    // A placeholder left out of the Arabic would drop its value without a sign, and a misspelt one
    // would reach the reader in its braces.
    expect(placeholders(ar[key])).toEqual(placeholders(en[key]));
    expect(ar[key].trim()).not.toBe('');
    // Names (brands, formats) may stay Latin inside isolates; the sentence itself is Arabic.
    if (/[A-Za-z]/.test(en[key].replace(/\{\w+\}/g, ''))) {
      // With isolated Latin runs and placeholders taken out, at least one Arabic character must
      // remain. An entry whose English has no letters outside its placeholders has nothing to
      // translate and skips this.
      expect(ar[key].replace(/\u2066[^\u2069]*\u2069/g, '').replace(/\{\w+\}/g, '')).toMatch(/[\u0600-\u06ff]/);
    }
    // Isolates come in pairs, never nested open.
    expect((ar[key].match(/[\u2066\u2068]/g) ?? []).length).toBe((ar[key].match(/\u2069/g) ?? []).length);
  });

  test('Arabic texts use Latin digits only', () => {
    // Covers both the Arabic-Indic and the Persian digit ranges, in step with the `nu-latn`
    // setting that `money` formats with.
    for (const value of Object.values(ar)) expect(value).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
  });

  test('no two refusals share an English sentence, so each is found back by its words', () => {
    const refusals = (Object.keys(en) as TextKey[]).filter((k) => k.startsWith('error.'));
    for (const key of refusals) {
      // Each refusal is filled with sample values and looked up again. If a looser pattern tried
      // earlier also fits the sentence, its key comes back instead and the test fails.
      const sample = en[key].replace(/\{(\w+)\}/g, (_m, name: string) => (name === 'minutes' ? '7' : 'sample'));
      expect(refusalKeyOf(sample)?.key).toBe(key);
    }
  });
});

// Every sentence the server writes for a person is in the catalogue: one changed or added in the code
// without its entry would reach Arabic readers in English.
describe('sentences written in the code', () => {
  const root = path.join(__dirname, '..');
  // Start-up, operator and internal failures are for whoever runs the server, not for the app's readers.
  const NOT_FOR_READERS = new Set(['admin.ts', 'seed.ts', 'config.ts', 'fleet.ts', 'index.ts', 'hashPool.ts', 'feed.ts', 'openapi.ts']);
  // Gathers source files recursively. Folders and files are left out by bare name at any depth, so
  // an `index.ts` is skipped wherever it lies.
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) return ['test', 'i18n', 'db'].includes(e.name) ? [] : files(p);
      return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') && !NOT_FOR_READERS.has(e.name) ? [p] : [];
    });
  // A quoted sentence: a capital, a space, a closing stop.
  const SENTENCE = /(['"`])([A-Z](?:\\.|(?!\1).)* (?:\\.|(?!\1).)*[.])\1/g;
  // Filled while the describe body runs, not in a hook, because test.each below needs its rows
  // before any test starts.
  const found: [string, string][] = [];
  for (const file of files(root)) {
    for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
      if (/^\s*(\/\/|\*|\/\*)/.test(line) || /Error\(/.test(line)) continue;
      // The closing quote must be the same as the opening one, and an escaped quote inside does
      // not end the match. Lines are read one at a time, so only a sentence that opens and closes
      // on one line is seen.
      for (const m of line.matchAll(SENTENCE)) {
        // A value in a template becomes a sample; `m === 1 ? 'minute' : 'minutes'` picks a form.
        const sample = m[2]
          .replace(/\$\{m\} \$\{m === 1 \? 'minute' : 'minutes'\}/g, '7 minutes')
          .replace(/\$\{[^}]*\}/g, 'X')
          .replace(/\\'/g, "'");
        // `The ${name} is not valid.` is kept as `The X is not valid.`, which a pattern can match
        // with X as the value. The minutes form is replaced first, as the general rule would make
        // it `X X` and lose the word.
        found.push([path.relative(root, file), sample]);
      }
    }
  }

  test('the scan finds them', () => {
    // A floor for the scan: if the walk or the expression stopped matching, the test below would
    // have few rows and pass while checking little.
    expect(found.length).toBeGreaterThan(80);
  });

  // The schema's "must be ${kind}" is written out per kind in the catalogue (error.field.integer, …).
  const SPELLED_OUT = new Set(['The X must be X.']);
  const catalogued = new Set<string>(Object.values(en));

  test.each(found.filter(([, sample]) => !SPELLED_OUT.has(sample)))('%s: %s', (_file, sample) => {
    // A sentence that equals any English entry is enough, even one outside `error.`, which
    // `refusalKeyOf` would not find.
    if (catalogued.has(sample)) return;
    expect(refusalKeyOf(sample)).not.toBeNull();
    expect(translateRefusal(sample, 'ar')).not.toBe(sample);
  });
});

describe('refusals in Arabic', () => {
  // The minute rows cover the forms Arabic needs: one, two, few (5) and the rest (15). `vehicle
  // colour` has no field entry, so it stays English inside an isolate. `AED 200.00` is read back
  // as 20000 fils and formatted afresh.
  test.each([
    ['Please provide the pickup address.', 'يُرجى إدخال عنوان موقع الاستلام.'],
    ['The name must be at least 2 characters long.', 'يجب ألا يقل عدد أحرف حقل الاسم عن 2.'],
    ['Pickup accuracy is not valid.', 'قيمة حقل دقة موقع الاستلام غير صالحة.'],
    ['The vehicle colour must be text.', `يجب أن يكون حقل ${LRI}vehicle colour${PDI} نصًا.`],
    [
      'Your SOS HV-7K2Q9 is already under way. Follow it on its tracking screen.',
      `نداء الاستغاثة ${LRI}HV-7K2Q9${PDI} قيد التنفيذ بالفعل. تابعه من شاشة التتبع.`,
    ],
    [
      'Too many failed sign-in attempts. Please try again in 1 minute.',
      'تجاوزت عدد محاولات تسجيل الدخول المسموح به. يُرجى المحاولة مرة أخرى بعد دقيقة واحدة.',
    ],
    [
      'Too many failed sign-in attempts. Please try again in 2 minutes.',
      'تجاوزت عدد محاولات تسجيل الدخول المسموح به. يُرجى المحاولة مرة أخرى بعد دقيقتين.',
    ],
    [
      'Too many failed sign-in attempts. Please try again in 5 minutes.',
      'تجاوزت عدد محاولات تسجيل الدخول المسموح به. يُرجى المحاولة مرة أخرى بعد 5 دقائق.',
    ],
    [
      'Too many failed sign-in attempts. Please try again in 15 minutes.',
      'تجاوزت عدد محاولات تسجيل الدخول المسموح به. يُرجى المحاولة مرة أخرى بعد 15 دقيقة.',
    ],
    ['The latitude must be between -90 and 90.', `يجب أن تكون قيمة حقل خط العرض بين ${LRI}-90${PDI} و${LRI}90${PDI}.`],
    ['Choose one of the emirates: Abu Dhabi, Dubai.', 'اختر إحدى الإمارات: أبوظبي، دبي.'],
    [
      'This promotion code applies to orders of AED 200.00 or more.',
      `ينطبق رمز الخصم هذا على الطلبات بقيمة ${FSI}${RLM}200.00${NBSP}د.إ.${RLM}${PDI} أو أكثر.`,
    ],
    // Not ours (a sentence from a library): left as it came rather than guessed at.
    ['Something nobody wrote here.', 'Something nobody wrote here.'],
  ])('%s', (english, arabic) => {
    expect(translateRefusal(english, 'ar')).toBe(arabic);
    expect(translateRefusal(english, 'en')).toBe(english);
  });

  test('a latitude between -90 and 80 is not taken for the between-sentence', () => {
    // Null shows that the bounds are matched as fixed words; an entry with placeholders for them
    // would have claimed this sentence.
    expect(refusalKeyOf('The latitude must be between -90 and 80.')).toBeNull();
  });
});

describe('notices', () => {
  const values: NoticeValues = {
    reference: 'HV-4821A',
    serviceId: 'FLATBED_TOWING',
    serviceName: 'Flatbed Towing',
    driver: 'Omar Haddad',
    pickup: 'Dubai Marina, Dubai',
    priceCents: 123450,
  };

  // `as const` keeps each kind a literal type, which `renderNotice` requires.
  test.each([
    ['booking.pending', 'Request received', 'HV-4821A: we are finding a provider for your Flatbed Towing.'],
    ['booking.emergency', 'Emergency request received', 'HV-4821A: we are dispatching the nearest unit for your Flatbed Towing.'],
    ['booking.accepted', 'Provider assigned', 'Omar Haddad accepted HV-4821A.'],
    ['booking.enroute', 'Provider on the way', 'Omar Haddad is on the way to Dubai Marina, Dubai.'],
    ['booking.completed.wallet', 'Service completed', 'HV-4821A is complete. Paid AED 1,234.50 by wallet. Tell us how it went.'],
    ['booking.completed.cash', 'Service completed', 'HV-4821A is complete. Paid AED 1,234.50 by cash. Tell us how it went.'],
  ] as const)('%s reads in English as before', (kind, title, body) => {
    expect(renderNotice('en', { kind, values })).toEqual({ title, body });
  });

  test('in Arabic: the service by its Arabic name, the reference and amount isolated, the name kept', () => {
    expect(renderNotice('ar', { kind: 'booking.pending', values })).toEqual({
      title: 'تم استلام الطلب',
      body: `${LRI}HV-4821A${PDI}: نبحث عن مزوّد خدمة لطلبك «السحب بشاحنة مسطحة».`,
    });
    expect(renderNotice('ar', { kind: 'booking.completed.cash', values }).body).toBe(
      `اكتمل الطلب ${LRI}HV-4821A${PDI}. دُفع مبلغ ${FSI}${RLM}1,234.50${NBSP}د.إ.${RLM}${PDI} نقدًا. أخبرنا كيف كانت الخدمة.`,
    );
    // With no driver, the catalogue's own words for a provider fill the place of the name. The
    // isolate around it is FSI, so a Latin or an Arabic name sets its own direction.
    expect(renderNotice('ar', { kind: 'booking.accepted', values: { ...values, driver: null } }).body).toBe(
      `قبِل ${FSI}مزوّد الخدمة${PDI} طلبك ${LRI}HV-4821A${PDI}.`,
    );
  });

  test('a driver offer names the distance only when it is known', () => {
    expect(renderNotice('en', { kind: 'offer.new', values: { ...values, km: 12.5 } }).body).toBe(
      'HV-4821A: Flatbed Towing, 12.5 km. Open your jobs board to accept it.',
    );
    // A distance of 0 means not known, so the plain body is used and no `0 km` appears.
    expect(renderNotice('en', { kind: 'offer.emergency', values: { ...values, km: 0 } })).toEqual({
      title: 'Emergency job offer',
      body: 'HV-4821A: Flatbed Towing. Open your jobs board to accept it.',
    });
  });

  test('a stored row without a kind, or with one this build does not know, keeps its English', () => {
    const row = { title: 'Old title', body: 'Old body' };
    expect(storedNoticeText('ar', { ...row, kind: null, values: null })).toEqual(row);
    // The values here are valid, so only the unknown kind can cause the fallback. In the next case
    // the kind is known and it is JSON.parse that throws.
    expect(storedNoticeText('ar', { ...row, kind: 'booking.teleported', values: JSON.stringify(values) })).toEqual(row);
    expect(storedNoticeText('ar', { ...row, kind: 'booking.cancelled', values: '{not json' })).toEqual(row);
  });

  test('a service the catalogue does not know keeps the name it was written with', () => {
    const body = renderNotice('ar', { kind: 'booking.pending', values: { ...values, serviceId: 'GONE', serviceName: 'Old Service' } }).body;
    expect(body).toContain('«Old Service»');
  });
});

describe('texts', () => {
  test('placeholders are filled, missing ones left visible', () => {
    expect(text('en', 'error.list.limit', { max: 100 })).toBe('The limit must be a whole number from 1 to 100.');
    expect(text('en', 'error.list.limit')).toBe('The limit must be a whole number from 1 to {max}.');
  });

  test.each([
    ['Welcome credit', 'رصيد ترحيبي'],
    ['Wallet credit', 'رصيد المحفظة'],
    ['Flatbed Towing · HV-4821A', `السحب بشاحنة مسطحة · ${LRI}HV-4821A${PDI}`],
    ['Refund from the operator', 'Refund from the operator'],
  ])('the wallet line %s', (english, arabic) => {
    // A payment line is split at its ` · ` and the service found by its English name; a line with
    // no such separator comes back as it was.
    expect(walletLabel('ar', english)).toBe(arabic);
    expect(walletLabel('en', english)).toBe(english);
  });
});
