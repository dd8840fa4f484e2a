/*
 * Checks the simulated service apart from the course of a job: sign-in, account deletion, offers,
 * the driver record, payments and SOS, with a closing table of refused calls. Tests build a store
 * through simulatedService or MockStore.seeded, act through its repositories or directly on the
 * store, and read the result from the store or a watcher. The clock is faked, so offers, expiries
 * and payment checks happen when a test advances it. Many expectations rest on the seeded drivers:
 * test-driver-1 can go online, test-driver-2 is paused and test-driver-5 gets rides only.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PkTime } from "../../format/pkTime";
import { type Driver, DriverWeek, Vehicle } from "../../models/driver";
import { type Job, JobTimes } from "../../models/job";
import { Statement } from "../../models/money";
import { DeleteAccountRefused, RepositoryException } from "../errors";
import { MockStore } from "./mockStore";
import { latest, settle, simulatedService } from "./testing";

beforeEach(() => {
  // Seeded weeks such as 2026-W10 are judged against this date, which lies in 2026-W11.
  vi.useFakeTimers({ now: new Date("2026-03-11T09:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Turns the expected refusal into its error kind, so that a test can compare a plain string. An
 * error of another class is passed on and fails the test with its own message.
 */
async function failure(call: Promise<unknown>): Promise<string> {
  try {
    await settle(call);
  } catch (e) {
    if (e instanceof RepositoryException) return e.error;
    throw e;
  }
  // Reached only when the call succeeded. It stands outside the try, so the catch above cannot
  // swallow it.
  throw new Error("expected a RepositoryException");
}

describe("sign-in", () => {
  // The first three numbers belong to fixed test users. Another number gets an id made of
  // "mock-user-" and its digits after +92.
  test.each([
    ["+923000000101", "test-driver-1"],
    ["+923000000102", "test-driver-2"],
    ["+923000000001", "test-customer-1"],
    ["+923451112233", "mock-user-3451112233"],
  ])("%s with the test code signs in as %s", async (phone, uid) => {
    const { auth } = simulatedService();
    const states = latest(auth.authStateChanges());
    // A new watcher hears the present state at once, and null means that nobody is signed in.
    expect(states.value).toBeNull();
    await settle(auth.sendCode(phone));
    expect(await settle(auth.verifyCode("907315"))).toBe(uid);
    expect([auth.currentUserId, auth.currentPhone, states.value]).toEqual([uid, phone, uid]);
  });

  test("a wrong code keeps the request; a used request is gone; sign-out forgets it", async () => {
    const { auth } = simulatedService();
    // Nothing has been sent yet, so even the right code is refused, and with a different error
    // than a wrong code.
    expect(await failure(auth.verifyCode("907315"))).toBe("noCodeSent");
    await settle(auth.sendCode("+923000000101"));
    // The request outlives a wrong code: the right one is accepted on the next line without
    // another sendCode.
    expect(await failure(auth.verifyCode("123456"))).toBe("wrongCode");
    await settle(auth.verifyCode("907315"));
    // A code works once. The successful sign-in has used up the request.
    expect(await failure(auth.verifyCode("907315"))).toBe("noCodeSent");
    // A fresh request is opened while the user is signed in, so that the sign-out has one to
    // forget.
    await settle(auth.sendCode("+923000000101"));
    await auth.signOut();
    expect(auth.currentUserId).toBeNull();
    expect(await failure(auth.verifyCode("907315"))).toBe("noCodeSent");
  });
});

