/*
 * Checks wallet and notification rows through what they render, and `splitLabel` directly. The
 * tables concentrate on boundaries: amounts around zero, labels with and without a reference, and
 * tones missing from the look table.
 */
import { screen } from '@testing-library/react-native';

import { flat, hostParent, show } from '../components/testUtils';
import { theme } from '../theme';
import { NotificationRow } from './NotificationRow';
import { splitLabel, TxRow } from './TxRow';

const c = theme.colors;
/**
 * Months count from 0, so this is 21:30 UTC on March 4, which is 01:30 on March 5 at UTC+4.
 * Formatting by the UTC day would give Mar 4 and fail the date check below.
 */
const DATE = Date.UTC(2025, 2, 4, 21, 30); // Mar 5 in Dubai

describe('TxRow', () => {
  // Only amounts above 0 are credits. Both 0 and -0 fail `> 0`, and `Math.abs` turns -0 into 0, so
  // neither prints a doubled sign.
  test.each([
    ['a payment', -216.56, '− AED 216.56', 'arrow-up', c.danger, c.dangerSoft],
    ['an amount of 0, shown as a payment', 0, '− AED 0.00', 'arrow-up', c.danger, c.dangerSoft],
    ['a negative zero, shown as a payment', -0, '− AED 0.00', 'arrow-up', c.danger, c.dangerSoft],
    ['a credit', 25, '+ AED 25.00', 'arrow-down', c.success, c.successSoft],
    ['the smallest credit', 0.01, '+ AED 0.01', 'arrow-down', c.success, c.successSoft],
  ])('%s', async (_name, amount, text, glyph, colour, soft) => {
    await show(<TxRow tx={{ amount, label: 'Flatbed Towing · HV-ABC123', date: DATE, method: 'CASH' }} />);
    expect(flat(screen.getByText(text))).toMatchObject({ color: colour });
    const icon = screen.getByTestId(`tx-${glyph}`);
    expect(flat(icon)).toMatchObject({ color: colour });
    // The soft tint sits on the badge around the icon, hence the look at its parent.
    expect(flat(hostParent(icon))).toMatchObject({ backgroundColor: soft });
    expect(screen.getByText('Mar 5, 2025 · CASH')).toBeTruthy();
  });
});

describe('splitLabel', () => {
  // The second label wraps its reference in isolate characters, which must be stripped. "Top-up ·
  // card" has the separator, but "card" does not start with "HV-", so the label stays whole.
  test.each([
    ['Flatbed Towing · HV-ABC123', 'Flatbed Towing', 'HV-ABC123'],
    ['سحب على منصة · \u2066HV-ABC123\u2069', 'سحب على منصة', 'HV-ABC123'],
    ['Welcome credit', 'Welcome credit', null],
    ['Top-up · card', 'Top-up · card', null],
  ])('%p', (label, title, reference) => {
    expect(splitLabel(label)).toEqual({ title, reference });
  });
});

describe('NotificationRow', () => {
  // Called inside each test, so `at` is five minutes before that test's render and reads "5m ago".
  const note = (tone: string) => ({
    id: 'n-1',
    tone,
    title: 'Provider on the way',
    body: 'Yousef is on the way.',
    reference: 'HV-ABC123',
    bookingId: 'b-1',
    at: Date.now() - 5 * 60000,
  });

  // The last three tones are not in the table and must fall back to the info icon; "toString"
  // guards against inherited properties.
  test.each([
    ['success', 'checkmark-circle'],
    ['info', 'information-circle'],
    ['warning', 'warning'],
    ['alert', 'notifications'],
    ['promo', 'information-circle'],
    ['toString', 'information-circle'],
    ['', 'information-circle'],
  ])('tone "%s" shows %s', async (tone, glyph) => {
    await show(<NotificationRow notification={note(tone)} unread={false} onPress={() => undefined} />);
    // The icon is `aria-hidden`, and the query would skip it without this option.
    expect(screen.getByTestId(`tone-${glyph}`, { includeHiddenElements: true })).toBeTruthy();
  });

  test.each([
    [true, 1, 'Provider on the way, Yousef is on the way., HV-ABC123 · 5m ago, unread'],
    [false, 0, 'Provider on the way, Yousef is on the way., HV-ABC123 · 5m ago'],
  ])('unread %s: %i dot, announced as "%s"', async (unread, dots, label) => {
    await show(<NotificationRow notification={note('info')} unread={unread} onPress={() => undefined} />);
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(dots);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText('HV-ABC123 · 5m ago')).toBeTruthy();
  });
});
