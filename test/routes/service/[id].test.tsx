/*
 * Exercises the service request form from a typed promo code or tapped choice to the booking the
 * backend stores. One server and one signed-in customer serve the whole run, and beforeEach
 * restores the catalogue, clears the remembered vehicle and position, and wraps the booking and
 * promo calls so they are recorded yet still go through. A test opens the form by URL, presses
 * controls, waits on the recorded promises with settle, then checks the arguments sent, the store
 * and the route. Bookings pile up over the run, so counts are taken relative to a starting value.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import * as endpoints from '../../../api/endpoints';
import { PROVIDERS } from '../../../data/providers';
import type { Service } from '../../../data/services';
import { config } from '../../../platform/config';
import * as device_ from '../../../platform/position';
import ServiceDetail from '../../../routes/service/[id]';
import * as appStore from '../../../stores/app';
import * as auth from '../../../stores/auth';
import * as catalog from '../../../stores/catalog';
import * as positions from '../../../stores/position';
import * as requests from '../../../stores/requests';
import { until } from '../../app';
import { device } from '../../deviceStorage';
import { installNodeFetch } from '../../nodeFetch';
import { routeTable, probed } from '../../routeProbes';
import { DEMO, startServer, type TestServer } from '../../../server/test/server';

// Runs as the module loads, ahead of the login and catalogue requests in beforeAll.
installNodeFetch();

let server: TestServer;
/**
 * The services as the server listed them, kept aside because some tests empty the store's list.
 */
let real: Service[];
let alert: jest.SpyInstance;
let check: jest.SpyInstance;
let create: jest.Mock;

// Services the backend does not list, for the fare cases it has no example of.
const fares = (id: string, baseFare: number, perKm: number): Service => ({ ...real[0], id, name: id, baseFare, perKm });

beforeAll(async () => {
  server = await startServer();
  // Has to come before the login: the server's address is known only once it has started.
  config.apiBaseUrl = server.url;
  device.reset();
  await until(auth.useAuthStore, (s) => s.hydrated);
  // A refused login comes back as a value, not as a rejection. Throwing it stops the run here with
  // the reason, instead of letting each test fail later for want of a session.
  const failed = await auth.useAuthStore.getState().login(DEMO.customer.email, DEMO.customer.password);
  if (failed) throw new Error(failed);
  await catalog.useCatalogStore.getState().load();
  real = catalog.useCatalogStore.getState().services;
}, 60000);

afterAll(async () => {
  // Optional, because a start that failed leaves server unset, and a second error here would blur
  // the first.
  await server?.stop();
});

beforeEach(() => {
  // Two made-up fares join the real list: 150 with 4.5 per km, and 100 with no distance rate.
  catalog.useCatalogStore.setState({ services: [...real, fares('TEST_150', 150, 4.5), fares('TEST_FLAT', 100, 0)] });
  // Watch the real action and the real check: the screen's calls still reach the server.
  const actions = requests.useRequestStore.getState();
  // Wraps whatever action the store now holds. From the second test on that is the previous test's
  // wrapper, which passes the call along; the new mock still starts with no calls, so counts
  // belong to one test.
  create = jest.fn(actions.create);
  requests.useRequestStore.setState({ create });
  check = jest.spyOn(endpoints.promoApi, 'check');
  // A vehicle or position left from an earlier test would fill in the plate or change the location
  // chosen at opening.
  positions.usePositionStore.setState({ lastVehicle: null, vehicles: [], position: null, place: null });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alert.mockRestore();
  check.mockRestore();
});

