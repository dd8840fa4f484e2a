// The simulated job life: ride steps with the waiting charge, errand steps
// with bill photos and a bill the simulated customer confirms six seconds
// later, the driver's weekly count, ratings, and the job lists.
import type { Observable } from "rxjs";
import { PkTime } from "../../format/pkTime";
import { DriverWeek } from "../../models/driver";
import { BillPhoto, type JobStatus } from "../../models/enums";
import {
  type DriverRatingOfCustomer,
  isFinishedStatus,
  type Job,
  type JobFare,
} from "../../models/job";
import { type JobStep, JobSteps } from "../../models/jobSteps";
import { waitingCharge } from "../../money/waiting";
import type { JobRepository } from "../contracts";
import { RepositoryException } from "../errors";
import { YEAR_ZERO_MS } from "./mockRepositories";
import { type MockStore, MockTiming } from "./mockStore";

/** The fare with the waiting charge for the whole minutes between arrival and start. */
export function withWaiting(
  fare: JobFare,
  arrivedAt: Date | null,
  startedAt: Date | null,
  rules: { freeMinutes: number; perMinute: number },
): JobFare {
  // With either time missing no wait can be measured, and the caller gets the same fare object
  // back.
  if (arrivedAt === null || startedAt === null) return fare;
  // With 15 free minutes at 5 each, 20 min 30 s gives 20 minutes and a charge of 25. A start
  // before the arrival gives 0 and 0.
  const { minutes, charge } = waitingCharge(startedAt.getTime() - arrivedAt.getTime(), rules);
  // The total is built anew from its parts, not added to the old total, so applying this twice
  // does not charge twice.
  return fare.copyWith({
    waitingMinutes: minutes,
    waitingCharge: charge,
    total: fare.base + fare.standCharge + charge,
  });
}

/** The simulated customer's confirmation of a bill, by job id. */
const CONFIRM_BILL = "confirm";

export class MockJobRepository implements JobRepository {
  constructor(private readonly store: MockStore) {
    // The handler is registered by name before a bill can be submitted; submitBill later starts
    // the event with only that name and the job id.
    store.defineEvent(CONFIRM_BILL, (jobId) => this.confirmBill(jobId));
  }

  private job(jobId: string): Job {
    const job = this.store.jobs.get(jobId);
    if (!job) throw new RepositoryException("notFound", `jobs/${jobId}`);
    return job;
  }

  watchJob(jobId: string): Observable<Job | null> {
    // The job is looked up again at each reading, so a watcher sees the replaced object; an
    // unknown id gives null.
    return this.store.watch(() => this.store.jobs.get(jobId) ?? null);
  }

  watchDriverJobs(uid: string, limit: number): Observable<readonly Job[]> {
    const created = (j: Job) => j.times.createdAt?.getTime() ?? YEAR_ZERO_MS;
    // filter makes a new array, so sort leaves the store's order alone. Without Math.max a limit
    // of -1 would drop the last job instead of returning none.
    return this.store.watch(() =>
      [...this.store.jobs.values()]
        .filter((j) => j.driverId === uid)
        .sort((a, b) => created(b) - created(a))
        .slice(0, Math.max(0, limit)),
    );
  }

  watchDriverJobsSince(uid: string, since: Date): Observable<readonly Job[]> {
    return this.finishedBetween(uid, since.getTime(), Number.POSITIVE_INFINITY);
  }

  watchDriverJobsBetween(uid: string, from: Date, to: Date): Observable<readonly Job[]> {
    return this.finishedBetween(uid, from.getTime(), to.getTime());
  }

  private finishedBetween(uid: string, from: number, to: number): Observable<readonly Job[]> {
    // The range includes its start and excludes its end, so two ranges that meet at one instant
    // never both hold a job. A finished job without a completion time is in neither.
    return this.store.watch(() =>
      [...this.store.jobs.values()].filter((j) => {
        const done = j.times.completedAt?.getTime();
        return (
          j.driverId === uid &&
          isFinishedStatus(j.status) &&
          done !== undefined &&
          done >= from &&
          done < to
        );
      }),
    );
  }

  async countDriverJobs(uid: string): Promise<number> {
    await this.store.delay();
    let n = 0;
    for (const j of this.store.jobs.values()) {
      if (j.driverId === uid && isFinishedStatus(j.status)) n++;
    }
    return n;
  }

  async updateStatus(jobId: string, status: JobStatus): Promise<void> {
    // The job is read after the delay, and nothing waits between that reading and the write. Of
    // two equal requests at once, the later finds the status already reached.
    await this.store.delay();
    const job = this.job(jobId);
    // A repeated request succeeds without a new stamp or a notice to watchers.
    if (job.status === status) return;
    // The job's type and present status fix the one step that is open: an accepted ride may go to
    // "arrived", so "started" is refused.
    const step = JobSteps.from(job.type, job.status);
    if (step === null || step.to !== status) throw new RepositoryException("notAllowed");
    this.takeStep(job, step);
  }

