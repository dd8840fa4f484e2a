import { DriverTexts } from "@core/strings/driverTexts";
import { ScreenPlaceholder } from "@driver/shared/ScreenPlaceholder";

/** "/signup": a new driver's details, documents and the wait for approval. */
export function SignupScreen() {
  return <ScreenPlaceholder title={DriverTexts.yourDetails} />;
}
