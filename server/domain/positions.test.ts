/*
 * Puts two positions on file, one a minute past the keep time and one an hour old, then polls
 * until the old one is gone.
 */
import { openDatabase, type Db } from '../db';
import { eventually } from '../test/testkit';
import { createDriver } from './accounts';
import { POSITION_KEEP_MS, PositionWriter } from './positions';

let db: Db;
beforeAll(async () => {
  db = await openDatabase({ file: ':memory:' });
});
afterAll(() => db?.destroy());

test('a position older than a day is deleted even when no driver reports any more', async () => {
  const now = Date.now();
  const onFile = async (n: number, at: number) => {
    const id = await createDriver(db, {
      email: `kept${n}@fleet.test`,
      password: 'driver-password',
      name: `Driver ${n}`,
      phone: `+971 50 000 000${n}`,
    });
    await db.insertInto('driver_positions').values({ driver_id: id, lat: 25.1, lng: 55.2, accuracy: null, heading: null, speed: null, at }).execute();
    return id;
  };
  const stale = await onFile(1, now - POSITION_KEEP_MS - 60_000);
  const recent = await onFile(2, now - 60 * 60_000);

  // No report is made, so the sweep inside the writer's write step never runs; only this timer,
  // shortened to 50 ms, can delete the row.
  const writer = new PositionWriter(db, 50);
  try {
    const left = await eventually(
      () => db.selectFrom('driver_positions').select('driver_id').execute(),
      (rows) => !rows.some((r) => r.driver_id === stale),
    );
    expect(left.map((r) => r.driver_id)).toEqual([recent]);
  } finally {
    // Stops the timer before afterAll destroys the database it queries.
    await writer.flush();
  }
});
