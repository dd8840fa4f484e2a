// The simulated service as the backend of a mock build. Its store, seed data
// and job life load on the first call a driver makes (asking for the sign-in
// code), not with the app: until then nobody is signed in. The fare
// configuration and the payment accounts, which the app asks for at start,
// wait for that load rather than make it. A load that fails (no connection)
// is forgotten, so the next call tries again.
// A driver who was signed in when the page last ran (the mark the service
// leaves in the browser's storage) finds the service loaded at start-up
// instead, with the state it kept taken up: the app starts on the screen the
// driver left.
import {
  BehaviorSubject,
  defer,
  filter,
  firstValueFrom,
  from,
  type Observable,
  of,
  switchMap,
} from "rxjs";
import { SignedInHint } from "../../platform/signedInHint";
import { cachedImport } from "../../state/cachedImport";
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
} from "../contracts";

/** The simulated service's code could not be fetched: a failure of the connection, not of the app. */
export class SimulatedServiceLoadError extends Error {
  constructor(cause: unknown) {
    super("The simulated service could not be loaded", { cause });
    this.name = "SimulatedServiceLoadError";
  }
}

async function loadSeeded(): Promise<Backend> {
  let service: typeof import("./simulatedBackend");
  try {
    service = await import("./simulatedBackend");
  } catch (error) {
    throw new SimulatedServiceLoadError(error);
  }
  // The mark says whether a driver was signed in when the page last ran: only then is a kept state the driver's.
  return service.startSimulatedService({ takeUp: SignedInHint.isSet() });
}

export interface MockBackend extends Backend {
  /** Loads the simulated service now, ahead of a call that is coming. */
  load(): Promise<void>;
}

/** The backend whose every repository waits for the simulated service made by `make`. */
export function createMockBackend(make: () => Promise<Backend> = loadSeeded): MockBackend {
  const loaded = new BehaviorSubject<Backend | null>(null);
  let disposed = false;
  const service = cachedImport(async () => {
    const backend = await make();
    if (disposed) backend.dispose();
    else loaded.next(backend);
    return backend;
  });
  const call = async <T>(run: (backend: Backend) => Promise<T>): Promise<T> => run(await service());
  const whenLoaded = async <T>(run: (backend: Backend) => Promise<T>): Promise<T> =>
    run(await firstValueFrom(loaded.pipe(filter((b): b is Backend => b !== null))));
  // Once loaded, a watch is the service's own stream, with its present value at once.
  const watch = <T>(open: (backend: Backend) => Observable<T>): Observable<T> =>
    defer(() => {
      const backend = loaded.value;
      return backend ? open(backend) : from(service()).pipe(switchMap(open));
    });

  const auth: AuthRepository = {
    authStateChanges: () =>
      loaded.pipe(switchMap((backend) => (backend ? backend.auth.authStateChanges() : of(null)))),
    get currentUserId() {
      return loaded.value?.auth.currentUserId ?? null;
    },
    get currentPhone() {
      return loaded.value?.auth.currentPhone ?? null;
    },
    sendCode: (phone) => call((b) => b.auth.sendCode(phone)),
    verifyCode: (code) => call((b) => b.auth.verifyCode(code)),
    signOut: () => loaded.value?.auth.signOut() ?? Promise.resolve(),
    deleteAccount: () => call((b) => b.auth.deleteAccount()),
  };
  const driver: DriverRepository = {
    watchDriver: (uid) => watch((b) => b.driver.watchDriver(uid)),
    submitDetails: (uid, name, phone, cnicNumber, vehicle) =>
      call((b) => b.driver.submitDetails(uid, name, phone, cnicNumber, vehicle)),
    uploadDoc: (bytes, type, uid) => call((b) => b.driver.uploadDoc(bytes, type, uid)),
    setOnline: (uid, online) => call((b) => b.driver.setOnline(uid, online)),
    markWarningsSeen: (uid) => call((b) => b.driver.markWarningsSeen(uid)),
  };
  const offer: OfferRepository = {
    watchOpenOffers: (uid) => watch((b) => b.offer.watchOpenOffers(uid)),
    watchOffer: (offerId) => watch((b) => b.offer.watchOffer(offerId)),
    accept: (offerId) => call((b) => b.offer.accept(offerId)),
    skip: (offerId) => call((b) => b.offer.skip(offerId)),
  };
  const job: JobRepository = {
    watchJob: (jobId) => watch((b) => b.job.watchJob(jobId)),
    watchDriverJobs: (uid, limit) => watch((b) => b.job.watchDriverJobs(uid, limit)),
    watchDriverJobsSince: (uid, since) => watch((b) => b.job.watchDriverJobsSince(uid, since)),
    watchDriverJobsBetween: (uid, from, to) =>
      watch((b) => b.job.watchDriverJobsBetween(uid, from, to)),
    countDriverJobs: (uid) => call((b) => b.job.countDriverJobs(uid)),
    updateStatus: (jobId, status) => call((b) => b.job.updateStatus(jobId, status)),
    uploadBillPhoto: (jobId, kind, bytes) => call((b) => b.job.uploadBillPhoto(jobId, kind, bytes)),
    storedBillPhotos: (jobId) => call((b) => b.job.storedBillPhotos(jobId)),
    submitBill: (jobId, itemsTotal) => call((b) => b.job.submitBill(jobId, itemsTotal)),
    downloadFile: (path) => call((b) => b.job.downloadFile(path)),
    rateByDriver: (jobId, rating) => call((b) => b.job.rateByDriver(jobId, rating)),
  };
  const money: MoneyRepository = {
    watchStatements: (uid) => watch((b) => b.money.watchStatements(uid)),
    watchPayments: (uid) => watch((b) => b.money.watchPayments(uid)),
    paymentAccounts: () => whenLoaded((b) => b.money.paymentAccounts()),
    submitPayment: (amount, driverId, method, statementIds, transactionId) =>
      call((b) => b.money.submitPayment(amount, driverId, method, statementIds, transactionId)),
  };
  const fare: FareRepository = {
    currentConfig: () => whenLoaded((b) => b.fare.currentConfig()),
  };
  const places: PlacesRepository = { zones: () => call((b) => b.places.zones()) };
  const settings: SettingsRepository = {
    appSettings: () => call((b) => b.settings.appSettings()),
  };
  const pushToken: PushTokenRepository = {
    register: (uid) => call((b) => b.pushToken.register(uid)),
  };
  const safety: SafetyRepository = {
    raiseSos: (jobId, position) => call((b) => b.safety.raiseSos(jobId, position)),
  };

  return {
    auth,
    driver,
    offer,
    job,
    money,
    fare,
    places,
    settings,
    pushToken,
    safety,
    load: async () => {
      await service();
    },
    dispose: () => {
      if (disposed) return;
      disposed = true;
      loaded.value?.dispose();
    },
  };
}

/**
 * The build's backend at start-up: loaded at once when a driver was signed in
 * (a load that fails leaves it to the first call, signed out meanwhile).
 */
export async function startMockBackend(
  make?: () => Promise<Backend>,
  hint: { isSet(): boolean } = SignedInHint,
): Promise<MockBackend> {
  const backend = createMockBackend(make);
  if (hint.isSet()) {
    await backend.load().catch((error: unknown) => {
      console.debug(`Tovik: simulated service: not loaded at start: ${String(error)}`);
    });
  }
  return backend;
}
