import { PkTime } from "@core/format/pkTime";

/** The tallest bar, in CSS pixels. */
export const BAR_MAX = 120;
/** The shortest bar: a day that earned little, or nothing, still shows. */
export const BAR_MIN = 4;

/** Days of the week, Monday 0 to Sunday 6. */
export const WEEK_DAYS = [0, 1, 2, 3, 4, 5, 6] as const;

/**
 * Each day's bar height: its share of the best day's earnings times 120,
 * held between 4 and 120; all 4 when no day earned anything.
 */
export function barHeights(perDay: readonly number[]): readonly number[] {
  const largest = Math.max(0, ...perDay);
  return perDay.map((amount) =>
    largest <= 0 ? BAR_MIN : Math.min(BAR_MAX, Math.max(BAR_MIN, (amount / largest) * BAR_MAX)),
  );
}

/** Index (Monday 0) of the Pakistan weekday of `now`. */
export function weekdayIndex(now: Date): number {
  return (PkTime.local(now).getUTCDay() + 6) % 7;
}

/**
 * The bar drawn in yellow: today's for this week; for last week the best day
 * (the earliest of equals), none when no day earned anything.
 */
export function highlightedDay(
  week: "thisWeek" | "lastWeek",
  perDay: readonly number[],
  now: Date,
): number | null {
  if (week === "thisWeek") return weekdayIndex(now);
  let best: number | null = null;
  perDay.forEach((amount, i) => {
    if (amount > 0 && (best === null || amount > (perDay[best] ?? 0))) best = i;
  });
  return best;
}
