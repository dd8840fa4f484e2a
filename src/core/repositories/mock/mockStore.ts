// The in-memory backend that every simulated repository shares: records in
// maps keyed by id, a change feed that every watcher recomputes from, named
// one-shot timers for the simulated parts of the service, the three built-in
// documents, and simulated offers with their dispatcher.
//
// A simulated event (an offer's expiry, the next offer, a bill's confirmation,
// a payment's check) is started by its kind and a key, and kept as a
// deadline: what it does is looked up by its kind when it fires, so a stored
// state can take its pending events up again after a restart.
import { map, Observable, Subject } from "rxjs";
import { BuildSettings } from "../../config/buildSettings";
import type { Complaint, Customer } from "../../models/customer";
import type { Driver } from "../../models/driver";
import type { FareConfig, FareQuote } from "../../models/fare";
import type { JobLive } from "../../models/job";
import {
  ErrandDetails,
  firstWord,
  Job,
  JobCustomer,
  JobDispatch,
  JobDriver,
  JobFare,
  JobTimes,
} from "../../models/job";
import type { Payment, Statement } from "../../models/money";
import { PaymentAccounts } from "../../models/money";
import { Offer } from "../../models/offer";
import { Place } from "../../models/place";
import { AppSettings } from "../../models/settings";
import type { Landmark, Zone } from "../../models/zone";
import { parseFareConfig, parseLandmarks, parseZones } from "./builtInDocuments";
import fareText from "./data/fareConfig.json?raw";
import landmarksText from "./data/landmarks.json?raw";
import zonesText from "./data/zones.json?raw";
import { quoteFare } from "./fareQuote";
import { MockData } from "./mockData";
import { sampleVoiceNote } from "./sampleVoiceNote";

export interface SosCase {
  readonly jobId: string;
  readonly log: string[];
  readonly raisedById: string;
}

/** Raised by a pending `delay()` when the store is disposed under it. */
export class StoreDisposedError extends Error {
  constructor() {
    super("The simulated service has stopped");
    this.name = "StoreDisposedError";
  }
}

export const MockTiming = Object.freeze({
  latency: 300,
  firstOfferDelay: 5_000,
  offerLifetime: 45_000,
  dispatchTimeout: 15_000,
  confirmDelay: 6_000,
  billWindow: 300_000,
  verifyDelay: 8_000,
  /** From the end of an offer or a job to the next offer, while the driver is online and free. */
  nextOfferDelay: 10_000,
  /** Every this many offers since going online, a second offer comes while the first is open... */
  busyEvery: 4,
  /** ...this long after the first. */
  secondOfferDelay: 10_000,
  /**
   * How long after its expiry a closed offer is kept, and with it a job that
   * no driver took: a phone runs the simulated service for a whole shift.
   */
  forgetAfter: 600_000,
});

export const SIMULATED_CUSTOMER_ID = "test-customer-3";

/** The drivers a simulated job was offered to in its dispatch (none): one list for every job. */
const NOBODY: readonly string[] = Object.freeze([]);

/** What a kind of simulated event does when it fires, given the key it was started with. */
export type SimulatedEventAction = (key: string) => void;

/** A simulated event waiting to fire: its kind, its key and when (milliseconds since the epoch). */
export interface PendingEvent {
  readonly kind: string;
  readonly key: string;
  readonly at: number;
}

/** The kinds of the store's own events. */
export const StoreEvents = Object.freeze({
  expireOffer: "expire",
  nextOffer: "new-offer",
  secondOffer: "second-offer",
});

export class MockStore {
  readonly customers = new Map<string, Customer>();
  readonly drivers = new Map<string, Driver>();
  readonly jobs = new Map<string, Job>();
  readonly offers = new Map<string, Offer>();
  readonly files = new Map<string, Uint8Array>();
  readonly sosCases = new Map<string, SosCase>();
  readonly statements = new Map<string, Statement>();
  readonly payments = new Map<string, Payment>();
  readonly jobLive = new Map<string, JobLive>();
  readonly complaints: Complaint[] = [];

  readonly paymentAccounts = PaymentAccounts.make({
    jazzcash: "0300 0000000",
    easypaisa: "0300 0000000",
    title: "Tovik (test account)",
  });
  readonly settings: AppSettings;

  readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  /** The pending simulated events by timer name ("{kind}-{key}"). */
  readonly pendingEvents = new Map<string, PendingEvent>();
  private readonly eventActions = new Map<string, SimulatedEventAction>();
  private readonly pendingDelays = new Map<ReturnType<typeof setTimeout>, () => void>();
  private readonly changeFeed = new Subject<void>();
  private listening = 0;
  /** One event after every change to the store. */
  readonly changes: Observable<void> = new Observable<void>((subscriber) => {
    this.listening += 1;
    const feed = this.changeFeed.subscribe(subscriber);
    return () => {
      this.listening -= 1;
      feed.unsubscribe();
    };
  });
  private readonly stateFeed = new Subject<void>();
  /** One event after every change of what a stored copy holds: the records and the pending events. */
  readonly stateChanges: Observable<void> = this.stateFeed.asObservable();

  readonly random: () => number;
  idCounter = 1;
  nextIsErrand = false;
  /** How many offers each online driver has had since going online. */
  readonly offersSinceOnline = new Map<string, number>();
  private disposed = false;

  /** One copy for every errand: stored files are never changed in place (uploads keep a copy, downloads hand one out). */
  private voiceNote: Uint8Array | undefined;

  private readonly places = new Map<string, Place>();
  private jobCustomer: { readonly of: Customer; readonly value: JobCustomer } | undefined;
  /** The last driver part each driver's jobs were given, by driver id. */
  private readonly jobDrivers = new Map<string, JobDriver>();

  private parsedZones: readonly Zone[] | undefined;
  private parsedLandmarks: readonly Landmark[] | undefined;
  private parsedFareConfig: FareConfig | undefined;

  constructor(options: { random?: () => number; operatorWhatsapp?: string } = {}) {
    this.random = options.random ?? Math.random;
    this.settings = AppSettings.make({
      whatsappNumber: options.operatorWhatsapp ?? BuildSettings.operatorWhatsapp,
      emergencyNumber: "15",
      respectRickshawFirst: true,
    });
    this.defineEvent(StoreEvents.expireOffer, (offerId) => this.expireOffer(offerId));
    this.defineEvent(StoreEvents.nextOffer, (driverId) => this.sendNextOffer(driverId));
    this.defineEvent(StoreEvents.secondOffer, (offerId) => this.sendSecondOffer(offerId));
  }

  /** A new store filled with the seed data. */
  static seeded(options?: ConstructorParameters<typeof MockStore>[0]): MockStore {
    const store = new MockStore(options);
    MockData.fill(store);
    return store;
  }

  // -- documents ------------------------------------------------------------

  get zones(): readonly Zone[] {
    this.parsedZones ??= parseZones(zonesText);
    return this.parsedZones;
  }

  get landmarks(): readonly Landmark[] {
    this.parsedLandmarks ??= parseLandmarks(landmarksText);
    return this.parsedLandmarks;
  }

  get fareConfig(): FareConfig {
    this.parsedFareConfig ??= parseFareConfig(fareText);
    return this.parsedFareConfig;
  }

  // -- life -----------------------------------------------------------------

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** How many streams listen to the change feed now (every watch is one while subscribed). */
  get listenerCount(): number {
    return this.listening;
  }

  /** Ends all simulated activity: no timer stays pending and every watcher completes. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.pendingEvents.clear();
    for (const [timer, reject] of this.pendingDelays) {
      clearTimeout(timer);
      reject();
    }
    this.pendingDelays.clear();
    this.changeFeed.complete();
    this.stateFeed.complete();
  }

  /**
   * Empties the store and fills it with the seed data again, as a new store
   * would be: the records, the pending events and the counters. Calls that
   * are waiting their latency go on against the fresh data.
   */
  reset(): void {
    if (this.disposed) return;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.pendingEvents.clear();
    for (const table of [
      this.customers,
      this.drivers,
      this.jobs,
      this.offers,
      this.files,
      this.sosCases,
      this.statements,
      this.payments,
      this.jobLive,
      this.offersSinceOnline,
    ]) {
      table.clear();
    }
    this.complaints.length = 0;
    this.idCounter = 1;
    this.nextIsErrand = false;
    MockData.fill(this);
    this.notify();
  }

