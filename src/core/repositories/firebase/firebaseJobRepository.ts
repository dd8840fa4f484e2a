// Jobs read live from Firestore; every change of a job is asked of the server
// through a callable; bill photos go up to Cloud Storage and voice notes come
// down from it.
import { getApp } from "firebase/app";
import {
  collection,
  doc,
  type Firestore,
  getCountFromServer,
  getDocFromServer,
  getFirestore,
  limit as limitTo,
  orderBy,
  query,
  where,
} from "firebase/firestore";
import type { Functions } from "firebase/functions";
import {
  type FirebaseStorage,
  getBytes,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
} from "firebase/storage";
import type { Observable } from "rxjs";
import { BillPhoto, type JobStatus } from "../../models/enums";
import { type DriverRatingOfCustomer, Job } from "../../models/job";
import type { JobRepository } from "../contracts";
import { RepositoryException } from "../errors";
import { Callables, describeValue } from "./callables";
import { cloudError } from "./firebaseErrors";
import { watchDocument, watchQuery } from "./firestoreStreams";

/** The statuses of an errand whose bill has been sent. */
const BILL_SENT: ReadonlySet<string> = new Set<JobStatus>([
  "billSubmitted",
  "billConfirmed",
  "billDisputed",
  "delivering",
  "delivered",
]);

/** The customer total of the job's bill when a bill of `itemsTotal` was sent; null otherwise. */
async function billSent(db: Firestore, jobId: string, itemsTotal: number): Promise<number | null> {
  const snap = await getDocFromServer(doc(db, "jobs", jobId)).catch(() => null);
  const data = snap?.data();
  const errand = data?.errand as Record<string, unknown> | undefined;
  const total = errand?.customerTotal;
  if (!BILL_SENT.has(String(data?.status)) || errand?.itemsTotal !== itemsTotal) return null;
  return typeof total === "number" && Number.isFinite(total) ? Math.trunc(total) : null;
}

const decodeJob = (id: string, data: Readonly<Record<string, unknown>>) => Job.fromStored(id, data);

/**
 * The time-range queries select on times.completedAt alone. A cancelled job that carries such a
 * time would pass them, so it is dropped here after decoding.
 */
const finished = (jobs: Job[]) =>
  jobs.filter((j) => j.status === "completed" || j.status === "delivered");

export class FirebaseJobRepository implements JobRepository {
  private readonly db: Firestore;
  private readonly storage: FirebaseStorage;
  private readonly functions: Functions | undefined;

  constructor(
    options: {
      readonly firestore?: Firestore;
      readonly functions?: Functions;
      readonly storage?: FirebaseStorage;
    } = {},
  ) {
    // getApp throws when no default app was initialised. It is reached only for a service that was
    // not handed in, so a caller giving both firestore and storage needs no default app.
    this.db = options.firestore ?? getFirestore(getApp());
    this.storage = options.storage ?? getStorage(getApp());
    // Not filled in here: when absent, undefined is passed on to Callables.call.
    this.functions = options.functions;
  }

  /** A storage refusal of an upload as a repository error; any other error unchanged. */
  static uploadErrorFor(e: unknown): unknown {
    const err = cloudError(e);
    // Both spellings of a refusal are taken. For example, storage/unauthorized becomes a "refused"
    // error whose reason is "storage/unauthorized".
    if (err && (err.code === "unauthorized" || err.code === "permission-denied")) {
      return new RepositoryException("refused", `${err.plugin}/${err.code}`);
    }
    return e;
  }

  private jobs() {
    return collection(this.db, "jobs");
  }

  watchJob(jobId: string): Observable<Job | null> {
    return watchDocument(doc(this.db, "jobs", jobId), decodeJob);
  }

  /**
   * There is no status filter, so running and cancelled jobs use up the limit too. Firestore
   * leaves out documents that lack the field ordered by, so a job without times.createdAt does not
   * appear.
   */
  watchDriverJobs(uid: string, limit: number): Observable<readonly Job[]> {
    return watchQuery(
      query(
        this.jobs(),
        where("driverId", "==", uid),
        orderBy("times.createdAt", "desc"),
        limitTo(limit),
      ),
      decodeJob,
    );
  }

