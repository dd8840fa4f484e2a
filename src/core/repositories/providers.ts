// The providers of the backend choice: one mode for the whole run, the shared
// simulated service (made only in mock mode), and one repository of each kind.
import type { Getter } from "jotai";
import { lifeOf, type Overridable, overridable } from "../state/providers";
import type {
  AuthRepository,
  DriverRepository,
  FareRepository,
  JobRepository,
  MoneyRepository,
  OfferRepository,
  PlacesRepository,
  PushTokenRepository,
  SafetyRepository,
  SettingsRepository,
} from "./contracts";
import type { RepositoryMode } from "./errors";
import { MockJobRepository } from "./mock/mockJobRepository";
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
} from "./mock/mockRepositories";
import { MockStore } from "./mock/mockStore";

/** The cloud repositories are not part of this build: asking for them is a start-up error. */
export class CloudBackendUnavailableError extends Error {
  constructor() {
    super(
      "This build was asked for the cloud backend, which it does not include. " +
        "Build with VITE_BACKEND=mock (the default) to use the built-in simulated service.",
    );
    this.name = "CloudBackendUnavailableError";
  }
}

export const repositoryModeProvider: Overridable<RepositoryMode> = overridable<RepositoryMode>(
  () => "mock",
);

export const mockStoreProvider: Overridable<MockStore> = overridable((get) => {
  const life = lifeOf(get);
  return life.once("mockStore", () => {
    const store = MockStore.seeded();
    life.onDispose(() => store.dispose());
    return store;
  });
});

function pick<T>(key: string, mock: (store: MockStore) => T) {
  return (get: Getter): T => {
    if (get(repositoryModeProvider) === "firebase") throw new CloudBackendUnavailableError();
    const store = get(mockStoreProvider);
    return lifeOf(get).once(`repository:${key}`, () => mock(store));
  };
}

export const authRepositoryProvider: Overridable<AuthRepository> = overridable(
  pick<AuthRepository>("auth", (s) => new MockAuthRepository(s)),
);
export const driverRepositoryProvider: Overridable<DriverRepository> = overridable(
  pick<DriverRepository>("driver", (s) => new MockDriverRepository(s)),
);
export const offerRepositoryProvider: Overridable<OfferRepository> = overridable(
  pick<OfferRepository>("offer", (s) => new MockOfferRepository(s)),
);
export const jobRepositoryProvider: Overridable<JobRepository> = overridable(
  pick<JobRepository>("job", (s) => new MockJobRepository(s)),
);
export const moneyRepositoryProvider: Overridable<MoneyRepository> = overridable(
  pick<MoneyRepository>("money", (s) => new MockMoneyRepository(s)),
);
export const fareRepositoryProvider: Overridable<FareRepository> = overridable(
  pick<FareRepository>("fare", (s) => new MockFareRepository(s)),
);
export const placesRepositoryProvider: Overridable<PlacesRepository> = overridable(
  pick<PlacesRepository>("places", (s) => new MockPlacesRepository(s)),
);
export const settingsRepositoryProvider: Overridable<SettingsRepository> = overridable(
  pick<SettingsRepository>("settings", (s) => new MockSettingsRepository(s)),
);
export const pushTokenRepositoryProvider: Overridable<PushTokenRepository> = overridable(
  pick<PushTokenRepository>("pushToken", () => new MockPushTokenRepository()),
);
export const safetyRepositoryProvider: Overridable<SafetyRepository> = overridable(
  pick<SafetyRepository>("safety", (s) => new MockSafetyRepository(s)),
);
