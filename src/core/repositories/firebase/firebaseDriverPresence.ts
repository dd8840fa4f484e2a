// The driver's live presence for dispatch: going online publishes the status
// and location in the Realtime Database, with the server's clean-up on
// disconnect set first; positions stream in while online (into the current
// job's live data too) with a heartbeat; the operator's server confirms by
// setting the driver record's "online". Going offline undoes all of it.
import { getApp } from "firebase/app";
import {
  type Database,
  getDatabase,
  onDisconnect,
  onValue,
  ref,
  serverTimestamp,
  set,
  update,
} from "firebase/database";
import { doc, type Firestore, getDoc, getFirestore, onSnapshot } from "firebase/firestore";
import {
  BrowserPositionSource,
  type Fix,
  type LocationSettings,
  type PositionSource,
} from "../../location/positionStream";
import { CommonTexts } from "../../strings/texts/common";
import { RepositoryException } from "../errors";
import type { DriverPresence } from "./firebaseDriverRepository";

/** The least time between two location writes from the stream. */
export const STREAM_GAP_MS = 10_000;
/** How often the heartbeat looks whether a write is due. */
export const HEARTBEAT_MS = 15_000;
/** How long the server has to confirm a change of the driver record's "online". */
export const CONFIRM_MS = 20_000;

type Value = Record<string, unknown>;

/**
 * The timestamp is a placeholder that the server fills in when it applies the write. In a
 * disconnect handler that is when the handler runs, not when it was queued.
 */
export function statusValue(online: boolean): Value {
  return { online, updatedAt: serverTimestamp() };
}

/**
 * Meant for update, not set: the missing lat and lng then stay in the record, so the last place
 * remains after the driver goes offline.
 */
export function offlineLocation(): Value {
  return { online: false, updatedAt: serverTimestamp() };
}

/** A heading or speed the device gave: kept when finite and not negative, else 0. */
function measure(x: number | null | undefined): number {
  return typeof x === "number" && Number.isFinite(x) && x >= 0 ? x : 0;
}

export function locationValue(
  busy: boolean,
  vehicle: string,
  heading: number | null | undefined,
  lat: number,
  lng: number,
  speed: number | null | undefined,
): Value {
  return {
    lat,
    lng,
    heading: measure(heading),
    speed: measure(speed),
    updatedAt: serverTimestamp(),
    online: true,
    busy,
    vehicle,
  };
}

/** The driver's location and the job's live position in one update at the root. */
export function tripUpdate(uid: string, jobId: string, value: Value): Value {
  // Each key is a path from the database root, and the Realtime Database applies such an update as
  // a whole or not at all. A refusal of the job paths therefore refuses the location too, which is
  // why write has a fallback.
  return {
    [`driverLocations/${uid}`]: value,
    [`jobLive/${jobId}/driverLat`]: value.lat,
    [`jobLive/${jobId}/driverLng`]: value.lng,
    [`jobLive/${jobId}/updatedAt`]: serverTimestamp(),
  };
}

/**
 * Null means nothing has been written yet, so a write is due at once. The bound is inclusive: with
 * last 1000 and gap 10000, now 10999 gives false and 11000 gives true.
 */
export function shouldWrite(last: number | null, now: number, gap: number): boolean {
  return last === null || now - last >= gap;
}

export function locationSettings(): LocationSettings {
  return {
    accuracy: "high",
    distanceFilterMetres: 0,
    intervalMs: STREAM_GAP_MS,
    forceLocationManager: false,
    useAltitudeCorrection: false,
    foregroundNotification: {
      title: CommonTexts.onlineNoticeTitle,
      text: `${CommonTexts.onlineNoticeText.ur} · ${CommonTexts.onlineNoticeText.en}`,
      channelName: CommonTexts.onlineNoticeChannel,
      icon: { name: "ic_notification", kind: "drawable" },
      color: 0xff073c78,
      ongoing: true,
      wifiLock: false,
      wakeLock: false,
    },
  };
}

/**
 * Marks a confirmation that ran out of time, so that callers can tell it from a listener error:
 * startOnline turns it into a refusal, goOffline lets it pass.
 */
class NotConfirmed extends Error {}

/**
 * The database did not take the offline writes within the confirmation time
 * (no connection: the Realtime Database keeps a write until it can send it).
 * The writes still go when the connection comes back.
 */
export class OfflineWritesTimedOut extends Error {
  constructor(ms: number) {
    super(`going offline: the database did not answer within ${ms} ms`);
    this.name = "OfflineWritesTimedOut";
  }
}

