import { PkTime } from "@core/format/pkTime";
import { enumeration } from "@core/models/enums";

const DAY_MS = 24 * 3_600_000;

/** The spans of time the earnings tab shows, in the order of its pills. */
export const EarningsRange = enumeration("EarningsRange", ["today", "thisWeek", "lastWeek"]);
export type EarningsRange = (typeof EarningsRange.values)[number];

/** A span of time: from `start` (included) to `end` (excluded). */
export interface TimeSpan {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The range around `now` on Pakistan days and Monday-to-Sunday weeks: today
 * from its midnight for a day, this week from Monday's midnight for seven
 * days, last week the seven days before that.
 */
export function spanOf(range: EarningsRange, now: Date): TimeSpan {
  switch (range) {
    case "today": {
      const start = PkTime.startOfDay(now);
      return { start, end: new Date(start.getTime() + DAY_MS) };
    }
    case "thisWeek": {
      const start = PkTime.startOfWeek(now);
      return { start, end: new Date(start.getTime() + 7 * DAY_MS) };
    }
    case "lastWeek": {
      const end = PkTime.startOfWeek(now);
      return { start: new Date(end.getTime() - 7 * DAY_MS), end };
    }
  }
}
