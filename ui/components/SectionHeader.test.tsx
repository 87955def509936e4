/*
 * Covers the section header and the empty state together, because both follow the same rule: their
 * control appears only when a label and a callback are both given. Each has one test with the
 * pair, where a press must call back once, and a table with one half missing. The remaining test
 * checks the empty state's icon circle.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { theme } from '../theme';
import { EmptyState } from './EmptyState';
import { SectionHeader } from './SectionHeader';
import { flat, hostParent, show } from './testUtils';

describe('SectionHeader', () => {
  test('with label and action shows a link that calls back', async () => {
    const onAction = jest.fn();
    // The button is found by its accessible name, which is the action label itself.
    await show(<SectionHeader title="Nearby providers" subtitle="Within 10 km" actionLabel="See all" onAction={onAction} />);
    expect(flat(screen.getByText('Nearby providers'))).toMatchObject({ fontSize: 17, fontWeight: '800' });
    expect(flat(screen.getByText('Within 10 km')).color).toBe(theme.colors.textMuted);
    expect(flat(screen.getByText('See all')).color).toBe(theme.colors.primary);
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Each row supplies one half of the pair. A label alone would be a link that does nothing, and a
  // callback alone a button with no name, so neither is drawn.
  test.each([
    ['a label without an action', { actionLabel: 'See all' }],
    ['an action without a label', { onAction: () => {} }],
  ])('with %s shows no link', async (_, half) => {
    await show(<SectionHeader title="Services" {...half} />);
    expect(screen.getByText('Services')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    // The label must be gone as text too, not merely lose its button role.
    expect(screen.queryByText('See all')).toBeNull();
  });
});

describe('EmptyState', () => {
  test('with label and action shows a small soft button', async () => {
    const onCta = jest.fn();
    await show(
      <EmptyState icon="calendar-outline" title="No bookings yet" subtitle="Your requests show up here." ctaLabel="Book a service" onCta={onCta} />,
    );
    expect(screen.getByText('No bookings yet')).toBeOnTheScreen();
    expect(screen.getByText('Your requests show up here.')).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Book a service' });
    // The height and soft background tell the small, quiet button variant from a full-size one.
    expect(flat(button)).toMatchObject({ backgroundColor: theme.colors.primarySoft, height: 38 });
    fireEvent.press(button);
    expect(onCta).toHaveBeenCalledTimes(1);
  });

  // The title must still show when the button is left out, so half a pair does not hide the
  // message itself.
  test.each([
    ['a label without an action', { ctaLabel: 'Retry' }],
    ['an action without a label', { onCta: () => {} }],
  ])('with %s shows no button', async (_, half) => {
    await show(<EmptyState icon="alert-circle-outline" title="Not found" {...half} />);
    expect(screen.getByText('Not found')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the glyph sits in a faint 78-point circle', async () => {
    await show(<EmptyState icon="alert-circle-outline" title="Not found" />);
    // The circle is the icon's direct host parent; a wrapper placed between them would make this
    // check read the wrong view.
    const circle = hostParent(screen.UNSAFE_getByProps({ name: 'alert-circle-outline' }));
    expect(flat(circle)).toMatchObject({ width: 78, height: 78, backgroundColor: theme.colors.primaryFaint });
  });
});
