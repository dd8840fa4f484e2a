// "/trip/:id": the job under way, as the ride screen or the errand screen.

import { isProgramError } from "@core/state/asyncValue";
import { CommonTexts } from "@core/strings/texts/common";
import { ErrandScreen } from "@driver/features/errand/ui/ErrandScreen";
import { TripScreen } from "@driver/features/trip/ui/TripScreen";
import { jobTypeProvider } from "@driver/shared/jobProviders";
import { useAtomValue } from "jotai";
import "@driver/features/trip/ui/trip.css";

export interface JobScreenProps {
  jobId: string;
}

/** Chooses the screen for the job's type; a spinner while the type is not known. */
export function JobScreen({ jobId }: JobScreenProps) {
  const type = useAtomValue(jobTypeProvider(jobId));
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
