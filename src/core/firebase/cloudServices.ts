// Firestore, Storage and Realtime Database clients of the default app, made once, on first use
// (after sign-in), and pointed at the local servers the build names.
import { getApp } from "firebase/app";
import { connectDatabaseEmulator, type Database, getDatabase } from "firebase/database";
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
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
