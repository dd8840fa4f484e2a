import { driverText } from "@core/strings/driverText";
import { ScreenPlaceholder } from "@driver/shared/ScreenPlaceholder";

const title = driverText("Profile", "پروفائل");

/** "/profile": the profile tab. */
export function ProfileScreen() {
  return <ScreenPlaceholder title={title} />;
}
