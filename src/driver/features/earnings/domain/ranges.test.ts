/*
 * Pins down the time spans behind the earnings ranges, the heights of the week's bars and the
 * choice of the highlighted bar. Most instants are built from Pakistan clock readings; a few are
 * given in UTC on a Sunday evening, when Pakistan already has Monday. The current time is passed
 * in by each case, so no result depends on the real clock.
 */
import { describe, expect, test } from "vitest";
import { type EarningsRange, spanOf } from "./ranges";
import { barHeights, highlightedDay } from "./weekBars";

/** The instant of a Pakistan wall-clock reading in March 2025 (Monday is the 10th). */
const pk = (day: number, hour: number, minute = 0) =>
  new Date(Date.UTC(2025, 2, day, hour - 5, minute));
const iso = (d: Date) => d.toISOString();

describe("spanOf", () => {
  // `pk(12, 0, 1)` asks for hour -5 of 12 March, which `Date.UTC` rolls back to 19:01 on the 11th.
  // Adjoining weeks share an instant: 19:00 UTC on 9 March ends last week and starts this one,
  // since a span's end is excluded.
  test.each<[string, EarningsRange, Date, string, string]>([
    // Pakistan midnight is 19:00 UTC of the day before.
    [
      "today just after midnight",
      "today",
      pk(12, 0, 1),
      "2025-03-11T19:00:00.000Z",
      "2025-03-12T19:00:00.000Z",
    ],
    [
      "today just before midnight",
      "today",
      pk(12, 23, 59),
      "2025-03-11T19:00:00.000Z",
      "2025-03-12T19:00:00.000Z",
    ],
    // 20:30 UTC on Sunday is already Monday in Pakistan.
    [
      "today at 20:30 UTC on a Sunday",
      "today",
      new Date("2025-03-09T20:30:00Z"),
      "2025-03-09T19:00:00.000Z",
      "2025-03-10T19:00:00.000Z",
    ],
    [
      "this week on a Wednesday",
      "thisWeek",
      pk(12, 15),
      "2025-03-09T19:00:00.000Z",
      "2025-03-16T19:00:00.000Z",
    ],
    [
      "this week at Monday 00:00",
      "thisWeek",
      pk(10, 0),
      "2025-03-09T19:00:00.000Z",
      "2025-03-16T19:00:00.000Z",
    ],
    [
      "this week a minute before Monday",
      "thisWeek",
      pk(9, 23, 59),
      "2025-03-02T19:00:00.000Z",
      "2025-03-09T19:00:00.000Z",
    ],
    [
      "this week at 20:30 UTC on a Sunday",
      "thisWeek",
      new Date("2025-03-09T20:30:00Z"),
      "2025-03-09T19:00:00.000Z",
      "2025-03-16T19:00:00.000Z",
    ],
    [
      "last week on a Wednesday",
      "lastWeek",
      pk(12, 15),
      "2025-03-02T19:00:00.000Z",
      "2025-03-09T19:00:00.000Z",
    ],
    [
      "last week at Monday 00:00",
      "lastWeek",
      pk(10, 0),
      "2025-03-02T19:00:00.000Z",
      "2025-03-09T19:00:00.000Z",
    ],
    [
      "last week on a Sunday night",
      "lastWeek",
      pk(9, 23, 59),
      "2025-02-23T19:00:00.000Z",
      "2025-03-02T19:00:00.000Z",
    ],
  ])("%s", (_, range, now, start, end) => {
    const span = spanOf(range, now);
    expect([iso(span.start), iso(span.end)]).toEqual([start, end]);
  });
});

describe("barHeights", () => {
  // In the second row 500 of 1000 gives 60 and 250 gives 30, while 1 would give 0.12 and is raised
  // to 4. A single earning day is its own largest, so it gets 120 whatever the amount.
  test.each([
    ["no earnings: every bar 4", [0, 0, 0, 0, 0, 0, 0], [4, 4, 4, 4, 4, 4, 4]],
    ["0, the largest and in between", [0, 1000, 500, 250, 1, 0, 0], [4, 120, 60, 30, 4, 4, 4]],
    ["a single day", [0, 0, 0, 0, 0, 0, 90], [4, 4, 4, 4, 4, 4, 120]],
  ])("%s", (_, perDay, heights) => {
    expect(barHeights(perDay)).toEqual(heights);
  });
});

describe("highlightedDay", () => {
  // This week ignores the amounts: Monday's 900 still leaves Wednesday, index 2, highlighted.
  // Index 0 means Monday, so "no bar" has to be null and not a falsy number.
  test.each<[string, "thisWeek" | "lastWeek", number[], Date, number | null]>([
    ["this week: today (Wednesday)", "thisWeek", [900, 0, 0, 0, 0, 0, 0], pk(12, 15), 2],
    [
      "this week: Monday in Pakistan at 20:30 UTC on Sunday",
      "thisWeek",
      [0, 0, 0, 0, 0, 0, 0],
      new Date("2025-03-09T20:30:00Z"),
      0,
    ],
    [
      "last week: Wednesday and Friday equal, the earlier",
      "lastWeek",
      [100, 0, 500, 0, 500, 0, 0],
      pk(12, 15),
      2,
    ],
    ["last week: the best day", "lastWeek", [100, 0, 0, 0, 0, 0, 700], pk(12, 15), 6],
    [
      "last week: nothing earned, nothing highlighted",
      "lastWeek",
      [0, 0, 0, 0, 0, 0, 0],
      pk(12, 15),
      null,
    ],
  ])("%s", (_, week, perDay, now, index) => {
    expect(highlightedDay(week, perDay, now)).toBe(index);
  });
});
