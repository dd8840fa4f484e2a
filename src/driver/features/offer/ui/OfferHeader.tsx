// The offer's header band: the kind of job, its title and the time left, as
// a pill and a bar.
import { BilingualTitle } from "@core/controls/BilingualTitle";
import { formatCountdown } from "@core/format/pkTime";
import type { DriverText } from "@core/strings/driverText";
import { OfferTexts } from "@core/strings/texts/offer";
import { IconErrand, IconRide } from "./offerIcons";

export interface OfferHeaderProps {
  errand: boolean;
  /** Whole seconds left. */
  remaining: number;
  /** The part of the offer's time left, 0 … 1. */
  fraction: number;
  /** The title's id, which names the screen's body. */
  titleId: string;
}

/** Room above the title's Urdu line, as a share of its size. */
const URDU_TOP_ROOM = 0.95;

export function OfferHeader({ errand, remaining, fraction, titleId }: OfferHeaderProps) {
  const title: DriverText = errand ? OfferTexts.newErrandRequest : OfferTexts.newRideRequest;
  const filled = Math.min(1, Math.max(0, fraction));
  const time = formatCountdown(remaining * 1000);
  return (
    <header className="offer-header">
      <div className="offer-header__row">
        <span className="offer-header__badge" aria-hidden="true">
          {errand ? <IconErrand size={28} /> : <IconRide size={28} />}
        </span>
        <BilingualTitle
          as="h1"
          id={titleId}
          text={title}
          textStyle="headline"
          tone="blue"
          // Bold Nastaliq's tall strokes (the keshide of گ and ک) reach about 0.85 of
          // the size above the line box: room for them inside the title's own box.
          urduTopFactor={URDU_TOP_ROOM}
          urduBottomFactor={0.05}
          urduMaxLines={1}
          className="offer-header__title"
          urduClassName="offer-header__urdu"
          englishClassName="offer-header__english"
        />
        <span
          className="offer-header__pill"
          role="timer"
          aria-label={`${OfferTexts.timeLeft} ${time}`}
        >
          {time}
        </span>
      </div>
      <div
        className="offer-header__bar"
        role="progressbar"
        aria-label={OfferTexts.timeLeft}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(filled * 100)}
      >
        <div className="offer-header__fill" style={{ width: `${filled * 100}%` }} />
      </div>
    </header>
  );
}
