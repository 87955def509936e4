/*
 * Checks that the progress bar turns a fraction into a clamped whole percent and reports the same
 * number to the eye and to assistive technology. Fill width, accessibility value and aria
 * attributes are compared with one expected string per row.
 */
import { screen } from '@testing-library/react-native';

import { theme } from '../theme';
import { ProgressBar } from './ProgressBar';
import { flat, show } from './testUtils';

describe('ProgressBar', () => {
  // 0.125 becomes 12.5 and rounds up to 13. -0.2 and 1.3 are held at 0 and 100, and NaN counts as
  // empty.
  test.each([
    [-0.2, '0%'],
    [0, '0%'],
    [0.125, '13%'],
    [0.333, '33%'],
    [0.5, '50%'],
    [1, '100%'],
    [1.3, '100%'],
    [Number.NaN, '0%'],
  ])('progress %s fills %s', async (progress, width) => {
    await show(<ProgressBar progress={progress} />);
    expect(flat(screen.getByTestId('progress-fill')).width).toBe(width);
    const bar = screen.getByRole('progressbar', { name: 'Progress' });
    // parseInt drops the percent sign, so '13%' gives the expected number 13.
    expect(bar).toHaveAccessibilityValue({ now: parseInt(width, 10), text: width });
    // The web reads the value from the aria form.
    expect(bar.props).toMatchObject({ 'aria-valuenow': parseInt(width, 10), 'aria-valuemin': 0, 'aria-valuemax': 100 });
  });

  // The label replaces the default name 'Progress' that the cases above look for.
  test('takes the name of what it measures', async () => {
    await show(<ProgressBar progress={0.4} label="Job progress" />);
    expect(screen.getByRole('progressbar', { name: 'Job progress' })).toHaveAccessibilityValue({ now: 40 });
  });

  test('track and fill colours default to the brand and follow the caller', async () => {
    await show(
      <>
        <ProgressBar progress={0.5} />
        <ProgressBar progress={0.5} color="#0D9488" soft="#CCFBF1" />
      </>,
    );
    // Matches come back in render order, so the first bar is the one with default colours.
    const [plain, teal] = screen.getAllByRole('progressbar');
    expect(flat(plain)).toMatchObject({ backgroundColor: theme.colors.primarySoft, height: 8, overflow: 'hidden' });
    const [plainFill, tealFill] = screen.getAllByTestId('progress-fill');
    expect(flat(plainFill).backgroundColor).toBe(theme.colors.primary);
    expect(flat(teal).backgroundColor).toBe('#CCFBF1');
    expect(flat(tealFill).backgroundColor).toBe('#0D9488');
  });
});
