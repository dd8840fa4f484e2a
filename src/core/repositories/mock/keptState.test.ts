// The simulated service kept across restarts, over fake-indexeddb (a whole
// IndexedDB in memory) through the same idb-keyval storage the app uses. The
// service's clock is fake; the database's own scheduling (setImmediate) is not.
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Vehicle } from "../../models/driver";
import { Job } from "../../models/job";
import { KEPT_STATE_VERSION, StateKeeper } from "./keptState";
import { MockStore, MockTiming } from "./mockStore";
import { type KeptService, startSimulatedService } from "./simulatedBackend";
import { indexedDbStateStorage, type StateStorage } from "./stateStorage";
import { latest, settle } from "./testing";

/**
 * The seeded driver whom signIn's default phone number belongs to.
 */
const DRIVER = "test-driver-1";
let database = 0;
let storage: StateStorage;
/**
 * Shared by every service started in one test, so an expected list of lines covers the restarts
 * too.
 */
let logged: string[];
const running: KeptService[] = [];

beforeEach(() => {
  // The start time is fixed so that deadlines come out the same on every run. Timers that are not
  // listed keep running for real, which lets storage calls finish without the clock being
  // advanced.
  vi.useFakeTimers({
    now: new Date("2026-03-11T09:00:00Z"),
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  // The in-memory databases last as long as the test file, so a new name per test gives an empty
  // storage. Within a test the name stays, which is what makes a second start a restart.
  database += 1;
  storage = indexedDbStateStorage(`kept-state-test-${database}`) as StateStorage;
  logged = [];
});
afterEach(() => {
  // splice(0) empties the list while handing over its services. One already closed by the test is
  // disposed a second time here, so dispose must bear being called twice.
  for (const s of running.splice(0)) s.dispose();
  vi.useRealTimers();
});

/** A start of the app: the service over the test's storage. */
async function start(over: StateStorage = storage): Promise<KeptService> {
  const service = await startSimulatedService({ storage: over, log: (l) => logged.push(l) });
  running.push(service);
  return service;
}

/** The page closes: what changed is kept, and the service stops. */
async function close(service: KeptService): Promise<void> {
  // Waits for the pending save before the service stops, so that the next start finds the last
  // change.
  await service.kept();
  service.dispose();
}

async function signIn(service: KeptService, phone = "+923000000101"): Promise<void> {
  await settle(service.auth.sendCode(phone));
  await settle(service.auth.verifyCode("907315"));
}

/** Signed in, online, and the first offer (a ride) accepted: the job's id. */
async function onARide(service: KeptService): Promise<string> {
  await signIn(service);
  await settle(service.driver.setOnline(DRIVER, true));
  // The first offer comes this long after going online, so the open list has to be read after the
  // advance.
  await vi.advanceTimersByTimeAsync(MockTiming.firstOfferDelay);
  const offer = latest(service.offer.watchOpenOffers(DRIVER)).value?.[0];
  await settle(service.offer.accept(offer?.id ?? ""));
  return offer?.jobId ?? "";
}

/** Signed in, online, the ride skipped and the errand after it accepted and at the shop: the job's id. */
async function buyingOnAnErrand(service: KeptService): Promise<string> {
  await signIn(service);
  await settle(service.driver.setOnline(DRIVER, true));
  await vi.advanceTimersByTimeAsync(MockTiming.firstOfferDelay);
  // Skipping the ride makes room for the next offer, which comes nextOfferDelay later and is the
  // errand.
  await settle(
    service.offer.skip(latest(service.offer.watchOpenOffers(DRIVER)).value?.[0]?.id ?? ""),
  );
  await vi.advanceTimersByTimeAsync(MockTiming.nextOfferDelay);
  const errand = latest(service.offer.watchOpenOffers(DRIVER)).value?.[0];
  await settle(service.offer.accept(errand?.id ?? ""));
  const jobId = errand?.jobId ?? "";
  await settle(service.job.updateStatus(jobId, "buying"));
  return jobId;
}

describe("a restart takes the kept state up", () => {
  test("the same driver is signed in, on the same job at the same step, with the same money", async () => {
    const first = await start();
    const jobId = await onARide(first);
    await settle(first.job.updateStatus(jobId, "arrived"));
    // Taken before closing, to compare with what the second service reads back.
    const before = latest(first.job.watchJob(jobId)).value;
    const balance = latest(first.driver.watchDriver(DRIVER)).value?.balanceDue;
    await close(first);

    const again = await start();
    expect([again.auth.currentUserId, again.auth.currentPhone]).toEqual([DRIVER, "+923000000101"]);
    expect(latest(again.auth.authStateChanges()).value).toBe(DRIVER);
    const driver = latest(again.driver.watchDriver(DRIVER)).value;
    expect([driver?.currentJobId, driver?.online, driver?.balanceDue]).toEqual([
      jobId,
      true,
      balance,
    ]);
    const job = latest(again.job.watchJob(jobId)).value;
    // The second service has decoded a new object from storage, so the two jobs are compared by
    // content and not by identity.
    expect(job && before && Job.is(job) && job.equals(before)).toBe(true);
    // The waiting clock runs from the arrival as it was.
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    await settle(again.job.updateStatus(jobId, "started"));
    await settle(again.job.updateStatus(jobId, "completed"));
    expect(latest(again.job.watchJob(jobId)).value?.fare?.waitingCharge).toBe(25);
    // Ids go on from where they were: the next offer is no job of before.
    expect(latest(again.offer.watchOpenOffers(DRIVER)).value).toEqual([]);
    await vi.advanceTimersByTimeAsync(MockTiming.nextOfferDelay);
    const next = latest(again.offer.watchOpenOffers(DRIVER)).value?.[0];
    expect(next?.jobId).not.toBe(jobId);
    // An errand is the second kind in the run of offers, after the ride. Had the run begun again
    // at the restart, a ride would have come here.
    expect(latest(again.job.watchJob(next?.jobId ?? "")).value?.type).toBe("errand");
    // Dropping a state writes a log line, so an empty log confirms that the kept state was taken
    // up.
    expect(logged).toEqual([]);
  });

  test.each([
    ["a bill's confirmation", 2_000, 4_000],
    ["a bill's confirmation due while the page was closed", 60_000, 0],
  ])("pending events fire at their own deadlines: %s", async (_, closedFor, firesAfter) => {
    // The confirmation is due 6 s after the bill. In the first row 2 s pass before the restart and
    // 4 s are left. In the second row 60 s pass, so the deadline is long gone and the event fires
    // as soon as the clock moves.
    const first = await start();
    const jobId = await buyingOnAnErrand(first);
    await settle(first.job.uploadBillPhoto(jobId, "receipt", new Uint8Array([0xff, 0xd8, 7])));
    await settle(first.job.submitBill(jobId, 520));
    await vi.advanceTimersByTimeAsync(2_000);
    await close(first);
    // closedFor counts from the bill to the restart, including the 2 s already spent with the page
    // open: the first row adds nothing here, the second 58 s.
    await vi.advanceTimersByTimeAsync(closedFor - 2_000);

    const again = await start();
    // The result of latest keeps following its stream, so job.value changes as the timers below
    // fire.
    const job = latest(again.job.watchJob(jobId));
    if (firesAfter > 0) {
      // Stops one millisecond short, at 3,999 of 4,000, to show that the event is not early; the
      // next step reaches the deadline.
      await vi.advanceTimersByTimeAsync(firesAfter - 1);
      expect(job.value?.status).toBe("billSubmitted");
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(job.value?.status).toBe("billConfirmed");
    expect(await settle(again.job.downloadFile(`jobs/${jobId}/receipt.jpg`))).toEqual(
      new Uint8Array([0xff, 0xd8, 7]),
    );
    // The voice note is stored as a short mark instead of its bytes, so this length shows that the
    // mark was turned back into the whole recording.
    expect((await settle(again.job.downloadFile(`jobs/${jobId}/voice.m4a`)))?.length).toBe(48_044);
  });

  test("an errand's receipt photo taken before the restart is there after it, bill not sent", async () => {
    const first = await start();
    const jobId = await buyingOnAnErrand(first);
    await settle(first.job.uploadBillPhoto(jobId, "receipt", new Uint8Array([0xff, 0xd8, 9])));
    await close(first);

    const again = await start();
    const job = latest(again.job.watchJob(jobId));
    await vi.waitFor(() => expect(job.value?.status).toBe("buying"));
    // The path is set by the upload itself, before any bill is submitted, so it has to be kept
    // with the job as well as the photo's bytes.
    expect(job.value?.errand?.receiptPhotoPath).toBe(`jobs/${jobId}/receipt.jpg`);
    expect(job.value?.errand?.itemsPhotoPath).toBeNull();
  });

  test("an open offer keeps its expiry, and a payment its check", async () => {
    const first = await start();
    await signIn(first, "+923000000102");
    await settle(
      first.money.submitPayment(
        300,
        "test-driver-2",
        "jazzcash",
        ["test-driver-2_2026-W09"],
        "JC1",
      ),
    );
    // Closed while the payment's check is still pending, so the second service has to carry it
    // out.
    await close(first);

    const second = await start();
    const paused = latest(second.driver.watchDriver("test-driver-2"));
    expect(paused.value?.paused).toBe(true);
    // The driver is still paused after the restart and is released, with nothing owed, once the
    // check has run.
    await vi.advanceTimersByTimeAsync(MockTiming.verifyDelay);
    expect([paused.value?.paused, paused.value?.balanceDue]).toEqual([false, 0]);

    await settle(second.driver.setOnline("test-driver-2", true));
    await vi.advanceTimersByTimeAsync(MockTiming.firstOfferDelay);
    const offer = latest(second.offer.watchOpenOffers("test-driver-2")).value?.[0];
    // The offer has been made at this very instant of the fake clock, so its expiry is exactly one
    // lifetime away.
    expect(offer?.expiresAt?.getTime()).toBe(Date.now() + MockTiming.offerLifetime);
    await vi.advanceTimersByTimeAsync(30_000);
    await close(second);

    const third = await start();
    const open = latest(third.offer.watchOpenOffers("test-driver-2"));
    expect(open.value?.map((o) => o.id)).toEqual([offer?.id]);
    // 30 s passed before the restart and 15 s are left, which makes the 45 s lifetime. A lifetime
    // counted afresh from the restart would leave the offer open at the end. The last millisecond
    // is stepped alone to show it open just before the deadline and gone on it.
    await vi.advanceTimersByTimeAsync(15_000 - 1);
    expect(open.value).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(open.value).toEqual([]);
  });

  test("a new driver's details and document photos are there after a restart", async () => {
    const first = await start();
    await signIn(first, "+923451112233");
    // This phone is not one of the numbered test drivers, so the id is read from the service
    // instead of being written out.
    const uid = first.auth.currentUserId ?? "";
    await settle(
      first.driver.submitDetails(
        uid,
        "Bilal",
        "+923451112233",
        null,
        Vehicle.make({ type: "bike", number: "SBA-1", makeModel: "Honda CD 70" }),
      ),
    );
    await settle(first.driver.uploadDoc(new Uint8Array([1]), "cnicFront", uid));
    await close(first);
    const again = await start();
    const driver = latest(again.driver.watchDriver(uid)).value;
    expect([driver?.name, driver?.status, driver?.docs.cnicFront?.status]).toEqual([
      "Bilal",
      "pending",
      "uploaded",
    ]);
  });
});

describe("what is kept, and when it is forgotten", () => {
  test("a state left over when the page says nobody was signed in is forgotten, not taken up", async () => {
    const first = await start();
    await onARide(first);
    await close(first);
    // The stored ride is whole and readable; takeUp alone decides that it is not loaded.
    const service = await startSimulatedService({
      storage,
      takeUp: false,
      log: (l) => logged.push(l),
    });
    running.push(service);
    expect(service.auth.currentUserId).toBeNull();
    expect(latest(service.driver.watchDriver(DRIVER)).value?.currentJobId).toBeNull();
    // Read right after the start, with no wait for a save, so the old state is already cleared
    // when startSimulatedService resolves.
    expect((await storage.readAll()).size).toBe(0);
  });

  test("nothing is kept while nobody is signed in; signing out forgets the day and starts from the seed", async () => {
    const first = await start();
    // Changes the service's state without a sign-in, so there is something that could have been
    // saved.
    await settle(first.driver.setOnline("test-driver-5", true));
    await first.kept();
    expect((await storage.readAll()).size).toBe(0);

    const jobId = await onARide(first);
    await first.kept();
    expect((await storage.readAll()).size).toBeGreaterThan(0);
    // Opened before the sign-out and read after it: streams that are already open must be told of
    // the reset, not just new ones.
    const seenJob = latest(first.job.watchJob(jobId));
    await first.auth.signOut();
    await first.kept();
    expect((await storage.readAll()).size).toBe(0);
    // In memory too: the ride and the online drivers are gone with the day.
    expect(seenJob.value).toBeNull();
    expect(latest(first.driver.watchDriver(DRIVER)).value?.currentJobId).toBeNull();
    // No timer is left either, so no offer or other pending event of the forgotten day can fire
    // into the new one.
    expect(vi.getTimerCount()).toBe(0);

    await close(first);
    const again = await start();
    expect(again.auth.currentUserId).toBeNull();
    expect(latest(again.job.watchJob(jobId)).value).toBeNull();
  });

  test("a save writes what changed and drops what went; the sample voice note is a mark", async () => {
    const writes: { puts: string[]; deletes: readonly string[] }[] = [];
    const counted: StateStorage = {
      ...storage,
      // Notes the keys of each write, then passes it on, so the real storage still holds what was
      // saved.
      write: (puts, deletes) => {
        writes.push({ puts: [...puts.keys()], deletes });
        return storage.write(puts, deletes);
      },
    };
    const service = await start(counted);
    const jobId = await onARide(service);
    await service.kept();
    // The saves up to here held the ride and the rest of the state; emptying the list leaves just
    // what the next change causes.
    writes.length = 0;

    await settle(service.job.updateStatus(jobId, "arrived"));
    await service.kept();
    // One status change gives one write with the changed job and the meta value. The drivers,
    // offers and files that stayed the same are not written again.
    expect(writes).toEqual([{ puts: [`jobs/${jobId}`, "meta"], deletes: [] }]);

    // Ten minutes past the errand's expiry, the next offer forgets its job and voice note.
    await settle(service.job.updateStatus(jobId, "started"));
    await settle(service.job.updateStatus(jobId, "completed"));
    await vi.advanceTimersByTimeAsync(MockTiming.nextOfferDelay);
    const errand = latest(service.offer.watchOpenOffers(DRIVER)).value?.[0];
    const voiceNote = `files/jobs/${errand?.jobId}/voice.m4a`;
    await service.kept();
    // The storage holds this mark in place of the recording's bytes.
    expect((await storage.readAll()).get(voiceNote)).toBe("sample-voice-note");
    // Offers keep coming every 55 s meanwhile; one of them comes after that.
    await vi.advanceTimersByTimeAsync(MockTiming.offerLifetime + MockTiming.forgetAfter + 60_000);
    await service.kept();
    // Other offers expire during the wait and may be dropped too, over several saves, so the
    // deletes are joined and need only contain these three.
    expect(writes.flatMap((w) => w.deletes)).toEqual(
      expect.arrayContaining([`jobs/${errand?.jobId}`, `offers/${errand?.id}`, voiceNote]),
    );
    // Checks the storage itself: the deletes were carried out and not merely asked for.
    const kept = await storage.readAll();
    expect([`jobs/${errand?.jobId}`, voiceNote].map((k) => kept.has(k))).toEqual([false, false]);
  });
});

test("a save waits for what it is told to (the page's next frame), and takes in the changes made meanwhile", async () => {
  const store = MockStore.seeded();
  const writes: string[][] = [];
  // A storage that keeps nothing and notes the offer keys of each write, which is all this test
  // compares.
  const memory: StateStorage = {
    readAll: async () => new Map(),
    write: async (puts) => {
      writes.push([...puts.keys()].filter((k) => k.startsWith("offers/")));
    },
    clear: async () => {},
  };
  // Holds the resolver of each wait the keeper has begun; a save goes on when its resolver is
  // called.
  const frames: (() => void)[] = [];
  const frame = async () => {
    // Expects exactly one wait, so it also shows that a second save call before the frame does not
    // start a wait of its own.
    await vi.waitFor(() => expect(frames.length).toBe(1));
    frames.pop()?.();
  };
  // The signed-in driver is fixed, because nothing is kept while nobody is signed in. The last
  // argument is the wait before a write, which ends only when frame() is called.
  const keeper = new StateKeeper(
    store,
    memory,
    () => ({ uid: DRIVER, phone: null }),
    () => {},
    () => new Promise<void>((resolve) => frames.push(resolve)),
  );
  keeper.save();
  await frame();
  await keeper.settled();
  // The first save covers the seeded state; its write is cleared so that the next one shows just
  // the changes.
  writes.length = 0;

  // Two changes with a save call after each, both before the frame: the second joins the save that
  // is already waiting.
  const first = store.addOffer("mock-job-a", DRIVER);
  keeper.save();
  const second = store.addOffer("mock-job-b", DRIVER);
  keeper.save();
  // Nothing is written before the frame, however long the wait.
  await vi.advanceTimersByTimeAsync(1_000);
  expect(writes).toEqual([]);
  await frame();
  await keeper.settled();
  // A single write holds both offers, so the keeper gathers the changes after the wait and not
  // when save is called.
  expect(writes).toEqual([[`offers/${first.id}`, `offers/${second.id}`]]);
  store.dispose();
});

describe("a kept state that cannot be read is dropped", () => {
  /** A kept state of a driver on a ride, with `spoil` done to its values. */
  async function spoiled(spoil: (values: Map<string, unknown>) => void): Promise<KeptService> {
    const first = await start();
    await onARide(first);
    await close(first);
    const values = new Map(await storage.readAll());
    spoil(values);
    // A write adds and replaces but leaves other keys alone, so without this clear a key that
    // spoil deleted, such as "meta", would still be there.
    await storage.clear();
    await storage.write(values, []);
    return start();
  }
  // Gives the stored meta value to spread, so that a row can spoil one field and leave the others
  // valid.
  const meta = (values: Map<string, unknown>) => values.get("meta") as Record<string, unknown>;

  // Each row breaks one thing in the state of a real ride. The state is dropped as a whole in
  // every case: one bad record does not leave the rest in use.
  test.each<[string, (values: Map<string, unknown>) => void]>([
    ["an older version", (v) => v.set("meta", { ...meta(v), version: KEPT_STATE_VERSION - 1 })],
    ["no meta value", (v) => v.delete("meta")],
    ["a malformed meta value", (v) => v.set("meta", { ...meta(v), events: [{ kind: 3 }] })],
    [
      "an event of no known kind",
      (v) => v.set("meta", { ...meta(v), events: [{ kind: "x", key: "1", at: 0 }] }),
    ],
    ["a record that does not decode", (v) => v.set(`drivers/${DRIVER}`, { name: 7 })],
    ["a record that is no document", (v) => v.set(`drivers/${DRIVER}`, "Imran")],
    ["a key of no known table", (v) => v.set("ghosts/1", {})],
    ["a file that is no bytes", (v) => v.set("files/jobs/x/receipt.jpg", 12)],
  ])("%s: the seed starts afresh, signed out, with a log line", async (_, spoil) => {
    const service = await spoiled(spoil);
    expect(service.auth.currentUserId).toBeNull();
    expect(latest(service.driver.watchDriver(DRIVER)).value?.currentJobId).toBeNull();
    expect(latest(service.driver.watchDriver(DRIVER)).value?.online).toBe(false);
    // Exactly one line. The text after the prefix differs with the cause, so it is left open.
    expect(logged).toEqual([
      expect.stringMatching(/^Tovik: simulated service: kept state dropped: /),
    ]);
    // The unreadable state is removed as well, so the next start does not meet it again.
    expect((await storage.readAll()).size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a storage that refuses to be read starts from the seed", async () => {
    const broken: StateStorage = {
      ...storage,
      // Here the reading itself fails, before there is any value to decode, which is why the log
      // line differs from that of a dropped state.
      readAll: () => Promise.reject(new Error("UnknownError")),
    };
    const service = await start(broken);
    expect(service.auth.currentUserId).toBeNull();
    expect(logged).toEqual(["Tovik: simulated service: kept state not read: Error: UnknownError"]);
  });

  /** The test's storage, refusing every write while `refuse.now` holds. */
  function flaky(refuse: { now: boolean }): StateStorage {
    return {
      ...storage,
      // The flag is looked up at each write, so a test can switch the refusal on or off while the
      // service runs.
      write: (puts, deletes) =>
        refuse.now ? Promise.reject(new Error("QuotaExceededError")) : storage.write(puts, deletes),
    };
  }

  test("a save that fails is logged, and the next one writes the whole state", async () => {
    const refuse = { now: true };
    const service = await start(flaky(refuse));
    const jobId = await onARide(service);
    await service.kept();
    // Several saves may have failed on the way to the ride, so just the first line is checked.
    expect(logged[0]).toBe("Tovik: simulated service: state not kept: Error: QuotaExceededError");
    refuse.now = false;
    // This changes little more than the job, yet the sign-in and the ride are not stored so far.
    // The save has to write everything that the failed ones left out, or the restart below would
    // not find the job.
    await settle(service.job.updateStatus(jobId, "arrived"));
    await close(service);
    const again = await start();
    expect(latest(again.job.watchJob(jobId)).value?.status).toBe("arrived");
  });

  test("what went while saves failed is dropped by the next save that is written", async () => {
    const refuse = { now: false };
    const service = await start(flaky(refuse));
    await signIn(service);
    await settle(service.driver.setOnline(DRIVER, true));
    await vi.advanceTimersByTimeAsync(MockTiming.firstOfferDelay);
    const skipped = latest(service.offer.watchOpenOffers(DRIVER)).value?.[0];
    await settle(service.offer.skip(skipped?.id ?? ""));
    await service.kept();
    const keys = [`offers/${skipped?.id}`, `jobs/${skipped?.jobId}`];
    // Both must be in the storage first; otherwise their absence at the end would prove nothing
    // about deletion.
    expect(await storage.readAll().then((kept) => keys.map((k) => kept.has(k)))).toEqual([
      true,
      true,
    ]);

    // Offers keep coming meanwhile; ten minutes past its expiry the skipped one and its job are forgotten.
    refuse.now = true;
    // The offer and its job are forgotten in memory during this time, but the writes that should
    // delete them are refused.
    await vi.advanceTimersByTimeAsync(MockTiming.offerLifetime + MockTiming.forgetAfter + 60_000);
    await service.kept();
    expect(logged).toContain("Tovik: simulated service: state not kept: Error: QuotaExceededError");
    refuse.now = false;
    // One more round of 45 s and 10 s brings a new offer, and with it a save that goes through.
    await vi.advanceTimersByTimeAsync(MockTiming.offerLifetime + MockTiming.nextOfferDelay);
    const open = latest(service.offer.watchOpenOffers(DRIVER)).value?.[0];
    await service.kept();

    const kept = await storage.readAll();
    // The deletes of the refused saves were carried over to this one, although the two records
    // were gone from memory long before it.
    expect(keys.map((k) => kept.has(k))).toEqual([false, false]);
    // The new offer shows that the save was really written and that the storage was not just
    // emptied.
    expect(kept.has(`offers/${open?.id}`)).toBe(true);
  });
});
