import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Place } from "../../models/place";
import { RepositoryException } from "../errors";
import { MockData } from "./mockData";
import { MockStore, parseZones } from "./mockStore";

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
    const outcome = expect(waiting).rejects.toThrow("stopped");
    store.dispose();
    await outcome;
    expect(completed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
  });

  test("ids share one counter; share tokens are eight base-36 digits", () => {
    const store = new MockStore();
    expect([store.newId("job"), store.newId("offer")]).toEqual(["mock-job-1", "mock-offer-2"]);
    expect(store.newShareToken()).toMatch(/^[0-9a-z]{8}$/);
    const edge = new MockStore({ random: () => 0.9999999 });
    expect(edge.newShareToken()).toBe("zzzzzzzz");
  });
});

describe("built-in documents", () => {
  test("zones: rings are stored open, a one-point ring as it is, status other than live is inactive", () => {
    const doc = (status: string, ring: number[][]) =>
      JSON.stringify({
        type: "FeatureCollection",
        features: [
          {
            properties: {
              id: "Z1",
              name: "A",
              covers: "a",
              color: "#000000",
              hub: { lat: 1, lng: 2 },
              status,
            },
            geometry: { type: "Polygon", coordinates: [ring] },
          },
        ],
      });
    const closed = parseZones(
      doc("live", [
        [68, 26],
        [69, 26],
        [69, 27],
        [68, 26],
      ]),
    )[0];
    expect(closed?.polygon.map((c) => [c.lat, c.lng])).toEqual([
      [26, 68],
      [26, 69],
      [27, 69],
    ]);
    expect(closed?.active).toBe(true);
    const single = parseZones(doc("draft", [[68, 26]]))[0];
    expect(single?.polygon).toHaveLength(1);
    expect(single?.active).toBe(false);
  });

  test("the store's documents parse into nine live zones, 127 landmarks and the fare configuration", () => {
    const store = new MockStore();
    expect(store.zones.map((z) => z.id)).toEqual([
      "Z1",
      "Z2",
      "Z3",
      "Z4",
      "Z5",
      "Z6",
      "Z7",
      "Z8",
      "Z9",
    ]);
    expect(
      store.zones.every((z) => z.active && z.polygon.length >= 7 && z.polygon.length <= 14),
    ).toBe(true);
    expect(store.landmarks).toHaveLength(127);
    expect(store.fareConfig.version).toBe("launch-draft-1");
    expect(store.fareConfig.errand.riderCashLimit).toBe(2500);
  });

  test("the sample voice note is the 48,044-byte WAV", () => {
    const wav = MockData.sampleVoiceNote();
    const view = new DataView(wav.buffer);
    expect(wav.length).toBe(48_044);
    expect(new TextDecoder().decode(wav.slice(0, 4))).toBe("RIFF");
    expect(view.getUint32(4, true)).toBe(48_036);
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

describe("fare quotes", () => {
  const store = new MockStore();
  const place = (zoneId: string, landmarkId: string | null = null) =>
    Place.make({ lat: 0, lng: 0, address: "x", zoneId, landmarkId });

  test.each([
    ["quest-main", "railway-station", 130, 20, 150, 240, 130],
    ["quest-main", "quest-main", 60, 0, 60, 100, 60],
    ["railway-station", "quest-main", 130, 0, 130, 220, 130],
  ])("%s to %s", (from, to, bikeBase, stand, bikeTotal, rickshawTotal, delivery) => {
    const q = store.quote(store.placeAt(from), store.placeAt(to));
    expect([q.bike.base, q.bike.standCharge, q.bike.total]).toEqual([bikeBase, stand, bikeTotal]);
    expect(q.rickshaw.total).toBe(rickshawTotal);
    expect([q.errand.deliveryFee, q.errand.serviceFee, q.errand.riderCashLimit]).toEqual([
      delivery,
      20,
      2500,
    ]);
    expect(q.fareConfigVersion).toBe("launch-draft-1");
  });

  test.each([
    ["pickup", place("Z99"), place("Z1")],
    ["drop", place("Z1"), place("Z99")],
  ])("a %s outside the served zones is not served", (_n, pickup, drop) => {
    expect(() => store.quote(pickup, drop)).toThrow(RepositoryException);
    expect(() => store.quote(pickup, drop)).toThrow("notServed");
  });

  test("a stand charge for bikes only adds nothing to the rickshaw quote", () => {
    const bikesOnly = new MockStore();
    const config = bikesOnly.fareConfig;
    Object.defineProperty(bikesOnly, "fareConfig", {
      value: config.copyWith({
        standCharges: config.standCharges.map((s) => s.copyWith({ vehicles: ["bike"] })),
      }),
    });
    const q = bikesOnly.quote(place("Z7"), place("Z2", "railway-station"));
    expect([q.bike.standCharge, q.rickshaw.standCharge]).toEqual([20, 0]);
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
