// @vitest-environment jsdom

import { ErrandDetails, Job, JobCancel, JobFare, JobTimes } from "@core/models/job";
import { Place } from "@core/models/place";
import type { JobRepository } from "@core/repositories/contracts";
import { englishOf, renderScreen, screenWorld } from "@driver/shared/testing/testKit";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, describe, expect, test } from "vitest";
import { JobsScreen } from "./JobsScreen";

// Unmounts the screen after each test. Otherwise rows left over from one test would be counted by
// the queries of the next.
afterEach(cleanup);

/**
 * Every place shares the same coordinates; just the address matters, as it ends up in a ride's
 * title.
 */
const place = (address: string) => Place.make({ lat: 26.2, lng: 68.4, address, zoneId: "Z1" });
const HOUR = 3_600_000;

let nextId = 0;
/**
 * Jobs are finished unless `cancelled` is set, and earn 150 unless told otherwise. The earning is
 * the ride's fare or the errand's delivery fee.
 */
function job(
  type: "ride" | "errand",
  changes: { hoursAgo?: number; cancelled?: boolean; earning?: number } = {},
): Job {
  // Counted back from the real clock because the screen groups against its own `new Date()`. A
  // fixed date would drift out of "Today".
  const created = new Date(Date.now() - (changes.hoursAgo ?? 0) * HOUR);
  const earning = changes.earning ?? 150;
  return Job.make({
    id: `j${++nextId}`,
    type,
    vehicle: "bike",
    status: changes.cancelled ? "cancelled" : type === "ride" ? "completed" : "delivered",
    customerId: "c1",
    pickup: place("QUEST"),
    drop: place("Hirabad"),
    fare: type === "ride" ? JobFare.make({ base: earning, total: earning }) : null,
    errand:
      type === "errand"
        ? ErrandDetails.make({
            shopName: "Mohni Bazar store",
            deliveryFee: earning,
            serviceFee: 20,
            itemsTotal: 500,
          })
        : null,
    cancel: changes.cancelled ? JobCancel.make({ by: "customer", reason: "changed plans" }) : null,
    times: JobTimes.make({ createdAt: created, completedAt: created }),
    shareToken: "t",
    fareConfigVersion: "v1",
  });
}

/**
 * Calls `job` once per entry, so each ride has its own id and the React keys in a list stay
 * distinct.
 */
const rides = (n: number) => Array.from({ length: n }, () => job("ride"));

/** A job repository whose history streams the test feeds, one per limit asked for. */
function openJobs() {
  // Keyed by limit, so a repeated request for the same limit gets the same Subject, and one `send`
  // reaches all its subscribers.
  const streams = new Map<number, Subject<readonly Job[]>>();
  const asked: number[] = [];
  // Supplies the one repository method that the job history reads.
  const jobs: Partial<JobRepository> = {
    watchDriverJobs: (_uid: string, limit: number) => {
      asked.push(limit);
      let s = streams.get(limit);
      if (!s) {
        s = new Subject<readonly Job[]>();
        streams.set(limit, s);
      }
      return s;
    },
  };
  // The uid is needed: with nobody signed in, historyProvider answers with an empty list and never
  // calls watchDriverJobs.
  const { container } = screenWorld({ uid: "u1", jobs });
  renderScreen(container, { "/jobs": <JobsScreen /> });
  // Throws when the screen hasn't asked for that limit, so a test can't feed a page nobody is
  // listening for and then pass by accident.
  const stream = (limit: number) => {
    const s = streams.get(limit);
    if (!s) throw new Error(`no stream for limit ${limit}`);
    return s;
  };
  return {
    /** The limits asked for, each once (the provider may build a stream more than once). */
    get asked() {
      return [...new Set(asked)];
    },
    // act makes React finish the updates caused by the new list before the test looks at the
    // screen.
    send: (limit: number, list: readonly Job[]) => act(() => stream(limit).next(list)),
    // An error ends the Subject, so nothing more can be sent for this limit afterwards.
    fail: (limit: number) => act(() => stream(limit).error(new TypeError("Failed to fetch"))),
  };
}

/**
 * The queryAll form gives an empty array when there are no rows, which lets tests assert a length
 * of 0.
 */
const rows = () => screen.queryAllByRole("listitem");
/**
 * Null when the button is absent, which the paging tests rely on. The pattern stops at the comma
 * after the English words, as the accessible name goes on after it.
 */
const showMore = () => screen.queryByRole("button", { name: /^Show more,/ });
/**
 * The comma ends the match at the full English label. Unlike showMore, this throws when the pill
 * is missing.
 */
