/*
 * Runs the driver presence against a local cloud with real Firebase clients, with only the
 * device's positions, the notification answer and the clock played by the test. Calls go in
 * through the presence, and results are mostly read back from the cloud's own side, so what is
 * checked is what the server holds. An operator process stands by to confirm a driver as online or
 * offline in the driver record. The cloud and operator are shared by the tests, while the client,
 * positions, clock and presence are made anew for each. Because the database answers
 * asynchronously, later effects are polled for instead of read once.
 */
import { goOffline as dropSocket, get, goOnline as reconnectSocket, ref } from "firebase/database";
import { doc, onSnapshot } from "firebase/firestore";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { Fix, LocationSettings, PositionSource } from "../../location/positionStream";
import { RepositoryException } from "../errors";
import {
  FirebaseDriverPresence,
  locationValue,
  OfflineWritesTimedOut,
  shouldWrite,
  tripUpdate,
} from "./firebaseDriverPresence";
import {
  type LocalCloud,
  type LocalFirebase,
  localFirebase,
  type Operator,
  startLocalCloud,
  startOperator,
} from "./testing/localFirebase";

/** The device's positions, played by the test. */
class TestPositions implements PositionSource {
  /**
   * An Error here makes currentPosition reject, which sends the presence to `last`; null would be
   * a successful answer without a fix.
   */
  current: Fix | null | Error = { lat: 31.52, lng: 74.35, heading: 90, speed: 4 };
  last: Fix | null = null;
  settings: LocationSettings | null = null;
  /**
   * Doubles as the watching flag: set by watchPosition, and null again once the returned stop
   * function has run.
   */
  private onFix: ((fix: Fix) => void) | null = null;

