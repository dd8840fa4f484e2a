/*
 * Checks how the mock backend defers, shares, retries and disposes of its simulated service. Most
 * cases use a front whose loader is counted and whose store the test holds, so they can tell when
 * loading happened and whether the store was disposed. One case uses the default loader with a
 * failing module instead. Time is faked, so a case has to advance the timers or settle a promise
 * before it can see a delayed result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { isProgramError } from "../../state/asyncValue";
import type { Backend } from "../contracts";
import { createMockBackend, SimulatedServiceLoadError } from "./mockBackend";
import { MockStore } from "./mockStore";
import { simulatedBackend } from "./simulatedBackend";
import { latest, settle } from "./testing";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-03-11T09:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  // The failing module mock of one case would otherwise still answer the dynamic import in later
  // cases.
  vi.doUnmock("./simulatedBackend");
});

/** A front over a seeded simulated service made by a counted loader. */
function front() {
  // The store exists before any load, so a test can inspect it even when the service arrives late.
  const store = MockStore.seeded();
  const make = vi.fn(async (): Promise<Backend> => simulatedBackend(store));
  return { store, make, backend: createMockBackend(make) };
}

describe("the simulated service as the build's backend", () => {
  test("until the first call nobody is signed in and nothing is loaded", async () => {
    const { make, backend } = front();
    const states = latest(backend.auth.authStateChanges());
    await backend.auth.signOut();
    let fares: unknown;
    // The result is stored rather than awaited: nothing here starts a load, so awaiting this
    // promise would hang the test.
    void backend.fare.currentConfig().then((c) => (fares = c));
    void backend.money.paymentAccounts();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fares).toBeUndefined();
    expect([states.value, backend.auth.currentUserId, backend.auth.currentPhone]).toEqual([
      null,
      null,
      null,
    ]);
    expect(make).not.toHaveBeenCalled();
    backend.dispose();
  });

  test("the first calls load the service once; watches opened before follow it, and so does the sign-in", async () => {
    const { store, make, backend } = front();
    const states = latest(backend.auth.authStateChanges());
    const driver = latest(backend.driver.watchDriver("test-driver-1"));
    expect(driver.value).toBeUndefined();
    const fares = backend.fare.currentConfig();
    // Two calls overlap while the service is still loading, and both must share the one load
    // counted below.
    await Promise.all([
      settle(backend.auth.sendCode("+923000000101")),
      settle(backend.driver.setOnline("test-driver-5", false)),
    ]);
    expect(make).toHaveBeenCalledTimes(1);
    expect((await settle(fares)).version).toBe("launch-draft-1");
    expect(driver.value?.name).toBe("Imran Ali");
    expect(await settle(backend.auth.verifyCode("907315"))).toBe("test-driver-1");
    // The auth stream was opened before the load, when it gave null; it has switched to the
    // service's own stream and so sees this sign-in.
    expect([states.value, backend.auth.currentUserId]).toEqual(["test-driver-1", "test-driver-1"]);
    expect(backend.auth.currentPhone).toBe("+923000000101");

    // Once loaded, a new watch has the present value at once.
    expect(latest(backend.job.watchJob("mock-job-ride")).value?.id).toBe("mock-job-ride");
    store.offerNext("test-driver-1");
    expect(latest(backend.offer.watchOpenOffers("test-driver-1")).value).toHaveLength(1);
    backend.dispose();
    expect(store.isDisposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a load that fails is a failure of the call, not of the app, and the next call loads again", async () => {
    const { store, make, backend } = front();
    // Only the first load rejects. The second runs the loader given in front(), which is why the
    // repeated sendCode succeeds.
    make.mockRejectedValueOnce(new SimulatedServiceLoadError(new TypeError("Failed to fetch")));
    const failed = await backend.auth.sendCode("+923000000101").catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(SimulatedServiceLoadError);
    expect(isProgramError(failed)).toBe(false);
    await settle(backend.auth.sendCode("+923000000101"));
    expect(make).toHaveBeenCalledTimes(2);
    expect(await settle(backend.auth.verifyCode("907315"))).toBe("test-driver-1");
    backend.dispose();
    expect(store.isDisposed).toBe(true);
  });

  test("the service's code failing to download is reported as a load failure", async () => {
    // Calling createMockBackend without an argument below selects the loader that imports this
    // module, so the throwing factory makes that import reject.
    vi.doMock("./simulatedBackend", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    const backend = createMockBackend();
    const failed = await backend.load().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(SimulatedServiceLoadError);
    expect(isProgramError(failed)).toBe(false);
    backend.dispose();
  });

  test("a service that arrives after the backend was disposed is disposed at once", async () => {
    const { store, backend } = front();
    const loading = backend.load();
    // The load is still pending, so dispose finds no service to close and only sets the flag. The
    // loader reads that flag when the service arrives and disposes of it then.
    backend.dispose();
    await loading;
    expect(store.isDisposed).toBe(true);
  });
});
