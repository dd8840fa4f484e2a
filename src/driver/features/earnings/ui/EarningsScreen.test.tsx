// @vitest-environment jsdom

import { PkTime } from "@core/format/pkTime";
import { type Driver, DriverWeek } from "@core/models/driver";
import type { DriverFeeRules } from "@core/models/fare";
import { ErrandDetails, Job, JobFare, JobTimes } from "@core/models/job";
import { Payment, Statement } from "@core/models/money";
import { Place } from "@core/models/place";
import type { JobRepository } from "@core/repositories/contracts";
import { seedFareConfig } from "@core/repositories/mock/testing";
import { renderScreen, screenWorld, testDriver } from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EarningsScreen } from "./EarningsScreen";

/** The instant of a Pakistan wall-clock reading in March 2025 (Monday is the 10th). */
const pk = (day: number, hour: number, minute = 0) =>
  new Date(Date.UTC(2025, 2, day, hour - 5, minute));
/** Wednesday 12 March 2025, 15:00 in Pakistan; week 2025-W11. */
const NOW = pk(12, 15);

// The clock starts at NOW, so "today" and both weeks fall on fixed dates the tests can spell out.
// With shouldAdvanceTime it still moves along with real time, so code waiting on a timer isn't
// stuck.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW });
});
// The screen is unmounted while the fake timers are still installed, so timers it started are
// cleared on the same clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const place = Place.make({ lat: 26.2, lng: 68.4, address: "QUEST", zoneId: "Z1" });
/**
 * Runs on across the tests without a reset, so no two jobs made in this file share an id.
 */
let nextId = 0;
/**
 * A finished job that earns `earning`: a ride carries it in its fare, an errand in its delivery
 * fee. The errand's 20 service fee and 300 for items must stay out of the driver's total; the Rs
 * 1,501 expected further down relies on that.
 */
function done(type: "ride" | "errand", earning: number, completedAt: Date): Job {
  return Job.make({
    id: `j${++nextId}`,
    type,
    vehicle: "bike",
    status: type === "ride" ? "completed" : "delivered",
    customerId: "c1",
    pickup: place,
    drop: place,
    fare: type === "ride" ? JobFare.make({ base: earning, total: earning }) : null,
    errand:
      type === "errand"
        ? ErrandDetails.make({ deliveryFee: earning, serviceFee: 20, itemsTotal: 300 })
        : null,
    times: JobTimes.make({ createdAt: completedAt, completedAt }),
    shareToken: "t",
    fareConfigVersion: "v1",
  });
}

/**
 * With these rules the fee starts at the 31st job of the week: 35 jobs give 5 × 20 = 100 and 37
 * give 7 × 20 = 140, both well under the cap of 500.
 */
const RULES_ON: Partial<DriverFeeRules> = {
  enabled: true,
  firstMonthFree: true,
  freeJobsPerWeek: 30,
  feePerJob: 20,
  weeklyCap: 500,
};

/**
 * What a test leaves out falls back to a plain test driver, the seed's own fee rules, and no
 * statements or payments.
 */
interface Options {
  driver?: Driver;
  rules?: Partial<DriverFeeRules>;
  statements?: readonly Statement[];
  payments?: readonly Payment[];
}

