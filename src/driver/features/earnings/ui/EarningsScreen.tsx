import { CommonTexts } from "@core/strings/texts/common";
import { ScreenPlaceholder } from "@driver/shared/ScreenPlaceholder";

/** "/earnings": the earnings tab. */
export function EarningsScreen() {
  return <ScreenPlaceholder title={CommonTexts.earnings} />;
}
