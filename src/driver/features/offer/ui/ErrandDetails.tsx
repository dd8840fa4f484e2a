// An errand offer: its body (what the customer wants, where to buy and
// deliver), and what the driver pays first and earns, which stands over the
// buttons.
import { TovikCard } from "@core/controls/TovikCard";
import { formatRupees } from "@core/format/money";
import type { Job } from "@core/models/job";
import type { Coord } from "@core/models/place";
import { DriverStrings } from "@core/strings/driverStrings";
import { outsideText } from "@core/strings/outsideText";
import { OfferTexts } from "@core/strings/texts/offer";
import { MoneyBox } from "./MoneyBox";
import { roadKm } from "./offerFigures";
import { IconDeliver, IconMic, IconPhoto, IconShop } from "./offerIcons";
import { StopRow } from "./StopRow";

export function ErrandDetails({ job, position }: { job: Job; position: Coord | null }) {
  const details = job.errand;
  const request = details?.requestText ?? null;
  const shopName = details?.shopName ?? "";
  const namedShop = details?.shopMode === "specific" && shopName !== "";
  // From a named shop the trip starts at the job's pickup, else where the driver is.
  const start = namedShop ? job.pickup : position;
  const deliverCaption =
    start === null ? OfferTexts.deliverTo : DriverStrings.deliverToKm(roadKm(start, job.drop));
  return (
    <div className="offer-details">
      <TovikCard className="offer-errand">
        <span className="offer-muted">{OfferTexts.customerWants}</span>
        {request !== null && request !== "" ? (
          <p className="offer-errand__request offer-lines-4 tovik-outside" dir="auto">
            {outsideText(request)}
          </p>
        ) : null}
        {details?.voiceNotePath != null ? (
          <span className="offer-included">
            <IconMic size={20} />
            {OfferTexts.voiceNoteIncluded}
          </span>
        ) : null}
        {details?.listPhotoPath != null ? (
          <span className="offer-included">
            <IconPhoto size={20} />
            {OfferTexts.listPhotoIncluded}
          </span>
        ) : null}
        <hr className="offer-divider" />
        <StopRow
          marker={<IconShop size={22} />}
          caption={OfferTexts.buyFrom}
          address={namedShop ? shopName : OfferTexts.anyNearbyShop}
        />
        <StopRow
          marker={<IconDeliver size={22} />}
          caption={deliverCaption}
          address={job.drop.address}
        />
      </TovikCard>
    </div>
  );
}

/** What an errand's driver pays first and earns, kept on screen above the buttons. */
export function ErrandMoney({
  job,
  limit,
}: {
  job: Job;
  /** The cash a rider may lay out, once the fare configuration is in. */
  limit: number | null;
}) {
  const details = job.errand;
  const estimate = details?.estimate ?? null;
  return (
    <div className="offer-money-row">
      {estimate === null ? (
        <MoneyBox text={OfferTexts.youPayFirstUpTo} amount={limit} caption={null} />
      ) : (
        <MoneyBox
          text={OfferTexts.youPayFirstAbout}
          amount={estimate}
          caption={limit === null ? null : DriverStrings.limit(formatRupees(limit))}
        />
      )}
      <MoneyBox
        text={OfferTexts.youEarn}
        amount={details?.deliveryFee ?? null}
        caption={OfferTexts.deliveryFee}
        highlighted
      />
    </div>
  );
}
