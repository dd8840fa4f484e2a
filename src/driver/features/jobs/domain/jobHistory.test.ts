/*
 * Checks the pure functions behind the job history: day grouping, row title, subtitle, amount and
 * the type filter. Cases build their jobs with `job`, which fills in what a case leaves out, and
 * pass the fixed NOW wherever a function needs the current time. Results therefore don't depend on
 * the machine's clock or time zone. Many cases sit on a boundary, such as Pakistan midnight or the
 * seventh day, where a small change in the code would show first.
 */
import type { ActorRole, JobStatus, JobType } from "@core/models/enums";
import { ErrandDetails, Job, JobCancel, JobFare, JobTimes } from "@core/models/job";
import { Place } from "@core/models/place";
import { describe, expect, test } from "vitest";
import { filterJobs, HistoryFilter, JobHistory } from "./jobHistory";

/** The instant of a Pakistan wall-clock reading (month 1-12). */
const pk = (month: number, day: number, hour = 12, minute = 0) =>
  new Date(Date.UTC(2025, month - 1, day, hour - 5, minute));

/** Wednesday 12 March 2025, 10:00 Pakistan time. */
const NOW = pk(3, 12, 10);

/**
 * What a case wants to differ from the default job. Omitted fields are filled in by `job`, so a
 * table row names just the facts it is about.
 */
interface JobSpec {
  id?: string;
  type?: JobType;
  status?: JobStatus;
  /**
   * Left out means NOW, while an explicit null means a job with no creation time. The two must
   * stay apart, which is why `job` compares with undefined here instead of using `??`.
   */
  createdAt?: Date | null;
  /**
   * Becomes the base and total fare of a ride, or the delivery fee of an errand. The default is
   * 200.
   */
  earning?: number;
  shopName?: string | null;
  requestText?: string | null;
  /**
   * Leaves the errand details null on an errand job, to reach the fallbacks in title and amount.
   * It has no effect on a ride.
   */
  noErrand?: boolean;
  /**
   * Fills in the cancel record but leaves the status alone, so a cancelled case must also set
   * status to "cancelled".
   */
  cancelledBy?: ActorRole;
}

/**
 * Gives jobs without an explicit id a fresh one: j1, j2 and so on across the whole run.
 */
let nextId = 0;
/**
 * Without a status the job is a finished one, "completed" for a ride and "delivered" for an
 * errand, so it counts towards a day's totals unless the case says otherwise.
 */
function job(spec: JobSpec = {}): Job {
  const type = spec.type ?? "ride";
  const earning = spec.earning ?? 200;
  return Job.make({
    id: spec.id ?? `j${++nextId}`,
    type,
    vehicle: "bike",
    status: spec.status ?? (type === "ride" ? "completed" : "delivered"),
    customerId: "c1",
    pickup: Place.make({ lat: 25.4, lng: 68.3, address: "QUEST", zoneId: "Z1" }),
    drop: Place.make({ lat: 25.4, lng: 68.4, address: "Hirabad", zoneId: "Z2" }),
    fare: type === "ride" ? JobFare.make({ base: earning, total: earning }) : null,
    errand:
      type === "errand" && !spec.noErrand
        ? ErrandDetails.make({
            deliveryFee: earning,
            serviceFee: 30,
            itemsTotal: 850,
            shopName: spec.shopName ?? null,
            requestText: spec.requestText ?? null,
          })
        : null,
    times: JobTimes.make({ createdAt: spec.createdAt === undefined ? NOW : spec.createdAt }),
    cancel: spec.cancelledBy ? JobCancel.make({ by: spec.cancelledBy, reason: "x" }) : null,
    shareToken: "t",
    fareConfigVersion: "v1",
  });
}

