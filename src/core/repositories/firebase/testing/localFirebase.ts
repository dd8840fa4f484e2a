// The SDK's clients of one app, pointed at the local cloud of the tests, and a
// driver signed in through the app's own sign-in repository.
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  type ApplicationVerifier,
  type Auth,
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
} from "firebase/auth";
import { connectDatabaseEmulator, type Database, getDatabase } from "firebase/database";
import { connectFirestoreEmulator, type Firestore, initializeFirestore } from "firebase/firestore";
import { connectFunctionsEmulator, type Functions, getFunctions } from "firebase/functions";
import { connectStorageEmulator, type FirebaseStorage, getStorage } from "firebase/storage";
import type { LocalCloud } from "../../../../../test-support/cloud";
import { FUNCTIONS_REGION } from "../callables";
import { FirebaseAuthRepository } from "../firebaseAuthRepository";

export type { Operator } from "../../../../../test-support/cloud";
export { CallableRefusal, startLocalCloud, startOperator } from "../../../../../test-support/cloud";
export { startCutProxy } from "../../../../../test-support/cloud/cutProxy";
export type { LocalCloud };

/** Without a browser there is no reCAPTCHA: the SDK takes any verifier in emulator mode. */
export const testVerifier = (): ApplicationVerifier =>
  ({
    type: "recaptcha",
    verify: async () => "local-recaptcha-token",
    // The SDK calls this on the verifier after a code request although the public type does not
    // list it, hence the cast below.
    _reset() {},
  }) as ApplicationVerifier;

export interface LocalFirebase {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly firestore: Firestore;
  readonly database: Database;
  readonly functions: Functions;
  readonly storage: FirebaseStorage;
  readonly authRepository: FirebaseAuthRepository;
  /** Signs in by SMS code through the repository; the uid. */
  signIn(phone: string): Promise<string>;
  dispose(): Promise<void>;
}

/**
 * Counts up for the whole run and is not reset on dispose, so two phones alive in one test get
 * separate apps, such as local-1 and local-2, and a deleted app's name is not taken again.
 */
let apps = 0;

/** Where a phone reaches a service instead of the local server itself (a proxy in front of it). */
export interface LocalRoutes {
  /**
   * Just Firestore and Functions can be rerouted; Auth, the database and Storage go straight to
   * the local cloud.
   */
  readonly firestore?: { readonly host: string; readonly port: number };
  readonly functions?: { readonly host: string; readonly port: number };
}

/**
 * Builds one phone: an app of its own with its own clients. Each client is pointed at the local
 * server before anything uses it, because the SDK does not allow the switch once a client has
 * started working.
 */
export function localFirebase(cloud: LocalCloud, via: LocalRoutes = {}): LocalFirebase {
  const app = initializeApp(
    {
      apiKey: cloud.apiKey,
      projectId: cloud.projectId,
      appId: "1:1:web:local",
      storageBucket: cloud.bucket,
      databaseURL: `http://${cloud.database.host}:${cloud.database.port}?ns=${cloud.database.namespace}`,
    },
    `local-${++apps}`,
  );
  // The session lives in this app's memory, so phones in one process do not share a sign-in and
  // nothing outlasts the app.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${cloud.auth.host}:${cloud.auth.port}`, {
    disableWarnings: true,
  });
  const firestore = initializeFirestore(app, {});
  // A route given by the test wins over the server's own address; without one the client connects
  // directly.
  const firestoreAt = via.firestore ?? cloud.firestore;
  connectFirestoreEmulator(firestore, firestoreAt.host, firestoreAt.port);
  const database = getDatabase(app);
  connectDatabaseEmulator(database, cloud.database.host, cloud.database.port);
  // The region is part of a callable's address, so it comes from the same constant that the app's
  // callables module exports.
  const functions = getFunctions(app, FUNCTIONS_REGION);
  const functionsAt = via.functions ?? cloud.functions;
  connectFunctionsEmulator(functions, functionsAt.host, functionsAt.port);
  const storage = getStorage(app);
  connectStorageEmulator(storage, cloud.storage.host, cloud.storage.port);
  // Shares this app's Auth client, so signing in through it also signs in the Firestore, database,
  // Functions and Storage clients above.
  const authRepository = new FirebaseAuthRepository({ auth, functions, verifier: testVerifier });
  return {
    app,
    auth,
    firestore,
    database,
    functions,
    storage,
    authRepository,
    async signIn(phone) {
      await authRepository.sendCode(phone);
      // Takes the newest code the server has sent, whichever phone asked for it. Await one sign-in
      // before starting another, or the two could pick up each other's code.
      const sent = cloud.auth.sentCodes.at(-1);
      if (!sent) throw new Error("the local Auth server received no code request");
      return authRepository.verifyCode(sent.code);
    },
    // Deleting the app shuts its clients down; the local cloud keeps running until whoever started
    // it stops it.
    dispose: () => deleteApp(app),
  };
}
