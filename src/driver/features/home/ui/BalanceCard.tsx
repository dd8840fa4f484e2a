// The balance due and its day; a tap opens the balance screen.

import { BilingualText } from "@core/controls/BilingualText";
import { IconEarnings } from "@core/controls/icons";
import { TovikCard } from "@core/controls/TovikCard";
import { formatRupees } from "@core/format/money";
import { DriverStrings } from "@core/strings/driverStrings";
import { TovikColors, TovikText } from "@core/theme/tovikTheme";

/**
 * The whole card is a single button, with the card's own padding set to zero so that the spacing
 * belongs to the button. The arrow is decoration and hidden from screen readers.
 */
export function BalanceCard({
  amount,
  dueDay,
  onOpen,
}: {
  /**
   * Rupees, formatted here. Zero gets no special case: the card is drawn for whatever amount it
   * receives, so whether to show it at all is the caller's choice.
   */
  amount: number;
  /**
   * Text ready for display; it goes into the pay-by line as it stands, without date handling here.
   */
  dueDay: string;
  onOpen: () => void;
}) {
  return (
    <TovikCard className="home-card home-balance" padding={0}>
      <button type="button" className="home-balance__button" onClick={onOpen}>
        <span className="home-circle home-circle--blue">
          <IconEarnings color={TovikColors.yellow} />
        </span>
        <span className="home-card__lines">
          <strong className="home-balance__amount">
            {DriverStrings.balanceDueAmount(formatRupees(amount))}
          </strong>
          <BilingualText
            as="span"
            className="home-card__caption"
            text={DriverStrings.payBy(dueDay)}
            urduSize={TovikText.urduCaption.size}
          />
        </span>
        <svg
          className="home-balance__arrow"
          aria-hidden="true"
          focusable="false"
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          <path d="m9 6 6 6-6 6" />
        </svg>
      </button>
    </TovikCard>
  );
}
