/*
 * Pins what `Button` shows and how it reacts: colours by variant, measures by size, the loading
 * and disabled states, and the caller's style. Title and icon are checked together in the tables,
 * because both must take the variant's foreground colour and both change with the size.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { theme } from '../theme';
import { Button } from './Button';
import { flat, show } from './testUtils';

const c = theme.colors;

describe('Button', () => {
  // Columns are variant, background, foreground and border. An undefined border asserts that no
  // border colour is set at all, which holds for all but the outline variant.
  test.each([
    ['primary', c.primary, c.white, undefined],
    ['soft', c.primarySoft, c.primaryDark, undefined],
    ['outline', 'transparent', c.text, c.border],
    ['ghost', 'transparent', c.primary, undefined],
    ['danger', c.danger, c.white, undefined],
  ] as const)('%s variant colours', async (variant, bg, fg, border) => {
    await show(<Button title="Go" variant={variant} icon="car-outline" onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(flat(button)).toMatchObject({ backgroundColor: bg, borderRadius: theme.radius.md });
    expect(flat(button).borderColor).toBe(border);
    if (border) expect(flat(button).borderWidth).toBe(1.5);
    expect(flat(screen.getByText('Go')).color).toBe(fg);
    // The icon is looked up by component type to read the colour it was given, as it has no text
    // to find it by.
    expect(within(button).UNSAFE_getByType(Ionicons).props.color).toBe(fg);
  });

  test('without a variant it is primary', async () => {
    await show(<Button title="Go" />);
    expect(flat(screen.getByRole('button')).backgroundColor).toBe(c.primary);
  });

  // A missing size and the unknown "huge" both expect the `md` measures. `lg` grows only the
  // height and the text; its icon and inset equal those of `md`.
  test.each([
    ['sm', 38, 13, 15, 14],
    ['md', 48, 15, 18, 20],
    ['lg', 56, 17, 18, 20],
    [undefined, 48, 15, 18, 20],
    ['huge', 48, 15, 18, 20],
  ] as const)('size %s: height %i, text %i, icon %i, inset %i', async (size, height, text, icon, inset) => {
    await show(<Button title="Go" size={size} icon="add" />);
    const button = screen.getByRole('button');
    expect(flat(button)).toMatchObject({ height, paddingHorizontal: inset });
    expect(flat(screen.getByText('Go')).fontSize).toBe(text);
    expect(within(button).UNSAFE_getByType(Ionicons).props.size).toBe(icon);
  });

  // Opacity follows `disabled` alone: a loading button stays at 1 although it ignores presses, and
  // one that is both drops to 0.45.
  test.each([
    // loading, disabled, opacity
    [false, false, 1],
    [true, false, 1],
    [false, true, 0.45],
    [true, true, 0.45],
  ])('loading=%s disabled=%s ignores presses when either is set, opacity %s', async (loading, disabled, opacity) => {
    const onPress = jest.fn();
    await show(<Button title="Pay" icon="card-outline" loading={loading} disabled={disabled} onPress={onPress} />);
    // Finding the button by name in the loading rows as well proves that it keeps its accessible
    // name when the spinner has taken the title's place.
    const button = screen.getByRole('button', { name: 'Pay' });
    fireEvent.press(button);
    // Only the row with both flags false may reach the handler.
    expect(onPress).toHaveBeenCalledTimes(loading || disabled ? 0 : 1);
    expect(flat(button).opacity).toBe(opacity);
    if (loading || disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    // The spinner replaces both the icon and the title.
    expect(screen.queryByText('Pay') === null).toBe(loading);
    expect(screen.UNSAFE_queryAllByType(Ionicons)).toHaveLength(loading ? 0 : 1);
    // Together with the two checks above, each row has either title and icon or the spinner, never
    // a mix.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(loading ? 1 : 0);
  });

  // The second button sets a border colour that its outline variant also sets, so the check fails
  // if the variant is applied after the caller's style.
  test('full stretches, the caller style wins', async () => {
    // Both buttons are in one render, so each is picked out by its name.
    await show(
      <>
        <Button title="Wide" full />
        <Button title="Red" variant="outline" style={{ borderColor: c.danger, marginTop: 4 }} />
      </>,
    );
    expect(flat(screen.getByRole('button', { name: 'Wide' })).alignSelf).toBe('stretch');
    expect(flat(screen.getByRole('button', { name: 'Red' }))).toMatchObject({ borderColor: c.danger, marginTop: 4 });
  });
});
