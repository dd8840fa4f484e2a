import { DriverTexts } from "@core/strings/driverTexts";
import { ScreenPlaceholder } from "@driver/shared/ScreenPlaceholder";

/** "/earnings": the earnings tab. */
export function EarningsScreen() {
  return <ScreenPlaceholder title={DriverTexts.earnings} />;
}
