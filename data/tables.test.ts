/*
 * Pins the hand-written data tables to the facts other code leans on, which their loose string
 * types can't enforce. The provider tests check exact lookup and the links from reviews to
 * providers. The presentation tests compare tables with each other: service categories with the
 * category list, status steps with the flow order, and pickup names with their map points. Nothing
 * is rendered or fetched, so a failure here points at an edited table or at getProvider().
 */
import { FAQS } from './faqs';
import { ONBOARDING_SLIDES } from './onboarding';
import { getProvider, PROVIDERS, REVIEWS } from './providers';
import { LOCATION_POINTS, LOCATIONS, VEHICLE_TYPES } from './requestOptions';
import { DEFAULT_META, SERVICE_CATEGORIES, SERVICE_META } from './services';
import { ACTIVE_FLOW, STATUS_META } from './status';

/**
 * Uppercase digits only, and anchored at both ends, so short forms and alpha channels fail.
 */
const HEX = /^#[0-9A-F]{6}$/;

describe('providers', () => {
  // The lookup is exact: neither case nor surrounding spaces are normalised, so 'PRV-1' and '
  // prv-1' find nothing.
  it.each(['', 'HLV-1001', 'prv-0', 'prv-9', 'PRV-1', ' prv-1'])('getProvider(%p) finds none', (id) => {
    expect(getProvider(id)).toBeUndefined();
  });

  // toBe compares identity, so two providers with one id would fail here: at least one of them
  // would get the other's object back.
  it('finds each sample provider by id', () => {
    for (const p of PROVIDERS) expect(getProvider(p.id)).toBe(p);
  });

  it('keeps the sample facts the screens rely on', () => {
    expect(PROVIDERS.map((p) => p.id)).toEqual(['prv-1', 'prv-2', 'prv-3', 'prv-4', 'prv-5', 'prv-6', 'prv-7', 'prv-8']);
    expect(PROVIDERS.filter((p) => p.status === 'available')).toHaveLength(7);
    expect(PROVIDERS.filter((p) => !p.verified).map((p) => p.id)).toEqual(['prv-8']);
    expect(getProvider('prv-1')?.company).toBe(getProvider('prv-7')?.company);
    // Eight providers but seven companies, because prv-1 and prv-7 share one.
    expect(new Set(PROVIDERS.map((p) => p.company)).size).toBe(7);
    for (const p of PROVIDERS) {
      expect(p.phone).toMatch(/^\+971 5\d \d{3} \d{4}$/);
      expect(p.color).toMatch(HEX);
    }
  });

  it('reviews only listed providers, two for prv-1 and none for prv-5, prv-7, prv-8', () => {
    // Counts by providerId; a provider without entries gives 0, a case the screens can meet with
    // prv-5, prv-7 and prv-8.
    const count = (id: string) => REVIEWS.filter((r) => r.providerId === id).length;
    expect(REVIEWS.every((r) => getProvider(r.providerId))).toBe(true);
    expect([count('prv-1'), count('prv-5'), count('prv-7'), count('prv-8')]).toEqual([2, 0, 0, 0]);
  });
});

describe('presentation tables', () => {
  it('lists 13 services, each in a real category and with four features', () => {
    const metas = Object.values(SERVICE_META);
    expect(metas).toHaveLength(13);
    for (const m of [...metas, DEFAULT_META]) {
      expect(SERVICE_CATEGORIES.slice(1)).toContain(m.category);
      expect(m.features).toHaveLength(4);
      expect(m.color).toMatch(HEX);
      expect(m.colorSoft).toMatch(HEX);
    }
    expect(metas.filter((m) => m.popular).length).toBe(3);
  });

  it('numbers the statuses by their place in the flow', () => {
    // A step must equal the array index, so inserting a status into the flow means renumbering all
    // those after it.
    ACTIVE_FLOW.forEach((status, i) => expect(STATUS_META[status].step).toBe(i));
    expect(STATUS_META.cancelled.step).toBe(-1);
  });

  it('places every pickup location inside the UAE, each emirate in its own part of it', () => {
    for (const name of LOCATIONS) {
      const p = LOCATION_POINTS[name];
      // The name travels with the result so that a failure prints which location is out of bounds,
      // not just false.
      expect([name, p.lat >= 22.4 && p.lat <= 26.5 && p.lng >= 51 && p.lng <= 56.5]).toEqual([name, true]);
      // Abu Dhabi lies west of Dubai, Sharjah north-east of it.
      if (name.endsWith('Abu Dhabi')) expect(p.lng).toBeLessThan(54.7);
      if (name.endsWith('Dubai')) expect([p.lng > 55 && p.lng < 55.4, p.lat > 24.9 && p.lat < 25.3]).toEqual([true, true]);
      if (name.endsWith('Sharjah')) expect(p.lat).toBeGreaterThan(25.29);
    }
    // The loop has already read a point for each name, so equal counts mean that no point is left
    // over from a removed or renamed location.
    expect(Object.keys(LOCATION_POINTS)).toHaveLength(LOCATIONS.length);
  });

  it('has the fixed lists the forms offer', () => {
    expect(FAQS).toHaveLength(6);
    expect(VEHICLE_TYPES).toEqual(['Hatchback', 'Sedan', 'SUV', 'Pickup', 'Truck', 'Bike']);
    expect(LOCATIONS[0]).toBe('Sheikh Zayed Road, Dubai');
    expect(LOCATIONS).toHaveLength(10);
    expect(ONBOARDING_SLIDES.map((s) => s.title)).toEqual(['Request help in seconds', 'Track your rescue live', 'Get back on the road']);
  });
});
