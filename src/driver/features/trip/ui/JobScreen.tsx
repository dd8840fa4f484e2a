import { driverText } from "../../../../core/strings/driverText";
import { ScreenPlaceholder } from "../../../app/ScreenPlaceholder";

const title = driverText("Trip", "سفر");

export interface JobScreenProps {
  jobId: string;
}

/** "/trip/:id": the job under way (a ride or an errand). */
export function JobScreen({ jobId }: JobScreenProps) {
  return (
    <ScreenPlaceholder title={title}>
      <p data-job-id={jobId}>Job {jobId}</p>
    </ScreenPlaceholder>
  );
}
