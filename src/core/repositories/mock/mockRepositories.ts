// The simulated service's repositories (all but jobs): each server call first
// waits the store's latency, then checks existence and state, then changes the
// store and notifies every watcher.
import { type Observable, Subject } from "rxjs";
import { BuildSettings } from "../../config/buildSettings";
import { PkTime } from "../../format/pkTime";
import type { Vehicle } from "../../models/driver";
import { Driver, DriverDoc, Rating } from "../../models/driver";
import type { DriverDocType, PaymentMethod } from "../../models/enums";
import type { FareConfig } from "../../models/fare";
import { Payment, type PaymentAccounts, type Statement } from "../../models/money";
import type { Offer } from "../../models/offer";
import type { Coord } from "../../models/place";
import type { AppSettings } from "../../models/settings";
import type { Zone } from "../../models/zone";
import type {
  AuthRepository,
  DriverRepository,
  FareRepository,
  MoneyRepository,
  OfferRepository,
  PlacesRepository,
  PushTokenRepository,
  SafetyRepository,
  SettingsRepository,
} from "../contracts";
import { sortZones } from "../contracts";
import { DeleteAccountRefused, RepositoryException } from "../errors";
import type { SignedInUser } from "./keptState";
import { MockData } from "./mockData";
import { type MockStore, MockTiming, startWith } from "./mockStore";

/**
 * Matches only the full international form: "+923" and then exactly nine digits. A number in local
 * form, or one with spaces or dashes, fails.
 */
const E164_MOBILE = /^\+923\d{9}$/;

/**
 * The session lives in this object's own fields, not in the store. Signing in takes two calls in
 * order: sendCode notes the number, then verifyCode turns it into a uid.
 */
export class MockAuthRepository implements AuthRepository {
  private readonly uidChanges = new Subject<string | null>();
  private uid: string | null = null;
  private phone: string | null = null;
  /**
   * The number awaiting its code. Null means no code is outstanding, which verifyCode refuses; a
   * successful check and a sign-out both clear it.
   */
  private pendingPhone: string | null = null;

  constructor(
    private readonly store: MockStore,
    private readonly testCode: string = BuildSettings.mockTestCode,
    signedIn: SignedInUser | null = null,
  ) {
    // A session handed in is taken over without an event on uidChanges: nobody can have subscribed
    // yet.
    this.uid = signedIn?.uid ?? null;
    this.phone = signedIn?.phone ?? null;
  }

  get currentUserId(): string | null {
    return this.uid;
  }

  get currentPhone(): string | null {
    return this.phone;
  }

  authStateChanges(): Observable<string | null> {
    // A function is passed rather than the value, so uid is read when startWith calls it and not
    // fixed at the moment this method runs.
    return startWith(() => this.uid, this.uidChanges.asObservable());
  }

  async sendCode(phone: string): Promise<void> {
    await this.store.delay();
    // A refused number throws before the assignment, so a number accepted earlier stays pending.
    if (!E164_MOBILE.test(phone)) throw new RepositoryException("invalidPhone");
    this.pendingPhone = phone;
  }

  async verifyCode(code: string): Promise<string> {
    await this.store.delay();
    // Read after the wait, so a sign-out that lands during it ends in noCodeSent instead of a
    // sign-in.
    const phone = this.pendingPhone;
    if (phone === null) throw new RepositoryException("noCodeSent");
    // A wrong code leaves pendingPhone set, so the user can try again without asking for another
    // code.
    if (code !== this.testCode) throw new RepositoryException("wrongCode");
    this.pendingPhone = null;
    // Numbers outside the mock data get a uid derived from the phone, so the same number gives the
    // same uid every time. slice(3) drops "+92": "+923" and nine digits become "mock-user-3" and
    // those digits.
    const uid = MockData.uidByPhone.get(phone) ?? `mock-user-${phone.slice(3)}`;
    this.uid = uid;
    this.phone = phone;
    // Emitted last, so a subscriber that reads currentUserId or currentPhone in its handler sees
    // the new session.
    this.uidChanges.next(uid);
    return uid;
  }

  /**
   * Has no wait: the fields are cleared and null is emitted before the call returns its promise.
   * Null goes out even when nobody was signed in.
   */
  async signOut(): Promise<void> {
    this.pendingPhone = null;
    this.uid = null;
    this.phone = null;
    this.uidChanges.next(null);
  }

