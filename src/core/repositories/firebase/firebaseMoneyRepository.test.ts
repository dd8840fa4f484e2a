/*
 * Runs the money, fare and places repositories against a local cloud. One cloud and one operator
 * serve all the tests, while each test gets its own client, a newly signed-in driver and a money
 * repository on that client. A test seeds or changes documents directly through the cloud, acts
 * through a repository, then checks what the repository emits or what is stored. No hook clears
 * stored documents, so drivers are kept apart by their uid, and tests that use the shared settings
 * and fare documents set or remove them first.
 */
import { filter, firstValueFrom, type Observable } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FareConfig } from "../../models/fare";
import { Payment } from "../../models/money";
import { RepositoryException } from "../errors";
import { seedFareConfig } from "../mock/testing";
import { FirebaseFareRepository, FirebasePlacesRepository } from "./firebaseCatalogRepositories";
import { byCreatedLastFirst, FirebaseMoneyRepository, paymentId } from "./firebaseMoneyRepository";
import {
  type LocalCloud,
  type LocalFirebase,
  localFirebase,
  type Operator,
  startCutProxy,
  startLocalCloud,
  startOperator,
} from "./testing/localFirebase";

let cloud: LocalCloud;
let operator: Operator;
let fb: LocalFirebase;
let money: FirebaseMoneyRepository;
let uid: string;
/**
 * Raised before each sign-in, so the first driver gets +923000000701 and no two tests share a uid
 * or its documents.
 */
let phones = 700;

beforeAll(async () => {
  cloud = await startLocalCloud({ operatorRules: true });
  operator = startOperator(cloud);
});
// The operator works on the cloud, so it is stopped while the cloud still runs.
afterAll(async () => {
  operator.stop();
  await cloud.stop();
});
// The order matters: the repository is given the Firestore of the client that has just signed in,
// so its requests are made as that driver.
beforeEach(async () => {
  fb = localFirebase(cloud);
  uid = await fb.signIn(`+923000000${++phones}`);
  money = new FirebaseMoneyRepository({ firestore: fb.firestore });
});
afterEach(() => fb.dispose());

/**
 * Resolves with the first emission that passes `until` and then unsubscribes; earlier ones, such
 * as a list still missing a document, are skipped. It has no time limit of its own, so a condition
 * that is never met ends in the test's timeout.
 */
function next<T>(stream: Observable<T>, until: (value: T) => boolean): Promise<T> {
  return firstValueFrom(stream.pipe(filter(until)));
}

/**
 * Reads `uid` when called, so it must be called inside a test, after the sign-in. A caller with
 * another driver has to override `driverId`.
 */
const statement = (weekId: string, total: number) => ({
  driverId: uid,
  weekId,
  jobs: 10,
  driverFee: total,
  serviceFees: 0,
  total,
  status: "due",
});

