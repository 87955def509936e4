// Sends the driver's readings to the backend every ~5 s, and at once after 25 m, whichever comes first.
import { driverApi } from '../api/endpoints';
import { metresBetween } from '../data/geo';
import type { DevicePosition } from './driver';

const SEND_EVERY_MS = 5000;
const SEND_AFTER_M = 25;
// Checked every second, so a reading sent early (after 25 m) is followed 5 s later, not at the next 5 s tick.
const CHECK_EVERY_MS = 1000;

let sent: { at: number; p: DevicePosition } | null = null;
let latest: DevicePosition | null = null;
let ticker: ReturnType<typeof setInterval> | null = null;

function send(p: DevicePosition) {
  sent = { at: Date.now(), p };
  // A lost report is followed by the next one within seconds; an offline driver's 409 needs no word.
  driverApi.position(p).catch(() => undefined);
}

/** Takes a reading; a driver standing still is reported again every few seconds so the unit stays on the map. */
export function queueReport(p: DevicePosition) {
  latest = p;
  if (!sent || Date.now() - sent.at >= SEND_EVERY_MS || metresBetween(sent.p, p) >= SEND_AFTER_M) send(p);
  ticker ??= setInterval(() => {
    if (latest && sent && Date.now() - sent.at >= SEND_EVERY_MS) send(latest);
  }, CHECK_EVERY_MS);
}

/** Off duty or signed out: nothing more is sent. */
export function resetReports() {
  if (ticker) clearInterval(ticker);
  ticker = null;
  sent = null;
  latest = null;
}
