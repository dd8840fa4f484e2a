/*
 * Checks the Pakistan calendar and clock functions on fixed instants and on random ones. Expected
 * day and week starts are written in UTC, where a Pakistan midnight reads 19:00 of the day before;
 * other cases are given as Pakistan wall-clock readings that a helper turns into instants. The
 * tables hold the edges, such as the last millisecond of a day, 53-week years and dates before
 * 1970, while the properties check that days, weeks and week ids agree with one another.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { formatCountdown, PkTime } from "./pkTime";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The instant of a Pakistan wall-clock reading (month 1-12; any year, even 0-99). */
function pk(year: number, month: number, day: number, hour = 12, minute = 0, second = 0): Date {
  // Date.UTC would read the years 0-99 as 1900-1999; setUTCFullYear takes them as they are, which
  // the year 99 rows need.
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second);
  // The fields were set as if the reading were UTC. Pakistan reaches the same reading five hours
  // earlier, so noon becomes 07:00 UTC.
  return new Date(d.getTime() - 5 * HOUR);
}

const utc = (iso: string) => new Date(iso);

describe("PkTime.local", () => {
  test("reads the Pakistan wall clock through the UTC fields", () => {
    // 19:30 UTC plus five hours is 00:30 on the 5th, so the date moves as well as the hour; month
    // 0 is January.
    const l = PkTime.local(utc("2026-01-04T19:30:00Z"));
    expect([l.getUTCFullYear(), l.getUTCMonth(), l.getUTCDate(), l.getUTCHours()]).toEqual([
      2026, 0, 5, 0,
    ]);
    expect(l.getUTCMinutes()).toBe(30);
    expect(PkTime.local(utc("1969-12-31T20:00:00Z")).toISOString()).toBe(
      "1970-01-01T01:00:00.000Z",
    );
  });
});

describe("PkTime.startOfDay", () => {
  // The first two rows are one second apart: 18:59:59 UTC is 23:59:59 in Pakistan and belongs to
  // the day begun on the 3rd, while 19:00:00 is midnight and starts its own day.
  test.each([
    ["2026-01-04T18:59:59.000Z", "2026-01-03T19:00:00.000Z"],
    ["2026-01-04T19:00:00.000Z", "2026-01-04T19:00:00.000Z"],
    ["2026-01-05T18:59:59.999Z", "2026-01-04T19:00:00.000Z"],
    ["2026-01-05T07:00:00.000Z", "2026-01-04T19:00:00.000Z"],
    ["2026-12-31T19:00:00.000Z", "2026-12-31T19:00:00.000Z"],
    ["2027-01-01T10:00:00.000Z", "2026-12-31T19:00:00.000Z"],
    ["2024-02-29T12:00:00.000Z", "2024-02-28T19:00:00.000Z"],
    // before 1970 (negative epoch milliseconds)
    ["1970-01-01T00:00:00.000Z", "1969-12-31T19:00:00.000Z"],
    ["1969-12-31T18:59:59.999Z", "1969-12-30T19:00:00.000Z"],
    ["1969-12-31T19:00:00.000Z", "1969-12-31T19:00:00.000Z"],
    ["1900-03-01T03:00:00.000Z", "1900-02-28T19:00:00.000Z"],
  ])("%s → %s", (at, start) => {
    expect(PkTime.startOfDay(utc(at)).toISOString()).toBe(start);
  });
});

describe("PkTime.startOfWeek", () => {
  // Pakistan Monday 5 January 2026 began at 19:00 UTC on the 4th.
  test.each([
    ["Monday's first instant", "2026-01-04T19:00:00.000Z", "2026-01-04T19:00:00.000Z"],
    ["Monday's last instant", "2026-01-05T18:59:59.999Z", "2026-01-04T19:00:00.000Z"],
    ["Wednesday", "2026-01-07T06:00:00.000Z", "2026-01-04T19:00:00.000Z"],
    ["Sunday's last instant", "2026-01-11T18:59:59.999Z", "2026-01-04T19:00:00.000Z"],
    ["next Monday", "2026-01-11T19:00:00.000Z", "2026-01-11T19:00:00.000Z"],
    [
      "UTC Sunday evening is Pakistan Monday",
      "2026-01-04T20:00:00.000Z",
      "2026-01-04T19:00:00.000Z",
    ],
    ["Thursday 1 Jan 2026, week from 2025", "2026-01-01T05:00:00.000Z", "2025-12-28T19:00:00.000Z"],
    ["Thursday 1 Jan 1970", "1970-01-01T00:00:00.000Z", "1969-12-28T19:00:00.000Z"],
    ["Sunday 28 Dec 1969", "1969-12-28T18:00:00.000Z", "1969-12-21T19:00:00.000Z"],
  ])("%s", (_, at, start) => {
    // Wednesday is weekday 3, so its week starts two days before its own midnight: from 19:00 UTC
    // on the 6th back to 19:00 UTC on the 4th.
    expect(PkTime.startOfWeek(utc(at)).toISOString()).toBe(start);
  });
});