/** The earnings tab over scripted repositories; job lists are sent by the test, per span. */
function openEarnings(options: Options = {}) {
  // One live stream per span. A plain Subject replays nothing, so a list reaches only those
  // already watching, and the screen stays in its loading state until the test sends one.
  const streams = new Map<string, Subject<readonly Job[]>>();
  const key = (from: Date, to: Date) => `${from.toISOString()} ${to.toISOString()}`;
  const asked: string[] = [];
  const jobs: Partial<JobRepository> = {
    watchDriverJobsBetween: (_uid: string, from: Date, to: Date) => {
      const k = key(from, to);
      // Watching the same span again straight away adds no entry, so `asked` lists changes of
      // span. Returning to an earlier span after another one is recorded again.
      if (asked.at(-1) !== k) asked.push(k);
      let s = streams.get(k);
      if (!s) {
        s = new Subject<readonly Job[]>();
        streams.set(k, s);
      }
      return s;
    },
  };
  const seed = seedFareConfig();
  const { container } = screenWorld({
    uid: "u1",
    driver: options.driver ?? testDriver("u1"),
    fares: seed.copyWith({ driverFees: seed.driverFees.copyWith(options.rules ?? {}) }),
    jobs,
    money: {
      // Unlike the jobs, these give their value as soon as they are watched, so a test has only
      // the job list to send.
      watchStatements: () => new BehaviorSubject(options.statements ?? []),
      watchPayments: () => new BehaviorSubject(options.payments ?? []),
    },
  });
  renderScreen(container, { "/earnings": <EarningsScreen /> });
  return {
    asked,
    /** Sends the job list of the span last asked for. */
    send: async (list: readonly Job[]) => {
      const last = asked.at(-1);
      const s = last === undefined ? undefined : streams.get(last);
      if (!s) throw new Error("no span asked for");
      // Awaiting act lets the updates set off by the new list reach the page before the test reads
      // it.
      await act(async () => s.next(list));
    },
    /** Fails the stream of the span last asked for; the next watch of it is a new stream. */
    fail: async (error: Error) => {
      const last = asked.at(-1);
      const s = last === undefined ? undefined : streams.get(last);
      if (!s || last === undefined) throw new Error("no span asked for");
      // A Subject that has failed is finished and would hand the same error to each new watcher.
      // It is dropped before the error goes out, so even an immediate new watch gets a fresh one.
      // The span stays last in `asked`, so `send` then finds the new stream under the same key.
      streams.delete(last);
      await act(async () => s.error(error));
    },
  };
}

const pill = (name: string) => screen.getByRole("button", { name });
/**
 * Throws when the list of bars is missing, so tests that expect no bars query for the list
 * themselves.
 */
const bars = () =>
  within(screen.getByRole("list", { name: "Earnings by day" })).getAllByRole("listitem");
/**
 * Gives null when there is no card, which lets tests assert its absence; those that need the card
 * cast the result.
 */
const feeCard = () => screen.queryByRole("region", { name: "Weekly fee" });

describe("EarningsScreen: ranges", () => {
  test("the pills ask for today, this week and last week on Pakistan days and weeks", async () => {
    const earnings = openEarnings();
    fireEvent.click(pill("Today"));
    fireEvent.click(pill("Last week"));
    // The first entry comes from opening the screen, which starts on this week before any pill is
    // pressed. Pakistan is five hours ahead of UTC, so Monday the 10th begins at 19:00Z on the
    // 9th.
    expect(earnings.asked).toEqual([
      "2025-03-09T19:00:00.000Z 2025-03-16T19:00:00.000Z",
      "2025-03-11T19:00:00.000Z 2025-03-12T19:00:00.000Z",
      "2025-03-02T19:00:00.000Z 2025-03-09T19:00:00.000Z",
    ]);
  });

  test("across Sunday's Pakistan midnight the next rebuild asks for the new day and week", async () => {
    // Sunday the 9th, two minutes before midnight: the current week is still the one that began on
    // Monday the 3rd.
    vi.setSystemTime(pk(9, 23, 58));
    const earnings = openEarnings();
    fireEvent.click(pill("Today"));
    expect(earnings.asked).toEqual([
      "2025-03-02T19:00:00.000Z 2025-03-09T19:00:00.000Z",
      "2025-03-08T19:00:00.000Z 2025-03-09T19:00:00.000Z",
    ]);
    // This only changes what the clock reads; the clicks that follow make the screen work out its
    // spans again.
    vi.setSystemTime(pk(10, 0, 1));
    fireEvent.click(pill("This week"));
    fireEvent.click(pill("Last week"));
    fireEvent.click(pill("Today"));
    // The first two entries are from before midnight. The week that was "this week" then is now
    // asked for as "last week", with the very same bounds.
    expect(earnings.asked.slice(2)).toEqual([
      "2025-03-09T19:00:00.000Z 2025-03-16T19:00:00.000Z",
      "2025-03-02T19:00:00.000Z 2025-03-09T19:00:00.000Z",
      "2025-03-09T19:00:00.000Z 2025-03-10T19:00:00.000Z",
    ]);
  });

  test("a spinner under the pills until the jobs are in", async () => {
    const earnings = openEarnings();
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(screen.queryByText("You earned")).toBeNull();
    // An empty list counts as loaded: the summary replaces the spinner even with no jobs.
    await earnings.send([]);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("You earned")).toBeTruthy();
  });
});

