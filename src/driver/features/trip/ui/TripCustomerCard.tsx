// Before the ride starts: who to pick up, where they go, their note and the call button.

import { IconPhone } from "@core/controls/icons";
import { TovikCard } from "@core/controls/TovikCard";
import type { Job } from "@core/models/job";
import { DriverStrings } from "@core/strings/driverStrings";
import { outsideText } from "@core/strings/outsideText";
import { TripTexts } from "@core/strings/texts/trip";
import { IconPerson } from "./tripIcons";

/**
 * Addresses, names and notes come from other people, so each passes through outsideText before it
 * is shown or put into a DriverStrings phrase. The card does not dial: it hands the customer's
 * phone to onCall.
 */
export function TripCustomerCard({ job, onCall }: { job: Job; onCall: (phone: string) => void }) {
  // May be missing. The name and the call button then both drop out, while the destination and the
  // note still show.
  const customer = job.customer;
  // Null and the empty string both count as no note, so neither leaves an empty line in the card.
  const note = job.note;
  return (
    <TovikCard color="background" className="trip-card trip-customer">
      <span className="trip-customer__avatar">
        <IconPerson />
      </span>
      <div className="trip-card__text">
        {customer ? (
          <strong className="trip-customer__name tovik-outside" dir="auto">
            {outsideText(customer.firstName)}
          </strong>
        ) : null}
        <span className="trip-customer__to tovik-outside">
          {DriverStrings.toPlace(outsideText(job.drop.address))}
        </span>
        {note != null && note !== "" ? (
          <span className="trip-customer__note tovik-outside">
            {DriverStrings.note(outsideText(note))}
          </span>
        ) : null}
      </div>
      {customer ? (
        <button
          type="button"
          className="trip-call"
          aria-label={TripTexts.call.en}
          onClick={() => onCall(customer.phone)}
        >
          <IconPhone />
        </button>
      ) : null}
    </TovikCard>
  );
}
