/*
 * Checks that the input passes its props to the native field, reports typing, shows errors and
 * changes shape in multi-line mode. The field is found by its label, which the component also uses
 * as the accessibility label; the outline is then read from the field's host parent.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { theme } from '../theme';
import { Input } from './Input';
import { flat, hostParent, show } from './testUtils';

const c = theme.colors;

describe('Input', () => {
  test('passes field properties through and reports typing', async () => {
    const onChangeText = jest.fn();
    await show(
      <Input
        label="Email"
        icon="mail-outline"
        value="a@b.ae"
        onChangeText={onChangeText}
        placeholder="you@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        secureTextEntry
        maxLength={40}
        returnKeyType="next"
      />,
    );
    const field = screen.getByLabelText('Email');
    // The last entry is not passed in above: the faint placeholder colour is the component's own
    // default.
    expect(field.props).toMatchObject({
      value: 'a@b.ae',
      placeholder: 'you@example.com',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      secureTextEntry: true,
      maxLength: 40,
      returnKeyType: 'next',
      placeholderTextColor: c.textFaint,
    });
    expect(flat(field)).toMatchObject({ fontSize: 15, color: c.text });
    fireEvent.changeText(field, 'x@y.ae');
    expect(onChangeText).toHaveBeenCalledWith('x@y.ae');
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'mail-outline', size: 18, color: c.textFaint });
  });

  test('an error turns the outline red and shows the message; clearing it restores the outline', async () => {
    const { rerender } = await show(<Input label="Plate" value="" error="Enter your plate number" />);
    // A function and not a stored element, so that the box is looked up afresh after the rerender
    // below.
    const box = () => hostParent(screen.getByLabelText('Plate'));
    expect(flat(box())).toMatchObject({ borderColor: c.danger, borderWidth: 1.5, minHeight: 50, borderRadius: theme.radius.md });
    expect(flat(screen.getByText('Enter your plate number'))).toMatchObject({ color: c.danger, fontSize: 12 });

    // Same label and value but no error prop, so any difference in the outline comes from the
    // error alone.
    rerender(<Input label="Plate" value="" />);
    expect(flat(box()).borderColor).toBe(c.border);
    // The query form gives null for a missing element, where getByText would throw.
    expect(screen.queryByText('Enter your plate number')).toBeNull();
  });

  test('multi-line mode grows the box and tops the text', async () => {
    await show(<Input label="Notes" multiline icon="create-outline" containerStyle={{ marginBottom: 0 }} />);
    const field = screen.getByLabelText('Notes');
    expect(field.props.multiline).toBe(true);
    expect(field.props.textAlignVertical).toBe('top');
    expect(flat(field).height).toBe(80);
    // The box is 96 high around an 80-high text area. Aligning to flex-start keeps the icon beside
    // the first line instead of halfway down.
    expect(flat(hostParent(field))).toMatchObject({ height: 96, alignItems: 'flex-start' });
    // The small top margin applies only in multi-line mode, where the icon is no longer centred by
    // the box.
    expect(flat(screen.UNSAFE_getByType(Ionicons)).marginTop).toBe(2);
  });
});
