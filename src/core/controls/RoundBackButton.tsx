import { CommonTexts } from "../strings/texts/common";
import { IconBack } from "./icons";
import "./controls.css";

export interface RoundBackButtonProps {
  onPressed: () => void;
  /** Any CSS colour; white unless given. */
  background?: string;
  className?: string;
}

/** A 48 by 48 round button with a back arrow in ink, labelled "Back". */
export function RoundBackButton({
  onPressed,
  background = "var(--tovik-white)",
  className,
}: RoundBackButtonProps) {
  return (
    <button
      type="button"
      className={className ? `tovik-back ${className}` : "tovik-back"}
      aria-label={CommonTexts.back}
      style={{ background }}
      onClick={onPressed}
    >
      <IconBack />
    </button>
  );
}
