// The pieces the errand's views share: the frame, the header, the request and
// spend cards, the pair of half buttons and the rows of amounts.

import { BilingualTitle } from "@core/controls/BilingualTitle";
import { IconNavigation, IconPhone } from "@core/controls/icons";
import { ScrollArea } from "@core/controls/ScrollArea";
import { TovikCard } from "@core/controls/TovikCard";
import { UrduText } from "@core/controls/UrduText";
import { formatRupees } from "@core/format/money";
import type { ErrandDetails, Job } from "@core/models/job";
import { DriverStrings } from "@core/strings/driverStrings";
import type { DriverText } from "@core/strings/driverText";
import { outsideText } from "@core/strings/outsideText";
import { ErrandTexts } from "@core/strings/texts/errand";
import { TripTexts } from "@core/strings/texts/trip";
import { textStyleProps } from "@core/theme/tovikTheme";
import type { ReactNode } from "react";
import { shopNameOf } from "../domain/errandRules";
import { IconBag, IconStore } from "./errandIcons";
import { ListPhoto } from "./ListPhoto";
import { VoiceNote } from "./VoiceNote";

export interface ErrandLayoutProps {
  band?: ReactNode;
  children: ReactNode;
  action: ReactNode;
  /** The deliver view stands on light grey, the others on white cards over grey. */
  className?: string;
  label: string;
  /** The way to the service (Help · Tovik), at the end of the body. */
  help?: ReactNode;
}

/** A band (deliver view only), a scrolling body and one action under it. */
export function ErrandLayout({
  band,
  children,
  action,
  className,
  label,
  help,
}: ErrandLayoutProps) {
  return (
    <main className={className ? `errand-screen ${className}` : "errand-screen"} aria-label={label}>
      {band}
      <ScrollArea className="errand-screen__body">
        {children}
        {help}
      </ScrollArea>
      <div className="errand-screen__action">{action}</div>
    </main>
  );
}

export function ErrandHeader({ title, status }: { title: DriverText; status?: string }) {
  return (
    <header className="errand-header">
      <span className="errand-header__icon">
        <IconBag size={28} />
      </span>
      <BilingualTitle
        text={title}
        textStyle="headline"
        as="h1"
        className="errand-header__title"
        urduClassName="errand-header__ur"
        englishClassName="errand-header__en"
      />
      {status ? (
        <span className="errand-header__pill" data-testid="errand-status">
          {status}
        </span>
      ) : null}
    </header>
  );
}

export function RequestCard({ job, errand }: { job: Job; errand: ErrandDetails }) {
  const request = errand.requestText?.trim() ?? "";
  const shop = shopNameOf(errand) ?? ErrandTexts.anyNearbyShop;
  return (
    <TovikCard className="errand-card errand-request">
      {errand.voiceNotePath ? <VoiceNote path={errand.voiceNotePath} /> : null}
      {request !== "" ? (
        <p className="errand-request__text tovik-outside" dir="auto">
          {outsideText(request)}
        </p>
      ) : null}
      {errand.listPhotoPath ? <ListPhoto path={errand.listPhotoPath} /> : null}
      <p className="errand-request__shop">
        <IconStore size={20} />
        <span className="tovik-outside">
          {DriverStrings.shopLine(outsideText(shop), outsideText(job.drop.address))}
        </span>
      </p>
    </TovikCard>
  );
}

export function SpendCard({ limit }: { limit: number }) {
  return (
    <TovikCard color="yellow" className="errand-card errand-spend">
      <span className="errand-spend__label">
        <UrduText text={ErrandTexts.spendUpTo.ur} style={textStyleProps("titleLarge")} />
        <span>{ErrandTexts.spendUpTo.en}</span>
      </span>
      <strong className="errand-spend__amount">{formatRupees(limit)}</strong>
    </TovikCard>
  );
}

/** "Navigate" and "Call" side by side; Call does nothing without a customer. */
export function NavigateCallRow({
  onNavigate,
  onCall,
}: {
  onNavigate: () => void;
  onCall: (() => void) | undefined;
}) {
  return (
    <div className="errand-half-row">
      <HalfButton text={TripTexts.navigate} icon={<IconNavigation />} onPressed={onNavigate} />
      <HalfButton text={TripTexts.call} icon={<IconPhone />} onPressed={onCall} />
    </div>
  );
}

/** A button of half the row: its icon, the Urdu over the English. */
export function HalfButton({
  text,
  icon,
  onPressed,
}: {
  text: DriverText;
  icon: ReactNode;
  onPressed: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className="errand-half-btn"
      aria-label={`${text.en}, ${text.ur}`}
      aria-disabled={onPressed === undefined || undefined}
      onClick={() => onPressed?.()}
    >
      {icon}
      <span className="errand-half-btn__text">
        <UrduText
          text={text.ur}
          style={textStyleProps("body")}
          topFactor={0}
          bottomFactor={0.3}
          aria-hidden
        />
        <span aria-hidden="true">{text.en}</span>
      </span>
    </button>
  );
}

/** One row of a bill: what, and how much. */
export function Line({
  label,
  amount,
  strong = false,
}: {
  label: string;
  amount: number;
  /**
   * Changes only the styling, as for the total under the fees.
   */
  strong?: boolean;
}) {
  return (
    <div className={strong ? "errand-line errand-line--strong" : "errand-line"}>
      <span>{label}</span>
      <span className="errand-line__amount">{formatRupees(amount)}</span>
    </div>
  );
}
