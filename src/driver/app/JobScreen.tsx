// "/trip/:id": the job under way, as the ride screen or the errand screen.

import type { JobType } from "@core/models/enums";
import { jobRepositoryProvider } from "@core/repositories/providers";
import { isProgramError } from "@core/state/asyncValue";
import { streamProvider } from "@core/state/providers";
import { CommonTexts } from "@core/strings/texts/common";
import { ErrandScreen } from "@driver/features/errand/ui/ErrandScreen";
import { TripScreen } from "@driver/features/trip/ui/TripScreen";
import { useAtomValue } from "jotai";
import { atomFamily } from "jotai/utils";
import { distinctUntilChanged, map } from "rxjs";
import "@driver/features/trip/ui/trip.css";

/**
 * The type of a job (none while there is no such job), repeats dropped, so
 * that the other changes of the job never rebuild the choice of screen.
 */
const _jobTypeProvider = atomFamily((jobId: string) =>
  streamProvider<JobType | null>((get) =>
    get(jobRepositoryProvider)
      .watchJob(jobId)
      .pipe(
        map((job) => job?.type ?? null),
        distinctUntilChanged(),
      ),
  ),
);

export interface JobScreenProps {
  jobId: string;
}

/** Chooses the screen for the job's type; a spinner while the type is not known. */
export function JobScreen({ jobId }: JobScreenProps) {
  const type = useAtomValue(_jobTypeProvider(jobId));
  if (type.state === "error" && isProgramError(type.error)) throw type.error;
  if (type.state === "data" && type.value === "ride") return <TripScreen jobId={jobId} />;
  if (type.state === "data" && type.value === "errand") return <ErrandScreen jobId={jobId} />;
  return (
    <main className="trip-screen trip-screen--loading" aria-busy="true">
      <span
        className="tovik-spinner trip-spinner"
        role="progressbar"
        aria-label={CommonTexts.loading}
      />
    </main>
  );
}
