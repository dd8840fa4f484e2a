import { UrduText } from "@core/controls/UrduText";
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
      <UrduText
        text={text.ur}
        className="offer-money__urdu"
        style={{ fontSize: 16 }}
        topFactor={0.1}
        bottomFactor={0.3}
      />
      <span className="offer-money__english">{text.en}</span>
      {amount !== null ? <span className="offer-money__amount">{formatRupees(amount)}</span> : null}
      {caption !== null ? <span className="offer-money__caption">{caption}</span> : null}
    </div>
  );
}
