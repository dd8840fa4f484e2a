import { DriverTexts } from "../../../../core/strings/driverTexts";
import { ScreenPlaceholder } from "../../../app/ScreenPlaceholder";

/** "/signup": a new driver's details, documents and the wait for approval. */
export function SignupScreen() {
  return <ScreenPlaceholder title={DriverTexts.yourDetails} />;
}
