import { DriverTexts } from "../../../../core/strings/driverTexts";
import { ScreenPlaceholder } from "../../../app/ScreenPlaceholder";

export interface OfferScreenProps {
  offerId: string;
}

/** "/offer/:id": an offer, shown over the home shell. */
export function OfferScreen({ offerId }: OfferScreenProps) {
  return (
    <ScreenPlaceholder title={DriverTexts.newRideRequest}>
      <p data-offer-id={offerId}>Offer {offerId}</p>
    </ScreenPlaceholder>
  );
}
