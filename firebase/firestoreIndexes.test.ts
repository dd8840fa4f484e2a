// The composite indexes the app's queries need, against firestore.indexes.json.
// The emulator answers every query without indexes, so it cannot say which
// are missing. Instead each query operation of the cloud repositories runs
// against it as a signed-in driver under the rules, the query the SDK
// actually sends is taken from its debug log, and the index that Firestore
// needs for that query is worked out from its filters and order; the file
// must hold exactly those.
import { readFileSync } from "node:fs";
import { runInNewContext } from "node:vm";
import { deleteApp, initializeApp, onLog } from "firebase/app";
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  setLogLevel,
} from "firebase/firestore";
import { type FirebaseStorage, getStorage } from "firebase/storage";
import { firstValueFrom, type Observable } from "rxjs";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  FirebaseFareRepository,
  FirebasePlacesRepository,
} from "../src/core/repositories/firebase/firebaseCatalogRepositories";
import { FirebaseDriverRepository } from "../src/core/repositories/firebase/firebaseDriverRepository";
import { FirebaseJobRepository } from "../src/core/repositories/firebase/firebaseJobRepository";
import { FirebaseMoneyRepository } from "../src/core/repositories/firebase/firebaseMoneyRepository";
import { FirebaseOfferRepository } from "../src/core/repositories/firebase/firebaseOfferRepository";
import { FirebasePushTokenRepository } from "../src/core/repositories/firebase/firebasePushTokenRepository";
import { FirebaseSettingsRepository } from "../src/core/repositories/firebase/firebaseSettingsRepository";
import { startFirestore } from "../test-support/cloud";
import { emulatorControls } from "../test-support/cloud/firestoreEmulator";

const PROJECT = `demo-tovik-indexes-${process.pid}`;
const RULES = readFileSync(new URL("./firestore.rules", import.meta.url), "utf8");
const INDEXES = JSON.parse(
  readFileSync(new URL("./firestore.indexes.json", import.meta.url), "utf8"),
) as { indexes: readonly FileIndex[] };

interface FileIndex {
  readonly collectionGroup: string;
  readonly queryScope: string;
  readonly fields: readonly { readonly fieldPath: string; readonly order?: string }[];
}

// ---- what a query needs -------------------------------------------------

/** The parts of a StructuredQuery (the wire form) that decide its index. */
interface StructuredQuery {
  readonly from?: readonly { readonly collectionId: string; readonly allDescendants?: boolean }[];
  readonly where?: Filter;
  readonly orderBy?: readonly {
    readonly field: { readonly fieldPath: string };
    readonly direction?: string;
  }[];
}
interface Filter {
  readonly fieldFilter?: { readonly field: { readonly fieldPath: string }; readonly op: string };
  readonly unaryFilter?: { readonly field: { readonly fieldPath: string }; readonly op: string };
  readonly compositeFilter?: { readonly op: string; readonly filters: readonly Filter[] };
}

/** A composite index: fields matched by equality (in any order), then the ordered fields. */
interface NeededIndex {
  readonly collection: string;
  readonly equality: readonly string[];
  readonly ordered: readonly { readonly field: string; readonly direction: "ASC" | "DESC" }[];
}

const EQUALITY = new Set(["EQUAL", "IN", "ARRAY_CONTAINS", "ARRAY_CONTAINS_ANY"]);

function fieldFilters(filter: Filter | undefined): { field: string; op: string }[] {
  if (!filter) return [];
  if (filter.compositeFilter) {
    if (filter.compositeFilter.op !== "AND") throw new Error("only AND filters are worked out");
    return filter.compositeFilter.filters.flatMap(fieldFilters);
  }
  const f = filter.fieldFilter ?? filter.unaryFilter;
  return f ? [{ field: f.field.fieldPath, op: f.op }] : [];
}

/**
 * The composite index a query needs, or null when Firestore's automatic
 * single-field indexes serve it: a query on one field, or one with equality
 * filters alone (served by merging single-field indexes). Otherwise the
 * equality fields come first, then the order: the explicit order, or, when
 * there is none, the inequality fields ascending.
 */
