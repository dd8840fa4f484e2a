/*
 * Runs the job, offer and safety repositories against one local cloud, where an operator makes
 * offers, answers bills and records incidents. Jobs are copied from the simulated service's seed
 * and written straight to Firestore, with changes that place them at the step a test starts from.
 * A test then calls a repository and follows the effect through its streams, the stored documents,
 * the stored files or the recorded function calls. The cloud outlives the single test, so drivers
 * and job ids are new each time and leftovers do not get in the way.
 */
import { filter, firstValueFrom, type Observable } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { DriverRatingOfCustomer, Job } from "../../models/job";
import { Coord } from "../../models/place";
import { RecordDecodeError } from "../../models/record";
import { RepositoryException } from "../errors";
import { simulatedService } from "../mock/testing";
import { FirebaseSafetyRepository } from "./firebaseCatalogRepositories";
import { FirebaseJobRepository } from "./firebaseJobRepository";
import { FirebaseOfferRepository } from "./firebaseOfferRepository";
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
let jobs: FirebaseJobRepository;
let offers: FirebaseOfferRepository;
let uid: string;
let phones = 500;
/**
 * Never reset, so job ids stay unique across all tests in the shared cloud.
 */
let n = 0;

/**
 * Serves only as a source of complete, valid jobs; the simulated service itself is not under test.
 */
const seeded = simulatedService().store;

/** A stored job of the simulated service's seed, as a document for `uid`, with changes. */
function jobDoc(kind: "ride" | "errand", changes: Record<string, unknown> = {}) {
  const job = seeded.jobs.get(kind === "ride" ? "mock-job-ride" : "mock-job-errand") as Job;
  // The id is left out of the fields because the document's path carries it.
  const { id: _, ...doc } = Job.toDoc(job);
  // The merge is shallow: a changed errand or times replaces the whole nested object. Tests that
  // alter only part of an errand therefore spread the seeded one first.
  return { ...doc, ...changes };
}

async function seedJob(
  kind: "ride" | "errand",
  changes: Record<string, unknown> = {},
): Promise<string> {
  const id = `job-${++n}`;
  await cloud.firestore.seed(`jobs/${id}`, jobDoc(kind, changes));
  return id;
}

function next<T>(stream: Observable<T>, until: (value: T) => boolean): Promise<T> {
  return firstValueFrom(stream.pipe(filter(until)));
}

beforeAll(async () => {
  cloud = await startLocalCloud({ operatorRules: true });
  operator = startOperator(cloud);
});
afterAll(async () => {
  // The operator works on the cloud, so it is stopped while the cloud is still up.
  operator.stop();
  await cloud.stop();
});
beforeEach(async () => {
  fb = localFirebase(cloud);
  uid = await fb.signIn(`+923000000${++phones}`);
  // An approved, unpaused driver who is online, as the offer flow expects. The accepted job later
  // shows "Ali", the first word of this name.
  await cloud.firestore.seed(`drivers/${uid}`, {
    name: "Ali Khan",
    phone: "+923001234567",
    status: "approved",
    paused: false,
    online: true,
    vehicle: { type: "bike", number: "LEB-1", makeModel: "Honda CD 70" },
  });
  const clients = { firestore: fb.firestore, functions: fb.functions, storage: fb.storage };
  jobs = new FirebaseJobRepository(clients);
  offers = new FirebaseOfferRepository(clients);
});
afterEach(() => fb.dispose());

