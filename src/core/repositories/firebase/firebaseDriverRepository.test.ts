/*
 * Runs the driver repository against a local cloud shared by the whole run and checks both what
 * its streams emit and what ends up stored. Each test signs in with a number of its own and counts
 * on drivers/{uid} being absent at the start, so most of them call submitDetails first. The stored
 * side is read through the cloud's own handle rather than through the repository, so an error in
 * the repository's decoding cannot hide one in its writing.
 */
import { disableNetwork, doc, enableNetwork, onSnapshot } from "firebase/firestore";
import { filter, firstValueFrom, type Observable } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { type Driver, Vehicle } from "../../models/driver";
import { RecordDecodeError } from "../../models/record";
import { isProgramError } from "../../state/asyncValue";
import { RepositoryException } from "../errors";
import { FirebaseDriverRepository } from "./firebaseDriverRepository";
import {
  type LocalCloud,
  type LocalFirebase,
  localFirebase,
  startLocalCloud,
  startOperator,
} from "./testing/localFirebase";

let cloud: LocalCloud;
let fb: LocalFirebase;
let repo: FirebaseDriverRepository;
let uid: string;
/** The signed-in driver's number: the one a sign-up writes. */
let phone: string;
/**
 * Raised before each sign-in, so the first test uses +923000000301 and no two tests share a driver
 * in the common cloud.
 */
let phones = 300;
/** A loaded machine may take seconds over a round trip to the emulator. */
const WAIT = { timeout: 30_000, interval: 20 };

beforeAll(async () => {
  cloud = await startLocalCloud({ operatorRules: true });
});
afterAll(() => cloud.stop());
beforeEach(async () => {
  fb = localFirebase(cloud);
  phone = `+923000000${++phones}`;
  uid = await fb.signIn(phone);
  repo = new FirebaseDriverRepository({ firestore: fb.firestore, storage: fb.storage });
});
afterEach(() => fb.dispose());

const bike = Vehicle.make({ type: "bike", number: "LEB-1234", makeModel: "Honda CD 70" });
const rickshaw = Vehicle.make({ type: "rickshaw", number: "LEA-77", makeModel: "Sazgar" });

/** Waits for `check` to pass; a loaded machine may take seconds over a write. */
const eventually = (check: () => void | Promise<void>) =>
  vi.waitFor(check, { timeout: 30_000, interval: 20 });

/**
 * Resolves with the first value that passes and then unsubscribes. A stream that fails rejects the
 * promise, while one that never yields a match leaves it pending until the test times out.
 */
function next<T>(stream: Observable<T>, until: (value: T) => boolean): Promise<T> {
  return firstValueFrom(stream.pipe(filter(until)));
}

describe("submitDetails", () => {
  test("creates a pending record, then changes only the details", async () => {
    await repo.submitDetails(uid, "Ali Khan", phone, "35202-1234567-1", bike);
    const created = await cloud.firestore.read(`drivers/${uid}`);
    expect(created).toMatchObject({
      name: "Ali Khan",
      phone: phone,
      cnicNumber: "35202-1234567-1",
      vehicle: { type: "bike", number: "LEB-1234", makeModel: "Honda CD 70" },
      status: "pending",
      docs: {},
    });
    expect(created?.createdAt).toBeInstanceOf(Date);

    // Approved between the two submissions: if the second one created the record anew, the status
    // would fall back to pending.
    await startOperator(cloud).approve(uid);
    // The other phone number must be ignored, since only name, cnicNumber and vehicle are updated
    // on an existing record. The null is written too, and clears the number stored before.
    await repo.submitDetails(uid, "Ali Raza", "+923009999999", null, rickshaw);
    const changed = await cloud.firestore.read(`drivers/${uid}`);
    expect(changed).toMatchObject({
      name: "Ali Raza",
      cnicNumber: null,
      vehicle: { type: "rickshaw" },
      phone: phone,
      status: "approved",
      createdAt: created?.createdAt,
    });
  });

  test("two quick submissions: one creates the record, the other only changes its details", async () => {
    // Both transactions may read "no record". Firestore then runs the losing one again, and this
    // time its read finds the record and takes the update branch.
    await Promise.all([
      repo.submitDetails(uid, "First", phone, null, bike),
      repo.submitDetails(uid, "Second", phone, null, rickshaw),
    ]);
    // Whichever lands second changes only the details: the pair stays whole and
    // the record keeps what the first one created.
    const record = await cloud.firestore.read(`drivers/${uid}`);
    // Name and vehicle are compared as a pair: "First" with a rickshaw would mean that the two
    // submissions had been mixed.
    const pair = [record?.name, (record?.vehicle as { type?: string } | undefined)?.type];
    expect([
      ["First", "bike"],
      ["Second", "rickshaw"],
    ]).toContainEqual(pair);
    expect(record).toMatchObject({ status: "pending", phone: phone });
    expect(record?.createdAt).toBeInstanceOf(Date);
  });
});