  private takeStep(job: Job, { to: status, stamps }: JobStep): void {
    const store = this.store;
    // One instant serves all stamps of the step and the week id, so deliveredAt and completedAt of
    // an errand are equal.
    const now = new Date();
    const times = job.times.copyWith(Object.fromEntries(stamps.map((field) => [field, now])));
    let fare = job.fare;
    // The charge is worked out from the merged times and only at "completed"; an errand ends in
    // "delivered" and gets none.
    if (status === "completed" && fare !== null) {
      fare = withWaiting(fare, times.arrivedAt, times.startedAt, store.fareConfig.waiting);
    }
    store.jobs.set(job.id, job.copyWith({ status, times, fare }));
    if (isFinishedStatus(status) && job.driverId !== null) {
      const driver = store.drivers.get(job.driverId);
      // Only the driver's current job frees the driver and counts. A driver tied to another job
      // keeps both that job and the count.
      if (driver && driver.currentJobId === job.id) {
        const weekId = PkTime.weekId(now);
        // 9 jobs in the same week become 10; a record of another week, or none, starts again at 1.
        const jobs = driver.week?.weekId === weekId ? driver.week.jobs + 1 : 1;
        store.drivers.set(
          driver.id,
          driver.copyWith({
            currentJobId: null,
            week: DriverWeek.make({ weekId, jobs, driverFee: 0 }),
          }),
        );
      }
    }
    // Watchers are told once, after both job and driver are stored, so they don't find a finished
    // job still held as current.
    store.notify();
  }

  async uploadBillPhoto(jobId: string, kind: BillPhoto, bytes: Uint8Array): Promise<void> {
    await this.store.delay();
    const job = this.job(jobId);
    // A photo may still be replaced while the bill awaits confirmation. The path depends only on
    // job and kind, so a new upload overwrites the old one.
    if (job.type !== "errand" || (job.status !== "buying" && job.status !== "billSubmitted")) {
      throw new RepositoryException("notAllowed");
    }
    const path = `jobs/${jobId}/${kind}.jpg`;
    // The store keeps its own copy, so the caller may reuse the buffer.
    this.store.files.set(path, bytes.slice());
    // The errand names the photo it holds at once, so that a screen opened
    // again (after a reload) shows it taken.
    const errand = job.errand;
    if (errand !== null) {
      const held = kind === "items" ? { itemsPhotoPath: path } : { receiptPhotoPath: path };
      this.store.jobs.set(jobId, job.copyWith({ errand: errand.copyWith(held) }));
      this.store.notify();
    }
  }

  /**
   * Looks at the stored files themselves, not at the paths named on the errand.
   */
  async storedBillPhotos(jobId: string): Promise<ReadonlySet<BillPhoto>> {
    await this.store.delay();
    return new Set(
      BillPhoto.values.filter((kind) => this.store.files.has(`jobs/${jobId}/${kind}.jpg`)),
    );
  }

  async submitBill(jobId: string, itemsTotal: number): Promise<number> {
    const store = this.store;
    await store.delay();
    const job = this.job(jobId);
    const errand = job.errand;
    // A bill may be sent again until it is confirmed; the later one replaces the amounts and the
    // deadline.
    if (errand === null || (job.status !== "buying" && job.status !== "billSubmitted")) {
      throw new RepositoryException("notAllowed");
    }
    // Only the items count towards the limit, not the fees, and the limit itself passes: with
    // 2500, 2501 is refused.
    if (itemsTotal > store.fareConfig.errand.riderCashLimit) {
      throw new RepositoryException("overLimit");
    }
    const receipt = `jobs/${jobId}/receipt.jpg`;
    const items = `jobs/${jobId}/items.jpg`;
    // The receipt is required. A missing items photo only leaves its path null.
    if (!store.files.has(receipt)) throw new RepositoryException("notAllowed");
    const now = new Date();
    // For example 520 + 60 + 20 = 600, which is also the value returned.
    const customerTotal = itemsTotal + errand.deliveryFee + errand.serviceFee;
    store.jobs.set(
      jobId,
      job.copyWith({
        status: "billSubmitted",
        errand: errand.copyWith({
          itemsTotal,
          itemsPhotoPath: store.files.has(items) ? items : null,
          receiptPhotoPath: receipt,
          customerTotal,
          billDeadlineAt: new Date(now.getTime() + MockTiming.billWindow),
        }),
        times: job.times.copyWith({ billSubmittedAt: now }),
      }),
    );
    store.notify();
    // Started after the bill is stored, as the handler acts only on a submitted bill. A second
    // bill must restart the wait, not add a second confirmation.
    store.startEvent(CONFIRM_BILL, jobId, MockTiming.confirmDelay);
    return customerTotal;
  }

  /** The simulated customer confirms the bill, unless it has moved on meanwhile. */
  private confirmBill(jobId: string): void {
    const store = this.store;
    const current = store.jobs.get(jobId);
    // Also ends here when the job no longer exists, since its status is then undefined.
    if (current?.status !== "billSubmitted") return;
    store.jobs.set(
      jobId,
      current.copyWith({
        status: "billConfirmed",
        times: current.times.copyWith({ billConfirmedAt: new Date() }),
      }),
    );
    store.notify();
  }

  async downloadFile(path: string): Promise<Uint8Array | null> {
    await this.store.delay();
    const bytes = this.store.files.get(path);
    // A copy goes out because errands can share one stored array; a reader's change would
    // otherwise reach them all.
    return bytes === undefined ? null : bytes.slice();
  }

  async rateByDriver(jobId: string, rating: DriverRatingOfCustomer): Promise<void> {
    await this.store.delay();
    const job = this.job(jobId);
    this.store.jobs.set(
      jobId,
      job.copyWith({ ratings: job.ratings.copyWith({ byDriver: rating }) }),
    );
    this.store.notify();
  }
}