function neededIndex(q: StructuredQuery): NeededIndex | null {
  const from = q.from?.[0];
  if (!from || q.from?.length !== 1 || from.allDescendants) {
    throw new Error(`not a query of one collection: ${JSON.stringify(q.from)}`);
  }
  const filters = fieldFilters(q.where);
  const explicit = (q.orderBy ?? [])
    .filter((o) => o.field.fieldPath !== "__name__")
    .map((o) => ({
      field: o.field.fieldPath,
      direction: o.direction === "DESCENDING" ? ("DESC" as const) : ("ASC" as const),
    }));
  const inequality = [
    ...new Set(filters.filter((f) => !EQUALITY.has(f.op)).map((f) => f.field)),
  ].sort();
  const ordered =
    explicit.length > 0
      ? explicit
      : inequality.map((field) => ({ field, direction: "ASC" as const }));
  const orderedFields = new Set(ordered.map((o) => o.field));
  const equality = [
    ...new Set(
      filters.filter((f) => EQUALITY.has(f.op) && !orderedFields.has(f.field)).map((f) => f.field),
    ),
  ].sort();
  if (ordered.length === 0 || equality.length + ordered.length <= 1) return null;
  return { collection: from.collectionId, equality, ordered };
}

/** Does this index of the file serve that need? Equality fields in any order and either direction. */
function serves(file: FileIndex, need: NeededIndex): boolean {
  if (file.collectionGroup !== need.collection || file.queryScope !== "COLLECTION") return false;
  if (file.fields.length !== need.equality.length + need.ordered.length) return false;
  const head = file.fields.slice(0, need.equality.length).map((f) => f.fieldPath);
  const tail = file.fields.slice(need.equality.length);
  return (
    [...head].sort().join() === need.equality.join() &&
    tail.every((f, i) => {
      const o = need.ordered[i];
      return o !== undefined && f.fieldPath === o.field && f.order === `${o.direction}ENDING`;
    })
  );
}

describe("working out the index a query needs", () => {
  const eq = (field: string) => ({ fieldFilter: { field: { fieldPath: field }, op: "EQUAL" } });
  const ge = (field: string) => ({
    fieldFilter: { field: { fieldPath: field }, op: "GREATER_THAN_OR_EQUAL" },
  });
  const and = (...filters: Filter[]) => ({ compositeFilter: { op: "AND", filters } });
  const from = [{ collectionId: "jobs" }];
  const by = (field: string, direction = "ASCENDING") => ({
    field: { fieldPath: field },
    direction,
  });

  test.each([
    ["equality alone", { from, where: and(eq("a"), eq("b")) }, null],
    ["one field, ordered", { from, where: ge("a"), orderBy: [by("a", "DESCENDING")] }, null],
    ["ordered by the equality field", { from, where: eq("a"), orderBy: [by("a")] }, null],
    [
      "equality, then a range",
      { from, where: and(eq("a"), ge("t")), orderBy: [by("t"), by("__name__")] },
      { collection: "jobs", equality: ["a"], ordered: [{ field: "t", direction: "ASC" }] },
    ],
    [
      "equality, then an order",
      { from, where: eq("a"), orderBy: [by("t", "DESCENDING")] },
      { collection: "jobs", equality: ["a"], ordered: [{ field: "t", direction: "DESC" }] },
    ],
    [
      "a range without the order written",
      { from, where: and(eq("b"), eq("a"), ge("t")) },
      { collection: "jobs", equality: ["a", "b"], ordered: [{ field: "t", direction: "ASC" }] },
    ],
  ] as const)("%s", (_, q, need) => {
    expect(neededIndex(q as StructuredQuery)).toEqual(need);
  });

  test("an index serves a need only with the same fields and the order's directions", () => {
    const need: NeededIndex = {
      collection: "jobs",
      equality: ["a", "b"],
      ordered: [{ field: "t", direction: "DESC" }],
    };
    const index = (fields: [string, string][], collectionGroup = "jobs"): FileIndex => ({
      collectionGroup,
      queryScope: "COLLECTION",
      fields: fields.map(([fieldPath, order]) => ({ fieldPath, order })),
    });
    expect(
      serves(
        index([
          ["b", "ASCENDING"],
          ["a", "DESCENDING"],
          ["t", "DESCENDING"],
        ]),
        need,
      ),
    ).toBe(true);
    expect(
      serves(
        index([
          ["a", "ASCENDING"],
          ["b", "ASCENDING"],
          ["t", "ASCENDING"],
        ]),
        need,
      ),
    ).toBe(false);
    expect(
      serves(
        index([
          ["a", "ASCENDING"],
          ["t", "DESCENDING"],
        ]),
        need,
      ),
    ).toBe(false);
    expect(
      serves(
        index([
          ["t", "DESCENDING"],
          ["a", "ASCENDING"],
          ["b", "ASCENDING"],
        ]),
        need,
      ),
    ).toBe(false);
    expect(
      serves(
        index(
          [
            ["a", "ASCENDING"],
            ["b", "ASCENDING"],
            ["t", "DESCENDING"],
          ],
          "offers",
        ),
        need,
      ),
    ).toBe(false);
  });
});