function open(url: string) {
  renderRouter(routeTable({ 'service/[id]': ServiceDetail }), { initialUrl: url });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A control without accessibility state counts as enabled, and likewise as not selected in the
 * helper below.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const isSelected = (name: string) => button(name).props.accessibilityState?.selected === true;
const total = () => screen.getByTestId('estimated-total').props.children;
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
// Fake timers run here, so wait on the real reply itself rather than polling the screen.
const settle = (mock: jest.SpyInstance | jest.Mock) =>
  act(async () => {
    // Covers the calls recorded so far, so it must follow the press that makes them; with none
    // recorded it ends at once. allSettled lets a refused call be waited for without throwing.
    await Promise.allSettled(mock.mock.results.map((r) => r.value));
  });

async function applyCode(code: string) {
  type('Promo code', code);
  fireEvent.press(button('Apply'));
  await settle(check);
}

describe('estimate and promotion', () => {
  // Each row gives the estimate before the discount and the total after it. For the first fare,
  // 150 + 5 × 4.5 = 172.50, 20 % of that is 34.50, and 138.00 remains. The seeded tow's 272.50
  // less a fixed 50 is 222.50.
  test.each<[string, string, string | null, number, string | null, string | null, string]>([
    ['150 + 5 × 4.5, no code', 'TEST_150', null, 172.5, 'AED 4.50/km', null, 'AED 172.50'],
    ['150 + 5 × 4.5 with 20 %', 'TEST_150', 'welcome20', 172.5, 'AED 4.50/km', '−AED 34.50', 'AED 138.00'],
    ['no per-km rate with 20 %', 'TEST_FLAT', 'WELCOME20', 100, null, '−AED 20.00', 'AED 80.00'],
    ['a seeded tow with AED 50 off', 'FLATBED_TOWING', ' save50 ', 272.5, 'AED 4.50/km', '−AED 50.00', 'AED 222.50'],
  ])('%s', async (_name, id, code, estimate, distance, discount, shown) => {
    open(`/service/${id}`);
    expect(screen.getByText('Base fare')).toBeTruthy();
    // A service with no per-km rate leaves the row out altogether instead of showing a zero rate.
    expect(screen.queryByText('Distance') !== null).toBe(distance !== null);
    if (distance) expect(screen.getByText(distance)).toBeTruthy();
    if (code) {
      await applyCode(code);
      // The form trims and uppercases before asking, so " save50 " goes out as "SAVE50". The
      // amount sent is the estimate before any discount, 272.5 for the tow.
      expect(check).toHaveBeenCalledWith(code.trim().toUpperCase(), estimate);
    }
    // Anchored at both ends so that it matches the discount row alone and not the "Promo code"
    // field.
    const promoRow = screen.queryByText(/^Promo [A-Z0-9]+$/);
    expect(promoRow !== null).toBe(discount !== null);
    if (discount) expect(screen.getByText(discount)).toBeTruthy();
    expect(total()).toBe(shown);
  });

  it('shows the backend refusal under the field, keeps the estimate, and clears it on typing', async () => {
    open('/service/TEST_150');
    // AED 50 off needs a subtotal of AED 200.
    await applyCode('save50');
    // Reads the message from the recorded promise, so the test does not depend on the server's
    // wording. Had the code been accepted, this would be an object and the next check would fail.
    const refusal = await check.mock.results[0].value.catch((e: Error) => e.message);
    expect(refusal).toEqual(expect.any(String));
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Apply' })).toBeTruthy();
    // 172.50 is below the 200 the code needs, so nothing is taken off.
    expect(total()).toBe('AED 172.50');
    // One edit is enough: the message spoke of the code as it was, and no longer fits what the
    // field holds.
    type('Promo code', 'save5');
    expect(screen.queryByText(refusal)).toBeNull();
  });
});

describe('the promotion button', () => {
  test.each([
    ['empty', '', true],
    ['all blank', '   ', true],
    ['a code', 'welcome20', false],
  ])('is disabled for %s input: %s', (_name, text, disabled) => {
    open('/service/FLATBED_TOWING');
    type('Promo code', text);
    expect(isDisabled('Apply')).toBe(disabled);
  });

  it('reads "Checking…" and holds the request back while checking, then "Remove", which undoes it all', async () => {
    open('/service/FLATBED_TOWING');
    type('Promo code', 'welcome20');
    fireEvent.press(button('Apply'));
    // Looked at before settle, while the reply is still pending; the button is found by its
    // changed label.
    expect(isDisabled('Checking…')).toBe(true);
    // A request sent now would leave without the discount the customer has just asked for.
    expect(isDisabled('Request Service')).toBe(true);
    await settle(check);
    expect(isDisabled('Request Service')).toBe(false);
    // Locked while a code is applied, so the text cannot drift from the discount shown. "Remove"
    // opens the field again.
    expect(screen.getByLabelText('Promo code').props.editable).toBe(false);
    expect(screen.getByText('Promo WELCOME20')).toBeTruthy();
    expect(screen.getByText('20% off your roadside rescue with Halvero.')).toBeTruthy();

    fireEvent.press(button('Remove'));
    // Still the one call from "Apply": removing a code is settled on the phone, without asking the
    // server.
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Promo code').props.value).toBe('');
    expect(screen.getByLabelText('Promo code').props.editable).toBe(true);
    expect(screen.queryByText('Promo WELCOME20')).toBeNull();
    expect(screen.queryByText('20% off your roadside rescue with Halvero.')).toBeNull();
    expect(total()).toBe('AED 272.50');
    expect(isDisabled('Apply')).toBe(true);
  });
});

describe('sending the request', () => {
  it('asks for a plate first and sends nothing', () => {
    open('/service/FLATBED_TOWING');
    // Spaces alone count as no plate, so the check works on the trimmed text.
    type('Plate number', '   ');
    fireEvent.press(button('Request Service'));
    expect(alert).toHaveBeenCalledWith('Plate number required', 'Please enter your vehicle plate number so the provider can identify your car.', [
      { text: 'OK' },
    ]);
    expect(create).not.toHaveBeenCalled();
  });

  // The plate is trimmed and uppercased with its inner space kept: "  abc 123 " goes as "ABC 123".
  // Notes are trimmed but keep their case, and blank notes are not sent as an empty text.
  test.each([
    ['spaces around the plate, blank notes', '  abc 123 ', '   ', { plate: 'ABC 123' }],
    ['notes with spaces around them', 'd 48213', '  Hazard lights on \n', { plate: 'D 48213', notes: 'Hazard lights on' }],
  ])('%s', async (_name, plate, notes, sent) => {
    open('/service/FLATBED_TOWING');
    fireEvent.press(button('SUV'));
    fireEvent.press(button('Dubai Marina, Dubai'));
    type('Plate number', plate);
    type('Notes', notes);
    fireEvent.press(button('Request Service'));
    await settle(create);
    // The whole argument is compared, so an unexpected provider, promo code or accuracy with a
    // value would fail here. The pickup holds the coordinates belonging to the location tapped.
    expect(create).toHaveBeenCalledWith({
      serviceId: 'FLATBED_TOWING',
      vehicleType: 'SUV',
      location: 'Dubai Marina, Dubai',
      pickup: { lat: 25.0805, lng: 55.1403 },
      ...sent,
    });
    // The newest booking stands first in the store, and its id must be the one in the tracking
    // route.
    const made = requests.useRequestStore.getState().requests[0];
    expect(probed(screen)).toBe(`Tracking|/tracking/${made.id}`);
    // Remembered on the device for the next form.
    expect(positions.usePositionStore.getState().lastVehicle).toEqual({ type: 'SUV', plate: sent.plate });
    // A function, so each look parses the device's current content; before the first write it
    // gives undefined.
    const stored = () => JSON.parse(device.kv().get('halvero-position') ?? '{}').state?.lastVehicle;
    await act(async () => {
      // The write finishes some promise turns after the request. The loop yields up to 100 of them
      // without needing a timer and stops once the plate is there; if it never comes, the check
      // below fails.
      for (let i = 0; i < 100 && stored()?.plate !== sent.plate; i += 1) await Promise.resolve();
    });
    expect(stored()).toEqual({ type: 'SUV', plate: sent.plate });
  });

  it('sends the applied code as the backend spelt it', async () => {
    open('/service/FLATBED_TOWING');
    await applyCode(' welcome20');
    type('Plate number', 'D 1');
    fireEvent.press(button('Request Service'));
    await settle(create);
    // Typed as " welcome20", sent as "WELCOME20". The stored booking is checked too, so the code
    // must also have come through the server.
    expect(create.mock.calls[0][0]).toMatchObject({ promoCode: 'WELCOME20' });
    expect(requests.useRequestStore.getState().requests[0]).toMatchObject({ promoCode: 'WELCOME20' });
  });

  it('creates one booking however often the button is tapped while sending', async () => {
    const before = requests.useRequestStore.getState().requests.length;
    open('/service/FLATBED_TOWING');
    type('Plate number', 'D 2');
    fireEvent.press(button('Request Service'));
    // Pressed again before the first request is answered, the moment at which a second booking
    // could slip in.
    fireEvent.press(button('Request Service'));
    await settle(create);
    expect(create).toHaveBeenCalledTimes(1);
    // Fetches the list anew, so the count shows what the server holds and not just what the phone
    // added.
    await act(() => requests.useRequestStore.getState().refresh());
    expect(requests.useRequestStore.getState().requests).toHaveLength(before + 1);
  });

  it('shows the refusal and keeps the form as it was', async () => {
    // The backend lists no such service, so it refuses the booking with its own words.
    open('/service/TEST_150');
    type('Plate number', 'D 3');
    type('Notes', 'Keep me');
    fireEvent.press(button('Request Service'));
    await settle(create);
    // A refused booking resolves with an error field, so the recorded result can be awaited
    // directly and its text compared with the dialog's.
    const { error } = await create.mock.results[0].value;
    expect(error).toEqual(expect.any(String));
    expect(alert).toHaveBeenCalledWith('Could not submit request', error, [{ text: 'OK' }]);
    // No probe on screen means the form is still the current route.
    expect(probed(screen)).toBeUndefined();
    expect(screen.getByLabelText('Plate number').props.value).toBe('D 3');
    expect(screen.getByLabelText('Notes').props.value).toBe('Keep me');
  });
});

describe('the provider choice', () => {
  const name = (id: string) => PROVIDERS.find((p) => p.id === id)!.name;

  // The third value is the card expected to be chosen, null standing for "Fastest available
  // provider"; the fourth is the id sent, undefined when no particular provider was picked. An
  // unknown or empty id falls back to the fastest choice.
  test.each<[string, string, string | null, string | undefined]>([
    ['an available provider', '?provider=prv-2', 'prv-2', 'prv-2'],
    ['an id of no provider', '?provider=prv-99', null, undefined],
    ['an empty parameter', '?provider=', null, undefined],
    ['no parameter', '', null, undefined],
    ['a busy provider, chosen though not in the strip', '?provider=prv-5', 'prv-5', 'prv-5'],
  ])('%s', async (_name, query, chosen, sent) => {
    open(`/service/FLATBED_TOWING${query}`);
    expect(isSelected('Fastest available provider')).toBe(chosen === null);
    // A busy provider gets no card, not even when the link names it.
    expect(screen.queryByRole('button', { name: name('prv-5') })).toBeNull();
    // At most one card is selected. In the prv-5 row none is, and neither is the fastest choice,
    // yet that id is still sent.
    for (const p of PROVIDERS.filter((x) => x.status === 'available')) expect(isSelected(p.name)).toBe(p.id === chosen);
    type('Plate number', 'D 4');
    fireEvent.press(button('Request Service'));
    await settle(create);
    expect(create.mock.calls[0][0].providerId).toBe(sent);
  });

  it('moves with the taps, and a second tap keeps the card chosen', () => {
    open('/service/FLATBED_TOWING');
    fireEvent.press(button(name('prv-3')));
    // Cards behave like radio buttons: tapping the chosen one again must not clear it. The way
    // back is the fastest choice.
    fireEvent.press(button(name('prv-3')));
    expect(isSelected(name('prv-3'))).toBe(true);
    expect(isSelected('Fastest available provider')).toBe(false);
    fireEvent.press(button('Fastest available provider'));
    expect(isSelected(name('prv-3'))).toBe(false);
    expect(isSelected('Fastest available provider')).toBe(true);
  });
});

describe('a service the catalogue does not hold', () => {
  it('a deep link shows a loading state, not "Service not found", until the catalogue brings it in', async () => {
    catalog.useCatalogStore.setState({ services: [], loaded: false, error: null });
    open('/service/WINCH_OUT');
    // An empty list proves nothing while loaded is false, so the screen has to wait before it may
    // say the service is gone.
    expect(screen.getByLabelText('Loading service…')).toBeTruthy();
    expect(screen.queryByText('Service not found')).toBeNull();
    // Waits for both flags, so the checks below see the catalogue after the load has fully ended.
    await act(async () => void (await until(catalog.useCatalogStore, (s) => s.loaded && !s.loading)));
    expect(screen.queryByText('Service not found')).toBeNull();
    expect(screen.getByText('Winch-Out')).toBeTruthy();
  });

  it('a catalogue that failed to load says so and loads again on "Try again"', async () => {
    // The action in the store at this point, hiding the outer real, which is the list of services.
    const real = catalog.useCatalogStore.getState().load;
    // Sets the error but leaves loaded false, the state in which "Try again" is offered instead of
    // "Service not found".
    const failing = jest.fn(async (): Promise<void> => void catalog.useCatalogStore.setState({ error: 'Could not load services.' }));
    // beforeEach does not put load back, so this mock stays in the store after the test. That is
    // why it is switched to the real load below instead of being left failing.
    catalog.useCatalogStore.setState({ services: [], loaded: false, loading: false, error: null, load: failing });
    open('/service/WINCH_OUT');
    expect(screen.getByText('Could not load this service')).toBeTruthy();
    expect(screen.queryByText('Service not found')).toBeNull();
    // The backend answers again; the store keeps its own action.
    failing.mockImplementation(real);
    await act(async () => {
      fireEvent.press(button('Try again'));
      await until(catalog.useCatalogStore, (s) => s.loaded);
    });
    expect(screen.getByText('Winch-Out')).toBeTruthy();
  });

  // The header's back control and the button below share the name "Go back".
  test.each([
    ['the header', 0],
    ['the button', 1],
  ])('stays on "Service not found" for an id no entry has, and %s leaves', (_name, which) => {
    open('/service/SUBMARINE_TOW');
    expect(screen.getByText('This service is no longer available. Browse the home screen for active services.')).toBeTruthy();
    const controls = screen.getAllByRole('button', { name: 'Go back' });
    // Fixes the count before indexing: entry 0 is the header's control and entry 1 the button's,
    // as the table assumes.
    expect(controls).toHaveLength(2);
    fireEvent.press(controls[which]);
    expect(probed(screen)).toBe('Home|/');
  });
});

describe('where and what', () => {
  const MARINA = { lat: 25.0809, lng: 55.1412, accuracy: 14 };
  let spies: jest.SpyInstance[] = [];

  function phoneAt(position: typeof MARINA | null) {
    // The order matters: the second entry is the position reading, which a later test picks out by
    // index.
    spies = [
      jest.spyOn(device_, 'positionPermission').mockResolvedValue('granted'),
      jest.spyOn(device_, 'currentPosition').mockResolvedValue(position),
    ];
  }
  afterEach(() => {
    spies.forEach((s) => s.mockRestore());
    // The setting lives in a shared store, and a test that switched it off would leave later forms
    // without a position.
    appStore.useAppStore.getState().setSetting('location', true);
  });

  const located = () =>
    act(async () => {
      // Call it after open, which starts the lookup; the form's default location depends on how it
      // ends.
      await until(positions.usePositionStore, (s) => !s.locating);
    });

  it('a known position leads the location choices as "My location (near …)" and goes as "Near …"', async () => {
    phoneAt(MARINA);
    open('/service/FLATBED_TOWING');
    await located();
    // A position that is found takes the default away from the first fixed location, without a
    // tap.
    expect(isSelected('My location (near Dubai Marina)')).toBe(true);
    expect(isSelected('Sheikh Zayed Road, Dubai')).toBe(false);
    type('Plate number', 'D 5');
    fireEvent.press(button('Request Service'));
    await settle(create);
    // The choice reads "My location (near Dubai Marina)" to the customer, while the booking says
    // "Near Dubai Marina". The accuracy travels beside the pickup in a field of its own.
    expect(create.mock.calls[0][0]).toMatchObject({ location: 'Near Dubai Marina', pickup: { lat: 25.0809, lng: 55.1412 }, pickupAccuracy: 14 });
    const made = requests.useRequestStore.getState().requests[0];
    expect(made.pickup).toEqual({ lat: 25.0809, lng: 55.1412 });
  });

  // Two causes with one result: the phone may find no position, or the setting may forbid looking
  // for one. In the second case a good position is ready, so only the setting can keep it out.
  test.each([
    ['no fix', null, true],
    ['the switch off', MARINA, false],
  ])('with %s the first of the fixed locations stays chosen', async (_case, position, on) => {
    phoneAt(position);
    // Set before opening, because the form decides on opening whether to look for a position.
    appStore.useAppStore.getState().setSetting('location', on);
    open('/service/FLATBED_TOWING');
    await located();
    expect(screen.queryByText(/^My location/)).toBeNull();
    expect(isSelected('Sheikh Zayed Road, Dubai')).toBe(true);
    // With the setting off it is not enough to hide the result; the phone must not be asked at
    // all.
    if (!on) expect(spies[1]).not.toHaveBeenCalled();
  });

  describe('the pin on the map', () => {
    // A phone without the native map shows the still picture and the arrows; the arrows are the way for
    // a keyboard or a screen reader too.
    const pinChoice = () => screen.getAllByRole('button').find((b) => /^Pin on the map/.test(String(b.props.accessibilityLabel ?? '')));
    let near: jest.Mock;
    beforeEach(() => {
      // Watched, not replaced: the names come from the real server's nearest-place table.
      near = jest.fn(positions.usePositionStore.getState().placeNear);
      positions.usePositionStore.setState({ placeNear: near });
    });
    // Each move can start a lookup of the nearest place; this waits for those recorded so far,
    // after which the label is final.
    const named = () => settle(near);

    it('moved off the chosen location, it goes as the pickup, named after the place nearest it', async () => {
      phoneAt(null);
      open('/service/FLATBED_TOWING');
      await located();
      fireEvent.press(button('Dubai Marina, Dubai'));
      expect(screen.getByLabelText('Pickup location')).toBeTruthy();
      // Four steps north and four east of the Marina: about 280 m, still nearest the Marina.
      for (let i = 0; i < 4; i += 1) fireEvent.press(button('Move pin north'));
      for (let i = 0; i < 4; i += 1) fireEvent.press(button('Move pin east'));
      // The name arrives after the moves, so reading the label earlier could catch it without its
      // place.
      await named();
      expect(pinChoice()!.props.accessibilityLabel).toBe('Pin on the map (near Dubai Marina)');
      expect(pinChoice()!.props.accessibilityState?.selected).toBe(true);
      // The pin replaces the location it started from; the two are never chosen together here.
      expect(isSelected('Dubai Marina, Dubai')).toBe(false);
      type('Plate number', 'D 6');
      fireEvent.press(button('Request Service'));
      await settle(create);
      const sent = create.mock.calls[0][0];
      expect(sent.location).toBe('Near Dubai Marina');
      // One step is 50 m and a degree of latitude about 111,320 m, so four steps add 200 / 111,320
      // ≈ 0.001797, giving about 25.082297.
      expect(sent.pickup.lat).toBeCloseTo(25.0805 + (4 * 50) / 111_320, 6);
      // Degrees of longitude shrink with the cosine of the latitude, about 0.9057 here. The same
      // 200 m therefore adds more, about 0.001984, giving about 55.142284. Leaving the cosine out
      // would put the pin short of four steps east.
      expect(sent.pickup.lng).toBeCloseTo(55.1403 + (4 * 50) / (111_320 * Math.cos((25.0805 * Math.PI) / 180)), 6);
      // Accuracy belongs to a phone's reading; a pin placed by hand has none, and the key must be
      // absent.
      expect(sent).not.toHaveProperty('pickupAccuracy');
    });

    it('moved far enough, the address follows the nearest place; picking a location again drops the pin', async () => {
      phoneAt(null);
      open('/service/FLATBED_TOWING');
      await located();
      fireEvent.press(button('Al Barsha 1, Dubai'));
      // 1.2 km south of Al Barsha 1 the nearest place is Al Barsha 2.
      for (let i = 0; i < 24; i += 1) fireEvent.press(button('Move pin south'));
      await named();
      expect(pinChoice()!.props.accessibilityLabel).toBe('Pin on the map (near Al Barsha 2)');
      fireEvent.press(button('Deira, Dubai'));
      // The pin's choice leaves the list altogether, and the booking below carries Deira's own
      // coordinates with no trace of the moves.
      expect(pinChoice()).toBeUndefined();
      expect(isSelected('Deira, Dubai')).toBe(true);
      type('Plate number', 'D 7');
      fireEvent.press(button('Request Service'));
      await settle(create);
      expect(create.mock.calls[0][0]).toMatchObject({ location: 'Deira, Dubai', pickup: { lat: 25.269, lng: 55.308 } });
    });
  });

  it('opens with the vehicle last sent and offers the vehicles on record above the plate', async () => {
    phoneAt(null);
    // A booking made without the form puts a vehicle on the customer's record, which the form can
    // then offer.
    const made = await requests.useRequestStore
      .getState()
      .create({ serviceId: 'FUEL_DELIVERY', vehicleType: 'Pickup', plate: 'K 4242', location: 'Deira, Dubai' });
    expect(made.error).toBeUndefined();
    // Set after the booking and to a different vehicle, so the form's opening values can be told
    // apart from those on record.
    positions.usePositionStore.setState({ lastVehicle: { type: 'Truck', plate: 'T 1' } });
    open('/service/FLATBED_TOWING');
    expect(isSelected('Truck')).toBe(true);
    expect(screen.getByLabelText('Plate number').props.value).toBe('T 1');
    // The form opens with the remembered vehicle at once, while the vehicles on record arrive
    // later and have to be waited for.
    await act(async () => {
      await until(positions.usePositionStore, (s) => s.vehicles.length > 0);
    });
    // The most recently used comes first.
    expect(screen.getAllByText(/^(Hatchback|Sedan|SUV|Pickup|Truck|Bike) · /)[0].props.children).toBe('Pickup · K 4242');
    // One tap fills in both type and plate, replacing the Truck and "T 1" the form opened with.
    fireEvent.press(button('Pickup · K 4242'));
    expect(isSelected('Pickup')).toBe(true);
    expect(screen.getByLabelText('Plate number').props.value).toBe('K 4242');
  });
});
