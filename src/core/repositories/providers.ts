// The repository providers: the backend of the run and one repository of each
// kind from it. Start-up sets the backend this build was made with (see
// backend.ts); tests set a backend, or the single repositories they use.
import type { Getter } from "jotai";
import { type Overridable, overridable } from "../state/providers";
import type {
  AuthRepository,
  Backend,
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

/** A repository was asked for in a container that was given no backend. */
export class NoBackendError extends Error {
  constructor() {
    super(
      "No backend was set: start-up sets the build's backend, a test sets one or the repositories it uses",
    );
    this.name = "NoBackendError";
  }
}

export const backendProvider: Overridable<Backend> = overridable<Backend>(() => {
  throw new NoBackendError();
});

function from<K extends keyof Backend>(key: K) {
  return (get: Getter): Backend[K] => get(backendProvider)[key];
}

export const authRepositoryProvider: Overridable<AuthRepository> = overridable(from("auth"));
export const driverRepositoryProvider: Overridable<DriverRepository> = overridable(from("driver"));
export const offerRepositoryProvider: Overridable<OfferRepository> = overridable(from("offer"));
export const jobRepositoryProvider: Overridable<JobRepository> = overridable(from("job"));
export const moneyRepositoryProvider: Overridable<MoneyRepository> = overridable(from("money"));
export const fareRepositoryProvider: Overridable<FareRepository> = overridable(from("fare"));
export const placesRepositoryProvider: Overridable<PlacesRepository> = overridable(from("places"));
export const settingsRepositoryProvider: Overridable<SettingsRepository> = overridable(
  from("settings"),
);
export const pushTokenRepositoryProvider: Overridable<PushTokenRepository> = overridable(
  from("pushToken"),
);
export const safetyRepositoryProvider: Overridable<SafetyRepository> = overridable(from("safety"));
