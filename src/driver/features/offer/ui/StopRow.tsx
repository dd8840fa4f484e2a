import type { ReactNode } from "react";

/** One stop of an offer: its marker, a caption and the place, in at most two lines. */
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
        <span className="offer-stop__address offer-lines-2">{address}</span>
      </span>
    </div>
  );
}
