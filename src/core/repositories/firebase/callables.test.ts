/*
 * Runs the callable wrapper, and the repositories built on it, against a local cloud that the
 * whole file shares, while every test gets a client of its own that is already signed in. A test
 * registers a handler under a function's name, makes the call from the client side and checks the
 * data or the error that arrives. The errors fall into three groups: refusals mapped to the app's
 * exceptions, answers that cannot be read, and time-outs passed on as the SDK's own error.
 */
import { doc, getDoc } from "firebase/firestore";
import { FunctionsError } from "firebase/functions";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { isProgramError } from "../../state/asyncValue";
import { DeleteAccountRefused, RepositoryException } from "../errors";
import { Callables } from "./callables";
import { FirebaseSafetyRepository } from "./firebaseCatalogRepositories";
import { FirebaseJobRepository } from "./firebaseJobRepository";
import { FirebaseOfferRepository } from "./firebaseOfferRepository";
import {
  CallableRefusal,
  type LocalCloud,
  type LocalFirebase,
  localFirebase,
  startLocalCloud,
  startOperator,
} from "./testing/localFirebase";

let cloud: LocalCloud;
let fb: LocalFirebase;

beforeAll(async () => {
  cloud = await startLocalCloud({ operatorRules: true });
});
afterAll(() => cloud.stop());
// The sign-in is renewed for each test because account deletion ends with the client signed out;
// the uid checks also need a known phone number.
beforeEach(async () => {
  fb = localFirebase(cloud);
  await fb.signIn("+923000000201");
});
afterEach(() => fb.dispose());

describe("Callables.call", () => {
  test("calls the named function in asia-south1 as the signed-in driver and gives back its data", async () => {
    cloud.functions.handle("echo", (data) => ({ got: data, list: [1, { a: "b" }] }));
    const result = await Callables.call("echo", { jobId: "j1", n: 2 }, fb.functions);
    expect(result).toEqual({ got: { jobId: "j1", n: 2 }, list: [1, { a: "b" }] });
    // Only the newest recorded call is compared, as the cloud outlives a single test.
    expect(cloud.functions.calls.at(-1)).toEqual({
      name: "echo",
      region: "asia-south1",
      data: { jobId: "j1", n: 2 },
      uid: cloud.auth.uidFor("+923000000201"),
    });
  });

  // Each row gives a title, the status and details thrown, then the expected kind and reason. The
  // four reasons NOT_SERVED, OVER_LIMIT, BLOCKED and BILL_CHANGED decide the kind whatever the
  // status is; otherwise the status does. The reason kept is the message "m", except for a failed
  // precondition whose details hold a text: TAKEN replaces "m", while the number 7 does not.
  test.each([
    [
      "NOT_SERVED wins over the code",
      "INVALID_ARGUMENT",
      { reason: "NOT_SERVED" },
      "notServed",
      "m",
    ],
    [
      "OVER_LIMIT wins over failed-precondition",
      "FAILED_PRECONDITION",
      { reason: "OVER_LIMIT" },
      "overLimit",
      "m",
    ],
    ["BLOCKED", "PERMISSION_DENIED", { reason: "BLOCKED" }, "blocked", "m"],
    ["BILL_CHANGED", "ABORTED", { reason: "BILL_CHANGED" }, "billChanged", "m"],
    ["unauthenticated", "UNAUTHENTICATED", undefined, "notSignedIn", "m"],
    ["not-found", "NOT_FOUND", { reason: "GONE" }, "notFound", "m"],
    ["permission-denied", "PERMISSION_DENIED", undefined, "refused", "m"],
    [
      "failed-precondition with a text reason",
      "FAILED_PRECONDITION",
      { reason: "TAKEN" },
      "notAllowed",
      "TAKEN",
    ],
    [
      "failed-precondition with another reason",
      "FAILED_PRECONDITION",
      { reason: 7 },
      "notAllowed",
      "m",
    ],
    ["failed-precondition, details not a map", "FAILED_PRECONDITION", ["TAKEN"], "notAllowed", "m"],
  ] as const)("a refusal, %s", async (_, status, details, kind, reason) => {
    cloud.functions.handle("refuse", () => {
      throw new CallableRefusal(status, "m", details);
    });
    await expect(Callables.call("refuse", {}, fb.functions)).rejects.toEqual(
      new RepositoryException(kind, reason),
    );
  });

  test("any other refusal comes through as the functions error itself", async () => {
    cloud.functions.handle("refuse", () => {
      throw new CallableRefusal("RESOURCE_EXHAUSTED", "slow down");
    });
    // Turning the rejection into a value lets one call be checked twice; a call that succeeded
    // would fail the instance check.
    const error = await Callables.call("refuse", {}, fb.functions).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionsError);
    expect(error).toMatchObject({ code: "functions/resource-exhausted" });
  });
});