  /**
   * Refused as the operator's server refuses it: while the driver is on a job,
   * or owes fees (the unpaid weeks and what this week has run up so far).
   * Otherwise the driver's record goes, and the user is signed out.
   */
  async deleteAccount(): Promise<void> {
    const store = this.store;
    await store.delay();
    const uid = this.uid;
    if (uid === null) throw new RepositoryException("notSignedIn");
    // A user who has signed in but has no driver record skips both refusals and is simply signed
    // out.
    const driver = store.drivers.get(uid);
    if (driver) {
      // The job is checked before the fees, so a driver with both gets onJob, with 0 as the
      // amount.
      if (driver.currentJobId !== null) throw new DeleteAccountRefused("onJob", 0);
      const owed = feesOwed(store, driver, new Date());
      if (owed > 0) throw new DeleteAccountRefused("feesDue", owed);
      store.stopOffers(uid);
      store.drivers.delete(uid);
      store.notify();
    }
    await this.signOut();
  }
}

/**
 * What the driver owes: the weeks billed and not paid, and what this week has
 * run up that no statement holds yet (its driver fee and the service fees of
 * the errands delivered in it).
 */
export function feesOwed(store: MockStore, driver: Driver, now: Date): number {
  // Example: unpaid statements of 500 and 300, a driver fee of 200 for the current week and two
  // errands delivered in it at 50 each give 800 + 300 = 1100.
  let due = 0;
  for (const s of store.statements.values()) {
    if (s.driverId === driver.id && s.status !== "paid") due += s.total;
  }
  const weekId = PkTime.weekId(now);
  // The driver's week entry may still be that of an earlier week; then it counts as 0 here.
  let unbilled = driver.week?.weekId === weekId ? driver.week.driverFee : 0;
  const weekStart = PkTime.startOfWeek(now).getTime();
  for (const j of store.jobs.values()) {
    const done = j.times.completedAt?.getTime();
    if (j.driverId !== driver.id || j.status !== "delivered" || done === undefined) continue;
    // A delivery at the very start of the week counts as this week's. A delivered job without an
    // errand adds 0.
    if (done >= weekStart) unbilled += j.errand?.serviceFee ?? 0;
  }
  return due + unbilled;
}

export class MockDriverRepository implements DriverRepository {
  constructor(private readonly store: MockStore) {}

  watchDriver(uid: string): Observable<Driver | null> {
    return this.store.watch(() => this.store.drivers.get(uid) ?? null);
  }

  /**
   * Called after the latency wait, so a record deleted meanwhile is reported as notFound rather
   * than written back.
   */
  private existing(uid: string): Driver {
    const d = this.store.drivers.get(uid);
    if (!d) throw new RepositoryException("notFound", `drivers/${uid}`);
    return d;
  }

  async setOnline(uid: string, online: boolean): Promise<void> {
    const store = this.store;
    await store.delay();
    const driver = this.existing(uid);
    // Only going online is restricted. A paused or unapproved driver can still go offline.
    if (online && (driver.status !== "approved" || driver.paused)) {
      throw new RepositoryException("notAllowed");
    }
    store.drivers.set(uid, driver.copyWith({ online }));
    if (online) store.startOffers(uid);
    else store.stopOffers(uid);
    store.notify();
  }

  async markWarningsSeen(uid: string): Promise<void> {
    await this.store.delay();
    const driver = this.existing(uid);
    this.store.drivers.set(uid, driver.copyWith({ warningsSeenAt: new Date() }));
    this.store.notify();
  }

  /**
   * The bytes are not kept: only the path and the status are recorded.
   */
  async uploadDoc(_bytes: Uint8Array, type: DriverDocType, uid: string): Promise<void> {
    await this.store.delay();
    const driver = this.existing(uid);
    if (driver.status !== "pending") throw new RepositoryException("notAllowed");
    const doc = DriverDoc.make({ path: `drivers/${uid}/docs/${type}.jpg`, status: "uploaded" });
    // The spread keeps documents of the other types; a second upload of the same type replaces the
    // first.
    this.store.drivers.set(uid, driver.copyWith({ docs: { ...driver.docs, [type]: doc } }));
    this.store.notify();
  }

  async submitDetails(
    uid: string,
    name: string,
    phone: string,
    cnicNumber: string | null,
    vehicle: Vehicle,
  ): Promise<void> {
    await this.store.delay();
    const existing = this.store.drivers.get(uid);
    if (existing) {
      // For a known driver only these three fields change. Status, rating and balance stay as they
      // are, and the phone argument is used only for a new record.
      this.store.drivers.set(uid, existing.copyWith({ name, cnicNumber, vehicle }));
    } else {
      // A new driver starts as pending, so setOnline refuses them until the status is approved.
      this.store.drivers.set(
        uid,
        Driver.make({
          id: uid,
          name,
          phone,
          cnicNumber,
          vehicle,
          status: "pending",
          paused: false,
          online: false,
          rating: Rating.make({ avg: 0, count: 0 }),
          balanceDue: 0,
          createdAt: new Date(),
        }),
      );
    }
    this.store.notify();
  }
}

