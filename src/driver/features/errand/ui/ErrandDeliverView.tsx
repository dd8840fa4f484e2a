// The customer confirmed the bill: where to deliver, and the cash to collect
// with what it is made of.

import { DriverBigButton } from "@core/controls/DriverBigButton";
import { IconCheck } from "@core/controls/icons";
import { TovikCard } from "@core/controls/TovikCard";
import { UrduText } from "@core/controls/UrduText";
import { urduInkRoom } from "@core/controls/urduRoom";
import { formatRupees } from "@core/format/money";
import { Geo } from "@core/geo/geo";
import type { ErrandDetails, Job } from "@core/models/job";
import type { Coord } from "@core/models/place";
import { DriverStrings } from "@core/strings/driverStrings";
import { outsideText } from "@core/strings/outsideText";
import { ErrandTexts } from "@core/strings/texts/errand";
import { TripTexts } from "@core/strings/texts/trip";
import { textStyleProps } from "@core/theme/tovikTheme";
import type { ReactNode } from "react";
import { IconPin } from "./errandIcons";
import { ErrandLayout, Line, NavigateCallRow } from "./errandParts";

/**
 * The view keeps no state: it draws what it is given and reports taps through the callbacks.
 */
export interface ErrandDeliverViewProps {
  job: Job;
  /**
   * The customer total and the items total may be absent, and each is then drawn as 0; the two
   * fees are used as they are.
   */
  errand: ErrandDetails;
  /**
   * Null while the driver's position isn't known; the caption then does without a distance.
   */
  position: Coord | null;
  /**
   * Holds back the delivered button only; navigating and calling don't depend on it.
   */
  busy: boolean;
  onNavigate: () => void;
  /**
   * A required prop that may be undefined, so the caller has to say outright when there is no call
   * to offer.
   */
  onCall: (() => void) | undefined;
  /**
   * The view doesn't change by itself after the tap. It gives way once the job's status moves on,
   * as errandViewOf maps "delivered" to "none".
   */
  onDelivered: () => void;
  /** Help · Tovik, at the end of the body. */
  help: ReactNode;
}

/** The confirmed band's Urdu line: its line height, with the room Nastaliq needs around it. */
const BAND_URDU_LINE_HEIGHT = 1.4;

/**
 * The cash to collect is read from the errand's customer total and not added up here. The three
 * lines below it are read separately, so for items of 520, a delivery fee of 60 and a service fee
 * of 20 the record must hold 600 for the card to add up.
 */
export function ErrandDeliverView({
  job,
  errand,
  position,
  busy,
  onNavigate,
  onCall,
  onDelivered,
  help,
}: ErrandDeliverViewProps) {
  // Measured from the driver to the drop on each render, so the distance shrinks as new positions
  // come in. It goes through the road distance estimate and is turned into text in kilometres
  // before it joins the caption.
  const caption =
    position === null
      ? ErrandTexts.deliverTo
      : DriverStrings.deliverToKm(Geo.kmText(Geo.roadDistanceM(position, job.drop)));
  // The address and the first name come from outside the app's own texts, so both pass through
  // outsideText, and dir="auto" lets each take its direction from its own letters: an Urdu address
  // runs right to left, an English one left to right. The name is left out when the job has no
  // customer.
  return (
    <ErrandLayout
      help={help}
      className="errand-screen--deliver"
      label={ErrandTexts.customerConfirmed.en}
      band={
        <div className="errand-band">
          <span className="errand-band__tick">
            <IconCheck size={32} />
          </span>
          <span className="errand-band__text">
            <UrduText
              text={ErrandTexts.customerConfirmed.ur}
              style={{ ...textStyleProps("titleLarge"), lineHeight: BAND_URDU_LINE_HEIGHT }}
              {...urduInkRoom(BAND_URDU_LINE_HEIGHT)}
            />
            <strong>{ErrandTexts.customerConfirmed.en}</strong>
          </span>
        </div>
      }
      action={
        <DriverBigButton
          text={ErrandTexts.delivered}
          icon={<IconCheck />}
          onPressed={busy ? undefined : onDelivered}
        />
      }
    >
      <TovikCard className="errand-card errand-deliver">
        <div className="errand-deliver__place">
          <IconPin />
          <div className="errand-deliver__text">
            <span className="errand-deliver__caption">{caption}</span>
            <strong className="errand-deliver__address tovik-outside" dir="auto">
              {outsideText(job.drop.address)}
            </strong>
            {job.customer ? (
              <span className="errand-deliver__name tovik-outside" dir="auto">
                {outsideText(job.customer.firstName)}
              </span>
            ) : null}
          </div>
        </div>
        <NavigateCallRow onNavigate={onNavigate} onCall={onCall} />
      </TovikCard>
      <TovikCard color="yellow" className="errand-card errand-collect">
        <div className="errand-collect__head">
          <span className="errand-collect__label">
            <UrduText text={TripTexts.collectCash.ur} style={textStyleProps("urduHeading")} />
            <span>{TripTexts.collectCash.en}</span>
          </span>
          <strong className="errand-collect__amount" data-testid="errand-collect-amount">
            {formatRupees(errand.customerTotal ?? 0)}
          </strong>
        </div>
        <hr className="errand-collect__divider" />
        <Line label={ErrandTexts.itemsMoneyBack} amount={errand.itemsTotal ?? 0} />
        <Line label={ErrandTexts.deliveryFeeYours} amount={errand.deliveryFee} />
        <Line label={ErrandTexts.serviceFeeToTovik} amount={errand.serviceFee} />
      </TovikCard>
    </ErrandLayout>
  );
}
