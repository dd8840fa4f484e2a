import { driverText } from "../../../../core/strings/driverText";
import { ScreenPlaceholder } from "../../../app/ScreenPlaceholder";

const title = driverText("Trip complete", "سفر مکمل");

export interface TripDoneScreenProps {
  jobId: string;
}

/** "/done/:id": the end of a ride. */
export function TripDoneScreen({ jobId }: TripDoneScreenProps) {
  return (
    <ScreenPlaceholder title={title}>
      <p data-job-id={jobId}>Job {jobId}</p>
    </ScreenPlaceholder>
  );
}
