import { outsideText } from "@core/strings/outsideText";
import type { ReactNode } from "react";

/**
 * One stop of an offer: its marker, a caption and the place, in at most two
 * lines. The place is written by the customer (an address, a shop's name), so
 * it is shown set apart in its own direction and its long words wrap.
 */
export function StopRow({
  marker,
  caption,
  address,
}: {
  marker: ReactNode;
  caption: string;
  address: string;
}) {
  return (
    <div className="offer-stop">
      <span className="offer-stop__marker">{marker}</span>
      <span className="offer-stop__text">
        <span className="offer-stop__caption">{caption}</span>
        <span className="offer-stop__address offer-lines-2 tovik-outside" dir="auto">
          {outsideText(address)}
        </span>
      </span>
    </div>
  );
}