describe("EarningsScreen: jobs that fail to load", () => {
  test("the error with Try again instead of a spinner for ever; Try again reads them afresh", async () => {
    const earnings = openEarnings();
    await earnings.fail(new Error("offline"));
    const failed = screen.getByRole("alert");
    expect(failed.textContent).toContain("Couldn't load this. Check your internet.");
    expect(failed.textContent).toContain("یہ نہیں کھل سکا۔");
    expect(screen.queryByRole("progressbar")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Try again, دوبارہ کوشش کریں" }));
    // Gives the screen time to watch the span again. Until it does there is no stream for it, and
    // `send` would throw.
    await act(async () => {});
    await earnings.send([]);
    expect(screen.getByText("You earned")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("EarningsScreen: summary and bars", () => {
  // The amounts cover the bar heights' cases: the best day, half of it, and a share too small to
  // show at scale. The days after Wednesday stay empty.
  const week = () => [
    done("ride", 1000, pk(10, 9)), // Monday
    done("errand", 500, pk(11, 9)), // Tuesday
    done("ride", 1, pk(12, 9)), // Wednesday
  ];

  test("this week: total, counts, Mon–Sun and a bar per day with today's highlighted", async () => {
    const earnings = openEarnings();
    await earnings.send(week());
    expect(screen.getByText("Rs 1,501")).toBeTruthy();
    expect(screen.getByText("3 jobs")).toBeTruthy();
    expect(screen.getByText("Mon–Sun")).toBeTruthy();
    const days = bars();
    expect(days.map((d) => d.textContent)).toEqual([
      "MMonday: Rs 1,000",
      "TTuesday: Rs 500",
      "WWednesday: Rs 1",
      "TThursday: Rs 0",
      "FFriday: Rs 0",
      "SSaturday: Rs 0",
      "SSunday: Rs 0",
    ]);
    // jsdom does no layout, so the height is read from the inline style. Tuesday's is 500 / 1000 ×
    // 120 = 60.
    const height = (d: HTMLElement) =>
      (d.querySelector(".week-bars__bar") as HTMLElement).style.height;
    // The largest, in between, a rupee held at 4 rather than 0.12, and nothing.
    expect(days.map(height)).toEqual(["120px", "60px", "4px", "4px", "4px", "4px", "4px"]);
    // Wednesday is marked because it is today, though it earned the least of the three days; the
    // best day counts only for last week.
    expect(days.map((d) => d.hasAttribute("data-highlighted"))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    const counts = [...document.querySelectorAll(".earnings-count")].map((c) => c.textContent);
    expect(counts).toEqual(["سواریاںRides2", "منگواؤErrands1"]);
  });

  test("today: no bars, no Mon–Sun and no fee card", async () => {
    // The fee rules are on, so it is the Today range that keeps the card away and not the rules.
    const earnings = openEarnings({ rules: RULES_ON });
    fireEvent.click(pill("Today"));
    await earnings.send([done("ride", 230, pk(12, 9))]);
    expect(screen.getByText("1 job")).toBeTruthy();
    expect(screen.queryByRole("list", { name: "Earnings by day" })).toBeNull();
    expect(screen.queryByText("Mon–Sun")).toBeNull();
    expect(feeCard()).toBeNull();
  });

  test("last week highlights the best day, the earlier of equals, and none when nothing was earned", async () => {
    const earnings = openEarnings();
    fireEvent.click(pill("Last week"));
    // The 5th is a Wednesday and the 7th a Friday. Both earned 500, and a later day must earn
    // strictly more to take over, so index 2 stays marked.
    await earnings.send([done("ride", 500, pk(5, 9)), done("ride", 500, pk(7, 9))]);
    expect(bars().map((d) => d.hasAttribute("data-highlighted"))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    // A second list on the same stream replaces the first. With every day at 0 no day qualifies as
    // best.
    await earnings.send([]);
    expect(bars().some((d) => d.hasAttribute("data-highlighted"))).toBe(false);
  });
});

describe("EarningsScreen: the week's fee", () => {
  // The week of 3 to 9 March, just before NOW's. Statement ids join the driver's id and the
  // week's, and the payment below names its statement by that id.
  const LAST_WEEK = "2025-W10";
  const statement = (status: "due" | "overdue" | "paid") =>
    Statement.make({
      id: `u1_${LAST_WEEK}`,
      driverId: "u1",
      weekId: LAST_WEEK,
      jobs: 37,
      driverFee: 140,
      serviceFees: 0,
      total: 140,
      status,
    });

  test("this week's fee from the driver record, so far", async () => {
    const driver = testDriver("u1").copyWith({
      week: DriverWeek.make({ weekId: PkTime.weekId(NOW), jobs: 35, driverFee: 100 }),
    });
    const earnings = openEarnings({ driver, rules: RULES_ON });
    // No jobs are sent, so the 35 on the card can only come from the driver record.
    await earnings.send([]);
    const card = feeCard() as HTMLElement;
    expect(card.textContent).toContain("35 jobs · first 30 free · 5 × Rs 20");
    expect(card.textContent).toContain("Rs 100");
    expect(card.textContent).toContain("So far");
  });

  test("last week's overdue statement with a waiting payment for it reads Checking", async () => {
    const payment = Payment.make({
      id: "p1",
      driverId: "u1",
      statementIds: [`u1_${LAST_WEEK}`],
      amount: 140,
      method: "jazzcash",
      transactionId: "TX1",
    });
    const earnings = openEarnings({
      rules: RULES_ON,
      statements: [statement("overdue")],
      payments: [payment],
    });
    fireEvent.click(pill("Last week"));
    // The list is empty here too: the 37 jobs come from the statement. The payment covering it
    // turns "overdue" into "Checking".
    await earnings.send([]);
    const card = feeCard() as HTMLElement;
    expect(card.textContent).toContain("37 jobs · first 30 free · 7 × Rs 20");
    expect(card.textContent).toContain("Checking");
  });

  test("last week without a statement: last week's jobs, Rs 0 and no status", async () => {
    const earnings = openEarnings({ rules: RULES_ON });
    fireEvent.click(pill("Last week"));
    await earnings.send([done("ride", 150, pk(4, 9)), done("errand", 90, pk(6, 9))]);
    const card = feeCard() as HTMLElement;
    // The whole text is compared, so a status label or a "× Rs 20" part would fail the test. Two
    // jobs are within the 30 free ones, hence Rs 0.
    expect(card.textContent).toBe("ہفتہ وار فیسWeekly fee2 jobs · first 30 free" + "Rs 0");
  });

  test("with the fee rules off: the zero-commission card", async () => {
    const earnings = openEarnings({ rules: { enabled: false } });
    await earnings.send([]);
    expect(feeCard()).toBeNull();
    const card = screen.getByRole("region", { name: "0% commission" });
    expect(card.textContent).toContain("You keep 100% of every fare.");
  });
});
