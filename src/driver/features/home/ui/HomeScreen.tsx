import { driverText } from "../../../../core/strings/driverText";
import { ScreenPlaceholder } from "../../../app/ScreenPlaceholder";

const title = driverText("Home", "گھر");

/** "/": the home tab. */
export function HomeScreen() {
  return <ScreenPlaceholder title={title} />;
}