// ---- the app's queries ------------------------------------------------------

const UID = "d1";
let emulator: Awaited<ReturnType<typeof startFirestore>>;
let db: Firestore;
let storage: FirebaseStorage;
let stopApp: () => Promise<void>;

beforeAll(async () => {
  emulator = await startFirestore(PROJECT);
  await emulatorControls(emulator.host, emulator.port, PROJECT).setRules(RULES);
  const app = initializeApp({ projectId: PROJECT, apiKey: "local" }, "indexes");
  db = initializeFirestore(app, {});
  // Made for the job repository's sake; nothing is stored.
  storage = getStorage(app);
  connectFirestoreEmulator(db, emulator.host, emulator.port, { mockUserToken: { user_id: UID } });
  stopApp = () => deleteApp(app);
});
afterAll(async () => {
  await stopApp?.();
  await emulator?.stop();
});

/**
 * The object literal that starts at `from` in a text: up to its closing
 * brace, skipping quoted strings.
 */
function literalAt(text: string, from: number): string {
  let depth = 0;
  let quote: string | null = null;
  for (let i = from; i < text.length; i++) {
    const c = text[i] as string;
    if (quote) {
      if (c === "\\") i++;
      else if (c === quote) quote = null;
    } else if (c === "'" || c === '"' || c === "`") quote = c;
    else if (c === "{") depth++;
    else if (c === "}" && --depth === 0) return text.slice(from, i + 1);
  }
  throw new Error(`no end to the object at ${from}`);
}

/**
 * Every structured query in what the SDK logged. Its Node build logs each
 * request it sends as Node prints objects (util.inspect): plain object
 * literals, read back here in a context of their own.
 */
