/*
 * Pins the colour pair `Badge` uses for each tone, with the text style and pill shape that stay
 * the same throughout.
 */
import { screen } from '@testing-library/react-native';

import { theme } from '../theme';
import { Badge } from './Badge';
import { flat, hostParent, show } from './testUtils';

const c = theme.colors;

describe('Badge', () => {
  // The last three rows expect the primary pair: an unknown tone, a name that every plain object
  // inherits, and no tone at all. "constructor" would slip past a bare `TONES[tone]` lookup with a
  // fallback.
  test.each([
    ['primary', c.primarySoft, c.primaryDark],
    ['success', c.successSoft, c.success],
    ['warning', c.warningSoft, c.warning],
    ['danger', c.dangerSoft, c.danger],
    ['muted', c.borderSoft, c.textMuted],
    ['teal', c.tealSoft, c.teal],
    ['neutral', c.primarySoft, c.primaryDark],
    ['constructor', c.primarySoft, c.primaryDark],
    [undefined, c.primarySoft, c.primaryDark],
  ])('tone %s', async (tone, bg, fg) => {
    await show(<Badge label="2.4 km" tone={tone} />);
    const label = screen.getByText('2.4 km');
    expect(flat(label)).toMatchObject({ color: fg, fontSize: 11, fontWeight: '700' });
    // The background sits on the pill around the text, hence the step up to the host parent.
    expect(flat(hostParent(label))).toMatchObject({ backgroundColor: bg, borderRadius: theme.radius.full, alignSelf: 'flex-start' });
  });
});
