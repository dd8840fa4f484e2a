import { PkTime } from "@core/format/pkTime";
import type { Job } from "@core/models/job";
import { defineRecord, field as f, kinds as k, type Rec } from "@core/models/record";
import { jobEarning } from "@core/money/jobEarning";

/** Earnings of a list of jobs; `perDay` is by Pakistan weekday of completion, Monday first. */
export const EarningsSummary = defineRecord("EarningsSummary", {
  total: f.required(k.int),
  rides: f.required(k.int),
  errands: f.required(k.int),
  perDay: f.required(k.list(k.int)),
});
export type EarningsSummary = Rec<typeof EarningsSummary.fields>;

/** Sums every job given; choosing the jobs (status, date range) is the caller's business. */
export function summarizeEarnings(jobs: readonly Job[]): EarningsSummary {
  const perDay = [0, 0, 0, 0, 0, 0, 0];
  let total = 0;
  let rides = 0;
  for (const job of jobs) {
    const earning = jobEarning(job);
    const completedAt = job.times.completedAt;
    if (completedAt != null) {
      // getUTCDay of the Pakistan wall clock: Sunday 0 .. Saturday 6; Monday goes first.
      const index = (PkTime.local(completedAt).getUTCDay() + 6) % 7;
      perDay[index] = (perDay[index] ?? 0) + earning;
    }
    if (job.type === "ride") rides += 1;
    total += earning;
  }
  return EarningsSummary.make({ total, rides, errands: jobs.length - rides, perDay });
}
