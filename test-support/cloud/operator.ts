// A stand-in for the operator's side of the cloud, for tests: it answers the
// callables the app makes and writes what only the operator writes (approval,
// fees), into the local Firestore with the owner's rights, as a server would.
import type { JobStatus } from "../../src/core/models/enums";
import { JobSteps } from "../../src/core/models/jobSteps";
import { CallableRefusal, type CallContext } from "./functionsPeer";
import type { LocalCloud } from "./index";

export interface Fees {
  /** Billed and unpaid, in rupees (the server's sums may carry fractions). */
  readonly due: number;
  /** Earned this week, not yet billed. */
  readonly unbilled: number;
}

export interface Operator {
  approve(uid: string): Promise<void>;
  owes(uid: string, fees: Fees): void;
  /** Opens an offer of a job to an online driver without a current job; its id. */
  offer(jobId: string, uid: string, options?: { readonly expiresInMs?: number }): Promise<string>;
  /** The customer's answer to a submitted bill. */
  answerBill(jobId: string, answer: "confirm" | "dispute"): Promise<void>;
  /** Verifies a payment report: its statements paid, the balance lowered, the pause lifted. */
  verifyPayment(paymentId: string): Promise<void>;
  /** SOS incidents raised, oldest first. */
  readonly incidents: readonly { readonly id: string; readonly data: unknown }[];
  /** Whether a change of status/{uid} is copied to drivers/{uid} "online" (it is by default). */
  confirmPresence(on: boolean): void;
  /** Ends what the stand-in watches. */
  stop(): void;
}

export interface OperatorOptions {
  /** How long the stand-in takes to copy a driver's status to the record. */
  readonly presenceDelayMs?: number;
}

type Doc = Record<string, unknown>;

/**
 * Reaching one of these frees the driver, so `updateJobStatus` then takes `currentJobId` off the
 * driver's record.
 */
const ENDED = new Set(["completed", "delivered", "cancelled"]);

/**
 * Reads an unknown value as an object; null, arrays and primitives become an empty one, so callers
 * can look up or spread fields without checking first.
 */
function map(v: unknown): Doc {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Doc) : {};
}

/**
 * Returns a required string field of the call's data. A missing, non-string or empty value is
 * refused with INVALID_ARGUMENT.
 */
function text(data: unknown, key: string): string {
  const v = map(data)[key];
  if (typeof v !== "string" || !v) throw new CallableRefusal("INVALID_ARGUMENT", `No ${key}.`);
  return v;
}

function signedIn(context: CallContext): string {
  if (!context.uid) throw new CallableRefusal("UNAUTHENTICATED", "Sign in first.");
  return context.uid;
}