describe("waiting for an answer", () => {
  // Ceilings far below the SDK's own 70 s: a call that waited that long fails these tests.
  test("an accepted offer whose answer is held back ends with the offer", {
    timeout: 20_000,
  }, async () => {
    const uid = cloud.auth.uidFor("+923000000201");
    // The offer runs out after 3 seconds, well inside the test's 20-second ceiling, so the test
    // passes only if the wait is tied to the offer's expiry.
    await cloud.firestore.seed("offers/held", {
      jobId: "j-held",
      driverId: uid,
      status: "open",
      expiresAt: new Date(Date.now() + 3_000),
    });
    // The phone has the offer, as the offer screen that shows it does.
    await getDoc(doc(fb.firestore, "offers", "held"));
    // This promise never settles, which leaves the client's own deadline as the only thing that
    // can end the call.
    cloud.functions.handle("acceptOffer", () => new Promise(() => {}));
    const offers = new FirebaseOfferRepository({
      firestore: fb.firestore,
      functions: fb.functions,
    });
    await expect(offers.accept("held")).rejects.toMatchObject({
      code: "functions/deadline-exceeded",
    });
  });

  test("a call past its time fails with deadline-exceeded, an ordinary failure", {
    timeout: 20_000,
  }, async () => {
    cloud.functions.handle("slow", () => new Promise(() => {}));
    // The last argument is the time limit in milliseconds: the call gives up after half a second.
    const error = await Callables.call("slow", {}, fb.functions, 500).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: "functions/deadline-exceeded" });
    expect(isProgramError(error)).toBe(false);
  });
});