export class MockOfferRepository implements OfferRepository {
  constructor(private readonly store: MockStore) {}

  watchOpenOffers(uid: string): Observable<readonly Offer[]> {
    // A Map lists its entries in insertion order, so reversing puts the latest added offer first.
    // Updating an offer under its existing id does not move it. The filter has already made a new
    // array, so reverse leaves the store alone.
    return this.store.watch(() =>
      [...this.store.offers.values()]
        .filter((o) => o.driverId === uid && o.status === "open")
        .reverse(),
    );
  }

  watchOffer(offerId: string): Observable<Offer | null> {
    return this.store.watch(() => this.store.offers.get(offerId) ?? null);
  }

  async accept(offerId: string): Promise<void> {
    const store = this.store;
    await store.delay();
    const offer = store.offers.get(offerId);
    const job = offer ? store.jobs.get(offer.jobId) : undefined;
    if (!offer || !job) throw new RepositoryException("notFound");
    // There is no await after these checks, so nothing can come between them and the writes below.
    // If two offers for one job are accepted together, the second call finds its offer withdrawn
    // and is refused.
    if (offer.status !== "open" || job.status !== "searching") {
      throw new RepositoryException("notAllowed");
    }
    store.offers.set(offerId, offer.copyWith({ status: "accepted" }));
    // The job's other offers go, and so do the driver's other offers: a
    // driver on a job takes no second one.
    for (const [id, other] of store.offers) {
      // With offers A (job 1, driver X), B (job 1, driver Y) and C (job 2, driver X), accepting A
      // withdraws B and C. Setting keys that already exist adds no entries, so the loop still
      // ends.
      const same = other.jobId === job.id || other.driverId === offer.driverId;
      if (id !== offerId && same && other.status === "open") {
        store.offers.set(id, other.copyWith({ status: "withdrawn" }));
      }
    }
    let accepted = job.copyWith({
      status: "accepted",
      times: job.times.copyWith({ acceptedAt: new Date() }),
      driverId: offer.driverId,
    });
    // Without a driver record the job is still accepted, with driverId set but no driver details.
    const driver = store.drivers.get(offer.driverId);
    if (driver) {
      store.drivers.set(driver.id, driver.copyWith({ currentJobId: job.id }));
      accepted = accepted.copyWith({ driver: store.driverOnJob(driver) });
    }
    store.jobs.set(job.id, accepted);
    store.notify();
  }

  async skip(offerId: string): Promise<void> {
    await this.store.delay();
    const offer = this.store.offers.get(offerId);
    if (!offer) throw new RepositoryException("notFound");
    // Skipping an offer that is no longer open does nothing and raises no error. The job itself is
    // not touched.
    if (offer.status === "open") {
      this.store.offers.set(offerId, offer.copyWith({ status: "expired" }));
      this.store.notify();
    }
  }
}

/** 1 January of the year 0, UTC: payments without a creation time sort as this, so last. */
export const YEAR_ZERO_MS = -62_167_219_200_000;

/** The simulated operator's check of a payment, by payment id. */
const VERIFY_PAYMENT = "verify";

export class MockMoneyRepository implements MoneyRepository {
  constructor(private readonly store: MockStore) {
    // The handler is given only the payment id and looks the payment up again, so it works on the
    // state at the time it runs.
    store.defineEvent(VERIFY_PAYMENT, (paymentId) => this.verify(paymentId));
  }

  async paymentAccounts(): Promise<PaymentAccounts> {
    await this.store.delay();
    return this.store.paymentAccounts;
  }

  watchStatements(uid: string): Observable<readonly Statement[]> {
    return this.store.watch(() =>
      [...this.store.statements.values()]
        .filter((s) => s.driverId === uid)
        .sort((a, b) => (a.weekId < b.weekId ? 1 : a.weekId > b.weekId ? -1 : 0)),
    );
  }

  watchPayments(uid: string): Observable<readonly Payment[]> {
    // Makes undated payments comparable, since subtracting a missing time would give NaN and spoil
    // the sort.
    const time = (p: Payment) => p.createdAt?.getTime() ?? YEAR_ZERO_MS;
    return this.store.watch(() =>
      [...this.store.payments.values()]
        .filter((p) => p.driverId === uid)
        .sort((a, b) => time(b) - time(a)),
    );
  }

