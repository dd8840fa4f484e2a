/*
 * Exercises the record types through their public calls: documents are read, copied with changes,
 * written back and compared by value or by text form. Most tests spread a changed key or two over
 * a small valid document, so a failure points at that key. Expected refusals go through one helper
 * that hands back the read error, whose key and message are then checked. Random records cover the
 * round trip, while written-out cases cover defaults, limits, timestamps and settings. The
 * timestamp writer is shared state and is reset after each timestamp test.
 */
import fc from "fast-check";
import { afterEach, describe, expect, test } from "vitest";
import { Customer } from "./customer";
import { Driver, DriverWarning, Rating } from "./driver";
import { DriverStatus } from "./enums";
import { FareConfig, FareQuote } from "./fare";
import { ErrandDetails, Job, JobDriver, JobTimes } from "./job";
import { Payment, PaymentAccounts, paymentAccountsFromSettings, Statement } from "./money";
import { Offer } from "./offer";
import { Place } from "./place";
import { RecordDecodeError, type RecordType } from "./record";
import { AppSettings, appSettingsFromDoc } from "./settings";
import { arbitraryOf } from "./testing/arbitrary";
import { instantFromStored, instantToStored, setTimestampWriter } from "./timestamp";
import { Landmark, Zone } from "./zone";

const vehicle = { type: "bike", number: "SBA-1101", makeModel: "Honda CD 70" };
/**
 * Holds the id and the required fields and nothing else, so whatever else a driver read from it
 * shows is a default or null. A required field added to Driver has to be added here too, or the
 * tests built on it fail to read.
 */
const minimalDriver = { id: "d1", name: "Test Driver", phone: "+923000000101", vehicle };

const place = { lat: 26.23, lng: 68.38, address: "QUEST", zoneId: "Z7" };
const minimalJob = {
  id: "j1",
  type: "ride",
  vehicle: "bike",
  status: "searching",
  customerId: "c1",
  pickup: place,
  drop: place,
  shareToken: "abcd1234",
  fareConfigVersion: "launch-draft-1",
};

/**
 * Tests replace whole top-level keys, as the spread is shallow: a case that gives its own
 * fareMatrix with bike fares loses the rickshaw fares below as well.
 */
const fareDoc = {
  version: "v1",
  currency: "PKR",
  roundTo: 10,
  roadFactor: 1.5,
  bike: { base: 50, perKm: 21, min: 80, sameZone: 60 },
  rickshaw: { base: 70, perKm: 40, min: 120, sameZone: 100 },
  waiting: { freeMinutes: 15, perMinute: 5 },
  cancellation: { customerFee: 0, driverPenalty: 0 },
  errand: {
    deliveryFee: "bikeFare",
    serviceFee: 20,
    riderCashLimit: 2500,
    otcMedicineOnlyWithoutPrescription: true,
  },
  driverFees: {
    firstMonthFree: true,
    freeJobsPerWeek: 30,
    feePerJob: 10,
    weeklyCap: 500,
    weekStartsOn: "Monday",
    dueDay: "Monday",
    graceDays: 3,
  },
  fuel: { petrolPriceWhenSet: 391.3, reviewThreshold: 0.1, source: "OGRA" },
  zones: ["Z1", "Z2"],
  distanceKm: { Z1: { Z1: 0, Z2: 0.4 }, Z2: { Z1: 0.4, Z2: 0 } },
  fareMatrix: { bike: { Z1: { Z1: 60, Z2: 80 } }, rickshaw: { Z1: { Z1: 100, Z2: 120 } } },
};

function decodeError(read: () => unknown): RecordDecodeError {
  try {
    read();
  } catch (e) {
    // Other errors are thrown on, so a stack overflow or a TypeError in a reader fails the test
    // instead of passing as a refusal. A read that succeeds reaches the throw after the block and
    // fails too.
    if (e instanceof RecordDecodeError) return e;
    throw e;
  }
  throw new Error("expected the document to be unreadable");
}

