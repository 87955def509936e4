// Days and weeks are counted on UAE time (UTC+4 all year, no daylight saving).
const UAE_OFFSET_MS = 4 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export function startOfUaeDay(now: number): number {
  return Math.floor((now + UAE_OFFSET_MS) / DAY_MS) * DAY_MS - UAE_OFFSET_MS;
}

/** Weeks start on Monday, as the UAE working week does. */
export function startOfUaeWeek(now: number): number {
  const day = startOfUaeDay(now);
  const weekday = new Date(day + UAE_OFFSET_MS).getUTCDay(); // 0 = Sunday
  const sinceMonday = (weekday + 6) % 7;
  return day - sinceMonday * DAY_MS;
}
