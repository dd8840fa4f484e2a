import { DriverTexts } from "../../../../core/strings/driverTexts";
import { ScreenPlaceholder } from "../../../app/ScreenPlaceholder";

/** "/jobs": the job history tab. */
export function JobsScreen() {
  return <ScreenPlaceholder title={DriverTexts.jobHistory} />;
}
