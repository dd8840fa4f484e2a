// The test runner's global setup: one Cloud Firestore emulator for the whole
// run, named to the test processes by TOVIK_FIRESTORE_EMULATOR. When it cannot
// start, the reason goes to them instead: the cloud tests fail with it, the
// others run as usual.
import { type FirestoreEmulator, startFirestoreEmulator } from "./firestoreEmulator";

/** "host:port" of the run's shared Firestore emulator. */
export const SHARED_EMULATOR_SETTING = "TOVIK_FIRESTORE_EMULATOR";
/** Why the run's shared emulator could not start (the tests that need it fail with it). */
export const SHARED_EMULATOR_FAILURE = "TOVIK_FIRESTORE_EMULATOR_FAILURE";
const SETTING = SHARED_EMULATOR_SETTING;
const FAILURE = SHARED_EMULATOR_FAILURE;

export default async function setup(): Promise<() => Promise<void>> {
  let emulator: FirestoreEmulator | null = null;
  if (!process.env[SETTING]) {
    try {
      emulator = await startFirestoreEmulator();
      process.env[SETTING] = `${emulator.host}:${emulator.port}`;
    } catch (e) {
      process.env[FAILURE] = e instanceof Error ? e.message : String(e);
    }
  }
  return async () => {
    await emulator?.stop();
  };
}
