import { driverApi } from '../api/endpoints';
import { queueReport, resetReports } from './positionReports';

jest.mock('../api/endpoints', () => ({ driverApi: { position: jest.fn(async () => undefined) } }));
const sent = driverApi.position as jest.Mock;

// A reading near Dubai Marina, and points 10 m and 30 m north of it (a thousandth of a degree is 111 m).
const at = (northM: number) => ({ lat: 25.0805 + northM / 111_195, lng: 55.1403, accuracy: 8, heading: null, speed: null });

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  sent.mockClear();
});
afterEach(() => {
  resetReports();
  jest.useRealTimers();
});

test('the first reading goes at once, then one every 5 s or after 25 m, whichever comes first', () => {
  queueReport(at(0));
  expect(sent).toHaveBeenCalledTimes(1);

  // A second later and 10 m on: held back.
  jest.advanceTimersByTime(1000);
  queueReport(at(10));
  expect(sent).toHaveBeenCalledTimes(1);

  // 30 m from the last one sent: at once, without waiting for the 5 s.
  jest.advanceTimersByTime(1000);
  queueReport(at(30));
  expect(sent).toHaveBeenCalledTimes(2);
  expect(sent).toHaveBeenLastCalledWith(at(30));

  // Standing still: the latest reading goes again every 5 s, so the unit stays on the customer's map.
  queueReport(at(31));
  jest.advanceTimersByTime(5000);
  expect(sent).toHaveBeenCalledTimes(3);
  expect(sent).toHaveBeenLastCalledWith(at(31));
  jest.advanceTimersByTime(5000);
  expect(sent).toHaveBeenCalledTimes(4);
});

test('off duty nothing more is sent', () => {
  queueReport(at(0));
  resetReports();
  jest.advanceTimersByTime(20_000);
  expect(sent).toHaveBeenCalledTimes(1);
});
