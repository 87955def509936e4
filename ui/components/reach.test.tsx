import { screen } from '@testing-library/react-native';

import { Header } from './Header';
import { RatingStars } from './RatingStars';
import { SectionHeader } from './SectionHeader';
import { flat, show } from './testUtils';

// Touch areas are built from padding taken back by a negative margin, because browsers ignore hitSlop.
describe('enlarged touch areas', () => {
  test.each([
    // what, element, label, reach [top, end, bottom, start], space kept after it
    ['header back control', () => <Header title="Booking" onBack={() => {}} />, 'Go back', [8, 8, 8, 8], 0],
    ['section link', () => <SectionHeader title="Nearby" actionLabel="See all" onAction={() => {}} />, 'See all', [6, 6, 6, 6], 0],
    ['first rating star', () => <RatingStars value={0} onChange={() => {}} />, 'Rate 1 star', [4, 2, 4, 2], 2],
  ])('%s reaches %j beyond itself without moving the layout', async (_, ui, label, [top, end, bottom, start], gapAfter) => {
    await show(ui());
    const s = flat(screen.getByRole('button', { name: label }));
    expect([s.paddingTop, s.paddingEnd, s.paddingBottom, s.paddingStart]).toEqual([top, end, bottom, start]);
    // The margins give the padding back, so the visible control keeps its size and place.
    expect([s.marginTop, s.marginBottom, s.marginStart]).toEqual([-top, -bottom, -start]);
    expect(((s.marginRight ?? s.marginEnd) as number) + end).toBe(gapAfter);
  });
});
