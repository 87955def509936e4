/*
 * Checks the look, accessibility state and press behaviour of the chip, the card and the divider.
 * Each test renders through the shared show helper, finds elements by role or text, and compares
 * flattened styles, so it is the merged result that counts and not which style object supplied a
 * value.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { theme } from '../theme';
import { Card } from './Card';
import { Chip } from './Chip';
import { Divider } from './Divider';
import { flat, hostParent, show } from './testUtils';

const c = theme.colors;

describe('Chip', () => {
  // Each row gives fill, outline and label colour for one state. In the active row fill and
  // outline are the same colour, so the outline blends into the chip.
  test.each([
    [false, c.surface, c.border, c.textMuted],
    [true, c.primary, c.primary, c.white],
  ])('active=%s: background %s, outline %s, label %s', async (active, bg, outline, fg) => {
    const onPress = jest.fn();
    await show(<Chip label="Towing" icon="car-outline" active={active} onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Towing' });
    expect(flat(chip)).toMatchObject({ backgroundColor: bg, borderColor: outline, height: 36, marginEnd: 8 });
    expect(flat(screen.getByText('Towing')).color).toBe(fg);
    // The icon must take the label's colour, so both change together when the chip is toggled.
    expect(within(chip).UNSAFE_getByType(Ionicons).props).toMatchObject({ size: 14, color: fg });
    if (active) expect(chip).toBeSelected();
    else expect(chip).not.toBeSelected();
    // A toggle button: the web reads its state as aria-pressed, never aria-selected on a button.
    expect(screen.UNSAFE_getByProps({ 'aria-pressed': active })).toBeTruthy();
    // The lookup uses the same value as the aria-pressed check above, so it would catch the state
    // being exposed under the wrong attribute.
    expect(screen.UNSAFE_queryByProps({ 'aria-selected': active })).toBeNull();
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

test('a chip without an action is a plain tag, not a button', async () => {
  await show(<Chip label="Flatbed Towing" />);
  expect(screen.getByText('Flatbed Towing')).toBeOnTheScreen();
  // The queryAll form returns an empty array when nothing matches, where getAll would throw before
  // the length could be compared.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

describe('Card', () => {
  test('is a plain panel without onPress and a button with it', async () => {
    const onPress = jest.fn();
    await show(
      <>
        <Card style={{ marginTop: 5 }}>
          <Text>Plain</Text>
        </Card>
        <Card onPress={onPress} accessibilityLabel="Open booking">
          <Text>Tap me</Text>
        </Card>
      </>,
    );
    // Two cards are on screen but only the one with a handler may count as a button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const plain = hostParent(screen.getByText('Plain'));
    // The marginTop of 5 comes from the caller and the rest from the card, which shows that the
    // two styles are merged and not swapped.
    expect(flat(plain)).toMatchObject({
      backgroundColor: c.surface,
      borderRadius: theme.radius.lg,
      borderColor: c.borderSoft,
      padding: 16,
      shadowOpacity: 0.05,
      marginTop: 5,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Open booking' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Divider', () => {
  test('is a hairline in the border colour, with the caller style last', async () => {
    const { toJSON } = await show(<Divider style={{ marginVertical: 12 }} />);
    // The divider has no text or role to search by, so it is read from the rendered tree as the
    // root's first child. This relies on show wrapping what it renders in one host element.
    const line = (toJSON() as unknown as { children: { props: { style: unknown } }[] }).children[0];
    expect(flat(line)).toMatchObject({ backgroundColor: c.border, marginVertical: 12 });
    // Hairline width depends on the screen's pixel density, so a range is checked: above 0 and at
    // most 1.
    expect(flat(line).height).toBeGreaterThan(0);
    expect(flat(line).height).toBeLessThanOrEqual(1);
  });
});
