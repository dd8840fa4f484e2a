import { DriverTexts } from "@core/strings/driverTexts";
import { ScreenPlaceholder } from "@driver/shared/ScreenPlaceholder";

/** "/balance": the weekly balance and how to pay it. */
export function BalanceScreen() {
  return <ScreenPlaceholder title={DriverTexts.balanceDue} />;
}