describe("payments", () => {
  test("a repeated report of one payment writes the one document; verified, it pays the statements", async () => {
    // The balance is the sum of the two statements, 100 + 200, and the driver is paused, so that
    // verifying the full payment has both a balance to clear and a pause to lift.
    await cloud.firestore.seed(`drivers/${uid}`, {
      name: "Ali",
      phone: "+923001234567",
      status: "approved",
      paused: true,
      balanceDue: 300,
      vehicle: { type: "bike", number: "LEB-1", makeModel: "Honda" },
    });
    await cloud.firestore.seed(`statements/${uid}-w50`, statement("2026-W50", 100));
    await cloud.firestore.seed(`statements/${uid}-w51`, statement("2026-W51", 200));
    const weeks = await next(money.watchStatements(uid), (s) => s.length === 2);
    expect(weeks.map((s) => s.weekId)).toEqual(["2026-W51", "2026-W50"]);

    const ids = [`${uid}-w50`, `${uid}-w51`];
    // The spaces are deliberate: the id is made from the trimmed transaction id and the trimmed
    // form is stored, so the later calls without spaces reach the same document.
    await money.submitPayment(300, uid, "jazzcash", ids, "  TX123456  ");
    // The network dropped before the answer: the driver sends it again, and
    // again with the screen's statements changed meanwhile: one wallet
    // transaction is one report, the first one.
    await money.submitPayment(300, uid, "jazzcash", [...ids].reverse(), "TX123456");
    // Amount and statements differ here, but the id depends on driver and transaction alone. The
    // stored report is found and keeps its amount of 300.
    await money.submitPayment(200, uid, "jazzcash", [`${uid}-w51`], "TX123456");
    // Waits for any payment rather than for exactly one, so that a duplicate fails the length
    // check below instead of hanging the wait.
    const payments = await next(money.watchPayments(uid), (p) => p.length > 0);
    expect(payments).toHaveLength(1);
    const id = payments[0]?.id as string;
    expect(id).toBe(await paymentId(uid, "TX123456"));
    expect(await cloud.firestore.read(`payments/${id}`)).toMatchObject({
      driverId: uid,
      statementIds: expect.arrayContaining(ids),
      amount: 300,
      method: "jazzcash",
      transactionId: "TX123456",
      status: "submitted",
      createdAt: expect.any(Date),
    });

    // Another transaction is another payment.
    await money.submitPayment(100, uid, "easypaisa", [`${uid}-w50`], "TX999");
    expect((await next(money.watchPayments(uid), (p) => p.length === 2)).length).toBe(2);

    // Only the 300 report is verified. It names both statements, so both become paid and the
    // balance goes from 300 to 0; the 100 report is still unverified and takes nothing off.
    await operator.verifyPayment(id);
    const paid = await next(money.watchStatements(uid), (s) => s.every((x) => x.status === "paid"));
    expect(paid.map((s) => s.paidAt instanceof Date)).toEqual([true, true]);
    expect(await cloud.firestore.read(`drivers/${uid}`)).toMatchObject({
      balanceDue: 0,
      paused: false,
    });

    // Sent again after the verdict: taken as sent, and the verdict stays.
    await money.submitPayment(300, uid, "jazzcash", ids, "TX123456");
    expect(await cloud.firestore.read(`payments/${id}`)).toMatchObject({
      status: "verified",
      verifiedBy: "ops",
    });
  });

  test("a report sent again after the operator rejected it is refused, and stays rejected", async () => {
    await money.submitPayment(150, uid, "easypaisa", ["w52"], "EP5566");
    const id = await paymentId(uid, "EP5566");
    // Written straight to the cloud in place of an operator's verdict. The resend then reads
    // "rejected" in its transaction, writes nothing and throws.
    await cloud.firestore.update(`payments/${id}`, { status: "rejected", rejectReason: "unknown" });
    await expect(money.submitPayment(150, uid, "easypaisa", ["w52"], "EP5566")).rejects.toEqual(
      new RepositoryException("refused", "payment already rejected"),
    );
    expect(await cloud.firestore.read(`payments/${id}`)).toMatchObject({ status: "rejected" });
  });

  test("a report the rules refuse, with nothing stored under its id, fails with the refusal", async () => {
    // An amount of 0 is what gets refused. After a permission-denied the repository looks for a
    // stored report under the id; finding none, it rethrows the original error, hence a Firestore
    // code and not a RepositoryException.
    await expect(money.submitPayment(0, uid, "easypaisa", ["w52"], "EP5567")).rejects.toMatchObject(
      {
        code: "permission-denied",
      },
    );
  });

  test("a report whose answer the network cut, verified meanwhile, is not changed by its resend: the balance is lowered once", async () => {
    // Only this second client goes through the proxy. Seeding, reading and the operator use the
    // cloud directly, so the cut doesn't touch them.
    const proxy = await startCutProxy(cloud.firestore);
    const phone = localFirebase(cloud, { firestore: proxy });
    try {
      const driverId = await phone.signIn("+923000000888");
      // The balance is twice the payment, so the number of deductions can be read off it: 150
      // after one, 0 after two.
      await cloud.firestore.seed(`drivers/${driverId}`, {
        name: "Ali",
        phone: "+923000000888",
        status: "approved",
        balanceDue: 300,
        vehicle: { type: "bike", number: "LEB-1", makeModel: "Honda" },
      });
      await cloud.firestore.seed(`statements/${driverId}-w50`, {
        ...statement("2026-W50", 150),
        driverId,
      });
      const reports = new FirebaseMoneyRepository({ firestore: phone.firestore });
      const id = await paymentId(driverId, "TX777");
      // The connection drops as the server's answer to the stored report comes back.
      const cut = proxy.cutWhen(
        async () => (await cloud.firestore.read(`payments/${id}`)) !== null,
      );
      // Not awaited, because the cut has to happen while it runs. The catch turns a failure into a
      // value, so it can't surface as an unhandled rejection; whether this first try succeeds is
      // left open.
      const first = reports
        .submitPayment(150, driverId, "jazzcash", [`${driverId}-w50`], "TX777")
        .catch((e: unknown) => e);
      await cut;
      await operator.verifyPayment(id);
      // The driver sends it again; whatever the phone still had queued goes too.
      await reports.submitPayment(150, driverId, "jazzcash", [`${driverId}-w50`], "TX777");
      // Lets the first try settle before the checks, so that a late write from it would still be
      // noticed.
      await first;
      expect(proxy.cuts).toBe(1);
      expect(await cloud.firestore.read(`payments/${id}`)).toMatchObject({
        status: "verified",
        verifiedBy: "ops",
      });
      // Had a resend put the report back to "submitted", this second verification would lower the
      // balance again, from 150 to 0.
      await operator.verifyPayment(id);
      expect((await cloud.firestore.read(`drivers/${driverId}`))?.balanceDue).toBe(150);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the client or the proxy running; the
      // client goes before the proxy it is connected through.
      await phone.dispose();
      await proxy.stop();
    }
  });

  test("a payment whose server time is pending comes first", () => {
    const p = (id: string, createdAt: Date | null) =>
      Payment.make({
        id,
        driverId: "d",
        statementIds: [],
        amount: 1,
        method: "jazzcash",
        transactionId: "t",
        createdAt,
      });
    // A null time counts as the year 9999, so the order is pending, 10 December, 1 December. The
    // input is in neither that order nor its reverse.
    const sorted = byCreatedLastFirst([
      p("old", new Date("2026-12-01T00:00:00Z")),
      p("pending", null),
      p("new", new Date("2026-12-10T00:00:00Z")),
    ]);
    expect(sorted.map((x) => x.id)).toEqual(["pending", "new", "old"]);
  });

  // Each row holds a title, the settings document to store (null for none) and the expected
  // accounts. Missing or malformed accounts come out as empty strings, not as an error.
  test.each([
    ["no settings document", null, { jazzcash: "", easypaisa: "", title: "" }],
    ["no accounts field", { whatsapp: "+92300" }, { jazzcash: "", easypaisa: "", title: "" }],
    ["accounts not a map", { paymentAccounts: "0300" }, { jazzcash: "", easypaisa: "", title: "" }],
    [
      "accounts given",
      { paymentAccounts: { jazzcash: "03001234567", easypaisa: "03451234567", title: "Tovik" } },
      { jazzcash: "03001234567", easypaisa: "03451234567", title: "Tovik" },
    ],
  ])("paymentAccounts with %s", async (_, settings, expected) => {
    // The rows share one document, so the null row removes whatever may be there already.
    if (settings) await cloud.firestore.seed("settings/app", settings);
    else await cloud.firestore.remove("settings/app");
    const accounts = await money.paymentAccounts();
    expect({
      jazzcash: accounts.jazzcash,
      easypaisa: accounts.easypaisa,
      title: accounts.title,
    }).toEqual(expected);
  });
});