describe("offers and a ride", () => {
  test("open offers, the one expiring last first; accept, the ride's steps to completed", async () => {
    // The nulls clear any driver the seeded job names, so that a driver found on it later must
    // come from the accept.
    const jobId = await seedJob("ride", { status: "searching", driverId: null, driver: null });
    const soon = await operator.offer(await seedJob("ride", { status: "searching" }), uid, {
      expiresInMs: 45_000,
    });
    const later = await operator.offer(jobId, uid, { expiresInMs: 90_000 });
    // The stream may first yield a list with fewer offers, so the order is checked only once both
    // are there.
    const open = await next(offers.watchOpenOffers(uid), (o) => o.length === 2);
    expect(open.map((o) => o.id)).toEqual([later, soon]);

    await offers.accept(later);
    expect((await next(offers.watchOffer(later), (o) => o?.status === "accepted"))?.jobId).toBe(
      jobId,
    );
    // The accept resolving does not mean the listener has heard of the change yet, so the test
    // waits for the status to come through the stream.
    const accepted = await next(jobs.watchJob(jobId), (j) => j?.status === "accepted");
    expect(accepted?.driverId).toBe(uid);
    expect(accepted?.driver?.firstName).toBe("Ali");
    expect((await cloud.firestore.read(`drivers/${uid}`))?.currentJobId).toBe(jobId);
    // Skipping the offer left over after the accept must resolve without an error, and it ends as
    // withdrawn.
    await offers.skip(soon);
    expect((await cloud.firestore.read(`offers/${soon}`))?.status).toBe("withdrawn");

    await jobs.updateStatus(jobId, "arrived");
    // A repeat (the answer to the first was lost) is the same step.
    await jobs.updateStatus(jobId, "arrived");
    await jobs.updateStatus(jobId, "started");
    await jobs.updateStatus(jobId, "completed");
    const done = await next(jobs.watchJob(jobId), (j) => j?.status === "completed");
    expect(done?.times.completedAt).toBeInstanceOf(Date);
    // Completing the job also removes it from the driver's record, where the accept had put it.
    expect((await cloud.firestore.read(`drivers/${uid}`))?.currentJobId).toBeUndefined();

    // Steps do not run backwards: a repeated "arrived" passed while it was the current step, but
    // is refused after completion.
    await expect(jobs.updateStatus(jobId, "arrived")).rejects.toMatchObject({
      error: "notAllowed",
    });
    await jobs.rateByDriver(jobId, DriverRatingOfCustomer.make({ stars: 4 }));
    // The last recorded call shows what was sent: just the job and the stars, with no value for
    // the parts of the rating left unset.
    expect(cloud.functions.calls.at(-1)?.data).toEqual({ jobId, stars: 4 });
    expect((await cloud.firestore.read(`jobs/${jobId}`))?.ratings).toMatchObject({
      byDriver: { stars: 4 },
    });
  });

  test("a document that cannot be read ends the stream with the decoder's error", async () => {
    // "flying" is not a job status. One such document fails the watch of that job and also the
    // whole list it appears in, rather than being left out of it.
    const jobId = await seedJob("ride", { status: "flying", driverId: uid });
    await expect(firstValueFrom(jobs.watchJob(jobId))).rejects.toBeInstanceOf(RecordDecodeError);
    await expect(firstValueFrom(jobs.watchDriverJobs(uid, 5))).rejects.toBeInstanceOf(
      RecordDecodeError,
    );
    // A missing document is an ordinary answer, null, unlike one that is there but cannot be
    // decoded.
    expect(await firstValueFrom(jobs.watchJob("no-such-job"))).toBeNull();
  });
});

