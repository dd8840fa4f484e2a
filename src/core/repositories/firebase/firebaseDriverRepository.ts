// The driver's own record, drivers/{uid}: watched, created or changed at
// sign-up, its document photos stored and noted, warnings marked as seen.
// Going online and offline belong to the presence service.
import { FirebaseError, getApp } from "firebase/app";
import {
  doc,
  type Firestore,
  getFirestore,
  onSnapshot,
  runTransaction,
  serverTimestamp,
  updateDoc,
} from "firebase/firestore";
import { type FirebaseStorage, getStorage, ref, uploadBytes } from "firebase/storage";
import { distinctUntilChanged, Observable } from "rxjs";
import { Driver, Vehicle } from "../../models/driver";
import type { DriverDocType } from "../../models/enums";
import type { DriverRepository } from "../contracts";
import { RepositoryException } from "../errors";
import { cloudError } from "./firebaseErrors";

/** What going online and offline needs from the presence service. */
export interface DriverPresence {
  goOnline(uid: string): Promise<void>;
  goOffline(): Promise<void>;
}

/** Until the live presence is part of the build, going online is refused and offline is accepted. */
export const noPresence: DriverPresence = {
  goOnline: async () => {
    throw new RepositoryException("notAllowed", "presence unavailable");
  },
  goOffline: async () => {},
};

export interface FirebaseDriverRepositoryOptions {
  readonly firestore?: Firestore;
  readonly storage?: FirebaseStorage;
  readonly presence?: DriverPresence;
  /**
   * How long the record's stream waits for the server when the phone holds no
   * copy of it (ms) before it fails as unavailable; 10 s by default.
   */
  readonly serverWaitMs?: number;
}

const SERVER_WAIT_MS = 10_000;

export class FirebaseDriverRepository implements DriverRepository {
  private readonly db: Firestore;
  private readonly storage: FirebaseStorage;
  private readonly presence: DriverPresence;
  private readonly serverWaitMs: number;

  constructor(options: FirebaseDriverRepositoryOptions = {}) {
    this.db = options.firestore ?? getFirestore(getApp());
    this.storage = options.storage ?? getStorage(getApp());
    this.presence = options.presence ?? noPresence;
    this.serverWaitMs = options.serverWaitMs ?? SERVER_WAIT_MS;
  }

  /** Storage and Firestore refusals of a document upload as repository errors; others unchanged. */
  static errorFor(e: unknown): unknown {
    const err = cloudError(e);
    if (!err) return e;
    if (err.code === "permission-denied" || err.code === "unauthorized") {
      return new RepositoryException("notAllowed", `${err.plugin}/${err.code}`);
    }
    if (err.code === "not-found") return new RepositoryException("notFound", err.code);
    return e;
  }

  /**
   * The record as it changes; none once the server says there is no record.
   * With no copy on the phone and no answer from the server in time, it fails
   * as unavailable (the SDK itself would wait without a word while the
   * network is down), so that the driver is told and can try again.
   */
  watchDriver(uid: string): Observable<Driver | null> {
    return new Observable<Driver | null>((subscriber) => {
      const wait = setTimeout(() => {
        subscriber.error(
          // Firestore's own code for a server it cannot reach.
          new FirebaseError(
            "unavailable",
            `drivers/${uid}: no answer from the server, and no copy on the phone`,
          ),
        );
      }, this.serverWaitMs);
      const stop = onSnapshot(
        doc(this.db, "drivers", uid),
        // The server's word on a record the cache did not hold changes only the
        // snapshot's metadata: listen to those changes too.
        { includeMetadataChanges: true },
        (snap) => {
          // Offline, the local cache does not know whether a record exists: only the
          // server may say there is none, or a driver would be sent to sign up again.
          if (!snap.exists() && snap.metadata.fromCache) return;
          clearTimeout(wait);
          try {
            subscriber.next(snap.exists() ? Driver.fromStored(snap.id, snap.data()) : null);
          } catch (e) {
            subscriber.error(e);
          }
        },
        (error) => subscriber.error(error),
      );
      return () => {
        clearTimeout(wait);
        stop();
      };
    }).pipe(distinctUntilChanged((a, b) => (a === null || b === null ? a === b : a.equals(b))));
  }

  /**
   * Creates the record of a new driver, or changes only the details of an
   * existing one. Read and write are one transaction, so two quick
   * submissions cannot both create (the second would reset the record).
   */
  async submitDetails(
    uid: string,
    name: string,
    phone: string,
    cnicNumber: string | null,
    vehicle: Vehicle,
  ): Promise<void> {
    const driverRef = doc(this.db, "drivers", uid);
    await runTransaction(this.db, async (tx) => {
      const snap = await tx.get(driverRef);
      const details = { name, cnicNumber, vehicle: Vehicle.toDoc(vehicle) };
      if (snap.exists()) {
        tx.update(driverRef, details);
      } else {
        tx.set(driverRef, {
          ...details,
          phone,
          status: "pending",
          docs: {},
          createdAt: serverTimestamp(),
        });
      }
    });
  }

  async uploadDoc(bytes: Uint8Array, type: DriverDocType, uid: string): Promise<void> {
    const path = `drivers/${uid}/docs/${type}.jpg`;
    try {
      await uploadBytes(ref(this.storage, path), bytes, { contentType: "image/jpeg" });
      // The dotted key changes this one entry of the docs map.
      await updateDoc(doc(this.db, "drivers", uid), {
        [`docs.${type}`]: { path, status: "uploaded" },
      });
    } catch (e) {
      throw FirebaseDriverRepository.errorFor(e);
    }
  }

  setOnline(uid: string, online: boolean): Promise<void> {
    return online ? this.presence.goOnline(uid) : this.presence.goOffline();
  }

  async markWarningsSeen(uid: string): Promise<void> {
    await updateDoc(doc(this.db, "drivers", uid), { warningsSeenAt: serverTimestamp() });
  }
}
