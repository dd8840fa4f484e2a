import type { ReactNode } from "react";
import type { DriverText } from "../strings/driverText";
import { bilingualLabel } from "./buttons";
import { SNACK_ABOVE } from "./snack";
import { UrduText } from "./UrduText";
import "./controls.css";

export interface DriverBigButtonProps {
  /** The pair from the catalogue: the Urdu line over the English. */
  readonly text: DriverText;
  /** Drawn at 32 in yellow. */
  icon: ReactNode;
  /** Without it the button is drawn at 40% and cannot be pressed. */
  onPressed?: () => void;
  className?: string;
}

/** The big blue button for a screen's main step. */
export function DriverBigButton({ text, icon, onPressed, className }: DriverBigButtonProps) {
  const { en: english, ur: urdu } = text;
  return (
    <button
      type="button"
      className={className ? `tovik-big-btn ${className}` : "tovik-big-btn"}
      aria-label={bilingualLabel(english, urdu)}
      // A screen's main step: a snack stands above it, never over it.
      {...SNACK_ABOVE}
      disabled={onPressed === undefined}
      style={onPressed === undefined ? { opacity: 0.4 } : undefined}
      onClick={() => onPressed?.()}
    >
      <span className="tovik-big-btn__icon">{icon}</span>
      <span className="tovik-big-btn__text">
        <UrduText
          text={urdu}
          className="tovik-big-btn__urdu"
          style={{ fontSize: 22, fontWeight: 700 }}
          // Room above for the tall strokes (ک, گ), which reach about 0.7 of
          // the size past the line box: they stay inside the line's own box
          // and clear of the button's edge.
          topFactor={0.8}
          bottomFactor={0.1}
          maxLines={1}
        />
        <span className="tovik-big-btn__english">{english}</span>
      </span>
    </button>
  );
}
