// The simulated service as a backend: every repository over one store.
import type { Backend } from "../contracts";
import { MockJobRepository } from "./mockJobRepository";
import {
  MockAuthRepository,
  MockDriverRepository,
  MockFareRepository,
  MockMoneyRepository,
  MockOfferRepository,
  MockPlacesRepository,
  MockPushTokenRepository,
  MockSafetyRepository,
  MockSettingsRepository,
} from "./mockRepositories";
import { MockStore } from "./mockStore";

/** Every repository over `store`; disposing the backend disposes the store. */
export function simulatedBackend(store: MockStore): Backend {
  return {
    auth: new MockAuthRepository(store),
    driver: new MockDriverRepository(store),
    offer: new MockOfferRepository(store),
    job: new MockJobRepository(store),
    money: new MockMoneyRepository(store),
    fare: new MockFareRepository(store),
    places: new MockPlacesRepository(store),
    settings: new MockSettingsRepository(store),
    pushToken: new MockPushTokenRepository(),
    safety: new MockSafetyRepository(store),
    dispose: () => store.dispose(),
  };
}

/** The simulated service over a store filled with the seed data. */
export function seededBackend(): Backend {
  return simulatedBackend(MockStore.seeded());
}
