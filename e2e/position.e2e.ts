/*
 * Both tests run with a phone position granted for the whole file and check that it travels from
 * the screen into the stored booking. The first sends an SOS from the home screen, then follows it
 * to a driver's board opened in a second browser context. The second moves the pickup pin by mouse
 * and by keyboard before it sends the form. Each acts through the page, takes the booking id from
 * the tracking URL and reads the booking back over the API with a customer token.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';

const visible = (locator: Locator) => locator.filter({ visible: true });

// A phone in Dubai Marina that lets the app read its position.
test.use({ geolocation: { latitude: 25.0809, longitude: 55.1412, accuracy: 12 }, permissions: ['geolocation'] });

/**
 * Signs in over the API and returns a headers object ready to pass to later requests; `path`
 * decides between customer and driver. The status is checked first, so a refused sign-in fails
 * here and not later as a request with an undefined token.
 */
async function tokenOf(request: APIRequestContext, path: string, account: { email: string; password: string }) {
  const login = await request.post(path, { data: account });
  expect(login.status()).toBe(200);
  return { authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
}

/**
 * The button is looked up inside the dialog, as the page behind may have one of the same name.
 * Waiting for the dialog to go keeps the caller's next step from acting on a page that is still
 * covered.
 */
async function answer(page: Page, title: string, button: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

// The customer is signed in twice, by token and in the page, and both must be the same account:
// the plate booked over the API is expected on the SOS sent from the page.
test("home names the place of the phone, and an SOS reaches the driver there with the customer's own car", async ({
  page,
  request,
  browser,
  backend,
}) => {
  test.setTimeout(120_000);
  const customer = await tokenOf(request, '/api/customer/auth/login', DEMO.customer);
  // A past request puts the customer's car on record.
  const past = await request.post('/api/customer/bookings', {
    headers: customer,
    data: { serviceId: 'FUEL_DELIVERY', pickupAddress: 'Deira, Dubai', plate: 'D 48213', vehicleMake: 'SUV' },
  });
  expect(past.status()).toBe(201);
  const pastId = ((await past.json()) as { booking: { id: string } }).booking.id;
  // Cancelled, the past request is no longer an open job, yet its plate still has to turn up on
  // the SOS.
  expect((await request.patch(`/api/customer/bookings/${pastId}`, { headers: customer, data: { action: 'cancel' } })).status()).toBe(200);

  // The driver's board, on another phone that shares no position.
  const driverHeaders = await tokenOf(request, '/api/driver/auth/login', DEMO.driver);
  // The click on the availability switch below is a toggle. Starting from OFFLINE makes it turn
  // the driver online whatever state an earlier test left behind.
  expect((await request.patch('/api/driver/me', { headers: driverHeaders, data: { availability: 'OFFLINE' } })).status()).toBe(200);
  // A context of its own has its own storage, so the driver's sign-in does not replace the
  // customer's in `page`.
  const driverContext = await browser.newContext({ baseURL: backend.url, viewport: { width: 390, height: 844 } });
  const board = await driverContext.newPage();
  await board.goto('/');
  await board.getByRole('button', { name: 'Skip' }).click();
  await board.getByRole('tab', { name: 'Login as Driver' }).click();
  await board.getByRole('button', { name: 'Use demo account' }).click();
  await board.getByRole('switch', { name: 'Available for jobs' }).click();
  await expect(board.getByText("You're online")).toBeVisible();

  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Use demo account' }).click();
  // The place name shows that the app has read the position, so the SOS is not sent before there
  // is one to send.
  await expect(visible(page.getByRole('button', { name: 'Near Dubai Marina' }))).toBeVisible();
  if (process.env.HALVERO_SCREENSHOTS) {
    await page.screenshot({ path: `${process.env.HALVERO_SCREENSHOTS}/home-near.png` });
    // Narrowed for one picture only, then set to 390 wide for the steps that follow.
    await page.setViewportSize({ width: 360, height: 800 });
    await page.screenshot({ path: `${process.env.HALVERO_SCREENSHOTS}/home-near-360.png` });
    await page.setViewportSize({ width: 390, height: 844 });
  }

  await page.getByRole('button', { name: 'Emergency SOS' }).click();
  await answer(page, 'Emergency SOS', 'Send SOS');
  await expect(page).toHaveURL(/\/tracking\//);
  // The URL check above has to pass first: without "/tracking/" in the address the split has no
  // second part and the id would be undefined.
  const id = page.url().split('/tracking/')[1];

  const sent = await request.get(`/api/customer/bookings/${id}`, { headers: customer });
  const { booking } = (await sent.json()) as { booking: Record<string, unknown> & { reference: string } };
  // Only the listed fields are compared. Position and accuracy must equal the granted geolocation,
  // and the vehicle must come from the cancelled booking, since the SOS asked for none.
  expect(booking).toMatchObject({
    location: 'Near Dubai Marina',
    pickup: { lat: 25.0809, lng: 55.1412 },
    pickupAccuracy: 12,
    vehicle: { label: 'SUV', plate: 'D 48213' },
  });

  // Found by the booking's own reference, so an offer left by another test cannot stand in for it.
  // The board is not reloaded: the offer has to arrive by itself within the 20 s.
  const offer = visible(board.getByLabel(`Offer ${booking.reference}`));
  await expect(offer).toBeVisible({ timeout: 20_000 });
  await expect(offer).toContainText('Near Dubai Marina');
  await expect(offer).toContainText('D 48213');
  await offer.getByRole('button', { name: 'Accept' }).click();
  await answer(board, 'Job accepted', 'OK');
  // The 12 is the accuracy of the granted geolocation, now seen from the driver's side.
  await expect(visible(board.getByText("Location from the customer's phone (±12 m)"))).toBeVisible();
  if (process.env.HALVERO_SCREENSHOTS) await board.screenshot({ path: `${process.env.HALVERO_SCREENSHOTS}/driver-phone.png`, fullPage: true });
  await driverContext.close();
});

test('on the request form the customer drags the pickup pin; the pin goes as the pickup, named after the nearest place', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const customer = await tokenOf(request, '/api/customer/auth/login', DEMO.customer);
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Use demo account' }).click();
  await expect(visible(page.getByRole('button', { name: 'Near Dubai Marina' }))).toBeVisible();
  await page.goto('/service/FLATBED_TOWING');
  // The form starts from the phone's position. This label differs from the one `chosen` looks for
  // below, so `chosen` can match only after the pin has moved.
  await expect(visible(page.getByRole('button', { name: 'My location (near Dubai Marina)' }))).toBeVisible();

  // The real map has drawn: its pin, not the still picture's, is the one to drag.
  const pin = visible(page.getByRole('img', { name: 'Pickup location' }));
  await expect(pin).toHaveCount(1);
  await expect(page.getByTestId('pickup-map-still')).toHaveCount(0, { timeout: 20_000 });
  const chosen = visible(page.getByRole('button', { name: /^Pin on the map \(near .+\)$/ }));
  // A drag that lands while the map is still settling its camera moves nothing: drag again until it takes.
  await expect(async () => {
    await pin.scrollIntoViewIfNeeded();
    // Measured anew on every try, because scrolling or a settling map can leave the pin somewhere
    // else than on the try before.
    const box = (await pin.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten small moves, so that the map sees a drag and not a jump. The last one, at i = 10, is 60
    // px right and 40 px up, as screen y grows downwards.
    for (let i = 1; i <= 10; i += 1) await page.mouse.move(x + i * 6, y - i * 4);
    await page.mouse.up();
    // A try that moved nothing fails here after 3 s, which makes toPass run the whole block again
    // until its 40 s are used up.
    await expect(chosen).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 40_000 });
  // Takes the place out of the label: "Pin on the map (near Deira)" would give "Deira". It is read
  // before the arrow is pressed and compared with the booking afterwards, so one step east must
  // keep the same nearest place.
  const name = /\(near (.+)\)$/.exec((await chosen.getAttribute('aria-label')) ?? '')![1];
  if (process.env.HALVERO_SCREENSHOTS) await page.screenshot({ path: `${process.env.HALVERO_SCREENSHOTS}/form-pin.png` });

  // The arrows move it too, for a keyboard: one step east.
  const east = visible(page.getByRole('button', { name: 'Move pin east' }));
  await east.focus();
  await page.keyboard.press('Enter');
  await expect(chosen).toBeVisible();

  await page.getByLabel('Plate number').fill('D 4411');
  await page.getByRole('button', { name: 'Request Service' }).click();
  await expect(page).toHaveURL(/\/tracking\//);
  const id = page.url().split('/tracking/')[1];
  const sent = await request.get(`/api/customer/bookings/${id}`, { headers: customer });
  const { booking } = (await sent.json()) as { booking: { location: string; pickup: { lat: number; lng: number } } };
  expect(booking.location).toBe(`Near ${name}`);
  // Moved north-east of the phone's fix by the drag, and further east by the arrow.
  expect(booking.pickup.lat).toBeGreaterThan(25.0809);
  // Only the direction is checked: how many degrees 60 px cover depends on the scale of the map.
  expect(booking.pickup.lng).toBeGreaterThan(55.1412);
});
