// The cloud backend's entry: made at start-up by a build with VITE_BACKEND=firebase.
import type { BackendCreator } from "../contracts";
import { CloudBackendUnavailableError } from "../errors";

export const createFirebaseBackend: BackendCreator = () => {
  throw new CloudBackendUnavailableError();
};
