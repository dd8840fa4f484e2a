// Pakistan time: UTC+5 all year, no daylight saving; weeks run Monday to
// Sunday. Only UTC fields are ever read, so nothing here depends on the
// device's time zone.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const OFFSET_MS = 5 * HOUR_MS;

/** The Pakistan wall clock of `t`: read it only with the getUTC* methods. */
function local(t: Date): Date {
  return new Date(t.getTime() + OFFSET_MS);
}

/** UTC midnight of the Pakistan date of `t`. */
function pakistanDate(t: Date): Date {
  const l = local(t);
  const d = new Date(0);
  d.setUTCFullYear(l.getUTCFullYear(), l.getUTCMonth(), l.getUTCDate());
  return d;
}

/** Monday 1 to Sunday 7 of a date read through its UTC fields. */
function isoWeekday(d: Date): number {
  return ((d.getUTCDay() + 6) % 7) + 1;
}

/** The instant at which the Pakistan day containing `t` began. */
function startOfDay(t: Date): Date {
  return new Date(pakistanDate(t).getTime() - OFFSET_MS);
}

/** The instant at which the Pakistan week (from Monday) containing `t` began. */
function startOfWeek(t: Date): Date {
  const day = startOfDay(t);
  const weekday = isoWeekday(local(day));
  return new Date(day.getTime() - (weekday - 1) * DAY_MS);
}

/** ISO 8601 week of the Pakistan date of `t`, for example "2026-W02". */
function weekId(t: Date): string {
  const date = pakistanDate(t);
  const thursday = new Date(date.getTime() + (4 - isoWeekday(date)) * DAY_MS);
  const year = thursday.getUTCFullYear();
  const january1 = new Date(0);
  // setUTCFullYear, unlike Date.UTC, takes years 0-99 as they are.
  january1.setUTCFullYear(year, 0, 1);
  const days = Math.round((thursday.getTime() - january1.getTime()) / DAY_MS);
  const week = Math.floor(days / 7) + 1;
  return `${year}-W${String(week).padStart(2, "0")}`;
}

/** Pakistan time of day on a 12-hour clock: "12:05", "1:07". */
function clock(t: Date): string {
  const l = local(t);
  const hour = l.getUTCHours() % 12 || 12;
  return `${hour}:${String(l.getUTCMinutes()).padStart(2, "0")}`;
}

/** `clock` with "am" or "pm": "12:05 am", "12:00 pm". */
function clockAmPm(t: Date): string {
  return `${clock(t)} ${local(t).getUTCHours() > 11 ? "pm" : "am"}`;
}

/** A duration in milliseconds as minutes and seconds: "0:45", "61:00"; negative is "0:00". */
export function formatCountdown(ms: number): string {
  const seconds = ms > 0 ? Math.floor(ms / 1000) : 0;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

export const PkTime = Object.freeze({
  local,
  startOfDay,
  startOfWeek,
  weekId,
  clock,
  clockAmPm,
  formatCountdown,
});
