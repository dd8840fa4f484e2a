/*
 * Checks the driver's weekly fee as derived from the driver record for the current week and from a
 * statement for the last one, plus the free-job and first-month helpers. The fixed `NOW` and the
 * two week ids decide whether a stored week is current or stale, so they must stay in step. The
 * builders fill in the fields a case does not care about, and rule variants are copies of one
 * shared `rules` record.
 */
import { describe, expect, test } from "vitest";
import { Driver, DriverWeek, Vehicle } from "../models/driver";
import type { StatementStatus } from "../models/enums";
import { DriverFeeRules } from "../models/fare";
import { Statement } from "../models/money";
import { DriverFees, lastWeekFee, thisWeekFee, WeekFee, WeekFeeStatus } from "./weekFee";

const HOUR = 3_600_000;

/** Wednesday 2025-03-05, 15:00 Pakistan time; the Pakistan week is 2025-W10. */
const NOW = new Date("2025-03-05T10:00:00Z");
const THIS_WEEK = "2025-W10";
const LAST_WEEK = "2025-W09";

const rules = DriverFeeRules.make({
  enabled: true,
  firstMonthFree: true,
  freeJobsPerWeek: 30,
  feePerJob: 20,
  weeklyCap: 500,
  weekStartsOn: "Monday",
  dueDay: "Monday",
  graceDays: 3,
});

/**
 * A null `week` passes through the `&&` unchanged, which gives a driver with no stored week.
 */
function driver(
  week: { weekId: string; jobs: number; driverFee: number } | null,
  firstMonthEndsAt: Date | null = null,
): Driver {
  return Driver.make({
    id: "d1",
    name: "Test Driver",
    phone: "+923000000101",
    vehicle: Vehicle.make({ type: "bike", number: "SBA-1101", makeModel: "Honda CD 70" }),
    week: week && DriverWeek.make(week),
    firstMonthEndsAt,
  });
}

/**
 * The defaults of 150 for 37 jobs match the free 30 jobs plus 7 charged at 20, with 10 left over
 * that pays for no whole job.
 */
function statement(status: StatementStatus, driverFee = 150, jobs = 37): Statement {
  return Statement.make({
    id: "s1",
    driverId: "d1",
    weekId: LAST_WEEK,
    jobs,
    driverFee,
    serviceFees: 60,
    total: driverFee + 60,
    status,
  });
}

// Compares the whole list, so adding, removing or moving a member fails here.
test("WeekFeeStatus members keep their order", () => {
  expect(WeekFeeStatus.values).toEqual(["soFar", "due", "overdue", "checking", "paid", "none"]);
});

describe("thisWeekFee", () => {
  test.each([
    [
      "current week, integer division of the fee",
      driver({ weekId: THIS_WEEK, jobs: 37, driverFee: 150 }),
      rules,
      { jobs: 37, chargedJobs: 7, fee: 150 },
    ],
    [
      "fee per job 0 charges no jobs",
      driver({ weekId: THIS_WEEK, jobs: 37, driverFee: 150 }),
      rules.copyWith({ feePerJob: 0 }),
      { jobs: 37, chargedJobs: 0, fee: 150 },
    ],
    [
      "a stored week of last week counts as nothing",
      driver({ weekId: LAST_WEEK, jobs: 9, driverFee: 150 }),
      rules,
      { jobs: 0, chargedJobs: 0, fee: 0 },
    ],
    ["no stored week", driver(null), rules, { jobs: 0, chargedJobs: 0, fee: 0 }],
  ])("%s", (_, d, r, expected) => {
    // The stored fee of 150 is passed on as it is; only the charged jobs are worked out, 150 / 20
    // = 7.5 cut to 7. A fee per job of 0 skips the division and gives 0 jobs.
    expect(thisWeekFee(d, r, NOW)).toEqual(
      WeekFee.make({ ...expected, status: "soFar", freeMonth: false }),
    );
  });

  // Pakistan time is UTC+5, so a local midnight falls at 19:00 UTC the day before. Both edges of
  // W10 are tested one second apart: the opening instant belongs to the week, the closing one to
  // the next.
  test("the stored week ends at Monday midnight Pakistan time (19:00 UTC Sunday)", () => {
    const d = driver({ weekId: THIS_WEEK, jobs: 5, driverFee: 40 });
    expect(thisWeekFee(d, rules, new Date("2025-03-09T18:59:59Z")).jobs).toBe(5);
    expect(thisWeekFee(d, rules, new Date("2025-03-09T19:00:00Z")).jobs).toBe(0);
    // Monday 2025-03-03 00:00 Pakistan time opens the week.
    expect(thisWeekFee(d, rules, new Date("2025-03-02T19:00:00Z")).fee).toBe(40);
    expect(thisWeekFee(d, rules, new Date("2025-03-02T18:59:59Z")).fee).toBe(0);
  });

  test.each([
    ["ends later", rules, new Date(NOW.getTime() + HOUR), true],
    [
      "ends later, rules disabled (not consulted)",
      rules.copyWith({ enabled: false }),
      new Date(NOW.getTime() + HOUR),
      true,
    ],
    ["ends exactly now", rules, NOW, false],
    ["ended", rules, new Date(NOW.getTime() - 1), false],
    ["no end recorded", rules, null, false],
    [
      "first month not free",
      rules.copyWith({ firstMonthFree: false }),
      new Date(NOW.getTime() + HOUR),
      false,
    ],
  ])("freeMonth: %s", (_, r, endsAt, expected) => {
    // The end is exclusive: at the exact instant the month is no longer free. Disabled rules still
    // give true here, unlike in `inFirstMonth`, because `thisWeekFee` leaves `enabled` to its
    // caller.
    expect(thisWeekFee(driver(null, endsAt), r, NOW).freeMonth).toBe(expected);
  });
});

