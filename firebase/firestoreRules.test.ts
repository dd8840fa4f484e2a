// The Firestore rules, checked against the Cloud Firestore emulator: one
// table of (who, operation, document, data) and whether the rules let it
// through. Before every row the same small world is stored with the rules
// off: two drivers, their jobs, offers, statements and payments, and the
// operator's settings.
import { readFileSync } from "node:fs";
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from "@firebase/rules-unit-testing";
import {
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  orderBy,
  type QueryConstraint,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
} from "firebase/firestore";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { Job } from "../src/core/models/job";
import { simulatedService } from "../src/core/repositories/mock/testing";
import { TRANSACTION_ID_MAX } from "../src/driver/features/money/domain/transactionId";
import { DETAILS_LIMITS } from "../src/driver/features/signup/domain/signup";
import { startFirestore } from "../test-support/cloud";

/**
 * The process id keeps the data of runs going on at the same time apart. The "demo-" prefix marks
 * a project that the Firebase emulators treat as having no live resources behind it. The same id
 * goes to the emulator's start and to the test environment below.
 */
const PROJECT = `demo-tovik-rules-${process.pid}`;
/**
 * Resolved against this module's own URL, so the tests load the same rules whatever directory they
 * are started from.
 */
const RULES = readFileSync(new URL("./firestore.rules", import.meta.url), "utf8");

/** Who asks: a driver (their phone is in their sign-in token), a new user, or nobody. */
const PHONES = {
  d1: "+923001110001",
  d2: "+923001110002",
  d3: "+923001110003",
} as const;
/**
 * Derived from PHONES, so a new signed-in person needs a phone number there first. "signedOut" has
 * no entry, which is why dbOf has to branch before it looks up a number.
 */
type Who = keyof typeof PHONES | "signedOut";

/**
 * Values are unknown on purpose of the rows: a refused row may hold a wrong type, such as a name
 * of 7 or an amount of "300", and must still compile.
 */
type Data = Record<string, unknown>;

/**
 * Taken once when the module loads; jobDoc copies from it and leaves the seeded jobs as they are.
 */
const seedJobs = simulatedService().store.jobs;
function jobDoc(kind: "ride" | "errand", changes: Data): Data {
  const job = seedJobs.get(kind === "ride" ? "mock-job-ride" : "mock-job-errand") as Job;
  const { id: _, ...stored } = Job.toDoc(job);
  return { ...stored, ...changes };
}

/**
 * A vehicle the rules accept. Rows spread it and alter one field, so a refusal can be put down to
 * that field: type "car" is refused while "rickshaw" passes, and an extra `colour` is refused too.
 */
const vehicle = { type: "bike", number: "LEA-1234", makeModel: "Honda CD 70" };
/**
 * The entry a driver may write for one document: these two keys and nothing else, with a path made
 * of the driver's uid and the document type. Both parts matter to the rows: in d1's record,
 * `docs.licence` is refused when it holds uploaded("d2", "licence") and also when it holds
 * uploaded("d1", "selfie").
 */
const uploaded = (uid: string, type: string) => ({
  path: `drivers/${uid}/docs/${type}.jpg`,
  status: "uploaded",
});
/**
 * Its presence in a job matters as much as its content: a searching job offered to d1 can be read
 * without it and is refused with it.
 */
const customer = { firstName: "Sana", phone: "+923331234567" };
/**
 * Builds the dispatch part of a job; the uids in `offeredTo` are the drivers the job is offered
 * to.
 */
const dispatch = (offeredTo: string[]) => ({ wave: 1, offeredTo, needsManualDispatch: false });
/**
 * A fixed moment for stored records. In refused rows it also stands for a time chosen by the
 * client, where the same field passes with serverTimestamp().
 */
const longAgo = Timestamp.fromDate(new Date("2026-12-01T09:00:00Z"));

/**
 * A full driver record, including the fields its driver may not change. The documents are in
 * different states on purpose: cnicFront waits for a new upload and has a note, selfie is
 * accepted, and licence is absent, so the upload rows cover a replacement of each kind and a first
 * upload. The table relies on some values: the allowed row that writes `paused: false, balanceDue:
 * 300` passes because it repeats what is stored here, so a change to either must be made in both
 * places.
 */
