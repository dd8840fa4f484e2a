import { MoneyTexts } from "@core/strings/texts/money";
import { ScreenPlaceholder } from "@driver/shared/ScreenPlaceholder";

/** "/balance": the weekly balance and how to pay it. */
export function BalanceScreen() {
  return <ScreenPlaceholder title={MoneyTexts.balanceDue} />;
}