describe("watchDriver", () => {
  test("yields none while there is no record, then the record as it changes", async () => {
    const seen: (Driver | null)[] = [];
    const subscription = repo.watchDriver(uid).subscribe((d) => seen.push(d));
    // The server's word that there is no record comes before the record is made.
    await vi.waitFor(() => expect(seen).toEqual([null]), WAIT);
    await repo.submitDetails(uid, "Ali", phone, null, bike);
    // The length must match exactly. The listener also hears metadata changes, and a repeat of an
    // equal record that got past distinctUntilChanged would take the list beyond 2.
    await vi.waitFor(() => expect(seen).toHaveLength(2), WAIT);
    await startOperator(cloud).approve(uid);
    await vi.waitFor(() => expect(seen).toHaveLength(3), WAIT);
    subscription.unsubscribe();
    const [, second, third] = seen;
    expect(second).toMatchObject({ id: uid, name: "Ali", status: "pending", online: false });
    expect(third?.status).toBe("approved");
  });

  test("offline, a record missing from the cache is not taken for no record", async () => {
    const seen: (Driver | null)[] = [];
    // The network goes down before the watch starts, so the first snapshot can come only from the
    // empty cache.
    await disableNetwork(fb.firestore);
    const subscription = repo.watchDriver(uid).subscribe((d) => seen.push(d));
    // A plain listener added after the repository's hears the same offline snapshot after it.
    await new Promise<void>((resolve) => {
      const stop = onSnapshot(doc(fb.firestore, "drivers", uid), () => {
        stop();
        resolve();
      });
    });
    expect(seen).toEqual([]);
    await enableNetwork(fb.firestore);
    // The same subscription gets the answer once the network is back. Its 10 s wait has been
    // running since the subscribe, so the server must answer before that ends.
    await eventually(() => expect(seen).toEqual([null]));
    subscription.unsubscribe();
  });

  test("offline with no copy on the phone, it fails as unavailable after the wait, and a new watch reads the record", async () => {
    // The record does exist on the server, so the failure below comes from the missing answer and
    // not from a missing record.
    await repo.submitDetails(uid, "Ali", phone, null, bike);
    // Another phone: nothing of this driver in its cache.
    const other = localFirebase(cloud);
    try {
      // The counter is not raised here: this is the number beforeEach used, so the same driver is
      // signed in on a second phone.
      await other.signIn(`+923000000${phones}`);
      const waiting = new FirebaseDriverRepository({
        firestore: other.firestore,
        storage: other.storage,
        serverWaitMs: 200,
      });
      await disableNetwork(other.firestore);
      // The catch turns the rejection into a value. Had the stream emitted a driver or null
      // instead, the match on the code would fail.
      const failure = await firstValueFrom(waiting.watchDriver(uid)).catch((e: unknown) => e);
      expect(failure).toMatchObject({ code: "unavailable" });
      expect(isProgramError(failure)).toBe(false);
      await enableNetwork(other.firestore);
      // Back on the default wait, as 200 ms may be too short for reconnecting and fetching the
      // record.
      const patient = new FirebaseDriverRepository({
        firestore: other.firestore,
        storage: other.storage,
      });
      expect(await firstValueFrom(patient.watchDriver(uid))).toMatchObject({ name: "Ali" });
    } finally {
      // afterEach disposes only of fb, so this second client has to be released here, even when an
      // expectation fails.
      await other.dispose();
    }
  });

  test("a record that cannot be read fails the stream", async () => {
    // Seeded directly, since submitDetails would write a complete record. The decoder's throw
    // inside the snapshot callback must reach the subscriber as a stream error.
    await cloud.firestore.seed(`drivers/${uid}`, { name: "Ali", phone: phone });
    await expect(firstValueFrom(repo.watchDriver(uid))).rejects.toBeInstanceOf(RecordDecodeError);
  });
});

describe("uploadDoc", () => {
  const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  test("stores the photo and notes only its own entry of the docs", async () => {
    await repo.submitDetails(uid, "Ali", phone, null, bike);
    const cnicFront = { path: `drivers/${uid}/docs/cnicFront.jpg`, status: "ok", note: "clear" };
    await cloud.firestore.seed(`drivers/${uid}`, {
      ...(await cloud.firestore.read(`drivers/${uid}`)),
      docs: { cnicFront },
    });
    // Subscribed before the upload, so the change arrives through a watch that is already running.
    const watched = next(repo.watchDriver(uid), (d) => d?.docs.selfie !== undefined);

    await repo.uploadDoc(photo, "selfie", uid);

    const object = cloud.storage.objects.get(`drivers/${uid}/docs/selfie.jpg`);
    expect(object?.contentType).toBe("image/jpeg");
    expect([...(object?.bytes ?? [])]).toEqual([...photo]);
    // The earlier entry keeps its status and note because the update addresses docs.selfie alone;
    // writing the docs map as a whole would drop it.
    expect((await cloud.firestore.read(`drivers/${uid}`))?.docs).toEqual({
      cnicFront,
      selfie: { path: `drivers/${uid}/docs/selfie.jpg`, status: "uploaded" },
    });
    expect((await watched)?.docs.selfie?.status).toBe("uploaded");
  });

  test("without a record fails with notFound, the photo staying stored", async () => {
    // The upload comes first and succeeds; the Firestore update then finds no document.
    // Firestore's codes are bare, so the reason carries no service prefix.
    await expect(repo.uploadDoc(photo, "licence", uid)).rejects.toEqual(
      new RepositoryException("notFound", "not-found"),
    );
    expect(cloud.storage.objects.has(`drivers/${uid}/docs/licence.jpg`)).toBe(true);
  });

  test("into another driver's folder is refused by storage as notAllowed", async () => {
    await expect(repo.uploadDoc(photo, "plate", "someone-else")).rejects.toEqual(
      new RepositoryException("notAllowed", "storage/unauthorized"),
    );
  });
});

test("markWarningsSeen sets the server's time", async () => {
  await repo.submitDetails(uid, "Ali", phone, null, bike);
  const before = Date.now();
  await repo.markWarningsSeen(uid);
  const seenAt = (await cloud.firestore.read(`drivers/${uid}`))?.warningsSeenAt as Date;
  // The stored time must lie between the clock readings before and after the call, with 1 ms of
  // slack below. That holds only while cloud and test share a clock.
  expect(seenAt.getTime()).toBeGreaterThanOrEqual(before - 1);
  expect(seenAt.getTime()).toBeLessThanOrEqual(Date.now());
});
