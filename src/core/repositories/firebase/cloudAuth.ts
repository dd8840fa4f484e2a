// The cloud's sign-in: the App and Auth clients made with the build's
// options, and the auth repository over them. Loaded apart from the backend's
// entry, so that a first visit draws and takes typing before this arrives.
import { onAuthStateChanged } from "firebase/auth";
import type { CloudSettings } from "../../config/firebaseOptions";
import { initTovikFirebase } from "../../firebase/tovikFirebase";
import { SignedInHint } from "../../platform/signedInHint";
import { FirebaseAuthRepository } from "./firebaseAuthRepository";

/** Starts the cloud's sign-in; answers once the driver signed in before (if any) is known. */
export async function startCloudAuth(settings: CloudSettings): Promise<FirebaseAuthRepository> {
  const { auth } = initTovikFirebase(settings.options, settings.emulators);
  await auth.authStateReady();
  // The next start's first frame is chosen before this code loads: it reads the mark.
  onAuthStateChanged(auth, (user) => SignedInHint.set(user !== null));
  return new FirebaseAuthRepository({ auth });
}
