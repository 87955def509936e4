/*
 * Pins the exact text the money, date, age, name and direction helpers return, first with English
 * expected, then in Arabic. The language is shared state that the helpers read for themselves, so
 * the Arabic block switches it before its tests and puts English back afterwards. Date rows give
 * UTC instants and expect Dubai's clock, so the test process must run in that zone.
 */
import { setLanguage } from '../i18n';
import { capitalize, countOf, cx, formatDate, formatDateTime, formatMoney, formatTime, initials, ltr, timeAgo } from './format';

// Rounding follows the double's exact value. 0.125 is exact, a true tie at 12.5 cents, and goes
// away from zero to 13; 1.005 is stored just below its decimal and stays 1.00. -0.001 comes to
// zero cents, so its minus is dropped.
describe('formatMoney', () => {
  test.each([
    [0, 'AED 0.00'],
    [-0, 'AED 0.00'],
    [-3, 'AED -3.00'],
    [-5, 'AED -5.00'],
    [12.5, 'AED 12.50'],
    [0.125, 'AED 0.13'],
    [-0.125, 'AED -0.13'],
    [12.345, 'AED 12.35'],
    [1.005, 'AED 1.00'],
    [2.675, 'AED 2.67'],
    [0.005, 'AED 0.01'],
    [0.0049, 'AED 0.00'],
    [1234567.891, 'AED 1234567.89'],
    [1000, 'AED 1000.00'],
    [99.995, 'AED 100.00'],
    [-0.001, 'AED 0.00'],
  ])('%p → %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('dates and times in the device zone', () => {
  it('runs in Dubai time', () => {
    // The offset counts minutes from local time to UTC, so a zone four hours ahead reads -240.
    expect(new Date(0).getTimezoneOffset()).toBe(-240);
  });

  // 2025-03-04 21:30 UTC is 01:30 on 5 March in Dubai.
  const lateUtc = Date.UTC(2025, 2, 4, 21, 30);
  // 20:00 UTC is midnight in Dubai: hour 0 must print as 12 AM and the day turn over, while a
  // minute earlier is still 11:59 PM. 08:00 UTC is hour 12, printed as 12 PM.
  test.each([
    [lateUtc, 'Mar 5, 2025', '1:30 AM'],
    [Date.UTC(2025, 2, 4, 20, 0), 'Mar 5, 2025', '12:00 AM'],
    [Date.UTC(2025, 2, 4, 19, 59), 'Mar 4, 2025', '11:59 PM'],
    [Date.UTC(2025, 2, 5, 8, 0), 'Mar 5, 2025', '12:00 PM'],
    [Date.UTC(2025, 2, 5, 5, 5), 'Mar 5, 2025', '9:05 AM'],
    [Date.UTC(2024, 11, 31, 19, 59), 'Dec 31, 2024', '11:59 PM'],
    [Date.UTC(2024, 11, 31, 20, 0), 'Jan 1, 2025', '12:00 AM'],
  ])('%p → %s, %s', (ts, date, time) => {
    expect(formatDate(ts)).toBe(date);
    expect(formatTime(ts)).toBe(time);
    expect(formatDateTime(ts)).toBe(`${date} · ${time}`);
  });
});

describe('timeAgo', () => {
  const now = Date.UTC(2025, 5, 15, 12, 0);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // Units are cut, not rounded: 7 days less 1 ms is 167 whole hours, so 6d. A negative age, from a
  // time ahead of the clock, is held to zero.
  test.each([
    [-5 * MIN, 'just now'],
    [0, 'just now'],
    [59_999, 'just now'],
    [60_000, '1m ago'],
    [59 * MIN + 59_000, '59m ago'],
    [HOUR, '1h ago'],
    [DAY - 1, '23h ago'],
    [DAY, '1d ago'],
    [6 * DAY + 23 * HOUR, '6d ago'],
    [7 * DAY - 1, '6d ago'],
    [7 * DAY, formatDate(now - 7 * DAY)],
  ])('age %p ms → %s', (age, text) => {
    expect(timeAgo(now - age, now)).toBe(text);
  });

  it('reads the clock when no time is given', () => {
    // timeAgo reads the clock again slightly later; the extra milliseconds are cut off, leaving 3
    // whole minutes.
    expect(timeAgo(Date.now() - 3 * 60_000)).toBe('3m ago');
  });

  it('shows the date from a week on', () => {
    expect(timeAgo(Date.UTC(2025, 0, 2, 6, 0), now)).toBe('Jan 2, 2025');
  });
});

describe('names and texts', () => {
  // Words are split at whitespace, so al-zahra counts as one. A blank name yields one empty word,
  // which is filtered out.
  test.each([
    ['mary ann lee', 'MA'],
    ['  mary    ann   lee  ', 'MA'],
    ['Omar', 'O'],
    ['', ''],
    ['   ', ''],
    ['\tfatima\n al-zahra ', 'FA'],
    ['محمد علي', 'مع'],
  ])('initials(%p) → %p', (name, text) => {
    expect(initials(name)).toBe(text);
  });

  test.each([
    ['', ''],
    ['enroute', 'Enroute'],
    ['Already', 'Already'],
    ['x', 'X'],
  ])('capitalize(%p) → %p', (text, out) => {
    expect(capitalize(text)).toBe(out);
  });

  it('cx keeps set values in order', () => {
    const a = { flex: 1 };
    const b = { padding: 2 };
    // The filter tests truthiness, so a 0 or an empty string left by a condition is dropped too.
    expect(cx<object>(a, false, null, undefined, 0, '', b)).toEqual([a, b]);
    expect(cx()).toEqual([]);
  });
});

describe('countOf', () => {
  // An undefined plural sets off the default, the singular plus s; reply needs its own. Zero takes
  // the plural.
  test.each([
    [0, 'job', undefined, '0 jobs'],
    [1, 'job', undefined, '1 job'],
    [2, 'job', undefined, '2 jobs'],
    [1, 'service', undefined, '1 service'],
    [13, 'service', undefined, '13 services'],
    [1, 'reply', 'replies', '1 reply'],
    [4, 'reply', 'replies', '4 replies'],
  ])('%s %s reads %j', (n, singular, plural, expected) => {
    expect(countOf(n, singular, plural)).toBe(expected);
  });
});

describe('in Arabic', () => {
  beforeAll(() => setLanguage('ar'));
  afterAll(() => setLanguage('en'));

  const RLM = '\u200f';
  const LRM = '\u200e';
  // A no-break space keeps the amount and the sign on one line.
  const NBSP = '\u00a0';
  // What Intl writes for ar-AE in Latin digits: the amount, then the dirham's sign, with direction marks.
  const intl = new Intl.NumberFormat('ar-AE-u-nu-latn', { style: 'currency', currency: 'AED' });

  describe('money keeps the exact cents in the ar-AE form', () => {
    // The sign comes from amount < 0, which is false for -0; given -0 as a number, Intl would
    // write a minus. Thousands are grouped here, unlike in the English form.
    test.each([
      [12.5, `${RLM}12.50${NBSP}د.إ.${RLM}`],
      [0, `${RLM}0.00${NBSP}د.إ.${RLM}`],
      [-0, `${RLM}0.00${NBSP}د.إ.${RLM}`],
      [-3, `${RLM}${LRM}-3.00${NBSP}د.إ.${RLM}`],
      [1.005, `${RLM}1.00${NBSP}د.إ.${RLM}`],
      [2.675, `${RLM}2.67${NBSP}د.إ.${RLM}`],
      [0.005, `${RLM}0.01${NBSP}د.إ.${RLM}`],
      [99.995, `${RLM}100.00${NBSP}د.إ.${RLM}`],
      [1234567.891, `${RLM}1,234,567.89${NBSP}د.إ.${RLM}`],
      // Beyond a double's exact cents: the text of the cents, not a float, reaches Intl.
      [90071992547409.91, `${RLM}90,071,992,547,409.91${NBSP}د.إ.${RLM}`],
    ])('%p → %j', (amount, text) => {
      expect(formatMoney(amount)).toBe(text);
      // The range is the Arabic-Indic digits, which must not appear in place of Latin ones.
      expect(formatMoney(amount)).not.toMatch(/[\u0660-\u0669]/);
    });

    it('is what Intl writes for ar-AE with Latin digits', () => {
      expect(formatMoney(12.5)).toBe(intl.format(12.5));
      expect(formatMoney(-1234.5)).toBe(intl.format(-1234.5));
    });

    it('an amount that is not a number shows a dash, not NaN', () => {
      // formatMoney returns before exactCents, which reads the double's bits and would turn NaN
      // into a huge whole number.
      expect(formatMoney(Number.NaN)).toBe('— د.إ.');
    });
  });

  describe('dates and times in the device zone (Dubai here), as Intl words them for ar-AE', () => {
    // The zone is fixed here, while formatDate and formatTime use the device's; the two agree
    // because the tests run in Dubai time.
    const day = new Intl.DateTimeFormat('ar-AE-u-nu-latn', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'Asia/Dubai' });
    const clock = new Intl.DateTimeFormat('ar-AE-u-nu-latn', { hour: 'numeric', minute: '2-digit', timeZone: 'Asia/Dubai' });
    test.each([
      [Date.UTC(2025, 2, 4, 21, 30), '5 مارس 2025', '1:30 ص'],
      [Date.UTC(2025, 2, 4, 20, 0), '5 مارس 2025', '12:00 ص'],
      [Date.UTC(2025, 2, 4, 19, 59), '4 مارس 2025', '11:59 م'],
      [Date.UTC(2025, 2, 5, 8, 0), '5 مارس 2025', '12:00 م'],
      [Date.UTC(2024, 11, 31, 20, 0), '1 يناير 2025', '12:00 ص'],
      [Date.UTC(2025, 4, 20, 12, 5), '20 مايو 2025', '4:05 م'],
      [Date.UTC(2025, 8, 9, 3, 0), '9 سبتمبر 2025', '7:00 ص'],
    ])('%p → %s, %s', (ts, date, time) => {
      expect(formatDate(ts)).toBe(date);
      expect(formatTime(ts)).toBe(time);
      expect(formatDateTime(ts)).toBe(`${date} · ${time}`);
      expect([formatDate(ts), formatTime(ts)]).toEqual([day.format(ts), clock.format(ts)]);
    });
  });

  describe('time ago, with every Arabic plural form', () => {
    const now = Date.UTC(2025, 5, 15, 12, 0);
    const MIN = 60_000;
    const HOUR = 60 * MIN;
    const DAY = 24 * HOUR;
    // Counts sit at the edges of the Arabic plural groups: 1, 2, 3 to 10, then 11 on. Days stop at
    // 6, as the seventh gives the date.
    test.each([
      [0, 'الآن'],
      [59_999, 'الآن'],
      [MIN, 'منذ دقيقة'],
      [2 * MIN, 'منذ دقيقتين'],
      [3 * MIN, 'منذ 3 دقائق'],
      [10 * MIN, 'منذ 10 دقائق'],
      [11 * MIN, 'منذ 11 دقيقة'],
      [59 * MIN, 'منذ 59 دقيقة'],
      [HOUR, 'منذ ساعة'],
      [2 * HOUR, 'منذ ساعتين'],
      [5 * HOUR, 'منذ 5 ساعات'],
      [23 * HOUR, 'منذ 23 ساعة'],
      [DAY, 'منذ يوم'],
      [2 * DAY, 'منذ يومين'],
      [6 * DAY, 'منذ 6 أيام'],
      [7 * DAY, '8 يونيو 2025'],
    ])('age %p ms → %s', (age, text) => {
      expect(timeAgo(now - age, now)).toBe(text);
    });
  });

  // U+2066 opens a left-to-right isolate and U+2069 closes it, so the Arabic around a value cannot
  // reorder its digits and signs.
  test.each(['R-4821', '+971 50 123 4567', 'HV-1042', 'sara@example.com'])('isolates %s inside Arabic text', (value) => {
    expect(ltr(value)).toBe(`\u2066${value}\u2069`);
    expect(`رقم اللوحة ${ltr(value)}`).toContain(`\u2066${value}\u2069`);
  });
});
