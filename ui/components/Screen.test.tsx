/*
 * Checks the screen wrapper: which safe-area edges it pads, how it treats background and inner
 * padding, and how taps behave around the keyboard. Styles are read by climbing from the "Body"
 * text to its host parents, so an added or removed wrapper view shifts what these tests look at.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, ScrollView, Text } from 'react-native';

import { theme } from '../theme';
import { Button } from './Button';
import { Screen } from './Screen';
import { flat, hostParent, INSETS, show } from './testUtils';

describe('Screen', () => {
  // Leaving `edges` out means top and bottom; an empty list means no edge is padded at all.
  test.each([
    [undefined, INSETS.top, INSETS.bottom],
    [['top'] as const, INSETS.top, 0],
    [[] as const, 0, 0],
  ])('edges %j keep content clear of those insets', async (edges, top, bottom) => {
    await show(
      <Screen edges={edges} bg="#FFFFFF">
        <Text>Body</Text>
      </Screen>,
    );
    // The first parent is the padded content view and the second the outer view, which holds the
    // insets and the background.
    const outer = hostParent(hostParent(screen.getByText('Body')));
    expect(flat(outer)).toMatchObject({ paddingTop: top, paddingBottom: bottom, backgroundColor: '#FFFFFF', flex: 1 });
  });

  test('padded by default, theme background, caller style last', async () => {
    // The caller's style is applied to the outer view after the background, so black wins over the
    // theme colour.
    await show(
      <Screen style={{ backgroundColor: '#000000' }}>
        <Text>Body</Text>
      </Screen>,
    );
    const content = hostParent(screen.getByText('Body'));
    expect(flat(content).paddingHorizontal).toBe(20);
    expect(flat(hostParent(content)).backgroundColor).toBe('#000000');
  });

  test('a tap on empty content closes the keyboard; a tap on a control reaches it', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Keyboard visibility is mocked because the content view claims a touch only while the
    // keyboard is up.
    const visible = jest.spyOn(Keyboard, 'isVisible');
    const onPress = jest.fn();
    await show(
      <Screen padded={false}>
        <Text>Body</Text>
        <Button title="Send" onPress={onPress} />
      </Screen>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    const content = hostParent(screen.getByText('Body'));
    visible.mockReturnValue(false);
    // The handler is asked directly, as the touch system would do at touch start. False leaves the
    // touch to others, and true claims it so that the release can close the keyboard.
    expect(content.props.onStartShouldSetResponder()).toBe(false);
    visible.mockReturnValue(true);
    expect(content.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(content, 'responderRelease');
    expect(dismiss).toHaveBeenCalled();
    // Restores both spies so that later tests get the real keyboard functions.
    dismiss.mockRestore();
    visible.mockRestore();
  });

  test('scroll mode: full height content, bottom gap, no indicator, no bounce, taps reach controls', async () => {
    await show(
      <Screen scroll>
        <Text>Body</Text>
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props).toMatchObject({
      showsVerticalScrollIndicator: false,
      bounces: false,
      keyboardShouldPersistTaps: 'handled',
    });
    // The content style is a prop of the scroll view, not of an element, so it is wrapped in the
    // shape that `flat` reads.
    expect(flat({ props: { style: scroll.props.contentContainerStyle } })).toMatchObject({
      flexGrow: 1,
      paddingBottom: 32,
      paddingHorizontal: 20,
    });
    // Scroll mode has one host level more than the plain one: content container, scroll view, then
    // the outer view with the insets.
    const outer = hostParent(hostParent(hostParent(screen.getByText('Body'))));
    expect(flat(outer)).toMatchObject({ backgroundColor: theme.colors.bg, paddingTop: INSETS.top, paddingBottom: INSETS.bottom });
  });
});
