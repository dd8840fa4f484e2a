/*
 * Takes simulated rides and errands from an accepted offer to their end, and checks the job lists
 * and ratings, on a faked clock. Actions go through the repository, while results are read from
 * the shared store or from a watcher held by latest. Calls are passed through settle, and a test
 * that counts seconds has to allow for the time a call itself takes. acceptedOffer brings a new
 * job to "accepted", and from there the steps must be taken in order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type Driver, DriverWeek } from "../../models/driver";
import { DriverRatingOfCustomer, JobFare } from "../../models/job";
import { withWaiting } from "./mockJobRepository";
import { latest, settle, simulatedService } from "./testing";

beforeEach(() => {
  // The date is a Wednesday in week 2026-W11, the week id expected of a job finished here. Date
  // and timers are faked together, so a stamp can be compared to the millisecond.
  vi.useFakeTimers({ now: new Date("2026-03-11T09:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

const MINUTE = 60_000;

describe("waiting charge", () => {
  // The total of 150 is base 130 plus standCharge 20, with no waiting in it yet.
  const fare = JobFare.make({ base: 130, standCharge: 20, total: 150 });
  const rules = { freeMinutes: 15, perMinute: 5 };
  // Times are milliseconds after a fixed arrival at 10:00 UTC, so a negative value is a start
  // before the arrival.
  const at = (ms: number) => new Date(Date.UTC(2026, 0, 1, 10) + ms);

  // Only whole minutes beyond the free 15 cost anything: 20 min 30 s counts as 20, so 5 minutes at
  // 5 make 25 and the total is 150 + 25 = 175. The first charge of 5 comes when the sixteenth
  // minute is complete.
  test.each([
    ["20 min 30 s", 20 * MINUTE + 30_000, 20, 25, 175],
    ["exactly 15 min", 15 * MINUTE, 15, 0, 150],
    ["16 min", 16 * MINUTE, 16, 5, 155],
    ["14 min 59 s", 15 * MINUTE - 1000, 14, 0, 150],
    // A start stamped before the arrival (clocks out of step) is no wait at all.
    ["started 2 min before arriving", -2 * MINUTE, 0, 0, 150],
  ])("waiting %s", (_n, waited, minutes, charge, total) => {
    const f = withWaiting(fare, at(0), at(waited), rules);
    expect([f.waitingMinutes, f.waitingCharge, f.total]).toEqual([minutes, charge, total]);
  });

  test("without an arrival time the fare is unchanged", () => {
    // toBe asks for the very same object, not an equal copy.
    expect(withWaiting(fare, null, at(0), rules)).toBe(fare);
  });
});

async function acceptedOffer(kind: "ride" | "errand") {
  const service = simulatedService();
  const offer =
    kind === "ride"
      ? service.store.offerNewRide("test-driver-1")
      : service.store.offerNewErrand("test-driver-1");
  // Accepting makes this job the driver's current one. Without that, finishing it would leave the
  // driver's record and week count alone.
  await settle(service.offers.accept(offer.id));
  return { ...service, jobId: offer.jobId };
}

describe("a ride to its end", () => {
  test("steps are stamped, waiting is charged, and the week counts the job", async () => {
    const { jobs, store, jobId } = await acceptedOffer("ride");
    const job = latest(jobs.watchJob(jobId));
    await settle(jobs.updateStatus(jobId, "arrived"));
    // The clock stands still once the call has settled, so this is exactly the time stamped on the
    // arrival.
    const arrivedAt = Date.now();
    // The start request takes a moment more than these 20 minutes, but the wait is cut to 20 whole
    // minutes: 5 over the free 15, at 5 each, make 25.
    vi.advanceTimersByTime(20 * MINUTE);
    await settle(jobs.updateStatus(jobId, "started"));
    await settle(jobs.updateStatus(jobId, "completed"));
    const done = job.value;
    expect(done?.status).toBe("completed");
    expect(done?.times.arrivedAt?.getTime()).toBe(arrivedAt);
    expect([done?.fare?.waitingMinutes, done?.fare?.waitingCharge, done?.fare?.total]).toEqual([
      20, 25, 175,
    ]);
    expect(done?.times.completedAt?.getTime()).toBe(Date.now());
    const driver = store.drivers.get("test-driver-1");
    expect(driver?.currentJobId).toBeNull();
    // The driver begins with 9 jobs in this week, so this ride makes 10.
    expect([driver?.week?.weekId, driver?.week?.jobs, driver?.week?.driverFee]).toEqual([
      "2026-W11",
      10,
      0,
    ]);
  });

  test("a job finished in a new week starts the week's count at 1", async () => {
    const { jobs, store, jobId } = await acceptedOffer("ride");
    const d = store.drivers.get("test-driver-1") as Driver;
    // The 40 jobs belong to an earlier week than the clock's, so they must not be carried over:
    // the count becomes 1, not 41.
    store.drivers.set(
      "test-driver-1",
      d.copyWith({ week: DriverWeek.make({ weekId: "2026-W01", jobs: 40 }) }),
    );
    // Each step is settled before the next is asked for, because a job moves only to the status
    // that directly follows its present one.
    for (const step of ["arrived", "started", "completed"] as const)
      await settle(jobs.updateStatus(jobId, step));
    expect(store.drivers.get("test-driver-1")?.week?.jobs).toBe(1);
  });

  test("repeating the present status changes nothing and tells no watcher", async () => {
    const { jobs, store, jobId } = await acceptedOffer("ride");
    let changes = 0;
    const sub = store.changes.subscribe(() => changes++);
    // Keeping the stored object lets the test see even a rewrite with equal content, which toBe
    // below would refuse.
    const before = store.jobs.get(jobId);
    await settle(jobs.updateStatus(jobId, "accepted"));
    expect(store.jobs.get(jobId)).toBe(before);
    expect(changes).toBe(0);
    sub.unsubscribe();
  });

  test("a driver whose current job is another one keeps it", async () => {
    const { jobs, store, jobId } = await acceptedOffer("ride");
    const d = store.drivers.get("test-driver-1") as Driver;
    // The ride still runs to its end, but it is no longer the driver's current job, so neither
    // currentJobId nor the week's 9 jobs may change.
    store.drivers.set("test-driver-1", d.copyWith({ currentJobId: "other" }));
    for (const step of ["arrived", "started", "completed"] as const)
      await settle(jobs.updateStatus(jobId, step));
    expect(store.drivers.get("test-driver-1")?.currentJobId).toBe("other");
    expect(store.drivers.get("test-driver-1")?.week?.jobs).toBe(9);
  });
});

describe("an errand to its end", () => {
  test("bill with both photos, confirmed 6 s later, delivered with both stamps", async () => {
    const { jobs, store, jobId } = await acceptedOffer("errand");
    await settle(jobs.updateStatus(jobId, "buying"));
    expect([...(await settle(jobs.storedBillPhotos(jobId)))]).toEqual([]);
    await settle(jobs.uploadBillPhoto(jobId, "receipt", new Uint8Array([1, 2])));
    expect([...(await settle(jobs.storedBillPhotos(jobId)))]).toEqual(["receipt"]);
    await settle(jobs.uploadBillPhoto(jobId, "items", new Uint8Array([3])));
    // Sorted, so that the test depends on which photos are stored and not on the order of the set.
    expect([...(await settle(jobs.storedBillPhotos(jobId)))].sort()).toEqual(["items", "receipt"]);
    // The customer pays the items and both errand fees: 520 + 60 + 20 = 600.
    expect(await settle(jobs.submitBill(jobId, 520))).toBe(600);
    const billed = store.jobs.get(jobId);
    expect(billed?.status).toBe("billSubmitted");
    expect(billed?.errand?.itemsPhotoPath).toBe(`jobs/${jobId}/items.jpg`);
    expect(billed?.errand?.receiptPhotoPath).toBe(`jobs/${jobId}/receipt.jpg`);
    expect(billed?.errand?.billDeadlineAt?.getTime()).toBe(Date.now() + 300_000);
    expect(billed?.errand?.requestText).toBe("2 Panadol, 1 dozen eggs, 1 packet milk");
    // The confirmation is due 6,000 ms after the bill was stored. Stopping at 5,999 and adding 1
    // pins it to the millisecond.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(store.jobs.get(jobId)?.status).toBe("billSubmitted");
    await vi.advanceTimersByTimeAsync(1);
    expect(store.jobs.get(jobId)?.status).toBe("billConfirmed");
    // Delivering follows only from a confirmed bill, so this step would be refused before the wait
    // above.
    await settle(jobs.updateStatus(jobId, "delivering"));
    await settle(jobs.updateStatus(jobId, "delivered"));
    const done = store.jobs.get(jobId);
    // Delivery is also the end of an errand, so one step sets both stamps to the same time.
    expect(done?.times.deliveredAt?.getTime()).toBe(Date.now());
    expect(done?.times.completedAt?.getTime()).toBe(Date.now());
    expect(store.drivers.get("test-driver-1")?.currentJobId).toBeNull();
    expect(store.drivers.get("test-driver-1")?.week?.jobs).toBe(10);
  });

  test("each photo is on the errand as soon as it is stored, before any bill", async () => {
    const { jobs, jobId } = await acceptedOffer("errand");
    const job = latest(jobs.watchJob(jobId));
    await settle(jobs.updateStatus(jobId, "buying"));
    // Both paths start as null, which shows that the values below come from the uploads and not
    // from the new errand.
    expect([job.value?.errand?.receiptPhotoPath, job.value?.errand?.itemsPhotoPath]).toEqual([
      null,
      null,
    ]);
    // The items photo goes first here, to show that neither photo waits for the other and that the
    // receipt path stays null meanwhile.
    await settle(jobs.uploadBillPhoto(jobId, "items", new Uint8Array([3])));
    expect([job.value?.errand?.receiptPhotoPath, job.value?.errand?.itemsPhotoPath]).toEqual([
      null,
      `jobs/${jobId}/items.jpg`,
    ]);
    await settle(jobs.uploadBillPhoto(jobId, "receipt", new Uint8Array([1])));
    expect(job.value?.status).toBe("buying");
    expect(job.value?.errand?.receiptPhotoPath).toBe(`jobs/${jobId}/receipt.jpg`);
  });

  test("a receipt only leaves the items path empty; the limit itself is accepted", async () => {
    const { jobs, store, jobId } = await acceptedOffer("errand");
    await settle(jobs.updateStatus(jobId, "buying"));
    await settle(jobs.uploadBillPhoto(jobId, "receipt", new Uint8Array([1])));
    // The limit applies to the items alone: 2500 passes although the customer's total, with 80 in
    // fees, is 2580.
    expect(await settle(jobs.submitBill(jobId, 2500))).toBe(2580);
    expect(store.jobs.get(jobId)?.errand?.itemsPhotoPath).toBeNull();
  });

  test("a second bill 4 s after the first pushes the confirmation to 6 s after the second", async () => {
    const { jobs, store, jobId } = await acceptedOffer("errand");
    await settle(jobs.updateStatus(jobId, "buying"));
    await settle(jobs.uploadBillPhoto(jobId, "receipt", new Uint8Array([1])));
    await settle(jobs.submitBill(jobId, 500));
    // The second bill's own 300 ms complete the 4 seconds: 3,700 + 300 = 4,000.
    await vi.advanceTimersByTimeAsync(3_700);
    await settle(jobs.submitBill(jobId, 450));
    // Now 9 s after the first bill but 5 s after the second. A confirmation still timed from the
    // first would have come at 6 s.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(store.jobs.get(jobId)?.status).toBe("billSubmitted");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(store.jobs.get(jobId)?.status).toBe("billConfirmed");
    expect(store.jobs.get(jobId)?.errand?.itemsTotal).toBe(450);
  });

  test("the voice note downloads; a missing file is none", async () => {
    const { jobs, store, jobId } = await acceptedOffer("errand");
    const path = store.jobs.get(jobId)?.errand?.voiceNotePath ?? "";
    expect((await settle(jobs.downloadFile(path)))?.length).toBe(48_044);
    expect(await settle(jobs.downloadFile("jobs/x/none.jpg"))).toBeNull();
  });

  test("errands keep one copy of the voice note; a download changed by its reader changes no other", async () => {
    const { jobs, store, jobId } = await acceptedOffer("errand");
    const other = store.offerNewErrand("test-driver-1").jobId;
    const pathOf = (id: string) => store.jobs.get(id)?.errand?.voiceNotePath ?? "";
    // Both paths lead to one and the same array, so a write into it through one errand would show
    // in the other.
    expect(store.files.get(pathOf(other))).toBe(store.files.get(pathOf(jobId)));

    const first = await settle(jobs.downloadFile(pathOf(jobId)));
    // The byte is read before fill overwrites the reader's copy, as it is what the later reads are
    // compared with.
    const original = first?.[100];
    first?.fill(7);
    const again = await settle(jobs.downloadFile(pathOf(other)));
    expect(again?.[100]).toBe(original);
    expect(store.files.get(pathOf(jobId))?.[100]).toBe(original);
  });
});

describe("job lists and ratings", () => {
  test("since includes a job completed exactly then; between excludes one completed at its end", () => {
    const { jobs, store } = simulatedService();
    // The ride's own completion time serves as the boundary: as the start of a range it must let
    // the ride in, as the end it must keep it out.
    const done = store.jobs.get("mock-job-ride")?.times.completedAt as Date;
    const since = latest(jobs.watchDriverJobsSince("test-driver-1", done));
    expect(since.value?.map((j) => j.id)).toContain("mock-job-ride");
    const errandDone = store.jobs.get("mock-job-errand")?.times.completedAt as Date;
    const between = latest(jobs.watchDriverJobsBetween("test-driver-1", errandDone, done));
    expect(between.value?.map((j) => j.id)).toContain("mock-job-errand");
    expect(between.value?.map((j) => j.id)).not.toContain("mock-job-ride");
  });

  test("the newest jobs by creation time, any status, at most the limit", async () => {
    const { jobs, store } = simulatedService();
    const finished = await settle(jobs.countDriverJobs("test-driver-1"));
    const recent = latest(jobs.watchDriverJobs("test-driver-1", 3));
    expect(recent.value?.map((j) => j.id)).toEqual([
      "mock-job-today-1",
      "mock-job-today-2",
      "mock-job-ride",
    ]);
    const offer = store.offerNewRide("test-driver-1");
    // This accept goes through a second service on the same store, and the list watched through
    // the first still shows the new job: the state they share is the store.
    await settle(simulatedService(store).offers.accept(offer.id));
    expect(recent.value?.[0]?.id).toBe(offer.jobId);
    // Accepted, not finished: not counted.
    expect(await settle(jobs.countDriverJobs("test-driver-1"))).toBe(finished);
    // The expected count is worked out from the store's jobs, so it holds however many finished
    // jobs the store starts with.
    expect(finished).toBe(
      [...store.jobs.values()].filter(
        (j) => j.driverId === "test-driver-1" && ["completed", "delivered"].includes(j.status),
      ).length,
    );
  });

  test("the driver's rating of the customer keeps the customer's rating", async () => {
    const { jobs, store } = simulatedService();
    await settle(jobs.rateByDriver("mock-job-ride", DriverRatingOfCustomer.make({ stars: 3 })));
    const r = store.jobs.get("mock-job-ride")?.ratings;
    // The 5 was there before. Writing the driver's 3 must replace only that side of the ratings.
    expect([r?.byDriver?.stars, r?.byCustomer?.stars]).toEqual([3, 5]);
  });
});