function driverRecord(uid: "d1" | "d2", status: string): Data {
  return {
    name: "Ali Khan",
    phone: PHONES[uid],
    cnicNumber: "42101-9876543-2",
    vehicle,
    status,
    paused: false,
    online: false,
    docs: {
      cnicFront: { ...uploaded(uid, "cnicFront"), status: "reupload", note: "Blurred" },
      selfie: { ...uploaded(uid, "selfie"), status: "ok" },
    },
    checklist: { phoneChecked: true },
    rating: { avg: 4.8, count: 12 },
    balanceDue: 300,
    warnings: [],
    fcmTokens: ["token-a"],
    week: { weekId: "2026-W53", jobs: 3, driverFee: 0 },
    firstMonthEndsAt: longAgo,
    createdAt: longAgo,
    approvedAt: longAgo,
  };
}

/**
 * Keys are document paths, passed to doc() as they stand. An id of "mine" belongs to d1 and
 * "theirs" to d2. There is no drivers/d3, which lets d3 act as the new user who signs up. The job
 * "offered" lists d1 and d3 but not d2, so it gives both answers for a searching job;
 * "takenByOther" still lists d1 after d2 has it, to show that an old offer gives no access. Rows
 * with the operation "create" must name a path that is absent here.
 */
const WORLD: Record<string, Data> = {
  "drivers/d1": driverRecord("d1", "pending"),
  "drivers/d2": driverRecord("d2", "approved"),
  "jobs/mine": jobDoc("ride", { status: "accepted", driverId: "d1", customer }),
  "jobs/theirs": jobDoc("ride", { status: "accepted", driverId: "d2", customer }),
  "jobs/offered": jobDoc("errand", { status: "searching", dispatch: dispatch(["d1", "d3"]) }),
  "jobs/offeredWithCustomer": jobDoc("ride", {
    status: "searching",
    dispatch: dispatch(["d1"]),
    customer,
  }),
  "jobs/takenByOther": jobDoc("ride", {
    status: "accepted",
    driverId: "d2",
    dispatch: dispatch(["d1", "d2"]),
    customer,
  }),
  "offers/mine": { jobId: "offered", driverId: "d1", status: "open", expiresAt: longAgo },
  "offers/theirs": { jobId: "offered", driverId: "d2", status: "open", expiresAt: longAgo },
  "statements/mine": {
    driverId: "d1",
    weekId: "2026-W52",
    jobs: 30,
    driverFee: 300,
    serviceFees: 0,
    total: 300,
    status: "due",
  },
  "statements/theirs": {
    driverId: "d2",
    weekId: "2026-W52",
    jobs: 1,
    driverFee: 10,
    serviceFees: 0,
    total: 10,
    status: "due",
  },
  "payments/mine": {
    driverId: "d1",
    statementIds: ["mine"],
    amount: 300,
    method: "jazzcash",
    transactionId: "TX1",
    status: "verified",
    verifiedBy: "admin-1",
    createdAt: longAgo,
  },
  "payments/theirs": {
    driverId: "d2",
    statementIds: ["theirs"],
    amount: 10,
    method: "easypaisa",
    transactionId: "TX2",
    status: "submitted",
    createdAt: longAgo,
  },
  "settings/app": { whatsappNumber: "+923000000000", paymentAccounts: { jazzcash: "0300" } },
  "settings/operator": { apiKeys: "secret" },
  "fareConfig/current": { version: "v1" },
  "zones/Z1": { name: "Saddar", active: true },
  "customers/c1": { name: "Sana", phone: "+923331234567" },
};

/** The record the app's sign-up writes for a new driver. */
const newDriver = (changes: Data = {}): Data => ({
  name: "Bilal Ahmed",
  cnicNumber: "42101-1234567-1",
  vehicle,
  phone: PHONES.d3,
  status: "pending",
  docs: {},
  createdAt: serverTimestamp(),
  ...changes,
});

/** The payment report the app's balance screen writes. */
const report = (changes: Data = {}): Data => ({
  driverId: "d1",
  statementIds: ["mine"],
  amount: 300,
  method: "easypaisa",
  transactionId: "8123456789",
  status: "submitted",
  createdAt: serverTimestamp(),
  ...changes,
});

/**
 * "create" and "set" send the same full write; what differs is whether the document is already
 * stored, and so whether the rules judge a create or an update. Queries are objects because they
 * carry their constraints, and attempt tells the two forms apart with typeof.
 */
