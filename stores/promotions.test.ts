/*
 * Runs the promotion store of a signed-in customer against a real test server, so orders,
 * discounts and refusal texts come from the backend rather than from mocks. The server and the
 * customer are started once and shared, so a test that alters a row has to put it back. The cases
 * where nothing answers use a second app pointed at a dead address, leaving the shared one
 * untouched.
 */
import { signedInCustomer, startApp, type App } from '../test/app';
import { device } from '../test/deviceStorage';
import { installNodeFetch } from '../test/nodeFetch';
import { runSql } from '../server/test/sql';
import { DEMO, startServer, type TestServer } from '../server/test/server';
import type { Service } from '../data/services';
import { listedEstimate } from './promotions';

installNodeFetch();

let server: TestServer;
let customer: App;

/**
 * Read afresh on each call: the store replaces its state object on a change, so a snapshot kept
 * from before a load would still hold the old list.
 */
const promotions = () => customer.promotions.usePromotionStore.getState();
/**
 * The cast is enough because the estimate reads only these two fields of a service.
 */
const service = (baseFare: number, perKm: number) => ({ baseFare, perKm }) as Service;

beforeAll(async () => {
  server = await startServer();
  device.reset();
  customer = await signedInCustomer(server.url, DEMO.customer);
}, 60000);

afterAll(async () => {
  // Optional because a failed start leaves the variable unset, and the teardown would then hide
  // the real error behind its own.
  await server?.stop();
});

describe('listedEstimate', () => {
  it.each([
    [150, 4.5, 172.5],
    [100, 0, 100],
    [0.1, 0.07, 0.45],
    [99.5, 1.25, 105.75],
  ])('%p + 5 × %p is %p', (base, perKm, estimate) => {
    // Exact equality, so a binary fraction left over from a sum such as 0.1 + 5 × 0.07 would fail
    // the row: the result must be rounded to 0.45.
    expect(listedEstimate(service(base, perKm))).toBe(estimate);
  });
});

describe('the promotions list', () => {
  it('holds the running promotions in their order, without ended ones', async () => {
    await promotions().load();
    expect(promotions().promotions.map((p) => p.code)).toEqual(['WELCOME20', 'SAVE50', 'WEEKEND15']);
    expect(promotions().promotions[1]).toEqual({
      code: 'SAVE50',
      description: 'AED 50 off any request of AED 200 or more.',
      discountType: 'FIXED',
      discountValue: 50,
    });
  });

  it('follows the backend on the next load', async () => {
    // Position -1 sorts before the others, moving the last code to the front; the finally block
    // restores 2 even when the expectation fails, since other tests rely on the order.
    await runSql(server, `UPDATE promotions SET position = -1 WHERE code = 'WEEKEND15'`);
    try {
      await promotions().load();
      expect(promotions().promotions[0].code).toBe('WEEKEND15');
    } finally {
      await runSql(server, `UPDATE promotions SET position = 2 WHERE code = 'WEEKEND15'`);
    }
  });

  it('is emptied by a failed load', async () => {
    await promotions().load();
    expect(promotions().promotions.length).toBeGreaterThan(0);
    const other = startApp('http://127.0.0.1:1');
    // A new store starts empty, so without this seed the test would pass even if a failed load
    // left the list alone.
    other.promotions.usePromotionStore.setState({ promotions: promotions().promotions });
    await other.promotions.usePromotionStore.getState().load();
    expect(other.promotions.usePromotionStore.getState().promotions).toEqual([]);
  });
});

describe('the code check', () => {
  // The discount is worked out on the listed estimate: 150 + 5 × 4.5 = 172.5, and 20% of that is
  // 34.5. For SAVE50, 250 + 22.5 = 272.5 clears the minimum of 200.
  it.each([
    ['a percentage of the estimate', 'WELCOME20', service(150, 4.5), { code: 'WELCOME20', discount: 34.5 }],
    ['a fixed amount over the minimum', 'SAVE50', service(250, 4.5), { code: 'SAVE50', discount: 50 }],
    ['a code in small letters', 'weekend15', service(100, 0), { code: 'WEEKEND15', discount: 15 }],
  ])('gives %s', async (_case, code, on, expected) => {
    const checked = await promotions().check(code, on);
    expect(checked.error).toBeUndefined();
    expect(checked.promo).toMatchObject({ ...expected, description: expect.any(String) });
  });

  // The first row fails on its estimate of 172.5, which is below 200.
  it.each([
    ['under the minimum order', 'SAVE50', service(150, 4.5), 'This promotion code applies to orders of AED 200.00 or more.'],
    ['an unknown code', 'NOPE', service(150, 4.5), 'This promotion code is not valid.'],
    ['an ended campaign', 'WINTER30', service(150, 4.5), 'This promotion code has expired.'],
  ])('refuses %s with the backend text', async (_case, code, on, error) => {
    expect(await promotions().check(code, on)).toEqual({ error });
  });

  it('answers the transport failure when nothing answers', async () => {
    const other = startApp('http://127.0.0.1:1');
    const checked = await other.promotions.usePromotionStore.getState().check('WELCOME20', service(150, 4.5));
    expect(checked).toEqual({ error: 'Could not reach Stradion. Check your connection and try again.' });
  });
});
