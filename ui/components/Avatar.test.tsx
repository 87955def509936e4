/*
 * Checks how `Avatar` picks its colour, initials, size and photo. The palette cases work from the
 * sum of the name's character codes modulo the five colours, and the others cover the props that
 * override that choice or replace the initials. The initials and photo versions share the `avatar`
 * test id, so the same query finds whichever is drawn.
 */
import { screen } from '@testing-library/react-native';

import { theme } from '../theme';
import { Avatar } from './Avatar';
import { flat, show } from './testUtils';

const c = theme.colors;

describe('Avatar', () => {
  // The longer rows follow the same sum: "mary ann lee" adds up to 1132, and 1132 % 5 = 2 is
  // success; three spaces give 96, and 96 % 5 = 1 is teal. Reordering the palette or trimming the
  // name before summing breaks these rows.
  test.each([
    // Single letters walk the palette: "A" is 65, so 65 % 5 = 0.
    ['A', c.primary, 'A'],
    ['B', c.teal, 'B'],
    ['C', c.success, 'C'],
    ['D', c.warning, 'D'],
    ['E', c.danger, 'E'],
    // The leading space counts: 32 + 65 = 97, 97 % 5 = 2.
    [' A', c.success, 'A'],
    ['mary ann lee', c.success, 'MA'],
    ['   ', c.teal, ''],
  ])('%j gets colour %s and initials %j', async (name, colour, letters) => {
    await show(<Avatar name={name} />);
    const circle = screen.getByTestId('avatar');
    // The defaults in numbers: size 44 gives radius 22, and the tint is used with suffix 22 for
    // the fill and 55 for the border.
    expect(flat(circle)).toMatchObject({
      width: 44,
      height: 44,
      borderRadius: 22,
      borderWidth: 1.5,
      backgroundColor: colour + '22',
      borderColor: colour + '55',
    });
    // Found by test id, since the row of spaces has no letters to search for.
    const text = screen.getByTestId('avatar-initials');
    // The whole text has to match, so a third letter for the three-word name would fail.
    expect(text).toHaveTextContent(letters, { exact: true });
    expect(flat(text)).toMatchObject({ color: colour, fontWeight: '800' });
  });

  // With no characters the sum stays 0, and 0 % 5 picks the first palette entry.
  test('the empty name gives a primary circle with no letters', async () => {
    await show(<Avatar name="" />);
    expect(flat(screen.getByTestId('avatar')).backgroundColor).toBe(c.primary + '22');
    expect(screen.getByTestId('avatar-initials')).toHaveTextContent('', { exact: true });
  });

  test('a given colour and size win over the palette', async () => {
    await show(<Avatar name="Tariq Al Mansoori" size={50} color="#123456" />);
    expect(flat(screen.getByTestId('avatar'))).toMatchObject({
      width: 50,
      backgroundColor: '#12345622',
      borderColor: '#12345655',
    });
    const text = screen.getByText('TA');
    // The text scales with the circle: 50 * 0.36 = 18.
    expect(flat(text)).toMatchObject({ color: '#123456', fontSize: 18 });
  });

  it('shows a photo in place of the initials when there is one, round and of the same size', async () => {
    await show(<Avatar name="Sara Khan" size={62} photo="data:image/jpeg;base64,AAAA" />);
    const picture = screen.getByTestId('avatar');
    expect(picture.props.source).toEqual({ uri: 'data:image/jpeg;base64,AAAA' });
    expect(flat(picture)).toMatchObject({ width: 62, height: 62, borderRadius: 31 });
    // The photo branch returns before any initials are rendered.
    expect(screen.queryByTestId('avatar-initials')).toBeNull();
    expect(screen.getByLabelText('Photo of Sara Khan')).toBeTruthy();
  });

  // Null and the empty string are both falsy, so neither reaches the image branch.
  it.each([null, ''])('falls back to the initials with photo %j', async (photo) => {
    await show(<Avatar name="Sara Khan" photo={photo} />);
    expect(screen.getByTestId('avatar-initials').props.children).toBe('SK');
  });
});
