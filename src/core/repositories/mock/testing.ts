// Helpers for tests of the simulated service.
import type { Observable } from "rxjs";
import { vi } from "vitest";
import type { FareConfig } from "../../models/fare";
import { MockJobRepository } from "./mockJobRepository";
import {
  MockAuthRepository,
  MockDriverRepository,
  MockMoneyRepository,
  MockOfferRepository,
  MockSafetyRepository,
} from "./mockRepositories";
import { MockStore } from "./mockStore";
import { simulatedBackend } from "./simulatedBackend";

/** The simulated service's store, for tests that set up its data by hand. */
export type SimulatedStore = MockStore;

/** The simulated service's built-in fare configuration. */
export function seedFareConfig(): FareConfig {
  return new MockStore().fareConfig;
}

/** The simulated service over `store`: the store, single repositories and the whole backend. */
export function simulatedService(store = MockStore.seeded()) {
  return {
    store,
    backend: simulatedBackend(store),
    auth: new MockAuthRepository(store, "907315"),
    drivers: new MockDriverRepository(store),
    offers: new MockOfferRepository(store),
    jobs: new MockJobRepository(store),
    money: new MockMoneyRepository(store),
    safety: new MockSafetyRepository(store),
  };
}

/** Runs a repository call to its end under fake timers (its 300 ms wait included). */
export async function settle<T>(call: Promise<T>): Promise<T> {
  const outcome = call.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await vi.advanceTimersByTimeAsync(300);
  const result = await outcome;
  if (!result.ok) throw result.error;
  return result.value;
}

/** The latest value of a stream, kept up to date while the test runs. */
export function latest<T>(stream: Observable<T>): { readonly value: T | undefined; stop(): void } {
  let value: T | undefined;
  const sub = stream.subscribe((v) => {
    value = v;
  });
  return {
    get value() {
      return value;
    },
    stop: () => sub.unsubscribe(),
  };
}
