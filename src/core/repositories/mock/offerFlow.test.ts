// The simulated dispatcher: while a driver is online and free, offers keep
// coming, and on a fixed rhythm a second one while the first is still open.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MockTiming } from "./mockStore";
import { latest, settle, simulatedService } from "./testing";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-03-11T09:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

const DRIVER = "test-driver-1";

/** The simulated service with the seed bike driver online, watched. */
async function online() {
  const service = simulatedService();
  const open = latest(service.offers.watchOpenOffers(DRIVER));
  await settle(service.drivers.setOnline(DRIVER, true));
  const kindOf = (jobId: string) => service.store.jobs.get(jobId)?.type;
  /** Moves the clock on by `ms`, in steps, and gives the open offers' kinds, newest first. */
  const openAfter = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    return (open.value ?? []).map((o) => kindOf(o.jobId));
  };
  return { ...service, open, openAfter };
}

describe("offers while online", () => {
  test("the next offer comes 10 s after a skip, an expiry or a finished job, and none while on a job", async () => {
    const { open, openAfter, offers, jobs, store } = await online();
    // The first offer is as it always was: a ride 5 s after going online.
    expect(await openAfter(4_999)).toEqual([]);
    expect(await openAfter(1)).toEqual(["ride"]);

    await settle(offers.skip(open.value?.[0]?.id ?? ""));
    expect(await openAfter(MockTiming.nextOfferDelay - 1)).toEqual([]);
    expect(await openAfter(1)).toEqual(["errand"]);

    // Left alone it expires at 45 s; the next one comes 10 s later.
    expect(await openAfter(MockTiming.offerLifetime)).toEqual([]);
    expect(await openAfter(MockTiming.nextOfferDelay)).toEqual(["ride"]);

    const ride = open.value?.[0];
    await settle(offers.accept(ride?.id ?? ""));
    // On the job: nothing comes, however long it takes.
    expect(await openAfter(10 * 60_000)).toEqual([]);
    for (const step of ["arrived", "started", "completed"] as const) {
      await settle(jobs.updateStatus(ride?.jobId ?? "", step));
    }
    expect(await openAfter(MockTiming.nextOfferDelay - 1)).toEqual([]);
    expect(await openAfter(1)).toEqual(["errand"]);
    expect(store.offersSinceOnline.get(DRIVER)).toBe(4);
  });

  test("going offline stops the offers; a paused or unapproved driver gets none", async () => {
    const { open, openAfter, offers, drivers, store } = await online();
    expect(await openAfter(5_000)).toEqual(["ride"]);
    await settle(offers.skip(open.value?.[0]?.id ?? ""));
    await settle(drivers.setOnline(DRIVER, false));
    expect(await openAfter(10 * 60_000)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);

    // The operator pauses a driver who is online: the dispatcher leaves them be.
    await settle(drivers.setOnline("test-driver-5", true));
    const rickshaw = latest(offers.watchOpenOffers("test-driver-5"));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(rickshaw.value).toHaveLength(1);
    const driver = store.drivers.get("test-driver-5");
    if (!driver) throw new Error("no seed rickshaw driver");
    store.drivers.set(driver.id, driver.copyWith({ paused: true }));
    await settle(offers.skip(rickshaw.value?.[0]?.id ?? ""));
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(rickshaw.value).toEqual([]);
  });
});

describe("a busy hour's rhythm", () => {
  test("every fourth offer since going online brings a second one 10 s later while it is open", async () => {
    const { open, openAfter, offers, drivers, jobs } = await online();
    const skipNext = async (wait: number) => {
      expect(await openAfter(wait)).toHaveLength(1);
      await settle(offers.skip(open.value?.[0]?.id ?? ""));
    };
    await skipNext(5_000);
    await skipNext(MockTiming.nextOfferDelay);
    await skipNext(MockTiming.nextOfferDelay);
    // The fourth, an errand, and 10 s later a ride beside it, newest first.
    expect(await openAfter(MockTiming.nextOfferDelay)).toEqual(["errand"]);
    expect(await openAfter(MockTiming.secondOfferDelay - 1)).toEqual(["errand"]);
    expect(await openAfter(1)).toEqual(["ride", "errand"]);
    const [second, fourth] = open.value ?? [];

    // Taking one withdraws the other: a driver on a job gets no second job.
    await settle(offers.accept(second?.id ?? ""));
    expect(open.value).toEqual([]);
    expect(await failure(offers.accept(fourth?.id ?? ""))).toBe("notAllowed");
    for (const step of ["arrived", "started", "completed"] as const) {
      await settle(jobs.updateStatus(second?.jobId ?? "", step));
    }

    // Online again, the count starts afresh: the fourth from here is the next pair.
    await settle(drivers.setOnline(DRIVER, false));
    await settle(drivers.setOnline(DRIVER, true));
    await skipNext(5_000);
    await skipNext(MockTiming.nextOfferDelay);
    await skipNext(MockTiming.nextOfferDelay);
    expect(await openAfter(MockTiming.nextOfferDelay + MockTiming.secondOfferDelay)).toHaveLength(
      2,
    );
  });

  test("a fourth offer skipped within 10 s brings no second one, only the next in its turn", async () => {
    const { open, openAfter, offers } = await online();
    for (const wait of [5_000, 10_000, 10_000]) {
      expect(await openAfter(wait)).toHaveLength(1);
      await settle(offers.skip(open.value?.[0]?.id ?? ""));
    }
    expect(await openAfter(MockTiming.nextOfferDelay)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2_000);
    await settle(offers.skip(open.value?.[0]?.id ?? ""));
    // 10 s after the skip the fifth comes alone, where the second would have come 2 s earlier.
    expect(await openAfter(MockTiming.nextOfferDelay - 1)).toEqual([]);
    expect(await openAfter(1)).toHaveLength(1);
    expect(await openAfter(MockTiming.secondOfferDelay)).toHaveLength(1);
  });

  test("the second offer of a pair outlives the first: the next comes only once both have ended", async () => {
    const { open, openAfter, offers } = await online();
    for (const wait of [5_000, 10_000, 10_000]) {
      expect(await openAfter(wait)).toHaveLength(1);
      await settle(offers.skip(open.value?.[0]?.id ?? ""));
    }
    expect(await openAfter(MockTiming.nextOfferDelay + MockTiming.secondOfferDelay)).toHaveLength(
      2,
    );
    // The first of the pair expires; the second is still open for 10 s more.
    expect(await openAfter(MockTiming.offerLifetime - MockTiming.secondOfferDelay)).toHaveLength(1);
    expect(await openAfter(MockTiming.secondOfferDelay)).toEqual([]);
    expect(await openAfter(MockTiming.nextOfferDelay)).toHaveLength(1);
  });
});

async function failure(call: Promise<unknown>): Promise<string> {
  try {
    await settle(call);
  } catch (e) {
    if (e instanceof Error && "error" in e) return String(e.error);
    throw e;
  }
  throw new Error("expected a failure");
}