describe("Callables.jsonMap", () => {
  test("turns nested maps and lists into plain values with text keys", () => {
    const value = { a: { 1: [{ b: null }, 2] }, c: "x" };
    expect(Callables.jsonMap("f", value)).toEqual({ a: { "1": [{ b: null }, 2] }, c: "x" });
  });

  // Each row is a list of arguments, so `[[1]]` hands the test the list `[1]`, not the number 1.
  test.each([[null], [[1]], ["text"]])(
    "refuses %j, which is not a map, as an answer it cannot read",
    (value) => {
      // Returns the thrown error, or undefined when nothing is thrown, which then fails the
      // instance check below.
      const error = (() => {
        try {
          Callables.jsonMap("submitBill", value);
        } catch (e) {
          return e;
        }
      })();
      expect(error).toBeInstanceOf(RepositoryException);
      expect(error).toMatchObject({ error: "unknown" });
      expect(String(error)).toMatch(
        /^RepositoryException\(unknown: submitBill answered no map but /,
      );
      expect(isProgramError(error)).toBe(false);
    },
  );
});

describe("an answer the app cannot read", () => {
  // Checks what all unreadable answers have in common and gives back the reason, so each test
  // matches only its own text.
  const unreadable = (e: unknown) => {
    expect(e).toBeInstanceOf(RepositoryException);
    expect((e as RepositoryException).error).toBe("unknown");
    expect(isProgramError(e)).toBe(false);
    return (e as RepositoryException).reason;
  };
  // Built on demand because `fb` is assigned in `beforeEach`, after this describe body has run.
  const jobs = () =>
    new FirebaseJobRepository({
      firestore: fb.firestore,
      functions: fb.functions,
      storage: fb.storage,
    });

  // A total sent as text is not converted: "600" is refused like a missing one, and the reason
  // names the type and value received.
  test.each<[string, unknown, RegExp]>([
    ["without a total", { ok: true }, /^submitBill answered without a customer total: undefined$/],
    [
      "with a total as text",
      { customerTotal: "600" },
      /^submitBill answered without a customer total: string 600$/,
    ],
    ["that is no map", "done", /^submitBill answered no map but string done$/],
  ])("submitBill answered %s is a RepositoryException(unknown)", async (_, answer, reason) => {
    cloud.functions.handle("submitBill", () => answer);
    const error = await jobs()
      .submitBill("j1", 520)
      .catch((e: unknown) => e);
    expect(unreadable(error)).toMatch(reason);
  });

  test.each<[string, unknown]>([
    ["without an incident id", { id: 7 }],
    ["that is no map", null],
  ])("raiseSos answered %s is a RepositoryException(unknown)", async (_, answer) => {
    cloud.functions.handle("raiseSos", () => answer);
    const error = await new FirebaseSafetyRepository(fb.functions)
      .raiseSos("j1", null)
      .catch((e: unknown) => e);
    expect(unreadable(error)).toMatch(/^raiseSos answered /);
  });
});

describe("deleteAccount", () => {
  // The fees are rounded one by one, halves upward, before they are added: 10.5 becomes 11 and 0.5
  // becomes 1, giving 12, where rounding the sum of 11 would give 11. With 120.4 and 30 the result
  // is 120 + 30 = 150. A refusal for a job always carries the amount 0.
  test.each([
    ["on a job", { currentJobId: "job1" }, null, new DeleteAccountRefused("onJob", 0)],
    ["with fees due", {}, { due: 120.4, unbilled: 30 }, new DeleteAccountRefused("feesDue", 150)],
    ["with halves due", {}, { due: 10.5, unbilled: 0.5 }, new DeleteAccountRefused("feesDue", 12)],
  ])("is refused %s", async (_, record, fees, refusal) => {
    const operator = startOperator(cloud);
    const uid = fb.authRepository.currentUserId as string;
    await cloud.firestore.seed(`drivers/${uid}`, { name: "Ali", ...record });
    if (fees) operator.owes(uid, fees);
    const error = await fb.authRepository.deleteAccount().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DeleteAccountRefused);
    expect(error).toEqual(refusal);
    // A refused deletion must leave the driver signed in, so signing out may only follow the
    // server's consent.
    expect(fb.authRepository.currentUserId).toBe(uid);
  });

  // Only ON_JOB and FEES_DUE become `DeleteAccountRefused`; another reason goes through
  // `Callables.errorFor`, where a failed precondition keeps its text reason.
  test("a refusal of another reason is mapped as any call's", async () => {
    cloud.functions.handle("deleteAccount", () => {
      throw new CallableRefusal("FAILED_PRECONDITION", "m", { reason: "UNDER_REVIEW" });
    });
    await expect(fb.authRepository.deleteAccount()).rejects.toEqual(
      new RepositoryException("notAllowed", "UNDER_REVIEW"),
    );
  });

  test("deletes the driver's account, then signs out", async () => {
    startOperator(cloud);
    // Read before the deletion, since `currentUserId` is null afterwards.
    const uid = fb.authRepository.currentUserId as string;
    await cloud.firestore.seed(`drivers/${uid}`, { name: "Ali" });
    await fb.authRepository.deleteAccount();
    // The uid on the recorded call shows the order: the request went out while the driver was
    // still signed in.
    expect(cloud.functions.calls.at(-1)).toMatchObject({
      name: "deleteAccount",
      data: { role: "driver" },
      uid,
    });
    expect(await cloud.firestore.read(`drivers/${uid}`)).toBeNull();
    expect(fb.authRepository.currentUserId).toBeNull();
  });
});