type Operation =
  | "get"
  | "create"
  | "set"
  | "update"
  | "delete"
  | { readonly list: readonly QueryConstraint[] }
  | { readonly count: readonly QueryConstraint[] };

/** who, operation, document (a collection for a list or count), data, allowed. */
type Row = readonly [Who, Operation, string, Data | null, boolean];

/**
 * Without arguments this asks for the whole collection.
 */
const list = (...constraints: QueryConstraint[]) => ({ list: constraints });
/**
 * Takes the same constraints as list under another key; attempt and describeOperation look at that
 * key to choose between them.
 */
const count = (...constraints: QueryConstraint[]) => ({ count: constraints });
/**
 * Text of an exact length, for testing a limit from both sides: a name of DETAILS_LIMITS.name
 * letters is allowed and one letter more is refused.
 */
const letters = (n: number) => "A".repeat(n);
/**
 * Returns a copy that lacks the key altogether. Overriding the key with undefined would not do the
 * same: by default the SDK rejects an undefined value itself, before the rules are asked.
 */
const withoutKey = (data: Data, key: string): Data =>
  Object.fromEntries(Object.entries(data).filter(([k]) => k !== key));

/**
 * Each key becomes a describe group and each row a test of its own, run on a freshly stored world,
 * so the order of rows has no effect. Allowed rows sit beside refused ones that differ in little,
 * which shows where a limit lies: ten fcmTokens pass and eleven do not. When a rule changes, its
 * rows change with it, and a new field needs a row for both answers where both are possible.
 */
