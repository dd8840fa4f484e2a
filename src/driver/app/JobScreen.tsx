// "/trip/:id": the job under way, as the ride screen or the errand screen.

import { ErrandScreen } from "@driver/features/errand/ui/ErrandScreen";
import { TripScreen } from "@driver/features/trip/ui/TripScreen";
import { jobTypeProvider } from "@driver/shared/jobProviders";
import { LoadingView, loadedValue } from "@driver/shared/loaded";
import { useAtomValue } from "jotai";
import "@driver/features/trip/ui/trip.css";

export interface JobScreenProps {
  jobId: string;
}

/** Chooses the screen for the job's type; a spinner while the type is not known. */
export function JobScreen({ jobId }: JobScreenProps) {
  const type = loadedValue(useAtomValue(jobTypeProvider(jobId)));
  if (type === "ride") return <TripScreen jobId={jobId} />;
  if (type === "errand") return <ErrandScreen jobId={jobId} />;
  return (
    <LoadingView
      screen
      className="trip-screen trip-screen--loading"
      spinnerClassName="trip-spinner"
    />
  );
}
