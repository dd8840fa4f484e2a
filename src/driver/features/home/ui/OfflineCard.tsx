// While offline: why no jobs come (or that a paused account must pay first) and Go online.

import { BilingualText } from "@core/controls/BilingualText";
import { BilingualTitle } from "@core/controls/BilingualTitle";
import { DriverBigButton } from "@core/controls/DriverBigButton";
import { IconLocation } from "@core/controls/icons";
import { TovikCard } from "@core/controls/TovikCard";
import { HomeTexts } from "@core/strings/texts/home";
import { TovikColors, TovikText } from "@core/theme/tovikTheme";

/**
 * Shows the offline state with one note and the Go online button, and passes the tap on to its
 * parent without keeping state. A paused account changes the note and its style, and paused or
 * busy alike take the tap handler away. The card does not change the driver's state itself.
 */
export function OfflineCard({
  paused,
  busy,
  onGoOnline,
}: {
  paused: boolean;
  /**
   * Leaves the note as it is and just withholds the tap, so no second request starts while one is
   * running.
   */
  busy: boolean;
  onGoOnline: () => void;
}) {
  return (
    <TovikCard className="home-card home-card--offline">
      <div className="home-card__row">
        <span className="home-circle home-circle--grey">
          <IconLocation color={TovikColors.muted} />
        </span>
        <div className="home-card__lines">
          <BilingualTitle
            text={HomeTexts.youreOffline}
            textStyle="body"
            englishAs="strong"
            englishClassName="home-card__state"
          />
        </div>
      </div>
      <BilingualText
        className={paused ? "home-offline__note home-offline__note--paused" : "home-offline__note"}
        text={paused ? HomeTexts.pausedPayBalance : HomeTexts.noNewJobs}
        urduSize={TovikText.urduLabel.size}
      />
      <DriverBigButton
        text={HomeTexts.goOnline}
        icon={<PowerIcon />}
        onPressed={paused || busy ? undefined : onGoOnline}
      />
    </TovikCard>
  );
}

/**
 * Takes its colour from the surrounding text through currentColor, and is hidden from screen
 * readers because the button's text already names it.
 */
function PowerIcon() {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
    >
      <path d="M12 3v8" />
      <path d="M6.3 6.8a8 8 0 1 0 11.4 0" />
    </svg>
  );
}
