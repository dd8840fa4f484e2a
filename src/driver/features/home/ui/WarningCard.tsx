// A message from the service the driver has not yet marked as seen.

import { OutlineButton } from "@core/controls/buttons";
import { IconWarning } from "@core/controls/icons";
import { TovikCard } from "@core/controls/TovikCard";
import { UrduText } from "@core/controls/UrduText";
import { PkTime } from "@core/format/pkTime";
import type { DriverWarning } from "@core/models/driver";
import { DriverStrings } from "@core/strings/driverStrings";
import { outsideText } from "@core/strings/outsideText";
import { HomeTexts } from "@core/strings/texts/home";
import { TovikColors, textStyleProps } from "@core/theme/tovikTheme";

/** "5 Jan" of an instant, on the Pakistan calendar. */
function pkDayMonth(at: Date): string {
  return DriverStrings.dayMonth(PkTime.local(at));
}

/**
 * The card doesn't hide itself: onOk reports the tap, and the message stays until the parent stops
 * rendering it.
 */
export function WarningCard({
  warning,
  saving,
  onOk,
}: {
  /**
   * Its text comes from outside the app's own strings, so it goes through outsideText, and
   * dir="auto" lets the browser pick right-to-left or left-to-right from the content.
   */
  warning: DriverWarning;
  /**
   * While true, the button shows its loading state and has no press handler, so the same message
   * can't be confirmed twice.
   */
  saving: boolean;
  onOk: () => void;
}) {
  // The day is added only when the warning carries a time; without one the plain title stands
  // alone. The region's aria-label uses the plain title in both cases.
  const heading = warning.at
    ? DriverStrings.withStep(HomeTexts.messageFromTovik.en, pkDayMonth(warning.at))
    : HomeTexts.messageFromTovik.en;
  return (
    <TovikCard
      className="home-card home-card--warning"
      role="region"
      aria-label={HomeTexts.messageFromTovik.en}
    >
      <div className="home-card__row">
        <span className="home-circle home-circle--yellow">
          <IconWarning color={TovikColors.blue} />
        </span>
        <div className="home-card__lines">
          <UrduText text={HomeTexts.messageFromTovik.ur} style={textStyleProps("body")} />
          <span className="home-card__caption">{heading}</span>
        </div>
      </div>
      <p className="home-warning__text tovik-outside" dir="auto">
        {outsideText(warning.text)}
      </p>
      <OutlineButton
        text={HomeTexts.ok}
        expand
        loading={saving}
        onPressed={saving ? undefined : onOk}
      />
    </TovikCard>
  );
}