/** `work`, or a rejection with `timedOut()` once `ms` have passed without an answer. */
function within<T>(ms: number, work: Promise<T>, timedOut: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timedOut()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function isMap(v: unknown): v is Value {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export interface FirebaseDriverPresenceOptions {
  readonly firestore?: Firestore;
  readonly database?: Database;
  readonly positions?: PositionSource;
  /** Asked on going online, never waited for. */
  readonly requestNotificationPermission?: () => Promise<unknown>;
  /** The device's clock, in milliseconds. */
  readonly now?: () => number;
  readonly confirmMs?: number;
  /** The longest going offline waits for the database to take its writes; the confirmation time unless given. */
  readonly offlineWritesMs?: number;
  readonly log?: (message: string) => void;
}

function browserNotificationPermission(): Promise<unknown> {
  const n = (globalThis as { Notification?: { requestPermission(): Promise<unknown> } })
    .Notification;
  return n ? n.requestPermission() : Promise.resolve("unsupported");
}

export class FirebaseDriverPresence implements DriverPresence {
  private readonly firestore: Firestore;
  private readonly database: Database;
  private readonly positions: PositionSource;
  private readonly requestNotificationPermission: () => Promise<unknown>;
  private readonly now: () => number;
  private readonly confirmMs: number;
  private readonly offlineWritesMs: number;
  private readonly logLine: (message: string) => void;

  /**
   * The guard for late callbacks: positions, heartbeats and status changes are ignored once this
   * no longer equals the uid they were set up for.
   */
  private onlineUid: string | null = null;
  private stopPositions: (() => void) | null = null;
  private stopDriver: (() => void) | null = null;
  private stopStatus: (() => void) | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private lastPosition: Fix | null = null;
  private lastWrite: number | null = null;
  private type = "bike";
  private currentJobId: string | null = null;
  /** A going online still under way, so that a repeated ask joins it. */
  private joining: { readonly uid: string; readonly done: Promise<void> } | null = null;

  constructor(options: FirebaseDriverPresenceOptions = {}) {
    this.firestore = options.firestore ?? getFirestore(getApp());
    this.database = options.database ?? getDatabase(getApp());
    this.positions = options.positions ?? new BrowserPositionSource();
    this.requestNotificationPermission =
      options.requestNotificationPermission ?? browserNotificationPermission;
    this.now = options.now ?? Date.now;
    this.confirmMs = options.confirmMs ?? CONFIRM_MS;
    this.offlineWritesMs = options.offlineWritesMs ?? this.confirmMs;
    this.logLine = options.log ?? ((m) => console.debug(m));
  }

  private log(error: unknown): void {
    this.logLine(`Tovik: presence: ${String(error)}`);
  }

  /** The uid the presence is online for, or null. */
  get uid(): string | null {
    return this.onlineUid;
  }

  goOnline(uid: string): Promise<void> {
    if (this.onlineUid === uid) return Promise.resolve();
    if (this.joining?.uid === uid) return this.joining.done;
    const done = this.startOnline(uid).finally(() => {
      // Compares the promise, because a start for another uid may have replaced joining meanwhile
      // and must not be cleared when this one ends.
      if (this.joining?.done === done) this.joining = null;
    });
    this.joining = { uid, done };
    return done;
  }

  private async startOnline(uid: string): Promise<void> {
    if (this.onlineUid !== null) {
      await this.goOffline();
      this.type = "bike";
    }
    const snap = await getDoc(doc(this.firestore, "drivers", uid));
    if (!snap.exists()) throw new RepositoryException("notFound");
    const record = snap.data();
    if (record.status !== "approved" || record.paused === true) {
      throw new RepositoryException("notAllowed");
    }
    this.readRecord(record);
    this.requestNotificationPermission().catch((e: unknown) => this.log(e));

    let fix: Fix | null;
    try {
      // Failure to get a fresh fix falls back to the last known one, which may be null. Nothing
      // has been published at this point, so a refusal for want of a location needs no undoing.
      fix = await this.positions.currentPosition();
    } catch {
      fix = await this.positions.lastKnownPosition();
    }
    if (!fix) throw new RepositoryException("notAllowed", "no location");

    // Set before the first write, since goOffline reads the uid from here: if a step below fails,
    // the catch can then undo what was published.
    this.onlineUid = uid;
    try {
      // Also fills lastPosition and lastWrite, so the heartbeat has a fix to repeat even if the
      // stream never delivers one.
      await this.write(uid, fix);
      const statusRef = ref(this.database, `status/${uid}`);
      // Both handlers are awaited so that the server holds them before the status says online; a
      // connection lost after that still turns the driver offline.
      await onDisconnect(ref(this.database, `driverLocations/${uid}`)).update(offlineLocation());
      await onDisconnect(statusRef).set(statusValue(false));
      await set(statusRef, statusValue(true));
      // Waiting for the confirmation starts now, so a quick server is not missed.
      const confirmed = this.waitForOnline(uid, true);
      this.stopDriver = onSnapshot(
        doc(this.firestore, "drivers", uid),
        (s) => {
          const data = s.data();
          if (data) this.readRecord(data);
        },
        (e) => this.log(e),
      );
      this.stopStatus = onValue(
        statusRef,
        (s) => {
          const v: unknown = s.val();
          // goOffline clears onlineUid before it writes false, so its own write does not lead back
          // here. A false that arrives while online, such as from the disconnect handler, takes
          // the driver offline locally too.
          if (this.onlineUid === uid && isMap(v) && v.online === false) {
            this.goOffline().catch((e: unknown) => this.log(e));
          }
        },
        (e) => this.log(e),
      );
      this.stopPositions = this.positions.watchPosition(
        locationSettings(),
        (f) => this.onPosition(uid, f),
        (e) => this.log(e),
      );
      this.heartbeat = setInterval(() => this.onHeartbeat(uid), HEARTBEAT_MS);
      try {
        await confirmed;
      } catch (e) {
        if (e instanceof NotConfirmed) {
          throw new RepositoryException("notAllowed", "online not confirmed");
        }
        throw e;
      }
    } catch (e) {
      await this.goOffline().catch((offError: unknown) => this.log(offError));
      throw e;
    }
  }

  async goOffline(): Promise<void> {
    const uid = this.onlineUid;
    this.onlineUid = null;
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
    for (const stop of [this.stopPositions, this.stopDriver, this.stopStatus]) stop?.();
    this.stopPositions = this.stopDriver = this.stopStatus = null;
    this.lastPosition = null;
    this.lastWrite = null;
    if (uid === null) return;
    const statusRef = ref(this.database, `status/${uid}`);
    const locationRef = ref(this.database, `driverLocations/${uid}`);
    const writes = (async () => {
      await set(statusRef, statusValue(false));
      await update(locationRef, offlineLocation());
      await onDisconnect(statusRef).cancel();
      await onDisconnect(locationRef).cancel();
    })();
    const ms = this.offlineWritesMs;
    await within(ms, writes, () => new OfflineWritesTimedOut(ms));
    try {
      await this.waitForOnline(uid, false);
    } catch (e) {
      if (!(e instanceof NotConfirmed)) throw e;
    }
  }

  /** The first snapshot of drivers/{uid} whose "online" is `online`, within the confirmation time. */
  private waitForOnline(uid: string, online: boolean): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let stop: (() => void) | null = null;
      let settled = false;
      const finish = (error?: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        stop?.();
        if (error === undefined) resolve();
        else reject(error);
      };
      const timer = setTimeout(() => finish(new NotConfirmed()), this.confirmMs);
      stop = onSnapshot(
        doc(this.firestore, "drivers", uid),
        (s) => {
          if (s.data()?.online === online) finish();
        },
        (e) => finish(e),
      );
      // If finish ran before onSnapshot returned, stop was still null there, so the listener is
      // ended here.
      if (settled) stop();
    });
  }

  private readRecord(record: Value): void {
    const vehicle = record.vehicle;
    if (isMap(vehicle) && typeof vehicle.type === "string") this.type = vehicle.type;
    // Unlike the type, the job is reset when absent, so the end of a job also ends busy and the
    // writes to its live data.
    this.currentJobId = typeof record.currentJobId === "string" ? record.currentJobId : null;
  }

  private async write(uid: string, fix: Fix): Promise<void> {
    this.lastPosition = fix;
    // Noted before the write completes, so fixes arriving meanwhile do not start another; a failed
    // write also uses up the gap.
    this.lastWrite = this.now();
    const jobId = this.currentJobId;
    const value = locationValue(
      jobId !== null,
      this.type,
      fix.heading,
      fix.lat,
      fix.lng,
      fix.speed,
    );
    const locationRef = ref(this.database, `driverLocations/${uid}`);
    if (jobId === null) {
      await set(locationRef, value);
      return;
    }
    try {
      await update(ref(this.database), tripUpdate(uid, jobId, value));
    } catch (e) {
      // A failure of the joint update must not cost the driver's own location, so that is written
      // alone; if this fails too, the error reaches the caller.
      this.log(e);
      await set(locationRef, value);
    }
  }

  private onPosition(uid: string, fix: Fix): void {
    if (this.onlineUid !== uid) return;
    // Kept even when no write is due, so the heartbeat later sends the newest fix.
    this.lastPosition = fix;
    if (shouldWrite(this.lastWrite, this.now(), STREAM_GAP_MS)) {
      this.write(uid, fix).catch((e: unknown) => this.log(e));
    }
  }

  private onHeartbeat(uid: string): void {
    const fix = this.lastPosition;
    if (this.onlineUid !== uid || fix === null) return;
    // Measured from the last write of either kind: after a stream write at 5 s, the tick at 15 s
    // sees 10 s and skips, and the one at 30 s sees 25 s and writes.
    if (shouldWrite(this.lastWrite, this.now(), HEARTBEAT_MS)) {
      this.write(uid, fix).catch((e: unknown) => this.log(e));
    }
  }
}