const TABLES: Record<string, readonly Row[]> = {
  "drivers/{uid}: read": [
    ["d1", "get", "drivers/d1", null, true],
    ["d2", "get", "drivers/d1", null, false],
    ["signedOut", "get", "drivers/d1", null, false],
    ["d3", "get", "drivers/d3", null, true], // not signed up yet: reads as none
    ["d1", list(), "drivers", null, false],
    ["d1", list(where("phone", "==", PHONES.d2)), "drivers", null, false],
  ],
  "drivers/{uid}: sign-up": [
    ["d3", "create", "drivers/d3", newDriver(), true],
    ["d3", "create", "drivers/d3", newDriver({ cnicNumber: null }), true],
    ["d3", "create", "drivers/d3", newDriver({ vehicle: { ...vehicle, type: "rickshaw" } }), true],
    ["d3", "create", "drivers/d3", newDriver({ name: letters(DETAILS_LIMITS.name) }), true],
    ["d3", "create", "drivers/d3", newDriver({ name: letters(DETAILS_LIMITS.name + 1) }), false],
    ["d3", "create", "drivers/d3", newDriver({ name: "  " }), false],
    ["d3", "create", "drivers/d3", newDriver({ name: 7 }), false],
    ["d3", "create", "drivers/d3", newDriver({ cnicNumber: "4210112345671" }), false],
    ["d3", "create", "drivers/d3", newDriver({ vehicle: { ...vehicle, type: "car" } }), false],
    [
      "d3",
      "create",
      "drivers/d3",
      newDriver({ vehicle: { ...vehicle, number: letters(DETAILS_LIMITS.number + 1) } }),
      false,
    ],
    [
      "d3",
      "create",
      "drivers/d3",
      newDriver({ vehicle: { ...vehicle, makeModel: letters(DETAILS_LIMITS.makeModel + 1) } }),
      false,
    ],
    ["d3", "create", "drivers/d3", newDriver({ vehicle: { ...vehicle, colour: "red" } }), false],
    ["d3", "create", "drivers/d3", newDriver({ phone: PHONES.d1 }), false],
    ["d3", "create", "drivers/d3", newDriver({ status: "approved" }), false],
    [
      "d3",
      "create",
      "drivers/d3",
      newDriver({ docs: { selfie: uploaded("d3", "selfie") } }),
      false,
    ],
    ["d3", "create", "drivers/d3", newDriver({ createdAt: longAgo }), false],
    ["d3", "create", "drivers/d3", newDriver({ approvedAt: serverTimestamp() }), false],
    ["d3", "create", "drivers/d3", newDriver({ balanceDue: -500 }), false],
    ["d3", "create", "drivers/d3", newDriver({ paused: false }), false],
    ["d3", "create", "drivers/d3", newDriver({ online: true }), false],
    ["d3", "create", "drivers/d3", newDriver({ currentJobId: "mine" }), false],
    ["d3", "create", "drivers/d3", newDriver({ week: { weekId: "2026-W53", jobs: 0 } }), false],
    ["d3", "create", "drivers/d3", newDriver({ firstMonthEndsAt: longAgo }), false],
    ["d3", "create", "drivers/d3", newDriver({ rating: { avg: 5, count: 999 } }), false],
    ["d3", "create", "drivers/d3", newDriver({ checklist: { cnicChecked: true } }), false],
    ["d3", "create", "drivers/d3", newDriver({ warnings: [] }), false],
    ["d3", "create", "drivers/d3", newDriver({ fcmTokens: ["t"] }), false],
    ["d1", "create", "drivers/d3", newDriver({ phone: PHONES.d1 }), false],
    ["signedOut", "create", "drivers/d3", newDriver(), false],
    // A sign-up written again over an existing record would reset it.
    ["d1", "set", "drivers/d1", newDriver({ phone: PHONES.d1 }), false],
  ],
  "drivers/{uid}: the driver's own changes": [
    ["d1", "update", "drivers/d1", { name: "Ali Raza", cnicNumber: null, vehicle }, true],
    ["d1", "update", "drivers/d1", { vehicle: { ...vehicle, type: "rickshaw" } }, true],
    ["d1", "update", "drivers/d1", { "docs.licence": uploaded("d1", "licence") }, true],
    ["d1", "update", "drivers/d1", { "docs.cnicFront": uploaded("d1", "cnicFront") }, true],
    ["d1", "update", "drivers/d1", { "docs.selfie": uploaded("d1", "selfie") }, true],
    ["d1", "update", "drivers/d1", { warningsSeenAt: serverTimestamp() }, true],
    ["d1", "update", "drivers/d1", { fcmTokens: ["token-a", "token-b"] }, true],
    [
      "d1",
      "update",
      "drivers/d1",
      { fcmTokens: Array.from({ length: 10 }, (_, i) => `t${i}`) },
      true,
    ],
    ["d1", "update", "drivers/d1", { name: letters(DETAILS_LIMITS.name + 1) }, false],
    ["d1", "update", "drivers/d1", { cnicNumber: "42101" }, false],
    ["d1", "update", "drivers/d1", { vehicle: { type: "bike" } }, false],
    ["d1", "update", "drivers/d1", { warningsSeenAt: Timestamp.now() }, false],
    [
      "d1",
      "update",
      "drivers/d1",
      { fcmTokens: Array.from({ length: 11 }, (_, i) => `t${i}`) },
      false,
    ],
    ["d1", "update", "drivers/d1", { fcmTokens: ["token-a", 42] }, false],
    ["d1", "update", "drivers/d1", { fcmTokens: "token-a" }, false],
    ["d2", "update", "drivers/d1", { name: "Someone Else" }, false],
    ["d2", "update", "drivers/d1", { "docs.licence": uploaded("d1", "licence") }, false],
    ["signedOut", "update", "drivers/d1", { warningsSeenAt: serverTimestamp() }, false],
    ["d1", "delete", "drivers/d1", null, false],
  ],
  "drivers/{uid}: document verdicts are the operator's": [
    ["d1", "update", "drivers/d1", { "docs.selfie.status": "approved" }, false],
    ["d1", "update", "drivers/d1", { "docs.licence.status": "ok" }, false],
    ["d1", "update", "drivers/d1", { "docs.cnicFront.status": "uploaded" }, false],
    ["d1", "update", "drivers/d1", { "docs.cnicFront.status": "ok" }, false],
    ["d1", "update", "drivers/d1", { "docs.cnicFront.note": "" }, false],
    [
      "d1",
      "update",
      "drivers/d1",
      { "docs.licence": { ...uploaded("d1", "licence"), status: "ok" } },
      false,
    ],
    [
      "d1",
      "update",
      "drivers/d1",
      { "docs.licence": { ...uploaded("d1", "licence"), note: "fine" } },
      false,
    ],
    ["d1", "update", "drivers/d1", { "docs.licence": uploaded("d2", "licence") }, false],
    ["d1", "update", "drivers/d1", { "docs.licence": uploaded("d1", "selfie") }, false],
    ["d1", "update", "drivers/d1", { "docs.passport": uploaded("d1", "passport") }, false],
    ["d1", "update", "drivers/d1", { docs: {} }, false],
    ["d1", "update", "drivers/d1", { docs: "none" }, false],
  ],
  "drivers/{uid}: approval, money and presence are the operator's": [
    ["d1", "update", "drivers/d1", { status: "approved" }, false],
    ["d2", "update", "drivers/d2", { status: "pending" }, false],
    ["d1", "update", "drivers/d1", { approvedAt: serverTimestamp() }, false],
    ["d1", "update", "drivers/d1", { balanceDue: 0 }, false],
    ["d1", "update", "drivers/d1", { paused: true }, false],
    ["d1", "update", "drivers/d1", { week: { weekId: "2026-W53", jobs: 0, driverFee: 0 } }, false],
    ["d1", "update", "drivers/d1", { "week.jobs": 0 }, false],
    ["d1", "update", "drivers/d1", { firstMonthEndsAt: Timestamp.now() }, false],
    ["d1", "update", "drivers/d1", { online: true }, false],
    ["d1", "update", "drivers/d1", { currentJobId: "theirs" }, false],
    ["d1", "update", "drivers/d1", { phone: PHONES.d2 }, false],
    ["d1", "update", "drivers/d1", { checklist: {} }, false],
    ["d1", "update", "drivers/d1", { "rating.avg": 5 }, false],
    ["d1", "update", "drivers/d1", { warnings: [{ byAdmin: "d1", text: "ok" }] }, false],
    // Writing a value the record already holds changes nothing: no rule is at stake.
    ["d1", "update", "drivers/d1", { paused: false, balanceDue: 300 }, true],
    ["d1", "update", "drivers/d1", { createdAt: serverTimestamp() }, false],
    ["d1", "update", "drivers/d1", { name: "Ali Raza", balanceDue: 0 }, false],
  ],
  "jobs: read by their driver, or offered while searching without a customer": [
    ["d1", "get", "jobs/mine", null, true],
    ["d1", "get", "jobs/theirs", null, false],
    ["d1", "get", "jobs/offered", null, true],
    ["d3", "get", "jobs/offered", null, true],
    ["d2", "get", "jobs/offered", null, false],
    ["d1", "get", "jobs/offeredWithCustomer", null, false],
    ["d1", "get", "jobs/takenByOther", null, false],
    ["d2", "get", "jobs/takenByOther", null, true],
    ["d1", "get", "jobs/missing", null, true],
    ["signedOut", "get", "jobs/mine", null, false],
    ["signedOut", "get", "jobs/missing", null, false],
    [
      "d1",
      list(where("driverId", "==", "d1"), orderBy("times.createdAt", "desc"), limit(20)),
      "jobs",
      null,
      true,
    ],
    [
      "d1",
      list(where("driverId", "==", "d1"), where("times.completedAt", ">=", longAgo)),
      "jobs",
      null,
      true,
    ],
    [
      "d1",
      list(
        where("driverId", "==", "d1"),
        where("times.completedAt", ">=", longAgo),
        where("times.completedAt", "<", Timestamp.now()),
      ),
      "jobs",
      null,
      true,
    ],
    [
      "d1",
      count(where("driverId", "==", "d1"), where("status", "in", ["completed", "delivered"])),
      "jobs",
      null,
      true,
    ],
    ["d1", list(where("driverId", "==", "d2")), "jobs", null, false],
    ["d1", count(where("driverId", "==", "d2")), "jobs", null, false],
    ["d1", list(), "jobs", null, false],
    ["d1", list(where("dispatch.offeredTo", "array-contains", "d1")), "jobs", null, false],
    ["d1", list(where("status", "==", "searching")), "jobs", null, false],
    ["signedOut", list(where("driverId", "==", "d1")), "jobs", null, false],
  ],
  "jobs: no driver writes one": [
    ["d1", "update", "jobs/mine", { status: "completed" }, false],
    ["d1", "update", "jobs/mine", { "ratings.byDriver": { stars: 5 } }, false],
    ["d1", "update", "jobs/offered", { driverId: "d1" }, false],
    ["d1", "create", "jobs/new", jobDoc("ride", { driverId: "d1" }), false],
    ["d1", "delete", "jobs/mine", null, false],
  ],
  "offers: read by the driver offered; written by nobody": [
    ["d1", "get", "offers/mine", null, true],
    ["d1", "get", "offers/theirs", null, false],
    ["d1", "get", "offers/missing", null, true],
    ["signedOut", "get", "offers/mine", null, false],
    [
      "d1",
      list(where("driverId", "==", "d1"), where("status", "==", "open")),
      "offers",
      null,
      true,
    ],
    [
      "d1",
      list(where("driverId", "==", "d2"), where("status", "==", "open")),
      "offers",
      null,
      false,
    ],
    ["d1", list(where("status", "==", "open")), "offers", null, false],
    ["d1", "update", "offers/mine", { status: "accepted" }, false],
    ["d1", "update", "offers/theirs", { status: "withdrawn" }, false],
    ["d1", "create", "offers/new", { jobId: "theirs", driverId: "d1", status: "open" }, false],
    ["d1", "delete", "offers/mine", null, false],
  ],
  "statements: read by their driver; written by nobody": [
    ["d1", list(where("driverId", "==", "d1")), "statements", null, true],
    ["d1", "get", "statements/mine", null, true],
    ["d1", "get", "statements/theirs", null, false],
    ["d1", list(where("driverId", "==", "d2")), "statements", null, false],
    ["d1", list(), "statements", null, false],
    ["signedOut", list(where("driverId", "==", "d1")), "statements", null, false],
    ["d1", "update", "statements/mine", { status: "paid" }, false],
    ["d1", "update", "statements/mine", { total: 0 }, false],
    ["d1", "create", "statements/new", { driverId: "d1", weekId: "2027-W01", total: 0 }, false],
    ["d1", "delete", "statements/mine", null, false],
  ],
  "payments: read by their driver": [
    ["d1", list(where("driverId", "==", "d1")), "payments", null, true],
    ["d1", "get", "payments/mine", null, true],
    ["d1", "get", "payments/theirs", null, false],
    ["d1", "get", "payments/not-made-yet", null, true],
    ["signedOut", "get", "payments/not-made-yet", null, false],
    ["d1", list(where("driverId", "==", "d2")), "payments", null, false],
    ["d1", list(), "payments", null, false],
    ["signedOut", list(where("driverId", "==", "d1")), "payments", null, false],
  ],
  "payments: a report made once, as submitted": [
    ["d1", "create", "payments/new", report(), true],
    [
      "d1",
      "create",
      "payments/new",
      report({ method: "jazzcash", statementIds: ["a", "b"] }),
      true,
    ],
    ["d1", "create", "payments/new", report({ transactionId: letters(TRANSACTION_ID_MAX) }), true],
    [
      "d1",
      "create",
      "payments/new",
      report({ transactionId: letters(TRANSACTION_ID_MAX + 1) }),
      false,
    ],
    ["d1", "create", "payments/new", report({ transactionId: "" }), false],
    ["d1", "create", "payments/new", report({ transactionId: "tx 12" }), false],
    ["d1", "create", "payments/new", report({ status: "verified" }), false],
    ["d1", "create", "payments/new", report({ status: "rejected" }), false],
    ["d1", "create", "payments/new", report({ verifiedBy: "d1" }), false],
    ["d1", "create", "payments/new", report({ rejectReason: "" }), false],
    ["d1", "create", "payments/new", report({ driverId: "d2" }), false],
    ["d1", "create", "payments/new", report({ amount: 0 }), false],
    ["d1", "create", "payments/new", report({ amount: -300 }), false],
    ["d1", "create", "payments/new", report({ amount: 299.5 }), false],
    ["d1", "create", "payments/new", report({ amount: "300" }), false],
    ["d1", "create", "payments/new", report({ method: "cash" }), false],
    ["d1", "create", "payments/new", report({ statementIds: [] }), false],
    ["d1", "create", "payments/new", report({ statementIds: "mine" }), false],
    ["d1", "create", "payments/new", report({ createdAt: longAgo }), false],
    ["d1", "create", "payments/new", withoutKey(report(), "createdAt"), false],
    ["d1", "create", "payments/new", withoutKey(report(), "method"), false],
    ["signedOut", "create", "payments/new", report(), false],
    // The SDK sending the report again over the stored one, after the
    // operator's verdict: refused, so the verdict stays.
    ["d1", "set", "payments/mine", report({ statementIds: ["mine"], transactionId: "TX1" }), false],
    ["d1", "update", "payments/mine", { status: "submitted" }, false],
    ["d1", "update", "payments/mine", { amount: 1 }, false],
    ["d1", "delete", "payments/mine", null, false],
    ["d2", "update", "payments/theirs", { amount: 1 }, false],
    ["d2", "delete", "payments/theirs", null, false],
  ],
  "the operator's settings, fares and zones: read when signed in": [
    ["d1", "get", "settings/app", null, true],
    ["d3", "get", "settings/app", null, true],
    ["d1", "get", "fareConfig/current", null, true],
    ["d1", list(), "zones", null, true],
    ["d1", "get", "zones/Z1", null, true],
    ["signedOut", "get", "settings/app", null, false],
    ["signedOut", "get", "fareConfig/current", null, false],
    ["signedOut", list(), "zones", null, false],
    ["d1", "get", "settings/operator", null, false],
    ["d1", list(), "settings", null, false],
    ["d1", "get", "fareConfig/next", null, false],
    ["d1", "update", "settings/app", { whatsappNumber: "+923009999999" }, false],
    ["d1", "update", "fareConfig/current", { version: "v2" }, false],
    ["d1", "update", "zones/Z1", { active: false }, false],
    ["d1", "create", "zones/Z2", { name: "Cantt" }, false],
  ],
  "everything else: refused": [
    ["d1", "get", "customers/c1", null, false],
    ["d1", list(), "customers", null, false],
    ["d1", "create", "customers/d1", { name: "Ali" }, false],
    ["d1", "create", "notes/n1", { text: "hello" }, false],
    ["d1", "get", "drivers/d1/private/x", null, false],
    ["signedOut", "create", "notes/n1", { text: "hello" }, false],
  ],
};

