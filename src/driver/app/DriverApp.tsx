// The root of the screen tree: the theme, the router, and two pieces of the
// session kept in step with the world outside the screens (push registration
// for the signed-in driver, the operator's numbers for outside links).

import { followLinkSettings } from "@core/links/linkNumbers";
import type { Driver } from "@core/models/driver";
import type { AppSettings } from "@core/models/settings";
import { appWorkerProvider } from "@core/platform/appWorker";
import { pushTokenRepositoryProvider } from "@core/repositories/providers";
import { RouterProvider } from "@core/router";
import type { AsyncValue } from "@core/state/asyncValue";
import type { JotaiStore } from "@core/state/providers";
import {
  appSettingsProvider,
  authUidProvider,
  currentDriverProvider,
  signedInUid,
} from "@driver/shared/session";
import { useStore } from "jotai";
import { useEffect } from "react";
import { NoInternetBanner } from "./NoInternetBanner";
import { routerOf } from "./router";
import "@core/theme/index.css";

export const APP_TITLE = "Tovik Driver";

/** The driver id the value shows: the record's, the previous one while loading or after an error. */
function driverIdOf(v: AsyncValue<Driver | null>, previous: string | null): string | null {
  return v.state === "data" ? (v.value?.id ?? null) : previous;
}

/**
 * Registers the phone for push messages whenever a new driver id appears:
 * on changes only (not for the id present when it starts), never for none.
 */
function registerPushOnNewDriver(store: JotaiStore): () => void {
  let id = driverIdOf(store.get(currentDriverProvider), null);
  return store.sub(currentDriverProvider, () => {
    const next = driverIdOf(store.get(currentDriverProvider), id);
    if (next === id) return;
    id = next;
    if (next === null) return;
    // Unawaited: a failure is the repository's to log, never the app's.
    store
      .get(pushTokenRepositoryProvider)
      .register(next)
      .catch(() => {});
  });
}

/**
 * Asks for the app's offline copy once a driver is signed in (at start, or on
 * signing in): a first visit signs in without the copy's downloads beside it.
 */
function keepAppOnceSignedIn(store: JotaiStore): () => void {
  const check = () => {
    if (signedInUid((a) => store.get(a)) !== null) store.get(appWorkerProvider).keep();
  };
  check();
  return store.sub(authUidProvider, check);
}

/**
 * Hands the operator's settings to the outside links: the latest settings,
 * the previous ones while loading or after an error, none before any arrive.
 */
function followSettings(store: JotaiStore): () => void {
  let latest: AppSettings | null = null;
  const apply = () => {
    const v = store.get(appSettingsProvider);
    if (v.state === "data") latest = v.value;
    // What TovikLinks.useSettings does, without the links' own code on the first screen.
    followLinkSettings(latest);
  };
  apply();
  return store.sub(appSettingsProvider, apply);
}

export function DriverApp() {
  const store = useStore();
  const { router } = routerOf(store);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = "en-US";
  }, []);
  useEffect(() => registerPushOnNewDriver(store), [store]);
  useEffect(() => followSettings(store), [store]);
  useEffect(() => keepAppOnceSignedIn(store), [store]);

  return (
    <>
      <RouterProvider router={router} />
      <NoInternetBanner />
    </>
  );
}
