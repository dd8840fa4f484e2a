import { BilingualTitle } from "@core/controls/BilingualTitle";
import { formatRupees } from "@core/format/money";
import type { DriverText } from "@core/strings/driverText";

/** One of an errand's two money boxes: what it is, the amount when known, a caption. */
export function MoneyBox({
  text,
  amount,
  caption,
  highlighted = false,
}: {
  text: DriverText;
  amount: number | null;
  caption: string | null;
  /** The driver's own earning: a blue box. */
  highlighted?: boolean;
}) {
  return (
    <div className={highlighted ? "offer-money offer-money--earn" : "offer-money"}>
      <BilingualTitle
        text={text}
        textStyle="body"
        // Room inside the line's own box for the tall strokes above it.
        urduTopFactor={0.65}
        urduBottomFactor={0.3}
        urduClassName="offer-money__urdu"
        englishClassName="offer-money__english"
      />
      {amount !== null ? <span className="offer-money__amount">{formatRupees(amount)}</span> : null}
      {caption !== null ? <span className="offer-money__caption">{caption}</span> : null}
    </div>
  );
}