/**
 * Assigned in beforeAll and shared by all the tests; it stays undefined if the emulator does not
 * start.
 */
let emulator: Awaited<ReturnType<typeof startFirestore>>;
/**
 * Hands out the clients: one with the rules off for storing the world, and ones for a given person
 * in dbOf.
 */
let env: RulesTestEnvironment;

// One emulator serves the whole run, and beforeEach resets its data between tests.
beforeAll(async () => {
  // Comes first because the test environment needs the host and port it gives.
  emulator = await startFirestore(PROJECT);
  // Loads the rules text into the emulator for this project. The project id must be the one the
  // emulator was started with above.
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: { host: emulator.host, port: emulator.port, rules: RULES },
  });
});
// The optional calls cover a setup that failed halfway, so that the teardown does not add an error
// of its own.
afterAll(async () => {
  // The clients are closed while the emulator they are connected to is still running.
  await env?.cleanup();
  await emulator?.stop();
});
// Restores the world before each test. Without this an allowed create of payments/new would still
// be there for the next row, whose write would then be judged as an update.
beforeEach(async () => {
  // Has to finish before the seeding starts, or it could delete documents just stored.
  await env.clearFirestore();
  // The rules would refuse much of this data, such as an approved driver or a verified payment, so
  // it is written with them off. The context is valid only inside this callback, which is why the
  // writes are awaited within it.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    // The documents can be written together in any order, since Firestore does not check that an
    // id held in one document exists in another. One failed write fails the hook, so no row runs
    // on half a world.
    await Promise.all(Object.entries(WORLD).map(([path, data]) => setDoc(doc(db, path), data)));
  });
});

