// What every backend must do. Watch operations return live streams that give
// the present value first and a new value after every change; one-shot
// operations return promises. Known failures are RepositoryException (or
// DeleteAccountRefused); anything else (no connection, a time-out) passes
// through unchanged.
import type { Observable } from "rxjs";
import type { Driver, Vehicle } from "../models/driver";
import type { BillPhoto, DriverDocType, JobStatus, PaymentMethod } from "../models/enums";
import type { FareConfig } from "../models/fare";
import type { DriverRatingOfCustomer, Job } from "../models/job";
import type { Payment, PaymentAccounts, Statement } from "../models/money";
import type { Offer } from "../models/offer";
import type { Coord } from "../models/place";
import type { AppSettings } from "../models/settings";
import type { Zone } from "../models/zone";

export interface AuthRepository {
  authStateChanges(): Observable<string | null>;
  readonly currentUserId: string | null;
  readonly currentPhone: string | null;
  sendCode(phone: string): Promise<void>;
  verifyCode(code: string): Promise<string>;
  signOut(): Promise<void>;
  deleteAccount(): Promise<void>;
  /**
   * Fetches ahead, without sending anything, what the next step of signing in
   * needs: sending a code (the driver is typing the number) or the side past
   * sign-in (the driver is typing the code). A backend with nothing to fetch leaves it out.
   */
  prepare?(next: SignInStep): void;
}

/** The steps of signing in a backend may fetch code ahead for. */
export type SignInStep = "sendCode" | "signedIn";

export interface DriverRepository {
  watchDriver(uid: string): Observable<Driver | null>;
  submitDetails(
    uid: string,
    name: string,
    phone: string,
    cnicNumber: string | null,
    vehicle: Vehicle,
  ): Promise<void>;
  uploadDoc(bytes: Uint8Array, type: DriverDocType, uid: string): Promise<void>;
  setOnline(uid: string, online: boolean): Promise<void>;
  markWarningsSeen(uid: string): Promise<void>;
}

export interface OfferRepository {
  watchOpenOffers(uid: string): Observable<readonly Offer[]>;
  watchOffer(offerId: string): Observable<Offer | null>;
  accept(offerId: string): Promise<void>;
  skip(offerId: string): Promise<void>;
}

export interface JobRepository {
  watchJob(jobId: string): Observable<Job | null>;
  watchDriverJobs(uid: string, limit: number): Observable<readonly Job[]>;
  watchDriverJobsSince(uid: string, since: Date): Observable<readonly Job[]>;
  watchDriverJobsBetween(uid: string, from: Date, to: Date): Observable<readonly Job[]>;
  countDriverJobs(uid: string): Promise<number>;
  updateStatus(jobId: string, status: JobStatus): Promise<void>;
  uploadBillPhoto(jobId: string, kind: BillPhoto, bytes: Uint8Array): Promise<void>;
  /** Which of the errand's bill photos the service already holds (uploaded before a reload). */
  storedBillPhotos(jobId: string): Promise<ReadonlySet<BillPhoto>>;
  submitBill(jobId: string, itemsTotal: number): Promise<number>;
  downloadFile(path: string): Promise<Uint8Array | null>;
  rateByDriver(jobId: string, rating: DriverRatingOfCustomer): Promise<void>;
}

export interface MoneyRepository {
  watchStatements(uid: string): Observable<readonly Statement[]>;
  watchPayments(uid: string): Observable<readonly Payment[]>;
  paymentAccounts(): Promise<PaymentAccounts>;
  submitPayment(
    amount: number,
    driverId: string,
    method: PaymentMethod,
    statementIds: readonly string[],
    transactionId: string,
  ): Promise<void>;
}

export interface FareRepository {
  currentConfig(): Promise<FareConfig>;
}

export interface PlacesRepository {
  zones(): Promise<readonly Zone[]>;
}

export interface SettingsRepository {
  appSettings(): Promise<AppSettings>;
}

export interface PushTokenRepository {
  register(uid: string): Promise<void>;
}

export interface SafetyRepository {
  raiseSos(jobId: string, position: Coord | null): Promise<string>;
}

/** One backend: a repository of each kind over the same service. */
export interface Backend {
  readonly auth: AuthRepository;
  readonly driver: DriverRepository;
  readonly offer: OfferRepository;
  readonly job: JobRepository;
  readonly money: MoneyRepository;
  readonly fare: FareRepository;
  readonly places: PlacesRepository;
  readonly settings: SettingsRepository;
  readonly pushToken: PushTokenRepository;
  readonly safety: SafetyRepository;
  /** Ends what the backend keeps running (timers, listeners, connections). */
  dispose(): void;
}

/** Makes a backend at start-up; a failure stops the start with its message. */
export type BackendCreator = () => Backend | Promise<Backend>;

/** The number after a zone id's first character (Z1, Z2 … Z10); 0 when there is none. */
export function zoneNumber(id: string): number {
  const m = /^\d+/.exec(id.slice(1));
  return m ? Number(m[0]) : 0;
}

/** Zones ordered by their number, keeping document order among equals. */
export function sortZones(zones: readonly Zone[]): Zone[] {
  return [...zones].sort((a, b) => zoneNumber(a.id) - zoneNumber(b.id));
}