  async submitPayment(
    amount: number,
    driverId: string,
    method: PaymentMethod,
    statementIds: readonly string[],
    transactionId: string,
  ): Promise<void> {
    const store = this.store;
    await store.delay();
    const trimmed = transactionId.trim();
    // Written as !(amount > 0) so that NaN is refused too; amount <= 0 would let it through. The
    // length limits apply after trimming, so an id of spaces alone is refused.
    if (!(amount > 0) || statementIds.length === 0 || trimmed.length < 1 || trimmed.length > 40) {
      throw new RepositoryException("notAllowed");
    }
    const id = store.newId("payment");
    store.payments.set(
      id,
      Payment.make({
        id,
        driverId,
        amount,
        method,
        transactionId: trimmed,
        status: "submitted",
        createdAt: new Date(),
        statementIds: [...statementIds],
      }),
    );
    store.notify();
    // Started once the payment is stored, because verify looks it up by id. Until then the
    // statements stay unpaid.
    store.startEvent(VERIFY_PAYMENT, id, MockTiming.verifyDelay);
  }

  /** The simulated operator accepts any payment it is shown. */
  private verify(paymentId: string): void {
    const store = this.store;
    const payment = store.payments.get(paymentId);
    // Covers both a missing payment and a repeated event: only a submitted payment goes on.
    if (payment?.status !== "submitted") return;
    store.payments.set(paymentId, payment.copyWith({ status: "verified" }));
    const now = new Date();
    for (const sid of payment.statementIds) {
      const s = store.statements.get(sid);
      // A statement already paid keeps its first paidAt, and unknown ids are passed over.
      if (s && s.status !== "paid")
        store.statements.set(sid, s.copyWith({ status: "paid", paidAt: now }));
    }
    const driver = store.drivers.get(payment.driverId);
    if (driver) {
      // Read after the loop above, so the statements just paid no longer count.
      const own = [...store.statements.values()].filter((s) => s.driverId === driver.id);
      const unpaid = own.filter((s) => s.status !== "paid");
      store.drivers.set(
        driver.id,
        driver.copyWith({
          balanceDue: unpaid.reduce((sum, s) => sum + s.total, 0),
          paused: driver.paused && own.some((s) => s.status === "overdue"),
        }),
      );
    }
    store.notify();
  }
}

export class MockPlacesRepository implements PlacesRepository {
  constructor(private readonly store: MockStore) {}

  async zones(): Promise<readonly Zone[]> {
    await this.store.delay();
    return sortZones(this.store.zones);
  }
}

export class MockFareRepository implements FareRepository {
  constructor(private readonly store: MockStore) {}

  async currentConfig(): Promise<FareConfig> {
    await this.store.delay();
    return this.store.fareConfig;
  }
}

export class MockSettingsRepository implements SettingsRepository {
  constructor(private readonly store: MockStore) {}

  /**
   * Answers without the latency wait.
   */
  async appSettings(): Promise<AppSettings> {
    return this.store.settings;
  }
}

export class MockSafetyRepository implements SafetyRepository {
  constructor(
    private readonly store: MockStore,
    private readonly options: { uid?: string } = {},
  ) {}

  async raiseSos(jobId: string, _position: Coord | null): Promise<string> {
    const store = this.store;
    await store.delay();
    const job = store.jobs.get(jobId);
    if (!job) throw new RepositoryException("notFound");
    // An SOS needs a job under way: one still searching, or already over, is refused.
    if (["searching", "cancelled", "completed", "delivered"].includes(job.status)) {
      throw new RepositoryException("notAllowed");
    }
    // A job has one case at most. Pressing again adds a line to its log and returns the same id.
    for (const [id, sos] of store.sosCases) {
      if (sos.jobId === jobId) {
        sos.log.push("SOS pressed again");
        return id;
      }
    }
    const id = store.newId("sos");
    store.sosCases.set(id, {
      jobId,
      log: ["SOS pressed"],
      raisedById: this.options.uid ?? job.customerId,
    });
    store.jobs.set(jobId, job.copyWith({ sosActive: true }));
    store.notify();
    return id;
  }
}

export class MockPushTokenRepository implements PushTokenRepository {
  /** The drivers for whom push registration was asked. */
  readonly registered = new Set<string>();

  /**
   * Leaves the store alone; being a set, it holds a uid once however often it is registered.
   */
  async register(uid: string): Promise<void> {
    this.registered.add(uid);
  }
}
