// The session values every screen reads: the signed-in user and, for that
// user, live streams of the driver record, open offers, today's jobs,
// payments and statements, plus the fare configuration, payment accounts and
// app settings, and the mark of the job the driver has just finished.

import { BuildSettings } from "@core/config/buildSettings";
import { PkTime } from "@core/format/pkTime";
import type { Driver } from "@core/models/driver";
import type { Job } from "@core/models/job";
import type { Payment, Statement } from "@core/models/money";
import type { Offer } from "@core/models/offer";
import { defaultAppSettings } from "@core/models/settings";
import {
  authRepositoryProvider,
  driverRepositoryProvider,
  fareRepositoryProvider,
  jobRepositoryProvider,
  moneyRepositoryProvider,
  offerRepositoryProvider,
  settingsRepositoryProvider,
} from "@core/repositories/providers";
import type { AsyncValue } from "@core/state/asyncValue";
import { futureProvider, streamProvider } from "@core/state/providers";
import { atom, type Getter } from "jotai";
import { of } from "rxjs";

export const authUidProvider = streamProvider((get) =>
  get(authRepositoryProvider).authStateChanges(),
);

/** The signed-in user id; absent while the auth stream is loading or has failed. */
export function signedInUid(get: Getter): string | null {
  const v = get(authUidProvider);
  return v.state === "data" ? v.value : null;
}

// Bumped to read the driver record afresh (a new stream and a new run of retries).
const driverReloadsProvider = atom(0);

/** Asks for the driver record again, after its stream failed. */
export const reloadDriverProvider = atom(null, (get, set) => {
  set(driverReloadsProvider, get(driverReloadsProvider) + 1);
});

export const currentDriverProvider = streamProvider<Driver | null>((get) => {
  get(driverReloadsProvider);
  const uid = signedInUid(get);
  return uid === null ? of(null) : get(driverRepositoryProvider).watchDriver(uid);
});

const NONE: readonly never[] = Object.freeze([]);

export const openOffersProvider = streamProvider<readonly Offer[]>((get) => {
  const uid = signedInUid(get);
  return uid === null ? of(NONE) : get(offerRepositoryProvider).watchOpenOffers(uid);
});

export const todayJobsProvider = streamProvider<readonly Job[]>((get) => {
  const uid = signedInUid(get);
  if (uid === null) return of(NONE);
  return get(jobRepositoryProvider).watchDriverJobsSince(uid, PkTime.startOfDay(new Date()));
});

// Bumped to read the payments and statements afresh (new streams, a new run of retries).
const moneyReloadsProvider = atom(0);

/** Asks for the payments and statements again, after a stream of them failed. */
export const reloadMoneyProvider = atom(null, (get, set) => {
  set(moneyReloadsProvider, get(moneyReloadsProvider) + 1);
});

export const paymentsProvider = streamProvider<readonly Payment[]>((get) => {
  get(moneyReloadsProvider);
  const uid = signedInUid(get);
  return uid === null ? of(NONE) : get(moneyRepositoryProvider).watchPayments(uid);
});

export const statementsProvider = streamProvider<readonly Statement[]>((get) => {
  get(moneyReloadsProvider);
  const uid = signedInUid(get);
  return uid === null ? of(NONE) : get(moneyRepositoryProvider).watchStatements(uid);
});

/**
 * Whether someone is signed in. The fare configuration and the payment
 * accounts are the same for every driver, but they are fetched only once
 * someone is: the login route then does without the code and the connection
 * they need (in the cloud, the database client), and no fetch runs into the
 * database's rules before sign-in. They are fetched once per sign-in.
 */
const someoneSignedInProvider = atom((get) => signedInUid(get) !== null);

const untilSignedIn = () => new Promise<never>(() => {});

export const fareConfigProvider = futureProvider((get) => {
  if (!get(someoneSignedInProvider)) return untilSignedIn;
  const repo = get(fareRepositoryProvider);
  return () => repo.currentConfig();
});

export const paymentAccountsProvider = futureProvider((get) => {
  if (!get(someoneSignedInProvider)) return untilSignedIn;
  const repo = get(moneyRepositoryProvider);
  return () => repo.paymentAccounts();
});

export const appSettingsProvider = futureProvider((get) => {
  const uid = signedInUid(get);
  if (uid === null) {
    const defaults = defaultAppSettings(BuildSettings.operatorWhatsapp);
    return () => Promise.resolve(defaults);
  }
  const repo = get(settingsRepositoryProvider);
  return () => repo.appSettings();
});

/** The id of the job the driver has just completed, until the done screen is left. */
export const finishedJobProvider = atom<string | null>(null);

/** Every session value, kept subscribed for the whole run. */
export const sessionProviders = [
  authUidProvider,
  currentDriverProvider,
  openOffersProvider,
  todayJobsProvider,
  paymentsProvider,
  statementsProvider,
  fareConfigProvider,
  paymentAccountsProvider,
  appSettingsProvider,
  finishedJobProvider,
] as const;

export type SessionValue<T> = AsyncValue<T>;
