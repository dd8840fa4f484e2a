// The cloud repositories a driver uses after sign-in, with the clients they
// share; loaded apart from the login route.
import { getApp } from "firebase/app";
import { databaseClient, firestoreClient, storageClient } from "../../firebase/cloudServices";

export { forgetLocalCopy } from "../../firebase/cloudServices";

import { defaultFunctions } from "./callables";
import {
  FirebaseFareRepository,
  FirebasePlacesRepository,
  FirebaseSafetyRepository,
} from "./firebaseCatalogRepositories";
import { FirebaseDriverPresence } from "./firebaseDriverPresence";
import { FirebaseDriverRepository } from "./firebaseDriverRepository";
import { FirebaseJobRepository } from "./firebaseJobRepository";
import { FirebaseMoneyRepository } from "./firebaseMoneyRepository";
import { FirebaseOfferRepository } from "./firebaseOfferRepository";
import { FirebasePushTokenRepository } from "./firebasePushTokenRepository";
import { FirebaseSettingsRepository } from "./firebaseSettingsRepository";
import { fcmTokenSource, type PushTokenSource } from "./pushTokens";

/**
 * The driver repository and its presence object get the same Firestore client, taken once here;
 * presence also needs the database client.
 */
export function driverRepository(): FirebaseDriverRepository {
  const firestore = firestoreClient();
  return new FirebaseDriverRepository({
    firestore,
    storage: storageClient(),
    presence: new FirebaseDriverPresence({ firestore, database: databaseClient() }),
  });
}

export function offerRepository(): FirebaseOfferRepository {
  return new FirebaseOfferRepository({
    firestore: firestoreClient(),
    functions: defaultFunctions(),
  });
}

export function jobRepository(): FirebaseJobRepository {
  return new FirebaseJobRepository({
    firestore: firestoreClient(),
    functions: defaultFunctions(),
    storage: storageClient(),
  });
}

export function moneyRepository(): FirebaseMoneyRepository {
  return new FirebaseMoneyRepository({ firestore: firestoreClient() });
}

export function fareRepository(): FirebaseFareRepository {
  return new FirebaseFareRepository({ firestore: firestoreClient() });
}

export function placesRepository(): FirebasePlacesRepository {
  return new FirebasePlacesRepository({ firestore: firestoreClient() });
}

/**
 * Takes the callable functions directly instead of an options object; no Firestore client is
 * passed.
 */
export function safetyRepository(): FirebaseSafetyRepository {
  return new FirebaseSafetyRepository(defaultFunctions());
}

/**
 * The operatorWhatsapp option is left out here, so the number used when the document has none is
 * decided inside the repository.
 */
export function settingsRepository(): FirebaseSettingsRepository {
  return new FirebaseSettingsRepository({ firestore: firestoreClient() });
}

/** Without the project's web push key there is no token to get: registration logs that. */
const noVapidKey: PushTokenSource = {
  // Being async, this gives a rejected promise instead of throwing at the call. The register
  // method awaits it inside its try block, so the message ends up in the log and the driver's
  // record is not touched.
  currentToken: async () => {
    throw new Error("no web push key (VITE_FIREBASE_VAPID_KEY) in this build");
  },
  // Needed by the interface. In register the rejection above comes first, so this is not reached
  // from there.
  onTokenRefresh: () => () => {},
};

/**
 * Chooses the token source by whether there is a key. The default app is looked up only when there
 * is one, and it must have been initialised by then, because getApp throws otherwise. The refresh
 * subscription belongs to the returned object, so register again on the same object if the earlier
 * subscription is to be ended.
 */
export function pushTokenRepository(vapidKey: string): FirebasePushTokenRepository {
  return new FirebasePushTokenRepository({
    firestore: firestoreClient(),
    messaging: vapidKey ? fcmTokenSource(getApp(), vapidKey) : noVapidKey,
  });
}
