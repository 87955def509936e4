/*
 * Checks the star row in its two modes, which depend on whether `onChange` is given: a single
 * read-only picture, or five buttons with a preview while one is held.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { theme } from '../theme';
import { RatingStars } from './RatingStars';
import { show } from './testUtils';

/**
 * Listed in star order, so index n - 1 is star n; the first label is singular.
 */
const LABELS = ['Rate 1 star', 'Rate 2 stars', 'Rate 3 stars', 'Rate 4 stars', 'Rate 5 stars'];

function stars() {
  return LABELS.map((name) => screen.getByRole('button', { name }));
}

function filled() {
  return screen.UNSAFE_getAllByType(Ionicons).filter((i) => i.props.name === 'star').length;
}

describe('RatingStars', () => {
  // A star fills only when the value reaches its number, so 4.5 gives 4. Rounding is left to the
  // caller.
  test.each([
    [0, 0],
    [3, 3],
    [4.5, 4],
    [5, 5],
  ])('value %s fills %s stars and is one picture named after them', async (value, count) => {
    await show(<RatingStars value={value} size={13} />);
    expect(filled()).toBe(count);
    expect(screen.getByRole('image', { name: `Rated ${count} of 5` })).toBeOnTheScreen();
    const icons = screen.UNSAFE_getAllByType(Ionicons);
    // Derives the expected colour from each icon's own glyph, so shape and colour cannot disagree.
    expect(icons.map((i) => i.props.color)).toEqual(icons.map((i) => (i.props.name === 'star' ? '#F59E0B' : theme.colors.border)));
    expect(icons.every((i) => i.props.size === 13)).toBe(true);
  });

  test('read-only stars are no buttons at all', async () => {
    await show(<RatingStars value={2} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(filled()).toBe(2);
  });

  test('holding star 4 previews four stars until release; a completed press reports 4', async () => {
    const onChange = jest.fn();
    await show(<RatingStars value={1} onChange={onChange} />);
    const star4 = stars()[3];
    expect(star4).toBeEnabled();

    // Press-in and press-out are fired separately to catch the preview between them; neither
    // reports a value.
    fireEvent(star4, 'pressIn');
    expect(filled()).toBe(4);
    fireEvent(star4, 'pressOut');
    expect(filled()).toBe(1);

    // Calls the press handler alone, without a press-in, so no preview is involved in the count
    // below.
    fireEvent.press(star4);
    expect(onChange).toHaveBeenCalledWith(4);
    // The caller owns the value, so it still shows 1 until passed back.
    expect(filled()).toBe(1);
  });
});
