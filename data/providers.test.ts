/*
 * Pins down how a provider is matched to a catalogue service, with tiny catalogues whose ids A, B
 * and C show which entry won. The first table leaves out mainServiceId to test name matching and
 * its fallback; the second adds it to test that it takes precedence.
 */
import { serviceForProvider } from './providers';

const svc = (id: string, name: string) => ({ id, name });

describe('serviceForProvider', () => {
  test.each<[string, string[], { id: string; name: string }[], string | undefined]>([
    ['a specialty equal to a name in another case', ['fuel DELIVERY'], [svc('A', 'Winch-Out'), svc('B', 'Fuel Delivery')], 'B'],
    ['a name that contains the specialty', ['Towing'], [svc('A', 'Tyre Change'), svc('B', 'Flatbed Towing')], 'B'],
    ['a specialty that contains the name', ['Car Lockout Help'], [svc('A', 'Tyre Change'), svc('B', 'lockout')], 'B'],
    ['only a shared word: no match, the first service', ['Emergency Towing'], [svc('A', 'Winch-Out'), svc('B', 'Flatbed Towing')], 'A'],
    ['catalogue order wins over specialty order', ['Fuel Delivery', 'Winch-Out'], [svc('A', 'Winch-Out'), svc('B', 'Fuel Delivery')], 'A'],
    ['an empty name matches everyone', ['Fuel Delivery'], [svc('A', 'Winch-Out'), svc('B', ''), svc('C', 'Fuel Delivery')], 'B'],
    ['no specialties: the first service', [], [svc('A', 'Winch-Out'), svc('B', 'Fuel Delivery')], 'A'],
    ['an empty catalogue', ['Fuel Delivery'], [], undefined],
  ])('%s', (_name, specialties, services, expected) => {
    // Optional chaining lets the empty catalogue, which gives no service at all, be compared as
    // undefined.
    expect(serviceForProvider({ specialties }, services)?.id).toBe(expected);
  });

  test.each<[string, string | undefined, string]>([
    ['its own service, listed', 'C', 'C'],
    ['its own service, not listed: the specialty rule', 'Z', 'B'],
    ['none of its own: the specialty rule', undefined, 'B'],
  ])('%s', (_name, mainServiceId, expected) => {
    // The specialty rule alone would pick B, so C can come only from mainServiceId, and Z, which
    // is not listed, has to fall back to B.
    const services = [svc('A', 'Winch-Out'), svc('B', 'Fuel Delivery'), svc('C', 'Battery Jump-Start')];
    expect(serviceForProvider({ specialties: ['Fuel Delivery'], mainServiceId }, services)?.id).toBe(expected);
  });
});