/**
 * Gives a client that acts as one person. The name itself is the uid, so "d1" owns drivers/d1, and
 * the phone number goes in as the `phone_number` claim. Sign-up depends on that claim: d3 may
 * write PHONES.d3 as the phone but not PHONES.d1.
 */
function dbOf(who: Who): Firestore {
  const context =
    who === "signedOut"
      ? env.unauthenticatedContext()
      : env.authenticatedContext(who, { phone_number: PHONES[who] });
  // The compatible instance the test kit hands out; the modular calls take it.
  return context.firestore() as unknown as Firestore;
}

/**
 * Starts one operation and returns its promise without waiting, so that the caller can assert on
 * the outcome. It is not async: data the SDK finds invalid while preparing a write throws straight
 * out of here and fails the test, and is not counted as a refusal.
 */
function attempt(
  db: Firestore,
  operation: Operation,
  path: string,
  data: Data | null,
): Promise<unknown> {
  // For a query the path names a collection, and the row's data is not used.
  if (typeof operation === "object") {
    // With no constraints spread in, this is the plain collection.
    const q = query(
      collection(db, path),
      ...("list" in operation ? operation.list : operation.count),
    );
    // Firestore judges a query by its constraints and does not drop the documents the caller may
    // not read. So d1's unfiltered list of jobs is refused although jobs/mine is among them, while
    // the same list with driverId equal to "d1" passes. A count is held to the same condition.
    return "list" in operation ? getDocs(q) : getCountFromServer(q);
  }
  // A document path has an even number of segments, so drivers/d1/private/x names a document in a
  // subcollection.
  const ref = doc(db, path);
  // The string operations left after the query branch. With strict null checks, one added to
  // Operation without a case here is a compile error, because the function could then end without
  // a return.
  switch (operation) {
    case "get":
      // Reading a document that does not exist gives an empty snapshot and no error, so a row like
      // jobs/missing can be "allowed": it means the rules let the read through.
      return getDoc(ref);
    case "create":
    case "set":
      // Without a merge option this replaces the whole document. On drivers/d1 it would therefore
      // wipe the approval and money fields, which is the case the "set" row on that path covers.
      return setDoc(ref, data ?? {});
    case "update":
      // A dotted key such as "docs.licence" changes that one nested entry and leaves its
      // neighbours, whereas `docs: {}` replaces the whole map. Unlike setDoc, this needs the
      // document to exist.
      return updateDoc(ref, data ?? {});
    case "delete":
      return deleteDoc(ref);
  }
}

