/*
 * Checks how finished jobs add up to a total, to ride and errand counts and to seven weekday
 * amounts. The `job` builder gives each job only the fare data of its own type, and the tests pass
 * such jobs to `summarizeEarnings`. The weekday cases lie close to Pakistan midnight, where the
 * UTC weekday would pick the wrong day.
 */
import type { JobType } from "@core/models/enums";
import { ErrandDetails, Job, JobFare, JobTimes } from "@core/models/job";
import { Place } from "@core/models/place";
import { describe, expect, test } from "vitest";
import { EarningsSummary, summarizeEarnings } from "./earnings";

const place = Place.make({ lat: 26.2, lng: 68.4, address: "QUEST", zoneId: "Z1" });

/**
 * A null earning leaves out both fare and errand details, which the tests expect to count as 0. An
 * errand also carries a service fee of 30 and items for 850; neither belongs to the earning, so an
 * errand of 100 adds 100.
 */
function job(type: JobType, earning: number | null, completedAt?: string): Job {
  return Job.make({
    id: `j-${type}-${earning}-${completedAt}`,
    type,
    vehicle: "rickshaw",
    status: type === "ride" ? "completed" : "delivered",
    customerId: "c1",
    pickup: place,
    drop: place,
    fare:
      type === "ride" && earning != null ? JobFare.make({ base: earning, total: earning }) : null,
    errand:
      type === "errand" && earning != null
        ? ErrandDetails.make({ deliveryFee: earning, serviceFee: 30, itemsTotal: 850 })
        : null,
    times: JobTimes.make({ completedAt: completedAt ? new Date(completedAt) : null }),
    shareToken: "t",
    fareConfigVersion: "v1",
  });
}

describe("summarizeEarnings", () => {
  test("an empty list gives zeros and seven zero days", () => {
    expect(summarizeEarnings([])).toEqual(
      EarningsSummary.make({ total: 0, rides: 0, errands: 0, perDay: [0, 0, 0, 0, 0, 0, 0] }),
    );
  });

  // 2025-03-02 is a Sunday; Pakistan midnight is 19:00 UTC the day before.
  test.each([
    ["Sunday 20:30 UTC is Monday 01:30 in Pakistan", "2025-03-02T20:30:00Z", 0],
    ["Sunday 19:00 UTC is Monday midnight in Pakistan", "2025-03-02T19:00:00Z", 0],
    ["Sunday 18:59 UTC is still Sunday in Pakistan", "2025-03-02T18:59:59Z", 6],
    ["Saturday 19:00 UTC is Sunday in Pakistan", "2025-03-01T19:00:00Z", 6],
    ["Wednesday midday", "2025-03-05T07:00:00Z", 2],
  ])("%s", (_, completedAt, index) => {
    const perDay = [0, 0, 0, 0, 0, 0, 0];
    // Comparing the whole array also proves that the other six days stay at 0.
    perDay[index] = 180;
    expect(summarizeEarnings([job("ride", 180, completedAt)]).perDay).toEqual(perDay);
  });

  test("counts rides, errands and totals; a job without completion time adds to no day", () => {
    const summary = summarizeEarnings([
      job("ride", 250, "2025-03-03T05:00:00Z"), // Monday
      job("errand", 100, "2025-03-03T17:00:00Z"), // Monday 22:00
      job("ride", 300, "2025-03-04T20:00:00Z"), // Wednesday 01:00
      job("ride", null, "2025-03-04T08:00:00Z"), // Tuesday, no fare
      job("errand", null, "2025-03-05T08:00:00Z"), // Wednesday, no details
      job("ride", 120), // no completion time
    ]);
    // The ride without a fare and the one without a completion time are counted too.
    expect(summary.rides).toBe(4);
    expect(summary.errands).toBe(2);
    // 250 + 100 + 300 + 120 = 770, while the days add up to 650: the undated 120 is the
    // difference.
    expect(summary.total).toBe(770);
    expect(summary.perDay).toEqual([350, 0, 300, 0, 0, 0, 0]);
  });
});
