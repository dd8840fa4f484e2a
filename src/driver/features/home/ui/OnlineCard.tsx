// While online: the area the driver waits in and the Go offline button.

import { BilingualTitle } from "@core/controls/BilingualTitle";
import { OutlineButton } from "@core/controls/buttons";
import { IconLocation } from "@core/controls/icons";
import { TovikCard } from "@core/controls/TovikCard";
import { DriverStrings } from "@core/strings/driverStrings";
import { HomeTexts } from "@core/strings/texts/home";
import { TovikColors } from "@core/theme/tovikTheme";

/**
 * Holds no state of its own. Pressing the button just calls onGoOffline, and the card looks the
 * same until the parent passes new props.
 */
export function OnlineCard({
  area,
  busy,
  onGoOffline,
}: {
  /**
   * Null picks the general waiting text. The test is for null alone, so an empty string would
   * still go to waitingForJobsNear.
   */
  area: string | null;
  /**
   * While true, the button shows its loading state and gets no press handler, so a second tap
   * can't call onGoOffline again before the parent clears the flag.
   */
  busy: boolean;
  onGoOffline: () => void;
}) {
  return (
    <TovikCard className="home-card home-card--online">
      <div className="home-card__row">
        <span className="home-circle home-circle--green">
          <IconLocation color={TovikColors.white} />
        </span>
        <div className="home-card__lines">
          <BilingualTitle
            text={HomeTexts.youreOnline}
            textStyle="body"
            englishAs="strong"
            englishClassName="home-card__state"
          />
          <span className="home-card__caption">
            {area === null ? HomeTexts.waitingForJobs : DriverStrings.waitingForJobsNear(area)}
          </span>
        </div>
      </div>
      <OutlineButton
        text={HomeTexts.goOffline}
        expand
        loading={busy}
        onPressed={busy ? undefined : onGoOffline}
      />
    </TovikCard>
  );
}
