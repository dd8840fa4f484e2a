// A ride offer: its body (the map and the two stops with their distances),
// and its fare with the vehicle, which stands over the buttons.
import { FitLine } from "@core/controls/FitLine";
import { TovikCard } from "@core/controls/TovikCard";
import { formatRupees } from "@core/format/money";
import { BikeIcon } from "@core/map/BikeIcon";
import { RickshawIcon } from "@core/map/RickshawIcon";
import type { Job } from "@core/models/job";
import type { Coord } from "@core/models/place";
import { DriverStrings } from "@core/strings/driverStrings";
import { CommonTexts } from "@core/strings/texts/common";
import { OfferTexts } from "@core/strings/texts/offer";
import { OfferMap } from "./OfferMap";
import { roadKm, straightKm } from "./offerFigures";
import { StopRow } from "./StopRow";

export function RideDetails({
  job,
  position,
  unseen,
}: {
  job: Job;
  position: Coord | null;
  /** The warm-up's copy: its map is drawn at once, under other names. */
  unseen: boolean;
}) {
  const { pickup, drop } = job;
  const pickupCaption =
    position === null ? OfferTexts.pickup : DriverStrings.pickupAway(straightKm(position, pickup));
  const dropCaption = DriverStrings.dropTrip(roadKm(pickup, drop));
  return (
    <div className="offer-details">
      <OfferMap job={job} unseen={unseen} />
      <TovikCard className="offer-stops">
        <StopRow
          marker={<span className="offer-dot offer-dot--pickup" />}
          caption={pickupCaption}
          address={pickup.address}
        />
        <hr className="offer-divider" />
        <StopRow
          marker={<span className="offer-dot offer-dot--drop" />}
          caption={dropCaption}
          address={drop.address}
        />
      </TovikCard>
    </div>
  );
}

/** A ride offer's fare with the vehicle, kept on screen above the buttons. */
export function RideFare({
  job,
  unseen,
}: {
  job: Job;
  /** The warm-up's copy: no paint timing of its own. */
  unseen: boolean;
}) {
  const { fare } = job;
  if (!fare) return null;
  return (
    <TovikCard className="offer-fare">
      <div className="offer-fare__money">
        <span className="offer-muted">{OfferTexts.fixedFareCash}</span>
        <FitLine className="offer-fare__total" timing={unseen ? undefined : "offer-fare"}>
          {formatRupees(fare.total)}
        </FitLine>
        {fare.standCharge > 0 ? (
          <span className="offer-muted">
            {DriverStrings.inclStand(formatRupees(fare.standCharge))}
          </span>
        ) : null}
      </div>
      <span className="offer-vehicle">
        {job.vehicle === "bike" ? <BikeIcon size={20} /> : <RickshawIcon size={20} />}
        <span>{job.vehicle === "bike" ? CommonTexts.bike.en : CommonTexts.rickshaw.en}</span>
      </span>
    </TovikCard>
  );
}