describe("fares and zones", () => {
  test("the fare configuration, or notFound naming its document", async () => {
    const fares = new FirebaseFareRepository({ firestore: fb.firestore });
    await cloud.firestore.remove("fareConfig/current");
    // The catch hands the error over as a value, so its class and its fields can both be checked.
    // If the call succeeded, the configuration would arrive here and fail the class check.
    const err = await fares.currentConfig().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RepositoryException);
    expect(err).toMatchObject({ error: "notFound", reason: "fareConfig/current" });

    const config = seedFareConfig();
    await cloud.firestore.seed("fareConfig/current", FareConfig.toDoc(config));
    expect((await fares.currentConfig()).equals(config)).toBe(true);
  });

  test("zones by their number, inactive ones too, one read for callers at once", async () => {
    const zone = (name: string, active = true) => ({
      name,
      covers: name,
      color: "#0044AA",
      hub: { lat: 31.5, lng: 74.3 },
      polygon: [
        { lat: 31.5, lng: 74.3 },
        { lat: 31.6, lng: 74.3 },
        { lat: 31.6, lng: 74.4 },
      ],
      active,
    });
    // Z10, Z2 and Z1 tell numeric order from text order, which would give Z1, Z10, Z2.
    await cloud.firestore.seed("zones/Z10", zone("Ten"));
    await cloud.firestore.seed("zones/Z2", zone("Two", false));
    await cloud.firestore.seed("zones/Z1", zone("One"));
    const places = new FirebasePlacesRepository({ firestore: fb.firestore });
    // Both calls are made before either is awaited, so the second arrives while the first read is
    // pending and must get the very same promise.
    const [a, b] = [places.zones(), places.zones()];
    expect(a).toBe(b);
    expect((await a).map((z) => [z.id, z.active])).toEqual([
      ["Z1", true],
      ["Z2", false],
      ["Z10", true],
    ]);
  });
});
