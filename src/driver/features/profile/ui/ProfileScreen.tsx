import { CommonTexts } from "@core/strings/texts/common";
import { ScreenPlaceholder } from "@driver/shared/ScreenPlaceholder";

/** "/profile": the profile tab. */
export function ProfileScreen() {
  return <ScreenPlaceholder title={CommonTexts.profile} />;
}
