/*
 * Checks by reference, not by value, which copy a keeper returns: the earlier one for equal
 * bookings, the new one after a change or a gap. Each test makes its own keeper, because the
 * remembered copy lives in that closure.
 */
import { keepSameCopy } from './sameCopy';

type Booking = { id: string; status: string; unit: { lat: number; lng: number } | null; timeline: { status: string; at: number }[] };
/**
 * Builds new nested objects on each call, so two results can match in value but never in identity.
 * An override replaces a whole top-level field, so a moved unit must give both lat and lng.
 */
const booking = (over: Partial<Booking> = {}): Booking => ({
  id: 'b1',
  status: 'enroute',
  unit: { lat: 25.1, lng: 55.17 },
  timeline: [{ status: 'pending', at: 1 }],
  ...over,
});

describe('keepSameCopy', () => {
  it('hands back the earlier copy for a new one with the same values', () => {
    const keep = keepSameCopy<Booking | undefined>();
    const first = booking();
    expect(keep(first)).toBe(first);
    expect(keep(booking())).toBe(first);
    expect(keep(first)).toBe(first);
  });

  it.each([
    ['the status', booking({ status: 'arrived' })],
    ['the unit moving', booking({ unit: { lat: 25.1, lng: 55.171 } })],
    ['the unit going away', booking({ unit: null })],
    [
      'a new step in the timeline',
      booking({
        timeline: [
          { status: 'pending', at: 1 },
          { status: 'enroute', at: 2 },
        ],
      }),
    ],
  ])('hands out the new copy when %s changes it', (_, changed) => {
    const keep = keepSameCopy<Booking | undefined>();
    keep(booking());
    expect(keep(changed)).toBe(changed);
    // And the changed copy is what later equal copies are held to.
    expect(keep(JSON.parse(JSON.stringify(changed)) as Booking)).toBe(changed);
  });

  it('passes a booking that is gone through, and takes the next one that comes', () => {
    const keep = keepSameCopy<Booking | undefined>();
    keep(booking());
    expect(keep(undefined)).toBeUndefined();
    // Equal to the first booking, yet returned itself, because undefined replaced both the
    // remembered copy and its text.
    const again = booking();
    expect(keep(again)).toBe(again);
  });
});
