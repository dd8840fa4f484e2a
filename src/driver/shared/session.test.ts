/*
 * Checks the session values against a simulated service, on a fake clock that moves only when a
 * test advances it. A test builds a container, keeps the providers it studies subscribed, signs in
 * through the two-step code login and reads the values straight from the container's store. The
 * first group follows the values through signed-out, signed-in and changed-user states. The second
 * makes repositories or streams fail and counts the attempts, so its results depend on how far the
 * clock has been moved. Containers are disposed of by the tests themselves, the simulated stores
 * by a shared hook.
 */
import type { SettingsRepository } from "@core/repositories/contracts";
import { RepositoryException } from "@core/repositories/errors";
import type { SimulatedStore as MockStore } from "@core/repositories/mock/testing";
import { simulatedService } from "@core/repositories/mock/testing";
import {
  authRepositoryProvider,
  backendProvider,
  fareRepositoryProvider,
  moneyRepositoryProvider,
  settingsRepositoryProvider,
} from "@core/repositories/providers";
import { createContainer, type Override, override, retryDelayMs } from "@core/state/providers";
import { defer, throwError } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  appSettingsProvider,
  currentDriverProvider,
  fareConfigProvider,
  openOffersProvider,
  paymentAccountsProvider,
  paymentsProvider,
  sessionProviders,
  statementsProvider,
  todayJobsProvider,
} from "./session";