  async currentPosition(): Promise<Fix | null> {
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
  async lastKnownPosition(): Promise<Fix | null> {
    return this.last;
  }
  watchPosition(settings: LocationSettings, onFix: (fix: Fix) => void): () => void {
    this.settings = settings;
    this.onFix = onFix;
    return () => {
      this.onFix = null;
    };
  }
  /**
   * The fix is delivered synchronously, and dropped when nobody watches.
   */
  push(fix: Fix): void {
    this.onFix?.(fix);
  }
  get watching(): boolean {
    return this.onFix !== null;
  }
}

let cloud: LocalCloud;
let operator: Operator;
let fb: LocalFirebase;
let positions: TestPositions;
/**
 * Read by the presence through `now`, so the gap between writes is measured in this value and not
 * in real time. It moves only when a test adds to it.
 */
let clock: number;
let presence: FirebaseDriverPresence;
/**
 * Not reset between tests: the cloud outlives them, so each driver needs a phone number of its
 * own.
 */
let n = 0;

beforeAll(async () => {
  cloud = await startLocalCloud({ operatorRules: true });
  operator = startOperator(cloud, { presenceDelayMs: 30 });
});
afterAll(async () => {
  operator.stop();
  await cloud.stop();
});
function makePresence(confirmMs: number): FirebaseDriverPresence {
  return new FirebaseDriverPresence({
    firestore: fb.firestore,
    database: fb.database,
    positions,
    // Going online does not wait for this answer or depend on it, so a refusal must not stop any
    // of the tests.
    requestNotificationPermission: async () => "denied",
    now: () => clock,
    confirmMs,
    log: () => {},
  });
}

beforeEach(() => {
  fb = localFirebase(cloud);
  positions = new TestPositions();
  clock = 1_000_000;
  // The operator is shared, so this undoes the test that switches confirmation off.
  operator.confirmPresence(true);
  // A loaded machine may take seconds to confirm; only the test of no confirmation waits less.
  presence = makePresence(10_000);
});
afterEach(async () => {
  // Ends the heartbeat, listeners and position watch while the client still works; only then is
  // the client disposed of. A failure here must not hide the result of the test.
  await presence.goOffline().catch(() => {});
  await fb.dispose();
});

/** A driver signed in on this phone; with a record unless `fields` is null. */
async function driver(fields: Record<string, unknown> | null = {}): Promise<string> {
  // The counter is padded to four digits: the first driver gets +92300000 followed by 0001, that
  // is +923000000001.
  const uid = await fb.signIn(`+92300000${String(++n).padStart(4, "0")}`);
  if (fields === null) return uid;
  // `fields` is spread last and replaces whole top-level values, so a test that gives `vehicle`
  // must give all of it.
  await cloud.firestore.seed(`drivers/${uid}`, {
    name: "Ali",
    phone: "+923001234567",
    status: "approved",
    paused: false,
    online: false,
    vehicle: { type: "rickshaw", number: "LEA-1", makeModel: "Sazgar" },
    ...fields,
  });
  return uid;
}

const node = (path: string) => cloud.database.read(path) as Promise<Record<string, unknown> | null>;

/** Reads until `ok` holds, and gives that value. */
function until<T>(read: () => Promise<T> | T, ok: (v: T) => boolean): Promise<T> {
  // waitFor tries again whenever the callback throws, so an unmet condition is thrown as an error;
  // its text then shows the last value read if time runs out.
  return vi.waitFor(
    async () => {
      const v = await read();
      if (!ok(v)) throw new Error(`not reached; last ${JSON.stringify(v)}`);
      return v;
    },
    { timeout: 10_000, interval: 20 },
  );
}

describe("values", () => {
  // Negative, non-finite and null readings all become 0, while a real 0 passes through unchanged.
  test.each([
    [90, 4, 90, 4],
    [-1, -3, 0, 0],
    [Number.NaN, Number.POSITIVE_INFINITY, 0, 0],
    [null, null, 0, 0],
    [0, 0, 0, 0],
  ])("heading %s and speed %s are written as %s and %s", (heading, speed, h, s) => {
    expect(locationValue(false, "bike", heading, 1, 2, speed)).toMatchObject({
      heading: h,
      speed: s,
      lat: 1,
      lng: 2,
      online: true,
      busy: false,
      vehicle: "bike",
    });
  });

  // The gap is inclusive: 9,999 ms after the last write is too soon and exactly 10,000 is enough.
  // With no earlier write, one is due at once.
  test.each([
    [null, 5_000, true],
    [0, 9_999, false],
    [0, 10_000, true],
    [0, 25_000, true],
  ])("shouldWrite(last %s, now %s, 10 s) is %s", (last, now, expected) => {
    expect(shouldWrite(last, now, 10_000)).toBe(expected);
  });

  test("a trip update changes the driver's node and the job's live position together", () => {
    const value = locationValue(true, "bike", 1, 31.5, 74.3, 2);
    expect(Object.keys(tripUpdate("u1", "j1", value)).sort()).toEqual([
      "driverLocations/u1",
      "jobLive/j1/driverLat",
      "jobLive/j1/driverLng",
      "jobLive/j1/updatedAt",
    ]);
  });
});

describe("going online and offline", () => {
  test("going offline without a connection gives up after the confirmation time instead of waiting for ever", async () => {
    const uid = await driver();
    const logged: string[] = [];
    // Takes the place of the presence from beforeEach, which never went online and so leaves
    // nothing to end. The 300 ms limit is set apart from the confirmation time: falling back to 10
    // s would outlast the 5 s poll below.
    presence = new FirebaseDriverPresence({
      firestore: fb.firestore,
      database: fb.database,
      positions,
      requestNotificationPermission: async () => "denied",
      now: () => clock,
      confirmMs: 10_000,
      offlineWritesMs: 300,
      log: (line) => logged.push(line),
    });
    await presence.goOnline(uid);
    // The socket drops: the client reads its own clean-up at once and goes
    // offline, whose writes the database keeps until it has a connection.
    dropSocket(fb.database);
    try {
      // goOffline clears the uid before its first await, so this holds even though none of its
      // writes has been answered.
      expect(presence.uid).toBeNull();
      // The status listener started this goOffline, not the test, so its rejection can be seen
      // only in the log.
      await expect
        .poll(() => logged.join("\n"), { timeout: 5_000 })
        .toContain(`Tovik: presence: ${new OfflineWritesTimedOut(300)}`);
      expect(positions.watching).toBe(false);
    } finally {
      reconnectSocket(fb.database);
    }
    // The kept writes go once the connection is back.
    await until(
      () => node(`status/${uid}`),
      (v) => v?.online === false,
    );
  });

  test("publishes status and location with clean-up on disconnect, then undoes all of it", async () => {
    const uid = await driver();
    // Both readings are unusable, so the location below must show 0 for heading and speed.
    positions.current = { lat: 31.52, lng: 74.35, heading: -5, speed: Number.NaN };
    await presence.goOnline(uid);

    expect((await cloud.firestore.read(`drivers/${uid}`))?.online).toBe(true);
    const status = await node(`status/${uid}`);
    expect(status).toEqual({ online: true, updatedAt: expect.any(Number) });
    expect(await node(`driverLocations/${uid}`)).toEqual({
      lat: 31.52,
      lng: 74.35,
      heading: 0,
      speed: 0,
      online: true,
      busy: false,
      vehicle: "rickshaw",
      updatedAt: expect.any(Number),
    });
    // Both clean-ups must be registered, or a lost connection would leave one of the nodes showing
    // the driver as online.
    expect(
      cloud.database
        .pendingOnDisconnect()
        .map(([p]) => p)
        .sort(),
    ).toEqual([`driverLocations/${uid}`, `status/${uid}`]);
    expect(positions.settings?.intervalMs).toBe(10_000);

    // Online already: nothing more is written.
    const before = await node(`driverLocations/${uid}`);
    await presence.goOnline(uid);
    // updatedAt is part of the comparison, so even a rewrite of the same position would show up as
    // a newer server time.
    expect(await node(`driverLocations/${uid}`)).toEqual(before);

    await presence.goOffline();
    expect(presence.uid).toBeNull();
    expect(positions.watching).toBe(false);
    expect(await node(`status/${uid}`)).toMatchObject({ online: false });
    // Going offline updates the node instead of setting it, so the last coordinates stay beside
    // online: false.
    expect(await node(`driverLocations/${uid}`)).toMatchObject({
      online: false,
      lat: 31.52,
      lng: 74.35,
    });
    expect(cloud.database.pendingOnDisconnect()).toEqual([]);
    expect((await cloud.firestore.read(`drivers/${uid}`))?.online).toBe(false);
  });

  test.each([
    ["no record", null, null, "notFound", null],
    ["not approved", { status: "pending" }, null, "notAllowed", null],
    ["paused", { paused: true }, null, "notAllowed", null],
    ["no fix and none known", {}, new Error("timeout"), "notAllowed", "no location"],
  ] as const)("%s: refused, nothing written", async (_, fields, fix, kind, reason) => {
    const uid = await driver(fields);
    // A null fix leaves the default position in place, so the first three refusals can come only
    // from the driver record. In the last row the current position fails and `last` is null, which
    // leaves no location at all.
    if (fix) positions.current = fix;
    const err = await presence.goOnline(uid).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RepositoryException);
    expect(err).toMatchObject({ error: kind, reason });
    // The record and the location are both checked before the first write, so a refusal leaves no
    // node behind.
    expect(await node(`status/${uid}`)).toBeNull();
    expect(await node(`driverLocations/${uid}`)).toBeNull();
  });

  test("the last known position stands in when the current one fails", async () => {
    const uid = await driver();
    positions.current = new Error("timeout");
    positions.last = { lat: 24.86, lng: 67.0, heading: null, speed: null };
    await presence.goOnline(uid);
    expect(await node(`driverLocations/${uid}`)).toMatchObject({ lat: 24.86, lng: 67.0 });
  });

  test("no confirmation from the server: refused, and offline again", async () => {
    const uid = await driver();
    operator.confirmPresence(false);
    // This limit also bounds the offline writes, since offlineWritesMs falls back to confirmMs; it
    // must leave the local database time to take them.
    presence = makePresence(1_500);
    await expect(presence.goOnline(uid)).rejects.toMatchObject({
      error: "notAllowed",
      reason: "online not confirmed",
    });
    expect(presence.uid).toBeNull();
    // goOnline runs goOffline before it rejects, so the nodes are already off and the clean-ups
    // cancelled here, with no polling needed.
    expect(await node(`status/${uid}`)).toMatchObject({ online: false });
    expect(await node(`driverLocations/${uid}`)).toMatchObject({ online: false });
    expect(cloud.database.pendingOnDisconnect()).toEqual([]);
  });

  test("a change of user ends the first driver's presence before the second's starts", async () => {
    // Under the operator's rules the second driver may not write the first's
    // status (the app goes offline before it signs out): the presence's own
    // order is tested with them lifted.
    await cloud.setOperatorRules(false);
    try {
      const first = await driver();
      // Signing in the second driver replaces the first on this one client, so the first's
      // presence below is written while the second is signed in.
      const second = await driver({ vehicle: { type: "bike", number: "B", makeModel: "M" } });
      await presence.goOnline(first);
      await presence.goOnline(second);
      expect(presence.uid).toBe(second);
      expect(await node(`status/${first}`)).toMatchObject({ online: false });
      expect(await node(`driverLocations/${first}`)).toMatchObject({ online: false });
      expect(await node(`driverLocations/${second}`)).toMatchObject({
        online: true,
        vehicle: "bike",
      });
      // One entry each for the second driver's location and status; an entry of the first's would
      // later mark that driver offline from this connection.
      expect(cloud.database.pendingOnDisconnect().map(([p]) => p.split("/")[1])).toEqual([
        second,
        second,
      ]);
    } finally {
      // Later tests use the same cloud and count on the rules, so they come back even when this
      // test fails.
      await cloud.setOperatorRules(true);
    }
  });
});

