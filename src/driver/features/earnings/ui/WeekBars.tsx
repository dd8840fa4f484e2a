/*
 * Draws one column per weekday from the earnings per day, with the heights and the highlighted day
 * worked out by the domain helpers. The index of a day ties together its bar, its letter and its
 * hidden text.
 */
import { formatRupees } from "@core/format/money";
import { EarningsTexts } from "@core/strings/texts/earnings";
import { barHeights, highlightedDay, WEEK_DAYS } from "../domain/weekBars";

/**
 * A bar per weekday, Monday to Sunday, above its letter. Each column reads
 * out the day's name and its earnings.
 */
export function WeekBars({
  week,
  perDay,
  now,
}: {
  week: "thisWeek" | "lastWeek";
  perDay: readonly number[];
  now: Date;
}) {
  const heights = barHeights(perDay);
  const highlighted = highlightedDay(week, perDay, now);
  return (
    <ul className="week-bars" aria-label={EarningsTexts.weekBars}>
      {WEEK_DAYS.map((i) => {
        // When false, the data attribute gets undefined so that React leaves it out; a plain false
        // would be written as the text "false" and still match a presence selector.
        const mark = i === highlighted;
        return (
          <li
            key={i}
            className={mark ? "week-bars__day week-bars__day--highlighted" : "week-bars__day"}
            data-highlighted={mark || undefined}
          >
            <span className="week-bars__bar" style={{ height: heights[i] }} aria-hidden="true" />
            <span className="week-bars__letter" aria-hidden="true">
              {EarningsTexts.dayLetter(i)}
            </span>
            <span className="tovik-visually-hidden">
              {EarningsTexts.dayAmount(EarningsTexts.dayName(i), formatRupees(perDay[i] ?? 0))}
            </span>
          </li>
        );
      })}
    </ul>
  );
}
