/*
 * Renders ServiceCard with one sample service and checks what a listener hears, what a reader sees
 * and how the card is styled and pressed. The first two tables feed it variants of that service,
 * so the label and the visible texts are held to the same price and popular rules. Every render
 * goes through show, which must be awaited before the screen is queried because icons settle after
 * the first render.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Service } from '../../data/services';
import { theme } from '../theme';
import { ServiceCard } from './ServiceCard';
import { flat, hostParent, show, textOf } from './testUtils';

/**
 * Has both a per-km rate and the popular flag, so a case needs only to spread it and switch one
 * off. The description, duration and features are filled in so that the tests can prove the card
 * leaves them out.
 */
const FLATBED: Service = {
  id: 'FLATBED_TOWING',
  name: 'Flatbed Towing',
  description: 'Safe transport on a flatbed.',
  baseFare: 150,
  perKm: 4.5,
  includedKm: 10,
  icon: 'car-sport-outline',
  color: '#E11D48',
  colorSoft: '#FFE4E6',
  tagline: 'Flatbed towing, any distance',
  eta: '20–35 min',
  duration: '45–90 min',
  category: 'Towing',
  popular: true,
  features: ['Damage-free loading', 'a', 'b', 'c'],
};

describe('ServiceCard', () => {
  // A listener hears what a reader sees: name, tag, price and arrival, not the name alone.
  test.each([
    [FLATBED, 'Flatbed Towing, popular, from AED 150.00 + AED 4.50/km, arrives in 20–35 min'],
    [{ ...FLATBED, perKm: 0, popular: undefined }, 'Flatbed Towing, from AED 150.00, arrives in 20–35 min'],
  ])('its label reads %#', async (service, label) => {
    await show(<ServiceCard service={service} onPress={() => {}} />);
    // A string name has to match the whole label, so a missing part, a changed order or a stray
    // comma fails here.
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  test.each([
    ['with a per-km rate and the popular flag', FLATBED, 'from AED 150.00 + AED 4.50/km', true],
    ['without a per-km rate', { ...FLATBED, perKm: 0 }, 'from AED 150.00', true],
    ['not popular', { ...FLATBED, popular: undefined }, 'from AED 150.00 + AED 4.50/km', false],
  ])('%s', async (_, service, price, popular) => {
    await show(<ServiceCard service={service} onPress={() => {}} />);
    expect(screen.getByText('Flatbed Towing')).toBeOnTheScreen();
    expect(screen.getByText('Flatbed towing, any distance')).toBeOnTheScreen();
    // The price parts may wrap apart on a narrow phone but read as one line.
    expect(textOf(hostParent(screen.getByText(/^from /)))).toBe(price);
    expect(screen.getByText('20–35 min')).toBeOnTheScreen();
    // Comparing presence with a boolean lets one table cover both the tagged and the untagged
    // card.
    expect(screen.queryByText('POPULAR') !== null).toBe(popular);
    // Only what a list row needs: no description, features or duration.
    expect(screen.queryByText('Safe transport on a flatbed.')).toBeNull();
    expect(screen.queryByText('45–90 min')).toBeNull();
    expect(screen.queryByText('Damage-free loading')).toBeNull();
  });

  test('is one button in the service colours, caller style last', async () => {
    const onPress = jest.fn();
    await show(<ServiceCard service={FLATBED} onPress={onPress} style={{ marginBottom: 0 }} />);
    const card = screen.getByRole('button', { name: /^Flatbed Towing,/ });
    // The card's own bottom margin comes from the theme; the 0 passed in wins only while the
    // caller's style stays last in the style array.
    expect(flat(card)).toMatchObject({
      backgroundColor: theme.colors.surface,
      borderRadius: theme.radius.lg,
      borderColor: theme.colors.borderSoft,
      padding: 14,
      marginBottom: 0,
    });
    expect(flat(card).shadowOpacity).toBeUndefined();
    // The glyph is hidden from assistive technology and has no text to search for, so it is found
    // by its name prop.
    const glyph = screen.UNSAFE_getByProps({ name: 'car-sport-outline' });
    expect(glyph.props).toMatchObject({ size: 22, color: '#E11D48' });
    expect(flat(hostParent(glyph))).toMatchObject({ width: 52, height: 52, backgroundColor: '#FFE4E6' });
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
