/*
 * Renders the provider card in each of its three layouts and checks what is drawn, what a screen
 * reader hears and whether a press calls back. The cases start from one verified, available
 * provider and spread single changes over it, so a failure points at the changed field. Layout is
 * chosen purely by the `selectable` and `compact` props, with the full form as the default.
 * Accessible names are compared whole in most cases, so a change to the order or separators of the
 * label parts breaks these tests too.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import type { Provider } from '../../data/providers';
import { theme } from '../theme';
import { ProviderCard } from './ProviderCard';
import { flat, show } from './testUtils';

const c = theme.colors;

/**
 * Both `status` and `verified` are at their positive values here; the two variants below flip one
 * each. Rating 4.9 and distance 1.2 appear unrounded in the expected texts.
 */
const PROVIDER: Provider = {
  id: 'prv-1',
  name: 'Tariq Al Mansoori',
  company: 'Falcon Line',
  rating: 4.9,
  reviews: 412,
  jobs: 987,
  distance: 1.2,
  verified: true,
  status: 'available',
  vehicle: 'Flatbed Tow Truck',
  plate: 'R-2841',
  phone: '+971500000000',
  specialties: [],
  experience: 8,
  color: '#F97316',
};
const BUSY: Provider = { ...PROVIDER, status: 'busy' };
const UNVERIFIED: Provider = { ...PROVIDER, verified: false };

/**
 * Counts filled glyphs only, since an empty star is named `star-outline`. It suits the full form:
 * the other two forms draw a single filled star of their own beside the number, whatever the
 * rating.
 */
const filledStars = () => screen.UNSAFE_getAllByType(Ionicons).filter((i) => i.props.name === 'star').length;

