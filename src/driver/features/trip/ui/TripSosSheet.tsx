// The SOS sheet: send an alert to the service with the position, call the
// police, or write to the service on WhatsApp.

import { BilingualText } from "@core/controls/BilingualText";
import { BilingualTitle } from "@core/controls/BilingualTitle";
import { OutlineButton, SosButton } from "@core/controls/buttons";
import { IconPhone, IconWarning } from "@core/controls/icons";
import { TovikLinks } from "@core/links/tovikLinks";
import { DriverStrings } from "@core/strings/driverStrings";
import { TripTexts } from "@core/strings/texts/trip";
import { TovikText } from "@core/theme/tovikTheme";
import { HelpTovikLink } from "@driver/shared/controls/HelpTovikLink";
import { BackClosingSheet } from "@driver/shared/SheetBack";

/** The police number that `TovikLinks.police` dials. */
export function policeNumber(): string {
  return decodeURIComponent(new URL(TovikLinks.police).pathname);
}

interface TripSosSheetProps {
  jobId: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Undefined while an alert is on its way. */
  onSend: (() => void) | undefined;
  onCallPolice: () => void;
}

export function TripSosSheet({
  jobId,
  open,
  onOpenChange,
  onSend,
  onCallPolice,
}: TripSosSheetProps) {
  return (
    <BackClosingSheet
      open={open}
      onOpenChange={onOpenChange}
      title={
        <BilingualTitle
          text={TripTexts.needHelp}
          textStyle="headline"
          as="span"
          className="trip-sos__title"
        />
      }
    >
      <div className="trip-sos">
        <BilingualText
          className="trip-sos__danger"
          text={TripTexts.inDanger}
          urduSize={TovikText.body.size}
        />
        <SosButton text={TripTexts.sendSos} icon={<IconWarning />} onPressed={onSend} />
        <OutlineButton
          text={DriverStrings.callPolice(policeNumber())}
          icon={<IconPhone />}
          expand
          onPressed={onCallPolice}
        />
        {/* Help that is no emergency: a customer who never comes, a question about the job. */}
        <HelpTovikLink jobId={jobId} />
      </div>
    </BackClosingSheet>
  );
}
