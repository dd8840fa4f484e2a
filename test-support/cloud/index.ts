// The local cloud for tests: each service the app uses, on free loopback
// ports, started by the tests and stopped after them. `emulators` is the
// build setting that points the app at them.
import { type AuthPeer, startAuthPeer } from "./authPeer";
import { type DatabasePeer, startDatabasePeer } from "./databasePeer";
import { type FirestorePeer, startFirestorePeer } from "./firestorePeer";
import { type FunctionsPeer, startFunctionsPeer } from "./functionsPeer";
import { type StoragePeer, startStoragePeer } from "./storagePeer";

export { CallableRefusal } from "./functionsPeer";
export { type Operator, startOperator } from "./operator";

export const LOCAL_PROJECT_ID = "demo-tovik";
/**
 * The functions peer compares this with the region in the request path and answers 404 when they
 * differ, so the app under test must call the same region.
 */
export const LOCAL_REGION = "asia-south1";
export const LOCAL_API_KEY = "local-api-key";

export interface LocalCloud {
  readonly projectId: string;
  readonly apiKey: string;
  readonly bucket: string;
  readonly auth: AuthPeer;
  readonly firestore: FirestorePeer;
  readonly database: DatabasePeer;
  readonly functions: FunctionsPeer;
  readonly storage: StoragePeer;
  /** "auth=127.0.0.1:p,firestore=…": the VITE_FIREBASE_EMULATORS setting for these peers. */
  readonly emulators: string;
  stop(): Promise<void>;
}

/**
 * Starts the five peers side by side and resolves once all of them listen, so the ports in
 * `emulators` are final when the caller gets them.
 */
export async function startLocalCloud(
  options: { readonly projectId?: string; readonly code?: string } = {},
): Promise<LocalCloud> {
  const projectId = options.projectId ?? LOCAL_PROJECT_ID;
  // With the default project this is "demo-tovik.appspot.com".
  const bucket = `${projectId}.appspot.com`;
  const [auth, firestore, database, functions, storage] = await Promise.all([
    startAuthPeer({ projectId, ...(options.code ? { code: options.code } : {}) }),
    startFirestorePeer({ projectId }),
    startDatabasePeer({ namespace: projectId }),
    startFunctionsPeer({ projectId, region: LOCAL_REGION }),
    startStoragePeer({ bucket }),
  ]);
  // Gives "host:port", the form each entry of `emulators` carries after its equals sign.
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
    // Resolves when every peer has stopped. An operator started on this cloud has its own watch
    // and timers, which its own `stop` ends.
    async stop() {
      await Promise.all([
        auth.stop(),
        firestore.stop(),
        database.stop(),
        functions.stop(),
        storage.stop(),
      ]);
    },
  };
}