  /** Waits the simulated server latency. */
  delay(): Promise<void> {
    if (this.disposed) return Promise.reject(new StoreDisposedError());
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pendingDelays.delete(timer);
        resolve();
      }, MockTiming.latency);
      this.pendingDelays.set(timer, () => reject(new StoreDisposedError()));
    });
  }

  notify(): void {
    if (this.disposed) return;
    this.dispatchOffers();
    this.changeFeed.next();
    this.stateFeed.next();
  }

  /** The value of `read` now, then freshly computed after every change (one stream per listener). */
  watch<T>(read: () => T): Observable<T> {
    return startWith(read, this.changes.pipe(map(() => read())));
  }

  // -- timers ---------------------------------------------------------------

  schedule(name: string, after: number, action: () => void): void {
    this.unschedule(name);
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(name);
      action();
    }, after);
    this.timers.set(name, timer);
  }

  unschedule(name: string): void {
    const timer = this.timers.get(name);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.timers.delete(name);
    }
    if (this.pendingEvents.delete(name)) this.stateFeed.next();
  }

  /** Says what a kind of simulated event does; a later definition of the kind replaces it. */
  defineEvent(kind: string, action: SimulatedEventAction): void {
    this.eventActions.set(kind, action);
  }

  /** Starts the event of `kind` for `key` to fire `after` milliseconds from now, replacing a pending one. */
  startEvent(kind: string, key: string, after: number): void {
    this.scheduleEvent({ kind, key, at: Date.now() + after });
  }

  cancelEvent(kind: string, key: string): void {
    this.unschedule(eventName(kind, key));
  }

  isEventPending(kind: string, key: string): boolean {
    return this.pendingEvents.has(eventName(kind, key));
  }

  /**
   * Takes up events kept from an earlier run, each at its own deadline; those
   * whose deadline has passed fire at once, earliest first. Every kind must be
   * defined by then.
   */
  resumeEvents(events: readonly PendingEvent[]): void {
    for (const event of [...events].sort((a, b) => a.at - b.at)) {
      if (!this.eventActions.has(event.kind)) {
        throw new Error(`No simulated event of the kind "${event.kind}"`);
      }
      this.scheduleEvent(event);
    }
  }

  private scheduleEvent(event: PendingEvent): void {
    const name = eventName(event.kind, event.key);
    if (this.disposed) return;
    this.schedule(name, Math.max(0, event.at - Date.now()), () => {
      this.pendingEvents.delete(name);
      this.stateFeed.next();
      this.eventActions.get(event.kind)?.(event.key);
    });
    this.pendingEvents.set(name, event);
    this.stateFeed.next();
  }

  // -- ids --------------------------------------------------------------------

  newId(prefix: string): string {
    return `mock-${prefix}-${this.idCounter++}`;
  }

  newShareToken(): string {
    const digits = "0123456789abcdefghijklmnopqrstuvwxyz";
    let token = "";
    for (let i = 0; i < 8; i++) token += digits[Math.floor(this.random() * 36) % 36];
    return token;
  }

  // -- places and fares -----------------------------------------------------

  /** The place of a landmark; one record per landmark, shared by every job that goes there. */
  placeAt(landmarkId: string): Place {
    const known = this.places.get(landmarkId);
    if (known) return known;
    const l = this.landmarks.find((x) => x.id === landmarkId);
    if (!l) throw new Error(`No landmark "${landmarkId}" in the built-in landmarks`);
    const place = Place.make({
      lat: l.lat,
      lng: l.lng,
      address: l.name,
      landmarkId: l.id,
      zoneId: l.zoneId,
    });
    this.places.set(landmarkId, place);
    return place;
  }

  quote(pickup: Place, drop: Place): FareQuote {
    return quoteFare(this.fareConfig, pickup, drop);
  }

  // -- simulated offers -----------------------------------------------------

  /** Whether `bytes` is the store's one copy of the sample voice note. */
  isSampleVoiceNote(bytes: Uint8Array): boolean {
    return this.voiceNote !== undefined && bytes === this.voiceNote;
  }

  /** The one copy of the sample voice note that every simulated errand's file is. */
  get sampleVoiceNote(): Uint8Array {
    this.voiceNote ??= sampleVoiceNote();
    return this.voiceNote;
  }

  /** The simulated customer as jobs show them; one record while the customer's record stays the same. */
  customerOnJob(): JobCustomer | null {
    const c = this.customers.get(SIMULATED_CUSTOMER_ID);
    if (!c) return null;
    if (this.jobCustomer?.of !== c) {
      this.jobCustomer = {
        of: c,
        value: JobCustomer.make({ firstName: firstWord(c.name), phone: c.phone }),
      };
    }
    return this.jobCustomer.value;
  }

  /**
   * The driver as jobs show them; the record given to the driver's last job
   * while it is still the same, so that a shift of kept jobs shares one.
   */
  driverOnJob(driver: Driver): JobDriver {
    const made = JobDriver.of(driver);
    const last = this.jobDrivers.get(driver.id);
    if (last?.equals(made)) return last;
    this.jobDrivers.set(driver.id, made);
    return made;
  }

  offerNext(driverId: string): Offer {
    const driver = this.drivers.get(driverId);
    if (!driver) throw new Error(`offerNext: no driver "${driverId}"`);
    if (driver.vehicle.type !== "bike") return this.offerNewRide(driverId);
    const errand = this.nextIsErrand;
    this.nextIsErrand = !errand;
    return errand ? this.offerNewErrand(driverId) : this.offerNewRide(driverId);
  }

  offerNewRide(driverId: string): Offer {
    const driver = this.drivers.get(driverId);
    const pickup = this.placeAt("quest-main");
    const drop = this.placeAt("railway-station");
    const q = this.quote(pickup, drop);
    const vq = driver?.vehicle.type === "bike" ? q.bike : q.rickshaw;
    const id = this.newId("job");
    const created = new Date();
    this.jobs.set(
      id,
      Job.make({
        id,
        type: "ride",
        vehicle: driver?.vehicle.type ?? "rickshaw",
        status: "searching",
        customerId: SIMULATED_CUSTOMER_ID,
        customer: this.customerOnJob(),
        pickup,
        drop,
        fare: JobFare.make({
          base: vq.base,
          standCharge: vq.standCharge,
          waitingMinutes: 0,
          waitingCharge: 0,
          total: vq.total,
        }),
        ...this.simulatedJobCommon(created, q.fareConfigVersion),
      }),
    );
    return this.addOffer(id, driverId);
  }

  offerNewErrand(driverId: string): Offer {
    const place = this.placeAt("quest-main");
    const q = this.quote(place, place);
    const id = this.newId("job");
    const created = new Date();
    const voicePath = `jobs/${id}/voice.m4a`;
    this.files.set(voicePath, this.sampleVoiceNote);
    this.jobs.set(
      id,
      Job.make({
        id,
        type: "errand",
        vehicle: "bike",
        status: "searching",
        customerId: SIMULATED_CUSTOMER_ID,
        customer: this.customerOnJob(),
        pickup: place,
        drop: place,
        errand: ErrandDetails.make({
          requestText: "2 Panadol, 1 dozen eggs, 1 packet milk",
          voiceNotePath: voicePath,
          shopMode: "any",
          estimate: 1200,
          deliveryFee: q.errand.deliveryFee,
          serviceFee: q.errand.serviceFee,
          autoConfirmed: false,
        }),
        ...this.simulatedJobCommon(created, q.fareConfigVersion),
      }),
    );
    return this.addOffer(id, driverId);
  }

  private simulatedJobCommon(created: Date, fareConfigVersion: string) {
    return {
      dispatch: JobDispatch.make({
        wave: 1,
        offeredTo: NOBODY,
        needsManualDispatch: false,
        timeoutAt: new Date(created.getTime() + MockTiming.dispatchTimeout),
      }),
      times: JobTimes.make({ createdAt: created }),
      source: "app" as const,
      shareToken: this.newShareToken(),
      sosActive: false,
      fareConfigVersion,
    };
  }

  addOffer(jobId: string, driverId: string): Offer {
    const id = this.newId("offer");
    const offer = Offer.make({
      id,
      jobId,
      driverId,
      expiresAt: new Date(Date.now() + MockTiming.offerLifetime),
      status: "open",
    });
    this.offers.set(id, offer);
    this.forgetClosedOffers(Date.now() - MockTiming.forgetAfter);
    // For the paint benchmark; the browser keeps every mark for the page's life, so one at a time.
    performance.clearMarks("offer-stored");
    performance.mark("offer-stored");
    this.startEvent(StoreEvents.expireOffer, id, MockTiming.offerLifetime);
    this.notify();
    return offer;
  }

  private expireOffer(offerId: string): void {
    const current = this.offers.get(offerId);
    if (current?.status === "open") {
      this.offers.set(offerId, current.copyWith({ status: "expired" }));
      this.notify();
    }
  }

  // -- the dispatcher ---------------------------------------------------------

  /** The driver went online: the count of offers starts again and the first comes after its delay. */
  startOffers(driverId: string): void {
    this.offersSinceOnline.set(driverId, 0);
    this.startEvent(StoreEvents.nextOffer, driverId, MockTiming.firstOfferDelay);
  }

  /** The driver went offline: nothing more comes, and the open offers are withdrawn. */
  stopOffers(driverId: string): void {
    this.cancelEvent(StoreEvents.nextOffer, driverId);
    this.offersSinceOnline.delete(driverId);
    for (const [id, offer] of this.offers) {
      if (offer.driverId === driverId && offer.status === "open") {
        this.offers.set(id, offer.copyWith({ status: "withdrawn" }));
        this.cancelEvent(StoreEvents.secondOffer, id);
      }
    }
  }

  private isFree(driverId: string): boolean {
    const d = this.drivers.get(driverId);
    return d?.online === true && d.currentJobId === null;
  }

  private hasOpenOffer(driverId: string): boolean {
    for (const offer of this.offers.values()) {
      if (offer.driverId === driverId && offer.status === "open") return true;
    }
    return false;
  }

  /**
   * After every change: a driver who is online, free and without an open
   * offer gets the next one a little later, as a busy hour brings them. A
   * driver just gone online waits for the first offer's own delay instead.
   */
  private dispatchOffers(): void {
    for (const d of this.drivers.values()) {
      if (!d.online || d.currentJobId !== null || d.paused || d.status !== "approved") continue;
      if (this.isEventPending(StoreEvents.nextOffer, d.id) || this.hasOpenOffer(d.id)) continue;
      this.startEvent(StoreEvents.nextOffer, d.id, MockTiming.nextOfferDelay);
    }
  }

  private sendNextOffer(driverId: string): void {
    if (!this.isFree(driverId) || this.hasOpenOffer(driverId)) return;
    const count = (this.offersSinceOnline.get(driverId) ?? 0) + 1;
    this.offersSinceOnline.set(driverId, count);
    const offer = this.offerNext(driverId);
    if (count % MockTiming.busyEvery === 0) {
      this.startEvent(StoreEvents.secondOffer, offer.id, MockTiming.secondOfferDelay);
    }
  }

  /** A second offer beside the one of `offerId`, while that one is still open. */
  private sendSecondOffer(offerId: string): void {
    const first = this.offers.get(offerId);
    if (first?.status !== "open" || !this.isFree(first.driverId)) return;
    this.offerNext(first.driverId);
  }

  /**
   * Forgets the offers that closed and expired before `before`, and then the
   * jobs of those offers that no driver took and that no other offer is left
   * of, with their voice notes. Nothing shows them any more: an offer's screen
   * closes with it, and a job without a driver is in no driver's lists.
   */
  private forgetClosedOffers(before: number): void {
    const forgotten = new Set<string>();
    for (const [id, offer] of this.offers) {
      const expiry = offer.expiresAt?.getTime();
      if (offer.status !== "open" && expiry !== undefined && expiry < before) {
        this.offers.delete(id);
        forgotten.add(offer.jobId);
      }
    }
    if (forgotten.size === 0) return;
    for (const offer of this.offers.values()) forgotten.delete(offer.jobId);
    for (const jobId of forgotten) {
      const job = this.jobs.get(jobId);
      if (job === undefined || job.status !== "searching" || job.driverId !== null) continue;
      this.jobs.delete(jobId);
      const voiceNote = job.errand?.voiceNotePath;
      if (voiceNote) this.files.delete(voiceNote);
    }
  }
}

function eventName(kind: string, key: string): string {
  return `${kind}-${key}`;
}

/**
 * A stream that, when listened to, first emits `first()` and then every value
 * and error of `stream`; unsubscribing unsubscribes from `stream`.
 */
export function startWith<T>(first: () => T, stream: Observable<T>): Observable<T> {
  // Written out rather than rxjs's defer and startWith, whose concat machinery
  // costs each new listener (an offer's screen opens two) several layers.
  return new Observable<T>((subscriber) => {
    subscriber.next(first());
    return stream.subscribe(subscriber);
  });
}