describe('ProviderCard, full form', () => {
  // Pins the rounding edge: 4.4 rounds to 4 stars and 4.5 to 5, while the text beside them keeps
  // the exact rating. A whole rating prints as `5`, without a decimal.
  test.each([
    [4.4, 4, ' 4.4 (412)'],
    [4.5, 5, ' 4.5 (412)'],
    [5, 5, ' 5 (412)'],
  ])('rating %s fills %s stars and reads %j', async (rating, filled, text) => {
    await show(<ProviderCard provider={{ ...PROVIDER, rating }} onPress={() => {}} />);
    expect(filledStars()).toBe(filled);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Falcon Line · Flatbed Tow Truck')).toBeOnTheScreen();
    // The distance follows the nested bold rating inside the same line of text, so it is matched
    // as a part, not as the whole.
    expect(screen.getByText(' · 1.2 km', { exact: false })).toBeOnTheScreen();
    // The stars are a display here, not a rating control.
    expect(screen.queryAllByLabelText(/^Rate \d stars?$/)).toHaveLength(0);
    // The picture is named after the rounded count, so 4.5 is announced as 5 of 5. Without
    // rounding in the card the stars would count only 4.
    expect(screen.getByRole('image', { name: `Rated ${filled} of 5` })).toBeOnTheScreen();
  });

  test.each([
    ['available', PROVIDER, false],
    ['busy', BUSY, true],
  ])('%s provider: busy tag or green dot', async (_, provider, busy) => {
    // The tag and the dot exclude each other: exactly one of them is expected for either status.
    await show(<ProviderCard provider={provider} onPress={() => {}} />);
    expect(screen.queryByText('BUSY') !== null).toBe(busy);
    const dot = screen.queryByTestId('provider-available-dot');
    expect(dot !== null).toBe(!busy);
    if (dot) expect(flat(dot)).toMatchObject({ width: 9, backgroundColor: c.success });
  });

  test('the card is a button; its press calls back', async () => {
    const onPress = jest.fn();
    await show(<ProviderCard provider={PROVIDER} onPress={onPress} />);
    // The exact name fixes the order of the parts: name, verified, company with vehicle, rating
    // with reviews, distance, status.
    const card = screen.getByRole('button', {
      name: 'Tariq Al Mansoori, verified, Falcon Line · Flatbed Tow Truck, rated 4.9 (412 reviews), 1.2 km, available',
    });
    expect(flat(card)).toMatchObject({ marginBottom: 12, borderRadius: theme.radius.lg, padding: 14 });
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ProviderCard, compact form', () => {
  test('a narrow tile with rating, vehicle and distance; busy and verified do not show', async () => {
    // The provider is both busy and verified on purpose, so the missing tag and shield below show
    // that the layout leaves them out, not that the data lacks them.
    await show(<ProviderCard provider={BUSY} compact onPress={() => {}} />);
    const tile = screen.getByRole('button', { name: 'Tariq Al Mansoori, rated 4.9, Flatbed Tow Truck, 1.2 km away' });
    expect(flat(tile)).toMatchObject({ width: 148, marginEnd: 12 });
    expect(screen.getByText(' 4.9')).toBeOnTheScreen();
    expect(screen.getByText('Flatbed Tow Truck')).toBeOnTheScreen();
    expect(screen.getByText(' 1.2 km away')).toBeOnTheScreen();
    expect(screen.queryByText('BUSY')).toBeNull();
    expect(screen.UNSAFE_queryByProps({ testID: 'provider-verified' })).toBeNull();
    // The avatar shows initials from the first two words of the name, not from the first and last.
    expect(within(tile).getByText('TA')).toBeOnTheScreen();
  });
});

describe('ProviderCard, selectable form', () => {
  // The provider is available in all four rows, so a busy tag can come only from `disabled`.
  // Selection still thickens the outline on a disabled card, but the mark gives way to the tag.
  test.each([
    // selected, disabled, mark, outline width, opacity, busy tag
    [false, false, 'ellipse-outline', 1, undefined, false],
    [true, false, 'checkmark-circle', 2, undefined, false],
    [false, true, null, 1, 0.55, true],
    [true, true, null, 2, 0.55, true],
  ])('selected=%s disabled=%s', async (selected, disabled, mark, width, opacity, busy) => {
    const onPress = jest.fn();
    // Takes precedence over compact; the busy tag follows `disabled`, not the provider status.
    await show(<ProviderCard provider={PROVIDER} selectable compact selected={selected} disabled={disabled} onPress={onPress} />);
    const card = screen.getByRole('button', {
      name: `Tariq Al Mansoori, verified, rated 4.9, 987 jobs, 1.2 km${disabled ? ', busy' : ''}`,
    });
    // The web reads the choice of a toggle button as aria-pressed.
    expect(screen.UNSAFE_getByProps({ 'aria-pressed': selected })).toBeTruthy();
    // `compact` is passed as well; a missing width shows that the 148-wide tile style was not
    // used.
    expect(flat(card).width).toBeUndefined();
    expect(flat(card).borderWidth).toBe(width);
    if (selected) expect(flat(card).borderColor).toBe(c.primary);
    expect(flat(card).opacity).toBe(opacity);
    expect(screen.queryByText('BUSY') !== null).toBe(busy);
    const markEl = screen.UNSAFE_queryByProps({ testID: 'provider-selection-mark' });
    // A missing mark is turned into null so that it compares with the table's null.
    expect(markEl?.props.name ?? null).toBe(mark);
    expect(screen.getByText(' · 987 jobs · 1.2 km', { exact: false })).toBeOnTheScreen();
    fireEvent.press(card);
    // A disabled card must swallow the press, whether or not it is selected.
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  test('a busy provider that the caller allows shows no busy tag', async () => {
    // The caller's style comes last in the style list, so its zero margin replaces the card's own
    // 12.
    await show(<ProviderCard provider={BUSY} selectable onPress={() => {}} style={{ width: 210, marginBottom: 0 }} />);
    expect(screen.queryByText('BUSY')).toBeNull();
    expect(flat(screen.getByRole('button'))).toMatchObject({ width: 210, marginBottom: 0 });
  });
});

describe('ProviderCard verified mark', () => {
  test.each([
    ['full', {}],
    ['selectable', { selectable: true }],
  ])('%s form shows the shield only for verified providers', async (_, form) => {
    // `onPress` is left out here, which the props allow. Rerendering the same card with an
    // unverified provider also shows that the shield goes away when the data changes.
    const { rerender } = await show(<ProviderCard provider={PROVIDER} {...form} />);
    expect(screen.UNSAFE_getByProps({ testID: 'provider-verified' }).props).toMatchObject({ name: 'shield-checkmark', color: c.teal, size: 14 });
    rerender(<ProviderCard provider={UNVERIFIED} {...form} />);
    expect(screen.UNSAFE_queryByProps({ testID: 'provider-verified' })).toBeNull();
  });
});

// Two forms are needed to cover both nouns: the selectable one speaks of jobs but not reviews, and
// the full one of reviews but not jobs.
test('one job and one review are said in the singular', async () => {
  const fresh = { ...PROVIDER, jobs: 1, reviews: 1 };
  await show(<ProviderCard provider={fresh} selectable onPress={() => {}} />);
  expect(screen.getByText(' · 1 job · 1.2 km', { exact: false })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Tariq Al Mansoori, verified, rated 4.9, 1 job, 1.2 km' })).toBeOnTheScreen();
  screen.unmount();
  await show(<ProviderCard provider={fresh} onPress={() => {}} />);
  expect(screen.getByRole('button', { name: /rated 4\.9 \(1 review\)/ })).toBeOnTheScreen();
});
