import { PkTime } from "../format/pkTime";
import type { Driver } from "../models/driver";
import { enumeration } from "../models/enums";
import type { DriverFeeRules } from "../models/fare";
import type { Statement } from "../models/money";
import { defineRecord, field as f, kinds as k, type Rec } from "../models/record";

/** Where a week's driver fee stands. */
export const WeekFeeStatus = enumeration("WeekFeeStatus", [
  "soFar",
  "due",
  "overdue",
  "checking",
  "paid",
  "none",
]);
export type WeekFeeStatus = (typeof WeekFeeStatus.values)[number];

/**
 * One week's driver fee as the money screens show it. The fee itself comes
 * from the backend (driver record or statement); only the counts are derived.
 */
export const WeekFee = defineRecord("WeekFee", {
  jobs: f.required(k.int),
  chargedJobs: f.required(k.int),
  fee: f.required(k.int),
  status: f.required(k.enum(WeekFeeStatus)),
  freeMonth: f.withDefault(k.bool, false),
});
export type WeekFee = Rec<typeof WeekFee.fields>;

/** Jobs the fee pays for: whole jobs only, none when the fee per job is below 1. */
function chargedJobs(fee: number, feePerJob: number): number {
  return feePerJob >= 1 ? Math.trunc(fee / feePerJob) + 0 : 0;
}

/** The driver's stored week when it is the Pakistan week of `now`; an older one counts as nothing. */
function currentWeek(driver: Driver, now: Date) {
  const week = driver.week;
  return week != null && week.weekId === PkTime.weekId(now) ? week : null;
}

function jobsThisWeek(driver: Driver, now: Date): number {
  return currentWeek(driver, now)?.jobs ?? 0;
}

function freeJobsLeft(driver: Driver, rules: DriverFeeRules, now: Date): number {
  return Math.max(0, rules.freeJobsPerWeek - jobsThisWeek(driver, now));
}

function inFirstMonth(driver: Driver, rules: DriverFeeRules, now: Date): boolean {
  const endsAt = driver.firstMonthEndsAt;
  return (
    rules.enabled && rules.firstMonthFree && endsAt != null && now.getTime() < endsAt.getTime()
  );
}

export const DriverFees = Object.freeze({ jobsThisWeek, freeJobsLeft, inFirstMonth });

/** This week's fee so far, from the driver record. `rules.enabled` is left to the caller. */
export function thisWeekFee(driver: Driver, rules: DriverFeeRules, now: Date): WeekFee {
  const week = currentWeek(driver, now);
  const fee = week?.driverFee ?? 0;
  const endsAt = driver.firstMonthEndsAt;
  return WeekFee.make({
    jobs: week?.jobs ?? 0,
    chargedJobs: chargedJobs(fee, rules.feePerJob),
    fee,
    status: "soFar",
    freeMonth: rules.firstMonthFree && endsAt != null && endsAt.getTime() > now.getTime(),
  });
}

/**
 * Last week's fee from its statement. Without a statement only the job count
 * (`fallbackJobs`) is shown. `checking`: a payment waiting for the operator's
 * check covers the statement.
 */
export function lastWeekFee(
  statement: Statement | null | undefined,
  fallbackJobs: number,
  rules: DriverFeeRules,
  checking: boolean,
): WeekFee {
  if (statement == null) {
    return WeekFee.make({ jobs: fallbackJobs, chargedJobs: 0, fee: 0, status: "none" });
  }
  let status: WeekFeeStatus;
  if (statement.status === "paid") status = "paid";
  else if (checking) status = "checking";
  else if (statement.status === "overdue") status = "overdue";
  else status = "due";
  return WeekFee.make({
    jobs: statement.jobs,
    chargedJobs: chargedJobs(statement.driverFee, rules.feePerJob),
    fee: statement.driverFee,
    status,
  });
}