describe("PkTime.weekId", () => {
  // A week takes the year of its Thursday. Monday 29 December 2025 has its Thursday on 1 January
  // 2026, so it is already 2026-W01, and Friday 1 January 2027 still counts to 2026-W53. The year
  // is not padded, hence 99-W53.
  test.each([
    [pk(2026, 1, 1), "2026-W01"],
    [pk(2025, 12, 29), "2026-W01"],
    [pk(2025, 12, 28), "2025-W52"],
    [pk(2025, 12, 28, 23, 59, 59), "2025-W52"],
    [pk(2025, 12, 29, 0, 0, 0), "2026-W01"],
    [pk(2026, 1, 5), "2026-W02"],
    [pk(2026, 1, 11, 23, 59, 59), "2026-W02"],
    // 2026 and 2020 have 53 weeks
    [pk(2026, 12, 31), "2026-W53"],
    [pk(2027, 1, 1), "2026-W53"],
    [pk(2027, 1, 3, 23, 59), "2026-W53"],
    [pk(2027, 1, 4, 0, 0), "2027-W01"],
    [pk(2020, 12, 31), "2020-W53"],
    [pk(2021, 1, 3), "2020-W53"],
    [pk(2021, 1, 4), "2021-W01"],
    // before 1970, and a year below 100
    [pk(1969, 12, 31), "1970-W01"],
    [pk(1969, 12, 28), "1969-W52"],
    [pk(99, 12, 31), "99-W53"],
    [pk(100, 1, 1), "99-W53"],
  ])("%o → %s", (at, id) => {
    expect(PkTime.weekId(at)).toBe(id);
  });

  test("the Pakistan day decides, not the UTC day", () => {
    // 19:00 UTC on Sunday 28 Dec 2025 is Monday 29 Dec in Pakistan.
    expect(PkTime.weekId(utc("2025-12-28T18:59:59Z"))).toBe("2025-W52");
    expect(PkTime.weekId(utc("2025-12-28T19:00:00Z"))).toBe("2026-W01");
  });
});

describe("PkTime.clock", () => {
  // The hour modulo 12 is 0 at midnight and at noon and is shown as 12; only the am or pm tells
  // the two apart.
  test.each([
    [pk(2026, 3, 1, 0, 5), "12:05", "12:05 am"],
    [pk(2026, 3, 1, 0, 0), "12:00", "12:00 am"],
    [pk(2026, 3, 1, 9, 30), "9:30", "9:30 am"],
    [pk(2026, 3, 1, 11, 59), "11:59", "11:59 am"],
    [pk(2026, 3, 1, 12, 0), "12:00", "12:00 pm"],
    [pk(2026, 3, 1, 13, 7), "1:07", "1:07 pm"],
    [pk(2026, 3, 1, 23, 59), "11:59", "11:59 pm"],
    [pk(1960, 6, 15, 18, 40), "6:40", "6:40 pm"],
  ])("%o → %s", (at, clock, clockAmPm) => {
    expect(PkTime.clock(at)).toBe(clock);
    expect(PkTime.clockAmPm(at)).toBe(clockAmPm);
  });
});

describe("formatCountdown", () => {
  test.each([
    [45_000, "0:45"],
    [125_000, "2:05"],
    [61 * 60_000, "61:00"],
    [0, "0:00"],
    [999, "0:00"],
    [59_999, "0:59"],
    [60_000, "1:00"],
    [600_000, "10:00"],
    [-1, "0:00"],
    [-125_000, "0:00"],
  ])("%d ms → %s", (ms, text) => {
    // Part seconds are dropped, not rounded, so 59,999 ms still reads 0:59. Minutes never roll
    // over into hours.
    expect(formatCountdown(ms)).toBe(text);
    expect(PkTime.formatCountdown(ms)).toBe(text);
  });
});

describe("PkTime properties", () => {
  // About 1810 to 2130, on both sides of 1970.
  const instant = fc.integer({ min: -5e12, max: 5e12 }).map((ms) => new Date(ms));

  const isPakistanMidnight = (d: Date) => {
    const l = PkTime.local(d);
    // None of the four fields can be negative, so a sum of 0 means that each one is 0.
    return l.getUTCHours() + l.getUTCMinutes() + l.getUTCSeconds() + l.getUTCMilliseconds() === 0;
  };

  test("the day and the week contain the instant and begin at a Pakistan midnight", () => {
    fc.assert(
      fc.property(instant, (t) => {
        const day = PkTime.startOfDay(t);
        expect(day.getTime()).toBeLessThanOrEqual(t.getTime());
        // The offset is fixed, with no daylight saving, so a Pakistan day lasts exactly 24 hours.
        expect(t.getTime()).toBeLessThan(day.getTime() + DAY);
        expect(isPakistanMidnight(day)).toBe(true);
        expect(PkTime.local(day).getUTCDate()).toBe(PkTime.local(t).getUTCDate());

        const week = PkTime.startOfWeek(t);
        expect(isPakistanMidnight(week)).toBe(true);
        // getUTCDay counts from Sunday as 0, so 1 is Monday.
        expect(PkTime.local(week).getUTCDay()).toBe(1);
        expect(week.getTime()).toBeLessThanOrEqual(day.getTime());
        expect(t.getTime() - week.getTime()).toBeLessThan(7 * DAY);
      }),
    );
  });

  test("the week id holds through the week and steps by one at Monday", () => {
    fc.assert(
      fc.property(instant, (t) => {
        const week = PkTime.startOfWeek(t).getTime();
        const id = PkTime.weekId(t);
        expect(PkTime.weekId(new Date(week))).toBe(id);
        // The last millisecond before the next Monday must still carry the same id.
        expect(PkTime.weekId(new Date(week + 7 * DAY - 1))).toBe(id);

        // Number drops the padding, so "2026-W02" becomes 2026 and 2.
        const [year, n] = id.split("-W").map(Number) as [number, number];
        const [nextYear, nextN] = PkTime.weekId(new Date(week + 7 * DAY))
          .split("-W")
          .map(Number) as [number, number];
        if (nextYear === year) {
          expect(nextN).toBe(n + 1);
        } else {
          // When the year changes, the count must restart at 1 in the very next year, and only
          // after a week 52 or 53.
          expect([nextYear, nextN]).toEqual([year + 1, 1]);
          expect([52, 53]).toContain(n);
        }
      }),
    );
  });
});
