// Today's earnings and jobs: two cells while online, one line while offline.

import { TovikCard } from "@core/controls/TovikCard";
import { UrduText } from "@core/controls/UrduText";
import { formatRupees } from "@core/format/money";
import { DriverStrings } from "@core/strings/driverStrings";
import { HomeTexts } from "@core/strings/texts/home";
import { textStyleProps } from "@core/theme/tovikTheme";

/**
 * Draws straight from its props and keeps nothing between renders, so both figures change as soon
 * as the parent passes new ones.
 */
export function TodayRow({
  online,
  earnings,
  jobs,
}: {
  /**
   * Chooses between two separate layouts, not just a class name, so a change to a label or figure
   * has to be made in both branches.
   */
  online: boolean;
  earnings: number;
  /**
   * Online this is printed as a bare number in its own cell. Offline it has no cell and goes into
   * the English caption through earningsWithJobs.
   */
  jobs: number;
}) {
  if (online) {
    return (
      <div className="home-today home-today--split">
        <TovikCard className="home-card home-today__cell">
          <UrduText text={HomeTexts.todaysEarnings.ur} style={textStyleProps("urduLabel")} />
          <span className="home-card__caption">{HomeTexts.todaysEarnings.en}</span>
          <span className="home-today__value">{formatRupees(earnings)}</span>
        </TovikCard>
        <TovikCard className="home-card home-today__cell">
          <UrduText text={HomeTexts.jobsToday.ur} style={textStyleProps("urduLabel")} />
          <span className="home-card__caption">{HomeTexts.jobsToday.en}</span>
          <span className="home-today__value">{jobs}</span>
        </TovikCard>
      </div>
    );
  }
  // Offline the Urdu label names the earnings alone, while the English caption under it also
  // carries the job count. A zero count or sum is drawn like other values.
  return (
    <TovikCard className="home-card home-today">
      <div className="home-card__lines">
        <UrduText text={HomeTexts.todaysEarnings.ur} style={textStyleProps("urduLabel")} />
        <span className="home-card__caption">{DriverStrings.earningsWithJobs(jobs)}</span>
      </div>
      <span className="home-today__value home-today__value--large">{formatRupees(earnings)}</span>
    </TovikCard>
  );
}