describe("deleting the account", () => {
  type Service = ReturnType<typeof simulatedService>;
  const DRIVER = "test-driver-5";
  // The same instant as the faked clock's start, so that the hours and the week reckoned from it
  // agree with what the service sees.
  const now = new Date("2026-03-11T09:00:00Z");
  const thisWeek = PkTime.weekId(now);
  // The total is given as service fees with a driver fee of 0, so the parts add up to it.
  const statement = (id: string, total: number, status: "due" | "overdue" | "paid") =>
    Statement.make({
      id,
      driverId: DRIVER,
      weekId: id,
      jobs: 3,
      driverFee: 0,
      serviceFees: total,
      adjustments: 0,
      total,
      status,
    });
  /** A delivered errand of the driver with a service fee of 20, completed `hoursAgo` before now. */
  const errandDone = (s: Service, id: string, hoursAgo: number) => {
    // The seeded errand lends its finished status and its fees; only id, driver and times are
    // replaced.
    const seed = s.store.jobs.get("mock-job-errand") as Job;
    const at = new Date(now.getTime() - hoursAgo * 3_600_000);
    s.store.jobs.set(
      id,
      seed.copyWith({
        id,
        driverId: DRIVER,
        times: JobTimes.make({ createdAt: at, completedAt: at }),
      }),
    );
  };
  // The cast holds only while the record exists, so this is used before the deletion or after a
  // refused one.
  const driverOf = (s: Service) => s.store.drivers.get(DRIVER) as Driver;

  // Each row gives the state to arrange and the refusal expected, as text with the amount owed;
  // null means that the account is deleted.
  test.each<[string, (s: Service) => void, string | null]>([
    ["owing nothing", () => {}, null],
    ["with only paid weeks", (s) => s.store.statements.set("a", statement("a", 300, "paid")), null],
    [
      "on a job",
      (s) => s.store.drivers.set(DRIVER, driverOf(s).copyWith({ currentJobId: "mock-job-ride" })),
      "DeleteAccountRefused(onJob, Rs 0)",
    ],
    [
      "with two unpaid weeks",
      (s) => {
        // Due and overdue weeks are owed, a paid one is not: 80 + 300 = 380, with the 220 left
        // out.
        s.store.statements.set("a", statement("a", 80, "due"));
        s.store.statements.set("b", statement("b", 300, "overdue"));
        s.store.statements.set("c", statement("c", 220, "paid"));
      },
      "DeleteAccountRefused(feesDue, Rs 380)",
    ],
    [
      "with this week's driver fee and errand fees not yet billed",
      (s) => {
        // The fee of 100 belongs to the running week, for which no statement exists yet, so it has
        // to be added from the driver's record.
        const week = DriverWeek.make({ weekId: thisWeek, jobs: 40, driverFee: 100 });
        s.store.drivers.set(DRIVER, driverOf(s).copyWith({ week }));
        // Two hours ago is still this week, so its service fee of 20 counts: 100 + 20 = 120. The
        // errand of seven days ago adds nothing.
        errandDone(s, "this-week", 2);
        // Completed in last week: on last week's statement already.
        errandDone(s, "last-week", 24 * 7);
      },
      "DeleteAccountRefused(feesDue, Rs 120)",
    ],
    [
      "with a driver fee of an earlier week on the record",
      (s) => {
        // The same fee of 100 under an earlier week id is not owed here, so the deletion goes
        // through.
        const week = DriverWeek.make({ weekId: "2026-W02", jobs: 40, driverFee: 100 });
        s.store.drivers.set(DRIVER, driverOf(s).copyWith({ week }));
      },
      null,
    ],
  ])("%s: %s", async (_, arrange, refusal) => {
    const s = simulatedService();
    await settle(s.auth.sendCode("+923000000105"));
    await settle(s.auth.verifyCode("907315"));
    // The driver goes online first, so that an offer is already on its way when the account is
    // deleted. arrange comes afterwards and changes the record as it then stands.
    await settle(s.drivers.setOnline(DRIVER, true));
    arrange(s);
    // Success becomes null and a refusal its text. Another error is handed on as it is, so the
    // comparison below fails and shows it.
    const outcome = await settle(s.auth.deleteAccount()).then(
      () => null,
      (e: unknown) => (e instanceof DeleteAccountRefused ? e.toString() : e),
    );
    expect(outcome).toBe(refusal);
    if (refusal === null) {
      expect([s.auth.currentUserId, s.store.drivers.has(DRIVER)]).toEqual([null, false]);
      // Gone offline with it: no offer comes to a deleted driver.
      expect(vi.getTimerCount()).toBe(0);
    } else {
      // A refusal must leave everything as it was: still signed in and still online.
      expect([s.auth.currentUserId, driverOf(s).online]).toEqual([DRIVER, true]);
    }
  });

  // The refusal comes first, while nobody is signed in. The customer's number then signs in a user
  // who has no driver record to remove.
  test("a user without a driver record is signed out; nobody signed in is refused", async () => {
    const s = simulatedService();
    expect(await failure(s.auth.deleteAccount())).toBe("notSignedIn");
    await settle(s.auth.sendCode("+923000000001"));
    await settle(s.auth.verifyCode("907315"));
    await settle(s.auth.deleteAccount());
    expect(s.auth.currentUserId).toBeNull();
  });
});

