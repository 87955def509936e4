/*
 * Checks the header's back control, its title centring and its background through rendered output.
 * Styles sit on wrapper views that have no role or text, so the tests find a known child first and
 * climb to the wrapper with hostParent.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { theme } from '../theme';
import { Header } from './Header';
import { flat, hostParent, show } from './testUtils';

describe('Header', () => {
  test('the back control calls back and has its round look', async () => {
    const onBack = jest.fn();
    await show(<Header title="Booking" subtitle="HV-1042" onBack={onBack} />);
    // The name is the translated label, so this lookup relies on English being the current
    // language.
    const back = screen.getByRole('button', { name: 'Go back' });
    const circle = hostParent(screen.UNSAFE_getByProps({ name: 'chevron-back' }));
    expect(within(back).UNSAFE_getByProps({ name: 'chevron-back' }).props).toMatchObject({ size: 22, color: theme.colors.text });
    expect(flat(circle)).toMatchObject({
      width: 38,
      height: 38,
      borderRadius: 19,
      backgroundColor: theme.colors.surface,
      borderWidth: 1,
      borderColor: theme.colors.border,
    });
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('HV-1042')).toBeOnTheScreen();
  });

  test.each([
    ['no back control', {}],
    ['a back control', { onBack: () => {} }],
  ])('with %s the title stays centred across the whole bar', async (_, props) => {
    // No real layout runs here, so centring is judged by the title's textAlign while trailing
    // content is present.
    await show(<Header title="Wallet" right={<Text>Mark all read</Text>} {...props} />);
    const title = screen.getByText('Wallet');
    expect(title.props.numberOfLines).toBe(1);
    expect(flat(title).textAlign).toBe('center');
    expect(screen.getByText('Mark all read')).toBeOnTheScreen();
    // The expected value is read from the row itself, so one assertion covers both the present and
    // the absent control.
    expect(screen.queryByRole('button', { name: 'Go back' }) !== null).toBe('onBack' in props);
    expect(screen.queryByText('HV-1042')).toBeNull();
  });

  test.each([
    [false, theme.colors.bg],
    [true, undefined],
  ])('transparent=%s background %s', async (transparent, bg) => {
    await show(<Header title="Track" transparent={transparent} />);
    // Two steps up: from the title text to the box that spans the bar, then to the bar itself.
    const bar = hostParent(hostParent(screen.getByRole('header')));
    expect(flat(bar).height).toBe(58);
    // A transparent header leaves the fill style out, so the flattened background is undefined and
    // not the string 'transparent'.
    expect(flat(bar).backgroundColor).toBe(bg);
  });
});