// Pakistan is five hours ahead of UTC, so 12 March begins there at 19:00 UTC on the 11th. Labels
// compare calendar days, not elapsed hours: 23:30 on the 11th is "Yesterday" although it is less
// than 11 hours before NOW. Weekday names reach back six days; 5 March, seven days back, gets a
// date.
describe("JobHistory.group labels", () => {
  test.each([
    ["earlier today", pk(3, 12, 0, 0), "Today"],
    ["Pakistan midnight, still the 11th in UTC", new Date("2025-03-11T19:00:00Z"), "Today"],
    ["a second before Pakistan midnight", new Date("2025-03-11T18:59:59Z"), "Yesterday"],
    ["yesterday 23:30, under 24 hours ago", pk(3, 11, 23, 30), "Yesterday"],
    ["yesterday just after midnight", pk(3, 11, 0, 1), "Yesterday"],
    ["two days ago", pk(3, 10, 15), "Monday"],
    ["Sunday 00:30 Pakistan time is Saturday in UTC", pk(3, 9, 0, 30), "Sunday"],
    ["six days ago", pk(3, 6, 23, 59), "Thursday"],
    ["seven days ago", pk(3, 5, 0, 0), "5 Mar"],
    ["eight days ago", pk(3, 4, 18), "4 Mar"],
    ["the 1st at 00:30 is the 28th in UTC", pk(3, 1, 0, 30), "1 Mar"],
    ["a time after now", pk(3, 13, 9), "Today"],
    ["no creation time", null, "Today"],
  ])("%s", (_, createdAt, label) => {
    // One job must give exactly one group, so comparing the whole label list also catches an extra
    // group.
    const groups = JobHistory.group([job({ createdAt })], NOW);
    expect(groups.map((g) => g.label)).toEqual([label]);
  });
});

describe("JobHistory.group", () => {
  test("an empty list has no groups", () => {
    expect(JobHistory.group([], NOW)).toEqual([]);
  });

  // Today's four jobs are all listed, but the totals take the ride and the errand: 2 done, 300 +
  // 100 = 400. The 500 of the cancelled job and the 200 of the running one stay out.
  test("counts finished jobs only; cancelled and running jobs are listed but not counted", () => {
    const jobs = [
      job({ id: "ride", earning: 300 }),
      job({ id: "errand", type: "errand", earning: 100 }),
      job({ id: "cancelled", status: "cancelled", cancelledBy: "customer", earning: 500 }),
      job({ id: "running", status: "started", earning: 200 }),
      job({ id: "old", createdAt: pk(3, 11, 20), earning: 250 }),
    ];
    const groups = JobHistory.group(jobs, NOW);
    expect(groups.map((g) => [g.label, g.jobs.map((j) => j.id), g.done, g.earned])).toEqual([
      ["Today", ["ride", "errand", "cancelled", "running"], 2, 400],
      ["Yesterday", ["old"], 1, 250],
    ]);
  });

  // group compares a job with the last group only and never sorts, so the caller's order decides
  // the result. Here "c" is today's again but follows yesterday's "b", so it doesn't join the
  // first "Today".
  test("follows runs of labels: a job out of order opens a second group", () => {
    const jobs = [
      job({ id: "a" }),
      job({ id: "b", createdAt: pk(3, 11, 9) }),
      job({ id: "c", createdAt: pk(3, 12, 1) }),
    ];
    expect(JobHistory.group(jobs, NOW).map((g) => [g.label, g.jobs.map((j) => j.id)])).toEqual([
      ["Today", ["a"]],
      ["Yesterday", ["b"]],
      ["Today", ["c"]],
    ]);
  });
});

// The errand cases walk down the fallbacks: shop name, then the first line of the request, then
// "Errand". Blank text counts as missing at both steps. The request is trimmed before it is split,
// so a leading line break doesn't produce an empty first line.
describe("JobHistory.title", () => {
  test.each([
    ["a ride", job(), "QUEST → Hirabad"],
    [
      "a shop name, trimmed",
      job({ type: "errand", shopName: "  Al-Fatah  ", requestText: "milk" }),
      "Al-Fatah",
    ],
    [
      "a blank shop name falls back to the request",
      job({ type: "errand", shopName: "  ", requestText: "\n  2 kg sugar\n1 dozen eggs" }),
      "2 kg sugar",
    ],
    [
      "a request with Windows line breaks",
      job({ type: "errand", requestText: " \r\n milk \r\nbread" }),
      "milk",
    ],
    ["a one-line request", job({ type: "errand", requestText: "bread" }), "bread"],
    ["a blank request", job({ type: "errand", shopName: "", requestText: " \n " }), "Errand"],
    ["no shop and no request", job({ type: "errand" }), "Errand"],
    ["no errand details", job({ type: "errand", noErrand: true }), "Errand"],
  ])("%s", (_, j, expected) => {
    expect(JobHistory.title(j)).toBe(expected);
  });
});