describe("offers", () => {
  test("going online brings one ride offer about 5.3 s after the request; it expires at 45 s", async () => {
    const seeded = simulatedService();
    const open = latest(seeded.offers.watchOpenOffers("test-driver-1"));
    // The promise is kept and not awaited, because it cannot finish until the faked clock moves.
    // This also lets the test stop partway through.
    const request = seeded.drivers.setOnline("test-driver-1", true);
    // The request takes 300 ms and the offer follows 5,000 ms later, so at 5,299 the list must
    // still be empty.
    await vi.advanceTimersByTimeAsync(5_299);
    expect(open.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(open.value).toHaveLength(1);
    const offer = open.value?.[0];
    const job = seeded.store.jobs.get(offer?.jobId ?? "");
    expect([job?.type, job?.status, job?.fare?.total]).toEqual(["ride", "searching", 150]);
    // The 45 seconds run from the moment the offer appears, not from the request to go online.
    expect(offer?.expiresAt?.getTime()).toBe(Date.now() + 45_000);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(open.value).toEqual([]);
    expect(seeded.store.offers.get(offer?.id ?? "")?.status).toBe("expired");
    // Only the offer ends. Its job goes on searching and could be offered again.
    expect(seeded.store.jobs.get(offer?.jobId ?? "")?.status).toBe("searching");
  });

  test("the first simulated offer of a new store makes job mock-job-1 and offer mock-offer-2", () => {
    // Seeding takes no ids, so the seeded store of the app starts at 1 too.
    const offer = MockStore.seeded().offerNext("test-driver-1");
    // Jobs and offers draw from one counter, and the job is made first: it takes 1 and its offer
    // takes 2.
    expect([offer.jobId, offer.id]).toEqual(["mock-job-1", "mock-offer-2"]);
  });

  test("going offline within 5 s brings no offer; going online twice brings one", async () => {
    const { drivers, offers } = simulatedService();
    const open = latest(offers.watchOpenOffers("test-driver-1"));
    await settle(drivers.setOnline("test-driver-1", true));
    // At 3 seconds the offer is not due yet. The 10 seconds after going offline would have shown
    // it if it had only been delayed.
    await vi.advanceTimersByTimeAsync(3_000);
    await settle(drivers.setOnline("test-driver-1", false));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(open.value).toEqual([]);
    await settle(drivers.setOnline("test-driver-1", true));
    await vi.advanceTimersByTimeAsync(2_000);
    // The second request comes while the first offer is still waiting and must not start another
    // one beside it.
    await settle(drivers.setOnline("test-driver-1", true));
    // 20 seconds are enough for both possible offers to arrive, and fewer than the 45 after which
    // the first would have expired from the list.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(open.value).toHaveLength(1);
  });

  test("going offline withdraws the driver's open offers", async () => {
    const { drivers, store } = simulatedService();
    // The offer is made directly in the store, so the driver need not be online for there to be
    // one to withdraw.
    const offer = store.offerNext("test-driver-1");
    await settle(drivers.setOnline("test-driver-1", false));
    expect(store.offers.get(offer.id)?.status).toBe("withdrawn");
  });

  test("a bike driver's offers alternate ride, errand; a rickshaw driver only gets rides", () => {
    const { store } = simulatedService();
    // The numbers only make the call run three times; each run makes a new offer and reads the
    // type of its job.
    const kinds = (driverId: string) =>
      [1, 2, 3].map(() => store.jobs.get(store.offerNext(driverId).jobId)?.type);
    expect(kinds("test-driver-1")).toEqual(["ride", "errand", "ride"]);
    // The rickshaw driver is asked after the bike driver on the same store, and the turn of ride
    // and errand must not carry over into these offers.
    expect(kinds("test-driver-5")).toEqual(["ride", "ride", "ride"]);
    // The status matters in this search, since the store is seeded with a finished errand as well.
    const errand = [...store.jobs.values()].find(
      (j) => j.type === "errand" && j.status === "searching",
    );
    expect(errand?.errand?.voiceNotePath).toBe(`jobs/${errand?.id}/voice.m4a`);
    expect(store.files.get(errand?.errand?.voiceNotePath ?? "")?.length).toBe(48_044);
    expect([
      errand?.errand?.deliveryFee,
      errand?.errand?.serviceFee,
      errand?.errand?.estimate,
    ]).toEqual([60, 20, 1200]);
  });

  test("accepting ties the job to the driver and withdraws the job's other offers", async () => {
    const { offers, store } = simulatedService();
    const first = store.offerNext("test-driver-1");
    // One job is offered to two drivers at once, which makes the second offer the one that has to
    // be closed when the first is accepted.
    const other = store.addOffer(first.jobId, "test-driver-2");
    await settle(offers.accept(first.id));
    const job = store.jobs.get(first.jobId);
    // The job takes over the driver's first name along with the id, so it can be shown without a
    // look at the driver's record.
    expect([job?.status, job?.driverId, job?.driver?.firstName]).toEqual([
      "accepted",
      "test-driver-1",
      "Imran",
    ]);
    expect(job?.times.acceptedAt?.getTime()).toBe(Date.now());
    expect(store.drivers.get("test-driver-1")?.currentJobId).toBe(first.jobId);
    expect(store.offers.get(other.id)?.status).toBe("withdrawn");
    // An accepted offer is no longer open, so even the same driver cannot accept it again.
    expect(await failure(offers.accept(first.id))).toBe("notAllowed");
  });

  test("two accepts of one offer at once: the later one is refused", async () => {
    const { offers, store } = simulatedService();
    const offer = store.offerNext("test-driver-1");
    // Neither call is awaited yet, so both wait out their 300 ms together. The first to resume
    // changes the offer, and the second must judge it by that new state.
    const a = offers.accept(offer.id);
    // The catch is attached at once, because the refusal comes while the clock is advanced, before
    // b is awaited.
    const b = offers.accept(offer.id).catch((e: RepositoryException) => e.error);
    await vi.advanceTimersByTimeAsync(300);
    await a;
    expect(await b).toBe("notAllowed");
  });

  test("skipping an open offer expires it; skipping an accepted one changes nothing", async () => {
    const { offers, store } = simulatedService();
    const a = store.offerNext("test-driver-1");
    await settle(offers.skip(a.id));
    // A skipped offer ends with the same status as one whose time ran out.
    expect(store.offers.get(a.id)?.status).toBe("expired");
    const b = store.offerNext("test-driver-1");
    await settle(offers.accept(b.id));
    // This call must finish without an error: a skip that arrives too late is ignored, not
    // refused.
    await settle(offers.skip(b.id));
    expect(store.offers.get(b.id)?.status).toBe("accepted");
  });

  test("the newest offer's storing is marked for the paint benchmark, one mark at a time", () => {
    // The fake clock stands in a performance timeline of its own.
    vi.useRealTimers();
    const { store } = simulatedService();
    store.offerNext("test-driver-1");
    store.offerNext("test-driver-1");
    // Two offers were stored, yet one entry remains, so each mark has to clear the one before it.
    expect(performance.getEntriesByName("offer-stored")).toHaveLength(1);
    // Real timers run in this test, so the store is closed by hand instead of being left to wait
    // for the offers' expiry.
    store.dispose();
  });

  test("ten minutes past their expiry, closed offers and the jobs no driver took are forgotten at the next offer", async () => {
    const { offers, store } = simulatedService();
    // Taken before the first offer, so the list holds only the jobs the store started with.
    const seedJobs = [...store.jobs.keys()];
    const expired = store.offerNewRide("test-driver-1");
    const skipped = store.offerNewErrand("test-driver-1");
    // The three offers close in different ways: one runs out, one is skipped and one is accepted.
    // For all of them the ten minutes count from the expiry time, not from the closing.
    await settle(offers.skip(skipped.id));
    const accepted = store.offerNewRide("test-driver-1");
    await settle(offers.accept(accepted.id));
    const voiceNote = store.jobs.get(skipped.jobId)?.errand?.voiceNotePath ?? "";
    expect(store.files.has(voiceNote)).toBe(true);

    // One second short of 45 s + 600 s. Even with the time taken by the skip and the accept, the
    // oldest offer stays just inside its ten minutes.
    await vi.advanceTimersByTimeAsync(45_000 + 600_000 - 1_000);
    // Old offers are cleared when a new one is made, so this call would remove them if they were
    // past their time.
    store.offerNewRide("test-driver-1");
    expect([skipped.id, accepted.id].map((id) => store.offers.has(id))).toEqual([true, true]);

    // Two seconds more put all three past the limit; the accepted one was made about 300 ms after
    // the others.
    await vi.advanceTimersByTimeAsync(2_000);
    // The expired ride's job offered again: kept under its open offer.
    const again = store.addOffer(expired.jobId, "test-driver-1");
    expect([expired.id, skipped.id, accepted.id].map((id) => store.offers.has(id))).toEqual([
      false,
      false,
      false,
    ]);
    expect(store.jobs.has(skipped.jobId)).toBe(false);
    // The voice note goes together with the errand no driver took.
    expect(store.files.has(voiceNote)).toBe(false);
    // Kept: the job a driver took, the job still under an offer, the seed.
    expect(store.jobs.get(accepted.jobId)?.status).toBe("accepted");
    expect(store.offers.get(again.id)?.status).toBe("open");
    expect(store.jobs.get(expired.jobId)?.status).toBe("searching");
    expect(seedJobs.every((id) => store.jobs.has(id))).toBe(true);
  });
});

describe("the driver record", () => {
  const vehicle = Vehicle.make({ type: "rickshaw", number: "SBA-9", makeModel: "Sazgar" });

  test("details make a pending record, then change only name, CNIC and vehicle", async () => {
    const { drivers, store } = simulatedService();
    // The call makes a record where none exists, and it starts as pending, offline and owing
    // nothing.
    await settle(drivers.submitDetails("u1", "Ali Raza", "+923451112233", null, vehicle));
    const made = store.drivers.get("u1");
    expect([made?.status, made?.online, made?.balanceDue, made?.createdAt?.getTime()]).toEqual([
      "pending",
      false,
      0,
      Date.now(),
    ]);
    // The changed phone number is passed on purpose: the record must keep the first one while the
    // name follows the new details.
    await settle(drivers.submitDetails("u1", "Ali", "+920000000000", "42101-9876543-2", vehicle));
    expect([store.drivers.get("u1")?.name, store.drivers.get("u1")?.phone]).toEqual([
      "Ali",
      "+923451112233",
    ]);
    await settle(drivers.uploadDoc(new Uint8Array([1]), "selfie", "u1"));
    await settle(drivers.uploadDoc(new Uint8Array([1]), "plate", "u1"));
    expect(store.drivers.get("u1")?.docs.selfie?.path).toBe("drivers/u1/docs/selfie.jpg");
    // The second upload adds to the documents and does not replace the selfie stored before it.
    expect(Object.keys(store.drivers.get("u1")?.docs ?? {})).toEqual(["selfie", "plate"]);
  });

  test("warnings are marked seen at the store's clock", async () => {
    const { drivers, store } = simulatedService();
    await settle(drivers.markWarningsSeen("test-driver-1"));
    expect(store.drivers.get("test-driver-1")?.warningsSeenAt?.getTime()).toBe(Date.now());
  });
});

describe("money", () => {
  test("a payment is verified 8 s later and unpauses test-driver-2", async () => {
    const { money, store } = simulatedService();
    const payments = latest(money.watchPayments("test-driver-2"));
    await settle(
      money.submitPayment(
        300,
        "test-driver-2",
        "jazzcash",
        ["test-driver-2_2026-W09"],
        "  TX123  ",
      ),
    );
    // The id was given with spaces around it and is stored trimmed.
    expect(payments.value?.[0]?.transactionId).toBe("TX123");
    expect(payments.value?.[0]?.status).toBe("submitted");
    // One millisecond before the 8 seconds the driver is still paused: sending a payment changes
    // nothing on the record until it is verified.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(store.drivers.get("test-driver-2")?.paused).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(payments.value?.[0]?.status).toBe("verified");
    const d2 = store.drivers.get("test-driver-2");
    // Verifying does three things together: it clears the balance, lifts the pause and marks the
    // statement as paid.
    expect([d2?.paused, d2?.balanceDue]).toEqual([false, 0]);
    expect(store.statements.get("test-driver-2_2026-W09")?.status).toBe("paid");
  });

  test("paying test-driver-1's due week leaves the paid week alone and clears the balance", async () => {
    const { money, store } = simulatedService();
    // The object itself is kept, so that toBe below notices even a rewrite of the paid week.
    const paidBefore = store.statements.get("test-driver-1_2026-W09");
    // The list also names a statement that does not exist. It is passed over and does not stop the
    // known week from being paid.
    await settle(
      money.submitPayment(
        80,
        "test-driver-1",
        "easypaisa",
        ["test-driver-1_2026-W10", "nope"],
        "T",
      ),
    );
    await vi.advanceTimersByTimeAsync(8_000);
    expect(store.statements.get("test-driver-1_2026-W10")?.status).toBe("paid");
    expect(store.statements.get("test-driver-1_2026-W09")).toBe(paidBefore);
    expect(store.drivers.get("test-driver-1")?.balanceDue).toBe(0);
  });

  test("statements come latest week first; payments newest first, without a time last", async () => {
    const { money, store } = simulatedService();
    expect(latest(money.watchStatements("test-driver-1")).value?.map((s) => s.weekId)).toEqual([
      "2026-W10",
      "2026-W09",
    ]);
    await settle(money.submitPayment(10, "test-driver-1", "jazzcash", ["s"], "A"));
    // Without this second the two payments would lie only a request's delay apart; it keeps their
    // order by time plain.
    vi.advanceTimersByTime(1000);
    await settle(money.submitPayment(10, "test-driver-1", "jazzcash", ["s"], "B"));
    // A Map keeps the order of insertion, so the first value is payment A.
    const undated = [...store.payments.values()][0];
    // The copy keeps transaction id A but loses its time, which is why "A" appears twice below and
    // only the id tells the two apart.
    store.payments.set(
      "undated",
      (undated as NonNullable<typeof undated>).copyWith({ id: "undated", createdAt: null }),
    );
    expect(latest(money.watchPayments("test-driver-1")).value?.map((p) => p.transactionId)).toEqual(
      ["B", "A", "A"],
    );
    expect(latest(money.watchPayments("test-driver-1")).value?.[2]?.id).toBe("undated");
  });
});

describe("safety", () => {
  test("SOS opens one case per job and marks the job", async () => {
    const { offers, safety, store } = simulatedService();
    const offer = store.offerNext("test-driver-1");
    // The job has to be accepted first, since an SOS on a job still searching is refused.
    await settle(offers.accept(offer.id));
    const id = await settle(safety.raiseSos(offer.jobId, null));
    expect(store.jobs.get(offer.jobId)?.sosActive).toBe(true);
    // The second press returns the id of the open case and adds a line to its log, so one job does
    // not fill the list with cases.
    expect(await settle(safety.raiseSos(offer.jobId, null))).toBe(id);
    expect(store.sosCases.get(id)).toEqual({
      jobId: offer.jobId,
      log: ["SOS pressed", "SOS pressed again"],
      raisedById: "test-customer-3",
    });
  });
});

describe("failures", () => {
  type Service = ReturnType<typeof simulatedService>;
  type Prepare = (s: Service) => Promise<string>;
  // A row holds its name, the call, the error kind expected and, where the call needs a job in a
  // certain state, a step that makes it and returns its id.
  const cases: [string, (s: Service, jobId: string) => Promise<unknown>, string, Prepare?][] = [
    ["sendCode with a local number", (s) => s.auth.sendCode("03451112233"), "invalidPhone"],
    ["sendCode one digit short", (s) => s.auth.sendCode("+92345111223"), "invalidPhone"],
    ["verifyCode before any sendCode", (s) => s.auth.verifyCode("907315"), "noCodeSent"],
    ["setOnline without a record", (s) => s.drivers.setOnline("nobody", true), "notFound"],
    ["setOnline while paused", (s) => s.drivers.setOnline("test-driver-2", true), "notAllowed"],
    ["markWarningsSeen without a record", (s) => s.drivers.markWarningsSeen("nobody"), "notFound"],
    [
      "uploadDoc without a record",
      (s) => s.drivers.uploadDoc(new Uint8Array(), "selfie", "x"),
      "notFound",
    ],
    [
      "uploadDoc once approved",
      (s) => s.drivers.uploadDoc(new Uint8Array(), "selfie", "test-driver-1"),
      "notAllowed",
    ],
    ["accept of an unknown offer", (s) => s.offers.accept("nope"), "notFound"],
    [
      "accept of an offer whose job is gone",
      (s) => {
        const o = s.store.offerNext("test-driver-1");
        // The offer itself is still there and open, so the refusal comes from the missing job and
        // not from the offer.
        s.store.jobs.delete(o.jobId);
        return s.offers.accept(o.id);
      },
      "notFound",
    ],
    [
      "accept after the 45 seconds",
      (s) => {
        const o = s.store.offerNext("test-driver-1");
        // Exactly 45 seconds: the offer counts as closed at its expiry time, not only after it.
        vi.advanceTimersByTime(45_000);
        return s.offers.accept(o.id);
      },
      "notAllowed",
    ],
    ["skip of an unknown offer", (s) => s.offers.skip("nope"), "notFound"],
    [
      "payment of 0",
      (s) => s.money.submitPayment(0, "test-driver-1", "jazzcash", ["s"], "T"),
      "notAllowed",
    ],
    [
      "payment of no statements",
      (s) => s.money.submitPayment(5, "test-driver-1", "jazzcash", [], "T"),
      "notAllowed",
    ],
    [
      "payment with a blank id",
      (s) => s.money.submitPayment(5, "d", "jazzcash", ["s"], "   "),
      "notAllowed",
    ],
    [
      "payment with a 41-character id",
      (s) => s.money.submitPayment(5, "d", "jazzcash", ["s"], ` ${"x".repeat(41)} `),
      "notAllowed",
    ],
    ["SOS of an unknown job", (s) => s.safety.raiseSos("nope", null), "notFound"],
    ["SOS of a finished job", (s) => s.safety.raiseSos("mock-job-ride", null), "notAllowed"],
    [
      "SOS of a searching job",
      (s) => s.safety.raiseSos(s.store.offerNext("test-driver-1").jobId, null),
      "notAllowed",
    ],
    ["updateStatus of an unknown job", (s) => s.jobs.updateStatus("nope", "arrived"), "notFound"],
    [
      "updateStatus accepted → started",
      (s, id) => s.jobs.updateStatus(id, "started"),
      "notAllowed",
      acceptedRide,
    ],
    [
      "updateStatus of a ride to buying",
      (s, id) => s.jobs.updateStatus(id, "buying"),
      "notAllowed",
      acceptedRide,
    ],
    [
      "uploadBillPhoto of a ride",
      (s, id) => s.jobs.uploadBillPhoto(id, "receipt", new Uint8Array()),
      "notAllowed",
      acceptedRide,
    ],
    ["submitBill of a ride", (s, id) => s.jobs.submitBill(id, 100), "notAllowed", acceptedRide],
    [
      "submitBill without a receipt",
      (s, id) => s.jobs.submitBill(id, 100),
      "notAllowed",
      (s) => buyingErrand(s),
    ],
    [
      "submitBill one rupee over the limit",
      (s, id) => s.jobs.submitBill(id, 2501),
      "overLimit",
      (s) => buyingErrand(s, true),
    ],
    [
      "rateByDriver of an unknown job",
      (s) => s.jobs.rateByDriver("nope", { stars: 5 } as never),
      "notFound",
    ],
  ];

  test.each(cases)("%s", async (_name, call, kind, prepare) => {
    const service = simulatedService();
    // Rows without a preparation bring their own ids, so the value passed to them here is not
    // used.
    const jobId = prepare ? await prepare(service) : "";
    // A new service for each row keeps one refused call from affecting the next.
    expect(await failure(call(service, jobId))).toBe(kind);
  });
});

/**
 * Leaves a ride in "accepted", where "arrived" is the only step open, so other steps and the
 * errand calls must be refused.
 */
async function acceptedRide(s: ReturnType<typeof simulatedService>): Promise<string> {
  const o = s.store.offerNewRide("test-driver-1");
  await settle(s.offers.accept(o.id));
  return o.jobId;
}

/**
 * Leaves an errand in "buying", where a bill is allowed by status. What is still missing is then
 * the receipt, unless withReceipt is set.
 */
async function buyingErrand(
  s: ReturnType<typeof simulatedService>,
  withReceipt = false,
): Promise<string> {
  const o = s.store.offerNewErrand("test-driver-1");
  await settle(s.offers.accept(o.id));
  await settle(s.jobs.updateStatus(o.jobId, "buying"));
  // With the receipt stored, a bill of 2501 can be refused only for its amount.
  if (withReceipt) await settle(s.jobs.uploadBillPhoto(o.jobId, "receipt", new Uint8Array([1])));
  return o.jobId;
}