describe("lastWeekFee", () => {
  test("without a statement shows the fallback count and nothing owed", () => {
    // `checking` is true here but has no effect, since the missing statement is handled before the
    // status is chosen.
    expect(lastWeekFee(null, 12, rules, true)).toEqual(
      WeekFee.make({ jobs: 12, chargedJobs: 0, fee: 0, status: "none", freeMonth: false }),
    );
  });

  test("takes jobs and fee from the statement, not the fallback", () => {
    // The fallback of 3 differs from the statement's 37 jobs, so using the wrong source would
    // show.
    expect(lastWeekFee(statement("due", 150, 37), 3, rules, false)).toEqual(
      WeekFee.make({ jobs: 37, chargedJobs: 7, fee: 150, status: "due", freeMonth: false }),
    );
    expect(
      lastWeekFee(statement("due"), 3, rules.copyWith({ feePerJob: 0 }), false).chargedJobs,
    ).toBe(0);
  });

  test.each([
    ["paid", true, "paid"],
    ["paid", false, "paid"],
    ["overdue", true, "checking"],
    ["due", true, "checking"],
    ["overdue", false, "overdue"],
    ["due", false, "due"],
  ] as const)("statement %s, checking %s gives %s", (status, checking, expected) => {
    // Shows the precedence: paid wins over a payment being checked, and that wins over overdue and
    // due.
    expect(lastWeekFee(statement(status), 0, rules, checking).status).toBe(expected);
  });
});

describe("DriverFees", () => {
  test.each([
    ["current week under the free jobs", { weekId: THIS_WEEK, jobs: 10, driverFee: 0 }, 10, 20],
    ["exactly the free jobs", { weekId: THIS_WEEK, jobs: 30, driverFee: 0 }, 30, 0],
    ["past the free jobs, never negative", { weekId: THIS_WEEK, jobs: 35, driverFee: 100 }, 35, 0],
    ["stale week", { weekId: LAST_WEEK, jobs: 9, driverFee: 150 }, 0, 30],
    ["no week", null, 0, 30],
  ])("%s", (_, week, jobs, left) => {
    const d = driver(week);
    expect(DriverFees.jobsThisWeek(d, NOW)).toBe(jobs);
    // 30 - 10 leaves 20; 30 - 35 would be -5 and is held at 0. A stale week counts as 0 jobs, so
    // its 9 jobs do not use up any of the 30.
    expect(DriverFees.freeJobsLeft(d, rules, NOW)).toBe(left);
  });

  test.each([
    ["before the end", rules, new Date(NOW.getTime() + 1), true],
    ["at the exact instant", rules, NOW, false],
    ["after the end", rules, new Date(NOW.getTime() - HOUR), false],
    ["no end recorded", rules, null, false],
    ["rules disabled", rules.copyWith({ enabled: false }), new Date(NOW.getTime() + HOUR), false],
    [
      "first month not free",
      rules.copyWith({ firstMonthFree: false }),
      new Date(NOW.getTime() + HOUR),
      false,
    ],
  ])("inFirstMonth: %s", (_, r, endsAt, expected) => {
    // All conditions must hold together, so each false row breaks just one of them: the end time,
    // its presence, `enabled` or `firstMonthFree`.
    expect(DriverFees.inFirstMonth(driver(null, endsAt), r, NOW)).toBe(expected);
  });
});
