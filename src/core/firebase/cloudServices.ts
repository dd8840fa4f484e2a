// Firestore, Storage and Realtime Database clients of the default app, made once, on first use
// (after sign-in), and pointed at the local servers the build names.
import { getApp } from "firebase/app";
import { connectDatabaseEmulator, type Database, getDatabase } from "firebase/database";
import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
} from "firebase/firestore";
import { connectStorageEmulator, type FirebaseStorage, getStorage } from "firebase/storage";
import { configuredEmulators } from "./emulators";

let firestore: Firestore | null = null;
let storage: FirebaseStorage | null = null;
let database: Database | null = null;

export function firestoreClient(): Firestore {
  if (!firestore) {
    // In the browser, documents read before (the driver's record, today's
    // jobs, the open job) show after a reload without a network, and writes
    // made offline are kept and sent when it comes back.
    const browser = typeof indexedDB !== "undefined";
    firestore = initializeFirestore(
      getApp(),
      browser
        ? { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) }
        : {},
    );
    const at = configuredEmulators().firestore;
    if (at) connectFirestoreEmulator(firestore, at.host, at.port);
  }
  return firestore;
}

/**
 * Ends this page's Firestore client and deletes its copy on the phone (the
 * documents read and the writes not yet sent). A terminated client serves no
 * one: the page starts afresh at the login screen, so the next driver's
 * sign-in begins with an empty copy.
 */
export async function forgetLocalCopy(): Promise<void> {
  if (!firestore) return;
  const ended = firestore;
  await terminate(ended);
  try {
    await clearIndexedDbPersistence(ended);
  } catch (e) {
    // Another tab of the app still holds it open; it goes with that tab's sign-out.
    console.warn(`Tovik: the phone's copy of the records stays: ${String(e)}`);
  }
  if (typeof window !== "undefined") window.location.replace("/login");
}

export function storageClient(): FirebaseStorage {
  if (!storage) {
    storage = getStorage(getApp());
    const at = configuredEmulators().storage;
    if (at) connectStorageEmulator(storage, at.host, at.port);
  }
  return storage;
}

export function databaseClient(): Database {
  if (!database) {
    database = getDatabase(getApp());
    const at = configuredEmulators().database;
    if (at) connectDatabaseEmulator(database, at.host, at.port);
  }
  return database;
}