describe("an errand's bill", () => {
  test("receipt first; the customer total as a whole number; the same total again is the same bill", async () => {
    // Both totals are set to null so that the errand starts without a bill; the rest of the seeded
    // errand, its fees included, is kept.
    const jobId = await seedJob("errand", {
      status: "buying",
      driverId: uid,
      errand: { ...(jobDoc("errand").errand as object), itemsTotal: null, customerTotal: null },
    });
    // The same call succeeds below once the receipt is stored, so its absence is the reason for
    // this refusal.
    await expect(jobs.submitBill(jobId, 520)).rejects.toBeInstanceOf(RepositoryException);

    await jobs.uploadBillPhoto(jobId, "receipt", new Uint8Array([0xff, 0xd8, 1]));
    const stored = cloud.storage.objects.get(`jobs/${jobId}/receipt.jpg`);
    expect(stored?.contentType).toBe("image/jpeg");

    const total = await jobs.submitBill(jobId, 520);
    const errand = (await cloud.firestore.read(`jobs/${jobId}`))?.errand as Record<string, number>;
    // The driver reports 520 for the items alone; the total returned adds the two fees stored on
    // the errand.
    expect(total).toBe(520 + Number(errand.deliveryFee) + Number(errand.serviceFee));
    expect(await jobs.submitBill(jobId, 520)).toBe(total);

    await operator.answerBill(jobId, "confirm");
    expect((await next(jobs.watchJob(jobId), (j) => j?.status === "billConfirmed"))?.id).toBe(
      jobId,
    );
  });

  test("a bill whose answer the network cut, confirmed by the customer since, counts as sent when sent again", async () => {
    // Stands between the phone and the cloud functions, so a call can take effect in the cloud
    // while its answer never reaches the phone.
    const proxy = await startCutProxy(cloud.functions);
    const phone = localFirebase(cloud, { functions: proxy });
    try {
      // A driver of its own for this phone, and the job below is assigned to that driver instead
      // of the one from beforeEach.
      const driverId = await phone.signIn(`+923000000${++phones}`);
      const errands = new FirebaseJobRepository({
        firestore: phone.firestore,
        functions: phone.functions,
        storage: phone.storage,
      });
      const jobId = await seedJob("errand", {
        status: "buying",
        driverId,
        errand: { ...(jobDoc("errand").errand as object), itemsTotal: null, customerTotal: null },
      });
      await errands.uploadBillPhoto(jobId, "receipt", new Uint8Array([0xff, 0xd8, 1]));
      // Armed before the bill is sent. It waits for the stored status billSubmitted, so the
      // connection drops only after the bill has taken effect.
      const cut = proxy.cutWhen(
        async () => (await cloud.firestore.read(`jobs/${jobId}`))?.status === "billSubmitted",
      );
      const lost = await errands.submitBill(jobId, 520).catch((e: unknown) => e);
      await cut;
      expect(lost).toBeInstanceOf(Error);
      // The confirmation moves the job past billSubmitted, so the repeat below meets a bill that
      // can no longer be submitted afresh.
      await operator.answerBill(jobId, "confirm");
      const errand = (await cloud.firestore.read(`jobs/${jobId}`))?.errand as Record<
        string,
        number
      >;
      // Sending 520 again matches the stored bill, so its total is returned as if the first answer
      // had arrived.
      expect(await errands.submitBill(jobId, 520)).toBe(errand.customerTotal);
      // Another total is another bill, and there is none to send now.
      await expect(errands.submitBill(jobId, 530)).rejects.toMatchObject({ error: "notAllowed" });
    } finally {
      // The phone is released before the proxy it is connected to.
      await phone.dispose();
      await proxy.stop();
    }
  });

  test("the bill photos Storage holds before the bill is sent: none, the receipt, both; another's errand is refused", async () => {
    const jobId = await seedJob("errand", {
      status: "buying",
      driverId: uid,
      errand: { ...(jobDoc("errand").errand as object), itemsTotal: null, customerTotal: null },
    });
    expect([...(await jobs.storedBillPhotos(jobId))]).toEqual([]);
    await jobs.uploadBillPhoto(jobId, "receipt", new Uint8Array([0xff, 0xd8, 1]));
    expect([...(await jobs.storedBillPhotos(jobId))]).toEqual(["receipt"]);
    await jobs.uploadBillPhoto(jobId, "items", new Uint8Array([0xff, 0xd8, 2]));
    // Sorted because the order in which the stored photos are reported is not part of the check.
    expect([...(await jobs.storedBillPhotos(jobId))].sort()).toEqual(["items", "receipt"]);
    // The errand still names none of them: only Storage knows.
    const errand = (await cloud.firestore.read(`jobs/${jobId}`))?.errand as Record<string, unknown>;
    expect(errand.receiptPhotoPath ?? null).toBeNull();

    const others = await seedJob("errand", { status: "buying", driverId: "someone-else" });
    // The file really is there, so the rejection cannot come from a missing photo.
    cloud.storage.put(`jobs/${others}/receipt.jpg`, new Uint8Array([1]), "image/jpeg");
    await expect(jobs.storedBillPhotos(others)).rejects.toBeTruthy();
  });

  test("storage: a refused upload is refused with the storage code; a missing file is none", async () => {
    const jobId = await seedJob("errand", { status: "buying", driverId: uid });
    const rule = cloud.storage.rule;
    // Reads stay allowed and everything else is refused, which makes the upload fail in Storage
    // itself.
    cloud.storage.rule = (op) => op === "read";
    try {
      const err = await jobs
        .uploadBillPhoto(jobId, "items", new Uint8Array([1]))
        .catch((e: unknown) => e);
      expect(err).toBeInstanceOf(RepositoryException);
      expect(err).toMatchObject({ error: "refused", reason: "storage/unauthorized" });
    } finally {
      // The rule belongs to the shared cloud; left in place, it would make uploads fail in later
      // tests.
      cloud.storage.rule = rule;
    }
    expect(await jobs.downloadFile(`jobs/${jobId}/voice.m4a`)).toBeNull();
    cloud.storage.put(`jobs/${jobId}/voice.m4a`, new Uint8Array([7, 8, 9]), "audio/mp4");
    expect(Array.from((await jobs.downloadFile(`jobs/${jobId}/voice.m4a`)) ?? [])).toEqual([
      7, 8, 9,
    ]);
  });
});

