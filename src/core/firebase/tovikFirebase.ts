// The cloud client of a cloud build at start-up: the app and its sign-in,
// which is all the login route needs. The other services are made on first
// use, after sign-in (see cloudServices.ts), each pointed at its local server
// when the build names one.
import { type FirebaseApp, type FirebaseOptions, initializeApp } from "firebase/app";
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from "firebase/auth";
import { emulatorUrl, parseEmulators, setEmulators } from "./emulators";

export interface TovikFirebase {
  readonly app: FirebaseApp;
  readonly auth: Auth;
}

/** Initialises the default app with the build's options; the signed-in driver survives restarts. */
export function initTovikFirebase(options: FirebaseOptions, emulatorSetting = ""): TovikFirebase {
  const emulators = parseEmulators(emulatorSetting);
  setEmulators(emulators);
  const app = initializeApp(options);
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  if (emulators.auth)
    connectAuthEmulator(auth, emulatorUrl(emulators.auth), { disableWarnings: true });
  return { app, auth };
}
