// Once the ride has started: the drop address and the road distance left.

import { TovikCard } from "@core/controls/TovikCard";
import { Geo } from "@core/geo/geo";
import type { Coord, Place } from "@core/models/place";
import { DriverStrings } from "@core/strings/driverStrings";
import { outsideText } from "@core/strings/outsideText";
import { TripTexts } from "@core/strings/texts/trip";

/**
 * Shows where the ride is heading, with a caption that depends on whether the driver's position is
 * known.
 */
export function TripDropCard({ drop, position }: { drop: Place; position: Coord | null }) {
  // Without a position there is nothing to measure from, so the plain caption stands. Otherwise
  // the road estimate is used: 2,000 m in a straight line counts as 3,000 m and reads 3.0 km.
  const caption =
    position === null
      ? TripTexts.drop
      : DriverStrings.dropLeft(Geo.kmText(Geo.roadDistanceM(position, drop)));
  return (
    <TovikCard color="background" className="trip-card trip-drop">
      <span className="trip-drop__pin" aria-hidden="true" />
      <div className="trip-card__text">
        <span className="trip-drop__caption">{caption}</span>
        <strong className="trip-drop__address tovik-outside" dir="auto">
          {outsideText(drop.address)}
        </strong>
      </div>
    </TovikCard>
  );
}