const pill = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}, `) });

describe("JobsScreen: paging by 20", () => {
  // A page as long as its limit may have more behind it; 19 of 20 shows that the history has
  // ended.
  test.each([
    [20, true],
    [19, false],
  ])("a first page of %i jobs offers more: %s", (count, more) => {
    const jobs = openJobs();
    expect(jobs.asked).toEqual([20]);
    jobs.send(20, rides(count));
    expect(rows()).toHaveLength(count);
    expect(showMore() !== null).toBe(more);
  });

  test("Show more asks for 20 more and keeps the last list, busy, until the larger page arrives", () => {
    const jobs = openJobs();
    jobs.send(20, rides(20));
    fireEvent.click(showMore() as HTMLElement);
    expect(jobs.asked).toEqual([20, 40]);
    expect(rows()).toHaveLength(20);
    // Busy: a spinner in place of the label, and a second tap asks for nothing.
    expect(showMore()?.getAttribute("aria-busy")).toBe("true");
    // The second tap comes before the page of 40 has arrived. It must not move on to 60.
    fireEvent.click(showMore() as HTMLElement);
    expect(jobs.asked).toEqual([20, 40]);

    // 27 jobs is fewer than the 40 asked for, so the list is complete and the button goes away.
    jobs.send(40, rides(27));
    expect(rows()).toHaveLength(27);
    expect(showMore()).toBeNull();
  });

  test("a larger page that fails leaves the last list on screen", () => {
    const jobs = openJobs();
    jobs.send(20, rides(20));
    fireEvent.click(showMore() as HTMLElement);
    // The failure hits the stream for 40, while the list of 20 that had already arrived is still
    // remembered by the screen.
    jobs.fail(40);
    expect(rows()).toHaveLength(20);
    expect(screen.queryByText("Couldn't load your jobs. Check your internet.")).toBeNull();
  });
});

describe("JobsScreen: filter", () => {
  const history = () => [
    job("errand", { earning: 100 }),
    job("ride", { earning: 230 }),
    job("errand", { earning: 120, hoursAgo: 30 }),
  ];

  // Filtering happens on the list already loaded, so the limits asked for must still be just 20
  // after both pills are tapped.
  test("the pills choose rides or errands from the same list, asking for nothing new", () => {
    const jobs = openJobs();
    jobs.send(20, history());
    expect(pill("All").getAttribute("aria-pressed")).toBe("true");
    expect(rows()).toHaveLength(3);

    fireEvent.click(pill("Rides"));
    expect(pill("Rides").getAttribute("aria-pressed")).toBe("true");
    expect(pill("All").getAttribute("aria-pressed")).toBe("false");
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining("QUEST → Hirabad")]);

    fireEvent.click(pill("Errands"));
    expect(rows()).toHaveLength(2);
    expect(jobs.asked).toEqual([20]);
  });

  // Going to "Errands" and back must not reset paging to 20: all 40 rides return without a new
  // request.
  test("the limit stays when the filter changes", () => {
    const jobs = openJobs();
    jobs.send(20, rides(20));
    fireEvent.click(showMore() as HTMLElement);
    jobs.send(40, rides(40));
    fireEvent.click(pill("Errands"));
    fireEvent.click(pill("All"));
    expect(jobs.asked).toEqual([20, 40]);
    expect(rows()).toHaveLength(40);
  });

  // In the last two cases the loaded list isn't empty; it holds a job of the other type. The
  // message therefore has to follow the filtered list and the chosen pill.
  test.each([
    ["All", [], "Your jobs will show here."],
    ["Rides", [job("errand")], "Your rides will show here."],
    ["Errands", [job("ride")], "Your errands will show here."],
  ])("%s with nothing to list says so", (name, list, message) => {
    const jobs = openJobs();
    jobs.send(20, list);
    fireEvent.click(pill(name));
    expect(screen.getByText(message)).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });
});

describe("JobsScreen: days and rows", () => {
  // The header counts the ride and the errand, 230 + 100 = 330 for 2 jobs. The cancelled ride
  // carries the default earning of 150, which must not appear in the sum.
  test("a day header counts the finished jobs only; a cancelled job shows – in grey", () => {
    const jobs = openJobs();
    jobs.send(20, [
      job("ride", { earning: 230 }),
      job("ride", { cancelled: true }),
      job("errand", { earning: 100 }),
    ]);
    const today = screen.getByRole("region", { name: "Today" });
    expect(englishOf(within(today).getByRole("heading"))).toBe("Today · 2 jobs · Rs 330");
    expect(within(today).getByRole("heading").textContent).toContain("2 کام");
    // Rows keep the order in which the jobs were sent, so the cancelled ride is the second one.
    const [, cancelled] = rows();
    expect(cancelled?.textContent).toContain("Cancelled by customer");
    expect(cancelled?.querySelector(".jobs-row__amount--none")?.textContent).toBe("–");
    expect(cancelled?.querySelector("svg")?.getAttribute("stroke")).toBe("#6B6B6B");
  });

  // With no earlier list to fall back on, the failure replaces the spinner with the message. After
  // a first list the same failure would leave the rows in place.
  test("a spinner until the first list, the message when it fails before one", () => {
    const jobs = openJobs();
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    jobs.fail(20);
    expect(englishOf(screen.getByRole("alert"))).toBe(
      "Couldn't load your jobs. Check your internet.",
    );
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
