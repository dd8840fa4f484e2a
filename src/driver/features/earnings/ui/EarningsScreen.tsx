import { DriverTexts } from "../../../../core/strings/driverTexts";
import { ScreenPlaceholder } from "../../../app/ScreenPlaceholder";

/** "/earnings": the earnings tab. */
export function EarningsScreen() {
  return <ScreenPlaceholder title={DriverTexts.earnings} />;
}
