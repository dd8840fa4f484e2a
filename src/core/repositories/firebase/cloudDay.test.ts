// A driver's whole day on the cloud backend's repositories against the local
// servers: sign in, sign up and approval, online, a ride from its offer to
// completed, an errand with its receipt and bill to delivered, a payment
// verified, offline. The job steps meet a lost answer once and are still
// recorded once; the payment is reported three times and stored once.
import { filter, firstValueFrom, type Observable } from "rxjs";
import { afterAll, beforeAll, expect, test, vi } from "vitest";
import type { Fix, LocationSettings, PositionSource } from "../../location/positionStream";
import { Vehicle } from "../../models/driver";
import { Job } from "../../models/job";
import { isProgramError } from "../../state/asyncValue";
import { simulatedService } from "../mock/testing";
import { FirebaseDriverPresence } from "./firebaseDriverPresence";
import { FirebaseDriverRepository } from "./firebaseDriverRepository";
import { FirebaseJobRepository } from "./firebaseJobRepository";
import { FirebaseMoneyRepository } from "./firebaseMoneyRepository";
import { FirebaseOfferRepository } from "./firebaseOfferRepository";
import {
  type LocalCloud,
  localFirebase,
  type Operator,
  startLocalCloud,
  startOperator,
} from "./testing/localFirebase";

let cloud: LocalCloud;
let operator: Operator;

beforeAll(async () => {
  cloud = await startLocalCloud({ operatorRules: true });
  operator = startOperator(cloud, { presenceDelayMs: 30 });
});
afterAll(async () => {
  operator.stop();
  await cloud.stop();
});

/**
 * Plays the device: the current position is fixed at 31.52, 74.35, and later fixes arrive when the
 * test calls move(). It holds one listener, so a second watch replaces the first, and a move with
 * nobody watching does nothing.
 */
class Phone implements PositionSource {
  private onFix: ((fix: Fix) => void) | null = null;
  async currentPosition(): Promise<Fix | null> {
    return { lat: 31.52, lng: 74.35, heading: 0, speed: 0 };
  }
  async lastKnownPosition(): Promise<Fix | null> {
    return null;
  }
  watchPosition(_: LocationSettings, onFix: (fix: Fix) => void): () => void {
    this.onFix = onFix;
    return () => {
      this.onFix = null;
    };
  }
  move(fix: Fix): void {
    this.onFix?.(fix);
  }
}

/**
 * Resolves with the first value that passes the check and then unsubscribes. If the stream ends
 * without one the promise rejects; if it stays open without one, the test waits until its timeout.
 */
function next<T>(stream: Observable<T>, until: (value: T) => boolean): Promise<T> {
  return firstValueFrom(stream.pipe(filter(until)));
}

const seedJobs = simulatedService().store.jobs;

function jobDoc(kind: "ride" | "errand"): Record<string, unknown> {
  const job = seedJobs.get(kind === "ride" ? "mock-job-ride" : "mock-job-errand") as Job;
  const { id: _, ...doc } = Job.toDoc(job);
  return {
    ...doc,
    status: "searching",
    customer: { firstName: "Sana", phone: "+923331234567" },
    driverId: null,
    driver: null,
    times: { createdAt: new Date() },
    ratings: {},
  };
}

/** A call whose answer the network lost: an ordinary failure, never a fault of the app. */
async function lostAnswer(call: Promise<unknown>): Promise<void> {
  // Success is turned into null and a failure into its error, so a call that was answered after
  // all fails the first check instead of passing unnoticed.
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).not.toBeNull();
  expect(isProgramError(error)).toBe(false);
}

