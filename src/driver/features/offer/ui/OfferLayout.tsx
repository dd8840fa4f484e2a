// What the offer screen shows, top to bottom: the header band with the time
// left, the ride's or the errand's details (a spinner until the job is in),
// and at the bottom, always on screen, the money (the ride's fare, or what
// the errand's driver pays and earns) over Accept and Skip.
import { OutlineButton } from "@core/controls/buttons";
import { DriverBigButton } from "@core/controls/DriverBigButton";
import { IconCheck } from "@core/controls/icons";
import type { Job } from "@core/models/job";
import type { Coord } from "@core/models/place";
import { CommonTexts } from "@core/strings/texts/common";
import { OfferTexts } from "@core/strings/texts/offer";
import { useId } from "react";
import { ErrandDetails, ErrandMoney } from "./ErrandDetails";
import { OfferHeader } from "./OfferHeader";
import { RideDetails, RideFare } from "./RideDetails";
import "./offer.css";

export interface OfferLayoutProps {
  job: Job | null;
  position: Coord | null;
  limit: number | null;
  remaining: number;
  fraction: number;
  /** Without it Accept is drawn disabled. */
  onAccept: (() => void) | undefined;
  /** Without it Skip is drawn disabled. */
  onSkip: (() => void) | undefined;
  /** The warm-up's copy: no paint timing of its own, and a map nothing takes for the offer's. */
  unseen?: boolean;
}

export function OfferLayout({
  job,
  position,
  limit,
  remaining,
  fraction,
  onAccept,
  onSkip,
  unseen = false,
}: OfferLayoutProps) {
  const errand = job?.type === "errand";
  const kind = job === null ? null : errand ? "errand" : "ride";
  const titleId = useId();
  return (
    <main className="offer-screen" data-kind={kind ?? "unknown"}>
      <OfferHeader errand={errand} remaining={remaining} fraction={fraction} titleId={titleId} />
      {/* The details scroll on a short screen: the keyboard reaches them too. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is focusable so keys scroll it */}
      <section className="offer-screen__body" tabIndex={0} aria-labelledby={titleId}>
        {job === null ? (
          <div className="offer-screen__loading">
            <span className="tovik-spinner" aria-label={CommonTexts.loading} role="progressbar" />
          </div>
        ) : errand ? (
          <ErrandDetails job={job} position={position} />
        ) : (
          <RideDetails job={job} position={position} unseen={unseen} />
        )}
      </section>
      <div className="offer-screen__bottom">
        {job === null ? null : errand ? (
          <ErrandMoney job={job} limit={limit} />
        ) : (
          <RideFare job={job} unseen={unseen} />
        )}
        <DriverBigButton text={OfferTexts.accept} icon={<IconCheck />} onPressed={onAccept} />
        <OutlineButton text={OfferTexts.skip} expand onPressed={onSkip} />
      </div>
    </main>
  );
}
