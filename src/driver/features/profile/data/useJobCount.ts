// How many jobs the signed-in driver has finished, counted afresh each time a
// screen that shows it opens or comes back in front.
import { jobRepositoryProvider } from "@core/repositories/providers";
import { type AsyncValue, LOADING } from "@core/state/asyncValue";
import { futureProvider } from "@core/state/providers";
import { loadedValue } from "@driver/shared/loaded";
import { useScreenShown } from "@driver/shared/screenShown";
import { signedInUid } from "@driver/shared/session";
import { atom, useAtomValue } from "jotai";

/** The signed-in driver's finished jobs; null while nobody is signed in. */
export const jobCountProvider = futureProvider<number | null>((get) => {
  const uid = signedInUid(get);
  const jobs = get(jobRepositoryProvider);
  return () => (uid === null ? Promise.resolve(null) : jobs.countDriverJobs(uid));
});

// Read instead while the screen is hidden: its watch of the count ends, so
// coming back in front watches (and so counts) afresh.
const hidden = atom<AsyncValue<number | null>>(LOADING);

/**
 * The count, or none while it is out, when nobody is signed in, or when it
 * could not be read (the rating line then leaves it out). A fault of the
 * program goes to the error boundary.
 */
export function useJobCount(): number | null {
  const inFront = useScreenShown();
  return loadedValue(useAtomValue(inFront ? jobCountProvider : hidden));
}
