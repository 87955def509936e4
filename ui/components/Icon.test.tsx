/*
 * Checks which glyphs count as pointing and that those are mirrored when the language switches to
 * Arabic and restored in English. The tests change the app's real language setting, so the order
 * of switching and checking matters within each one.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../../i18n';
import { Header } from './Header';
import { Icon, pointing } from './Icon';
import { show } from './testUtils';

// The language outlives a single test, and the last test here ends in Arabic; without this reset,
// later lookups of English labels would fail.
afterEach(async () => {
  await act(() => setLanguage('en'));
});

// The glyph as drawn: the innermost element that still carries the glyph's name.
const drawn = (name: string) => screen.UNSAFE_getAllByProps({ name }).at(-1)!;

/**
 * Compares serialised transforms, since the arrays are separate objects. A glyph with no transform
 * becomes null and so counts as not flipped.
 */
const flipped = (name: string) => {
  const style = StyleSheet.flatten(drawn(name).props.style) as { transform?: unknown } | undefined;
  return JSON.stringify(style?.transform ?? null) === JSON.stringify([{ scaleX: -1 }]);
};

// The negative rows guard the pattern's edges: 'backspace' and 'sendy' only begin like or contain
// a pointing word, and 'play-forward' ends in a direction but is a media control.
describe('pointing glyphs', () => {
  it.each([
    ['chevron-back', true],
    ['chevron-forward', true],
    ['arrow-back-outline', true],
    ['arrow-forward-circle-outline', true],
    ['caret-forward', true],
    ['return-up-back', true],
    ['send', true],
    ['log-out-outline', true],
    ['chevron-down', false],
    ['arrow-up', false],
    ['play-forward', false],
    ['backspace', false],
    ['home', false],
    ['sendy', false],
  ])('%s points along the line: %p', (name, expected) => {
    expect(pointing(name)).toBe(expected);
  });

  it('turn round in Arabic and back in English, leaving the others as drawn', async () => {
    await show(
      <>
        <Icon name="chevron-forward" size={18} style={{ marginTop: 1 }} />
        <Icon name="chevron-down" size={18} />
      </>,
    );
    expect([flipped('chevron-forward'), flipped('chevron-down')]).toEqual([false, false]);
    // Switching inside act lets the mounted icons render again before the next check, with no new
    // render call.
    await act(() => setLanguage('ar'));
    expect([flipped('chevron-forward'), flipped('chevron-down')]).toEqual([true, false]);
    // The flip is added to the caller's style, so the marginTop of 1 has to survive the mirroring.
    expect(StyleSheet.flatten(drawn('chevron-forward').props.style)).toMatchObject({ marginTop: 1 });
    await act(() => setLanguage('en'));
    expect(flipped('chevron-forward')).toBe(false);
  });

  it("the header's back control reads and points the Arabic way", async () => {
    await show(<Header title="الإعدادات" onBack={() => {}} />);
    expect(screen.getByRole('button', { name: 'Go back' })).toBeOnTheScreen();
    // Both the spoken label and the glyph must follow the switch while the header stays mounted.
    await act(() => setLanguage('ar'));
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeOnTheScreen();
    expect(flipped('chevron-back')).toBe(true);
  });
});
