// The top of the home tab: the mark, the driver's first name and vehicle, and
// the rating while online.

import { IconStarFilled } from "@core/controls/icons";
import { TovikLogo } from "@core/controls/TovikLogo";
import type { Driver } from "@core/models/driver";
import { firstWord } from "@core/models/job";
import { DriverStrings } from "@core/strings/driverStrings";
import { CommonTexts } from "@core/strings/texts/common";
import { TovikColors } from "@core/theme/tovikTheme";

/**
 * Draws the header row from the driver record alone and holds no state. The name is cut to its
 * first word and joined to the English vehicle label. The rating chip needs both an online driver
 * and a rating count above zero, so an unrated driver never sees an average.
 */
export function HomeHeader({ driver }: { driver: Driver }) {
  // Any type other than "bike" is labelled as a rickshaw.
  const vehicle = driver.vehicle.type === "bike" ? CommonTexts.bike : CommonTexts.rickshaw;
  const rating = driver.rating;
  return (
    <header className="home-header">
      <TovikLogo variant="mark" height={40} />
      <div className="home-header__who">
        <span className="home-header__brand">{CommonTexts.appName}</span>
        <span className="home-header__driver">{`${firstWord(driver.name)} · ${vehicle.en}`}</span>
      </div>
      {driver.online && rating.count > 0 ? (
        <span className="home-header__rating" data-testid="rating-chip">
          <IconStarFilled size={18} color={TovikColors.yellow} />
          {DriverStrings.ratingJobs(rating.count, null, rating.avg)}
        </span>
      ) : null}
    </header>
  );
}
