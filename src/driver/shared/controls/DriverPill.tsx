/*
 * Draws the badge text in English, then Urdu. A caller's class is added after `driver-pill` and
 * does not replace it, so the base style stays.
 */
import { CommonTexts } from "@core/strings/texts/common";
import "./driverControls.css";

/** The yellow "DRIVER" badge under the logo. */
export function DriverPill({ className }: { className?: string }) {
  return (
    <span className={className ? `driver-pill ${className}` : "driver-pill"}>
      <span className="driver-pill__en">{CommonTexts.driverBadge.en}</span>
      <span className="driver-pill__ur" dir="rtl" lang="ur">
        {CommonTexts.driverBadge.ur}
      </span>
    </span>
  );
}
