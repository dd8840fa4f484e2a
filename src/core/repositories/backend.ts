// The backend of a build, chosen when the app is built: VITE_BACKEND is read
// by its name, so the bundler drops the branch not taken and a build holds
// the code of its own backend only, loaded apart from the app's first chunk.
import type { Backend, BackendCreator } from "./contracts";

/** Loads this build's backend and makes it; start-up stops on a failure. */
export async function loadBackend(): Promise<Backend> {
  let create: BackendCreator;
  if (import.meta.env.VITE_BACKEND === "firebase") {
    create = (await import("./firebase/firebaseBackend")).createFirebaseBackend;
  } else {
    create = (await import("./mock/mockBackend")).startMockBackend;
  }
  return create();
}
