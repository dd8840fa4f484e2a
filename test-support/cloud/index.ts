// The local cloud for tests: each service the app uses, on free loopback
// ports, started by the tests and stopped after them. `emulators` is the
// build setting that points the app at them.
//
// Firestore is the official Cloud Firestore emulator. One process serves a
// whole test run (started by the runner's global setup, which names it in
// TOVIK_FIRESTORE_EMULATOR); each local cloud has a project of its own in it,
// so test files running side by side never see each other's documents.
// Without that setting a cloud starts an emulator of its own.
import { readFile } from "node:fs/promises";
import { type AuthPeer, startAuthPeer } from "./authPeer";
import { type DatabasePeer, startDatabasePeer } from "./databasePeer";
import { type FirestoreDocuments, firestoreDocuments } from "./firestoreDocuments";
import { emulatorControls, startFirestoreEmulator } from "./firestoreEmulator";
import { type FunctionsPeer, startFunctionsPeer } from "./functionsPeer";
import { SHARED_EMULATOR_FAILURE, SHARED_EMULATOR_SETTING } from "./sharedEmulator";
import {
  operatorStorageRules,
  ownerFolders,
  type StoragePeer,
  startStoragePeer,
} from "./storagePeer";

export { CallableRefusal } from "./functionsPeer";
export { type Operator, startOperator } from "./operator";

export const LOCAL_PROJECT_ID = "demo-tovik";
/**
 * The functions peer compares this with the region in the request path and answers 404 when they
 * differ, so the app under test must call the same region.
 */
export const LOCAL_REGION = "asia-south1";
export const LOCAL_API_KEY = "local-api-key";

export interface LocalFirestore extends FirestoreDocuments {
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  /** Deletes every document of this cloud's project. */
  clear(): Promise<void>;
  /** Loads security rules (a rules file's text) for this cloud's project. */
  setRules(text: string): Promise<void>;
}

export interface LocalCloud {
  readonly projectId: string;
  readonly apiKey: string;
  readonly bucket: string;
  readonly auth: AuthPeer;
  readonly firestore: LocalFirestore;
  readonly database: DatabasePeer;
  readonly functions: FunctionsPeer;
  readonly storage: StoragePeer;
  /** "auth=127.0.0.1:p,firestore=…": the VITE_FIREBASE_EMULATORS setting for these peers. */
  readonly emulators: string;
  /** Puts the operator's rules of firebase/ in force (see `operatorRules`), or lifts them. */
  setOperatorRules(on: boolean): Promise<void>;
  stop(): Promise<void>;
}

export interface LocalCloudOptions {
  /** Default: a project id of this cloud's own. */
  readonly projectId?: string;
  /** The sign-in code the local Auth server sends. */
  readonly code?: string;
  /** A Firestore rules file loaded for the project: without one everything is allowed. */
  readonly rulesFile?: string;
  /**
   * The operator's rules of firebase/ in force: the Firestore and Realtime
   * Database rules loaded, the Storage rules' checks in the Storage server.
   */
  readonly operatorRules?: boolean;
}

const OPERATOR_RULES = new URL("../../firebase/", import.meta.url);
const OPEN_FIRESTORE =
  "rules_version = '2'; service cloud.firestore { match /{path=**} { allow read, write: if true; } }";
const OPEN_DATABASE = { rules: { ".read": true, ".write": true } };

let clouds = 0;

async function sharedEmulatorReady(at: string): Promise<{ host: string; port: number }> {
  const [host = "127.0.0.1", port = "0"] = at.split(":");
  const res = await fetch(`http://${host}:${port}/`).catch((e: unknown) => {
    throw new Error(`The run's Firestore emulator (${at}) does not answer: ${String(e)}`);
  });
  if (!res.ok) throw new Error(`The run's Firestore emulator (${at}) answered ${res.status}`);
  return { host, port: Number(port) };
}

/** The run's shared Firestore emulator, or, without one, an emulator of its own for the project. */
export async function startFirestore(projectId: string): Promise<{
  host: string;
  port: number;
  stop(): Promise<void>;
}> {
  const failure = process.env[SHARED_EMULATOR_FAILURE];
  if (failure) throw new Error(failure);
  const shared = process.env[SHARED_EMULATOR_SETTING];
  if (shared) return { ...(await sharedEmulatorReady(shared)), stop: async () => {} };
  return startFirestoreEmulator({ projectId });
}

export async function startLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const projectId = options.projectId ?? `${LOCAL_PROJECT_ID}-${process.pid}-${++clouds}`;
  const bucket = `${projectId}.appspot.com`;
  const rules = options.rulesFile ? await readFile(options.rulesFile, "utf8") : null;
  const [auth, emulator, database, functions, storage] = await Promise.all([
    startAuthPeer({ projectId, ...(options.code ? { code: options.code } : {}) }),
    startFirestore(projectId),
    startDatabasePeer({ namespace: projectId }),
    startFunctionsPeer({ projectId, region: LOCAL_REGION }),
    startStoragePeer({ bucket }),
  ]);
  const firestore: LocalFirestore = {
    host: emulator.host,
    port: emulator.port,
    projectId,
    ...firestoreDocuments({ host: emulator.host, port: emulator.port, projectId }),
    ...emulatorControls(emulator.host, emulator.port, projectId),
  };
  // A project of the shared emulator may have been used by an earlier run of the same process id.
  await firestore.clear();
  if (rules !== null) await firestore.setRules(rules);
  async function setOperatorRules(on: boolean): Promise<void> {
    if (!on) {
      await firestore.setRules(OPEN_FIRESTORE);
      database.setRules(OPEN_DATABASE);
      storage.rule = ownerFolders;
      return;
    }
    const text = (file: string) => readFile(new URL(file, OPERATOR_RULES), "utf8");
    await firestore.setRules(await text("firestore.rules"));
    database.setRules(JSON.parse(await text("database.rules.json")));
    storage.rule = operatorStorageRules((jobId) => firestore.read(`jobs/${jobId}`));
  }
  if (options.operatorRules) await setOperatorRules(true);
  const at = (p: { host: string; port: number }) => `${p.host}:${p.port}`;
  return {
    projectId,
    apiKey: LOCAL_API_KEY,
    bucket,
    auth,
    firestore,
    database,
    functions,
    storage,
    emulators: [
      `auth=${at(auth)}`,
      `firestore=${at(firestore)}`,
      `database=${at(database)}`,
      `functions=${at(functions)}`,
      `storage=${at(storage)}`,
    ].join(","),
    setOperatorRules,
    async stop() {
      await firestore.clear().catch(() => {});
      await Promise.all([
        auth.stop(),
        emulator.stop(),
        database.stop(),
        functions.stop(),
        storage.stop(),
      ]);
    },
  };
}
