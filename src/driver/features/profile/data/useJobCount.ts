// How many jobs the signed-in driver has finished, counted afresh each time a
// screen that shows it opens or comes back in front.
import { jobRepositoryProvider } from "@core/repositories/providers";
import { isProgramError } from "@core/state/asyncValue";
import { useThrowToBoundary } from "@driver/shared/screenHooks";
import { useScreenShown } from "@driver/shared/screenShown";
import { authUidProvider } from "@driver/shared/session";
import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";

/** The count, or none while it is out, when nobody is signed in, or when it could not be read. */
export function useJobCount(): number | null {
  const auth = useAtomValue(authUidProvider);
  const uid = auth.state === "data" ? auth.value : null;
  const jobs = useAtomValue(jobRepositoryProvider);
  const throwToBoundary = useThrowToBoundary();
  const inFront = useScreenShown();
  const [count, setCount] = useState<{ uid: string; value: number } | null>(null);

  useEffect(() => {
    if (uid === null || !inFront) return;
    let shown = true;
    jobs.countDriverJobs(uid).then(
      (value) => {
        if (shown) setCount({ uid, value });
      },
      (error: unknown) => {
        // Without the count the rating line simply leaves it out.
        if (isProgramError(error) && shown) throwToBoundary(error);
      },
    );
    return () => {
      shown = false;
    };
  }, [uid, jobs, inFront, throwToBoundary]);

  return count !== null && count.uid === uid ? count.value : null;
}