describe("the driver's jobs", () => {
  test("since and between: finished jobs only, from included, to excluded; the count", async () => {
    const from = new Date("2026-12-14T19:00:00Z");
    const to = new Date("2026-12-21T19:00:00Z");
    // Stores a ride that ended at the given moment and was created an hour before. Even the
    // cancelled one gets a completedAt, so only its status can keep it out of the results.
    const at = (d: Date, status: string, driverId = uid) =>
      seedJob("ride", {
        status,
        driverId,
        times: { createdAt: new Date(d.getTime() - 3_600_000), completedAt: d },
      });
    const atFrom = await at(from, "completed");
    const inside = await at(new Date(from.getTime() + 86_400_000), "delivered");
    const atTo = await at(to, "completed");
    // These three must stay out of the window: one cancelled inside it, one completed a second too
    // early, and one inside it but of another driver.
    await at(new Date(from.getTime() + 1_000), "cancelled");
    await at(new Date(from.getTime() - 1_000), "completed");
    await at(new Date(from.getTime() + 2_000), "completed", "someone-else");

    const ids = (list: readonly Job[]) => list.map((j) => j.id).sort();
    // There is no upper bound here, so the job ending exactly at "to" is included; the query
    // between the two leaves it out.
    expect(ids(await firstValueFrom(jobs.watchDriverJobsSince(uid, from)))).toEqual(
      [atFrom, inside, atTo].sort(),
    );
    expect(ids(await firstValueFrom(jobs.watchDriverJobsBetween(uid, from, to)))).toEqual(
      [atFrom, inside].sort(),
    );
    // The count has no time window: the three jobs from "from" onwards plus the one completed a
    // second earlier make 4. The cancelled ride and the other driver's are not counted.
    expect(await jobs.countDriverJobs(uid)).toBe(4);
    const latest = await firstValueFrom(jobs.watchDriverJobs(uid, 2));
    // Not sorted by the test, as the order matters here: latest first, cut to the two asked for.
    expect(latest.map((j) => j.id)).toEqual([atTo, inside]);
  });
});

describe("raiseSos", () => {
  test.each([
    ["with a position", Coord.make({ lat: 31.5, lng: 74.3 }), { lat: 31.5, lng: 74.3 }],
    ["without a position", null, {}],
  ])("%s", async (_, position, coords) => {
    const jobId = await seedJob("ride", { status: "started", driverId: uid });
    const incident = await new FirebaseSafetyRepository(fb.functions).raiseSos(jobId, position);
    expect(incident).toBe(operator.incidents.at(-1)?.id);
    // The strict comparison also fails on keys that are present but undefined, so without a
    // position lat and lng must be absent altogether. Both flags are sent as false although the
    // caller passes neither.
    expect(cloud.functions.calls.at(-1)?.data).toStrictEqual({
      jobId,
      calling: false,
      sharing: false,
      ...coords,
    });
  });
});
