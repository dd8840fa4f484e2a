import { JobsTexts } from "@core/strings/texts/jobs";
import { ScreenPlaceholder } from "@driver/shared/ScreenPlaceholder";

/** "/jobs": the job history tab. */
export function JobsScreen() {
  return <ScreenPlaceholder title={JobsTexts.jobHistory} />;
}
