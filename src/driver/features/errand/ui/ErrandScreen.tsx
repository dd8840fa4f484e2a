import { DriverTexts } from "@core/strings/driverTexts";
import { ScreenPlaceholder } from "@driver/shared/ScreenPlaceholder";

export interface ErrandScreenProps {
  jobId: string;
}

/** An errand under way: buy the items, send the bill, deliver. */
export function ErrandScreen({ jobId }: ErrandScreenProps) {
  return (
    <ScreenPlaceholder title={DriverTexts.errandBuyAndDeliver}>
      <p data-job-id={jobId}>Job {jobId}</p>
    </ScreenPlaceholder>
  );
}
