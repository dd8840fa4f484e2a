// The one converter for instants. Reading accepts the four stored forms:
// a document-store timestamp (seconds + nanoseconds, or anything with
// toDate()), a Date, an ISO 8601 text and whole milliseconds since the epoch.
// Writing goes through a seam so the cloud layer can produce its SDK's own
// Timestamp; until it does, a plain { seconds, nanoseconds } value is written.

import { showAny } from "./showValue";

export class TimestampFormatError extends Error {
  constructor(readonly value: unknown) {
    super(`Not a timestamp: ${showAny(value)}`);
    this.name = "TimestampFormatError";
  }
}

/** A value shaped like the document store's timestamp. */
export interface TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;
}

export type TimestampWriter = (seconds: number, nanoseconds: number, instant: Date) => unknown;

const plainWriter: TimestampWriter = (seconds, nanoseconds) => ({ seconds, nanoseconds });
let writer: TimestampWriter = plainWriter;

/** Sets how instants are written; `null` restores the plain { seconds, nanoseconds } form. */
export function setTimestampWriter(next: TimestampWriter | null): void {
  writer = next ?? plainWriter;
}

export function instantToStored(instant: Date): unknown {
  const ms = instant.getTime();
  const seconds = Math.floor(ms / 1000);
  const nanoseconds = (ms - seconds * 1000) * 1_000_000;
  return writer(seconds, nanoseconds, instant);
}

export function instantFromStored(value: unknown): Date {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new TimestampFormatError(value);
    return new Date(value.getTime());
  }
  if (typeof value === "number") {
    if (Number.isInteger(value)) return checked(new Date(value), value);
    throw new TimestampFormatError(value);
  }
  if (typeof value === "string") return parseIso(value);
  if (typeof value === "object" && value !== null) {
    const v = value as Record<string, unknown>;
    if (typeof v.toDate === "function") {
      const d = (v.toDate as () => unknown).call(value);
      if (d instanceof Date && !Number.isNaN(d.getTime())) return new Date(d.getTime());
      throw new TimestampFormatError(value);
    }
    const seconds = v.seconds ?? v._seconds;
    const nanos = v.nanoseconds ?? v._nanoseconds;
    if (
      typeof seconds === "number" &&
      typeof nanos === "number" &&
      Number.isFinite(seconds) &&
      Number.isFinite(nanos)
    ) {
      return checked(new Date(seconds * 1000 + Math.floor(nanos / 1_000_000)), value);
    }
  }
  throw new TimestampFormatError(value);
}

function checked(d: Date, original: unknown): Date {
  if (Number.isNaN(d.getTime())) throw new TimestampFormatError(original);
  return d;
}

// ISO 8601 date and time: a date alone, or with a time (T or a blank between),
// optional fractions of a second and an optional zone (Z or ±hh[:mm]).
const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function parseIso(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new TimestampFormatError(text);
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac === "" ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  // Every part must name a real moment: no 31 February, no 24:59. Midnight at
  // the end of a day ("24:00:00") is ISO 8601's own and reads as the next day.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    (hour > 23 && !endOfDay) ||
    minute > 59 ||
    second > 59
  ) {
    throw new TimestampFormatError(text);
  }
  let result: number;
  if (zone === undefined) {
    // No zone: the text is a local wall-clock reading.
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    result = local.getTime();
  } else {
    let offsetMin = 0;
    if (zone !== "Z" && zone !== "z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMinutes = Number(digits.slice(2) || "0");
      if (offsetHours > 23 || offsetMinutes > 59) throw new TimestampFormatError(text);
      offsetMin = sign * (offsetHours * 60 + offsetMinutes);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    result = utc.getTime() - offsetMin * 60_000;
  }
  return checked(new Date(result), text);
}

/** The days of a month (1-12) of a proleptic Gregorian year. */
function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  // Day 0 of the next month is this month's last day.
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}
