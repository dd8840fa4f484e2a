import { DriverTexts } from "@core/strings/driverTexts";
import { ScreenPlaceholder } from "@driver/shared/ScreenPlaceholder";

/** "/jobs": the job history tab. */
export function JobsScreen() {
  return <ScreenPlaceholder title={DriverTexts.jobHistory} />;
}
