import type { DriverText } from "@core/strings/driverText";
import { DriverHeading } from "./DriverHeading";
import "./driverControls.css";

/** A tab's title: the Urdu line large in blue above the English line in grey. */
export function TabHeading({ text }: { text: DriverText }) {
  return <DriverHeading text={text} className="tab-heading" />;
}
