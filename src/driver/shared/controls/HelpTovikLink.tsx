// "Help · Tovik": the operator's WhatsApp chat from the screen of a job, with
// the job and the driver's number in the message. A job's screens hold the
// system back and hide the tabs; this is the way to the service from there.
// A real link: it opens from the tap itself, and a blocked popup cannot stop it.

import { bilingualLabel } from "@core/controls/buttons";
import { IconChat } from "@core/controls/icons";
import { UrduText } from "@core/controls/UrduText";
import { urduInkRoom } from "@core/controls/urduRoom";
import { PakPhone } from "@core/format/pakPhone";
import { TovikLinks } from "@core/links/tovikLinks";
import { latestValueOr } from "@core/state/asyncValue";
import { DriverStrings } from "@core/strings/driverStrings";
import { CommonTexts } from "@core/strings/texts/common";
import { TovikText, textStyleProps } from "@core/theme/tovikTheme";
import { useAtomValue } from "jotai";
import { currentDriverProvider } from "../session";
import "./driverControls.css";

/** The outline button's room for the Urdu line's reach. */
const URDU_ROOM = urduInkRoom(TovikText.buttonUrdu.lineHeight);

export function HelpTovikLink({ jobId, className }: { jobId: string; className?: string }) {
  const driver = latestValueOr(useAtomValue(currentDriverProvider), null);
  const phone = driver ? PakPhone.displayE164(driver.phone) : null;
  const text = CommonTexts.helpTovik;
  return (
    <a
      className={["tovik-btn tovik-btn--outline tovik-btn--expand help-tovik", className]
        .filter(Boolean)
        .join(" ")}
      href={TovikLinks.whatsapp(DriverStrings.whatsappJobHelpMessage(jobId, phone))}
      target="_blank"
      rel="noopener noreferrer"
      aria-label={bilingualLabel(text.en, text.ur)}
    >
      <span className="tovik-btn__fit">
        <span className="tovik-btn__row tovik-btn__row--bilingual">
          <span className="tovik-btn__icon">
            <IconChat />
          </span>
          <UrduText
            text={text.ur}
            className="tovik-btn__urdu"
            style={textStyleProps("buttonUrdu")}
            {...URDU_ROOM}
            maxLines={1}
          />
          <span className="tovik-btn__label">{text.en}</span>
        </span>
      </span>
    </a>
  );
}
