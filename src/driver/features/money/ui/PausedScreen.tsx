import { MoneyTexts } from "@core/strings/texts/money";
import { ScreenPlaceholder } from "@driver/shared/ScreenPlaceholder";

/** "/paused": the account is paused until the balance is paid. */
export function PausedScreen() {
  return <ScreenPlaceholder title={MoneyTexts.accountPaused} />;
}