  /**
   * The range on times.completedAt also excludes jobs that have no such time yet.
   */
  watchDriverJobsSince(uid: string, since: Date): Observable<readonly Job[]> {
    return watchQuery(
      query(this.jobs(), where("driverId", "==", uid), where("times.completedAt", ">=", since)),
      decodeJob,
      finished,
    );
  }

  /**
   * The range includes `from` and excludes `to`, so with adjoining weeks a job finished exactly on
   * the boundary is counted in the later week only.
   */
  watchDriverJobsBetween(uid: string, from: Date, to: Date): Observable<readonly Job[]> {
    return watchQuery(
      query(
        this.jobs(),
        where("driverId", "==", uid),
        where("times.completedAt", ">=", from),
        where("times.completedAt", "<", to),
      ),
      decodeJob,
      finished,
    );
  }

  async countDriverJobs(uid: string): Promise<number> {
    // The server does the counting and no job documents are downloaded. The two statuses must stay
    // the same as those in `finished`, or the count and the lists would disagree.
    const snap = await getCountFromServer(
      query(
        this.jobs(),
        where("driverId", "==", uid),
        where("status", "in", ["completed", "delivered"]),
      ),
    );
    const count = snap.data().count;
    return typeof count === "number" ? count : 0;
  }

  async updateStatus(jobId: string, status: JobStatus): Promise<void> {
    await Callables.call("updateJobStatus", { jobId, status }, this.functions);
  }

  async submitBill(jobId: string, itemsTotal: number): Promise<number> {
    let answer: unknown;
    try {
      answer = await Callables.call("submitBill", { jobId, itemsTotal }, this.functions);
    } catch (e) {
      // The bill went through on an earlier try whose answer was lost, and the
      // customer has answered it since: the server refuses a bill now, but this
      // one was sent.
      const sent =
        e instanceof RepositoryException ? await billSent(this.db, jobId, itemsTotal) : null;
      if (sent === null) throw e;
      return sent;
    }
    const result = Callables.jsonMap("submitBill", answer);
    const total = result.customerTotal;
    if (typeof total !== "number" || !Number.isFinite(total)) {
      throw Callables.badAnswer("submitBill", `without a customer total: ${describeValue(total)}`);
    }
    return Math.trunc(total);
  }

  async rateByDriver(jobId: string, rating: DriverRatingOfCustomer): Promise<void> {
    await Callables.call("rateJob", { jobId, stars: rating.stars }, this.functions);
  }

  async uploadBillPhoto(jobId: string, kind: BillPhoto, bytes: Uint8Array): Promise<void> {
    try {
      // The path depends only on the job and the kind, so taking the receipt again targets the
      // same object, e.g. jobs/job-1/receipt.jpg.
      await uploadBytes(ref(this.storage, `jobs/${jobId}/${kind}.jpg`), bytes, {
        contentType: "image/jpeg",
      });
    } catch (e) {
      throw FirebaseJobRepository.uploadErrorFor(e);
    }
  }

  // The errand names its photos only once the bill is sent: until then
  // Storage alone knows which were uploaded. Asked for the metadata, not the bytes.
  async storedBillPhotos(jobId: string): Promise<ReadonlySet<BillPhoto>> {
    const held = await Promise.all(
      BillPhoto.values.map(async (kind) => {
        try {
          await getMetadata(ref(this.storage, `jobs/${jobId}/${kind}.jpg`));
          return kind;
        } catch (e) {
          if (cloudError(e)?.code === "object-not-found") return null;
          throw e;
        }
      }),
    );
    return new Set(held.filter((kind) => kind !== null));
  }

  async downloadFile(path: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await getBytes(ref(this.storage, path)));
    } catch (e) {
      // Only a missing file becomes null. Other failures, a refusal included, are rethrown as they
      // came, without the conversion that uploads get.
      if (cloudError(e)?.code === "object-not-found") return null;
      throw e;
    }
  }
}