function queriesIn(logged: readonly string[]): StructuredQuery[] {
  const found: StructuredQuery[] = [];
  for (const line of logged) {
    if (!/sending:|invoked.*with request:/.test(line)) continue;
    const marker = /structuredQuery: \{/g;
    for (let m = marker.exec(line); m; m = marker.exec(line)) {
      const literal = literalAt(line, m.index + m[0].length - 1);
      found.push(runInNewContext(`(${literal})`, {}, { timeout: 1000 }) as StructuredQuery);
    }
  }
  return found;
}

/** Runs one operation and gives the queries the SDK sent for it. */
async function sentBy(run: () => Promise<unknown>): Promise<StructuredQuery[]> {
  const logged: string[] = [];
  onLog(
    ({ type, message }) => {
      if (type === "@firebase/firestore") logged.push(message);
    },
    { level: "debug" },
  );
  setLogLevel("debug");
  try {
    await run();
  } finally {
    setLogLevel("error");
    onLog(null);
  }
  return queriesIn(logged);
}

const first =
  <T>(stream: Observable<T>) =>
  () =>
    firstValueFrom(stream);
const since = new Date("2026-12-01T00:00:00Z");
const until = new Date("2027-01-01T00:00:00Z");

const jobs = () => new FirebaseJobRepository({ firestore: db, storage });
const offers = () => new FirebaseOfferRepository({ firestore: db });
const money = () => new FirebaseMoneyRepository({ firestore: db });
const places = () => new FirebasePlacesRepository({ firestore: db });

/**
 * Every method of the cloud repositories that reads Firestore: its query,
 * or none when it reads single documents. Methods that only call the server
 * or Storage are named with none too, so that a new method must be placed.
 */
const OPERATIONS: Record<string, Record<string, (() => () => Promise<unknown>) | null>> = {
  FirebaseJobRepository: {
    jobs: null,
    watchJob: null,
    watchDriverJobs: () => first(jobs().watchDriverJobs(UID, 20)),
    watchDriverJobsSince: () => first(jobs().watchDriverJobsSince(UID, since)),
    watchDriverJobsBetween: () => first(jobs().watchDriverJobsBetween(UID, since, until)),
    countDriverJobs: () => () => jobs().countDriverJobs(UID),
    updateStatus: null,
    submitBill: null,
    rateByDriver: null,
    uploadBillPhoto: null,
    storedBillPhotos: null,
    downloadFile: null,
  },
  FirebaseOfferRepository: {
    watchOpenOffers: () => first(offers().watchOpenOffers(UID)),
    watchOffer: null,
    accept: null,
    skip: null,
  },
  FirebaseMoneyRepository: {
    watchStatements: () => first(money().watchStatements(UID)),
    watchPayments: () => first(money().watchPayments(UID)),
    paymentAccounts: null,
    submitPayment: null,
  },
  FirebasePlacesRepository: { zones: () => () => places().zones() },
  FirebaseFareRepository: { currentConfig: null },
  FirebaseSettingsRepository: { appSettings: null },
  FirebaseDriverRepository: {
    watchDriver: null,
    submitDetails: null,
    uploadDoc: null,
    setOnline: null,
    markWarningsSeen: null,
  },
  FirebasePushTokenRepository: { register: null, logFailure: null, save: null },
};

const CLASSES = {
  FirebaseJobRepository,
  FirebaseOfferRepository,
  FirebaseMoneyRepository,
  FirebasePlacesRepository,
  FirebaseFareRepository,
  FirebaseSettingsRepository,
  FirebaseDriverRepository,
  FirebasePushTokenRepository,
};

describe("the app's queries and firestore.indexes.json", () => {
  test("every method of the repositories that query is placed in the list", () => {
    for (const [name, cls] of Object.entries(CLASSES)) {
      const methods = Object.getOwnPropertyNames(cls.prototype).filter((m) => m !== "constructor");
      expect(methods.sort(), name).toEqual(Object.keys(OPERATIONS[name] ?? {}).sort());
    }
  });

  test("the file holds exactly the composite indexes the queries need", async () => {
    const needs: { operation: string; need: NeededIndex | null }[] = [];
    for (const [cls, methods] of Object.entries(OPERATIONS)) {
      for (const [method, operation] of Object.entries(methods)) {
        if (!operation) continue;
        const sent = await sentBy(operation());
        // Each runs as the driver under the rules: a refusal would have thrown.
        expect(sent.length, `${cls}.${method} sent no query`).toBeGreaterThan(0);
        for (const q of sent) needs.push({ operation: `${cls}.${method}`, need: neededIndex(q) });
      }
    }
    const missing = needs.filter(
      ({ need }) => need !== null && !INDEXES.indexes.some((index) => serves(index, need)),
    );
    expect(missing).toEqual([]);
    const unused = INDEXES.indexes.filter(
      (index) => !needs.some(({ need }) => need !== null && serves(index, need)),
    );
    expect(unused).toEqual([]);
    // The two job lists by time are the queries that need one.
    expect(needs.filter(({ need }) => need !== null).map(({ operation }) => operation)).toEqual([
      "FirebaseJobRepository.watchDriverJobs",
      "FirebaseJobRepository.watchDriverJobsSince",
      "FirebaseJobRepository.watchDriverJobsBetween",
    ]);
  });
});
