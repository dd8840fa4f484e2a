/*
 * Checks the simulated backend's store: its change feed and timers, the documents and records it
 * is filled with, and the shared customer and driver records it puts on jobs. Each test builds its
 * own store under a fake clock, so timers fire when a test advances time and seed dates can be
 * compared with fixed values. Tests that need records start from MockStore.seeded(), while the
 * others use an empty store. The seed tests recompute fees, balances and weekly counts from the
 * jobs and compare them with the stored totals, so the seed has to stay consistent with itself.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PkTime } from "../../format/pkTime";
import { Rating } from "../../models/driver";
import { isFinishedStatus } from "../../models/job";
import { MockData } from "./mockData";
import { MockStore, SIMULATED_CUSTOMER_ID, startWith } from "./mockStore";

// The clock stands at Wednesday 11 March 2026, 14:00 in Pakistan. Expectations such as week
// "2026-W11" and the exact due dates depend on this instant, and it must be set before a store is
// seeded.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-03-11T09:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("change feed and timers", () => {
  test("watch gives the present value, then a fresh value after every change", () => {
    const store = new MockStore();
    let n = 1;
    const seen: number[] = [];
    const sub = store.watch(() => n).subscribe((v) => seen.push(v));
    expect(store.listenerCount).toBe(1);
    // Changing the variable emits nothing by itself; notify() makes watch read again. Equal values
    // are not filtered out, so the two calls give 2 twice, and the call after unsubscribing adds
    // nothing.
    n = 2;
    store.notify();
    store.notify();
    sub.unsubscribe();
    expect(store.listenerCount).toBe(0);
    store.notify();
    expect(seen).toEqual([1, 2, 2]);
  });

  test.each([
    ["values, then the stream's own", () => 1, ["next 2"], ["1", "2"]],
    ["the stream's error after the first", () => 1, ["error"], ["1", "error boom"]],
    [
      "a failing first value as the error",
      () => {
        // rxjs turns a throw inside the subscribe function into an error notification. startWith
        // then never reaches stream.subscribe, so the later "next 2" has no listener and the error
        // is the sole entry.
        throw new Error("first");
      },
      ["next 2"],
      ["error first"],
    ],
  ])("startWith passes %s", (_, first, events, seen) => {
    const stream = new Subject<number>();
    let reads = 0;
    const got: string[] = [];
    const watched = startWith(() => {
      reads += 1;
      return first();
    }, stream);
    // The first value is read when listened to, not before.
    expect(reads).toBe(0);
    const sub = watched.subscribe({
      next: (v) => got.push(String(v)),
      error: (e: Error) => got.push(`error ${e.message}`),
    });
    for (const event of events) {
      if (event === "error") stream.error(new Error("boom"));
      else stream.next(2);
    }
    expect(got).toEqual(seen);
    // Later values come from the stream itself, so first() runs once per subscription, even when
    // it throws.
    expect(reads).toBe(1);
    sub.unsubscribe();
    expect(stream.observed).toBe(false);
  });

  test("scheduling a pending name replaces the earlier timer", () => {
    const store = new MockStore();
    const ran: string[] = [];
    store.schedule("x", 1000, () => ran.push("first"));
    // schedule() clears the pending timer of the same name before setting its own, so one callback
    // is left at 1000 ms. That callback removes its name from the map before it runs the action,
    // which leaves the map empty.
    store.schedule("x", 1000, () => ran.push("second"));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(["second"]);
    expect(store.timers.size).toBe(0);
  });

  test("dispose cancels every timer, ends pending waits and completes watchers", async () => {
    const store = MockStore.seeded();
    let completed = false;
    store.watch(() => 1).subscribe({ complete: () => (completed = true) });
    store.schedule("never", 1000, () => {
      throw new Error("must not run");
    });
    const waiting = store.delay();
    // The expectation is attached before dispose() rejects the wait, so the rejection already has
    // a handler when it happens.
    const outcome = expect(waiting).rejects.toThrow("stopped");
    store.dispose();
    await outcome;
    expect(completed).toBe(true);
    expect(store.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // Moves well past the 1000 ms of the "never" timer; had it survived dispose(), its action
    // would throw here.
    vi.advanceTimersByTime(10_000);
  });

  test("ids share one counter; share tokens are eight base-36 digits", () => {
    const store = new MockStore();
    // The prefix does not select a counter: the job takes 1 and the offer then takes 2.
    expect([store.newId("job"), store.newId("offer")]).toEqual(["mock-job-1", "mock-offer-2"]);
    expect(store.newShareToken()).toMatch(/^[0-9a-z]{8}$/);
    // The top of the random range: 0.9999999 × 36 is just under 36, which floors to 35, the index
    // of "z".
    const edge = new MockStore({ random: () => 0.9999999 });
    expect(edge.newShareToken()).toBe("zzzzzzzz");
  });
});

describe("built-in documents", () => {
  test("the store reads its documents once, on first use", () => {
    const store = new MockStore();
    expect(store.zones).toHaveLength(9);
    // toBe compares identity, so a getter that parsed its document again on each read would fail
    // even with equal contents.
    expect(store.zones).toBe(store.zones);
    expect(store.landmarks).toBe(store.landmarks);
    expect(store.fareConfig).toBe(store.fareConfig);
  });

  test("the sample voice note is the 48,044-byte WAV", () => {
    const wav = MockData.sampleVoiceNote();
    const view = new DataView(wav.buffer);
    expect(wav.length).toBe(48_044);
    expect(new TextDecoder().decode(wav.slice(0, 4))).toBe("RIFF");
    // The RIFF size field leaves out its own eight leading bytes: 48,044 − 8 = 48,036. WAV numbers
    // are little-endian, hence the true argument.
    expect(view.getUint32(4, true)).toBe(48_036);
    // Sample rate, byte rate and data size. Two bytes per sample at 8000 Hz give 16,000 bytes a
    // second, so 48,000 bytes last three seconds after the 44-byte header.
    expect([view.getUint32(24, true), view.getUint32(28, true), view.getUint32(40, true)]).toEqual([
      8000, 16_000, 48_000,
    ]);
    // Sample 400 (t = 0.05 s): envelope sin(0.2π), 180 Hz.
    const expected = Math.round(
      Math.sin(0.2 * Math.PI) * 0.25 * Math.sin(2 * Math.PI * 180 * 0.05) * 32767,
    );
    expect(view.getInt16(44 + 400 * 2, true)).toBe(expected);
    // The fourth quarter second is silent.
    expect(view.getInt16(44 + 6500 * 2, true)).toBe(0);
  });
});

describe("places", () => {
  test("a landmark becomes a place of its zone; an unknown one is a fault naming it", () => {
    const store = new MockStore();
    const p = store.placeAt("railway-station");
    expect([p.landmarkId, p.zoneId, p.address.length > 0]).toEqual(["railway-station", "Z2", true]);
    expect(() => store.placeAt("nowhere")).toThrow('No landmark "nowhere"');
    // One record per landmark: a shift of jobs to the same places keeps no copies.
    expect(store.placeAt("railway-station")).toBe(p);
  });
});

describe("seed data", () => {
  test("a fresh seeded store holds the seed records and nothing else", () => {
    const store = MockStore.seeded();
    expect([
      store.customers.size,
      store.drivers.size,
      store.statements.size,
      store.offers.size,
      store.payments.size,
      store.files.size,
      store.sosCases.size,
    ]).toEqual([3, 3, 3, 0, 0, 0, 0]);
    // A Map keeps insertion order, so this also fixes the order in which the seed adds its jobs;
    // the history check below relies on these four coming first.
    expect([...store.jobs.keys()].slice(0, 4)).toEqual([
      "mock-job-ride",
      "mock-job-errand",
      "mock-job-today-1",
      "mock-job-today-2",
    ]);
    // The rest is the drivers' history of earlier days, every job finished.
    const history = [...store.jobs.values()].slice(4);
    expect(history.every((j) => j.id.startsWith("mock-job-history-"))).toBe(true);
    expect(new Set(history.map((j) => j.status))).toEqual(new Set(["completed", "delivered"]));
  });

  // Seeded at the start of a week, in its middle and at its very end (Pakistan time).
  test.each([
    ["Monday 00:04", "2026-03-08T19:04:00Z"],
    ["Monday noon", "2026-03-09T07:00:00Z"],
    ["Wednesday", "2026-03-11T09:00:00Z"],
    ["Sunday 23:50", "2026-03-15T18:50:00Z"],
  ])("seeded on %s, the statements, the jobs and this week's count agree", (_, at) => {
    // Must come before seeding, because the seed's dates follow the clock at that moment.
    vi.setSystemTime(new Date(at));
    const store = MockStore.seeded();
    const rules = store.fareConfig.driverFees;
    const serviceFee = store.fareConfig.errand.serviceFee;
    // The range includes `from` and excludes `to`, so a job finished exactly at a week's boundary
    // counts in one week. A job without a completion time becomes NaN, which fails both
    // comparisons and is left out.
    const finished = (driverId: string, from: number, to: number) =>
      [...store.jobs.values()].filter((j) => {
        const done = j.times.completedAt?.getTime() ?? Number.NaN;
        return j.driverId === driverId && isFinishedStatus(j.status) && done >= from && done < to;
      });
    for (const s of store.statements.values()) {
      // A statement falls due at the instant its week ends, so seven days earlier is the week's
      // start. For W10, due 2026-03-08T19:00Z, that is 2026-03-01T19:00Z, Monday midnight in
      // Pakistan.
      const start = (s.dueDate?.getTime() ?? 0) - 7 * 86_400_000;
      expect(PkTime.weekId(new Date(start))).toBe(s.weekId);
      const jobs = finished(s.driverId, start, start + 7 * 86_400_000);
      const errands = jobs.filter((j) => j.type === "errand").length;
      // Jobs within the free allowance cost nothing, and max keeps a week below the allowance from
      // going negative. The weekly cap is applied in the comparison below.
      const charged = Math.max(0, jobs.length - rules.freeJobsPerWeek) * rules.feePerJob;
      // The id is part of the compared array so that a failure names the statement concerned.
      expect([s.id, jobs.length, errands * serviceFee, Math.min(charged, rules.weeklyCap)]).toEqual(
        [s.id, s.jobs, s.serviceFees, s.driverFee],
      );
      expect(s.total).toBe(s.driverFee + s.serviceFees + s.adjustments);
    }
    for (const d of store.drivers.values()) {
      // The balance is the sum of the driver's statements that are not paid; a driver without such
      // statements must owe 0.
      const unpaid = [...store.statements.values()].filter(
        (s) => s.driverId === d.id && s.status !== "paid",
      );
      expect([d.id, d.balanceDue]).toEqual([d.id, unpaid.reduce((sum, s) => sum + s.total, 0)]);
    }
    const weekStart = PkTime.startOfWeek(new Date()).getTime();
    const d1 = store.drivers.get("test-driver-1");
    expect(d1?.week?.weekId).toBe(PkTime.weekId(new Date()));
    const thisWeek = finished("test-driver-1", weekStart, weekStart + 7 * 86_400_000).length;
    expect(d1?.week?.jobs).toBe(thisWeek);
    expect(d1?.week?.driverFee).toBe(
      Math.min(Math.max(0, thisWeek - rules.freeJobsPerWeek) * rules.feePerJob, rules.weeklyCap),
    );
    // Nothing is finished in the future, and today holds the two rides of today alone.
    const dayStart = PkTime.startOfDay(new Date()).getTime();
    // Since `from` is inclusive, the added millisecond leaves out a job finished right now; in the
    // check of today below, the same bound is exclusive and lets it in.
    expect(finished("test-driver-1", Date.now() + 1, Number.POSITIVE_INFINITY)).toEqual([]);
    expect(
      finished("test-driver-1", dayStart, Date.now() + 1)
        .map((j) => j.id)
        .sort(),
    ).toEqual(["mock-job-today-1", "mock-job-today-2"]);
  });

  test("seed jobs carry their fares, the driver's summary and today's times", () => {
    const store = MockStore.seeded();
    const ride = store.jobs.get("mock-job-ride");
    expect([ride?.fare?.base, ride?.fare?.standCharge, ride?.fare?.total]).toEqual([130, 20, 150]);
    expect(ride?.driver?.firstName).toBe("Imran");
    expect(store.jobs.get("mock-job-errand")?.errand?.customerTotal).toBe(660);
    expect(store.jobs.get("mock-job-errand")?.errand?.deliveryFee).toBe(120);
    expect(store.jobs.get("mock-job-today-1")?.fare?.total).toBe(130);
    expect(store.jobs.get("mock-job-today-2")?.fare?.total).toBe(100);
  });

  test("the seed drivers' weeks, balances and pause", () => {
    const store = MockStore.seeded();
    const d1 = store.drivers.get("test-driver-1");
    expect([d1?.week?.jobs, d1?.week?.weekId, d1?.balanceDue, d1?.status]).toEqual([
      9,
      "2026-W11",
      80,
      "approved",
    ]);
    expect(d1?.firstMonthEndsAt?.toISOString()).toBe("2026-01-10T09:00:00.000Z");
    const d2 = store.drivers.get("test-driver-2");
    expect([d2?.paused, d2?.balanceDue]).toEqual([true, 300]);
    expect(store.drivers.get("test-driver-5")?.vehicle.type).toBe("rickshaw");
    // Keys join driver id and week id, and their order is the seed's insertion order, with driver
    // 1's later week first.
    expect([...store.statements.keys()]).toEqual([
      "test-driver-1_2026-W10",
      "test-driver-1_2026-W09",
      "test-driver-2_2026-W09",
    ]);
    expect(store.statements.get("test-driver-1_2026-W10")?.dueDate?.toISOString()).toBe(
      "2026-03-08T19:00:00.000Z",
    );
  });

  test("seeding a few minutes after Pakistan midnight keeps today's jobs inside today", () => {
    vi.setSystemTime(new Date("2026-03-11T19:04:00Z")); // 00:04 on 12 March in Pakistan
    const store = MockStore.seeded();
    const t = store.jobs.get("mock-job-today-1")?.times.completedAt;
    // Pakistan's midnight was 19:00Z, four minutes before the clock, so the job ends at 00:02
    // local time and not on the previous day.
    expect(t?.toISOString()).toBe("2026-03-11T19:02:00.000Z");
  });

  test("uidByPhone maps the seed phones in order and nothing else", () => {
    expect([...MockData.uidByPhone.values()]).toEqual([
      "test-customer-1",
      "test-customer-2",
      "test-customer-3",
      "test-driver-1",
      "test-driver-2",
      "test-driver-5",
    ]);
    expect(MockData.uidByPhone.get("+923000000101")).toBe("test-driver-1");
    expect(MockData.uidByPhone.get("+923009999999")).toBeUndefined();
  });
});

describe("the customer on a simulated job", () => {
  test.each([
    ["Ayesha Khan", "Ayesha"],
    ["  Ayesha Khan", "Ayesha"],
    ["Ayesha   Khan", "Ayesha"],
    ["Ayesha", "Ayesha"],
  ])("%j goes by %j", (name, firstName) => {
    const store = MockStore.seeded();
    const seed = store.customers.get(SIMULATED_CUSTOMER_ID);
    if (!seed) throw new Error("no simulated customer in the seed");
    // Read before the change so that the store already holds a cached record that has to be
    // replaced.
    const before = store.customerOnJob();
    store.customers.set(SIMULATED_CUSTOMER_ID, seed.copyWith({ name }));
    const after = store.customerOnJob();
    expect(after?.firstName).toBe(firstName);
    // Jobs share one record of the customer until the customer's record changes.
    expect(store.customerOnJob()).toBe(after);
    // The cache compares the customer object itself, not its fields, so a copied record gives a
    // new one even if the name is unchanged.
    expect(after).not.toBe(before);
  });
});

describe("the driver on a simulated job", () => {
  test.each([
    ["going online", { online: true }, "the same"],
    ["taking a job", { currentJobId: "mock-job-9" }, "the same"],
    ["a new rating", { rating: Rating.make({ avg: 4.2, count: 31 }) }, "a new"],
    ["a new name", { name: "Bilal Ahmed" }, "a new"],
  ] as const)("after %s the driver's next job gets %s record", (_, change, expected) => {
    const store = MockStore.seeded();
    const seed = store.drivers.get("test-driver-1");
    if (!seed) throw new Error("no test driver in the seed");
    const before = store.driverOnJob(seed);
    const changed = seed.copyWith(change);
    // The changed driver is passed in without being stored: driverOnJob() works from its argument
    // and the last record kept under that driver's id. It compares by content, so changes to
    // online state or current job, which the job's record does not carry, return the earlier
    // object.
    const after = store.driverOnJob(changed);
    expect(after.firstName).toBe(changed.name.split(" ")[0]);
    expect(after.rating.equals(changed.rating)).toBe(true);
    // Identity is turned into the table's own words so that a failure reads like the test's title.
    expect(after === before ? "the same" : "a new").toBe(expected);
  });
});