test("a cloud day, each money event recorded once", async () => {
  const fb = localFirebase(cloud);
  const phone = new Phone();
  let clock = 1_000_000;
  const presence = new FirebaseDriverPresence({
    firestore: fb.firestore,
    database: fb.database,
    positions: phone,
    requestNotificationPermission: async () => "denied",
    now: () => clock,
    log: () => {},
  });
  const clients = { firestore: fb.firestore, functions: fb.functions, storage: fb.storage };
  const drivers = new FirebaseDriverRepository({ ...clients, presence });
  const offers = new FirebaseOfferRepository(clients);
  const jobs = new FirebaseJobRepository(clients);
  const money = new FirebaseMoneyRepository(clients);

  // Sign in, sign up, approved by the operator, online.
  const uid = await fb.signIn("+923000000901");
  const bike = Vehicle.make({ type: "bike", number: "LEB-9", makeModel: "Honda CD 70" });
  await drivers.submitDetails(uid, "Ali Khan", "+923000000901", null, bike);
  await operator.approve(uid);
  await drivers.setOnline(uid, true);
  expect(await cloud.database.read(`status/${uid}`)).toMatchObject({ online: true });

  // A ride: its offer, accepted, its steps.
  const rideId = "day-ride";
  await cloud.firestore.seed(`jobs/${rideId}`, jobDoc("ride"));
  const rideOffer = await operator.offer(rideId, uid);
  await next(offers.watchOpenOffers(uid), (o) => o.some((x) => x.id === rideOffer));
  // The offer screen reads the job; its customer's number comes with the job's driver.
  const offered = await firstValueFrom(jobs.watchJob(rideId));
  expect(offered).toMatchObject({ status: "searching", customer: null });
  await offers.accept(rideOffer);
  const taken = await next(jobs.watchJob(rideId), (j) => j?.driverId === uid);
  expect(taken?.customer?.phone).toBe("+923331234567");
  await next(drivers.watchDriver(uid), (d) => d?.currentJobId === rideId);
  clock += 10_000;
  phone.move({ lat: 31.53, lng: 74.36, heading: 45, speed: 5 });
  await vi.waitFor(async () =>
    expect(await cloud.database.read(`jobLive/${rideId}`)).toMatchObject({ driverLat: 31.53 }),
  );
  await jobs.updateStatus(rideId, "arrived");
  await jobs.updateStatus(rideId, "started");
  cloud.functions.loseNextAnswer("updateJobStatus");
  await lostAnswer(jobs.updateStatus(rideId, "completed"));
  const completedAt = (await cloud.firestore.read(`jobs/${rideId}`))?.times as Record<string, Date>;
  await jobs.updateStatus(rideId, "completed");
  const ride = await next(jobs.watchJob(rideId), (j) => j?.status === "completed");
  expect(ride?.times.completedAt).toEqual(completedAt.completedAt);
  await next(drivers.watchDriver(uid), (d) => d?.currentJobId === null);

  // An errand: receipt, a bill whose answer is lost, confirmed, delivered.
  const errandId = "day-errand";
  await cloud.firestore.seed(`jobs/${errandId}`, jobDoc("errand"));
  const errandOffer = await operator.offer(errandId, uid);
  await offers.accept(errandOffer);
  await jobs.updateStatus(errandId, "buying");
  await jobs.uploadBillPhoto(errandId, "receipt", new Uint8Array([0xff, 0xd8, 0xff]));
  cloud.functions.loseNextAnswer("submitBill");
  await lostAnswer(jobs.submitBill(errandId, 520));
  const billed = await cloud.firestore.read(`jobs/${errandId}`);
  const total = await jobs.submitBill(errandId, 520);
  const errand = billed?.errand as Record<string, number>;
  expect(total).toBe(errand.customerTotal);
  expect((await cloud.firestore.read(`jobs/${errandId}`))?.times).toEqual(billed?.times);
  await operator.answerBill(errandId, "confirm");
  await next(jobs.watchJob(errandId), (j) => j?.status === "billConfirmed");
  await jobs.updateStatus(errandId, "delivering");
  await jobs.updateStatus(errandId, "delivered");
  await next(drivers.watchDriver(uid), (d) => d?.currentJobId === null);
  expect(await jobs.countDriverJobs(uid)).toBe(2);

  // The week's fee, paid while the network is down, and again when it is back.
  await cloud.firestore.seed(`statements/${uid}-w51`, {
    driverId: uid,
    weekId: "2026-W51",
    jobs: 2,
    driverFee: 150,
    serviceFees: 0,
    total: 150,
    status: "due",
  });
  const record = (await cloud.firestore.read(`drivers/${uid}`)) ?? {};
  await cloud.firestore.seed(`drivers/${uid}`, { ...record, balanceDue: 150 });
  // Two taps at once and a third with a stray space: one report (a report whose
  // answer the network cut is in firebaseMoneyRepository.test.ts).
  await Promise.all([
    money.submitPayment(150, uid, "easypaisa", [`${uid}-w51`], "EP778899"),
    money.submitPayment(150, uid, "easypaisa", [`${uid}-w51`], "EP778899"),
  ]);
  await money.submitPayment(150, uid, "easypaisa", [`${uid}-w51`], " EP778899");
  const payments = await firstValueFrom(money.watchPayments(uid));
  expect(payments).toHaveLength(1);
  await operator.verifyPayment(payments[0]?.id as string);
  await next(money.watchStatements(uid), (s) => s[0]?.status === "paid");
  await next(drivers.watchDriver(uid), (d) => d?.balanceDue === 0);

  // Offline at the day's end.
  await drivers.setOnline(uid, false);
  expect(await cloud.database.read(`status/${uid}`)).toMatchObject({ online: false });
  expect(cloud.database.pendingOnDisconnect()).toEqual([]);
  await fb.dispose();
});