export function startOperator(cloud: LocalCloud, options: OperatorOptions = {}): Operator {
  const fees = new Map<string, Fees>();
  /** Customers of offered jobs, held back from the job until a driver takes it. */
  const heldCustomers = new Map<string, unknown>();
  const { firestore, database, storage } = cloud;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let confirming = true;

  // The server keeps drivers/{uid} "online" in step with status/{uid}.
  const stopStatus = database.watch("status", (value) => {
    if (!confirming || typeof value !== "object" || value === null) return;
    for (const [uid, status] of Object.entries(value as Record<string, unknown>)) {
      const online = (status as { online?: unknown } | null)?.online === true;
      const timer = setTimeout(async () => {
        timers.delete(timer);
        const driver = await firestore.read(`drivers/${uid}`);
        if (driver && driver.online !== online) {
          // A record deleted meanwhile has nothing to keep in step.
          await firestore.update(`drivers/${uid}`, { online }).catch(() => {});
        }
      }, options.presenceDelayMs ?? 50);
      timers.add(timer);
    }
  });

  cloud.functions.handle("deleteAccount", async (data, context) => {
    const uid = signedIn(context);
    if ((data as { role?: unknown } | null)?.role !== "driver") {
      throw new CallableRefusal("INVALID_ARGUMENT", "Unknown role.");
    }
    const driver = await firestore.read(`drivers/${uid}`);
    if (typeof driver?.currentJobId === "string") {
      throw new CallableRefusal("FAILED_PRECONDITION", "Finish your job first.", {
        reason: "ON_JOB",
      });
    }
    const owed = fees.get(uid);
    if (owed && owed.due + owed.unbilled > 0) {
      throw new CallableRefusal("FAILED_PRECONDITION", "Fees are due.", {
        reason: "FEES_DUE",
        due: owed.due,
        unbilled: owed.unbilled,
      });
    }
    if (driver) await firestore.remove(`drivers/${uid}`);
    return { deleted: true };
  });

  const need = async (path: string): Promise<Doc> => {
    const d = await firestore.read(path);
    if (!d) throw new CallableRefusal("NOT_FOUND", `No ${path}.`);
    return d;
  };
  const change = async (path: string, fields: Doc) => {
    await need(path);
    await firestore.update(path, fields);
  };

  const driverJob = async (data: unknown, context: CallContext) => {
    const uid = signedIn(context);
    const jobId = text(data, "jobId");
    const job = await need(`jobs/${jobId}`);
    if (job.driverId !== uid) throw new CallableRefusal("PERMISSION_DENIED", "Not your job.");
    return { uid, jobId, job };
  };

  cloud.functions.handle("acceptOffer", async (data, context) => {
    const uid = signedIn(context);
    const offerId = text(data, "offerId");
    const offer = await need(`offers/${offerId}`);
    if (offer.driverId !== uid) throw new CallableRefusal("PERMISSION_DENIED", "Not your offer.");
    const jobId = String(offer.jobId);
    // Accepting again what this driver holds already is the same acceptance.
    if (offer.status === "accepted" && (await need(`jobs/${jobId}`)).driverId === uid) return {};
    if (offer.status !== "open") {
      throw new CallableRefusal("FAILED_PRECONDITION", "The offer has ended.");
    }
    const driver = await need(`drivers/${uid}`);
    const vehicle = map(driver.vehicle);
    const job = await need(`jobs/${jobId}`);
    await firestore.update(`offers/${offerId}`, { status: "accepted" });
    // The job's driver named where the Realtime Database's rules can see it.
    await database.write(`jobLive/${jobId}/driverId`, uid);
    await firestore.update(`jobs/${jobId}`, {
      status: "accepted",
      driverId: uid,
      // The customer's details reach the job with its driver, never before.
      ...(heldCustomers.has(jobId) ? { customer: heldCustomers.get(jobId) } : {}),
      driver: {
        firstName:
          String(driver.name ?? "")
            .trim()
            .split(/\s+/)[0] ?? "",
        phone: driver.phone,
        vehicle,
        ...(driver.rating ? { rating: driver.rating } : {}),
      },
      times: { ...map(job.times), acceptedAt: new Date() },
    });
    await change(`drivers/${uid}`, { currentJobId: jobId });
    return {};
  });

  cloud.functions.handle("skipOffer", async (data, context) => {
    const uid = signedIn(context);
    const offerId = text(data, "offerId");
    const offer = await need(`offers/${offerId}`);
    if (offer.driverId !== uid) throw new CallableRefusal("PERMISSION_DENIED", "Not your offer.");
    if (offer.status === "open")
      await firestore.update(`offers/${offerId}`, { status: "withdrawn" });
    return {};
  });

  cloud.functions.handle("updateJobStatus", async (data, context) => {
    const { uid, jobId, job } = await driverJob(data, context);
    const status = text(data, "status");
    // A repeated step (a retry after a dropped answer) changes nothing.
    if (job.status === status) return {};
    const step = JobSteps.from(
      job.type === "errand" ? "errand" : "ride",
      String(job.status) as JobStatus,
    );
    if (step === null || step.to !== status) {
      throw new CallableRefusal("FAILED_PRECONDITION", `Not from ${String(job.status)}.`);
    }
    const now = new Date();
    const times = { ...map(job.times), ...Object.fromEntries(step.stamps.map((at) => [at, now])) };
    await firestore.update(`jobs/${jobId}`, { status, times });
    if (ENDED.has(status)) {
      await change(`drivers/${uid}`, { currentJobId: undefined });
      await database.write(`jobLive/${jobId}/driverId`, null);
    }
    return {};
  });

  cloud.functions.handle("submitBill", async (data, context) => {
    const { jobId, job } = await driverJob(data, context);
    const itemsTotal = map(data).itemsTotal;
    if (typeof itemsTotal !== "number" || !Number.isInteger(itemsTotal) || itemsTotal < 0) {
      throw new CallableRefusal("INVALID_ARGUMENT", "No items total.");
    }
    const errand = map(job.errand);
    if (job.status !== "buying" && job.status !== "billSubmitted") {
      throw new CallableRefusal("FAILED_PRECONDITION", "No bill now.");
    }
    if (!storage.objects.has(`jobs/${jobId}/receipt.jpg`)) {
      throw new CallableRefusal("FAILED_PRECONDITION", "Upload the receipt first.");
    }
    const customerTotal =
      itemsTotal + Number(errand.deliveryFee ?? 0) + Number(errand.serviceFee ?? 0);
    // The same total again is the same bill: its answer is given again.
    if (job.status === "billSubmitted" && errand.itemsTotal === itemsTotal) {
      return { customerTotal: Number(errand.customerTotal) };
    }
    await firestore.update(`jobs/${jobId}`, {
      status: "billSubmitted",
      errand: {
        ...errand,
        itemsTotal,
        customerTotal,
        receiptPhotoPath: `jobs/${jobId}/receipt.jpg`,
        billDeadlineAt: new Date(Date.now() + 10 * 60_000),
      },
      times: { ...map(job.times), billSubmittedAt: new Date() },
    });
    return { customerTotal };
  });

  cloud.functions.handle("rateJob", async (data, context) => {
    const { jobId, job } = await driverJob(data, context);
    const stars = map(data).stars;
    if (typeof stars !== "number" || stars < 1 || stars > 5) {
      throw new CallableRefusal("INVALID_ARGUMENT", "Stars from 1 to 5.");
    }
    await firestore.update(`jobs/${jobId}`, {
      ratings: { ...map(job.ratings), byDriver: { stars } },
    });
    return {};
  });

  const incidents: { id: string; data: unknown }[] = [];
  cloud.functions.handle("raiseSos", async (data, context) => {
    await driverJob(data, context);
    const id = `incident-${incidents.length + 1}`;
    incidents.push({ id, data });
    return { incidentId: id };
  });

  let offers = 0;
  return {
    incidents,
    async offer(jobId, uid, offerOptions = {}) {
      const driver = await need(`drivers/${uid}`);
      if (driver.online !== true || typeof driver.currentJobId === "string") {
        throw new Error(`driver ${uid} is not free to take an offer`);
      }
      const id = `offer-${++offers}-${jobId}`;
      // The driver is named among those offered; the customer's details wait
      // for the driver who takes the job.
      const job = await firestore.read(`jobs/${jobId}`);
      if (job) {
        const dispatch = map(job.dispatch);
        const offeredTo = Array.isArray(dispatch.offeredTo) ? dispatch.offeredTo : [];
        if (job.customer != null) heldCustomers.set(jobId, job.customer);
        await firestore.update(`jobs/${jobId}`, {
          customer: undefined,
          dispatch: {
            wave: 1,
            needsManualDispatch: false,
            ...dispatch,
            offeredTo: [...new Set([...offeredTo, uid])],
          },
        });
      }
      await firestore.seed(`offers/${id}`, {
        jobId,
        driverId: uid,
        status: "open",
        expiresAt: new Date(Date.now() + (offerOptions.expiresInMs ?? 30_000)),
      });
      return id;
    },
    async answerBill(jobId, answer) {
      const job = await need(`jobs/${jobId}`);
      if (job.status !== "billSubmitted") throw new Error(`job ${jobId} has no bill to answer`);
      const now = new Date();
      await firestore.update(`jobs/${jobId}`, {
        status: answer === "confirm" ? "billConfirmed" : "billDisputed",
        times: {
          ...map(job.times),
          ...(answer === "confirm" ? { billConfirmedAt: now } : { billDisputedAt: now }),
        },
      });
    },
    async verifyPayment(paymentId) {
      const payment = await need(`payments/${paymentId}`);
      // A server verifies a report once: the balance is lowered once for it.
      if (payment.status === "verified") return;
      const uid = String(payment.driverId);
      await firestore.update(`payments/${paymentId}`, { status: "verified", verifiedBy: "ops" });
      const ids = Array.isArray(payment.statementIds) ? payment.statementIds.map(String) : [];
      for (const id of ids)
        await change(`statements/${id}`, { status: "paid", paidAt: new Date() });
      const driver = await need(`drivers/${uid}`);
      const due = Math.max(0, Number(driver.balanceDue ?? 0) - Number(payment.amount ?? 0));
      await firestore.update(`drivers/${uid}`, { balanceDue: due, paused: false });
    },
    async approve(uid) {
      const driver = await firestore.read(`drivers/${uid}`);
      if (!driver) throw new Error(`no driver ${uid}`);
      await firestore.update(`drivers/${uid}`, { status: "approved", approvedAt: new Date() });
    },
    owes(uid, owed) {
      fees.set(uid, owed);
    },
    confirmPresence(on) {
      confirming = on;
    },
    stop() {
      stopStatus();
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