// The cancelled check comes before the job type, so a cancelled errand reads "Cancelled by you"
// without the word "Errand". Midnight and noon are covered because a 12-hour clock must show both
// as 12.
describe("JobHistory.subtitle", () => {
  test.each([
    ["a ride", job({ createdAt: pk(3, 12, 13, 7) }), "Ride · 1:07 pm · Cash"],
    [
      "a running errand",
      job({ type: "errand", status: "buying", createdAt: pk(3, 12, 0, 5) }),
      "Errand · 12:05 am · delivery fee",
    ],
    ["noon", job({ createdAt: pk(3, 12, 12, 0) }), "Ride · 12:00 pm · Cash"],
    [
      "cancelled by the customer",
      job({ status: "cancelled", cancelledBy: "customer", createdAt: pk(3, 12, 9, 30) }),
      "Cancelled by customer · 9:30 am",
    ],
    [
      "cancelled by the driver",
      job({
        type: "errand",
        status: "cancelled",
        cancelledBy: "driver",
        createdAt: pk(3, 12, 23, 59),
      }),
      "Cancelled by you · 11:59 pm",
    ],
    [
      "cancelled by the operator",
      job({ status: "cancelled", cancelledBy: "admin", createdAt: pk(3, 12, 11) }),
      "Cancelled by Tovik · 11:00 am",
    ],
    [
      "cancelled, canceller unknown",
      job({ status: "cancelled", createdAt: pk(3, 12, 11) }),
      "Cancelled · 11:00 am",
    ],
    ["no creation time uses now", job({ createdAt: null }), "Ride · 10:00 am · Cash"],
  ])("%s", (_, j, expected) => {
    // Only the English half of the bilingual text is compared; the Urdu half is not checked here.
    expect(JobHistory.subtitle(j, NOW).en).toBe(expected);
  });
});

// Null means no amount applies, as for a cancelled job, while 0 is a real amount, as for an errand
// without details. An errand earns its delivery fee of 100; the service fee of 30 and the items at
// 850 are not added.
describe("JobHistory.amount", () => {
  test.each([
    ["a finished ride", job({ earning: 300 }), 300],
    ["a ride still under way", job({ status: "started", earning: 200 }), 200],
    ["an errand: the delivery fee", job({ type: "errand", status: "buying", earning: 100 }), 100],
    ["an errand without details", job({ type: "errand", noErrand: true }), 0],
    ["a cancelled ride", job({ status: "cancelled", cancelledBy: "driver", earning: 500 }), null],
    ["a cancelled errand", job({ type: "errand", status: "cancelled", earning: 100 }), null],
  ])("%s", (_, j, expected) => {
    expect(JobHistory.amount(j)).toBe(expected);
  });
});

describe("filterJobs", () => {
  // Rides and errands are interleaved so that a filter that reordered the list would fail.
  const jobs = [job({ id: "r1" }), job({ id: "e1", type: "errand" }), job({ id: "r2" })];
  test.each([
    ["all", ["r1", "e1", "r2"]],
    ["rides", ["r1", "r2"]],
    ["errands", ["e1"]],
  ] as const)("%s", (filter, ids) => {
    expect(filterJobs(jobs, filter).map((j) => j.id)).toEqual(ids);
  });

  // The jobs screen draws its filter pills straight from this list, so the order here is the order
  // on screen.
  test("HistoryFilter members keep their order", () => {
    expect(HistoryFilter.values).toEqual(["all", "rides", "errands"]);
  });
});