describe("document form round trip", () => {
  // Every record family: writing, storing as JSON and reading back gives an equal record.
  const families: [string, RecordType<{ equals(o: unknown): boolean }>][] = [
    ["Driver", Driver],
    ["Job", Job],
    ["Offer", Offer],
    ["FareConfig", FareConfig],
    ["FareQuote", FareQuote],
    ["Zone", Zone],
    ["Landmark", Landmark],
    ["Statement", Statement],
    ["Payment", Payment],
    ["PaymentAccounts", PaymentAccounts],
    ["AppSettings", AppSettings],
    ["Customer", Customer],
  ];
  test.each(families)("%s", (_name, type) => {
    fc.assert(
      fc.property(arbitraryOf(type), (record) => {
        // Going through JSON text proves that the written form holds plain data alone: a Date or a
        // record left in it would come back as a text or a bare object.
        const stored = JSON.parse(JSON.stringify(type.toDoc(record)));
        const id = (record as { id?: string }).id;
        const back = type.fromDoc(id === undefined ? stored : { ...stored, id });
        expect(back.equals(record)).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});

describe("Driver", () => {
  test("a document with only name, phone and vehicle reads with every default", () => {
    const d = Driver.fromDoc(minimalDriver);
    expect(d.status).toBe("pending");
    expect([d.paused, d.online, d.currentJobId, d.week, d.cnicNumber]).toEqual([
      false,
      false,
      null,
      null,
      null,
    ]);
    expect([d.docs, d.checklist, d.warnings, d.fcmTokens]).toEqual([{}, {}, [], []]);
    // Compared with equals, because toBe would ask for the same object, and the rating made here
    // is a new one.
    expect(d.rating.equals(Rating.make({ avg: 0, count: 0 }))).toBe(true);
    expect(d.balanceDue).toBe(0);
  });

  test.each([
    ["rating none", { rating: null }],
    ["rating missing", {}],
  ])("%s reads as 0.0 of 0", (_n, extra) => {
    // Both cases take the default branch of fromDoc, which treats null like a missing key. The two
    // zeros print differently because avg is a decimal, which shows whole numbers with ".0", and
    // count is a whole number.
    expect(Driver.fromDoc({ ...minimalDriver, ...extra }).rating.toString()).toBe(
      "Rating(avg: 0.0, count: 0)",
    );
  });

  test("numbers: whole fields cut decimals toward zero, decimal fields take whole numbers", () => {
    const d = Driver.fromDoc({ ...minimalDriver, balanceDue: 150.9, rating: { avg: 5, count: 3 } });
    expect(d.balanceDue).toBe(150);
    // Cutting is toward zero, not down: -7.9 becomes -7, where rounding down would give -8.
    expect(Driver.fromDoc({ ...minimalDriver, balanceDue: -7.9 }).balanceDue).toBe(-7);
    expect(d.rating.toString()).toBe("Rating(avg: 5.0, count: 3)");
    expect(Driver.fromDoc({ ...minimalDriver, week: null }).week).toBeNull();
  });

  test.each([
    ["unknown status spelling", { status: "active" }, "status", "supported: pending, approved"],
    ["status of the wrong type", { status: 3 }, "status", "not a DriverStatus"],
    ["missing phone", { phone: undefined }, "phone", "is missing"],
    ["name holding none", { name: null }, "name", "holds none"],
    ["nested vehicle type", { vehicle: { ...vehicle, type: "car" } }, "vehicle.type", "car"],
    ["a warning without text", { warnings: [{ byAdmin: "a1" }] }, "warnings[0].text", "missing"],
    ["a bad timestamp", { createdAt: true }, "createdAt", "Not a timestamp: true"],
    ["docs that are not a map", { docs: [] }, "docs", "not a map"],
  ])("%s makes the record unreadable, naming the key", (_n, extra, key, words) => {
    // An entry set to undefined overrides the valid one from the spread and reads as missing. The
    // error of a nested record is renamed on the way out: the vehicle fails on "type", and the
    // driver reports "vehicle.type" with itself as the record.
    const e = decodeError(() => Driver.fromDoc({ ...minimalDriver, ...extra }));
    expect(e.record).toBe("Driver");
    expect(e.key).toBe(key);
    expect(e.message).toContain(words);
    expect(e.message).toContain(`Driver: "${key}"`);
  });

  test("writing leaves out absent optionals and the id, in field order", () => {
    const d = Driver.fromDoc(minimalDriver);
    const doc = Driver.toDoc(d);
    expect(Object.keys(doc)).toEqual([
      "name",
      "phone",
      "vehicle",
      "status",
      "paused",
      "online",
      "docs",
      "checklist",
      "rating",
      "balanceDue",
      "warnings",
      "fcmTokens",
    ]);
    expect(Driver.fromStored("d1", doc).equals(d)).toBe(true);
  });

  test("text form names every field in order, enumerations and nested records in their own form", () => {
    const d = Driver.fromDoc({
      ...minimalDriver,
      status: "approved",
      rating: { avg: 4.9, count: 88 },
    });
    const text = d.toString();
    expect(
      text.startsWith("Driver(id: d1, name: Test Driver, phone: +923000000101, cnicNumber: null, "),
    ).toBe(true);
    expect(text).toContain(
      "vehicle: Vehicle(type: VehicleType.bike, number: SBA-1101, makeModel: Honda CD 70), status: DriverStatus.approved",
    );
    expect(text).toContain("rating: Rating(avg: 4.9, count: 88)");
    // An absent optional is still printed, as null, so the text form keeps its full list of
    // fields, unlike the stored form.
    expect(text.endsWith("createdAt: null, approvedAt: null)")).toBe(true);
    expect(DriverStatus.text("approved")).toBe("DriverStatus.approved");
  });

  test("equality is by value, lists in order", () => {
    const w1 = DriverWarning.make({ byAdmin: "a", text: "one" });
    const w2 = DriverWarning.make({ byAdmin: "a", text: "two" });
    // copyWith copies a list that is not frozen yet and freezes the copy, so a and b hold separate
    // lists and can be equal only by comparing entries.
    const a = Driver.fromDoc(minimalDriver).copyWith({ warnings: [w1, w2] });
    const b = Driver.fromDoc(minimalDriver).copyWith({ warnings: [w1, w2] });
    const c = Driver.fromDoc(minimalDriver).copyWith({ warnings: [w2, w1] });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    // equals checks the record type before it looks at a field, so a record of another type is
    // unequal and not an error.
    expect(a.equals(Rating.make({}))).toBe(false);
  });

  test("copy-with tells a field not given from one given as none", () => {
    const d = Driver.fromDoc({
      ...minimalDriver,
      cnicNumber: "45402-0000001-1",
      currentJobId: "j1",
    });
    const kept = d.copyWith({ online: true });
    expect(kept.cnicNumber).toBe("45402-0000001-1");
    expect(kept.online).toBe(true);
    // Null counts as given and clears an optional field, while undefined or a missing key keeps
    // the old value. Null for a required field would make copyWith throw, and for a field with a
    // default it would bring the default back.
    const cleared = d.copyWith({ currentJobId: null });
    expect(cleared.currentJobId).toBeNull();
    expect(cleared.cnicNumber).toBe("45402-0000001-1");
    expect(d.currentJobId).toBe("j1");
  });

  test("records and their collections cannot be changed", () => {
    const d = Driver.fromDoc({ ...minimalDriver, fcmTokens: ["t1"] });
    expect(Object.isFrozen(d)).toBe(true);
    expect(() => (d.fcmTokens as string[]).push("t2")).toThrow();
    expect(() => {
      // The cast only gets past the compiler's readonly check. The assignment throws because
      // modules run in strict mode; in sloppy code, writing to a frozen object would be ignored
      // silently.
      (d as { name: string }).name = "x";
    }).toThrow();
  });
});

/** A value nested `levels` deep: maps in maps, or lists in lists. */
function nestedValue(levels: number, as: "map" | "list"): unknown {
  let v: unknown = 1;
  // Wraps from the inside out in a loop, so even 100,000 levels are built without deep calls. With
  // levels 2 and "map" the result is {a: {a: 1}}; with levels 0 it is the bare 1.
  for (let i = 0; i < levels; i++) v = as === "map" ? { a: v } : [v];
  return v;
}

describe("documents that cannot be kept are refused as a whole", () => {
  // Above 2^53 a number can hold only even whole numbers, so adding 2 would not be kept exactly.
  // Adding 3 lands on an even one and is stored as written.
  const tooBig = Number.MAX_SAFE_INTEGER + 3; // 9007199254740994
  const statement = {
    id: "s1",
    driverId: "d1",
    weekId: "2026-W01",
    jobs: 3,
    driverFee: 0,
    serviceFees: 20,
    total: 20,
  };
  // Each case: the record type, the document, the key named, words of the message.
  test.each<[string, () => unknown, string, string]>([
    [
      "a whole number past 2^53 − 1",
      () => Driver.fromDoc({ ...minimalDriver, balanceDue: tooBig }),
      "balanceDue",
      "beyond the whole numbers that can be kept exactly (±9007199254740991)",
    ],
    [
      "a negative one past −(2^53 − 1)",
      () => Driver.fromDoc({ ...minimalDriver, balanceDue: -tooBig }),
      "balanceDue",
      "beyond",
    ],
    ["a huge total", () => Statement.fromDoc({ ...statement, total: 1e308 }), "total", "beyond"],
    [
      "a stored-whole base fare past 2^53 − 1",
      () => FareConfig.fromDoc({ ...fareDoc, fareMatrix: { bike: { Z1: { Z2: tooBig } } } }),
      "fareMatrix.bike.Z1.Z2",
      "beyond",
    ],
    [
      "a fare matrix for an unknown vehicle",
      () => FareConfig.fromDoc({ ...fareDoc, fareMatrix: { bicycle: { Z1: { Z1: 60 } } } }),
      "fareMatrix",
      'has the key "bicycle", which is not a VehicleType (supported: bike, rickshaw)',
    ],
    [
      "a sparse list",
      // biome-ignore lint/suspicious/noSparseArray: the hole is the case
      () => Driver.fromDoc({ ...minimalDriver, fcmTokens: ["t1", , "t3"] }),
      "fcmTokens[1]",
      "holds none",
    ],
    [
      "a text field holding maps nested 5,000 deep",
      () => Driver.fromDoc({ ...minimalDriver, name: nestedValue(5_000, "map") }),
      "name",
      "not a text",
    ],
    [
      "a list entry holding lists nested 100,000 deep",
      () => Driver.fromDoc({ ...minimalDriver, fcmTokens: [nestedValue(100_000, "list")] }),
      "fcmTokens[0]",
      "not a text",
    ],
    [
      "a timestamp holding maps nested 5,000 deep",
      () => Driver.fromDoc({ ...minimalDriver, createdAt: nestedValue(5_000, "map") }),
      "createdAt",
      "Not a timestamp: {a: {a: {a: {a: {…}}}}}",
    ],
  ])("%s", (_n, read, key, words) => {
    // The cases hold functions, so the bad document is read here, inside the test. The deeply
    // nested cases also prove that building the message does not run out of stack: a RangeError is
    // no read error, and decodeError would throw it on.
    const e = decodeError(read);
    expect(e.key).toBe(key);
    expect(e.message).toContain(words);
  });

  test("the largest exact whole numbers are still read; decimals near them are cut", () => {
    const max = Number.MAX_SAFE_INTEGER;
    expect(Driver.fromDoc({ ...minimalDriver, balanceDue: max }).balanceDue).toBe(max);
    expect(Driver.fromDoc({ ...minimalDriver, balanceDue: -max }).balanceDue).toBe(-max);
    // This is 2^52 - 0.5, the largest number that still has a fraction, so cutting is tried at the
    // very edge. The result lies well inside the exact range and is accepted.
    expect(Driver.fromDoc({ ...minimalDriver, balanceDue: 4503599627370495.5 }).balanceDue).toBe(
      4503599627370495,
    );
    // Stored-whole fares share the same upper limit as cut ones; they differ in refusing a
    // fraction.
    const c = FareConfig.fromDoc({ ...fareDoc, fareMatrix: { rickshaw: { Z1: { Z1: max } } } });
    expect(c.fareMatrix.rickshaw?.Z1?.Z1).toBe(max);
  });

  test("a long or wide stored value is printed short in the message", () => {
    const e = decodeError(() =>
      Driver.fromDoc({ ...minimalDriver, name: Array.from({ length: 10_000 }, (_, i) => i) }),
    );
    // A list is shown by its first eight entries and an ellipsis, so a document with 10,000 of
    // them cannot flood the message.
    expect(e.message).toContain("holds [0, 1, 2, 3, 4, 5, 6, 7, …], not a text");
    const long = decodeError(() => Driver.fromDoc({ ...minimalDriver, online: "x".repeat(5_000) }));
    expect(long.message.length).toBeLessThan(300);
  });
});

describe("timestamps", () => {
  // The writer outlives the test that sets it. Without this reset, timestamps written by later
  // tests would take the "ts:" text form set in the last test of this group.
  afterEach(() => setTimestampWriter(null));

  test.each([
    ["whole number 0", 0, "1970-01-01T00:00:00.000Z"],
    ["milliseconds", 1767225600123, "2026-01-01T00:00:00.123Z"],
    ["ISO text in UTC", "2026-01-05T19:00:00Z", "2026-01-05T19:00:00.000Z"],
    ["ISO text with an offset", "2026-01-06T00:00:00+05:00", "2026-01-05T19:00:00.000Z"],
    ["ISO text with microseconds", "2026-01-05T19:00:00.123456Z", "2026-01-05T19:00:00.123Z"],
    [
      "seconds and nanoseconds",
      { seconds: 10, nanoseconds: 5_000_000 },
      "1970-01-01T00:00:10.005Z",
    ],
    ["an object with toDate", { toDate: () => new Date(86_400_000) }, "1970-01-02T00:00:00.000Z"],
    ["a Date", new Date(Date.UTC(2026, 0, 1)), "2026-01-01T00:00:00.000Z"],
    ["29 February of a leap year", "2024-02-29T10:00:00Z", "2024-02-29T10:00:00.000Z"],
    ["the midnight that ends a day", "2024-01-31T24:00:00Z", "2024-02-01T00:00:00.000Z"],
  ])("reads %s", (_n, stored, iso) => {
    // toISOString prints in UTC with milliseconds, so the different stored forms can be compared
    // as instants whatever the machine's zone. Midnight on 6 January at +05:00 is 19:00 on the
    // 5th, 5,000,000 nanoseconds are 5 milliseconds, and digits past the milliseconds are cut.
    expect(instantFromStored(stored).toISOString()).toBe(iso);
  });

  test("a text without zone is a local wall-clock reading", () => {
    // The month counts from 0, so this is 5 January. Building the expected value from local parts
    // keeps the test true in any time zone.
    const local = new Date(2026, 0, 5, 10, 30, 0);
    expect(instantFromStored("2026-01-05T10:30:00").getTime()).toBe(local.getTime());
  });

  test.each([
    [1.5, "Not a timestamp: 1.5"],
    [true, "Not a timestamp: true"],
    [{ a: 1 }, "Not a timestamp: {a: 1}"],
    ["yesterday", "Not a timestamp: yesterday"],
    ["2026-13-01T00:00:00Z", "Not a timestamp: 2026-13-01T00:00:00Z"],
    ["2024-02-31T10:00:00Z", "Not a timestamp: 2024-02-31T10:00:00Z"],
    ["2023-02-29T10:00:00Z", "Not a timestamp: 2023-02-29T10:00:00Z"],
    ["2024-04-31", "Not a timestamp: 2024-04-31"],
    ["2024-01-01T24:59:00Z", "Not a timestamp: 2024-01-01T24:59:00Z"],
    ["2024-01-01T24:00:01Z", "Not a timestamp: 2024-01-01T24:00:01Z"],
    ["2024-01-01T25:00:00Z", "Not a timestamp: 2024-01-01T25:00:00Z"],
    ["2024-01-01T10:00:00+05:60", "Not a timestamp: 2024-01-01T10:00:00+05:60"],
    ["2024-02-31T10:00:00", "Not a timestamp: 2024-02-31T10:00:00"],
  ])("refuses %j", (stored, message) => {
    // Date arithmetic would roll 31 February 2024 over to 2 March, so a day that does not exist
    // must be refused, not moved. Hour 24 is accepted only as exactly 24:00:00. A text given to
    // toThrow has to be contained in the message, not equal to it.
    expect(() => instantFromStored(stored)).toThrow(message);
  });

  test("writes seconds and nanoseconds, also before the epoch, through the settable writer", () => {
    // Seconds are rounded down, so the nanoseconds stay positive: -1 ms is -1 second plus 999 ms.
    expect(instantToStored(new Date(-1))).toEqual({ seconds: -1, nanoseconds: 999_000_000 });
    setTimestampWriter((seconds, nanoseconds) => `ts:${seconds}:${nanoseconds}`);
    expect(instantToStored(new Date(1500))).toBe("ts:1:500000000");
  });
});

describe("Job and Offer", () => {
  test("without times or ratings (or with none) reads empty ones", () => {
    for (const extra of [{}, { times: null, ratings: null }]) {
      const j = Job.fromDoc({ ...minimalJob, ...extra });
      // Twelve is the number of time fields in JobTimes; adding one there means changing it here.
      expect(Object.values(JobTimesValues(j))).toEqual(Array(12).fill(null));
      expect([j.ratings.byCustomer, j.ratings.byDriver]).toEqual([null, null]);
      expect(j.source).toBe("app");
    }
  });

  test.each(["shareToken", "fareConfigVersion"])("without %s cannot be read", (key) => {
    const e = decodeError(() => Job.fromDoc({ ...minimalJob, [key]: undefined }));
    expect(e.key).toBe(key);
  });

  test("a place stored with whole-number degrees reads as decimals", () => {
    const p = Place.fromDoc({ ...place, lat: 26 });
    expect(p.lat).toBe(26);
    // A number has no separate form for 26 and 26.0, so the difference shows in the text form and
    // not in the value.
    expect(p.toString()).toContain("lat: 26.0");
  });

  test.each([
    ["  Ali   Raza  Khan ", "Ali"],
    ["Sultan", "Sultan"],
    ["   ", ""],
    ["Ali\tRaza", "Ali"],
  ])("JobDriver.of takes the first word of %j", (name, first) => {
    const d = Driver.fromDoc({ ...minimalDriver, name, rating: { avg: 4.5, count: 2 } });
    // Leading blanks, runs of blanks and tabs separate words without counting as one. A blank name
    // is still a text, so the driver reads and the first name comes out empty.
    const jd = JobDriver.of(d);
    expect(jd.firstName).toBe(first);
    expect(jd.phone).toBe(d.phone);
    expect(jd.rating.equals(d.rating)).toBe(true);
    expect(jd.vehicle.equals(d.vehicle)).toBe(true);
  });

  test("an offer without status is open", () => {
    expect(Offer.fromDoc({ id: "o1", jobId: "j1", driverId: "d1" }).status).toBe("open");
  });

  test("an errand without a bill is written without the bill keys", () => {
    const e = ErrandDetails.make({ requestText: "eggs", deliveryFee: 60, serviceFee: 20 });
    // The two fees and the request are given, while shopMode and autoConfirmed are there because
    // defaults are written.
    expect(Object.keys(ErrandDetails.toDoc(e))).toEqual([
      "requestText",
      "shopMode",
      "deliveryFee",
      "serviceFee",
      "autoConfirmed",
    ]);
  });
});

function JobTimesValues(j: Job): Record<string, unknown> {
  const t = j.times as unknown as Record<string, unknown>;
  // Takes the names from the field table, so a new time field shows up here without a change to
  // this helper.
  return Object.fromEntries(Object.keys(JobTimes.fields).map((k) => [k, t[k]]));
}

describe("fare configuration, zones and landmarks", () => {
  test("missing stand charges read as none; missing waiting rules make it unreadable", () => {
    expect(FareConfig.fromDoc(fareDoc).standCharges).toEqual([]);
    expect(decodeError(() => FareConfig.fromDoc({ ...fareDoc, waiting: undefined })).key).toBe(
      "waiting",
    );
  });

  test("a decimal base fare makes the configuration unreadable; distances take both forms", () => {
    const bad = { ...fareDoc, fareMatrix: { bike: { Z1: { Z1: 60, Z2: 80.5 } } } };
    // A fraction in a base fare is refused, where balanceDue would be cut, and the key spells out
    // the whole path through the nested maps to the bad entry.
    expect(decodeError(() => FareConfig.fromDoc(bad)).key).toBe("fareMatrix.bike.Z1.Z2");
    const c = FareConfig.fromDoc({ ...fareDoc, distanceKm: { Z1: { Z2: 3, Z3: 2.9 } } });
    // Z3 is not in the document's zones list and still reads: reading checks the type of each
    // distance, not whether its zone is listed.
    expect(c.distanceKm.Z1).toEqual({ Z2: 3, Z3: 2.9 });
    expect(c.fareMatrix.bike?.Z1?.Z2).toBe(80);
  });

  test("a zone without active is active; a landmark's counters default", () => {
    const z = Zone.fromDoc({
      id: "Z1",
      name: "City Centre",
      covers: "x",
      color: "#F8CB19",
      hub: { lat: 1, lng: 2 },
      polygon: [],
    });
    expect(z.active).toBe(true);
    const l = Landmark.fromDoc({ id: "l1", name: "A", zoneId: "Z1", lat: 1, lng: 2 });
    expect([l.uses, l.verified, l.dropoffStandCharge, l.aliases]).toEqual([0, false, 0, []]);
    expect(Object.keys(Landmark.toDoc(l))).not.toContain("id");
  });
});

describe("money, settings and customers", () => {
  const statement = {
    id: "s1",
    driverId: "d1",
    weekId: "2026-W01",
    jobs: 3,
    driverFee: 0,
    serviceFees: 20,
    total: 20,
  };

  test("statement and payment defaults", () => {
    const s = Statement.fromDoc(statement);
    expect([s.adjustments, s.status]).toEqual([0, "due"]);
    // The total is stored and required; it is not worked out from the fees when missing, while
    // adjustments and status have defaults.
    expect(decodeError(() => Statement.fromDoc({ ...statement, total: undefined })).key).toBe(
      "total",
    );
    const payment = {
      id: "p1",
      driverId: "d1",
      statementIds: ["s1"],
      amount: 80,
      method: "jazzcash",
      transactionId: "T1",
    };
    expect(Payment.fromDoc(payment).status).toBe("submitted");
    expect(decodeError(() => Payment.fromDoc({ ...payment, method: "cash" })).key).toBe("method");
  });

  test("payment accounts: a missing title is empty; no entry gives all empty", () => {
    expect(PaymentAccounts.fromDoc({ jazzcash: "0300", easypaisa: "0301" }).title).toBe("");
    // Unlike fromDoc, this reader does not throw on a missing document or an entry of the wrong
    // type; each of these gives the same empty accounts.
    for (const doc of [null, {}, { paymentAccounts: "x" }]) {
      expect(paymentAccountsFromSettings(doc).equals(PaymentAccounts.make({}))).toBe(true);
    }
  });

  test.each([
    ["no document", null, ["+923009999999", "15", true]],
    ["blank WhatsApp number", { whatsappNumber: "   " }, ["+923009999999", "15", true]],
    [
      "trimmed texts",
      { whatsappNumber: " +923001112223 ", emergencyNumber: " 1122 " },
      ["+923001112223", "1122", true],
    ],
    [
      "not a text, not a boolean",
      { emergencyNumber: 15, respectRickshawFirst: "no" },
      ["+923009999999", "15", true],
    ],
    ["a boolean switch", { respectRickshawFirst: false }, ["+923009999999", "15", false]],
  ])("settings: %s", (_n, doc, [whatsapp, emergency, rickshawFirst]) => {
    // The second argument is the WhatsApp number used when the stored one is missing or blank. A
    // value of the wrong type is dropped, not converted: the number 15 gives the default text
    // "15", and the text "no" leaves the switch at true.
    const s = appSettingsFromDoc(doc, "+923009999999");
    expect([s.whatsappNumber, s.emergencyNumber, s.respectRickshawFirst]).toEqual([
      whatsapp,
      emergency,
      rickshawFirst,
    ]);
  });

  test("a customer made with only its required fields has the documented defaults", () => {
    const c = Customer.make({ id: "c1", name: "Test", phone: "+923000000001" });
    // The whole text is compared, so a new field, a changed default or a different field order in
    // Customer or its nested records fails here.
    expect(c.toString()).toBe(
      "Customer(id: c1, name: Test, phone: +923000000001, emergencyContacts: [], savedPlaces: [], " +
        "settings: CustomerSettings(shareTripsAuto: false, rickshawFirst: false), " +
        "stats: CustomerStats(jobs: 0, cancellations: 0, noShows: 0), blocked: false, " +
        "source: CreatedVia.app, fcmTokens: [], createdAt: null)",
    );
  });
});