describe("while online", () => {
  test("fixes every 2 s are written at most once per 10 s", async () => {
    const uid = await driver();
    await presence.goOnline(uid);
    const lats: unknown[] = [];
    const stop = cloud.database.watch(`driverLocations/${uid}/lat`, (v) => lats.push(v));
    // Waits until the watcher has reported the position written on going online, so that the list
    // starts with 31.52.
    await until(
      () => lats,
      (l) => l.length === 1,
    );
    // The clock starts level with the first write. Fixes 1 to 4 come 2 to 8 s after it and are
    // only remembered; fix 5, at 10 s, is written as 31.05, and fix 10, another 10 s on, as 31.1.
    // The loop never awaits, which works because the presence notes the time of a write before
    // sending it.
    for (let i = 1; i <= 10; i++) {
      clock += 2_000;
      positions.push({ lat: 31 + i / 100, lng: 74, heading: 0, speed: 1 });
    }
    await until(
      () => node(`driverLocations/${uid}`),
      (v) => v?.lat === 31.1,
    );
    stop();
    expect(lats).toEqual([31.52, 31.05, 31.1]);
  });

  test("the heartbeat writes the last position again only once 15 s passed without a write", async () => {
    // Must come before goOnline, which starts the heartbeat's interval. Only intervals are faked:
    // the timeouts behind the confirmation and the offline writes stay real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const uid = await driver();
      await presence.goOnline(uid);
      const writes: unknown[] = [];
      const stop = cloud.database.watch(`driverLocations/${uid}/updatedAt`, (v) => writes.push(v));
      await until(
        () => writes,
        (w) => w.length === 1,
      );
      // The heartbeat fires, but only 14 s have passed on the presence's clock, so it must not
      // write. The extra second further down brings the gap to exactly 15 s, and the next beat
      // writes.
      clock += 14_000;
      vi.advanceTimersByTime(15_000);
      // A heartbeat's write is sent at once, and the server answers one
      // client's messages in order: once this read (of the driver's own
      // status, which the rules let the driver read) is back, a write sent
      // before it has been applied and seen.
      const seen = await get(ref(fb.database, `status/${uid}`));
      expect(writes).toHaveLength(1);
      expect(seen.val()).toMatchObject({ online: true });
      clock += 1_000;
      vi.advanceTimersByTime(15_000);
      await until(
        () => writes,
        (w) => w.length === 2,
      );
      expect(await node(`driverLocations/${uid}`)).toMatchObject({ lat: 31.52, online: true });
      stop();
    } finally {
      vi.useRealTimers();
    }
  });

  test("with a current job each write also moves the job's live position; after the job only the driver's", async () => {
    const uid = await driver({ currentJobId: "job-p1" });
    // The server names the job's driver in its live node when the job is taken.
    await cloud.database.write("jobLive/job-p1/driverId", uid);
    await presence.goOnline(uid);
    expect(await node(`driverLocations/${uid}`)).toMatchObject({ busy: true });
    // The exact match shows that driverId survives: the trip update writes three paths beneath the
    // job's node and does not replace the node.
    expect(await node("jobLive/job-p1")).toEqual({
      driverId: uid,
      driverLat: 31.52,
      driverLng: 74.35,
      updatedAt: expect.any(Number),
    });

    // Writes the record back without currentJobId, which the presence reads as no job.
    const { currentJobId: _, ...ended } = (await cloud.firestore.read(`drivers/${uid}`)) ?? {};
    await cloud.firestore.seed(`drivers/${uid}`, ended);
    // The presence listens on the same client: once this listener sees the job
    // gone, so has the presence.
    await new Promise<void>((resolve) => {
      const stop = onSnapshot(doc(fb.firestore, "drivers", uid), (snap) => {
        if (snap.data()?.currentJobId === undefined) {
          stop();
          resolve();
        }
      });
    });
    // Exactly the stream gap; any less and the next fix would be remembered but not written.
    clock += 10_000;
    positions.push({ lat: 31.6, lng: 74.4, heading: 0, speed: 1 });
    await until(
      () => node(`driverLocations/${uid}`),
      (v) => v?.lat === 31.6,
    );
    expect(await node(`driverLocations/${uid}`)).toMatchObject({ busy: false });
    // Still the position from going online: the fix at 31.6 went to the driver's node alone.
    expect(await node("jobLive/job-p1")).toMatchObject({ driverLat: 31.52 });
  });

  test("a socket closed without going offline: the server's clean-up runs and the app goes offline", async () => {
    const uid = await driver();
    await presence.goOnline(uid);
    // goOffline is not called by the test, so the status turns off through the clean-up registered
    // with the server on going online.
    dropSocket(fb.database);
    await until(
      () => node(`status/${uid}`),
      (v) => v?.online === false,
    );
    expect(await node(`driverLocations/${uid}`)).toMatchObject({ online: false, lat: 31.52 });
    // Back on the network, the app reads its status as off and ends its presence.
    reconnectSocket(fb.database);
    await until(
      () => presence.uid,
      (u) => u === null,
    );
    expect(positions.watching).toBe(false);
  });

  test("the status turned off by the server or another device takes the app offline", async () => {
    const uid = await driver();
    await presence.goOnline(uid);
    // Written from the cloud's side, not by the driver's client, so the presence learns of it
    // through its status listener. The ".sv" map is the database's raw form of a server timestamp.
    await cloud.database.write(`status/${uid}`, {
      online: false,
      updatedAt: { ".sv": "timestamp" },
    });
    // The uid clears at the start of going offline, before the writes, so the location and the
    // clean-ups are polled for separately below.
    await until(
      () => presence.uid,
      (u) => u === null,
    );
    expect(positions.watching).toBe(false);
    await until(
      () => node(`driverLocations/${uid}`),
      (v) => v?.online === false,
    );
    // Cancelling the clean-ups comes after both offline writes, so an empty list means that the
    // database work of going offline is done.
    await until(
      () => cloud.database.pendingOnDisconnect(),
      (p) => p.length === 0,
    );
  });
});