/**
 * A short word for the test title. Constraints are not spelled out, so rows with different filters
 * can share a title: the job lists by createdAt and by completedAt both read "d1 query jobs →
 * allowed".
 */
function describeOperation(operation: Operation): string {
  if (typeof operation === "string") return operation;
  return "list" in operation ? "query" : "count";
}

/**
 * Makes a row readable in the test report. For example, the row that sets paused gives `d1 update
 * drivers/d1 {"paused":true} → refused`.
 */
function title([who, operation, path, data, allowed]: Row): string {
  // Rows without data hold null and add nothing to the title.
  const shown = data ? ` ${JSON.stringify(data)}` : "";
  return `${who} ${describeOperation(operation)} ${path}${shown} → ${allowed ? "allowed" : "refused"}`;
}

// Runs while the module loads, as Vitest needs tests registered before any hook starts. The rows'
// values are built by then too: a Timestamp.now() in the table is the load time, while
// serverTimestamp() is a marker that the server resolves at the write. That difference is what the
// two warningsSeenAt cases rest on.
for (const [group, rows] of Object.entries(TABLES)) {
  describe(group, () => {
    // Each row is wrapped in a pair because test.each spreads an array into arguments: "%s" takes
    // the title, and the row arrives whole as the second argument.
    test.each(rows.map((row) => [title(row), row] as const))("%s", async (_, row) => {
      const [who, operation, path, data, allowed] = row;
      // A create row writes a document that is not there yet.
      if (operation === "create") expect(WORLD[path]).toBeUndefined();
      // The request is already under way here; the assertions below wait for its result.
      const run = attempt(dbOf(who), operation, path, data);
      // assertFails accepts only a permission error. A write that fails for another reason, such
      // as a missing document, fails the test, so a mistake in a row does not pass as a refusal.
      if (allowed) await assertSucceeds(run);
      else await assertFails(run);
    });
  });
}

// Kept out of the tables because their rows know two outcomes, allowed and refused, and this is a
// third: the write gets past the rules and then finds no document. It relies on the stored world
// having no drivers/d3.
describe("drivers/{uid}: a record that is not there", () => {
  test("its driver's update fails as not found; anyone else's is refused", async () => {
    // The error code is the point of this check: a refusal would arrive as "permission-denied" and
    // fail it.
    await expect(
      updateDoc(doc(dbOf("d3"), "drivers/d3"), { "docs.selfie": uploaded("d3", "selfie") }),
    ).rejects.toMatchObject({ code: "not-found" });
    // The same write from another driver is refused, so the answer does not tell them that the
    // record is missing.
    await assertFails(
      updateDoc(doc(dbOf("d1"), "drivers/d3"), { "docs.selfie": uploaded("d3", "selfie") }),
    );
  });
});
