/*
 * Checks the shared in-memory store directly, without the repositories on top of it. Each test
 * builds its own store, empty or seeded, under a fake clock that starts at a fixed moment, so
 * timers run only when a test advances them and seeded dates can be compared exactly. Many checks
 * use toBe on objects to prove that a cached record is reused and not merely equal.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MockData } from "./mockData";
import { MockStore, SIMULATED_CUSTOMER_ID } from "./mockStore";

beforeEach(() => {
  // Freezes Date as well as the timers. The moment is 14:00 on Wednesday 11 March in Pakistan, in
  // ISO week 2026-W11, on which the seed expectations below rest. It must be set before a store is
  // seeded.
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
    // Changing the variable emits nothing by itself; only notify makes the watcher read again. The
    // second notify yields another 2, because watch does not drop repeated values, and the one
    // after unsubscribing yields nothing.
    n = 2;
    store.notify();
    store.notify();
    sub.unsubscribe();
    store.notify();
    expect(seen).toEqual([1, 2, 2]);
  });

  test("scheduling a pending name replaces the earlier timer", () => {
    const store = new MockStore();
    const ran: string[] = [];
    store.schedule("x", 1000, () => ran.push("first"));
    store.schedule("x", 1000, () => ran.push("second"));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(["second"]);
    // A timer that has run also removes its own entry, so the map holds pending names only.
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
    // The expectation is attached before dispose, so the rejection already has a handler when it
    // happens.
    const outcome = expect(waiting).rejects.toThrow("stopped");
    store.dispose();
    await outcome;
    expect(completed).toBe(true);
    // Counts the latency timer of delay() too, which is not in store.timers.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
  });

  test("ids share one counter; share tokens are eight base-36 digits", () => {
    const store = new MockStore();
    // The prefix does not choose the counter: the job takes 1, so the offer gets 2.
    expect([store.newId("job"), store.newId("offer")]).toEqual(["mock-job-1", "mock-offer-2"]);
    expect(store.newShareToken()).toMatch(/^[0-9a-z]{8}$/);
    // The top edge of the random range: 0.9999999 × 36 is 35.9999964, which floors to 35, the last
    // digit "z".
    const edge = new MockStore({ random: () => 0.9999999 });
    expect(edge.newShareToken()).toBe("zzzzzzzz");
  });
});

describe("built-in documents", () => {
  test("the store reads its documents once, on first use", () => {
    const store = new MockStore();
    expect(store.zones).toHaveLength(9);
    // Identity, not equality: parsing the text a second time would give a different array and fail
    // here.
    expect(store.zones).toBe(store.zones);
    expect(store.landmarks).toBe(store.landmarks);
    expect(store.fareConfig).toBe(store.fareConfig);
  });

  test("the sample voice note is the 48,044-byte WAV", () => {
    const wav = MockData.sampleVoiceNote();
    const view = new DataView(wav.buffer);
    // 44 header bytes plus 48,000 data bytes: 24,000 samples of two bytes, or three seconds at
    // 8000 Hz.
    expect(wav.length).toBe(48_044);
    expect(new TextDecoder().decode(wav.slice(0, 4))).toBe("RIFF");
    // The RIFF size field leaves out its own eight-byte start: 48,044 − 8 = 48,036.
    expect(view.getUint32(4, true)).toBe(48_036);
    // Sample rate, bytes per second (8000 × 2) and data length, all little-endian.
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
    // The call is wrapped in a function so that expect can catch what it throws.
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
      store.jobs.size,
      store.statements.size,
      store.offers.size,
      store.payments.size,
      store.files.size,
      store.sosCases.size,
    ]).toEqual([3, 3, 4, 3, 0, 0, 0, 0]);
    // The order counts as well, because Map keys come back in the order they were inserted.
    expect([...store.jobs.keys()]).toEqual([
      "mock-job-ride",
      "mock-job-errand",
      "mock-job-today-1",
      "mock-job-today-2",
    ]);
  });

  test("seed jobs carry their fares, the driver's summary and today's times", () => {
    const store = MockStore.seeded();
    const ride = store.jobs.get("mock-job-ride");
    // The total is the base plus the stand charge: 130 + 20 = 150.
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
    // Sixty days before the frozen clock, at the same time of day.
    expect(d1?.firstMonthEndsAt?.toISOString()).toBe("2026-01-10T09:00:00.000Z");
    const d2 = store.drivers.get("test-driver-2");
    expect([d2?.paused, d2?.balanceDue]).toEqual([true, 300]);
    expect(store.drivers.get("test-driver-5")?.vehicle.type).toBe("rickshaw");
    expect([...store.statements.keys()]).toEqual([
      "test-driver-1_2026-W10",
      "test-driver-1_2026-W09",
      "test-driver-2_2026-W09",
    ]);
    // 19:00 UTC is midnight in Pakistan (UTC+5), so W10 falls due as Monday 9 March begins.
    expect(store.statements.get("test-driver-1_2026-W10")?.dueDate?.toISOString()).toBe(
      "2026-03-08T19:00:00.000Z",
    );
  });

  test("seeding a few minutes after Pakistan midnight keeps today's jobs inside today", () => {
    vi.setSystemTime(new Date("2026-03-11T19:04:00Z")); // 00:04 on 12 March in Pakistan
    const store = MockStore.seeded();
    // Midnight was at 19:00 UTC, so only four minutes of today have passed. The job must be
    // completed within them, here at 19:02.
    const t = store.jobs.get("mock-job-today-1")?.times.completedAt;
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
    // For a number outside the seed, the undefined result makes verifyCode build a uid from the
    // phone.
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
    // Taken before the change so that the store has a cached record to replace.
    const before = store.customerOnJob();
    store.customers.set(SIMULATED_CUSTOMER_ID, seed.copyWith({ name }));
    const after = store.customerOnJob();
    expect(after?.firstName).toBe(firstName);
    // Jobs share one record of the customer until the customer's record changes.
    expect(store.customerOnJob()).toBe(after);
    // The cache is tied to the customer object itself, so copyWith leads to a new record even if
    // the first name comes out the same.
    expect(after).not.toBe(before);
  });
});