beforeEach(() => {
  // The date is fixed as well as the timers, because today's jobs are watched from the start of
  // the day that `new Date()` gives.
  vi.useFakeTimers({ now: new Date("2026-03-11T09:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

const stores: MockStore[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the stores, so a store is not disposed of again
  // after the next test.
  for (const store of stores.splice(0)) store.dispose();
});

/** A container over a fresh seeded simulated service, with `overrides` on top. */
function simulated(...overrides: Override[]) {
  const { store, backend } = simulatedService();
  stores.push(store);
  const c = createContainer([override(backendProvider, backend), ...overrides]);
  return { c, store };
}

/**
 * Signs in by phone and code, as the login does. The promises are held and the clock is moved
 * before they are awaited: awaiting one first could wait on a fake timer that nobody advances.
 */
async function signIn(container: ReturnType<typeof createContainer>, phone: string) {
  const auth = container.store.get(authRepositoryProvider);
  const sent = auth.sendCode(phone);
  await vi.advanceTimersByTimeAsync(300);
  await sent;
  const verified = auth.verifyCode("907315");
  await vi.advanceTimersByTimeAsync(300);
  await verified;
}

/**
 * The value if there is one, and undefined while loading or after an error. A signed-out driver is
 * null, so `toBeNull` also proves that the value has arrived.
 */
function data<T>(v: { state: string; value?: T }): T | undefined {
  return v.state === "data" ? v.value : undefined;
}

describe("session values", () => {
  test("signed out: no driver, empty lists, built-in settings; fares and accounts wait unasked", async () => {
    const asked = vi.fn();
    const settings: SettingsRepository = { appSettings: asked };
    // Throwing would turn the provider to an error, so the "loading" check below fails too if the
    // fetch is made early.
    const fares = vi.fn(async () => {
      throw new Error("not before sign-in");
    });
    const accounts = vi.fn(async () => {
      throw new Error("not before sign-in");
    });
    const { c } = simulated(
      override(settingsRepositoryProvider, settings),
      override(fareRepositoryProvider, { currentConfig: fares }),
    );
    // Replaced after the container is made, since the new repository builds on the one already
    // there, and before `keepAlive`, so that no provider has started with the old one.
    c.store.set(moneyRepositoryProvider, {
      ...c.store.get(moneyRepositoryProvider),
      paymentAccounts: accounts,
    });
    c.keepAlive(sessionProviders);
    // Moving by 0 ms lets promises and due timers settle without any time passing.
    await vi.advanceTimersByTimeAsync(0);
    const g = c.store.get;
    expect(data(g(currentDriverProvider))).toBeNull();
    for (const p of [openOffersProvider, todayJobsProvider, paymentsProvider, statementsProvider]) {
      // The lists hold different element types; the cast only gives the loop one type to read them
      // by.
      expect(data(g(p as typeof openOffersProvider))).toEqual([]);
    }
    const s = data(g(appSettingsProvider));
    expect([s?.whatsappNumber, s?.emergencyNumber, s?.respectRickshawFirst]).toEqual([
      "+923000000000",
      "15",
      true,
    ]);
    expect(asked).not.toHaveBeenCalled();
    // Signed out, these two wait on a promise that does not settle, so they stay loading instead
    // of showing empty data or an error.
    expect(g(fareConfigProvider).state).toBe("loading");
    expect(g(paymentAccountsProvider).state).toBe("loading");
    expect(fares).not.toHaveBeenCalled();
    expect(accounts).not.toHaveBeenCalled();
    c.dispose();
  });

  test("the fare configuration and payment accounts are fetched once someone signs in", async () => {
    const { c } = simulated();
    // Subscribed before the sign-in, so the fetch must be started by the change of user and not by
    // a first read.
    c.keepAlive(sessionProviders);
    await signIn(c, "+923000000101");
    await vi.advanceTimersByTimeAsync(1_000); // the service's answer
    const g = c.store.get;
    expect(data(g(fareConfigProvider))?.version).toBe("launch-draft-1");
    expect(g(paymentAccountsProvider).state).toBe("data");
    c.dispose();
  });

  test("after sign-in the user's streams follow; another user replaces every value", async () => {
    const { c, store } = simulated();
    c.keepAlive(sessionProviders);
    await signIn(c, "+923000000101");
    const g = c.store.get;
    expect(data(g(currentDriverProvider))?.id).toBe("test-driver-1");
    expect(data(g(todayJobsProvider))?.map((j) => j.id)).toEqual([
      "mock-job-today-1",
      "mock-job-today-2",
    ]);
    expect(data(g(statementsProvider))).toHaveLength(2);

    // The same container serves both users, so anything of the first driver still shown afterwards
    // would be a value that failed to follow the user id.
    await c.store.get(authRepositoryProvider).signOut();
    await signIn(c, "+923000000102");
    expect(data(g(currentDriverProvider))?.id).toBe("test-driver-2");
    expect(data(g(todayJobsProvider))).toEqual([]);
    // The id is compared, not just the count, to show that this statement is not one of the first
    // driver's two.
    expect(data(g(statementsProvider))?.map((s) => s.driverId)).toEqual(["test-driver-2"]);

    // A change in the store reaches the session value.
    store.offerNext("test-driver-2");
    // No clock step comes between the new offer and this read: the store hands the change on at
    // once.
    expect(data(g(openOffersProvider))).toHaveLength(1);
    c.dispose();
  });
});

describe("failed computations", () => {
  // The wait is 200 ms doubled for every attempt after the first: attempt 6 gives 200 × 32 = 6400,
  // and attempt 7 would give 12800 but is capped at 6400.
  test("the retry waits double from 200 ms to 6.4 s", () => {
    expect([1, 2, 3, 4, 5, 6, 7, 10].map(retryDelayMs)).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400,
    ]);
  });

  test("a fare fetch that fails is fetched again without anyone asking", async () => {
    let calls = 0;
    const { c } = simulated();
    const real = c.store.get(fareRepositoryProvider);
    c.store.set(fareRepositoryProvider, {
      currentConfig: () => {
        calls++;
        // Calls 1 and 2 are refused and call 3 goes to the simulated service, so two retries are
        // needed.
        return calls < 3 ? Promise.reject(new Error("offline")) : real.currentConfig();
      },
    });
    c.keepAlive([fareConfigProvider]);
    await signIn(c, "+923000000101");
    expect(c.store.get(fareConfigProvider).state).toBe("error");
    // 200 ms before the first retry, 400 ms before the second, and 300 ms for the simulated
    // service to answer the third call.
    await vi.advanceTimersByTimeAsync(200 + 400 + 300);
    expect(calls).toBe(3);
    expect(data(c.store.get(fareConfigProvider))?.version).toBe("launch-draft-1");
    c.dispose();
  });

  test("after ten retries the error stays; a program error is not retried", async () => {
    let known = 0;
    let faults = 0;
    const { c } = simulated(
      override(fareRepositoryProvider, {
        currentConfig: () => {
          known++;
          return Promise.reject(new RepositoryException("notFound", "fareConfig/current"));
        },
      }),
    );
    await signIn(c, "+923000000101");
    const { streamProvider } = await import("@core/state/providers");
    // `defer` runs its body anew on every subscription, so `faults` counts how often the stream
    // was started.
    const faulty = streamProvider(() =>
      defer(() => {
        faults++;
        return throwError(() => new TypeError("bug"));
      }),
    );
    c.keepAlive([fareConfigProvider, faulty]);
    // Ten retries wait 200 + 400 + 800 + 1600 + 3200 + 5 × 6400 = 38200 ms, so after 60 seconds an
    // eleventh would have shown.
    await vi.advanceTimersByTimeAsync(60_000);
    // One first call and ten retries. A repository's own exception is retried like any ordinary
    // failure, even "notFound".
    expect(known).toBe(11);
    const v = c.store.get(fareConfigProvider);
    // In any state but "error" the left side is false, which fails the comparison as well.
    expect(v.state === "error" && String(v.error)).toBe(
      "RepositoryException(notFound: fareConfig/current)",
    );
    expect(faults).toBe(1);
    expect(c.store.get(faulty).state).toBe("error");
    c.dispose();
  });

  test("a failing sign-in stream gives every user value its signed-out form", async () => {
    const { c } = simulated(
      override(authRepositoryProvider, {
        // The failed auth stream leaves `signedInUid` at null, so the user's streams take their
        // signed-out branch instead of failing with it.
        authStateChanges: () => throwError(() => new TypeError("broken")),
        currentUserId: null,
        currentPhone: null,
      } as never),
    );
    c.keepAlive(sessionProviders);
    await vi.advanceTimersByTimeAsync(0);
    expect(data(c.store.get(currentDriverProvider))).toBeNull();
    expect(data(c.store.get(openOffersProvider))).toEqual([]);
    c.dispose();
  });
});
