// The simulated service as a backend: every repository over one store. In the
// browser the service keeps its state while a driver is signed in and takes
// it up again on the next start, so that a reload, or a tab the phone closed,
// comes back to the same screen with the same job, time and money; signing
// out (deleting the account included) forgets it and starts from the seed.
import { type Subscription, skip } from "rxjs";
import { SignedInHint } from "../../platform/signedInHint";
import type { Backend } from "../contracts";
import { type SignedInUser, StateKeeper, takeUpKeptState } from "./keptState";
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
import { indexedDbStateStorage, type StateStorage } from "./stateStorage";

/** Every repository over `store`; disposing the backend disposes the store. */
export function simulatedBackend(
  store: MockStore,
  options: { signedIn?: SignedInUser | null } = {},
): Backend {
  return {
    auth: new MockAuthRepository(store, undefined, options.signedIn ?? null),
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

const debugLog = (line: string) => console.debug(line);

export interface KeptService extends Backend {
  /** Resolves once what changed so far is kept. */
  readonly kept: () => Promise<void>;
}

/** The kept state's service, or the seed's when there is none to take up. */
async function takeUp(storage: StateStorage, log: (line: string) => void) {
  const make = (store: MockStore, signedIn: SignedInUser | null) => {
    const backend = simulatedBackend(store, { signedIn });
    const auth = backend.auth;
    const user = (): SignedInUser | null =>
      auth.currentUserId === null ? null : { uid: auth.currentUserId, phone: auth.currentPhone };
    return { store, backend, keeper: new StateKeeper(store, storage, user, log) };
  };
  const candidate = new MockStore();
  const taken = await takeUpKeptState(candidate, storage, log);
  if (taken) {
    const service = make(candidate, taken.state.user);
    try {
      service.store.resumeEvents(taken.state.events);
      service.keeper.restored(taken.kept);
      return service;
    } catch (error) {
      log(`Tovik: simulated service: kept state dropped: ${String(error)}`);
      await storage.clear().catch(() => {});
    }
  }
  candidate.dispose();
  return make(MockStore.seeded(), null);
}

/**
 * The simulated service of the app: the state kept in `storage` taken up
 * (the signed-in user, the records, the pending events at their deadlines),
 * or the seed when nothing is kept or what is kept cannot be read. Without a
 * storage it is the seeded service alone.
 */
export async function startSimulatedService(
  options: {
    storage?: StateStorage | null;
    /** False when nobody was signed in: anything still kept is left over, and forgotten. */
    takeUp?: boolean;
    log?: (line: string) => void;
  } = {},
): Promise<KeptService> {
  const storage = options.storage === undefined ? indexedDbStateStorage() : options.storage;
  const log = options.log ?? debugLog;
  if (storage === null) {
    const backend = seededBackend();
    return { ...backend, kept: async () => {} };
  }
  if (options.takeUp === false) await storage.clear().catch(() => {});
  const { store, backend, keeper } = await takeUp(storage, log);
  const auth = backend.auth;

  const subscriptions: Subscription[] = [
    store.stateChanges.subscribe(() => keeper.save()),
    auth.authStateChanges().subscribe((uid) => SignedInHint.set(uid !== null)),
    auth
      .authStateChanges()
      .pipe(skip(1))
      .subscribe((uid) => {
        if (uid !== null) {
          keeper.save();
          return;
        }
        // Signed out: the practice day is over, kept and in memory alike.
        void keeper.clear();
        store.reset();
      }),
  ];
  return {
    ...backend,
    kept: () => keeper.settled(),
    dispose: () => {
      for (const s of subscriptions) s.unsubscribe();
      backend.dispose();
    },
  };
}
