// The cloud backend's entry, made at start-up by a build with
// VITE_BACKEND=firebase. It holds none of the cloud's clients: App and Auth
// load at start-up when the page's mark says a driver is signed in, else once
// the driver begins to type a number; the repositories past sign-in bring
// Firestore, Storage and Functions with their first call, or earlier while the
// driver types the SMS code.
import { cloudSettings } from "../../config/firebaseOptions";
import { SignedInHint } from "../../platform/signedInHint";
import { cachedImport } from "../../state/cachedImport";
import type {
  Backend,
  BackendCreator,
  DriverRepository,
  FareRepository,
  JobRepository,
  MoneyRepository,
  OfferRepository,
  PlacesRepository,
  PushTokenRepository,
  SafetyRepository,
  SettingsRepository,
} from "../contracts";
import { deferred } from "./deferred";
import { DeferredAuthRepository } from "./deferredAuth";
import { loadCloudCode } from "./firebaseErrors";

export const createFirebaseBackend: BackendCreator = async () => {
  const settings = cloudSettings();
  const signedIn = cachedImport(() => loadCloudCode(() => import("./signedInRepositories")));
  const auth = new DeferredAuthRepository({
    load: async () => (await loadCloudCode(() => import("./cloudAuth"))).startCloudAuth(settings),
    prepareSignedIn: () => {
      signedIn().catch(() => {
        // Fetched again by the first call past sign-in.
      });
    },
    // A shared phone keeps nothing of the driver: Firestore's copy on the phone
    // (their record, customers' numbers, transaction ids) goes with them.
    afterSignOut: async () => {
      await signedIn.loaded?.forgetLocalCopy();
    },
  });
  // The driver signed in before is known before the first screen decides where to go.
  if (SignedInHint.isSet()) await auth.start();

  const pushTokens = deferred<PushTokenRepository>(
    async () => (await signedIn()).pushTokenRepository(settings.vapidKey),
    { register: "call" },
  );
  const backend: Backend = {
    auth,
    driver: deferred<DriverRepository>(async () => (await signedIn()).driverRepository(), {
      watchDriver: "stream",
      submitDetails: "call",
      uploadDoc: "call",
      setOnline: "call",
      markWarningsSeen: "call",
    }),
    settings: deferred<SettingsRepository>(async () => (await signedIn()).settingsRepository(), {
      appSettings: "call",
    }),
    pushToken: {
      // Never fails to the caller, not even when its code cannot be loaded.
      register: (uid) =>
        pushTokens.register(uid).catch((e: unknown) => {
          console.debug(`Tovik: FCM token not saved: ${String(e)}`);
        }),
    },
    offer: deferred<OfferRepository>(async () => (await signedIn()).offerRepository(), {
      watchOpenOffers: "stream",
      watchOffer: "stream",
      accept: "call",
      skip: "call",
    }),
    job: deferred<JobRepository>(async () => (await signedIn()).jobRepository(), {
      watchJob: "stream",
      watchDriverJobs: "stream",
      watchDriverJobsSince: "stream",
      watchDriverJobsBetween: "stream",
      countDriverJobs: "call",
      updateStatus: "call",
      uploadBillPhoto: "call",
      storedBillPhotos: "call",
      submitBill: "call",
      downloadFile: "call",
      rateByDriver: "call",
    }),
    money: deferred<MoneyRepository>(async () => (await signedIn()).moneyRepository(), {
      watchStatements: "stream",
      watchPayments: "stream",
      paymentAccounts: "call",
      submitPayment: "call",
    }),
    fare: deferred<FareRepository>(async () => (await signedIn()).fareRepository(), {
      currentConfig: "call",
    }),
    places: deferred<PlacesRepository>(async () => (await signedIn()).placesRepository(), {
      zones: "call",
    }),
    safety: deferred<SafetyRepository>(async () => (await signedIn()).safetyRepository(), {
      raiseSos: "call",
    }),
    dispose: () => {},
  };
  return backend;
};
